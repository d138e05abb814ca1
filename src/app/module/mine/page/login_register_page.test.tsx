/*
 * Drives the login and register pages on a navigator against a test server, under a fake clock.
 * Input goes in through the fields and buttons, and the results are read from the toast log, the
 * recorded requests, the session state and the route stack. Both pages close themselves after a
 * success, one when the login completes and the other about a second after its toast. Much of the
 * care here therefore goes into moving the clock past such a close and counting the routes that
 * remain.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { NavigatorStack } from '@/platform/navigator';
import type { App } from '../../../../../server/app';
import type { AppState } from '../../../state/app_state';
import type { ServerHit } from '../../../../../testing/session_harness';
import { startPages } from '../../../../../testing/mine_session';
import {
  mountNavigator,
  open,
  pass,
  resetToasts,
  tapButton,
  toastLog,
  type,
  until,
} from '../../../../../testing/mine_pages';
import { LoginPage, PASSWORD_RULE_TEXT, RegisterPage } from './login_register_page';

// Sends the pages' toasts to the helper module, whose toastLog the tests compare as a whole, so a
// second, unexpected toast fails a test too.
vi.mock('@/kesa/extended/overlay/overlay', () => import('../../../../../testing/mine_pages'));

let state: AppState;
let hits: ServerHit[];
let server: App;
let stack: NavigatorStack;
// The server and session start on real timers; the fake clock is installed next, before the
// navigator is mounted, so route changes run on it.
beforeEach(async () => {
  ({ state, hits, server } = await startPages());
  vi.useFakeTimers();
  stack = mountNavigator();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Takes the last check box in the document: with the register page open over the login page both
 * have one, and the upper page's is the one meant.
 */
const tick = () => fireEvent.click(screen.getAllByRole('checkbox').at(-1)!);
/**
 * Makes the server answer late, which leaves time to act while a request is still under way.
 */
const slowServer = (delayMs: number) =>
  server.request('/__test/scenario/default', { method: 'POST', body: JSON.stringify({ delayMs }) });
const calls = (part: string) => hits.filter((h) => h.path.includes(part));

describe('LoginPage', () => {
  // Each row spoils one input and keeps the others valid, so the toast can be traced to that
  // input. The number of eleven digits shows that length alone does not make a phone number valid.
  it.each([
    ['an empty phone', '', 'Qingzhi@2026', true, '请输入手机号码'],
    ['eleven digits no mobile number has', '12345678901', 'Qingzhi@2026', true, '请输入合法的手机号码'],
    ['no password', '13800138000', '', true, '请输入密码'],
    ['no tick', '13800138000', 'Qingzhi@2026', false, '请勾选用户协议和隐私政策'],
  ])('with %s: "%s"… stops at the first failing check', async (_, phone, password, agreed, text) => {
    await open(<LoginPage />);
    type('login-phone', phone);
    type('login-password', password);
    if (agreed) tick();
    await tapButton('登录');
    expect(toastLog).toEqual([{ text, style: 'info' }]);
    expect(calls('oauth/mobile/token')).toEqual([]);
    // The bottom route and the login page: a failed check leaves the page open.
    expect(stack.routes).toHaveLength(2);
  });

  // The token request must have an empty query, and the password must not turn up in the query of
  // any recorded request, including those that follow the login.
  it('logs in and closes itself without a result; the password travels in the form body only', async () => {
    const { closed } = await open(<LoginPage />);
    type('login-phone', '13800138000');
    type('login-password', 'Qingzhi@2026');
    tick();
    await tapButton('登录');
    await until(() => expect(stack.routes).toHaveLength(1));
    expect(state.isLoggedIn).toBe(true);
    await expect(closed).resolves.toBeUndefined();
    const [token] = calls('oauth/mobile/token');
    expect(token!.query).toBe('');
    expect(token!.body).toContain('password=');
    expect(hits.every((h) => !h.query.includes('Qingzhi'))).toBe(true);
  });

  // The answer takes 800 ms and the page is popped before it comes. The login still completes, and
  // the extra 600 ms give a late close time to happen. Of three routes two must remain; a close
  // aimed at the top route would leave one.
  it('a login that ends after the user left the page closes nothing beneath it', async () => {
    await open(<div>列表页</div>);
    await open(<LoginPage />);
    type('login-phone', '13800138000');
    type('login-password', 'Qingzhi@2026');
    tick();
    await slowServer(800);
    await tapButton('登录');
    act(() => stack.pop());
    await until(() => expect(state.isLoggedIn).toBe(true));
    await pass(600);
    expect(stack.routes).toHaveLength(2);
    expect(screen.getByText('列表页')).toBeInTheDocument();
  });
});

