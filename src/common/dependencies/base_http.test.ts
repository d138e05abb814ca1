/*
 * Pins down what BaseHttp does around a request: the answer it makes of any reply, the loading
 * layer, the refresh and load-more flags, the headers and the reactions to error codes. Requests
 * go to a FakeTransport whose answer each test sets, and the overlay functions are spies. Timers
 * are fake, so delays are stepped through to the millisecond. The HTTP client, connectivity and
 * refresh controllers are singletons, so they are reset before each test, ahead of any setUp()
 * call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualConnectivityMonitor, setConnectivityMonitor } from '@/platform/connectivity';
import {
  isLoadingMore,
  isRefreshing,
  RefreshControllers,
  setIsLoadingMore,
  setIsRefreshing,
} from '@/kesa/extended/refresh/refresh_controllers';
import { ExtendedHttp } from '@/http_ext/extended_http';
import { FakeTransport, type FakeAnswer } from '@/http_ext/fake_transport';
import {
  authorizationHeaders,
  BaseHttp,
  LOADING_CLOSE_DELAY_MS,
  signOutOn401,
  type BaseHttpOptions,
} from './base_http';
import { BaseModel, resultSuccessFail } from './base_model';
import { BaseConnectivity } from './plugin/base_connectivity';

/**
 * Hoisted because vi.mock() is moved above the imports and its factory needs these spies by then.
 * The tests assert on the same objects.
 */
const overlay = vi.hoisted(() => ({
  showToast: vi.fn((_text: string) => Promise.resolve(null)),
  showLoading: vi.fn(() => null),
  closeLoading: vi.fn(() => true),
}));
vi.mock('@/kesa/extended/overlay/overlay', () => overlay);

const ORIGIN = 'http://127.0.0.1:7071';
const URL_A = `${ORIGIN}/base-proxy/api/qel2019lumoc01/navigationBar/appTree`;

let fake: FakeTransport;
let monitor: ManualConnectivityMonitor;
let refreshCalls: string[];

/**
 * Each test calls this itself, so it can pass its own header builder or error interceptors over
 * the common 25 s limits.
 */
function setUp(options: Partial<BaseHttpOptions> = {}) {
  BaseHttp.instance.initialize({
    connectTimeout: 25000,
    receiveTimeout: 25000,
    sendTimeout: 25000,
    ...options,
  });
}

beforeEach(() => {
  // Installed before anything else here, so timers started by a test are fake ones.
  vi.useFakeTimers();
  ExtendedHttp.reset();
  BaseHttp.reset();
  BaseConnectivity.reset();
  RefreshControllers.reset();
  monitor = new ManualConnectivityMonitor('wifi');
  setConnectivityMonitor(monitor);
  // Starts as connected, with the monitor agreeing, since a request without network never reaches
  // the transport.
  BaseConnectivity.instance.lastResult = 'wifi';
  fake = new FakeTransport().install();
  overlay.showToast.mockClear();
  overlay.showLoading.mockClear();
  overlay.closeLoading.mockClear();
  refreshCalls = [];
  // The list that started the refresh: a stand-in controller that records how it was finished.
  RefreshControllers.instance.makeCurrent({
    disposed: false,
    refreshRun: 1,
    loadRun: 1,
    // A success is recorded under a fixed name and any other result with its own text, so a wrong
    // ending shows up in the failed comparison.
    finishRefresh: (r: string) => void refreshCalls.push(r === 'success' ? 'refreshSuccess' : `refresh:${r}`),
    finishLoad: (r: string) => void refreshCalls.push(r === 'success' ? 'loadingSuccess' : `loading:${r}`),
  } as never);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// The refresh flags and the monitor live in other modules and would carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  setConnectivityMonitor(null);
  setIsRefreshing(false);
  setIsLoadingMore(false);
});

/**
 * A field left out of a row stands for undefined, so a row without data also demands that the
 * model has none.
 */
type Expect = { statusCode?: number; code: string; msg: string; data?: unknown };
/**
 * The message a model gets when the answer brings no text of its own, even if the code is 200.
 */
const NO_SERVER = '无法连接服务器';
const text = (body: string, status = 200, contentType = 'text/plain'): FakeAnswer => ({
  status,
  body,
  contentType,
});

