/*
 * Builds the Hono app that stands in for the platform: a mock API under /base-proxy/, the built
 * app under /app/, and the server's own pages and media. createApp registers everything in an
 * order that matters, since the first handler to answer wins. An API request passes the scenario
 * middleware, then the route modules loaded from the routes folder, then a catch-all 404. File
 * requests go through serveDir, which maps the URL to a path and hands it to sendFile. Scenarios
 * live in per-caller worlds, which the test control endpoints change.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { compress } from 'hono/compress';
import type { HttpBindings } from '@hono/node-server';
import { fail } from './envelope';
import { credentialOf } from './auth';
import { defaultScenario, resetAll, resetWorld, worldById, worldOf, type Scenario } from './world';

export type Env = { Bindings: HttpBindings };
export type App = Hono<Env>;

/** A route module: `server/routes/*.ts`, each registering the endpoints of one area. */
export interface RouteModule {
  register(app: App): void;
}

/**
 * Routes, pages and the default dist folder are found from this module's folder, so the working
 * directory does not matter.
 */
const here = dirname(fileURLToPath(import.meta.url));

export interface ServerOptions {
  /** The built app, served under /app/. */
  distDir?: string;
  /** Quiet: no request log. */
  quiet?: boolean;
}

/**
 * Keys are lower case with the dot, as sendFile looks them up. '.ts' means an MPEG transport
 * stream segment here, not TypeScript.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.apk': 'application/vnd.android.package-archive',
};

/** A file under `root` for a URL path, never outside it. */
function fileUnder(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    // Throws on a malformed escape such as '%zz'; the caller then treats the path as having no
    // file.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  // The leading '/' makes normalize drop any '..' that would climb above the root: '/../../app.ts'
  // becomes '/app.ts', and the '.' turns that into a path relative to `root`.
  const full = resolve(root, '.' + normalize('/' + decoded));
  // Comparing with the separator added keeps a sibling such as 'pages-old' from passing as part of
  // 'pages'.
  if (full !== root && !full.startsWith(root + sep)) return undefined;
  return full;
}

/** The Content-Security-Policy a built page declares in its meta tag. */
export function declaredPolicy(html: string): string | undefined {
  // Matches only double-quoted attributes with http-equiv before content; an empty policy counts
  // as none.
  const m = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  if (!m?.[1]) return undefined;
  // &amp; is decoded last, so that '&amp;quot;' ends as the text '&quot;' and is not decoded a
  // second time into a quote.
  return m[1]
    .replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
}

/**
 * HTML is read as text and sent whole, without range support; other types go through sendBytes.
 * The policy is read before `transform` runs, and only a transformed page gets no-store, because
 * its content depends on the request.
 */
function sendFile(c: Context, file: string, transform?: (html: string) => string) {
  const type = MIME[extname(file).toLowerCase()] ?? 'application/octet-stream';
  if (type.startsWith('text/html')) {
    // A built page's policy goes out as a header too.
    const html = readFileSync(file, 'utf8');
    const policy = declaredPolicy(html);
    const headers: Record<string, string> = { 'content-type': type };
    if (policy) headers['content-security-policy'] = policy;
    if (!transform) return c.body(html, 200, headers);
    return c.body(transform(html), 200, { ...headers, 'cache-control': 'no-store' });
  }
  return sendBytes(c, readFileSync(file), type);
}

/**
 * A whole file, or the one byte range asked for (`Range: bytes=a-b`, `a-`, `-n`) as a 206 answer;
 * a range that lies outside the file gets 416.
 */
