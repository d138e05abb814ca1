/*
 * Serves what the app asks for at start-up, read from the scenario of the caller's world, and a
 * title search over the manuscript fixtures. The start-up routes need no session; the search does.
 */
import type { App } from '../app';
import { intParam, ok, page, unauthorized } from '../envelope';
import { sessionOf } from '../auth';
import { manuscripts, searchRecord } from '../fixtures/manuscripts';
import { worldOf } from '../world';

const API = '/base-proxy/api/qel2019lumoc01';

/** Start-up: the theme, the start pages; and the manuscript search. */
export function register(app: App): void {
  app.get(`${API}/config/app/getAppStyle`, (c) => {
    const { scenario } = worldOf(c);
    // `parseInt` reads leading digits: '5' gives 5, and '蓝色' gives NaN, in which case the text
    // itself is answered.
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
    // Every string includes the empty string, so without this case a blank title would match all
    // manuscripts.
    const hits = title === '' ? [] : manuscripts.filter((m) => m.title.includes(title));
    const p = page(
      hits.map((m) => searchRecord(m, new URL(c.req.url).origin)),
      pageNum,
      pageSize,
    );
    return ok(c, { total: p.total, list: p.list });
  });
}
