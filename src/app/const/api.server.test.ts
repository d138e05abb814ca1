/*
 * Runs the HTTP layer over a real socket against the project's own server, started once for the
 * file, and checks the credentials sent, the sign-out on 401 and the decoding of many kinds of
 * answer. Before each test the server and the client singletons are reset and the client is
 * initialised again. The token lives in a module variable: `logIn` fills it, the `signOut` mock
 * clears it, and the client reads it through a function. An interceptor records the Authorization
 * header of requests made by the client, while paths under `/__test` make the server misbehave on
 * demand.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddressInfo } from 'node:net';
import { setMaxListeners } from 'node:events';
import { serve, type ServerType } from '@hono/node-server';
import { createApp } from '../../../server/app';
import { resetAll } from '../../../server/world';
import { ExtendedHttp } from '@/http_ext/extended_http';
import { Global } from '@/common/global';
import { MineApi, notAuthorization, resetApiCache, UserApi } from './api';
import {
  authorizationHeaders,
  BaseHttp,
  resultSuccessFail,
  signOutOn401,
} from '@/common/dependencies/base_http';
import { BaseConnectivity } from '@/common/dependencies/plugin/base_connectivity';

/**
 * Created with `vi.hoisted` because the mock factory below runs before ordinary constants are
 * initialised. It replaces the whole overlay module, so an export not listed here is absent.
 */
const overlay = vi.hoisted(() => ({
  showToast: vi.fn((_text: string) => Promise.resolve(null)),
  showLoading: vi.fn(() => null),
  closeLoading: vi.fn(() => true),
}));
vi.mock('@/kesa/extended/overlay/overlay', () => overlay);

let server: ServerType;
let origin: string;
let token: string | undefined;
let sentAuthorization: string[];
/**
 * Clears the token as well as counting calls, so code that asks for the token afterwards finds
 * nobody logged in.
 */
const signOut = vi.fn(() => {
  token = undefined;
});

