// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp, type App } from '../app';
import { CLIENT_CREDENTIAL } from '../auth';
import { resetAll } from '../world';

/**
 * Replaced before each test.
 */
let app: App;
const API = '/base-proxy/api/qel2019lumoc01/askPolitics/app';
/**
 * The app's client credential, which identifies the app but no user; `call` sends it unless given
 * other headers.
 */
const basic = { authorization: `Basic ${CLIENT_CREDENTIAL}` };
type Row = Record<string, unknown>;
type Body = { code: number; msg: string; data?: { total: number; rows: Row[] } | null };

// Also drops the questions and sessions earlier tests created, so the exact title lists below hold
// in any order of tests.
beforeEach(async () => {
  resetAll();
  app = await createApp({ quiet: true });
});

/**
 * Sends a GET without a body and a POST with one. Only the envelope is returned, so the tests
 * check its code and not the HTTP status.
 */
async function call(path: string, headers: Record<string, string> = basic, body?: unknown) {
  const r = await app.request(`${API}/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await r.json()) as Body;
}

/**
 * Logs in with the form-encoded mobile and password, and returns the header that makes later calls
 * act as that user.
 */
async function tokenOf(mobile: string, password: string): Promise<Record<string, string>> {
  const r = await app.request('/base-proxy/api/auth/oauth/mobile/token', {
    method: 'POST',
    headers: { ...basic, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile, password }).toString(),
  });
  const token = ((await r.json()) as { data: { access_token: string } }).data.access_token;
  return { authorization: `Bearer ${token}` };
}

const titles = (b: Body) => b.data?.rows.map((r) => r.title);

describe('the ask-politics stand-in', () => {
  it('answers reviewed questions by state, with their media on the origin and no account names', async () => {
    const open = await call('query/1?pageNum=1&pageSize=500');
    const answered = await call('query/2?pageNum=1&pageSize=500');
    expect(titles(open)).toEqual(['小区门口路灯不亮', '学校门口早高峰拥堵']);
    // An open question has not been assigned to a department yet.
    expect(open.data?.rows.every((r) => r.dealDeptId === null)).toBe(true);
    // The middle row has a department but no reply, so state 2 covers questions that are still
    // being handled.
    expect(answered.data?.rows.map((r) => [r.dealDeptName, r.dealContent === null])).toEqual([
      ['市城管局', false],
      ['市交通运输局', true],
      ['市交通运输局', false],
    ]);
    const withVideo = answered.data!.rows[0]!;
    expect(String(withVideo.videoUrl)).toMatch(/^http:\/\/localhost\/media\/video\/.+\.webm$/);
    expect(String(withVideo.imageUrl).split(',')).toHaveLength(2);
    // Two open and three answered rows make five, and none may reveal an account name.
    expect([...open.data!.rows, ...answered.data!.rows].map((r) => r.userName)).toEqual(Array(5).fill(null));
  });

  it("takes the asker from the token: a new question joins only its asker's list, not the public ones", async () => {
    const lin = await tokenOf('13800138000', 'Qingzhi@2026');
    const other = await tokenOf('13900139000', 'Staff#Qz88');
    // The client credential alone names no asker, so saving is refused.
    expect((await call('saveAskPolitics', basic, { title: 't', content: 'c' })).code).toBe(401);
    // The login is valid here; the empty title is what fails.
    expect((await call('saveAskPolitics', lin, { title: '', content: 'c' })).code).toBe(500);
    const saved = await call('saveAskPolitics', lin, {
      title: '夜市噪音扰民',
      content: '城隍庙夜市十一点后仍很吵。',
      nickName: '别人的名字',
      imageUrl: 'http://x/p1.jpg,http://x/p2.jpg',
    });
    expect(saved).toMatchObject({ code: 200, data: null });
    // Saving returns no data, so the stored row is read back from the asker's own list.
    const mine = await call('us?pageNum=1&pageSize=500', lin);
    // The nickname sent with the question is ignored: the row carries the account's own name and
    // id.
    expect(mine.data?.rows[0]).toMatchObject({
      title: '夜市噪音扰民',
      nickName: '青芷市民小林',
      userId: 10086,
      imageUrl: 'http://x/p1.jpg,http://x/p2.jpg',
      dealDeptId: null,
    });
    // The new question stands ahead of the two this user already had.
    expect(titles(mine)).toEqual(['夜市噪音扰民', '小区门口路灯不亮', '滨河公园步道积水']);
    expect(titles(await call('us?pageNum=1&pageSize=500', other))).toEqual([]);
    // The question is missing from the public open list although it has no department yet.
    expect(titles(await call('query/1?pageNum=1&pageSize=500'))).not.toContain('夜市噪音扰民');
    expect((await call('us')).code).toBe(401);
  });
});
