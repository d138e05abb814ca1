/*
 * Keeps a world's reports in one list and shows them by phase: current and past ones to the
 * public, and those of any phase to their own reporter. A saved report enters as 'review', which
 * keeps it out of both public lists. The list routes filter, sort and map with record before
 * listAnswer cuts the page, and record's own flag decides whether the reporter's details go out.
 * Past reports also have an HTML page, whose address record puts in reserve1. The own list and the
 * save route settle who is calling before they use the store.
 */
import type { Context } from 'hono';
import type { App } from '../app';
import { fail, intParam, ok, page, unauthorized } from '../envelope';
import { sessionOf } from '../auth';
import { exposures, type ExposureFixture } from '../fixtures/exposure';
import { userById } from '../fixtures/users';
import { storeOf, worldOf, type World } from '../world';
import { escapeHtml } from './news';
import { FORBIDDEN, ownSession } from './user';

const API = '/base-proxy/api/qel2019lumoc01';

/**
 * Adds the reporter's name and number to the fixture's fields, so that record needs no user
 * lookup.
 */
interface Report extends ExposureFixture {
  nickName: string | null;
  mobile: string | null;
  attachments?: unknown[];
}

interface ExposureStore {
  reports: Report[];
  next: number;
}

function store(world: World): ExposureStore {
  return storeOf(world, 'exposure', () => ({
    reports: exposures.map((e): Report => {
      // The reporter's details are copied in once, when the store is built; an unknown user leaves
      // both null.
      const u = userById(e.userId);
      return { ...e, nickName: u?.nickName ?? null, mobile: u?.mobile ?? null };
    }),
    next: 100,
  }));
}

/**
 * Has to match the page route at the end of register, which takes the id back out of this path.
 */
const pagePath = (id: string) => `/stand-in/expose/${id}.html`;

/**
 * A report as the lists send it. Public lists never carry the reporter: number and name are
 * null; the reporter's own list carries them.
 */
function record(c: Context, r: Report, own: boolean) {
  // Links to past pages are built on the caller's own origin, so they work under whatever host and
  // port the request used.
  const origin = new URL(c.req.url).origin;
  return {
    id: r.id,
    userMobile: own ? r.mobile : null,
    title: r.title,
    content: r.content,
    status: r.status,
    auditStatus: r.phase === 'review' ? 0 : 1,
    reviewerId: r.phase === 'review' ? null : '21',
    reviewerName: r.phase === 'review' ? null : '张审',
    dealDeptId: r.dealDeptId,
    dealDeptName: r.dealDeptName,
    createId: own ? String(r.userId) : null,
    createName: own ? r.nickName : null,
    createTime: r.createTime,
    updater: null,
    updateTime: null,
    reserve1: r.phase === 'past' ? origin + pagePath(r.id) : null,
  };
}

function listAnswer(c: Context, rows: unknown[]) {
  // The rows arrive sorted and mapped, so this just cuts out the page. Sizes above 500 are brought
  // down to 500.
  const p = page(
    rows,
    intParam(c.req.query('pageNum'), 1),
    Math.min(intParam(c.req.query('pageSize'), 10), 500),
  );
  return ok(c, { total: p.total, list: p.list });
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** Attachments as the form sends them: numeric file types, 20 with its cover. */
function attachmentsOf(v: unknown): unknown[] | undefined | 'bad' {
  // Leaving attachments out is allowed, but null is not an array and so counts as bad.
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) return 'bad';
  for (const a of v) {
    const m = a as Record<string, unknown> | null;
    if (typeof m !== 'object' || m === null) return 'bad';
    // The comparison is strict, so the text '10' is refused where the number 10 passes.
    if (m.fileType !== 10 && m.fileType !== 20) return 'bad';
    // A type 20 entry needs previewUrl as text too; a type 10 entry passes without it.
    if (typeof m.fileUrl !== 'string' || (m.fileType === 20 && typeof m.previewUrl !== 'string'))
      return 'bad';
  }
  return v as unknown[];
}

/** The exposure desk: current and past reports, the user's own, new reports and past reports' pages. */
export function register(app: App): void {
  app.get(`${API}/exposure/processing`, (c) => {
    // Any type other than '2', or none at all, means the current reports.
    const phase = c.req.query('type') === '2' ? 'past' : 'current';
    // filter returns a new array, so the in-place sort does not reorder the store.
    const rows = store(worldOf(c))
      .reports.filter((r) => r.phase === phase)
      .sort((a, b) => b.createTime - a.createTime)
      .map((r) => record(c, r, false));
    return listAnswer(c, rows);
  });

  app.get(`${API}/exposure/:userId/page`, (c) => {
    const world = worldOf(c);
    const session = ownSession(c, world, c.req.param('userId'));
    // ownSession answers with a session or one of two words; both words must be handled before
    // session.userId can be read. No session gives 401, another user's id 403.
    if (session === 'none') return unauthorized(c);
    if (session === 'other') return fail(c, FORBIDDEN.code, FORBIDDEN.msg, 403);
    const rows = store(world)
      .reports.filter((r) => String(r.userId) === session.userId)
      .sort((a, b) => b.createTime - a.createTime)
      .map((r) => record(c, r, true));
    return listAnswer(c, rows);
  });

  app.post(`${API}/exposure/save`, async (c) => {
    const world = worldOf(c);
    const session = sessionOf(c, world);
    if (!session) return unauthorized(c);
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    const title = text(body?.title);
    const content = text(body?.content);
    // Empty text is refused just like a missing or non-text value.
    if (!title || !content) return fail(c, 500, '标题和内容不能为空');
    const attachments = attachmentsOf(body?.attachments);
    if (attachments === 'bad') return fail(c, 500, '附件格式不正确');
    // The reporter is the token's user, whatever name or number the body carries.
    const user = userById(session.userId);
    const s = store(world);
    // The first saved report gets the id ex100, then ex101. Name and number are taken from the
    // user record now, as for the seeded reports.
    s.reports.push({
      id: `ex${s.next++}`,
      userId: Number(session.userId),
      phase: 'review',
      title,
      content,
      status: 0,
      dealDeptId: null,
      dealDeptName: null,
      createTime: Date.now(),
      nickName: user?.nickName ?? null,
      mobile: user?.mobile ?? null,
      attachments,
    });
    return ok(c, '提交成功');
  });

  // This path lies outside /base-proxy/, so the credential check does not apply and a browser can
  // open the link directly.
  app.get('/stand-in/expose/:file', (c) => {
    const id = c.req.param('file').replace(/\.html$/, '');
    // The phase is part of the search, so a report in review or still current gives the same 404
    // as an unknown id.
    const r = store(worldOf(c)).reports.find((x) => x.id === id && x.phase === 'past');
    if (!r) return c.text('Not Found', 404);
    // A missing department or result becomes empty text, so the word null never shows up on the
    // page.
    return c.html(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(r.title)}</title>
<style>body{margin:0;padding:16px;font-family:sans-serif;color:#333;background:#fff}h1{font-size:20px;margin:0 0 8px}
.meta{color:#999;font-size:12px;margin-bottom:16px}p{font-size:16px;line-height:1.8;margin:0 0 14px}
.deal{background:#f6f6f6;border-radius:6px;padding:12px}</style></head>
<body><h1 id="exposure-title">${escapeHtml(r.title)}</h1><div class="meta">${escapeHtml(r.dealDeptName ?? '')}</div>
<p>${escapeHtml(r.content)}</p><div class="deal"><p>处理结果：${escapeHtml(r.dealResult ?? '')}</p></div></body></html>`);
  });
}
