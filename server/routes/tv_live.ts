import type { App } from '../app';
import { intParam, ok, page } from '../envelope';
import { tvLiveCompere, tvLiveEvents } from '../fixtures/tv_live';

/**
 * Answers two list routes from fixtures: both build their list with the origin the request came in
 * on, so links can follow the host in use, and cut one page of it through the shared pageOf
 * helper.
 */
const API = '/base-proxy/api/qel2019lumoc01';

/** The TV tab's live events and the compere's posts; the chat is the comment route's (kind 5). */
export function register(app: App): void {
  // A pageSize of 2000 is cut to 500; 1 and 10 are the fallbacks handed to intParam.
  const pageOf = <T>(list: T[], pageNum?: string, pageSize?: string) =>
    page(list, intParam(pageNum, 1), Math.min(intParam(pageSize, 10), 500));

  app.get(`${API}/mediaLives/app`, (c) => {
    const origin = new URL(c.req.url).origin;
    // The page goes out under rows here, but under list for the posts below.
    const p = pageOf(tvLiveEvents(origin), c.req.query('pageNum'), c.req.query('pageSize'));
    return ok(c, { total: p.total, rows: p.list });
  });

  app.get(`${API}/graphic/content/app`, (c) => {
    const origin = new URL(c.req.url).origin;
    const posts = tvLiveCompere(origin, c.req.query('liveId') ?? '');
    const p = pageOf(posts, c.req.query('pageNum'), c.req.query('pageSize'));
    return ok(c, { total: p.total, list: p.list });
  });
}
