/*
 * Drives the WeChat bridge through a recording host and checks the calls it sends, the messages it
 * shows and the response listeners it holds. Most cases register first, then run a share or open a
 * mini program, which asks whether WeChat is installed before sending the real request. Calls,
 * messages and listener count are then compared, since a refusal must leave no listener behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserHost, RecordingHost, setPlatformHost } from '@/platform/method_channel';
import { AppConfig } from '@/common/const/config';
import { QzWX, QzWXBuilderParams, WeChatImage, WeChatScene } from './wechat';

const CH = 'qz.wechat';
/**
 * Passed as the default thumbnail at registration and expected again in a share that names none.
 */
const thumb = WeChatImage.network('https://example.org/staticPage/logo.png');
let messages: string[];
let host: RecordingHost;

/**
 * Registers with a chosen install state and hands back the shared instance, ready for one
 * operation.
 */
async function registered(installed = true): Promise<QzWX> {
  host.answer(CH, 'registerApi', true).answer(CH, 'isWeChatInstalled', installed);
  await QzWX.instance.register('青芷发布', new QzWXBuilderParams((m) => messages.push(m)), thumb);
  // Forgets the registration call, so in the tests index 0 is the install query and index 1 the
  // request itself.
  host.calls.length = 0;
  return QzWX.instance;
}

beforeEach(() => {
  QzWX.reset();
  // The message callback reads this variable when it runs, so each test collects into its own new
  // array.
  messages = [];
  host = new RecordingHost('android');
  setPlatformHost(host);
});
afterEach(() => {
  setPlatformHost(null);
  // Restores the clock here rather than in the timer test, so it also happens when that test
  // fails.
  vi.useRealTimers();
});

describe('QzWX', () => {
  it('registers the configured app id and the community universal link', async () => {
    host.answer(CH, 'registerApi', true);
    expect(await QzWX.instance.register('青芷发布', new QzWXBuilderParams(() => undefined))).toBe(true);
    // Only the origin of the configured link is kept; the expected path is fixed, whatever path
    // the configuration holds.
    const origin = new URL(AppConfig.wechatUniversalLink).origin;
    expect(host.calls).toEqual([
      {
        channel: CH,
        method: 'registerApi',
        args: { appId: AppConfig.wechatAppId, universalLink: `${origin}/app/lumo/` },
      },
    ]);
  });

  it.each<[string, (wx: QzWX) => Promise<boolean>]>([
    ['openMiniProgram', (wx) => wx.openMiniProgram('gh_park')],
    ['shareWebPage', (wx) => wx.shareWebPage('https://example.org/a')],
    ['shareImage', (wx) => wx.shareImage(WeChatImage.binary(new Uint8Array([1])))],
  ])('WeChat missing: %s answers false after one message and sends nothing', async (_, run) => {
    const wx = await registered(false);
    expect(await run(wx)).toBe(false);
    expect(messages).toEqual(['该服务需要先安装微信']);
    // The install query is the only call allowed; the request itself must not follow a negative
    // answer.
    expect(host.calls.map((c) => c.method)).toEqual(['isWeChatInstalled']);
  });

  it('on the browser host WeChat is not installed and registration sends nothing', async () => {
    const browser = new BrowserHost();
    browser.register(CH, () => false);
    setPlatformHost(browser);
    // The spy is in place before registration, so a call made by register would be seen.
    const spy = vi.spyOn(browser, 'invokeMethod');
    expect(await QzWX.instance.register('青芷发布', new QzWXBuilderParams((m) => messages.push(m)))).toBe(
      false,
    );
    expect(spy).not.toHaveBeenCalled();
    expect(await QzWX.instance.shareWebPage('https://example.org/a')).toBe(false);
    // The second argument of invokeMethod is the method name, so this lists the methods asked for
    // in order.
    expect(spy.mock.calls.map((c) => c[1])).toEqual(['isWeChatInstalled']);
    expect(messages).toEqual(['该服务需要先安装微信']);
  });

  it('a web page without title and description shares the app name and the default thumbnail', async () => {
    const wx = await registered();
    host.answer(CH, 'shareWebPage', true);
    expect(await wx.shareWebPage('https://example.org/a', { scene: WeChatScene.timeline })).toBe(true);
    // With only the scene given, the app name fills both texts and thumbnail compression is on.
    expect(host.calls[1]).toEqual({
      channel: CH,
      method: 'shareWebPage',
      args: {
        webPage: 'https://example.org/a',
        title: '青芷发布',
        description: '青芷发布',
        thumbnail: thumb.toMap(),
        compressThumbnail: true,
        scene: 'timeline',
      },
    });
  });

  it('an image goes to the chat with the image as its own thumbnail when there is no default', async () => {
    host.answer(CH, 'isWeChatInstalled', true).answer(CH, 'shareImage', true);
    // Registers without a default thumbnail, which the helper would have supplied, so the image
    // has to stand in for it.
    await QzWX.instance.register('青芷发布', new QzWXBuilderParams(() => undefined));
    const image = WeChatImage.binary(new Uint8Array([255, 216]));
    expect(await QzWX.instance.shareImage(image)).toBe(true);
    // The registration calls were not cleared in this test, so the share is looked up by name, not
    // by index.
    const args = host.callsOn(CH).find((c) => c.method === 'shareImage')!.args as Record<string, unknown>;
    expect(args).toMatchObject({
      source: image.toMap(),
      thumbnail: image.toMap(),
      scene: 'session',
      title: '青芷发布',
    });
    // The image was built from bytes alone, with no file name, and is still expected to carry a
    // suffix.
    expect((args.source as { suffix: string }).suffix).toBe('.jpeg');
  });

  it('a mini program that cannot open shows the message and drops its listener at once', async () => {
    const wx = await registered();
    host.answer(CH, 'launchMiniProgram', false);
    expect(await wx.openMiniProgram('gh_park')).toBe(false);
    expect(messages).toEqual(['小程序打开失败']);
    // The host refused the launch, so no response will be waited for and the listener goes without
    // any delay.
    expect(wx.listenerCount).toBe(0);
    expect(host.calls[1]).toEqual({
      channel: CH,
      method: 'launchMiniProgram',
      args: { username: 'gh_park', miniProgramType: 'release' },
    });
  });

  it('a share keeps its listener until 500 ms after the first response', async () => {
    // The fake clock must be running before the response arrives, or the delayed removal would be
    // scheduled on the real one.
    vi.useFakeTimers();
    const wx = await registered();
    host.answer(CH, 'shareWebPage', true);
    await wx.shareWebPage('https://example.org/a');
    await wx.shareWebPage('https://example.org/b');
    expect(wx.listenerCount).toBe(2);
    // One response starts the removal for both shares: at 499 ms the two listeners remain, and one
    // millisecond later, at 500, both are gone.
    await host.emit(CH, 'onResponse', { errCode: 0 });
    vi.advanceTimersByTime(499);
    expect(wx.listenerCount).toBe(2);
    vi.advanceTimersByTime(1);
    expect(wx.listenerCount).toBe(0);
  });

  it('a refused share drops its listener', async () => {
    const wx = await registered();
    // A null answer counts as a refusal just as false does.
    host.answer(CH, 'shareWebPage', null);
    expect(await wx.shareWebPage('https://example.org/a')).toBe(false);
    expect(wx.listenerCount).toBe(0);
    // Unlike a mini program that fails to open, a refused share shows no message.
    expect(messages).toEqual([]);
  });
});
