/*
 * Drives LaunchFlow through its start-up steps against a test session whose server answers are
 * steered by the scenario of the "default" world. Each test builds a flow whose route callback
 * only records the target, then reads the outcome from the recorded routes, the request log, the
 * toasts and the app state. Most sequence tests call connectivityListen directly, in place of a
 * real network change; only the last group registers the flow with BaseConnectivity.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { worldById } from '../../../../server/world';
import { SecureStore } from '@/platform/secure_store';
import { Global } from '@/common/global';
import { BHP, PrefKeys, SecureKeys } from '@/common/dependencies/store_box';
import { BaseConnectivity } from '@/common/dependencies/plugin/base_connectivity';
import { QzWX } from '@/sdk/wechat';
import { BaseMQStatistics } from '../../component/base_mq_statistics';
import type { AppState } from '../../state/app_state';
import { settle, startSession, type ServerHit } from '../../../../testing/session_harness';
import { StartPageModel } from '../../model/model';
import { LaunchFlow, launchTargetOf, setVersionCheck, suffixOf, VERSION_CHECK_DELAY_MS } from './launch_flow';
import { toasts } from '../home/toast_recorder';

// Vitest hoists this above the imports, so the flow's toasts land in the same array this file
// imports from the recorder.
vi.mock('@/kesa/extended/overlay/overlay', () => import('../home/toast_recorder'));

let state: AppState;
let hits: ServerHit[];
const routes: string[] = [];
const newFlow = () => new LaunchFlow((target) => routes.push(target));
/**
 * Matches by substring, so a test names only the part of the path it cares about, and other
 * requests such as statistics do not disturb the count.
 */
const calls = (part: string) => hits.filter((h) => h.path.includes(part)).length;

