import { randomUUID } from 'node:crypto';
import type { Context } from 'hono';
import type { App } from '../app';
import { fail, ok } from '../envelope';
import { storeOf, worldOf, type World } from '../world';

/** The upload endpoint of the file service. */
export const UPLOAD_PATH = '/base-proxy/zuul/api/qel2019s01-base-file-service/v2/img-video/upload';
/** Where stored files are served, without credentials, as the platform's file host does. */
const FILE_PREFIX = '/files/upload/';

/** The largest file taken (the app sends pictures up to 10 MiB and videos up to 20 MiB). */
export const MAX_UPLOAD_BYTES = 25 * 1024 * 1024;
/** Files kept per test world; the oldest go first. */
const MAX_FILES = 100;

/** Served with their own type; anything else goes out as a download of bytes. */
const SERVABLE_TYPES = new Set([
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
  'image/heic',
  'video/mp4',
  'video/webm',
  'video/quicktime',
]);

interface StoredFile {
  id: string;
  fileName: string;
  type: string;
  bytes: Uint8Array;
  /** The text of the "compress" field, or null when the form had none. */
  compress: string | null;
}

interface UploadStore {
  files: Map<string, StoredFile>;
}

const storeFor = (world: World) => storeOf<UploadStore>(world, 'upload', () => ({ files: new Map() }));

/** A display name with no path and no control characters. */
function safeName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  const clean = [...base]
    .filter((ch) => ch.charCodeAt(0) >= 0x20 && ch !== '\u007f')
    .join('')
    .slice(0, 120);
  return clean || 'file';
}

function fileUrl(c: Context, id: string, name: string): string {
  return `${new URL(c.req.url).origin}${FILE_PREFIX}${id}/${encodeURIComponent(name)}`;
}

/**
 * Test switch (flag "uploadShape") for the answer's data: "array" (default), "object", "string",
 * "empty" (an empty array) or "number".
 */
function dataOf(shape: unknown, record: Record<string, unknown>): unknown {
  switch (shape) {
    case 'object':
      return record;
    case 'string':
      return record.imageUrl;
    case 'empty':
      return [];
    case 'number':
      return 42;
    default:
      return [record];
  }
}

export function register(app: App): void {
  app.post(UPLOAD_PATH, async (c) => {
    const declared = Number(c.req.header('content-length') ?? NaN);
    if (Number.isFinite(declared) && declared > MAX_UPLOAD_BYTES + 64 * 1024) {
      return fail(c, 413, '文件过大');
    }
    let body: Record<string, string | File | (string | File)[]>;
    try {
      body = await c.req.parseBody({ all: true });
    } catch {
      return fail(c, 400, '上传内容有误');
    }
    const file = body.file;
    if (!(file instanceof File)) return fail(c, 400, '缺少上传文件');
    if (file.size === 0) return fail(c, 400, '上传文件为空');
    if (file.size > MAX_UPLOAD_BYTES) return fail(c, 413, '文件过大');
    const compress = typeof body.compress === 'string' ? body.compress : null;

    const world = worldOf(c);
    const store = storeFor(world);
    const id = randomUUID();
    const fileName = safeName(file.name);
    const type = SERVABLE_TYPES.has(file.type) ? file.type : 'application/octet-stream';
    store.files.set(id, { id, fileName, type, bytes: new Uint8Array(await file.arrayBuffer()), compress });
    while (store.files.size > MAX_FILES) {
      const oldest = store.files.keys().next().value;
      if (oldest === undefined) break;
      store.files.delete(oldest);
    }
    const url = fileUrl(c, id, fileName);
    const isVideo = type.startsWith('video/');
    const record = {
      uploadStatus: true,
      uploadMsg: null,
      video: isVideo,
      fileName,
      fileUrl: url,
      // Callers read imageUrl, for videos too.
      imageUrl: url,
      videoUrl: isVideo ? url : null,
      // A video gets a cover picture and its length, as the file service cuts them.
      videoCoverUrl: isVideo ? `${new URL(c.req.url).origin}/media/cover_park.svg` : null,
      duration: isVideo ? 15 : null,
    };
    return ok(c, dataOf(world.scenario.flags.uploadShape, record));
  });

  app.get(`${FILE_PREFIX}:id/:name`, (c) => {
    const f = storeFor(worldOf(c)).files.get(c.req.param('id'));
    if (!f) return c.text('Not Found', 404);
    return c.body(f.bytes as Uint8Array<ArrayBuffer>, 200, {
      'Content-Type': f.type,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'private, max-age=3600',
      ...(f.type === 'application/octet-stream' ? { 'Content-Disposition': 'attachment' } : {}),
    });
  });

  /** What this world has received: names, sizes and the "compress" field; never the bytes. */
  app.get('/__test/uploads', (c) => {
    const files = [...storeFor(worldOf(c)).files.values()].map((f) => ({
      fileName: f.fileName,
      type: f.type,
      size: f.bytes.length,
      compress: f.compress,
    }));
    return c.json({ code: 200, msg: 'success', data: files });
  });
}