describe('the envelope of every answer shape', () => {
  // The rows fix how the code is found: a body of {code: null, status: 3} gives '3', one with only
  // a msg gives the HTTP status, and the result is text in each case. A 2xx body that can't be
  // read as JSON gives '0', while an unreadable 502 page keeps '502' and its text as data. A
  // time-out or refused connection gives the text 'null' and no status code.
  it.each<[string, FakeAnswer, Expect]>([
    [
      'code, msg and data',
      FakeTransport.json({ code: 200, msg: 'success', data: { id: 7 } }),
      { statusCode: 200, code: '200', msg: 'success', data: { id: 7 } },
    ],
    [
      'status, errorMessage and result',
      FakeTransport.json({ status: 0, errorMessage: '参数不完整', result: [1] }),
      { statusCode: 200, code: '0', msg: '参数不完整', data: [1] },
    ],
    [
      'statusCode and statusMessage',
      FakeTransport.json({ statusCode: 200, statusMessage: 'OK', data: 'x' }),
      { statusCode: 200, code: '200', msg: 'OK', data: 'x' },
    ],
    [
      'errcode and errmsg',
      FakeTransport.json({ errcode: 40001, errmsg: '凭证无效' }),
      { statusCode: 200, code: '40001', msg: '凭证无效' },
    ],
    [
      'a code given as text',
      FakeTransport.json({ code: '200', data: 0 }),
      { statusCode: 200, code: '200', msg: NO_SERVER, data: 0 },
    ],
    ['a boolean code', FakeTransport.json({ code: true }), { statusCode: 200, code: 'true', msg: NO_SERVER }],
    [
      'a null code, then status',
      FakeTransport.json({ code: null, status: 3 }),
      { statusCode: 200, code: '3', msg: NO_SERVER },
    ],
    [
      '"data" before "result"',
      FakeTransport.json({ code: 200, result: 1, data: 2 }),
      { statusCode: 200, code: '200', msg: NO_SERVER, data: 2 },
    ],
    [
      'no code: the HTTP status',
      FakeTransport.json({ msg: '好' }, 200),
      { statusCode: 200, code: '200', msg: '好' },
    ],
    [
      'HTTP 401 with an empty map',
      FakeTransport.json({}, 401),
      { statusCode: 401, code: '401', msg: NO_SERVER },
    ],
    [
      'a JSON array',
      FakeTransport.json([1, 2]),
      { statusCode: 200, code: '200', msg: NO_SERVER, data: [1, 2] },
    ],
    [
      'a bare JSON string',
      FakeTransport.json('青芷发布'),
      { statusCode: 200, code: '200', msg: NO_SERVER, data: '青芷发布' },
    ],
    ['a JSON number', FakeTransport.json(42), { statusCode: 200, code: '200', msg: NO_SERVER, data: 42 }],
    [
      'an envelope sent as plain text',
      text('{"code":200,"data":1}'),
      { statusCode: 200, code: '200', msg: NO_SERVER, data: 1 },
    ],
    [
      'a JSON list sent as plain text',
      text('["a"]'),
      { statusCode: 200, code: '200', msg: NO_SERVER, data: '["a"]' },
    ],
    // A 2xx body that is not JSON is a failure without data, so no screen takes the text for its data.
    ['text without a quote', text('abc'), { statusCode: 200, code: '0', msg: NO_SERVER }],
    ['broken JSON text', text('{"code":'), { statusCode: 200, code: '0', msg: NO_SERVER }],
    [
      "a proxy's HTML page with 200",
      text('<html lang="zh"><body>网关维护中</body></html>', 200, 'text/html'),
      { statusCode: 200, code: '0', msg: NO_SERVER },
    ],
    [
      'broken JSON that claims to be JSON',
      text('{"code":', 200, 'application/json'),
      { statusCode: 200, code: '0', msg: NO_SERVER },
    ],
    [
      'an HTML error page',
      text('<html lang="zh"><h1>502</h1></html>', 502, 'text/html'),
      { statusCode: 502, code: '502', msg: NO_SERVER, data: '<html lang="zh"><h1>502</h1></html>' },
    ],
    ['an empty body', text('', 200, 'application/json'), { statusCode: 200, code: '200', msg: NO_SERVER }],
    [
      'HTTP 500 with a JSON envelope',
      FakeTransport.json({ code: 500, msg: '服务器繁忙' }, 500),
      { statusCode: 500, code: '500', msg: '服务器繁忙' },
    ],
    ['HTTP 500 without a body', text('', 500), { statusCode: 500, code: '500', msg: NO_SERVER }],
    ['a time-out', { error: 'timeout' }, { code: 'null', msg: NO_SERVER }],
    ['a refused connection', { error: 'refused' }, { code: 'null', msg: NO_SERVER }],
  ])('%s', async (_, answer, expected) => {
    setUp();
    // The same reply is given whatever the request, since the rows differ only in the answer.
    fake.answer = () => answer;
    const m = await BaseHttp.instance.get(URL_A);
    expect(m).toBeInstanceOf(BaseModel);
    // The defaults come first, so a row overrides them only where it names a value.
    expect({ statusCode: m.statusCode, code: m.code, msg: m.msg, data: m.data }).toEqual({
      statusCode: undefined,
      data: undefined,
      ...expected,
    });
  });

  // The header builder throws before anything is sent. The caller still gets a model instead of a
  // rejected promise, with status code 0, where a time-out leaves it undefined.
  it('answers code "0" when something outside the transport fails', async () => {
    setUp({
      headerBuilder: () => {
        throw new Error('no headers');
      },
    });
    const m = await BaseHttp.instance.get(URL_A);
    expect([m.statusCode, m.code, m.msg]).toEqual([0, '0', NO_SERVER]);
  });
});