// The two arrays are emptied in place because the recorder and the route callbacks keep pushing to
// the same objects. The flag is stored as false so that a test starts as a returning user and ends
// on the main tab page unless it says otherwise.
beforeEach(async () => {
  toasts.length = 0;
  routes.length = 0;
  ({ state, hits } = await startSession());
  Global.instance.releaseApi = 'https://release.example.cn:18081';
  await BHP.instance.remove(PrefKeys.themeColor);
  await BHP.instance.setBool(PrefKeys.isFirst, false);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// The version check lives in a module variable shared by every flow, so one installed by a test
// would otherwise stay in force for the tests after it.
afterEach(() => {
  vi.useRealTimers();
  setVersionCheck(() => undefined);
  BaseConnectivity.reset();
});

describe('launchTargetOf', () => {
  // One model is enough, since only the emptiness of the list counts. The second row shows that a
  // first run goes to the guide even when start pages exist.
  const pages = [new StartPageModel()];
  it.each([
    [false, [], 'guide'],
    [false, pages, 'guide'],
    [true, [], 'main'],
    [true, pages, 'start'],
  ] as const)('isFirst stored %s, %j start pages → %s', (stored, list, want) => {
    expect(launchTargetOf(stored, list)).toBe(want);
  });
});

describe('suffixOf', () => {
  it.each([
    ['https://a.cn/staticPage/logo.png', '.png'],
    ['https://a.cn/p/cover.JPEG?x=1#y', '.JPEG'],
    ['https://a.cn/p/noext', ''],
    ['https://a.cn/', ''],
    ['not a url/x.gif?q', '.gif'],
  ])('%s → %j', (url, want) => expect(suffixOf(url)).toBe(want));
});

describe('connectivityListen', () => {
  it('does nothing until a connected result, then runs once and always answers true', async () => {
    const flow = newFlow();
    expect(await flow.connectivityListen(false, 'none')).toBe(true);
    expect(hits).toEqual([]);
    expect(flow.started).toBe(false);

    // Left unawaited on purpose: the call runs synchronously past the point where it marks itself
    // started, so the second call returns true at once while the first is still waiting for its
    // requests.
    const first = flow.connectivityListen(true, 'wifi');
    // A change that arrives while the sequence runs finds it started.
    expect(await flow.connectivityListen(true, 'mobile')).toBe(true);
    expect(await first).toBe(true);
    expect(calls('/config/app/getAppStyle')).toBe(1);
    expect(calls('/startupPage/v2/appPage')).toBe(1);
    expect(routes).toEqual(['main']);

    expect(await flow.connectivityListen(true, 'wifi')).toBe(true);
    expect(calls('/config/app/getAppStyle')).toBe(1);
    expect(routes).toEqual(['main']);
  });

  it('goes to the guide on a first run and to the start pages when the server has some', async () => {
    await BHP.instance.remove(PrefKeys.isFirst);
    await newFlow().connectivityListen(true, 'wifi');
    await BHP.instance.setBool(PrefKeys.isFirst, false);
    worldById('default').scenario.flags = { startPages: [{ url: 'https://a.cn/1.png', reserve1: '3' }] };
    // A new flow is needed here, because one flow runs its sequence at most once.
    await newFlow().connectivityListen(true, 'wifi');
    expect(routes).toEqual(['guide', 'start']);
  });

  it('a failed start-page request counts as none and still reaches the main tab page', async () => {
    // The failed answer becomes an empty list, which selects the main tab page; the single toast
    // carries the server's message.
    worldById('default').scenario.failPaths = [{ match: '/startupPage', code: 500, msg: '服务繁忙' }];
    await newFlow().connectivityListen(true, 'wifi');
    expect(routes).toEqual(['main']);
    expect(toasts).toEqual(['服务繁忙']);
  });

  it('sends the theme, login and start-page requests together and preloads the next pages meanwhile', async () => {
    await BHP.instance.setString(PrefKeys.phone, '13800138000');
    await SecureStore.instance.write(SecureKeys.password, 'Qingzhi@2026');
    // Each answer takes 300 ms and the log is read after 150 ms, so requests sent one after
    // another would show only the first. The wait also gives the login time to read the secure
    // store before it sends its request.
    worldById('default').scenario.delayMs = 300;
    let preloads = 0;
    const flow = new LaunchFlow(
      (target) => routes.push(target),
      () => preloads++,
    );
    const run = flow.connectivityListen(true, 'wifi');
    await new Promise((r) => setTimeout(r, 150));
    // None has been answered yet, and all three are out.
    expect(hits.map((h) => h.path).filter((p) => !p.includes('statistics'))).toEqual(
      expect.arrayContaining([
        expect.stringContaining('/config/app/getAppStyle'),
        expect.stringContaining('/auth/oauth/mobile/token'),
        expect.stringContaining('/startupPage/v2/appPage'),
      ]),
    );
    expect(preloads).toBe(1);
    expect(routes).toEqual([]);
    expect(await run).toBe(true);
    expect(routes).toEqual(['main']);
    expect(state.isLoggedIn).toBe(true);
  });

  it('a page that goes away during start-up is not replaced', async () => {
    const flow = newFlow();
    const run = flow.connectivityListen(true, 'wifi');
    // The requests are already under way and still finish; the flag set here is checked again just
    // before routing.
    flow.dispose();
    expect(await run).toBe(true);
    expect(routes).toEqual([]);
  });

  it('once disposed, a late connection starts nothing', async () => {
    const flow = newFlow();
    flow.dispose();
    expect(await flow.connectivityListen(true, 'wifi')).toBe(true);
    expect(hits).toEqual([]);
  });
});

describe('getAppThemeColor', () => {
  // The last three rows, zero, a negative number and text that is no number, all end at the same
  // fallback colour.
  it.each([
    ['1', 0xff0193de],
    ['3', 0xff707070],
    ['5', 0xffff9f3e],
    ['0', 0xffcc2517],
    ['-1', 0xffcc2517],
    ['蓝色', 0xffcc2517],
  ])('server value %s → %s, stored for the next start', async (value, want) => {
    worldById('default').scenario.themeValue = value;
    const notified = vi.fn();
    state.addListener(notified);
    await newFlow().getAppThemeColor();
    expect(state.themeColor).toBe(want);
    expect(Global.instance.mainColor).toBe(want);
    expect(BHP.instance.getInt(PrefKeys.themeColor)).toBe(want);
    expect(notified).toHaveBeenCalled();
  });

  it('a failed request keeps the colour in force', async () => {
    // This colour differs from the fallback 0xffcc2517, so the test can tell a colour that was
    // kept from one that was reset.
    state.setThemeColor(0xff03d47e, { notify: false });
    worldById('default').scenario.failPaths = [{ match: '/getAppStyle', code: 500, msg: '服务繁忙' }];
    await newFlow().getAppThemeColor();
    expect(state.themeColor).toBe(0xff03d47e);
  });
});

describe('autoLogin', () => {
  // Either half alone sends no token request at all; only the last row, with both phone and
  // password, reaches the server.
  it.each([
    [undefined, undefined, false],
    ['13800138000', undefined, false],
    [undefined, 'Qingzhi@2026', false],
    ['13800138000', 'Qingzhi@2026', true],
  ])('phone %s, password %s → logged in %s', async (phone, password, loggedIn) => {
    if (phone) await BHP.instance.setString(PrefKeys.phone, phone);
    if (password) await SecureStore.instance.write(SecureKeys.password, password);
    await newFlow().autoLogin();
    expect(calls('/auth/oauth/mobile/token')).toBe(loggedIn ? 1 : 0);
    expect(state.isLoggedIn).toBe(loggedIn);
    if (loggedIn) expect(state.points.value).toBe(123);
  });

  it('a refused password leaves a guest, and the sequence still moves on', async () => {
    await BHP.instance.setString(PrefKeys.phone, '13800138000');
    await SecureStore.instance.write(SecureKeys.password, 'changed-elsewhere');
    await newFlow().connectivityListen(true, 'wifi');
    expect(state.isLoggedIn).toBe(false);
    expect(toasts).toEqual(['手机号或密码错误']);
    expect(routes).toEqual(['main']);
  });

  // The rejected read is caught and treated as null, so autoLogin resolves normally and returns
  // before any request.
  it('an unreadable secure store counts as no password', async () => {
    await BHP.instance.setString(PrefKeys.phone, '13800138000');
    vi.spyOn(SecureStore.instance, 'read').mockRejectedValue(new Error('OperationError'));
    await newFlow().autoLogin();
    expect(calls('/auth/oauth/mobile/token')).toBe(0);
  });
});

describe('initSDK and the version check', () => {
  it('registers WeChat with the release server logo and starts statistics after their set-up', async () => {
    const appStart = vi.spyOn(BaseMQStatistics.instance, 'appStart');
    state.packageInfo = { appName: '青芷发布' } as AppState['packageInfo'];
    newFlow().initSDK();
    // initSDK returns before its work is done, so the pending promises have to run before anything
    // can be checked.
    await settle();
    expect(QzWX.instance.appName).toBe('青芷发布');
    expect(QzWX.instance.thumbnail?.toMap()).toEqual({
      source: 'https://release.example.cn:18081/staticPage/logo.png',
      scheme: 'network',
      suffix: '.png',
    });
    expect(appStart).toHaveBeenCalledTimes(1);
  });

  it('runs the version check 10 s after the first connection', async () => {
    // The clock must be faked before updateApp is called, or its timer would be a real one.
    // Advancing 9,999 ms and then 1 ms pins the exact moment of the check.
    vi.useFakeTimers();
    const check = vi.fn();
    setVersionCheck(check);
    void newFlow().updateApp();
    await vi.advanceTimersByTimeAsync(VERSION_CHECK_DELAY_MS - 1);
    expect(check).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(check).toHaveBeenCalledTimes(1);
  });
});

describe('authorization', () => {
  it('sets the upload address and joins the connectivity chain; dispose leaves it', async () => {
    const flow = newFlow();
    await flow.authorization();
    expect(Global.instance.uploadUrl).toMatch(/\/v2\/img-video\/upload$/);
    expect(BaseConnectivity.instance.listenerCount).toBe(1);
    expect(BaseConnectivity.instance.hasSubscription).toBe(true);
    // Removal works because connectivityListen is one function stored on the instance, so dispose
    // passes the same reference that authorization added.
    flow.dispose();
    expect(BaseConnectivity.instance.listenerCount).toBe(0);
  });
});
