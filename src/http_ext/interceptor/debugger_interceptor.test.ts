import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorKey, NavigatorStack } from '@/platform/navigator';
import { ExtendedHttp } from '../extended_http';
import { FakeTransport } from '../fake_transport';
import { DebuggerInterceptor } from './debugger_interceptor';
import { DebuggerInterceptorDataModel } from './debugger_interceptor_data_model';
import { DebuggerInterceptorHelper } from './debugger_interceptor_helper';

const URL_A = 'http://127.0.0.1:7071/base-proxy/api/qel2019lumoc01/news/list';

let helper: DebuggerInterceptorHelper;
let http: ExtendedHttp;
let fake: FakeTransport;
let stack: NavigatorStack;

function attachNavigator(): void {
  const key = new NavigatorKey();
  stack = new NavigatorStack(null);
  key.attach(stack);
  helper.navigatorKey = key;
}

beforeEach(() => {
  DebuggerInterceptorHelper.reset();
  ExtendedHttp.reset();
  helper = DebuggerInterceptorHelper.instance;
  http = ExtendedHttp.instance.initialize([new DebuggerInterceptor(helper)], { connectTimeout: 25000 });
  fake = new FakeTransport().install(http);
});

afterEach(() => {
  DebuggerInterceptorHelper.reset();
  ExtendedHttp.reset();
});

const records = () => [...helper.records.value.values()];

