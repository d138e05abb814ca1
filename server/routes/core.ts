import { createHash, timingSafeEqual } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import type { App, Env } from '../app';
import { unauthorized } from '../envelope';
import { authStore, CLIENT_CREDENTIAL, credentialOf } from '../auth';
import { worldOf } from '../world';

/**
 * What every API call goes through before its route: CORS for the configured origins, and the
 * credential check. A call carries either the app's Basic client credential or the Bearer token of
 * a live session; anything else is answered 401. The module also serves the envelope shapes the
 * platform's services answer with, for the client's tests.
 */

/** Origins allowed to call the API from a browser page of another origin (the dev server). */
export function corsOrigins(): string[] {
  const configured = (process.env.QZ_CORS_ORIGINS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^https?:\/\/[^/\s]+$/.test(s));
  return configured.length ? configured : ['http://127.0.0.1:5173', 'http://localhost:5173'];
}

/** Compares two secrets in constant time, whatever their lengths. */
export function sameSecret(a: string, b: string): boolean {
  const ha = createHash('sha256').update(a).digest();
  const hb = createHash('sha256').update(b).digest();
  return timingSafeEqual(ha, hb);
}

function patternOf(path: string): RegExp {
  const body = path
    .split('/')
    .map((seg) => {
      if (seg === '*') return '.*';
      if (seg.startsWith(':')) return '[^/]+';
      return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return new RegExp(`^${body}/?$`);
}

/**
 * Whether some route answers this method and path (middleware and catch-alls do not count), so an
 * address that exists nowhere keeps its plain 404.
 */
function routeMatcher(app: App): (method: string, path: string) => boolean {
  let compiled: { method: string; re: RegExp }[] | undefined;
  let seen = -1;
  return (method, path) => {
    if (!compiled || seen !== app.routes.length) {
      seen = app.routes.length;
      compiled = app.routes
        .filter((r) => r.method !== 'ALL' && r.path.startsWith('/base-proxy/') && !r.path.endsWith('/*'))
        .map((r) => ({ method: r.method, re: patternOf(r.path) }));
    }
    const m = method === 'HEAD' ? 'GET' : method;
    return compiled.some((r) => r.method === m && r.re.test(path));
  };
}

function clientRefused(c: Context) {
  return c.json({ code: 401, msg: '客户端认证失败' }, 401);
}

export function credentialCheck(app: App): MiddlewareHandler<Env> {
  const known = routeMatcher(app);
  return async (c, next) => {
    if (c.req.method === 'OPTIONS' || !known(c.req.method, c.req.path)) return next();
    const cred = credentialOf(c);
    if (cred.kind === 'bearer') {
      if (!authStore(worldOf(c)).sessions.has(cred.token)) return unauthorized(c);
      return next();
    }
    if (cred.kind === 'basic' && sameSecret(cred.value, CLIENT_CREDENTIAL)) return next();
    return clientRefused(c);
  };
}

/** The envelope shapes the platform's services answer with, and the broken answers it can give. */
const ENVELOPES: Record<string, (c: Context) => Response | Promise<Response>> = {
  code: (c) => c.json({ code: 200, msg: 'success', data: { id: 7, title: '青芷市召开全市经济工作会议' } }),
  status: (c) => c.json({ status: 0, errorMessage: '参数不完整', result: [1, 2, 3] }),
  statusCode: (c) => c.json({ statusCode: 200, statusMessage: 'OK', data: { total: 0, list: [] } }),
  errcode: (c) => c.json({ errcode: 40001, errmsg: '凭证无效' }),
  codeOnly: (c) => c.json({ code: 200 }),
  list: (c) => c.json([{ id: 1 }, { id: 2 }]),
  string: (c) => c.json('青芷发布'),
  text: (c) => c.text('service unavailable'),
  html: (c) => c.html('<html><body><h1>502 Bad Gateway</h1></body></html>', 502),
  empty: (c) => c.body(null, 200),
  json500: (c) => c.json({ code: 500, msg: '服务器繁忙，请稍后再试' }, 500),
  plain500: (c) => c.body(null, 500),
  http401: (c) => c.json({}, 401),
};

export function register(app: App): void {
  const origins = corsOrigins();
  app.use(
    '/base-proxy/*',
    cors({
      origin: (o) => (origins.includes(o) ? o : null),
      allowMethods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
      allowHeaders: ['Authorization', 'Content-Type'],
      maxAge: 600,
    }),
  );
  app.use('/base-proxy/*', credentialCheck(app));

  app.get('/__test/envelope/:kind', (c) => {
    const answer = ENVELOPES[c.req.param('kind')];
    return answer ? answer(c) : c.text('Not Found', 404);
  });

  /** Which credential a call carried, and whether the server takes it; never the credential itself. */
  app.get('/__test/credential', (c) => {
    const cred = credentialOf(c);
    const valid =
      cred.kind === 'bearer'
        ? authStore(worldOf(c)).sessions.has(cred.token)
        : cred.kind === 'basic' && sameSecret(cred.value, CLIENT_CREDENTIAL);
    const userId =
      cred.kind === 'bearer' ? authStore(worldOf(c)).sessions.get(cred.token)?.userId : undefined;
    return c.json({ code: 200, msg: 'success', data: { kind: cred.kind, valid, userId: userId ?? null } });
  });
}
