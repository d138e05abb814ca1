// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp, type App } from '../app';
import { CLIENT_CREDENTIAL } from '../auth';
import { resetAll } from '../world';

let app: App;
const API = '/base-proxy/api/qel2019lumoc01';
const basic = { authorization: `Basic ${CLIENT_CREDENTIAL}` };
type Body = { code: number; msg: string; data?: unknown };

// Likes and collections toggle, so their tests depend on the starting state; without the reset, a
// change made by one test would turn the next one's result round.
beforeEach(async () => {
  resetAll();
  app = await createApp({ quiet: true });
});

/**
 * Returns the envelope and drops the HTTP status, so refusals are checked here by the `code` in
 * the body. The content type is spread in last and wins over one passed in.
 */
async function call(path: string, headers: Record<string, string> = basic, init: RequestInit = {}) {
  const r = await app.request(path, { ...init, headers: { ...headers, 'content-type': 'application/json' } });
  return (await r.json()) as Body;
}

/**
 * With no arguments this logs in the first fixture user; the toggle test passes a second account
 * to show that state is kept per user.
 */
async function bearer(mobile = '13800138000', password = 'Qingzhi@2026'): Promise<Record<string, string>> {
  const r = await app.request('/base-proxy/api/auth/oauth/mobile/token', {
    method: 'POST',
    headers: { ...basic, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile, password }).toString(),
  });
  const token = ((await r.json()) as { data: { access_token: string } }).data.access_token;
  return { authorization: `Bearer ${token}` };
}

/**
 * Without a body nothing is sent at all, which differs from sending an empty object.
 */
const post = (path: string, headers: Record<string, string>, body?: unknown) =>
  call(path, headers, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) });

