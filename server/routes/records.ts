/*
 * Lists and deletes the collections and browse records that the news routes write, working on the
 * same store through newsStore. Each route takes the user from the session and narrows the rows to
 * that user before paging or deleting. A delete also lowers the matching counter in the user state
 * by the number of rows really removed, so the totals keep in step with the lists.
 */
import type { App } from '../app';
import { fail, intParam, ok, page, unauthorized } from '../envelope';
import { sessionOf } from '../auth';
import { worldOf } from '../world';
import { newsStore } from './news';
import { userStateOf } from './user';

const API = '/base-proxy/api/qel2019lumoc01';

/** The logged-in user's collections and browse history: lists and batch deletes of their own rows. */
export function register(app: App): void {
  app.get(`${API}/collectInfo/page`, (c) => {
    const world = worldOf(c);
    const s = sessionOf(c, world);
    if (!s) return unauthorized(c);
    const store = newsStore(world);
    // The separator belongs to the prefix: without it, user 1008 would also match the keys of user
    // 10086.
    const rows = [...store.collects.entries()]
      .filter(([key]) => key.startsWith(`${s.userId}|`))
      .map(([key, title]) => {
        // The key is userId|type|id, and the first part is skipped because the filter has already
        // matched it.
        const [, type, id] = key.split('|');
        const meta = store.collectMeta.get(key) ?? { id: key, createTime: 0 };
        return {
          id: meta.id,
          collectType: type,
          collectId: id,
          collectContentTitle: title,
          creatorId: s.userId,
          createName: null,
          createTime: meta.createTime,
          status: 1,
          contentId: id,
        };
      })
      .sort((a, b) => b.createTime - a.createTime);
    // Sorting has to come before paging, or each page would be ordered only within itself. A page
    // holds 10 rows by default and at most 500.
    const p = page(
      rows,
      intParam(c.req.query('pageNum'), 1),
      Math.min(intParam(c.req.query('pageSize'), 10), 500),
    );
    return ok(c, { total: p.total, list: p.list });
  });

  app.get(`${API}/historyBrowseRecord/page`, (c) => {
    const world = worldOf(c);
    const s = sessionOf(c, world);
    if (!s) return unauthorized(c);
    // No sort is needed, since the browse route puts new records at the front.
    const rows = (newsStore(world).history.get(s.userId) ?? []).map((r) => ({
      id: r.id ?? `${r.browseType}-${r.browseId}`,
      browseType: r.browseType,
      browseId: r.browseId,
      browseContentTitle: r.browseContentTitle,
      creatorId: s.userId,
      createName: null,
      createTime: r.createTime ?? null,
      reserve1: null,
      status: 1,
      contentId: r.browseId,
    }));
    const p = page(
      rows,
      intParam(c.req.query('pageNum'), 1),
      Math.min(intParam(c.req.query('pageSize'), 10), 500),
    );
    return ok(c, { total: p.total, list: p.list });
  });

  app.delete(`${API}/collectInfo/batch/:ids`, (c) => {
    const world = worldOf(c);
    const s = sessionOf(c, world);
    if (!s) return unauthorized(c);
    const ids = new Set(c.req.param('ids').split(',').map(decodeURIComponent));
    const store = newsStore(world);
    let removed = 0;
    // Rows are found by their record id, not the content id. The delete stands last in the
    // condition, so it runs only for the caller's rows, and an entry whose collection was already
    // undone is not counted.
    for (const [key, meta] of store.collectMeta) {
      // Only the caller's own rows go.
      if (ids.has(meta.id) && key.startsWith(`${s.userId}|`) && store.collects.delete(key)) removed++;
    }
    // Ids that match nothing are an error, but if at least one matches, the others are ignored.
    if (removed === 0) return fail(c, 500, '收藏记录不存在');
    const state = userStateOf(world, Number(s.userId));
    if (state) state.collectCount = Math.max(0, state.collectCount - removed);
    return ok(c, true, '删除成功');
  });

  app.delete(`${API}/historyBrowseRecord/batch/:ids`, (c) => {
    const world = worldOf(c);
    const s = sessionOf(c, world);
    if (!s) return unauthorized(c);
    const ids = new Set(c.req.param('ids').split(',').map(decodeURIComponent));
    const store = newsStore(world);
    const list = store.history.get(s.userId) ?? [];
    const rest = list.filter((r) => !ids.has(r.id ?? ''));
    // Asking for 3 ids of which 2 exist gives 2, and the counter drops by that number.
    const removed = list.length - rest.length;
    if (removed === 0) return fail(c, 500, '浏览记录不存在');
    store.history.set(s.userId, rest);
    const state = userStateOf(world, Number(s.userId));
    if (state) state.historyCount = Math.max(0, state.historyCount - removed);
    return ok(c, true, '删除成功');
  });
}
