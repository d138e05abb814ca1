/*
 * Answers a searchable, paged address book, the labels for a report, and the posting of a report.
 * Each route checks for a session before doing anything else. A posted report is checked against
 * the same label fixture that the label route sends out, and is stored under the session's user
 * id.
 */
import type { App } from '../app';
import { fail, intParam, ok, page, unauthorized } from '../envelope';
import { sessionOf } from '../auth';
import { contacts, reportLabels } from '../fixtures/contacts';
import { storeOf, worldOf } from '../world';

const API = '/base-proxy/api/qel2019lumoc01';

interface Report {
  userId: string;
  reportType: number;
  reportLabelIds: number[];
  content: string;
  imageUrl: string;
}

/** The staff address book and the report form; both only for a logged-in caller. */
export function register(app: App): void {
  app.get(`${API}/contacts/page`, (c) => {
    if (!sessionOf(c, worldOf(c))) return unauthorized(c);
    const name = (c.req.query('contactName') ?? '').trim();
    // An empty search keeps every contact, and a null name counts as empty text. Filtering comes
    // before paging, so total counts the matches and not the whole book.
    const list = contacts
      .filter((x) => name === '' || (x.contactName ?? '').includes(name))
      .map((x) => ({
        id: x.id,
        contactMobile: x.contactMobile,
        contactName: x.contactName,
        contactNameSpell: null,
        contactNameFullSpell: null,
        deptId: x.deptId,
        deptName: x.deptName,
        showOut: 1,
        state: 1,
        registered: 1,
        createId: null,
        createName: null,
        createTime: 1766188800000,
      }));
    const p = page(
      list,
      intParam(c.req.query('pageNum'), 1),
      Math.min(intParam(c.req.query('pageSize'), 10), 500),
    );
    return ok(c, { total: p.total, list: p.list });
  });

  app.get(`${API}/reportInfo/app/labels`, (c) => {
    if (!sessionOf(c, worldOf(c))) return unauthorized(c);
    return ok(c, reportLabels);
  });

  app.post(`${API}/reportInfo/app`, async (c) => {
    const world = worldOf(c);
    const session = sessionOf(c, world);
    if (!session) return unauthorized(c);
    const body = (await c.req.json().catch(() => null)) as Partial<Report> | null;
    const all = [...reportLabels.contentLabels, ...reportLabels.commentLabels];
    // Anything but an array counts as no labels, which is refused below.
    const ids = Array.isArray(body?.reportLabelIds) ? body.reportLabelIds : [];
    // An unknown id leaves undefined in its place, so the check below can see it.
    const labels = ids.map((id) => all.find((l) => l.id === id));
    // One label that is unknown or belongs to another reportType refuses the whole report. The
    // length test is needed because some() is false for an empty array.
    if (
      !body ||
      ids.length === 0 ||
      labels.some((l) => !l || l.reportType !== body.reportType) ||
      typeof body.content !== 'string' ||
      typeof body.imageUrl !== 'string' ||
      body.imageUrl === ''
    ) {
      return fail(c, 500, '举报信息不完整');
    }
    storeOf(world, 'reports', () => [] as Report[]).push({
      userId: session.userId,
      reportType: body.reportType!,
      reportLabelIds: ids,
      content: body.content,
      imageUrl: body.imageUrl,
    });
    return ok(c, null, '提交成功');
  });
}