describe('resultSuccessFail', () => {
  // Each row gives the model, the options, the returned value and the toasts. Code 200 alone isn't
  // enough: data must be neither undefined nor null unless nullPass is set. On success only the
  // caller's text is shown. On failure the model's msg is shown, except "success" and "OK", which
  // would mislead, and 401 has a fixed text.
  it.each<[string, BaseModel, { nullPass?: boolean; text?: string }, boolean, string[]]>([
    ['200 with data', new BaseModel({ code: '200', msg: 'success', data: [] }), {}, true, []],
    [
      '200 with data and a text',
      new BaseModel({ code: '200', msg: 'success', data: 1 }),
      { text: '已收藏' },
      true,
      ['已收藏'],
    ],
    ['200 without data', new BaseModel({ code: '200', msg: NO_SERVER }), {}, false, [NO_SERVER]],
    ['200 with null data', new BaseModel({ code: '200', msg: '空', data: null }), {}, false, ['空']],
    [
      '200 without data, allowed',
      new BaseModel({ code: '200', msg: 'x' }),
      { nullPass: true, text: '发送成功' },
      true,
      ['发送成功'],
    ],
    ['a failure saying "success"', new BaseModel({ code: '500', msg: 'success' }), {}, false, []],
    ['a failure saying "OK"', new BaseModel({ code: '400', msg: 'OK' }), {}, false, []],
    ['401', new BaseModel({ code: '401', msg: 'Unauthorized' }), {}, false, ['登录失效,请重新登录']],
    ['no network', BaseHttp.notNetWorkModel, {}, false, ['当前环境无网络']],
  ])('%s', (_, model, opts, answer, toasts) => {
    expect(resultSuccessFail(model, opts)).toBe(answer);
    // Compares the full list of toasts, so an unexpected extra one fails too.
    expect(overlay.showToast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });
});

describe('around each request', () => {
  it('sends nothing without network, answers at once and finishes the refresh 1 s later', async () => {
    setUp();
    // The remembered result and the monitor both say there is no network. The single check counted
    // below shows that the monitor is asked before the request is given up.
    BaseConnectivity.instance.lastResult = 'none';
    monitor.current = 'none';
    setIsRefreshing(true);
    const m = await BaseHttp.instance.get(URL_A);
    expect([m.code, m.msg, m.statusCode, m.data]).toEqual(['500', '当前环境无网络', undefined, undefined]);
    expect(fake.sent).toHaveLength(0);
    expect(monitor.checks).toBe(1);
    expect(overlay.showLoading).not.toHaveBeenCalled();
    // The layer is closed after the usual delay although it was never shown.
    vi.advanceTimersByTime(LOADING_CLOSE_DELAY_MS);
    expect(overlay.closeLoading).toHaveBeenCalledTimes(1);
    // Brings the clock to 999 ms in all, just before the refresh ends; the next single step
    // reaches 1000.
    vi.advanceTimersByTime(999 - LOADING_CLOSE_DELAY_MS);
    expect(refreshCalls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(refreshCalls).toEqual(['refreshSuccess']);
    expect(isRefreshing).toBe(false);
  });

  // The last column says whether the loading layer is shown. A download shows none without being
  // told.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['get', () => BaseHttp.instance.get(URL_A), true],
    ['get without loading', () => BaseHttp.instance.get(URL_A, { loading: false }), false],
    ['post', () => BaseHttp.instance.post(URL_A), true],
    ['post without loading', () => BaseHttp.instance.post(URL_A, { loading: false }), false],
    ['delete', () => BaseHttp.instance.delete(URL_A), true],
    ['upload without loading', () => BaseHttp.instance.upload(URL_A, new FormData(), false), false],
    ['download', () => BaseHttp.instance.download(URL_A, '/cache/a.bin'), false],
  ])('%s: loading shown as asked, closed 300 ms after the answer', async (_, run, shown) => {
    setUp();
    fake.answer = () => FakeTransport.json({ code: 200, data: 1 });
    await run();
    expect(overlay.showLoading).toHaveBeenCalledTimes(shown ? 1 : 0);
    // Stops 1 ms short, at 299, to prove that the close really waits. The close comes in every
    // row, also where nothing was shown.
    vi.advanceTimersByTime(LOADING_CLOSE_DELAY_MS - 1);
    expect(overlay.closeLoading).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(overlay.closeLoading).toHaveBeenCalledTimes(1);
  });

  // The flags are passed as functions because they are imported bindings: a plain value in the
  // table would be the one from before the test.
  it.each<[string, () => void, () => boolean, string]>([
    ['pull-to-refresh', () => setIsRefreshing(true), () => isRefreshing, 'refreshSuccess'],
    ['load-more', () => setIsLoadingMore(true), () => isLoadingMore, 'loadingSuccess'],
  ])(
    'a %s shows no loading and is finished as a success even when the request failed',
    async (_, set, flag, command) => {
      setUp();
      fake.answer = () => ({ error: 'timeout' });
      set();
      const m = await BaseHttp.instance.get(URL_A);
      // The time-out makes the request fail, yet the list below is still finished as a success, so
      // its indicator doesn't keep spinning.
      expect(m.code).toBe('null');
      expect(overlay.showLoading).not.toHaveBeenCalled();
      expect(flag()).toBe(false);
      expect(refreshCalls).toEqual([command]);
    },
  );

  // The first request starts while the controller from beforeEach is current. Another one becomes
  // current during the 500 ms wait, and the answer must still go to the first.
  it('a late answer finishes only the list that asked, never the list that refreshes now', async () => {
    setUp();
    fake.answer = () => ({ ...FakeTransport.json({ code: 200, data: 1 }), delayMs: 500 });
    setIsRefreshing(true);
    const first = BaseHttp.instance.get(URL_A);
    // Collects what the second controller is told, which must be nothing.
    const later: string[] = [];
    RefreshControllers.instance.makeCurrent({
      disposed: false,
      refreshRun: 1,
      loadRun: 1,
      finishRefresh: (r: string) => void later.push(r),
      finishLoad: (r: string) => void later.push(r),
    } as never);
    // Turned on for the second list, so the late answer arrives while a refresh is marked as
    // running.
    setIsRefreshing(true);
    await vi.advanceTimersByTimeAsync(500);
    await first;
    expect(refreshCalls).toEqual(['refreshSuccess']);
    expect(later).toEqual([]);
  });

  // The layer is shared and not counted per request. The quick answer comes at 10 ms and closes
  // the layer at 310, long before the slow one arrives at 2000.
  it('closes the shared loading layer after the first answer while another request still runs', async () => {
    setUp();
    fake.answer = (req) => ({
      ...FakeTransport.json({ code: 200 }),
      delayMs: req.url.endsWith('slow') ? 2000 : 10,
    });
    const slow = BaseHttp.instance.get(`${URL_A}/slow`);
    const quick = BaseHttp.instance.get(URL_A);
    await vi.advanceTimersByTimeAsync(10);
    await quick;
    await vi.advanceTimersByTimeAsync(LOADING_CLOSE_DELAY_MS);
    expect(overlay.closeLoading).toHaveBeenCalledTimes(1);
    // Lets the slow request finish inside the test, so nothing of it is left pending.
    await vi.advanceTimersByTimeAsync(2000);
    await slow;
  });

  // Data becomes JSON text, while params go into the query and leave the body as "null".
  // URLSearchParams are the exception: they are sent as a form.
  it('sends the JSON text of the body ("null" without one), the query and the built headers', async () => {
    const builder = vi.fn((url: string) => ({ Authorization: `Basic for ${url}` }));
    setUp({ headerBuilder: builder });
    fake.answer = () => FakeTransport.json({ code: 200 });
    await BaseHttp.instance.post(URL_A, { params: { mobile: '13800138000' } });
    await BaseHttp.instance.post(URL_A, { data: { title: '两会' } });
    await BaseHttp.instance.delete(URL_A, { data: [1, 2] });
    await BaseHttp.instance.post(URL_A, {
      data: new URLSearchParams({ mobile: '13800138000', password: 'p@ss' }),
    });
    // Only the part before ";" is compared, as a charset may follow the content type.
    expect(fake.sent.map((s) => [s.method, s.body, s.headers['content-type']?.split(';')[0]])).toEqual([
      ['POST', 'null', 'application/json'],
      ['POST', '{"title":"两会"}', 'application/json'],
      ['DELETE', '[1,2]', 'application/json'],
      ['POST', 'mobile=13800138000&password=p%40ss', 'application/x-www-form-urlencoded'],
    ]);
    // Form fields belong to the body alone and must not turn up in the query as well.
    expect(fake.sent[3]!.params).toEqual({});
    expect(fake.sent[0]!.params).toEqual({ mobile: '13800138000' });
    // The builder is given the address without the query, although this request has params.
    expect(fake.sent[0]!.headers.authorization).toBe(`Basic for ${URL_A}`);
  });

  it('gives uploads and downloads 40 s', async () => {
    setUp();
    fake.answer = () => FakeTransport.json({ code: 200 });
    await BaseHttp.instance.get(URL_A);
    await BaseHttp.instance.upload(URL_A, new FormData());
    await BaseHttp.instance.download(URL_A, '/cache/x.bin');
    // The configured 25 s hold for the plain request only; the two file transfers replace them.
    expect(fake.sent.map((s) => s.timeout)).toEqual([25000, 40000, 40000]);
  });

  // Here msg is the HTTP status text, and data carries the path the file was written to.
  it('answers a download with its status line and the written body', async () => {
    setUp();
    fake.answer = () => ({ status: 200, body: 'bytes', statusText: 'OK' });
    const m = await BaseHttp.instance.download(URL_A, '/cache/x.bin');
    expect([m.code, m.msg, m.statusCode]).toEqual(['200', 'OK', 200]);
    expect((m.data as { savePath: string }).savePath).toBe('/cache/x.bin');
  });

  // Reactions for another code are passed over, the matching ones run in list order, and a false
  // ends the run, so 'third' is never reached.
  it('runs the reactions for the answer code in order and stops at the first false', async () => {
    const order: string[] = [];
    setUp({
      // The interceptors are asked for with the full address, query included, as the recorded text
      // shows. Each callback notes its name and answers with the value after the comma.
      errorInterceptors: (url) => [
        { errorCode: '500', callback: () => (order.push('other'), true) },
        { errorCode: '401', callback: () => (order.push(`first ${url}`), true) },
        { errorCode: '401', callback: () => (order.push('second'), false) },
        { errorCode: '401', callback: () => (order.push('third'), true) },
      ],
    });
    // The HTTP status is 200 here, so it is the code inside the body that picks the reactions.
    fake.answer = () => FakeTransport.json({ code: 401, msg: '登录失效' });
    await BaseHttp.instance.get(URL_A, { params: { id: 1 } });
    expect(order).toEqual([`first ${URL_A}?id=1`, 'second']);
  });
});

