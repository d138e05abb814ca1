import { imageCacheSettings } from '@/platform/image_cache';

/** What a finished load tells the cache: the decoded picture's pixel size. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  /** Keeps the decoded picture alive while it is cached (an `HTMLImageElement` in a browser). */
  readonly handle?: unknown;
}

/** Loads one URL; answers the decoded size or rejects when the picture cannot be had. */
export type PictureLoader = (url: string) => Promise<DecodedPicture>;

/** Decoded bytes of a picture: four bytes a pixel. */
export function decodedBytes(p: DecodedPicture): number {
  const w = Number.isFinite(p.width) && p.width > 0 ? p.width : 0;
  const h = Number.isFinite(p.height) && p.height > 0 ? p.height : 0;
  return Math.round(w) * Math.round(h) * 4;
}

/** The browser's own decoder: an off-document `<img>`, decoded before it is answered. */
export const browserPictureLoader: PictureLoader = (url) =>
  new Promise<DecodedPicture>((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    let settled = false;
    const done = (ok: boolean) => {
      if (settled) return;
      settled = true;
      if (ok && img.naturalWidth > 0)
        resolve({ width: img.naturalWidth, height: img.naturalHeight, handle: img });
      else reject(new Error('not a picture'));
    };
    img.onload = () => {
      if (typeof img.decode === 'function') {
        img.decode().then(
          () => done(true),
          () => done(img.naturalWidth > 0),
        );
      } else done(true);
    };
    img.onerror = () => done(false);
    img.src = url;
  });

interface Entry {
  picture: DecodedPicture;
  bytes: number;
}

/**
 * The process-wide memory cache of decoded pictures, keyed by URL and bounded by
 * `imageCacheSettings.maximumSizeBytes` (read at every insert, so the start-up's limit applies).
 * The least recently used pictures leave first; a picture bigger than the whole limit is not kept.
 * Loads of the same URL that run at the same time share one request.
 */
export class ImageCache {
  private static _instance: ImageCache | undefined;

  static get instance(): ImageCache {
    return (ImageCache._instance ??= new ImageCache());
  }

  /** Tests start from an empty cache with the browser loader. */
  static reset(): void {
    ImageCache._instance = undefined;
  }

  loader: PictureLoader = browserPictureLoader;
  private readonly _entries = new Map<string, Entry>();
  private readonly _pending = new Map<string, Promise<DecodedPicture>>();
  private _bytes = 0;

  get currentSizeBytes(): number {
    return this._bytes;
  }

  get count(): number {
    return this._entries.size;
  }

  get maximumSizeBytes(): number {
    const m = imageCacheSettings.maximumSizeBytes;
    return Number.isFinite(m) && m >= 0 ? m : 0;
  }

  has(url: string): boolean {
    return this._entries.has(url);
  }

  /** The cached picture, which also becomes the most recently used. */
  get(url: string): DecodedPicture | undefined {
    const e = this._entries.get(url);
    if (!e) return undefined;
    this._entries.delete(url);
    this._entries.set(url, e);
    return e.picture;
  }

  put(url: string, picture: DecodedPicture): void {
    this.evict(url);
    const bytes = decodedBytes(picture);
    const limit = this.maximumSizeBytes;
    if (bytes > limit) return;
    this._entries.set(url, { picture, bytes });
    this._bytes += bytes;
    this._trim(limit);
  }

  evict(url: string): boolean {
    const e = this._entries.get(url);
    if (!e) return false;
    this._entries.delete(url);
    this._bytes -= e.bytes;
    return true;
  }

  clear(): void {
    this._entries.clear();
    this._bytes = 0;
  }

  /**
   * Loads `url` through the cache: a cached picture answers at once; otherwise the loader runs,
   * and a failure is tried again `retries` times, `retryDelayMs` apart.
   */
  load(url: string, { retries = 0, retryDelayMs = 100 }: { retries?: number; retryDelayMs?: number } = {}) {
    const hit = this.get(url);
    if (hit) return Promise.resolve(hit);
    const running = this._pending.get(url);
    if (running) return running;
    const attempt = async (): Promise<DecodedPicture> => {
      for (let left = Math.max(0, Math.floor(retries)); ; left--) {
        try {
          return await this.loader(url);
        } catch (e) {
          if (left <= 0) throw e;
          await new Promise((r) => setTimeout(r, retryDelayMs));
        }
      }
    };
    const p = attempt().then(
      (picture) => {
        this._pending.delete(url);
        this.put(url, picture);
        return picture;
      },
      (e: unknown) => {
        this._pending.delete(url);
        throw e;
      },
    );
    this._pending.set(url, p);
    return p;
  }

  private _trim(limit: number): void {
    for (const [url, e] of this._entries) {
      if (this._bytes <= limit) break;
      this._entries.delete(url);
      this._bytes -= e.bytes;
    }
  }
}
