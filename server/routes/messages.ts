/*
 * Keeps the comment messages and notices of all users in one store per world and shows each user
 * their own. The read marks live in that store, while the unread counts live in the state kept by
 * the user routes. Marking something read therefore changes both: the handler sets the mark first,
 * then calls `lower`, and does so only when the mark really changes.
 */
import type { App } from '../app';
import type { Context } from 'hono';
import { fail, intParam, ok, page, unauthorized } from '../envelope';
import { sessionOf } from '../auth';
import { notices, postMessages } from '../fixtures/messages';
import { storeOf, worldOf, type World } from '../world';
import { userStateOf } from './user';

const API = '/base-proxy/api/qel2019lumoc01';

/**
 * The fields beside `row` are the ones the handlers filter on or change; `row` is what goes out to
 * the client.
 */
interface Inbox {
  posts: { id: number; toUserId: number; typeCode: number; hasRead: number; row: Record<string, unknown> }[];
  notices: {
    id: string;
    receiveUserId: string;
    status: number;
    page: string;
    row: Record<string, unknown>;
  }[];
}

/**
 * A post's `row` also carries the fixture's `hasRead`, which is not updated. The list route lays
 * the live value over it.
 */
function inbox(world: World): Inbox {
  return storeOf(world, 'inbox', () => ({
    posts: postMessages.map((m) => ({
      id: m.id,
      toUserId: m.toUserId,
      typeCode: m.typeCode,
      hasRead: m.hasRead,
      row: { ...m, fromHeadUrl: null, createTime: m.fromTime },
    })),
    notices: notices.map((n) => ({
      id: n.id,
      receiveUserId: n.receiveUserId,
      status: n.status,
      page: n.page,
      row: {
        id: n.id,
        notifyId: `notify-${n.id}`,
        title: n.title,
        receiveUserId: n.receiveUserId,
        pushTime: n.pushTime,
        readTime: null,
        createTime: n.pushTime,
        updater: null,
        updateTime: null,
      },
    })),
  }));
}

/** Lowers one unread count (and the total) of the user, never below 0. */
function lower(world: World, userId: number, key: 'flashNum' | 'postsNum' | 'systemNum'): void {
  // A user without state has no counts to lower, and the read mark set by the caller stands.
  const unread = userStateOf(world, userId)?.unread;
  if (!unread) return;
  unread[key] = Math.max(0, unread[key] - 1);
  unread.allNum = Math.max(0, unread.allNum - 1);
}

const origin = (c: Context) => new URL(c.req.url).origin;

/** The inbox of the logged-in user: comments, replies and notices, and marking them read. */
export function register(app: App): void {
  app.get(`${API}/message/app`, (c) => {
    const world = worldOf(c);
    const s = sessionOf(c, world);
    if (!s) return unauthorized(c);
    // A missing `typeCode` becomes NaN, which equals nothing, so the answer is an empty list and
    // not an error.
    const typeCode = Number(c.req.query('typeCode'));
    const rows = inbox(world)
      .posts.filter((m) => String(m.toUserId) === s.userId && m.typeCode === typeCode)
      .map((m) => ({ ...m.row, hasRead: m.hasRead }));
    const p = page(
      rows,
      intParam(c.req.query('pageNum'), 1),
      Math.min(intParam(c.req.query('pageSize'), 10), 500),
    );
    return ok(c, { total: p.total, rows: p.list });
  });

  app.post(`${API}/message/app/read/:id`, (c) => {
    const world = worldOf(c);
    const s = sessionOf(c, world);
    if (!s) return unauthorized(c);
    const m = inbox(world).posts.find((x) => String(x.id) === c.req.param('id'));
    // An unknown id and another user's message get the same answer, so the caller cannot tell
    // which it was.
    if (!m || String(m.toUserId) !== s.userId) return fail(c, 403, '无权操作', 403);
    // Reading the same message twice lowers the counts once.
    if (m.hasRead !== 1) {
      m.hasRead = 1;
      // Type 2 counts as `flashNum`; any other type counts as `postsNum`.
      lower(world, m.toUserId, m.typeCode === 2 ? 'flashNum' : 'postsNum');
    }
    return ok(c, true);
  });

  app.get(`${API}/notify/:userId/page`, (c) => {
    const world = worldOf(c);
    const s = sessionOf(c, world);
    if (!s) return unauthorized(c);
    if (c.req.param('userId') !== s.userId) return fail(c, 403, '无权查看', 403);
    // The live `status` is put on last, as the stored `row` has none.
    const rows = inbox(world)
      .notices.filter((n) => n.receiveUserId === s.userId)
      .map((n) => ({ ...n.row, status: n.status }));
    const p = page(
      rows,
      intParam(c.req.query('pageNum'), 1),
      Math.min(intParam(c.req.query('pageSize'), 10), 500),
    );
    return ok(c, { total: p.total, list: p.list });
  });

  app.get(`${API}/notify/user/:id`, (c) => {
    const world = worldOf(c);
    const s = sessionOf(c, world);
    if (!s) return unauthorized(c);
    const n = inbox(world).notices.find((x) => x.id === c.req.param('id'));
    if (!n || n.receiveUserId !== s.userId) return fail(c, 403, '无权查看', 403);
    // Opening a notice's detail marks it read on the server.
    if (n.status !== 20) {
      n.status = 20;
      // Sessions hold the user id as text, but the user state is looked up by number.
      lower(world, Number(s.userId), 'systemNum');
    }
    const htmlUrl = world.scenario.flags.noticeScriptUrl
      ? 'javascript:alert(document.cookie)'
      : `${origin(c)}/staticPage/${n.page}`;
    return ok(c, { htmlUrl });
  });
}