export function sendBytes(c: Context, bytes: Buffer, type: string) {
  const size = bytes.length;
  const head = { 'content-type': type, 'accept-ranges': 'bytes' };
  const range = c.req.header('range');
  if (!range) return c.body(new Uint8Array(bytes), 200, head);
  const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  // For 100 bytes, 'bytes=90-' gives 90 to 99 and 'bytes=-30' gives 70 to 99. With 'bytes=-' the
  // start stays NaN, which leads to 416.
  let start = m && m[1] !== '' ? Number(m[1]) : NaN;
  let end = m && m[2] !== '' ? Number(m[2]) : size - 1;
  if (m && m[1] === '' && m[2] !== '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  }
  // An end past the file is cut to the last byte: 'bytes=90-200' of 100 bytes becomes 90-99.
  end = Math.min(end, size - 1);
  if (!m || Number.isNaN(start) || start > end || start >= size) {
    return c.body(null, 416, { ...head, 'content-range': `bytes */${size}` });
  }
  // Range ends are inclusive while subarray's end is exclusive, hence the + 1.
  return c.body(new Uint8Array(bytes.subarray(start, end + 1)), 206, {
    ...head,
    'content-range': `bytes ${start}-${end}/${size}`,
  });
}

/**
 * Returns a handler for the files below `root`. A path with an extension gets its file or a 404;
 * one without, such as /app/news/5, gets index.html if there is one, so that client-side routes
 * survive a reload. `indexTransform` applies only to that index answer.
 */
function serveDir(root: string, prefix: string, indexTransform?: (html: string, c: Context) => string) {
  const absRoot = resolve(root);
  return (c: Context) => {
    const rest = c.req.path.slice(prefix.length) || '/';
    const file = fileUnder(absRoot, rest);
    const index = join(absRoot, 'index.html');
    if (file && existsSync(file) && !file.endsWith(sep) && extname(file) !== '') return sendFile(c, file);
    if (rest === '/' || extname(rest) === '') {
      if (existsSync(index))
        return sendFile(c, index, indexTransform ? (h) => indexTransform(h, c) : undefined);
    }
    return c.text('Not Found', 404);
  };
}

/** Applies the test scenario of the caller's world to the API. */
const scenarioMiddleware: MiddlewareHandler<Env> = async (c, next) => {
  const { scenario } = worldOf(c);
  const path = c.req.path;
  // The steps run in a fixed order: the delay also slows the failures below, a dropped path wins
  // over a forced 401, and failPaths win over brokenPaths.
  if (scenario.delayMs > 0) await new Promise((r) => setTimeout(r, scenario.delayMs));
  if (scenario.dropPaths.some((m) => path.includes(m))) {
    // Closing the connection makes the client see a network error; the 500 returned after it only
    // gives Hono a response to finish with.
    c.env.incoming.socket.destroy();
    return c.body(null, 500);
  }
  if (scenario.force401 && credentialOf(c).kind === 'bearer') {
    return c.json({ code: 401, msg: '登录失效,请重新登录' }, 401);
  }
  const failure = scenario.failPaths.find((f) => path.includes(f.match));
  // No HTTP status is passed, so the failure arrives as HTTP 200 with the code in the envelope.
  if (failure) return fail(c, failure.code, failure.msg);
  const broken = scenario.brokenPaths.find((b) => path.includes(b.match));
  if (broken) return c.body(broken.body, 200, { 'content-type': 'application/json; charset=utf-8' });
  await next();
};

async function loadRoutes(app: App): Promise<void> {
  const dir = join(here, 'routes');
  if (!existsSync(dir)) return;
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f))
    .sort();
  // Modules load one by one in sorted name order, which keeps route precedence the same on every
  // machine. A file without a register function is skipped.
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as Partial<RouteModule>;
    if (typeof mod.register === 'function') mod.register(app);
  }
}

export async function createApp(options: ServerOptions = {}): Promise<App> {
  const app: App = new Hono<Env>();

  if (!options.quiet) {
    app.use(async (c, next) => {
      // Registered first, so the time covers everything after it, scenario delays included.
      const t = Date.now();
      await next();
      // Only the path: queries can carry tokens and passwords.
      console.log(`${c.req.method} ${c.req.path} ${c.res.status} ${Date.now() - t}ms`);
    });
  }

  // Test controls: a test sets the scenario of its own world.
  app.post('/__test/scenario/:id', async (c) => {
    const id = c.req.param('id');
    if (!/^[\w-]{1,64}$/.test(id)) return c.json({ ok: false }, 400);
    const body = (await c.req.json().catch(() => ({}))) as Partial<Scenario> & { reset?: boolean };
    const world = body.reset ? resetWorld(id) : worldById(id);
    // Fields missing from the body keep the world's current values, so { delayMs: 50 } after {
    // force401: true } leaves both on. A list that is sent replaces the old one.
    world.scenario = { ...defaultScenario(), ...world.scenario, ...body };
    return c.json({ ok: true, scenario: world.scenario });
  });
  app.post('/__test/reset', (c) => {
    resetAll();
    return c.json({ ok: true });
  });
  app.get('/__test/health', (c) => c.json({ ok: true }));

  // Must come before the routes to intercept them; the catch-all must come after them, or it would
  // answer their requests.
  app.use('/base-proxy/*', scenarioMiddleware);
  await loadRoutes(app);
  app.all('/base-proxy/*', (c) => fail(c, 404, '接口不存在', 404));

  // The built app, with the origin of this server handed to a test build.
  const dist = resolve(options.distDir ?? join(here, '..', 'dist'));
  const origin = (c: Context) => new URL(c.req.url).origin;
  const injectOrigin = (html: string, c: Context) =>
    html.replace('<head>', `<head>\n    <meta name="qz-test-origin" content="${origin(c)}" />`);
  app.get('/app', (c) => c.redirect('/app/'));
  // The app's files go out compressed; the build's hashed files never change under their name.
  app.use('/app/*', compress());
  app.use('/app/static/*', async (c, next) => {
    await next();
    // Checked after the file handler has run, so that a 404 is not cached as immutable.
    if (c.res.status === 200) c.header('cache-control', 'public, max-age=31536000, immutable');
  });
  app.get('/app/*', serveDir(dist, '/app', injectOrigin));

  // The server's own web pages: static pages and the hash-routed page app at "/".
  const pages = join(here, 'pages');
  app.get('/staticPage/project/index.html', (c) => sendFile(c, join(pages, 'index.html')));
  app.get('/staticPage/*', serveDir(join(pages, 'staticPage'), '/staticPage'));
  app.get('/media/*', serveDir(join(pages, 'media'), '/media'));
  app.get('/bridge/*', serveDir(join(pages, 'bridge'), '/bridge'));
  app.get('/', (c) => sendFile(c, join(pages, 'index.html')));
  app.get('/download.html', (c) => sendFile(c, join(pages, 'download.html')));

  app.notFound((c) => c.text('Not Found', 404));
  return app;
}
