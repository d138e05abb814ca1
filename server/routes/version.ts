import type { App } from '../app';
import { ok } from '../envelope';
import { APK_PATH, versionOffer } from '../fixtures/version';
import { worldOf } from '../world';

const API = '/base-proxy/api/qel2019lumoc01';
const APK_TYPE = 'application/vnd.android.package-archive';
const DEFAULT_APK_SIZE = 256 * 1024;
const MAX_APK_SIZE = 8 * 1024 * 1024;

function sizeOf(v: unknown): number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= MAX_APK_SIZE ? v : DEFAULT_APK_SIZE;
}

/** A package of `size` bytes: the zip signature, then filler. */
function packageBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set([0x50, 0x4b, 0x03, 0x04].slice(0, size));
  for (let i = 4; i < size; i++) bytes[i] = i % 251;
  return bytes;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The version check and the package download. Test switches in `scenario.flags`:
 * - `version`: absent, no update; "update" the offer; "forced" the forced offer; a record replaces
 *   keys of the offer (a key set to null is dropped); any other value is answered as the data itself;
 * - `apkSize` bytes (default 256 KiB), `apkChunks` (pieces, default 1) with `apkChunkMs` between them,
 *   `apkNoLength` to send no Content-Length, `apkFail` to answer 500.
 */
export function register(app: App): void {
  app.post(`${API}/appVersion/app/checkVersion`, (c) => {
    const { flags } = worldOf(c).scenario;
    const v = flags.version;
    if (v === undefined || v === null || v === 'none') return ok(c, null);
    const appUrl = new URL(APK_PATH, c.req.url).href;
    if (v === 'update') return ok(c, { ...versionOffer, appUrl });
    if (v === 'forced') return ok(c, { ...versionOffer, appUrl, hasForceUpdate: 1 });
    if (typeof v === 'object' && !Array.isArray(v)) {
      const offer: Record<string, unknown> = { ...versionOffer, appUrl };
      for (const [k, value] of Object.entries(v)) {
        if (value === null) delete offer[k];
        else offer[k] = value;
      }
      return ok(c, offer);
    }
    return ok(c, v);
  });

  app.get(APK_PATH, (c) => {
    const { flags } = worldOf(c).scenario;
    if (flags.apkFail === true) return c.text('package unavailable', 500);
    const bytes = packageBytes(sizeOf(flags.apkSize));
    const chunks =
      typeof flags.apkChunks === 'number' ? Math.min(Math.max(1, Math.floor(flags.apkChunks)), 50) : 1;
    const gap = typeof flags.apkChunkMs === 'number' ? Math.min(Math.max(0, flags.apkChunkMs), 2000) : 0;
    const headers: Record<string, string> = {
      'content-type': APK_TYPE,
      'content-disposition': 'attachment; filename="tovra_publish.apk"',
      'cache-control': 'no-store',
    };
    if (flags.apkNoLength !== true) headers['content-length'] = String(bytes.length);
    const piece = Math.ceil(bytes.length / chunks) || 1;
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        for (let at = 0; at < bytes.length; at += piece) {
          if (at > 0 && gap > 0) await sleep(gap);
          controller.enqueue(bytes.slice(at, at + piece));
        }
        controller.close();
      },
    });
    return new Response(body, { status: 200, headers });
  });
}
