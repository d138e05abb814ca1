/*
 * Drives the real AppState through logins, sign-outs, counter loads and the login prompt, with
 * requests handled by the server app that startSession hands out. The overlay and navigation
 * modules are replaced by recorders whose promises stay open until a test ends the toast or closes
 * the page, so each step of the login prompt can be held and inspected. State, server and request
 * log are made anew before each test, while the recorder arrays are shared and emptied in place.
 * The last group puts a recording platform host under the same session and compares the channel
 * messages of a whole run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingHost, setPlatformHost, type PlatformName } from '@/platform/method_channel';
import { SecureStore } from '@/platform/secure_store';
import { BHP, PrefKeys, SecureKeys } from '@/common/dependencies/store_box';
import { setCurrentChannel } from '@/common/const/const';
import { MQStatistics } from '@/sdk/mq_statistics';
import { BaseQzUM, QzUMeng, QzUMengAPM } from '@/sdk/umeng';
import { AppConfig } from '@/common/const/config';
import { BaseMQStatistics } from '../component/base_mq_statistics';
import { UserModel } from '../model/user_model';
import { AppState, pointsOf } from './app_state';
import type { App } from '../../../server/app';
import { settle, startSession, type ServerHit } from '../../../testing/session_harness';

const toasts: string[] = [];
/** Ends the toasts shown so far, as their hold time running out would. */
const toastEnds: (() => void)[] = [];
/** When set, a toast asked for while another shows is dropped and answered at once, as the kit does. */
let oneToastAtATime = false;
let toastShowing = false;
// Vitest hoists this call above the imports. The factory reads the arrays and flags only inside
// the returned functions, which run after those variables are initialised.
vi.mock('@/kesa/extended/overlay/overlay', () => ({
  showToast: (text: string) => {
    // The text is recorded before the drop check, so a dropped toast still counts here but adds no
    // entry to toastEnds.
    toasts.push(text);
    if (oneToastAtATime && toastShowing) return Promise.resolve(null);
    toastShowing = true;
    return new Promise<null>((r) =>
      toastEnds.push(() => {
        toastShowing = false;
        r(null);
      }),
    );
  },
  showLoading: () => null,
  closeLoading: () => false,
}));
const pushed: unknown[] = [];
/** Closes the pages pushed so far, as the user leaving them would. */
const pageCloses: (() => void)[] = [];
vi.mock('@/kesa/extended/navigation', () => ({
  push: (w: unknown) => {
    pushed.push(w);
    // Stays pending until the test closes the page. checkLogin waits for this before it reloads
    // the counters.
    return new Promise((r) => pageCloses.push(() => r(undefined)));
  },
  pop: () => Promise.resolve(true),
}));

const PHONE = '13800138000';
const PASSWORD = 'Qingzhi@2026';
let state: AppState;
let hits: ServerHit[];
let server: App;