describe('the app header builder', () => {
  const BASIC = 'cXpfYXBwOnF6X2FwcF9zZWNyZXQ=';
  const LOGIN = `${ORIGIN}/base-proxy/api/auth/oauth/mobile/token`;
  // Each row gives the address, the token and the expected headers. The list of exempt addresses
  // beats the token and is matched without the query. Any other origin, even just another port,
  // gets no header at all, so neither the token nor the client credential leaves for another
  // server.
  it.each<[string, string, string | undefined, Record<string, string>]>([
    ['a logged-in user', URL_A, 'tok', { Authorization: 'Bearer tok' }],
    ['nobody logged in', URL_A, undefined, { Authorization: `Basic ${BASIC}` }],
    ['an address on the list', LOGIN, 'tok', { Authorization: `Basic ${BASIC}` }],
    ['an address on the list, with a query', `${LOGIN}?mobile=1`, 'tok', { Authorization: `Basic ${BASIC}` }],
    ['another host', 'https://cdn.example.com/q.apk', 'tok', {}],
    ['another port of the same host', 'http://127.0.0.1:9999/x', 'tok', {}],
  ])('%s', (_, url, token, headers) => {
    // All settings are functions, so the builder can ask for the present token at each request
    // instead of keeping the one from start-up.
    const build = authorizationHeaders({
      noAuthorization: () => [LOGIN],
      accessToken: () => token,
      serverOrigin: () => ORIGIN,
      clientCredential: () => BASIC,
    });
    expect(build(url)).toEqual(headers);
  });

  it('takes the client credential from the build configuration', () => {
    // No credential is passed in this case, so the builder falls back to the configured one.
    const h = authorizationHeaders({
      noAuthorization: () => [],
      accessToken: () => undefined,
      serverOrigin: () => ORIGIN,
    })(URL_A);
    // Checks the form only: 28 Base64 characters, with padding allowed in the last two.
    expect(h.Authorization).toMatch(/^Basic [A-Za-z0-9+/]{26}[A-Za-z0-9+/=]{2}$/);
  });
});

