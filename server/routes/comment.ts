/*
 * Keeps one newest-first list of comments per world and serves it by topic, page by page, with a
 * login-bound route that adds comments and replies. A reply is stored with just the id of the
 * comment it answers; record looks that comment up at read time to fill in the reply fields.
 * Reading and the check of a reply's target share topicComments, so both see a topic in the same
 * way. The list is not sorted on reading, so its order rests on how it is seeded and on new
 * entries going to the front.
 */
import type { Context } from 'hono';
import type { App } from '../app';
import { fail, intParam, ok, page, unauthorized } from '../envelope';
import { hasClientCredential, sessionOf } from '../auth';
import { comments as seed, type CommentFixture } from '../fixtures/comments';
import { tvLiveChat } from '../fixtures/tv_live';
import { userById } from '../fixtures/users';
import { storeOf, worldOf, type World } from '../world';

const API = '/base-proxy/api/qel2019lumoc01';
const MAX_CONTENT = 200;

interface CommentStore {
  /** Newest first. */
  list: (CommentFixture & { replyDate?: number })[];
  /**
   * Number for the next saved comment's id, which gets the prefix n: n1, then n2.
   */
  next: number;
}

function commentStore(world: World): CommentStore {
  // The order comes from reversing, not from comparing times, so the joined fixtures have to run
  // oldest first. The spread makes a new array, which leaves the fixtures' own order alone.
  return storeOf(world, 'comment', () => ({
    list: [...seed, ...tvLiveChat]
      .reverse()
      .map((c) => ({ ...c, replyDate: c.replyToId ? c.createTime : undefined })),
    next: 1,
  }));
}

/** The comment as the service answers it: every key, the answered comment's fields from its own record. */
function record(c: CommentStore['list'][number], all: CommentStore['list'], origin: string) {
  // A path is resolved against the origin, while a full address keeps its own; null and the empty
  // string pass through.
  const url = (v: string | null) => (v ? new URL(v, origin).href : v);
  // When the answered comment is not in the list, to stays undefined and all the reply fields go
  // out as null.
  const to = c.replyToId ? all.find((x) => x.id === c.replyToId) : undefined;
  return {
    id: c.id,
    typeCode: c.typeCode,
    content: c.content,
    replyCount: all.filter((x) => x.replyToId === c.id).length,
    diggCount: 0,
    buryCount: 0,
    forwardCount: 0,
    ip: null,
    postTime: c.createTime,
    topicId: c.topicId,
    nickName: c.nickName,
    picUrl: url(c.picUrl),
    status: 1,
    createId: c.createId,
    createName: c.createName,
    updater: null,
    createTime: c.createTime,
    updateTime: null,
    replyToId: to?.id ?? null,
    replyToUserName: to?.createName ?? null,
    replyDate: to ? (c.replyDate ?? c.createTime) : null,
    replyToContent: to?.content ?? null,
    replyToUserId: to?.createId ?? null,
    replyUserPicUrl: to ? url(to.picUrl) : null,
  };
}

/** The comments of one topic, newest first. */
export function topicComments(world: World, typeCode: number, topicId: string) {
  // Both values must match, so equal topic ids under different type codes stay apart.
  return commentStore(world).list.filter((c) => c.typeCode === typeCode && c.topicId === topicId);
}

async function bodyOf(c: Context): Promise<Record<string, unknown> | undefined> {
  const body: unknown = await c.req.json().catch(() => undefined);
  // typeof gives 'object' for null and for arrays too, so both are ruled out before the cast.
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
}

/**
 * Comments and replies. The author is the token's user: the body's name and avatar are not
 * taken, and a reply must answer a comment of the same topic, whose fields the server fills in.
 */
export function register(app: App): void {
  app.get(`${API}/comment/app/page`, (c) => {
    const world = worldOf(c);
    // A missing typeCode parses to NaN, which equals nothing, so the answer is an empty page.
    const typeCode = Number.parseInt(c.req.query('typeCode') ?? '', 10);
    const topicId = c.req.query('topicId') ?? '';
    // The live chat is read with the app's client credential, never a user's token.
    if (typeCode === 5 && !hasClientCredential(c)) return fail(c, 403, '无权访问', 403);
    // The whole list goes to record, since it searches there for answered comments and counts
    // replies.
    const all = commentStore(world).list;
    const p = page(
      topicComments(world, typeCode, topicId).map((x) => record(x, all, new URL(c.req.url).origin)),
      intParam(c.req.query('pageNum'), 1),
      Math.min(intParam(c.req.query('pageSize'), 10), 500),
    );
    return ok(c, { total: p.total, list: p.list });
  });

  app.post(`${API}/comment/save`, async (c) => {
    const world = worldOf(c);
    const session = sessionOf(c, world);
    if (!session) return unauthorized(c);
    const user = userById(session.userId);
    // A session whose user has no record is refused as well, because the author fields below come
    // from that record.
    if (!user) return unauthorized(c);
    const body = await bodyOf(c);
    const content = typeof body?.content === 'string' ? body.content : '';
    const topicId = typeof body?.topicId === 'string' ? body.topicId : '';
    // A typeCode sent as text turns into NaN and fails the check of allowed codes.
    const typeCode = typeof body?.typeCode === 'number' ? body.typeCode : NaN;
    if (content.trim() === '') return fail(c, 400, '评论内容不能为空');
    // Spreading counts code points rather than UTF-16 units, so an emoji such as 😀 counts as 1,
    // not 2. Exactly 200 passes and 201 is refused.
    if ([...content].length > MAX_CONTENT) return fail(c, 400, `评论内容不能超过${MAX_CONTENT}字`);
    if (topicId === '' || ![1, 2, 3, 5].includes(typeCode)) return fail(c, 400, '参数不完整');
    const store = commentStore(world);
    let replyToId: string | undefined;
    // Null and a missing key both mean a plain comment.
    if (body?.replyToId !== undefined && body.replyToId !== null) {
      const target = topicComments(world, typeCode, topicId).find((x) => x.id === body.replyToId);
      if (!target) return fail(c, 400, '回复的评论不存在');
      replyToId = target.id;
    }
    const now = Date.now();
    // Adding at the front keeps the list newest first, which the paging relies on.
    store.list.unshift({
      id: `n${store.next++}`,
      typeCode,
      topicId,
      content,
      createId: String(user.userId),
      createName: user.nickName,
      nickName: user.nickName,
      picUrl: user.picUrl || null,
      createTime: now,
      replyToId,
      replyDate: replyToId ? now : undefined,
    });
    return ok(c, replyToId ? '回复成功' : '评论成功');
  });
}
