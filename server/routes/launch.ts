import type { App } from '../app';
import { intParam, ok, page, unauthorized } from '../envelope';
import { sessionOf } from '../auth';
import { findManuscript, manuscripts } from '../fixtures/manuscripts';
import { worldOf } from '../world';

const API = '/base-proxy/api/qel2019lumoc01';

/** Start-up: the theme, the start pages; and manuscript search and details. */
export function register(app: App): void {
  app.get(`${API}/config/app/getAppStyle`, (c) => {
    const { scenario } = worldOf(c);
    const n = Number.parseInt(scenario.themeValue, 10);
    return ok(c, { cfgKey: 'appStyle', cfgValue: Number.isFinite(n) ? n : scenario.themeValue });
  });

  app.get(`${API}/startupPage/v2/appPage`, (c) => {
    const { scenario } = worldOf(c);
    const list = Array.isArray(scenario.flags.startPages) ? scenario.flags.startPages : [];
    return ok(c, list);
  });

  app.get(`${API}/manuscriptInfo/manuscriptSearch`, (c) => {
    const world = worldOf(c);
    if (!sessionOf(c, world)) return unauthorized(c);
    const title = (c.req.query('title') ?? '').trim();
    const pageNum = intParam(c.req.query('pageNum'), 1);
    const pageSize = Math.min(intParam(c.req.query('pageSize'), 10), 500);
    const hits = title === '' ? [] : manuscripts.filter((m) => m.title.includes(title));
    const p = page(
      hits.map((m) => ({
        id: m.id,
        title: m.title,
        moduleType: m.moduleType,
        source: m.source,
        publishTime: m.publishTime,
        coverUrl: m.coverUrl,
      })),
      pageNum,
      pageSize,
    );
    return ok(c, { total: p.total, list: p.list });
  });

  app.get(`${API}/news/details`, (c) => {
    const m = findManuscript(c.req.query('contentId') ?? '');
    if (!m) return ok(c, null);
    // A photo gallery answers its pictures, in order.
    if (m.moduleType === 'graphic') {
      return ok(
        c,
        (m.pictures ?? []).map((p, i) => ({
          graphicId: `${m.id}-${i + 1}`,
          imageUrl: new URL(p.imageUrl, c.req.url).href,
          imageTitle: p.imageTitle,
          source: m.source,
          sortNo: i + 1,
        })),
      );
    }
    return ok(c, {
      id: m.id,
      title: m.title,
      moduleType: m.moduleType,
      source: m.source,
      publishTime: m.publishTime,
      coverUrl: m.coverUrl,
      content: m.content,
      // The client opens this address as it stands, so it goes out whole, never as a bare path.
      reserve1: m.reserve1 === undefined ? undefined : new URL(m.reserve1, c.req.url).href,
      readCount: m.readCount,
    });
  });

  app.post(`${API}/manuscriptInfo/addReadPoint`, (c) => ok(c, true));
}
