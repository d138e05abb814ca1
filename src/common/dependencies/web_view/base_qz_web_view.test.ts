/*
 * Exercises the web view's handlers as plain functions, without rendering a view: the file
 * chooser, the default delegate, log redaction and the steps run at creation. The permission
 * module is mocked and console.log is spied on, so both the replies and the logged text can be
 * checked. The installed picker is module state shared between cases, which is why it is cleared
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { QzWebViewController } from '@/webview/qz_web_view_controller';
import { FileChooserParams, JavascriptChannel } from '@/webview/qz_web_view_models';
import { AssetType, AssetsModel, RequestType } from '@/common/utils/assets/assets_model';
import { AssetsUtils } from '@/common/utils/assets/assets_utils';
import {
  LOCATION_PROMPT_TEXT,
  baseDelegate,
  chooseFiles,
  createdHandler,
  redactUrl,
  setWebViewFilePicker,
} from './base_qz_web_view';

/**
 * vi.mock is hoisted above the imports, so its factory can only use a function that vi.hoisted has
 * already created. Resolving to false stands for a refused permission.
 */
const getPermission = vi.hoisted(() => vi.fn(() => Promise.resolve(false)));
vi.mock('@/common/dependencies/plugin/permission', () => ({ getPermission }));

afterEach(() => {
  // Without this, the case that expects the app's own picker would call one left installed by an
  // earlier case.
  setWebViewFilePicker(null);
  vi.restoreAllMocks();
});

describe('file chooser', () => {
  it.each([
    [['image/*'], RequestType.image, ['cache/a.jpg']],
    [['video/*'], RequestType.video, ['cache/a.jpg']],
    [['image/*', 'video/*'], null, []],
    [[], null, []],
    [null, null, []],
  ])('accept %j picks %s', async (accept, type, answer) => {
    const picker = vi.fn(() => Promise.resolve({ path: 'cache/a.jpg' }));
    setWebViewFilePicker(picker);
    await expect(chooseFiles(new FileChooserParams(0, null, accept))).resolves.toEqual(answer);
    if (type === null) expect(picker).not.toHaveBeenCalled();
    else expect(picker).toHaveBeenCalledExactlyOnceWith(type);
  });

  it("picks through the app's media picker unless another is installed", async () => {
    // The spy takes effect because chooseFiles looks selectAssets up on AssetsUtils at the moment
    // of the pick.
    const select = vi
      .spyOn(AssetsUtils, 'selectAssets')
      .mockResolvedValue(new AssetsModel('cache/v.mp4', AssetType.video));
    await expect(chooseFiles(new FileChooserParams(0, null, ['video/*']))).resolves.toEqual(['cache/v.mp4']);
    expect(select).toHaveBeenCalledExactlyOnceWith(RequestType.video);
  });

  it.each([
    ['a cancelled pick', () => Promise.resolve(null)],
    ['a failing picker', () => Promise.reject(new Error('denied'))],
  ])('answers an empty list for %s', async (_name, pick) => {
    // The failing row logs its error before answering; the stub keeps that out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    setWebViewFilePicker(pick);
    await expect(chooseFiles(new FileChooserParams(0, null, ['image/*']))).resolves.toEqual([]);
  });
});

describe('default handlers', () => {
  // An empty object is enough, since the default handlers ignore their controller argument.
  const c = {} as QzWebViewController;
  const handlers = () => baseDelegate({ onNavigationRequest: () => true, onPageFinished: () => undefined });

  it('answers a refused location prompt with false and logs the refusal', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(handlers().onGeolocationPermissionsShowPrompt(c, 'https://qz.example')).resolves.toBe(false);
    expect(getPermission).toHaveBeenCalledWith('locationWhenInUse', LOCATION_PROMPT_TEXT);
    expect(log).toHaveBeenCalledWith('onGeolocationPermissionsShowPrompt : https://qz.example  false');
  });

  it('keeps tokens out of the log of a changed URL', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The token sits in the fragment's own query. The pattern searches the whole string and stops
    // at the next "&", so x=1 stays readable.
    handlers().onUrlChanged(c, 'https://qz.example/#/vote?id=3&token=abc.def&x=1');
    expect(log).toHaveBeenCalledWith('Web View url changed: https://qz.example/#/vote?id=3&token=***&x=1');
  });

  // "tokens=1" is untouched because "=" must directly follow a listed key, and null is logged as
  // the text "null".
  it.each([
    ['https://a.cn/p?token=s3cret', 'https://a.cn/p?token=***'],
    ['https://a.cn/p?access_token=s3cret#x', 'https://a.cn/p?access_token=***#x'],
    ['https://a.cn/p?tokens=1', 'https://a.cn/p?tokens=1'],
    [null, 'null'],
  ])('redacts %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});

describe('creation', () => {
  it("calls the caller's callback, then adds each channel in order", () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const order: string[] = [];
    const controller = {
      addJavascriptChannel: (ch: JavascriptChannel) => {
        order.push(`add ${ch.name}`);
        // This promise never settles, so a loop that awaited each channel would stop after "add a"
        // and fail the order check.
        return new Promise<void>(() => undefined);
      },
    } as unknown as QzWebViewController;
    const channels = ['a', 'b', 'c'].map((n) => new JavascriptChannel(n, '', () => undefined));
    createdHandler('https://a.cn/', channels, () => order.push('created'))(controller);
    expect(order).toEqual(['created', 'add a', 'add b', 'add c']);
  });

  it('with no channels only logs and calls back', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const created = vi.fn();
    createdHandler('https://a.cn/?token=t', [], created)({} as QzWebViewController);
    expect(created).toHaveBeenCalledTimes(1);
    expect(log.mock.calls).toEqual([['打开的webview url: https://a.cn/?token=***']]);
  });
});
