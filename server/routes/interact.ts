/*
 * Serves two lists of user posts and lets their owners add and delete rows. Both lists sit in one
 * store per world, filled from fixtures, and the handlers change its arrays in place. A handler
 * that acts for a user resolves the world, then the session, and refuses before it touches the
 * store. Rows pass through `publicFlash` or `publicReply` on their way out, so stored fields and
 * answered fields differ.
 */
import type { App } from '../app';
import type { Context } from 'hono';
import { fail, intParam, ok, page, unauthorized } from '../envelope';
import { type Session, sessionOf } from '../auth';
import { bbsModules, flashPosts, replyPosts } from '../fixtures/interact';
import { userById } from '../fixtures/users';
import { storeOf, worldOf, type World } from '../world';

const API = '/base-proxy/api/qel2019lumoc01';

type Row = Record<string, unknown>;

interface InteractStore {
  flash: Row[];
  replies: Row[];
  nextFlash: number;
  nextReply: number;
}

function originOf(c: Context): string {
  return new URL(c.req.url).origin;
}

/**
 * Null, undefined and an empty string all give null. A path such as "/a.png" gets the request's
 * origin in front; a value that does not begin with a slash is returned as it is.
 */
function abs(c: Context, path: string | null | undefined): string | null {
  return path ? (path.startsWith('/') ? originOf(c) + path : path) : null;
}

/**
 * The factory turns fixture paths into whole addresses with the origin of the request that runs
 * it, and the rows keep those addresses. Both counters start at 100, so the first new rows get the
 * ids 100 and "t100".
 */
function store(c: Context, world: World): InteractStore {
  return storeOf(world, 'interact', () => ({
    flash: flashPosts.map((p) => ({
      id: p.id,
      userId: p.userId,
      userName: null,
      nickName: p.nickName,
      headUrl: abs(c, p.headUrl),
      fromType: 1,
      title: p.title,
      content: p.content,
      coverImages: abs(c, p.coverImages),
      contentType: 1,
      imageUrl: null,
      videoUrl: abs(c, p.videoUrl),
      diggCount: 0,
      checkUserId: null,
      checkTime: p.checkTime,
      checkType: p.checkType,
      createTime: p.createTime,
      videoDuration: 15,
      commentTotal: 0,
      hasLike: false,
      hasCollect: false,
    })),
    replies: replyPosts.map((p) => ({
      id: p.id,
      userId: p.userId,
      title: p.title,
      content: p.content,
      moduleId: p.moduleId,
      moduleName: bbsModules.find((m) => m.id === p.moduleId)?.name ?? null,
      commentTotal: p.commentTotal,
      nickName: p.nickName,
      reserve1: p.reserve1,
      createTime: p.createTime,
      attachments: p.attachments.map((a, i) => ({
        id: `${p.id}-a${i + 1}`,
        linkId: p.id,
        fileUrl: abs(c, a.fileUrl),
        previewUrl: abs(c, a.previewUrl),
        fileType: a.fileType,
      })),
    })),
    nextFlash: 100,
    nextReply: 100,
  }));
}

/** What a reader of the public record sees: the author's id and any phone number stay behind. */
function publicReply(r: Row): Row {
  // The rest pattern builds a new object, so the stored row keeps its `userId`, which `mine` needs
  // for later ownership checks.
  const { userId: _u, userMobile: _m, ...rest } = r;
  return rest;
}

/**
 * Unlike `publicReply`, this leaves `userId` in the answer.
 */
function publicFlash(r: Row): Row {
  const { userMobile: _m, ...rest } = r;
  return rest;
}

/**
 * Malformed JSON, null, arrays and plain values all become null, so callers have one case to
 * refuse. An empty object passes and must be caught by their own field checks.
 */
async function jsonBody(c: Context): Promise<Row | null> {
  const b: unknown = await c.req.json().catch(() => null);
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Row) : null;
}

/**
 * Rows hold the user id as a number or text while the session holds text, so 10086 must become
 * "10086" before the strict comparison.
 */
function mine(session: Session, r: Row): boolean {
  return String(r.userId) === session.userId;
}

