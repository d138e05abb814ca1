// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp, type App } from './app';
import { resetAll } from './world';

let app: App;

beforeEach(async () => {
  resetAll();
  app = await createApp({ quiet: true });
});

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
    expect(await r.json()).toEqual({ code: 404, msg: '接口不存在' });
  });

  it('applies a scenario only to the world that set it', async () => {
    await setScenario('t1', { failPaths: [{ match: '/nothing', code: 500, msg: '服务器繁忙' }] });
    const mine = await app.request('/base-proxy/api/nothing', { headers: { cookie: 'qz_scenario=t1' } });
    expect(await mine.json()).toEqual({ code: 500, msg: '服务器繁忙' });
    const other = await app.request('/base-proxy/api/nothing', { headers: { cookie: 'qz_scenario=t2' } });
    expect(other.status).toBe(404);
  });

  it('answers 401 to Bearer calls when forced, and a broken body when asked', async () => {
    await setScenario('t3', { force401: true, brokenPaths: [{ match: '/broken', body: '<html>' }] });
    const h = { cookie: 'qz_scenario=t3' };
    const r = await app.request('/base-proxy/api/x', { headers: { ...h, authorization: 'Bearer abc' } });
    expect(r.status).toBe(401);
    const b = await app.request('/base-proxy/api/broken', { headers: h });
    expect(await b.text()).toBe('<html>');
  });

  it('serves static pages and refuses paths outside their folder', async () => {
    const r = await app.request('/staticPage/privacyPolicyQel.html');
    expect(r.status).toBe(200);
    expect(await r.text()).toContain('隐私政策');
    for (const p of ['/staticPage/..%2f..%2fapp.ts', '/staticPage/%2e%2e/%2e%2e/package.json']) {
      const bad = await app.request(p);
      expect(bad.status).toBe(404);
    }
  });
});
