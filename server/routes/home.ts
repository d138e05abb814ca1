/*
 * Answers the channel tree and the paged modules of one channel from fixture data. The scenario
 * flags of the caller's world shape what the fixtures give back.
 */
import type { App } from '../app';
import { intParam, ok, page } from '../envelope';
import { HOME_TREE_EMPTY_FLAG, homeModules, homeTree } from '../fixtures/home';
import { worldOf } from '../world';

const API = '/base-proxy/api/qel2019lumoc01';

/** The news home: the channel tree and each channel's module pages. */
export function register(app: App): void {
  app.get(`${API}/navigationBar/appTree`, (c) => {
    const { scenario } = worldOf(c);
    return ok(c, homeTree(scenario.flags[HOME_TREE_EMPTY_FLAG] === true));
  });

  app.get(`${API}/navigation/modules/:id/page`, (c) => {
    const origin = new URL(c.req.url).origin;
    const pageNum = intParam(c.req.query('pageNum'), 1);
    // At most 500 rows come back a page, so pageSize=9999 is taken as 500.
    const pageSize = Math.min(intParam(c.req.query('pageSize'), 10), 500);
    const p = page(homeModules(origin, c.req.param('id'), worldOf(c).scenario.flags), pageNum, pageSize);
    return ok(c, { total: p.total, list: p.list });
  });
}