describe('RegisterPage', () => {
  // No SMS request goes out in these cases, yet the button changes its label to "重新发送" after the
  // first try. The toast style differs too: the length message uses the default one, the others
  // use info.
  it.each([
    ['no tick', false, '13800138000', '请勾选用户协议和隐私政策', 'info'],
    ['ten digits', true, '1380013800', '请输入11位手机号', 'default'],
    ['eleven digits no mobile number has', true, '12345678901', '请输入合法的手机号码', 'info'],
  ])(
    'sending a code with %s: "%s", and the button offers "重新发送"',
    async (_, agreed, phone, text, style) => {
      await open(<RegisterPage />);
      type('register-phone', phone);
      if (agreed) tick();
      fireEvent.click(screen.getByText('发送验证码'));
      await pass(50);
      expect(toastLog).toEqual([{ text, style }]);
      expect(screen.getByText('重新发送')).toBeInTheDocument();
      expect(calls('service/user/sms')).toEqual([]);
    },
  );

  // One second on the fake clock takes the countdown to 59, and exactly one SMS request has been
  // made.
  it('sends the code of a valid number and counts down', async () => {
    await open(<RegisterPage />);
    type('register-phone', '13600136000');
    tick();
    fireEvent.click(screen.getByText('发送验证码'));
    await pass(1000);
    expect(toastLog).toEqual([{ text: '发送成功', style: 'default' }]);
    expect(screen.getByText('59 s')).toBeInTheDocument();
    expect(calls('service/user/sms').map((h) => h.query)).toEqual(['?phoneNumber=13600136000']);
  });

  // Again one input is spoilt per row. Ten digits give a different message here than on the send
  // button: "请输入合法的手机号码" instead of "请输入11位手机号".
  it.each([
    ['an empty phone', '', 'Abc12345', '2468', true, '请输入手机号码'],
    ['ten digits', '1360013600', 'Abc12345', '2468', true, '请输入合法的手机号码'],
    ['no password', '13600136000', '', '2468', true, '请输入密码'],
    ['no code', '13600136000', 'Abc12345', '', true, '请输入验证码'],
    ['no tick', '13600136000', 'Abc12345', '2468', false, '请勾选用户协议和隐私政策'],
  ])('registering with %s stops at "%s"', async (_, phone, password, code, agreed, text) => {
    await open(<RegisterPage />);
    type('register-phone', phone);
    type('register-password', password);
    type('register-code', code);
    if (agreed) tick();
    await tapButton('注册');
    expect(toastLog).toEqual([{ text, style: 'info' }]);
    expect(calls('registerNew')).toEqual([]);
  });

  /** Opens the register page over the login page, asks for a code and fills the form. */
  async function fillRegister(password: string, code = '2468') {
    await open(<LoginPage />);
    type('login-phone', '13800138000');
    await tapButton('注册');
    await pass(600);
    type('register-phone', '13600136000');
    type('register-password', password);
    tick();
    fireEvent.click(screen.getByText('发送验证码'));
    await pass(100);
    type('register-code', code);
    resetToasts();
  }

  // The page is still there 500 ms after the answer and gone after a further 1000 ms, which
  // brackets the delay of about a second. Registering does not log in: the session stays logged
  // out until the test itself logs in with the new account.
  it('"200": "注册成功", the page closes a second later without a login, and the account logs in', async () => {
    await fillRegister('Abc12345');
    await tapButton('注册');
    expect(toastLog).toEqual([{ text: '注册成功', style: 'default' }]);
    expect(JSON.parse(calls('registerNew')[0]!.body)).toEqual({
      password: 'Abc12345',
      mobile: '13600136000',
      code: '2468',
    });
    await pass(500);
    expect(screen.getByTestId('register-page')).toBeInTheDocument();
    await pass(1000);
    expect(screen.queryByTestId('register-page')).toBeNull();
    expect(screen.getByTestId('login-page')).toBeInTheDocument();
    expect(screen.getByTestId('login-phone')).toHaveValue('13800138000');
    expect(state.isLoggedIn).toBe(false);
    void state.login('Abc12345', '13600136000');
    await until(() => expect(state.user?.mobile).toBe('13600136000'));
  });

  // Waiting 1500 ms goes past the moment at which a success would have closed the page, so finding
  // the code still in its field shows that no close was scheduled.
  it.each([
    ['a password the server refuses', 'abc', '2468', PASSWORD_RULE_TEXT, 'default'],
    ['a wrong code', 'Abc12345', '1357', '验证码错误', 'fail'],
  ])('%s: its toast, and the page stays with what was typed', async (_, password, code, text, style) => {
    await fillRegister(password, code);
    await tapButton('注册');
    await pass(1500);
    expect(toastLog).toEqual([{ text, style }]);
    expect(screen.getByTestId('register-code')).toHaveValue(code);
  });

  // The link closes the register page by hand while its delayed close is still pending. The bottom
  // route and the login page make two; if the delayed close took the top route, the login page
  // would vanish and one would be left.
  it('left right after "注册成功", it closes no page beneath it', async () => {
    await fillRegister('Abc12345');
    await tapButton('注册');
    fireEvent.click(screen.getByText('已有帐号，去登陆'));
    await pass(1500);
    expect(stack.routes).toHaveLength(2);
    expect(screen.getByTestId('login-page')).toBeInTheDocument();
  });
});
