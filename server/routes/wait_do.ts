/*
 * Serves the list of reports handed to a department and takes the result of handling one. Both
 * routes first need a session, then compare the caller's department with the one asked for or the
 * one the report belongs to. They share one store of reports per world, so a result posted through
 * the second route shows as a changed status in the list from the first.
 */
import type { App } from '../app';
import { fail, intParam, ok, page, unauthorized } from '../envelope';
import { sessionOf } from '../auth';
import { waitDoItems } from '../fixtures/wait_do';
import { userById } from '../fixtures/users';
import { storeOf, worldOf } from '../world';

const API = '/base-proxy/api/qel2019lumoc01';

interface Item {
  id: string;
  deptId: string;
  title: string;
  content: string;
  status: number;
  createTime: number;
  dealResult?: string;
  attachments?: unknown[];
}

/** The reports handed to a department, for its staff, and their handling results. */
export function register(app: App): void {
  // Each world gets its own copies of the fixture rows, because handling a report writes to the
  // row in place. Without the spread, one test's change would show up in other worlds.
  const items = (w: ReturnType<typeof worldOf>) =>
    storeOf(w, 'waitDo', () => waitDoItems.map((i): Item => ({ ...i })));

  /** The caller's department, when the caller is staff (has roles). */
  const staffDept = (userId: string): string | undefined => {
    // The id is turned into a string because it is compared with a path parameter and with
    // `Item.deptId`. Undefined equals neither, so callers without roles or a department are
    // refused.
    const u = userById(userId);
    return u && u.roleIds.length > 0 && u.deptId !== null ? String(u.deptId) : undefined;
  };

  app.get(`${API}/exposure/dept/:deptId`, (c) => {
    const world = worldOf(c);
    const session = sessionOf(c, world);
    if (!session) return unauthorized(c);
    const dept = c.req.param('deptId');
    if (staffDept(session.userId) !== dept) return fail(c, 403, '无权查看', 403);
    const list = items(world)
      .filter((i) => i.deptId === dept)
      .map((i) => ({
        id: i.id,
        // The reporter's number stays with the server.
        userMobile: null,
        title: i.title,
        content: i.content,
        status: i.status,
        auditStatus: 1,
        reviewerId: null,
        reviewerName: null,
        dealDeptId: i.deptId,
        dealDeptName: i.deptId === '301' ? '市城市管理局' : '市交通运输局',
        createId: null,
        createName: null,
        createTime: i.createTime,
        updater: null,
        updateTime: null,
      }));
    const p = page(
      list,
      intParam(c.req.query('pageNum'), 1),
      Math.min(intParam(c.req.query('pageSize'), 10), 500),
    );
    return ok(c, { total: p.total, list: p.list });
  });

  app.post(`${API}/exposure/deal`, async (c) => {
    const world = worldOf(c);
    const session = sessionOf(c, world);
    if (!session) return unauthorized(c);
    // A body that isn't JSON becomes null, finds no item and so ends in the 403 below.
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const item = items(world).find((i) => i.id === body?.id);
    if (!item || staffDept(session.userId) !== item.deptId) return fail(c, 403, '无权处理', 403);
    // Only status 20 can be handled. Success sets 40, so posting the same report twice fails the
    // second time.
    if (item.status !== 20) return fail(c, 500, '该事项不在处理中');
    // The result text must not be empty, but an empty attachment list is accepted.
    if (typeof body?.dealResult !== 'string' || body.dealResult === '' || !Array.isArray(body.attachments)) {
      return fail(c, 500, '处理结果不完整');
    }
    item.status = 40;
    item.dealResult = body.dealResult;
    item.attachments = body.attachments;
    return ok(c, true, '提交成功');
  });
}