describe('manuscript details', () => {
  it('answers the record keys, whole addresses and the kind asked for', async () => {
    const article = (await call(`${API}/news/details?contentId=10001&moduleType=article`)).data as Record<
      string,
      unknown
    >;
    // An exact count makes the test fail when a key is added as well as when one is lost.
    expect(Object.keys(article)).toHaveLength(40);
    expect(article).toMatchObject({ id: '10001', hits: '12860', diggCount: 12, hasLike: false });
    // Compared as a UTC string, so the time zone of the machine running the test makes no
    // difference.
    expect(new Date(article.pushDate as number).toISOString()).toBe('2026-12-18T01:30:00.000Z');
    expect(String(article.reserve1)).toMatch(/^http:\/\/localhost\/stand-in\/news\/10001\.html$/);
    const bare = (await call(`${API}/news/details?contentId=10002&moduleType=article`)).data;
    // A manuscript without a body page answers null here, not an origin with nothing after it.
    expect(bare).toMatchObject({ reserve1: null });
    const goods = (await call(`${API}/news/details?contentId=10006&moduleType=goods`)).data;
    // For goods the address leads to a route inside the web app, after the "#", and not to a body
    // page.
    expect(String((goods as { reserve1: string }).reserve1)).toMatch(/^http:.*\/#\/goodsDetail\?id=601$/);
    const gallery = (await call(`${API}/news/details?contentId=10003&moduleType=graphic`)).data;
    // The graphic kind answers an array of pictures, where the article kind answers a single
    // record.
    expect((gallery as unknown[]).length).toBe(3);
    // An unknown id is not an error: the data is simply null.
    expect((await call(`${API}/news/details?contentId=nope&moduleType=article`)).data).toBeNull();
  });

  it('finds a video by either id and tells the user whether they liked it', async () => {
    const user = await bearer();
    // The manuscript id and the video id must both lead to the same record, which always answers
    // with both.
    for (const id of ['10004', '20004']) {
      const v = (await call(`${API}/news/details?contentId=${id}&moduleType=video`, user)).data;
      expect(v).toMatchObject({ id: '10004', videoId: '20004', hasLike: false });
    }
    // The like is sent with the video id and read back below with the manuscript id, so both ids
    // have to share one like.
    await post(`${API}/manuscriptInfoLike/like`, user, { manuscriptInfoId: '20004', moduleType: 'video' });
    const v = (await call(`${API}/news/details?contentId=10004&moduleType=video`, user)).data;
    expect(v).toMatchObject({ hasLike: true, diggCount: 32 });
  });

  it('serves the body page, long enough to scroll', async () => {
    const r = await app.request('/stand-in/news/10001.html');
    const html = await r.text();
    expect(html).toContain('青芷市“十四五”规划纲要全文发布');
    expect(html).toContain('全文完');
    // The body pages go by manuscript, so a video id finds none.
    expect((await app.request('/stand-in/news/20004.html')).status).toBe(404);
  });
});

describe("a user's likes, collections, history and shares", () => {
  it('every change needs a token', async () => {
    // The client credential alone is not enough. The bodies are empty, so the 401 also shows that
    // the token is checked before the fields.
    for (const path of ['manuscriptInfo/addReadPoint', 'collectInfo/collect', 'manuscriptInfoLike/like']) {
      expect((await post(`${API}/${path}`, basic, {})).code).toBe(401);
    }
    expect((await call(`${API}/collectInfo/getCollectStatus?collectType=x&collectId=1`)).code).toBe(401);
  });

  it('likes and collects toggle per user; the collect total follows', async () => {
    const lin = await bearer();
    const wang = await bearer('13900139000', 'Staff#Qz88');
    // The first user starts out liking 10002 and the second does not. The first call to the like
    // route therefore removes a like, which is why it answers false.
    expect((await call(`${API}/manuscriptInfoLike/ifLike/10002/article`, lin)).data).toBe(true);
    expect((await call(`${API}/manuscriptInfoLike/ifLike/10002/article`, wang)).data).toBe(false);
    // No `moduleType` is sent, yet the like that was read as an article is the one removed.
    expect(await post(`${API}/manuscriptInfoLike/like`, lin, { manuscriptInfoId: '10002' })).toMatchObject({
      data: false,
      msg: '已取消点赞',
    });

    // 10003 is in neither the collections nor the history the first user starts with.
    const collect = {
      collectId: '10003',
      collectContentTitle: '河滨公园',
      collectType: 'COLLECT_NEWS_ARTICLES',
    };
    const total = async () => (await call(`${API}/collectInfo/collectTotal/10086`, lin)).data;
    // The starting total is read and not assumed, so the fixtures can gain collections without
    // breaking this test.
    const before = (await total()) as number;
    expect(await post(`${API}/collectInfo/collect`, lin, collect)).toMatchObject({
      data: true,
      msg: '收藏成功',
    });
    expect(await total()).toBe(before + 1);
    const status = `${API}/collectInfo/getCollectStatus?collectType=COLLECT_NEWS_ARTICLES&collectId=10003`;
    expect((await call(status, lin)).data).toBe(true);
    expect((await call(status, wang)).data).toBe(false);
    // The same request a second time undoes the first: false means no longer collected, and the
    // total falls back to where it began.
    expect(await post(`${API}/collectInfo/collect`, lin, collect)).toMatchObject({ data: false });
    expect(await total()).toBe(before);
  });

  it('a browse record counts once per manuscript', async () => {
    const lin = await bearer();
    const count = async () =>
      (await call(`${API}/historyBrowseRecord/browseTotal/10086`, lin)).data as number;
    // Counted before any change, because the first user already has a history. Manuscript 10003 is
    // not in it, so the first record must add one.
    const before = await count();
    const record = {
      browseContentTitle: '河滨公园',
      browseId: '10003',
      browseType: 'COLLECT_NEWS_ARTICLES',
      reserve3: '2',
    };
    expect((await post(`${API}/historyBrowseRecord/browse`, lin, record)).data).toBe(true);
    // The identical record is sent again and must not add a second entry: the total ends at one
    // more than before, not two.
    await post(`${API}/historyBrowseRecord/browse`, lin, record);
    expect(await count()).toBe(before + 1);
  });
});

describe('comments', () => {
  // A page of 500 holds all the comments of a fixture topic, so the length of the list is the full
  // count. The default headers carry no user, so reading comments needs no login.
  const list = async (typeCode: number, topicId: string) =>
    (
      (await call(`${API}/comment/app/page?typeCode=${typeCode}&topicId=${topicId}&pageNum=1&pageSize=500`))
        .data as { list: Record<string, unknown>[] }
    ).list;

  it.each([
    [1, '10001', 3],
    [1, '20004', 2],
    [1, '10002', 0],
    [2, '7', 2],
    [3, 't9', 2],
  ])('type %i topic %s has %i', async (code, topic, n) => {
    // The same `topicId` space is split by `typeCode`. A video's comments hang on its video id,
    // 20004, and a topic without comments gives an empty list.
    expect(await list(code, topic)).toHaveLength(n);
  });

  it('a reply quotes the answered comment from its own record', async () => {
    const [reply] = await list(3, 't9');
    expect(reply).toMatchObject({ replyToId: 'c9001', replyToUserName: '城东上班族' });
    // The key count is exact here too, so a field added to or lost from a comment shows up.
    expect(Object.keys(reply!)).toHaveLength(24);
  });

  it('takes the author from the token and puts a new comment first', async () => {
    const lin = await bearer();
    const save = (body: unknown) => post(`${API}/comment/save`, lin, body);
    // This body is complete and valid, so the missing user is the only reason left for the 401.
    expect(
      (await post(`${API}/comment/save`, basic, { content: '好', topicId: '10001', typeCode: 1 })).code,
    ).toBe(401);
    // The body carries a made-up name and picture. The check below finds the name of the token's
    // user instead, so those fields are ignored.
    expect(
      await save({ content: '好', nickName: '冒名', picUrl: 'x', topicId: '10001', typeCode: 1 }),
    ).toMatchObject({
      data: '评论成功',
    });
    // Index 0 is the new comment, although the topic already had three.
    expect((await list(1, '10001'))[0]).toMatchObject({
      content: '好',
      nickName: '青芷市民小林',
      createId: '10086',
    });

    // The quoted name is false on purpose. It has to be looked up through `replyToId`, and c9001
    // belongs to '城东上班族'. A reply also gets a different success text from a plain comment.
    expect(
      await save({ content: '同意', topicId: 't9', typeCode: 3, replyToId: 'c9001', replyToUserName: '假' }),
    ).toMatchObject({
      data: '回复成功',
    });
    expect((await list(3, 't9'))[0]).toMatchObject({ replyToUserName: '城东上班族', replyToUserId: '20003' });
    // A reply to a comment of another topic, or a blank one, is refused.
    expect((await save({ content: '同意', topicId: 't9', typeCode: 3, replyToId: 'c1001' })).code).toBe(400);
    // Two spaces count as blank, so testing for an empty string alone would not be enough.
    expect((await save({ content: '  ', topicId: '10001', typeCode: 1 })).code).toBe(400);
  });
});