beforeAll(async () => {
  const app = await createApp({ quiet: true });
  server = await new Promise<ServerType>((resolve) => {
    // Port 0 lets the system pick a free port. The promise resolves in the listening callback,
    // because the address read below has no port before that.
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

async function scenario(body: object): Promise<void> {
  // Uses plain `fetch`, so this set-up call does not appear among the recorded headers and is not
  // bound by the client's time limits.
  await fetch(`${origin}/__test/scenario/default`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** Logs in the way the login page does and keeps the token the way the session does. */
async function logIn(): Promise<void> {
  const r = await fetch(UserApi.login, {
    method: 'POST',
    headers: {
      authorization: `Basic ${import.meta.env.VITE_CLIENT_CREDENTIAL}`,
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: 'mobile=13800138000&password=Qingzhi%402026',
  });
  token = ((await r.json()) as { data: { access_token: string } }).data.access_token;
}

beforeEach(() => {
  // Resets come before configuration: the origin, the adapters and the interceptor all belong to
  // fresh objects, so nothing set by an earlier test carries over.
  resetAll();
  Global.reset();
  resetApiCache();
  Global.instance.baseApi = origin;
  ExtendedHttp.reset();
  BaseHttp.reset();
  BaseConnectivity.reset();
  BaseConnectivity.instance.lastResult = 'wifi';
  token = undefined;
  signOut.mockClear();
  overlay.showToast.mockClear();
  const http = ExtendedHttp.instance;
  // Twenty calls at once each listen on the one shared cancel signal.
  setMaxListeners(50, http.cancelToken.signal);
  // Node's own HTTP client, so the calls really cross a socket to the server.
  http.requestClient.defaults.adapter = 'http';
  http.downloadClient.defaults.adapter = 'http';
  sentAuthorization = [];
  // Axios runs request interceptors in reverse order of registration. Added before `initialize`,
  // this recorder runs after any interceptor registered there and so sees the headers it has set.
  // A request without the header is recorded as an empty text.
  http.requestClient.interceptors.request.use((c) => {
    sentAuthorization.push(String(c.headers.Authorization ?? c.headers.authorization ?? ''));
    return c;
  });
  BaseHttp.instance.initialize({
    connectTimeout: 800,
    receiveTimeout: 800,
    sendTimeout: 800,
    headerBuilder: authorizationHeaders({
      noAuthorization: notAuthorization,
      // Given as functions and not as values, so a login, a sign-out or a changed origin after
      // this set-up takes effect on the next request.
      accessToken: () => token,
      serverOrigin: () => Global.instance.baseApi,
    }),
    errorInterceptors: signOutOn401({ accessToken: () => token, signOut }),
  });
});

/**
 * The server answers with the kind of credential it received. The call goes through the client, so
 * it adds an entry to the recorded headers too.
 */
const credential = async () =>
  (await BaseHttp.instance.get(`${origin}/__test/credential`)).data as { kind: string; valid: boolean };

describe('against the stand-in server', () => {
  it('sends the client credential while nobody is logged in, and the server takes it', async () => {
    expect(await credential()).toMatchObject({ kind: 'basic', valid: true });
    const theme = await BaseHttp.instance.get(UserApi.themeColor, { loading: false });
    expect(resultSuccessFail(theme)).toBe(true);
    // Covers both calls above and checks the form alone: `Basic` followed by 28 Base64 characters.
    expect(sentAuthorization.every((h) => /^Basic [A-Za-z0-9+/=]{28}$/.test(h))).toBe(true);
  });

  it("sends the user's token after a login, but the client credential to the login-free addresses", async () => {
    await logIn();
    expect(await credential()).toMatchObject({ kind: 'bearer', valid: true, userId: '10086' });
    const count = await BaseHttp.instance.get(MineApi.myMsgCount);
    expect([count.code, resultSuccessFail(count)]).toEqual(['200', true]);
    await BaseHttp.instance.get(UserApi.themeColor);
    // The entries follow the order of the calls: the credential check, the message count, then the
    // theme colour, which needs no login. The login itself used plain `fetch` and is not among
    // them.
    expect(sentAuthorization).toEqual([
      `Bearer ${token}`,
      `Bearer ${token}`,
      expect.stringMatching(/^Basic /),
    ]);
  });

  it('runs the sign-out once when twenty calls of the session are answered 401', async () => {
    await logIn();
    await scenario({ force401: true });
    // The calls run concurrently, so many 401 answers belong to the same session. Each caller
    // still gets its own answer, while the sign-out and the toast happen once.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => BaseHttp.instance.get(MineApi.myMsgCount)),
    );
    expect(answers.map((a) => a.code)).toEqual(Array(20).fill('401'));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(overlay.showToast.mock.calls).toEqual([['登录失效']]);
    expect(token).toBeUndefined();
  });

  it('signs out when the server no longer knows the token', async () => {
    // Set directly without a login, so the server has never issued it and rejects it without any
    // scenario.
    token = 'a-token-from-yesterday';
    const m = await BaseHttp.instance.get(MineApi.myMsgCount);
    expect([m.statusCode, m.code]).toEqual([401, '401']);
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  // Each row gives a label, the kind of answer to request and the expected result. A code in the
  // body wins over the HTTP status, as with `40001` on a 200; without one, the status serves as
  // the code, as with `502` for the HTML page. Where the body brings no message, the general
  // connection text is used, even on a 200.
  it.each<[string, string, { statusCode?: number; code: string; msg: string; data?: unknown }]>([
    [
      'status/errorMessage/result',
      'status',
      { statusCode: 200, code: '0', msg: '参数不完整', data: [1, 2, 3] },
    ],
    ['errcode/errmsg', 'errcode', { statusCode: 200, code: '40001', msg: '凭证无效' }],
    [
      'a bare JSON list',
      'list',
      { statusCode: 200, code: '200', msg: '无法连接服务器', data: [{ id: 1 }, { id: 2 }] },
    ],
    [
      'a bare JSON string',
      'string',
      { statusCode: 200, code: '200', msg: '无法连接服务器', data: '青芷发布' },
    ],
    [
      'an HTML error page',
      'html',
      {
        statusCode: 502,
        code: '502',
        msg: '无法连接服务器',
        data: '<html><body><h1>502 Bad Gateway</h1></body></html>',
      },
    ],
    ['an empty body', 'empty', { statusCode: 200, code: '200', msg: '无法连接服务器' }],
    ['HTTP 500 with an envelope', 'json500', { statusCode: 500, code: '500', msg: '服务器繁忙，请稍后再试' }],
    ['HTTP 500 without a body', 'plain500', { statusCode: 500, code: '500', msg: '无法连接服务器' }],
  ])('decodes %s', async (_, kind, expected) => {
    const m = await BaseHttp.instance.get(`${origin}/__test/envelope/${kind}`);
    // `data: undefined` stands before the spread, so a row that names no data expects none, and a
    // row with data overrides it.
    expect({ statusCode: m.statusCode, code: m.code, msg: m.msg, data: m.data }).toEqual({
      data: undefined,
      ...expected,
    });
  });

  // The delay of 1500 ms exceeds the 800 ms limits set above. In both rows no HTTP answer arrives,
  // so the status is undefined and the code is the text `null`.
  it.each<[string, object]>([
    ['an answer slower than the time limit', { delayMs: 1500 }],
    ['a dropped connection', { dropPaths: ['getAppStyle'] }],
  ])('answers "无法连接服务器" for %s', async (_, s) => {
    await scenario(s);
    const m = await BaseHttp.instance.get(UserApi.themeColor);
    expect([m.code, m.msg, m.statusCode]).toEqual(['null', '无法连接服务器', undefined]);
  });

  it('answers a refused connection as a value', async () => {
    Global.instance.baseApi = 'http://127.0.0.1:1';
    // The address cache is dropped after the origin changes, so the theme address is not taken
    // from the earlier origin.
    resetApiCache();
    // The failure has to come back as a resolved result; a rejection would make this `await` throw
    // and fail the test.
    const m = await BaseHttp.instance.get(UserApi.themeColor);
    expect([m.code, m.msg]).toEqual(['null', '无法连接服务器']);
  });
});
