/*
 * Drives the transport through a fake installed on its clients and checks that successes, HTTP
 * errors and connection failures all resolve to a response value. A case sets fake.answer, sends a
 * request, then inspects the response, the recorded requests or what the interceptors saw. The
 * download cases also look at the file registry, where the body ends up. Transport and registry
 * are process-wide, so both are renewed before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileRegistry } from '@/platform/file_registry';
import { ExtendedHttp, type ExtendedInterceptor } from './extended_http';
import { StreamedBody } from './extended_response';
import { FakeTransport, type FakeAnswer } from './fake_transport';

let http: ExtendedHttp;
let fake: FakeTransport;

// The order matters: the reset drops the old transport, the getter then builds a new one, and the
// fake goes onto that one. Interceptors added by initialize pile up on an instance, so reusing it
// would let hooks of an earlier case run again.
beforeEach(() => {
  ExtendedHttp.reset();
  FileRegistry.reset();
  http = ExtendedHttp.instance;
  fake = new FakeTransport().install(http);
});

afterEach(() => ExtendedHttp.reset());

const URL_A = 'http://127.0.0.1:7071/base-proxy/api/a';

describe('ExtendedHttp answers every outcome as a value', () => {
  it.each<[string, FakeAnswer, { statusCode?: number; data?: unknown; type?: string }]>([
    [
      'a JSON answer',
      FakeTransport.json({ code: 200, data: [1] }),
      { statusCode: 200, data: { code: 200, data: [1] } },
    ],
    [
      'a 500 with a JSON body',
      FakeTransport.json({ code: 500, msg: '服务器繁忙' }, 500),
      { statusCode: 500, data: { code: 500, msg: '服务器繁忙' }, type: 'badResponse' },
    ],
    [
      'an HTML error page',
      { status: 502, body: '<html>502</html>', contentType: 'text/html' },
      { statusCode: 502, data: '<html>502</html>', type: 'badResponse' },
    ],
    [
      'an empty body',
      { status: 200, body: '', contentType: 'application/json' },
      { statusCode: 200, data: undefined },
    ],
    [
      'JSON-looking text of another type, kept as text',
      { status: 200, body: '{"code":200}', contentType: 'text/plain' },
      { statusCode: 200, data: '{"code":200}' },
    ],
    [
      'a broken body that claims JSON, kept as text',
      { status: 200, body: '{"code":', contentType: 'application/json' },
      { statusCode: 200, data: '{"code":' },
    ],
    [
      'a time-out',
      { error: 'timeout' },
      { statusCode: undefined, data: undefined, type: 'connectionTimeout' },
    ],
    [
      'a refused connection',
      { error: 'refused' },
      { statusCode: undefined, data: undefined, type: 'connectionError' },
    ],
    [
      'a network failure',
      { error: 'network' },
      { statusCode: undefined, data: undefined, type: 'connectionError' },
    ],
    ['a cancel', { error: 'cancel' }, { statusCode: undefined, data: undefined, type: 'cancel' }],
  ])('%s', async (_, answer, expected) => {
    fake.answer = () => answer;
    const r = await http.get(URL_A);
    // toEqual treats a missing key like an undefined one, so the rows without a type also assert
    // that a successful answer carries none.
    expect({ statusCode: r.statusCode, data: r.data, type: r.type }).toEqual(expected);
  });

  // The two statuses take different routes: 200 passes through onResponse, 502 through onError.
  // The text must be restored on both.
  it.each([200, 502])(
    'marks a %s body that claims JSON but does not parse; every hook still sees its text',
    async (status) => {
      const hooked: unknown[] = [];
      http.initialize(
        [{ onResponse: (r) => (hooked.push(r.data), r), onError: (e) => hooked.push(e.response?.data) }],
        {},
      );
      fake.answer = () => ({ status, body: '{"code":', contentType: 'application/json; charset=utf-8' });
      const broken = await http.get(URL_A);
      // This body is valid JSON for a plain string. Its data is a string just like the broken
      // body's, so only the undecodable flag tells the two apart.
      fake.answer = () => ({ status, body: '"just text"', contentType: 'application/json' });
      const literal = await http.get(URL_A);
      expect([broken.data, broken.undecodable, literal.data, literal.undecodable]).toEqual([
        '{"code":',
        true,
        'just text',
        false,
      ]);
      // Response hooks run in the order they were registered. The constructor adds its unwrapping
      // hook first, so these hooks get the text and not the UndecodableBody wrapper.
      expect(hooked).toEqual(['{"code":', 'just text']);
    },
  );

  it('answers status 0 and "unknown exception" when converting a successful answer fails', async () => {
    fake.answer = () => FakeTransport.json({ code: 200 });
    // The hook replaces a good answer with null, so the request itself succeeds and the conversion
    // after it fails. That reaches the second catch in _handle, whose general response knows
    // nothing of the request, hence the empty path.
    http.initialize([{ onResponse: () => null as never }], {});
    const r = await http.get(URL_A);
    expect(r.statusCode).toBe(0);
    expect(r.statusMessage).toBe('unknown exception');
    expect(r.type).toBe('unknown');
    expect(r.requestOptions.path).toBe('');
  });

  it('keeps what was sent: method, query, body and the shared cancel signal', async () => {
    const seen: AbortSignal[] = [];
    // The three limits collapse into one timeout, the largest of them, which becomes the request
    // client's default. The hook returns the config because the request goes on with whatever it
    // returns.
    http.initialize([{ onRequest: (c) => (seen.push(c.signal as AbortSignal), c) }], {
      connectTimeout: 25000,
      receiveTimeout: 25000,
      sendTimeout: 25000,
    });
    fake.answer = () => FakeTransport.json({ code: 200 });
    const r = await http.post(URL_A, '{"a":1}', undefined, { headers: { 'x-k': 'v' } }, { page: 1 });
    // The text 'null' is a real body of four characters and must not be mistaken for having no
    // body.
    await http.delete(URL_A, 'null');
    // The path stays as the caller gave it, while the uri includes the query.
    expect(r.requestOptions).toMatchObject({
      method: 'POST',
      path: URL_A,
      uri: `${URL_A}?page=1`,
      data: '{"a":1}',
    });
    expect(fake.sent.map((s) => [s.method, s.timeout])).toEqual([
      ['POST', 25000],
      ['DELETE', 25000],
    ]);
    expect(fake.sent[0]!.headers['x-k']).toBe('v');
    expect(fake.sent[1]!.body).toBe('null');
    expect(seen).toHaveLength(2);
    // toBe compares identity: both requests carry the transport's own signal, not one made per
    // request.
    expect(seen[0]).toBe(http.cancelToken.signal);
    expect(seen[1]).toBe(http.cancelToken.signal);
  });
});

describe('ExtendedHttp.download', () => {
  const SAVE = '/cache/update/qingzhi.apk';

  it('writes the whole body to the save path and reports progress against the length header', async () => {
    fake.answer = () => ({
      status: 200,
      body: 'APK-BYTES',
      contentType: 'application/vnd.android.package-archive',
    });
    // The body is nine ASCII characters, hence nine bytes for the file size, the count and the
    // total. Without a length the total would be -1. Only the last progress call is pinned, so
    // earlier partial counts are allowed.
    const progress = vi.fn();
    const r = await http.download('https://example.test/q.apk', SAVE, progress);
    expect(r.data).toBeInstanceOf(StreamedBody);
    expect(r.data?.statusCode).toBe(200);
    expect(FileRegistry.instance.size(SAVE)).toBe(9);
    expect(progress).toHaveBeenLastCalledWith(9, 9);
    expect(http.downloadedFrom(SAVE)).toBe('https://example.test/q.apk');
  });

  it.each<[string, FakeAnswer]>([
    ['a 404', { status: 404, body: 'missing' }],
    ['a dropped connection', { error: 'network' }],
  ])('leaves no file at the save path after %s', async (_, answer) => {
    FileRegistry.instance.createDirectory('/cache/update');
    // An older file is planted first, so its absence afterwards proves that the failed download
    // deleted it and did not merely skip writing.
    FileRegistry.instance.writeFile(SAVE, 'older partial');
    fake.answer = () => answer;
    const r = await http.download('https://example.test/q.apk', SAVE);
    expect(r.type).toBeDefined();
    expect(FileRegistry.instance.exists(SAVE)).toBe(false);
    // The recorded address goes together with the file; downloadedFrom also answers undefined
    // whenever no file exists at the path.
    expect(http.downloadedFrom(SAVE)).toBeUndefined();
  });

  it('gives the interceptors the traffic of both clients', async () => {
    const onRequest = vi.fn((c: Parameters<NonNullable<ExtendedInterceptor['onRequest']>>[0]) => c);
    const onError = vi.fn();
    http.initialize([{ onRequest, onError }], {});
    // The answer depends on the address: the download fails with a 500 while the plain request
    // succeeds.
    fake.answer = (req) => (req.url.endsWith('.apk') ? { status: 500 } : FakeTransport.json({}));
    await http.get(URL_A);
    await http.download('https://example.test/q.apk', SAVE);
    // One call comes from each client, because initialize registers the hooks on both. Only the
    // failed download reaches onError.
    expect(onRequest).toHaveBeenCalledTimes(2);
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