/** Short posts ("快闪") and forum posts ("帖子") of the users, with the forum's modules. */
export function register(app: App): void {
  app.get(`${API}/flashMobs/app/us`, (c) => {
    const world = worldOf(c);
    const session = sessionOf(c, world);
    if (!session) return unauthorized(c);
    // Filtering comes before paging, so `total` counts the caller's rows and not the whole store.
    const rows = store(c, world).flash.filter((r) => mine(session, r));
    const p = page(
      rows.map(publicFlash),
      intParam(c.req.query('pageNum'), 1),
      intParam(c.req.query('pageSize'), 10),
    );
    return ok(c, { total: p.total, rows: p.list });
  });

  app.get(`${API}/flashMobs/app/getDetail/:id`, (c) => {
    // No session is needed here. The path parameter is text and new ids are numbers, hence the
    // `String` call.
    const row = store(c, worldOf(c)).flash.find((r) => String(r.id) === c.req.param('id'));
    return row ? ok(c, publicFlash(row)) : fail(c, 500, '快闪不存在');
  });

  app.post(`${API}/flashMobs/app`, async (c) => {
    const world = worldOf(c);
    const session = sessionOf(c, world);
    if (!session) return unauthorized(c);
    const body = await jsonBody(c);
    // Title and video address are the required fields. The optional ones below fall back to an
    // empty string or null when they have the wrong type, instead of failing the post.
    if (!body || typeof body.title !== 'string' || body.title === '' || typeof body.videoUrl !== 'string') {
      return fail(c, 500, '快闪信息不完整');
    }
    const s = store(c, world);
    const user = userById(session.userId);
    // New rows go to the front, so the lists show the latest post first without sorting.
    s.flash.unshift({
      id: s.nextFlash++,
      userId: Number(session.userId),
      // The author is the caller, whatever the body says.
      nickName: user?.nickName ?? null,
      headUrl: user?.picUrl || null,
      title: body.title,
      content: typeof body.content === 'string' ? body.content : '',
      coverImages: typeof body.coverImages === 'string' ? body.coverImages : null,
      contentType: 1,
      imageUrl: null,
      videoUrl: body.videoUrl,
      checkTime: null,
      checkType: 0,
      createTime: Date.now(),
      videoDuration: typeof body.videoDuration === 'number' ? body.videoDuration : null,
      commentTotal: 0,
    });
    return ok(c, true, '发布成功');
  });

  app.delete(`${API}/flashMobs/app/:id`, (c) => {
    const world = worldOf(c);
    const session = sessionOf(c, world);
    if (!session) return unauthorized(c);
    const s = store(c, world);
    const i = s.flash.findIndex((r) => String(r.id) === c.req.param('id'));
    // This must come before the splice: an index of -1 would remove the last row. It also guards
    // the non-null assertion in the ownership check.
    if (i < 0) return fail(c, 500, '快闪不存在');
    if (!mine(session, s.flash[i]!)) return fail(c, 403, '无权删除');
    s.flash.splice(i, 1);
    return ok(c, true, '删除成功');
  });

  app.get(`${API}/bbs/module/list`, (c) => {
    const { scenario } = worldOf(c);
    return ok(c, scenario.flags.noBbsModules ? [] : bbsModules);
  });

  app.get(`${API}/bbs/topic/:userId/page`, (c) => {
    const world = worldOf(c);
    const session = sessionOf(c, world);
    if (!session) return unauthorized(c);
    // The user id in the path has to be the caller's own; it does not select another user's posts.
    if (c.req.param('userId') !== session.userId) return fail(c, 403, '无权查看', 403);
    const rows = store(c, world).replies.filter((r) => mine(session, r));
    const p = page(
      rows.map(publicReply),
      intParam(c.req.query('pageNum'), 1),
      intParam(c.req.query('pageSize'), 10),
    );
    return ok(c, { total: p.total, list: p.list });
  });

  app.get(`${API}/bbs/topic/app/:id`, (c) => {
    // Messages name a post by its number ("9" for "t9").
    const id = c.req.param('id');
    const row = store(c, worldOf(c)).replies.find((r) => r.id === id || r.id === `t${id}`);
    return row ? ok(c, publicReply(row)) : fail(c, 500, '帖子不存在');
  });

  app.post(`${API}/bbs/topic/save`, async (c) => {
    const world = worldOf(c);
    const session = sessionOf(c, world);
    if (!session) return unauthorized(c);
    const body = await jsonBody(c);
    // The body may still be null here, so the read is optional; the check that follows refuses
    // that case.
    const moduleId = body?.moduleId;
    if (
      !body ||
      typeof body.title !== 'string' ||
      body.title === '' ||
      !bbsModules.some((m) => m.id === moduleId)
    ) {
      return fail(c, 500, '帖子信息不完整');
    }
    // Anything but an array counts as no attachments, and the post goes on.
    const attachments = Array.isArray(body.attachments) ? body.attachments : [];
    // One bad item refuses the whole post. The type must arrive as the string '10', although it is
    // stored as the number 10.
    if (attachments.some((a) => !a || typeof a !== 'object' || (a as Row).fileType !== '10')) {
      return fail(c, 500, '附件格式错误');
    }
    const s = store(c, world);
    const user = userById(session.userId);
    // The id is taken after every check has passed, so a refused post uses up no number. The
    // attachments derive theirs from it: "t100" gives "t100-a1", "t100-a2".
    const id = `t${s.nextReply++}`;
    s.replies.unshift({
      id,
      userId: Number(session.userId),
      title: body.title,
      content: typeof body.content === 'string' ? body.content : '',
      moduleId,
      moduleName: bbsModules.find((m) => m.id === moduleId)?.name ?? null,
      commentTotal: 0,
      nickName: user?.nickName ?? null,
      reserve1: typeof body.reserve1 === 'string' ? body.reserve1 : '',
      createTime: Date.now(),
      // Kept as pictures (10); the phone number sent along is never stored or echoed.
      attachments: attachments.map((a, i) => ({
        id: `${id}-a${i + 1}`,
        linkId: id,
        fileUrl: (a as Row).fileUrl ?? null,
        previewUrl: null,
        fileType: 10,
      })),
    });
    return ok(c, true, '提交成功');
  });

  app.delete(`${API}/bbs/topic/:id`, (c) => {
    const world = worldOf(c);
    const session = sessionOf(c, world);
    if (!session) return unauthorized(c);
    const s = store(c, world);
    // The id must match in full, so "t9" is found and "9" is not, unlike in the detail route.
    const i = s.replies.findIndex((r) => r.id === c.req.param('id'));
    if (i < 0) return fail(c, 500, '帖子不存在');
    if (!mine(session, s.replies[i]!)) return fail(c, 403, '无权删除');
    s.replies.splice(i, 1);
    return ok(c, true, '删除成功');
  });
}