beforeEach(async () => {
  toasts.length = 0;
  toastEnds.length = 0;
  oneToastAtATime = false;
  toastShowing = false;
  pushed.length = 0;
  pageCloses.length = 0;
  ({ state, hits, server } = await startSession());
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
// run() installs its own host and channel, and both settings outlive a test unless they are set
// back here.
afterEach(() => {
  setPlatformHost(null);
  setCurrentChannel('');
});

describe('AppState against the stand-in server', () => {
  it('logs in, reads the user and the counters, signs out, and keeps no credential', async () => {
    expect(await state.login(PASSWORD, PHONE)).toBe(true);
    expect(state.isLoggedIn).toBe(true);
    expect(state.user?.nickName).toBe('青芷市民小林');
    // Points are hundredths cut to whole numbers, so 123 stands for any stored value from 12300 to
    // 12399.
    expect(state.points.value).toBe(123);
    expect(BHP.instance.getString(PrefKeys.phone)).toBe(PHONE);
    expect(await SecureStore.instance.read(SecureKeys.password)).toBe(PASSWORD);

    // getCount returns nothing to await; settle gives its three requests time to land.
    state.getCount();
    await settle();
    expect([state.collectCount.value, state.historyCount.value, state.unread.value?.allNum]).toEqual([
      6, 42, 5,
    ]);

    // Must be read before signOut, which clears the token on the state.
    const token = state.accessToken!;
    await state.signOut();
    // signOut resolves without waiting for the revoke request or the deletion of the stored
    // password, so both need this pause before they are checked.
    await settle();
    expect(state.isLoggedIn).toBe(false);
    expect([
      state.points.value,
      state.collectCount.value,
      state.historyCount.value,
      state.unread.value,
    ]).toEqual([0, 0, 0, undefined]);
    expect(BHP.instance.containsKey(PrefKeys.phone)).toBe(false);
    expect(await SecureStore.instance.read(SecureKeys.password)).toBeNull();

    const out = hits.find((h) => h.path.endsWith('/auth/oauth/remove/token'))!;
    expect(out).toMatchObject({ query: '', authorization: `Bearer ${token}` });
    expect(out.contentType).toContain('application/x-www-form-urlencoded');
    expect(new URLSearchParams(out.body).get('access_token')).toBe(token);
    // The server revoked the token.
    expect(await state.getUserInfo({ isTouchLogin: true })).toBe(false);
  });

  it('sends the phone and password only in the form body, with the client credential', async () => {
    await state.login(PASSWORD, PHONE);
    const login = hits.find((h) => h.path.endsWith('/auth/oauth/mobile/token'))!;
    expect(login.query).toBe('');
    expect(login.authorization).toBe(`Basic ${AppConfig.clientCredential}`);
    expect(login.contentType).toContain('application/x-www-form-urlencoded');
    expect(Object.fromEntries(new URLSearchParams(login.body))).toEqual({
      mobile: PHONE,
      password: PASSWORD,
    });
    for (const h of hits) expect(h.query).not.toContain(PASSWORD);
  });

  // login returns before setTokenModel and before either store is written, so a refused login
  // leaves no trace.
  it('a wrong password shows the server message and stores nothing', async () => {
    expect(await state.login('wrong', PHONE)).toBe(false);
    expect(toasts).toEqual(['手机号或密码错误']);
    expect(state.accessToken).toBeUndefined();
    expect(BHP.instance.containsKey(PrefKeys.phone)).toBe(false);
    expect(await SecureStore.instance.read(SecureKeys.password)).toBeNull();
  });

  // The token is already set when the user fetch fails, but the session counts as logged in only
  // with a user as well. The server's message comes first, then login's own.
  it('a user fetch that fails after the login answers false with "获取用户信息失败"', async () => {
    await setScenario({ failPaths: [{ match: '/getUserInfo', code: 500, msg: '服务器繁忙' }] });
    expect(await state.login(PASSWORD, PHONE)).toBe(false);
    expect(toasts).toEqual(['服务器繁忙', '获取用户信息失败']);
    // Reading this getter shows a toast of its own, so it has to come after the toast list is
    // compared.
    expect(state.checkLogin).toBe(false);
  });

  it('the 401 hook signs out locally without calling the server', async () => {
    await state.login(PASSWORD, PHONE);
    // Drops the login's requests, so that whatever is left in the log comes from the sign-out.
    hits.length = 0;
    await state.signOut(false);
    await settle();
    expect(hits).toEqual([]);
    expect(state.isLoggedIn).toBe(false);
  });

  it('a forced 401 from the server runs the hook: the session ends with "登录失效"', async () => {
    await state.login(PASSWORD, PHONE);
    const token = state.accessToken;
    await setScenario({ force401: true });
    expect(await state.getUserInfo()).toBe(false);
    await settle();
    expect(state.isLoggedIn).toBe(false);
    expect(toasts).toContain('登录失效');
    expect(hits.filter((h) => h.path.endsWith('/remove/token'))).toEqual([]);
    // Proves there was a token to revoke, so the empty list above is not due to a missing one.
    expect(token).toBeDefined();
  });

  it.each([
    ['10 digits', '1380013800', false, ['输入11位手机号码'], 0],
    ['12 digits', '138001380001', false, ['输入11位手机号码'], 0],
    ['11 digits', PHONE, true, ['发送成功'], 1],
  ])('sendSMS with %s', async (_, phone, answer, shown, sent) => {
    expect(await state.sendSMS(phone)).toBe(answer);
    expect(toasts).toEqual(shown);
    const sms = hits.filter((h) => h.path.endsWith('/service/user/sms'));
    expect(sms).toHaveLength(sent);
    if (sent) expect(sms[0]!.query).toBe(`?phoneNumber=${phone}`);
  });

  it('an answer that arrives after sign-out does not bring the user back', async () => {
    await state.login(PASSWORD, PHONE);
    // Not awaited: the call notes the current token and then waits for its answer. signOut clears
    // the token meanwhile, the two no longer match, and the late answer is discarded.
    const pending = state.getUserInfo();
    await state.signOut(false);
    expect(await pending).toBe(false);
    expect(state.user).toBeUndefined();
  });

  it('checkLogin logged out toasts "请先登录", opens the login page, and reloads the counters once it closes', async () => {
    // Loaded once up front, so only the toast can hold the page back.
    await import('../module/mine/page/login_register_page');
    expect(state.checkLogin).toBe(false);
    expect(toasts).toEqual(['请先登录']);
    await settle();
    // The toast is still pending, and the page is opened only after it resolves.
    expect(pushed).toEqual([]);
    for (const end of toastEnds) end();
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect((pushed[0] as { type: { name: string } }).type.name).toBe('LoginPage');
    // Logging in while the page is open leaves the counters untouched; only closing the page
    // triggers getCount.
    await state.login(PASSWORD, PHONE);
    expect(state.checkLogin).toBe(true);
    expect(pushed).toHaveLength(1);
    expect([state.collectCount.value, state.historyCount.value, state.unread.value]).toEqual([
      0,
      0,
      undefined,
    ]);

    for (const close of pageCloses) close();
    await vi.waitFor(() =>
      expect([state.collectCount.value, state.historyCount.value, state.unread.value?.allNum]).toEqual([
        6, 42, 5,
      ]),
    );
  });

  it('a login page left without a login loads no counters', async () => {
    await import('../module/mine/page/login_register_page');
    expect(state.checkLogin).toBe(false);
    for (const end of toastEnds) end();
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    // Clears the log so that a counter request sent on closing would stand out. getCount returns
    // at once when nobody is logged in.
    hits.length = 0;
    for (const close of pageCloses) close();
    await settle();
    expect(hits).toEqual([]);
  });

  it('a double tap while logged out opens one login page', async () => {
    await import('../module/mine/page/login_register_page');
    oneToastAtATime = true;
    // The first read sets the opening flag and waits on its toast. The second toast is answered at
    // once, but with the flag set nothing is chained to it.
    expect([state.checkLogin, state.checkLogin]).toEqual([false, false]);
    await settle();
    expect(pushed).toEqual([]);
    for (const end of toastEnds) end();
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    await settle();
    expect(pushed).toHaveLength(1);
    // Once that page has closed, the next check opens it again.
    for (const close of pageCloses) close();
    // Lets the chain finish and clear the opening flag; until then a further check would only show
    // a toast.
    await settle();
    expect(state.checkLogin).toBe(false);
    // The list still holds the first toast's end as well. Calling it again is harmless, because a
    // settled promise ignores a second resolve.
    for (const end of toastEnds) end();
    await vi.waitFor(() => expect(pushed).toHaveLength(2));
  });
});

async function setScenario(s: object): Promise<void> {
  await server.request('/__test/scenario/default', {
    method: 'POST',
    body: JSON.stringify(s),
    headers: { 'content-type': 'application/json' },
  });
}

describe('points', () => {
  // Truncation goes toward zero: -150 / 100 is -1.5 and gives -1, where rounding down would give
  // -2. A missing value counts as 0.
  it.each([
    [12345, 123],
    [undefined, 0],
    [99, 0],
    [-150, -1],
  ])('a point value of %s shows %s', (point, shown) => {
    expect(pointsOf(UserModel.fromJson({ point }))).toBe(shown);
  });
});

describe('statistics and analytics of one run', () => {
  async function run(platform: PlatformName): Promise<RecordingHost> {
    const host = new RecordingHost(platform)
      .answer('UMeng', 'init', true)
      .answer('UMeng.apm', 'init', true)
      .answer('mq_statistics', 'setup', true);
    // The host and channel must be in place before init and setup, whose messages are part of the
    // expected list.
    setPlatformHost(host);
    setCurrentChannel('android');
    QzUMeng.reset();
    QzUMengAPM.reset();
    BaseQzUM.reset();
    BaseMQStatistics.reset();
    await BaseQzUM.instance.init();
    await BaseMQStatistics.instance.setup();
    BaseMQStatistics.instance.appStart();
    await state.login(PASSWORD, PHONE);
    // Has to run before signOut, after which the user id text is empty.
    void MQStatistics.instance.search(state.userIdText, '青芷');
    // The logout message is sent before the id is cleared, so it still carries the user's id.
    await state.signOut();
    await settle();
    return host;
  }

  it('on Android sends exactly the fixed messages', async () => {
    const host = await run('android');
    const mq = (method: string, args: unknown) => ({ channel: 'mq_statistics', method, args });
    // Compares the whole list, so a missing, extra or reordered message fails. Only the two
    // objectContaining entries tolerate further arguments.
    expect(host.calls).toEqual([
      { channel: 'UMeng', method: 'init', args: { appKey: AppConfig.umengAndroidKey, channel: 'android' } },
      {
        channel: 'UMeng.apm',
        method: 'init',
        args: expect.objectContaining({ enableLaunch: true }) as unknown,
      },
      { channel: 'UMeng', method: 'setLogEnabled', args: false },
      mq('setup', expect.objectContaining({ appId: AppConfig.statisticsAppId, startType: '直接打开' })),
      mq('appStart', 'android'),
      mq('login', { userId: '10086', operateType: 1 }),
      mq('search', { userId: '10086', content: '青芷' }),
      mq('login', { userId: '10086', operateType: 2 }),
    ]);
  });

  // The same calls run as on Android, including login and sign-out, yet none may reach the host.
  it('on the web sends nothing to the statistics and analytics channels', async () => {
    const host = await run('web');
    expect(host.calls).toEqual([]);
    expect(state.isLoggedIn).toBe(false);
  });
});