describe('twenty answers of 401 at once', () => {
  it.each([
    ['a sign-out that clears the token at once', true],
    ['a sign-out that clears it later', false],
  ])('sign the user out once and show one toast, with %s', async (_, immediate) => {
    let token: string | undefined = 'tok';
    const signOut = vi.fn(() => {
      // In the second case the token is still there for 50 ms, while all twenty answers arrive at
      // 5 ms. An empty token alone therefore can't be what stops the repeated sign-outs.
      if (immediate) token = undefined;
      else setTimeout(() => (token = undefined), 50);
    });
    setUp({ errorInterceptors: signOutOn401({ accessToken: () => token, signOut }) });
    fake.answer = () => ({
      ...FakeTransport.json({ code: 401, msg: '登录失效,请重新登录' }, 401),
      delayMs: 5,
    });
    const all = Promise.all(Array.from({ length: 20 }, () => BaseHttp.instance.get(URL_A)));
    await vi.advanceTimersByTimeAsync(5);
    const models = await all;
    // Every caller still gets its own 401 model; only the reaction is shared.
    expect(models.every((m) => m.code === '401')).toBe(true);
    expect(signOut).toHaveBeenCalledTimes(1);
    // The toast has its own short text and not the message the server sent, and the other nineteen
    // answers add none.
    expect(overlay.showToast.mock.calls).toEqual([['登录失效']]);
  });

  // The guard against repeated sign-outs must not last for good: with a new token in place, the
  // next 401 has to count again.
  it('signs a later session out again', async () => {
    let token: string | undefined = 'first';
    const signOut = vi.fn(() => (token = undefined));
    setUp({ errorInterceptors: signOutOn401({ accessToken: () => token, signOut }) });
    fake.answer = () => FakeTransport.json({}, 401);
    await BaseHttp.instance.get(URL_A);
    // Stands for a new login between the two answers.
    token = 'second';
    await BaseHttp.instance.get(URL_A);
    expect(signOut).toHaveBeenCalledTimes(2);
  });
});