describe('recording', () => {
  it('puts request, answer and their times into one record and shows the button', async () => {
    attachNavigator();
    fake.answer = () => FakeTransport.json({ code: '200', data: [{ id: 1, title: '青芷新闻' }] });
    const r = await http.get(URL_A, undefined, { pageNum: 1, pageSize: 500 });
    expect(r.statusCode).toBe(200);
    expect(r.data).toEqual({ code: '200', data: [{ id: 1, title: '青芷新闻' }] });
    const [record] = records();
    expect(records()).toHaveLength(1);
    expect(record!.requestOptions?.url).toBe(URL_A);
    expect(record!.response?.status).toBe(200);
    expect(record!.error).toBeUndefined();
    expect(record!.responseTime!.getTime()).toBeGreaterThanOrEqual(record!.requestTime!.getTime());
    expect(helper.buttonEntry?.mounted).toBe(true);
    expect(stack.overlay.entries).toHaveLength(1);
  });

  it.each([
    [
      'an error status',
      { status: 404, body: '{"code":"404"}', contentType: 'application/json' },
      404,
      'ERR_BAD_REQUEST',
    ],
    ['a server error', { status: 503, body: '' }, 503, 'ERR_BAD_RESPONSE'],
    ['a time-out', { error: 'timeout' as const }, undefined, 'ECONNABORTED'],
    ['no connection', { error: 'network' as const }, undefined, 'ERR_NETWORK'],
  ])('records %s as the error of its request', async (_n, answer, status, type) => {
    fake.answer = () => answer;
    await http.get(URL_A);
    const [record] = records();
    expect(record!.response).toBeUndefined();
    expect(record!.error).toBeInstanceOf(AxiosError);
    expect(record!.errorTime).toBeInstanceOf(Date);
    expect(record!.statusCode).toBe(status);
    const map = record!.errorToMap();
    expect(map.type).toBe(type);
    expect(Object.keys(map)).toEqual([
      'error',
      'type',
      'message',
      'requestOptions',
      'response',
      'stackTrace',
      'errorTime',
    ]);
  });

  it('keeps a record per exchange, also for two requests to the same address', async () => {
    await Promise.all([http.get(URL_A), http.get(URL_A), http.post(URL_A, { a: 1 })]);
    expect(records()).toHaveLength(3);
    expect(records().every((r) => r.response?.status === 200)).toBe(true);
  });

  it('an answer or error of an unrecorded request changes no record but still shows the button', () => {
    attachNavigator();
    const interceptor = new DebuggerInterceptor(helper);
    const recorded = new DebuggerInterceptorDataModel({ requestTime: new Date() });
    helper.records.value.set(helper.keyOf({}), recorded);
    const config = { url: URL_A, headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
    const response = { status: 200, config, data: 'x', headers: {}, statusText: 'OK' } as AxiosResponse;
    expect(interceptor.onResponse(response)).toBe(response);
    expect(recorded.response).toBeUndefined();
    expect(helper.buttonEntry?.mounted).toBe(true);
    helper.hide();
    interceptor.onError(new AxiosError('x', 'ERR_NETWORK', config));
    expect(recorded.error).toBeUndefined();
    expect(helper.buttonEntry?.mounted).toBe(true);
  });

  it('without a navigator shows nothing, and shows the button at the next answer once there is one', async () => {
    await http.get(URL_A);
    expect(helper.buttonEntry).toBeNull();
    attachNavigator();
    await http.get(URL_A);
    expect(helper.buttonEntry?.mounted).toBe(true);
    await http.get(URL_A);
    expect(stack.overlay.entries).toHaveLength(1);
    helper.hide();
    expect(stack.overlay.entries).toHaveLength(0);
    await http.get(URL_A);
    expect(stack.overlay.entries).toHaveLength(1);
  });

  it('once the user hides the button, later answers leave it hidden and are still recorded', async () => {
    attachNavigator();
    await http.get(URL_A);
    expect(stack.overlay.entries).toHaveLength(1);
    helper.hideForRun();
    expect(stack.overlay.entries).toHaveLength(0);
    await http.get(URL_A);
    await http.get(URL_A);
    expect(stack.overlay.entries).toHaveLength(0);
    expect(helper.buttonEntry).toBeNull();
    expect(records()).toHaveLength(3);
  });

  it('adding records does not notify; a request still running has neither answer nor error', () => {
    let told = 0;
    helper.records.addListener(() => told++);
    const interceptor = new DebuggerInterceptor(helper);
    interceptor.onRequest({
      url: URL_A,
      method: 'get',
      headers: new AxiosHeaders(),
    } as InternalAxiosRequestConfig);
    expect(told).toBe(0);
    const [record] = records();
    expect(record!.response).toBeUndefined();
    expect(record!.error).toBeUndefined();
    const map = record!.toMap();
    expect(map.response).toEqual({ responseTime: null });
    expect(map.error).toEqual({ errorTime: null });
    expect(record!.durationMs).toBeUndefined();
  });

  it('is off without the interceptor: no record, no button', async () => {
    ExtendedHttp.reset();
    http = ExtendedHttp.instance.initialize([], {});
    fake = new FakeTransport().install(http);
    attachNavigator();
    await http.get(URL_A);
    expect(records()).toHaveLength(0);
    expect(helper.buttonEntry).toBeNull();
  });
});

describe('maps for showing and copying', () => {
  it('gives the request options under their sixteen keys', async () => {
    await http.get(URL_A, { receiveTimeout: 25000 }, { pageNum: 1 });
    const map = records()[0]!.requestOptionsToMap();
    expect(Object.keys(map)).toEqual([
      'baseUrl',
      'path',
      'uri',
      'method',
      'requestHeaders',
      'data',
      'queryParameters',
      'contentType',
      'receiveTimeout',
      'sendTimeout',
      'connectTimeout',
      'extra',
      'responseType',
      'receiveDataWhenStatusError',
      'followRedirects',
      'maxRedirects',
      'requestTime',
    ]);
    expect(map).toMatchObject({
      baseUrl: '',
      path: URL_A,
      method: 'GET',
      data: 'null',
      queryParameters: { pageNum: 1 },
      receiveTimeout: '0:00:25.000000',
      responseType: 'ResponseType.text',
    });
    expect(map.uri).toMatchObject({
      scheme: 'http',
      host: '127.0.0.1',
      port: 7071,
      path: '/base-proxy/api/qel2019lumoc01/news/list',
      pathSegments: ['base-proxy', 'api', 'qel2019lumoc01', 'news', 'list'],
      query: 'pageNum=1',
      queryParameters: { pageNum: '1' },
      queryParametersAll: { pageNum: ['1'] },
      authority: '127.0.0.1:7071',
      hasAbsolutePath: true,
      isAbsolute: true,
      data: null,
    });
    expect(Object.keys(map.uri as object)).toHaveLength(14);
    expect(map.requestTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('gives the answer under its nine keys', async () => {
    fake.answer = () => ({ ...FakeTransport.json({ code: '200', data: 1 }), statusText: 'OK' });
    await http.get(URL_A);
    const map = records()[0]!.responseToMap();
    expect(Object.keys(map)).toEqual([
      'headers',
      'requestOptions',
      'data',
      'statusCode',
      'statusMessage',
      'extra',
      'realUri',
      'isRedirect',
      'redirects',
      'responseTime',
    ]);
    expect(map).toMatchObject({
      data: { code: '200', data: 1 },
      statusCode: 200,
      isRedirect: false,
      redirects: [],
    });
    expect(map.headers).toMatchObject({ 'content-type': ['application/json; charset=utf-8'] });
  });

  it('never shows or copies credentials, tokens, passwords or codes', async () => {
    fake.answer = () =>
      FakeTransport.json({
        code: '200',
        data: { access_token: 'AT-SECRET', refresh_token: 'RT-SECRET', user: { id: 7 } },
      });
    await http.post(
      `${URL_A}?token=URL-SECRET`,
      new URLSearchParams({ mobile: '13800000000', password: 'PW-SECRET', code: '654321' }),
      undefined,
      { headers: { Authorization: 'Bearer BEARER-SECRET' } },
      { access_token: 'Q-SECRET', pageNum: 1 },
    );
    await http.get(URL_A, { headers: { Authorization: 'Basic cXpfYXBwOnF6X2FwcF9zZWNyZXQ=' } });
    const [login, other] = records();
    const text = login!.toText() + other!.toText();
    for (const secret of [
      'AT-SECRET',
      'RT-SECRET',
      'URL-SECRET',
      'PW-SECRET',
      '654321',
      'BEARER-SECRET',
      'Q-SECRET',
      'cXpf',
    ]) {
      expect(text).not.toContain(secret);
    }
    const request = login!.requestOptionsToMap();
    expect(request.requestHeaders).toMatchObject({ Authorization: 'Bearer ******' });
    expect(request.data).toBe('mobile=13800000000&password=******&code=******');
    expect(request.queryParameters).toEqual({ access_token: '******', pageNum: 1 });
    expect(login!.responseToMap().data).toEqual({
      code: '200',
      data: { access_token: '******', refresh_token: '******', user: { id: 7 } },
    });
    expect(other!.requestOptionsToMap().requestHeaders).toMatchObject({ Authorization: 'Basic ******' });
    // What went out is untouched.
    expect(fake.sent[0]!.headers.authorization ?? fake.sent[0]!.headers.Authorization).toBe(
      'Bearer BEARER-SECRET',
    );
  });

  it('copies a record with an error as one brace-form text of its three maps', async () => {
    fake.answer = () => ({ error: 'network' });
    await http.get(URL_A);
    const text = records()[0]!.toText();
    expect(text.startsWith('{requestOptions: {baseUrl: , path: http://127.0.0.1')).toBe(true);
    expect(text).toContain('response: {responseTime: null}');
    expect(text).toMatch(/error: \{error: .*type: ERR_NETWORK, message: .*errorTime: \d{4}-/s);
  });
});
