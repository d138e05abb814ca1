// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp, type App } from '../app';
import { CLIENT_CREDENTIAL } from '../auth';
import { resetAll } from '../world';

let app: App;
const API = '/base-proxy/api/qel2019lumoc01';
const POINT = '/base-proxy/api/base-user-service/point';

// Balances, draw records and the draw count live in the world, so without the reset one test's
// draws would shift the prizes and totals expected by the next.
beforeEach(async () => {
  resetAll();
  app = await createApp({ quiet: true });
});

/** A GET as the user logged in with `mobile`. */
async function as(mobile: string, password: string) {
  const r = await app.request('/base-proxy/api/auth/oauth/mobile/token', {
    method: 'POST',
    headers: {
      authorization: `Basic ${CLIENT_CREDENTIAL}`,
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams({ mobile, password }).toString(),
  });
  const token = ((await r.json()) as { data: { access_token: string } }).data.access_token;
  // The parsed envelope is returned, so the tests check its code field and not the HTTP status.
  return async (path: string) =>
    (await (await app.request(path, { headers: { authorization: `Bearer ${token}` } })).json()) as {
      code: number;
      msg: string;
      data?: unknown;
    };
}

/**
 * The token belongs to user 10086, which is why the paths with 10087 below count as someone
 * else's.
 */
const lin = () => as('13800138000', 'Qingzhi@2026');

describe('points routes', () => {
  // The path id and the query id are checked separately, so the ranking has one case for each.
  it.each([
    ['the rules of another user', `${API}/point/log/10087`],
    ['the ranking in another user’s path', `${POINT}/user/top/10087?limit=10&userId=10087`],
    ['the ranking with another user’s query', `${POINT}/user/top/10086?limit=10&userId=10087`],
    ['a department the user is not in', `${POINT}/dept/top?limit=10&deptId=301`],
    ['a draw for another user', `${API}/luckyDraw/app/lottery?luckyDrawId=7&userId=10087`],
    ['another user’s draw records', `${API}/luckyDrawLogs/app/list?pageNum=1&pageSize=500&userId=10087`],
  ])('refuses %s', async (_, path) => {
    expect((await (await lin())(path)).code).toBe(403);
  });

  it('honours the ranking limit and tells the own place', async () => {
    const get = await lin();
    // The own rank, 27, lies outside the three rows asked for, which shows that it does not depend
    // on the limit.
    const a = await get(`${POINT}/user/top/10086?limit=3&userId=10086`);
    expect(a.data).toMatchObject({ name: '青芷市民小林', point: '12345', rank: 27 });
    expect((a.data as { pointList: { name: string }[] }).pointList.map((r) => r.name)).toEqual([
      '王芳',
      '李强',
      '张伟',
    ]);
  });

  it('a draw spends 100 of the pass balance, follows the sequence and logs itself first', async () => {
    const get = await lin();
    const draw = () => get(`${API}/luckyDraw/app/lottery?luckyDrawId=7&userId=10086`);
    // The draws are awaited one after another because the prize depends on how many came before.
    const won = [await draw(), await draw(), await draw(), await draw()].map((a) => a.data);
    // Null is a draw without a prize. Four draws cost 400 whether they win or not, which takes the
    // starting 1200 down to 800.
    expect(won.map((w) => (w as { id?: number } | null)?.id ?? null)).toEqual([701, null, 702, 799]);
    expect((await get(`${API}/pointExchange/app/total`)).data).toBe(800);
    const records = await get(`${API}/luckyDrawLogs/app/list?pageNum=1&pageSize=500&userId=10086`);
    expect((records.data as { rows: { describe: string }[] }).rows[0]!.describe).toBe('抽中 已下架奖品');
  });

  it('a short balance is refused and nothing is spent', async () => {
    const get = await lin();
    // Twelve draws at 100 use up the 1200 exactly, so the thirteenth is the first to be refused.
    for (let i = 0; i < 12; i++) await get(`${API}/luckyDraw/app/lottery?luckyDrawId=7&userId=10086`);
    const a = await get(`${API}/luckyDraw/app/lottery?luckyDrawId=7&userId=10086`);
    expect(a).toMatchObject({ code: 500, msg: '可用积分不足' });
    expect((await get(`${API}/pointExchange/app/total`)).data).toBe(0);
  });
});
