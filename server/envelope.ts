import type { Context } from 'hono';

/** The platform's answer envelope. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data?: T;
}

export function ok<T>(c: Context, data: T, msg = 'success') {
  return c.json({ code: 200, msg, data } satisfies Envelope<T>);
}

/** A failure in the envelope; the HTTP status is 200 unless given, as the platform does. */
export function fail(
  c: Context,
  code: number,
  msg: string,
  httpStatus: 200 | 400 | 401 | 403 | 404 | 500 = 200,
) {
  return c.json({ code, msg } satisfies Envelope, httpStatus);
}

export function unauthorized(c: Context) {
  return c.json({ code: 401, msg: '登录失效,请重新登录' } satisfies Envelope, 401);
}

/** A list page in the platform's shape. */
export function page<T>(list: T[], pageNum = 1, pageSize = 500) {
  const start = (pageNum - 1) * pageSize;
  return { total: list.length, pageNum, pageSize, list: list.slice(start, start + pageSize) };
}

export function intParam(v: string | undefined, fallback: number): number {
  const n = Number.parseInt(v ?? '', 10);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}
