// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp, type App } from '../app';
import { CLIENT_CREDENTIAL, authStore } from '../auth';
import { resetAll, worldById } from '../world';

/**
 * Replaced before each test, so no test sees the app of the one before.
 */
let app: App;
const THEME = '/base-proxy/api/qel2019lumoc01/config/app/getAppStyle';

// The world is reset first, then the session is written straight into the default world's store,
// so these tests need no login call.
beforeEach(async () => {
  resetAll();
  app = await createApp({ quiet: true });
  authStore(worldById('default')).sessions.set('live-token', {
    token: 'live-token',
    refreshToken: 'r',
    userId: '10086',
  });
});

/**
 * A reply that is not JSON gives an undefined body instead of a throw, so its status can still be
 * checked.
 */
async function call(path: string, headers: Record<string, string> = {}, method = 'GET') {
  const r = await app.request(path, { method, headers });
  return { status: r.status, body: (await r.json().catch(() => undefined)) as { code?: number } | undefined };
}

describe('credential check', () => {
  // The columns are the case name, the authorization header, the HTTP status and the envelope's
  // code.
  it.each([
    ['the client credential', `Basic ${CLIENT_CREDENTIAL}`, 200, 200],
    ['a live session token', 'Bearer live-token', 200, 200],
    ['an unknown token', 'Bearer stale-token', 401, 401],
    ['a wrong client credential', 'Basic d3Jvbmc6d3Jvbmc=', 401, 401],
    ['no credential', '', 401, 401],
  ])('answers a known route called with %s', async (_, authorization, status, code) => {
    // An empty string stands for no header at all, rather than a header with an empty value.
    const r = await call(THEME, authorization ? { authorization } : {});
    expect(r.status).toBe(status);
    expect(r.body?.code).toBe(code);
  });

  // The call carries no credential, yet expects 404 and not 401: the credential check lets
  // addresses without a route pass through.
  it('keeps the plain 404 for an address that exists nowhere', async () => {
    const r = await call('/base-proxy/api/nothing/here');
    expect(r).toEqual({ status: 404, body: { code: 404, msg: '接口不存在' } });
  });

  it('tells a test which credential arrived without echoing it', async () => {
    const r = await app.request('/__test/credential', { headers: { authorization: 'Bearer live-token' } });
    // Read as text first, so the raw answer can be searched for the token as well as parsed.
    const text = await r.text();
    expect(JSON.parse(text)).toMatchObject({ data: { kind: 'bearer', valid: true, userId: '10086' } });
    expect(text).not.toContain('live-token');
  });
});

describe('CORS', () => {
  // The first row holds while QZ_CORS_ORIGINS is unset or lists that origin. Null means that the
  // header is missing.
  it.each([
    ['the dev server', 'http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['another site', 'https://evil.example', null],
  ])('answers a preflight from %s', async (_, origin, allowed) => {
    const r = await app.request(THEME, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(r.headers.get('access-control-allow-origin')).toBe(allowed);
    // Header names are compared in lower case, as the server's list spells them with capitals.
    if (allowed)
      expect(r.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });
});

describe('envelope shapes', () => {
  // Bodies are compared as exact text, so key order and spacing count.
  it.each([
    ['status', 200, '{"status":0,"errorMessage":"参数不完整","result":[1,2,3]}'],
    ['list', 200, '[{"id":1},{"id":2}]'],
    ['html', 502, '<html><body><h1>502 Bad Gateway</h1></body></html>'],
    ['empty', 200, ''],
    ['plain500', 500, ''],
  ])('serves %s', async (kind, status, body) => {
    const r = await app.request(`/__test/envelope/${kind}`);
    expect(r.status).toBe(status);
    expect(await r.text()).toBe(body);
  });
});
