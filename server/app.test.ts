// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp, type App } from './app';
import { resetAll } from './world';

let app: App;

// Worlds outlive a single app, so both are renewed: a scenario set in one test must not reach the
// next.
beforeEach(async () => {
  resetAll();
  app = await createApp({ quiet: true });
});

/**
 * Posts a scenario for the world `id`; requests join that world by sending the cookie
 * qz_scenario=<id>. The status check makes a rejected setup fail here and not in a later
 * assertion.
 */
async function setScenario(id: string, body: object) {
  const r = await app.request(`/__test/scenario/${id}`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'content-type': 'application/json' },
  });
  expect(r.status).toBe(200);
}

describe('stand-in server', () => {
  it('answers unknown API paths in the envelope', async () => {
    const r = await app.request('/base-proxy/api/nothing/here');
    expect(r.status).toBe(404);
    // The catch-all passes 404 twice, as envelope code and as HTTP status; fail() alone would
    // answer with HTTP 200.
    expect(await r.json()).toEqual({ code: 404, msg: '接口不存在' });
  });

  it('applies a scenario only to the world that set it', async () => {
    await setScenario('t1', { failPaths: [{ match: '/nothing', code: 500, msg: '服务器繁忙' }] });
    const mine = await app.request('/base-proxy/api/nothing', { headers: { cookie: 'qz_scenario=t1' } });
    expect(await mine.json()).toEqual({ code: 500, msg: '服务器繁忙' });
    // World t2 has no failPaths, so the same path runs on to the catch-all and gets its 404.
    const other = await app.request('/base-proxy/api/nothing', { headers: { cookie: 'qz_scenario=t2' } });
    expect(other.status).toBe(404);
  });

  it('answers 401 to Bearer calls when forced, and a broken body when asked', async () => {
    await setScenario('t3', { force401: true, brokenPaths: [{ match: '/broken', body: '<html>' }] });
    const h = { cookie: 'qz_scenario=t3' };
    const r = await app.request('/base-proxy/api/x', { headers: { ...h, authorization: 'Bearer abc' } });
    expect(r.status).toBe(401);
    // This call carries no Authorization header, so force401, still on in world t3, lets it
    // through to the brokenPaths step.
    const b = await app.request('/base-proxy/api/broken', { headers: h });
    expect(await b.text()).toBe('<html>');
  });

  it('serves static pages and refuses paths outside their folder', async () => {
    const r = await app.request('/staticPage/privacyPolicyQel.html');
    expect(r.status).toBe(200);
    expect(await r.text()).toContain('隐私政策');
    // The first path keeps its encoded slashes until the server decodes them; in the second, URL
    // parsing already resolves %2e%2e as parent folders. Both have to end in 404.
    for (const p of ['/staticPage/..%2f..%2fapp.ts', '/staticPage/%2e%2e/%2e%2e/package.json']) {
      const bad = await app.request(p);
      expect(bad.status).toBe(404);
    }
  });

  it('sends the app compressed, its hashed files cached for good and its page never cached', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'qz-dist-'));
    mkdirSync(join(dist, 'static'));
    // 4000 Chinese characters make about 12,000 bytes in UTF-8, but repeat so much that gzip
    // shrinks them far below the limit checked later.
    const script = `export const rows = ${JSON.stringify('青芷'.repeat(2000))};`;
    writeFileSync(join(dist, 'static', 'main-abc123.js'), script);
    writeFileSync(join(dist, 'index.html'), '<html><head></head><body></body></html>');
    const served = await createApp({ quiet: true, distDir: dist });
    const gz = { 'accept-encoding': 'gzip' };

    const js = await served.request('/app/static/main-abc123.js', { headers: gz });
    expect(js.headers.get('content-encoding')).toBe('gzip');
    expect(js.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const body = Buffer.from(await js.arrayBuffer());
    // script.length counts characters, here 4023, so the compressed body must stay under about 402
    // bytes.
    expect(body.length).toBeLessThan(script.length / 10);
    expect(gunzipSync(body).toString()).toBe(script);

    // Without Accept-Encoding the same file must arrive uncompressed.
    const plain = await served.request('/app/static/main-abc123.js');
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(await plain.text()).toBe(script);

    const page = await served.request('/app/', { headers: gz });
    expect(page.headers.get('cache-control')).toBe('no-store');
    // The .js extension keeps a missing file from falling back to index.html, and the long cache
    // lifetime is set on 200 answers only, so a 404 is not stored for a year.
    const missing = await served.request('/app/static/none.js', { headers: gz });
    expect(missing.status).toBe(404);
    expect(missing.headers.get('cache-control')).toBeNull();
  });

  it('sends the policy a built page declares as a header, and none for its own pages', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'qz-dist-'));
    try {
      writeFileSync(
        join(dist, 'index.html'),
        '<html><head><meta http-equiv="Content-Security-Policy" content="script-src &#39;self&#39;; object-src &#39;none&#39;"></head></html>',
      );
      const served = await createApp({ quiet: true, distDir: dist });
      const r = await served.request('/app/');
      // The meta tag holds &#39; for each quote; the header must carry the decoded character.
      expect(r.headers.get('content-security-policy')).toBe("script-src 'self'; object-src 'none'");
      // The origin tag shows that the page was still transformed after its policy was read.
      expect(await r.text()).toContain('qz-test-origin');
      const own = await served.request('/staticPage/privacyPolicyQel.html');
      expect(own.headers.get('content-security-policy')).toBeNull();
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
