// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp, type App } from '../app';
import { CLIENT_CREDENTIAL } from '../auth';
import { resetAll } from '../world';

let app: App;
const API = '/base-proxy/api/qel2019lumoc01';
/**
 * Requests use a full address because the server builds report links from the request's origin,
 * which the expected links repeat.
 */
const ORIGIN = 'http://127.0.0.1:7071';

/**
 * data is a list object for the reads and a plain string after a save.
 */
interface Answer {
  code: number;
  msg: string;
  data?: { total: number; list: Record<string, unknown>[] } | string;
}

beforeEach(async () => {
  resetAll();
  app = await createApp({ quiet: true });
});

/**
 * Logs in through the token route itself, with the client credential that this call needs before
 * any user token exists.
 */
async function tokenOf(mobile: string, password: string): Promise<string> {
  const r = await app.request('/base-proxy/api/auth/oauth/mobile/token', {
    method: 'POST',
    headers: {
      authorization: `Basic ${CLIENT_CREDENTIAL}`,
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams({ mobile, password }).toString(),
  });
  return ((await r.json()) as { data: { access_token: string } }).data.access_token;
}

/**
 * Giving a body turns the call into a POST, and leaving out the token sends the client credential.
 * The HTTP status is spread in last, so it wins over a status key in the body.
 */
async function call(path: string, token?: string, body?: unknown): Promise<Answer & { status: number }> {
  const headers = { authorization: token ? `Bearer ${token}` : `Basic ${CLIENT_CREDENTIAL}` };
  const r = await app.request(`${ORIGIN}${API}/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { ...((await r.json()) as Answer), status: r.status };
}

const rows = (a: Answer) => (a.data as { list: Record<string, unknown>[] }).list;
/**
 * A function rather than a stored token, since each test starts from a reset world and has to log
 * in again.
 */
const lin = () => tokenOf('13800138000', 'Qingzhi@2026');

describe('exposure routes', () => {
  it('lists current and past reports to anyone, without the reporter; past ones link their page', async () => {
    // 500 is the largest page size the route grants, which keeps the whole list on one page.
    const current = rows(await call('exposure/processing?type=1&pageNum=1&pageSize=500'));
    const past = rows(await call('exposure/processing?type=2&pageNum=1&pageSize=500'));
    expect(current.map((r) => r.id)).toEqual(['ex77', 'ex78', 'ex79']);
    expect(past.map((r) => r.reserve1)).toEqual([
      `${ORIGIN}/stand-in/expose/ex61.html`,
      `${ORIGIN}/stand-in/expose/ex62.html`,
    ]);
    for (const r of [...current, ...past])
      expect([r.userMobile, r.createId, r.createName]).toEqual([null, null, null]);
    // The page is opened without a credential, as a plain link would be.
    const page = await app.request(`${ORIGIN}/stand-in/expose/ex61.html`);
    expect(await page.text()).toContain('公园健身器材损坏');
    // ex77 exists but is a current report, and only past ones have a page.
    expect((await app.request(`${ORIGIN}/stand-in/expose/ex77.html`)).status).toBe(404);
  });

  it("gives a user's own reports only to that user", async () => {
    const token = await lin();
    // The own list mixes phases: ex77 is current, ex61 is past, and ex90 is in neither public
    // list.
    expect(rows(await call('exposure/10086/page?pageNum=1&pageSize=500', token)).map((r) => r.id)).toEqual([
      'ex90',
      'ex77',
      'ex61',
    ]);
    // Another user's list gives 403 to a logged-in caller. The client credential alone passes the
    // general check, so the 401 that follows comes from the route's own session check.
    expect((await call('exposure/10087/page', token)).status).toBe(403);
    expect((await call('exposure/10086/page')).status).toBe(401);
  });

  it("saves a report as the token's user, whatever the body names, into that user's list only", async () => {
    const token = await lin();
    // The body names another nickname and number on purpose; the expectations below want those of
    // the token's user.
    const saved = await call('exposure/save', token, {
      title: '井盖缺失',
      content: '幸福路井盖缺失。',
      nickName: '冒名者',
      userMobile: '13900139000',
      attachments: [{ fileType: 20, fileUrl: 'u/v.mp4', previewUrl: 'u/v.jpg' }],
    });
    expect(saved).toMatchObject({ code: 200, data: '提交成功' });
    const own = rows(await call('exposure/10086/page', token));
    // The new report comes first because the list is sorted by creation time, newest first.
    expect(own[0]).toMatchObject({
      title: '井盖缺失',
      userMobile: '13800138000',
      createName: '青芷市民小林',
    });
    const staff = await tokenOf('13900139000', 'Staff#Qz88');
    expect(rows(await call('exposure/10087/page', staff)).map((r) => r.title)).not.toContain('井盖缺失');
    // A saved report starts in review, so the public list must not show it yet.
    expect(rows(await call('exposure/processing?type=1')).map((r) => r.title)).not.toContain('井盖缺失');
  });

  // Each body breaks one rule: a missing title, a file type sent as text, or a video without
  // previewUrl.
  it.each([
    ['no title', { content: 'c' }],
    [
      'attachment types as text',
      { title: 't', content: 'c', attachments: [{ fileType: '10', fileUrl: 'u' }] },
    ],
    [
      'a video without its cover',
      { title: 't', content: 'c', attachments: [{ fileType: 20, fileUrl: 'u' }] },
    ],
  ])('refuses a save with %s', async (_n, body) => {
    // This checks the envelope's code, not the HTTP status.
    expect((await call('exposure/save', await lin(), body)).code).toBe(500);
  });

  it('refuses a save without a login', async () => {
    expect((await call('exposure/save', undefined, { title: 't', content: 'c' })).status).toBe(401);
  });
});
