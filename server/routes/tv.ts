/*
 * Answers the live channels page by page, without asking for a session.
 */
import type { App } from '../app';
import { intParam, ok, page } from '../envelope';
import { TV_CHANNELS_EMPTY_FLAG, tvChannels } from '../fixtures/tv';
import { worldOf } from '../world';

const API = '/base-proxy/api/qel2019lumoc01';

/** The TV tab: the live channels. */
export function register(app: App): void {
  app.get(`${API}/mediaTv/app`, (c) => {
    const { scenario } = worldOf(c);
    const origin = new URL(c.req.url).origin;
    // The flag empties the list before paging, so the total is 0 as well.
    const all = scenario.flags[TV_CHANNELS_EMPTY_FLAG] === true ? [] : tvChannels(origin);
    // The size defaults to 10 and is capped at 500.
    const p = page(
      all,
      intParam(c.req.query('pageNum'), 1),
      Math.min(intParam(c.req.query('pageSize'), 10), 500),
    );
    return ok(c, { total: p.total, rows: p.list });
  });
}
