// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp, type App } from '../app';
import { CLIENT_CREDENTIAL } from '../auth';
import { resetAll, worldById } from '../world';

let app: App;
const API = '/base-proxy/api/qel2019lumoc01';
const basic = { authorization: `Basic ${CLIENT_CREDENTIAL}` };

// The tests below write to the scenario of the shared 'default' world, so each one needs a reset
// first or it would see the theme or start pages left by the one before.
beforeEach(async () => {
  resetAll();
  app = await createApp({ quiet: true });
});

/**
 * Sends the client credential unless told otherwise, which stands for an app with no user logged
 * in. The HTTP status is kept beside the body because the search test checks it.
 */
async function json(path: string, headers: Record<string, string> = basic) {
  const r = await app.request(path, { headers });
  return { status: r.status, body: (await r.json()) as { code: number; msg: string; data?: unknown } };
}

/**
 * Logs in through the real token route and returns headers that replace `basic`, not add to it.
 */
async function bearer(): Promise<Record<string, string>> {
  const r = await app.request('/base-proxy/api/auth/oauth/mobile/token', {
    method: 'POST',
    headers: { ...basic, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile: '13800138000', password: 'Qingzhi@2026' }).toString(),
  });
  const token = ((await r.json()) as { data: { access_token: string } }).data.access_token;
  return { authorization: `Bearer ${token}` };
}

describe('launch routes', () => {
  it.each([
    ['3', 3],
    ['5', 5],
    ['蓝色', '蓝色'],
  ])('the theme value %s is answered as %j', async (value, want) => {
    // The scenario holds text. '3' is parsed and answered as the number 3, while '蓝色' has no
    // leading digits and comes back unchanged.
    worldById('default').scenario.themeValue = value;
    const { body } = await json(`${API}/config/app/getAppStyle`);
    expect(body.data).toEqual({ cfgKey: 'appStyle', cfgValue: want });
  });

  it('answers the start pages of the scenario, none by default', async () => {
    expect((await json(`${API}/startupPage/v2/appPage`)).body.data).toEqual([]);
    worldById('default').scenario.flags = { startPages: [{ url: 'https://a.cn/1.png', reserve1: '3' }] };
    expect((await json(`${API}/startupPage/v2/appPage`)).body.data).toEqual([
      { url: 'https://a.cn/1.png', reserve1: '3' },
    ]);
  });

  it('searches only for a logged-in user, at most 500 at a time', async () => {
    // The page size asked for is far above the cap of 500, so the upper bound checked below is the
    // route's own.
    const path = `${API}/manuscriptInfo/manuscriptSearch?pageNum=1&pageSize=9999&title=${encodeURIComponent('青芷')}`;
    expect((await json(path)).status).toBe(401);
    const { body } = await json(path, await bearer());
    const data = body.data as { total: number; list: { id: string; title: string }[] };
    expect(data.list.length).toBeGreaterThan(0);
    expect(data.list.length).toBeLessThanOrEqual(500);
    expect(data.list.every((m) => m.title.includes('青芷'))).toBe(true);
  });

  it.each(['/staticPage/userAgreementQel.html', '/staticPage/privacyPolicyQel.html'])(
    'serves the policy page %s',
    async (path) => {
      // No authorization header is sent, so the policy pages have to open before any login.
      const r = await app.request(path);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toContain('text/html');
    },
  );
});
