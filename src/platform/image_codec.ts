/**
 * Picture decoding, cutting and encoding. Decoding and JPEG encoding each run in a short-lived
 * worker; cutting, compressing and the PNG capture run on the calling thread. Where the browser
 * lacks workers or canvases (tests), `setImageCodec` puts another codec in place.
 */

export type CodecRequest =
  { op: 'decode'; bytes: ArrayBuffer } | { op: 'encode'; bitmap: ImageBitmap; quality: number };

export type CodecReply = { ok: false } | { ok: true; bitmap?: ImageBitmap; bytes?: ArrayBuffer };

export interface CropRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type CompressFormat = 'jpeg' | 'png' | 'webp' | 'heic';

export interface CompressOptions {
  format: CompressFormat;
  minWidth: number;
  minHeight: number;
  /** 0–100. */
  quality: number;
  rotate: number;
  autoCorrectionAngle: boolean;
  keepExif: boolean;
  inSampleSize: number;
  numberOfRetries: number;
}

/** A decoded picture the codec can cut and encode. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
}

export interface ImageCodec {
  decode(bytes: Uint8Array): Promise<DecodedImage | undefined>;
  crop(image: DecodedImage, x: number, y: number, width: number, height: number): Promise<DecodedImage>;
  encodeJpeg(image: DecodedImage): Promise<Uint8Array | undefined>;
  /** The re-encoded picture, or undefined when it cannot be made in that format. */
  compress(file: Blob, options: CompressOptions): Promise<Blob | undefined>;
  /** The picture drawn `width` × `height` CSS pixels large at `pixelRatio`, as PNG bytes. */
  capturePng(
    bytes: Uint8Array,
    width: number,
    height: number,
    pixelRatio: number,
  ): Promise<Uint8Array | undefined>;
}

/** The JPEG quality of a cut. */
export const CUT_JPEG_QUALITY = 0.92;

const MIME: Record<CompressFormat, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
};

/** The scale that keeps a picture at least `minW` × `minH` (never enlarged). */
export function minimumScale(width: number, height: number, minW: number, minH: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(minW / width, minH / height));
}

function runInWorker(req: CodecRequest, transfer: Transferable[]): Promise<CodecReply> {
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./image_codec.worker.ts', import.meta.url), { type: 'module' });
    } catch {
      resolve({ ok: false });
      return;
    }
    const done = (reply: CodecReply) => {
      worker.terminate();
      resolve(reply);
    };
    worker.onmessage = (e: MessageEvent<CodecReply>) => done(e.data);
    worker.onerror = () => done({ ok: false });
    worker.postMessage(req, transfer);
  });
}

function newCanvas(w: number, h: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(w, h);
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
}

function canvasBlob(
  c: OffscreenCanvas | HTMLCanvasElement,
  type: string,
  quality?: number,
): Promise<Blob | null> {
  if ('convertToBlob' in c) return c.convertToBlob({ type, quality });
  return new Promise((r) => c.toBlob(r, type, quality));
}

async function drawScaled(
  source: ImageBitmap,
  width: number,
  height: number,
  type: string,
  quality?: number,
): Promise<Blob | null> {
  const canvas = newCanvas(Math.max(1, Math.round(width)), Math.max(1, Math.round(height)));
  const ctx = canvas.getContext('2d') as Pick<CanvasRenderingContext2D, 'drawImage'> | null;
  if (!ctx) return null;
  ctx.drawImage(source, 0, 0, canvas.width, canvas.height);
  return canvasBlob(canvas, type, quality);
}

export const browserImageCodec: ImageCodec = {
  async decode(bytes) {
    const copy = bytes.slice().buffer;
    const reply = await runInWorker({ op: 'decode', bytes: copy }, [copy]);
    return reply.ok ? reply.bitmap : undefined;
  },
  crop(image, x, y, width, height) {
    return createImageBitmap(image as ImageBitmap, x, y, width, height);
  },
  async encodeJpeg(image) {
    const bitmap = image as ImageBitmap;
    const reply = await runInWorker({ op: 'encode', bitmap, quality: CUT_JPEG_QUALITY }, [bitmap]);
    return reply.ok && reply.bytes ? new Uint8Array(reply.bytes) : undefined;
  },
  async compress(file, o) {
    const type = MIME[o.format];
    let bitmap: ImageBitmap;
    try {
      // The picture is turned upright by its own orientation tag; the tags are not written again.
      bitmap = await createImageBitmap(file, {
        imageOrientation: o.autoCorrectionAngle ? 'from-image' : 'none',
      });
    } catch {
      return undefined;
    }
    try {
      let scale =
        minimumScale(bitmap.width, bitmap.height, o.minWidth, o.minHeight) / Math.max(1, o.inSampleSize);
      for (let attempt = 0; attempt <= o.numberOfRetries; attempt++) {
        try {
          const blob = await drawScaled(
            bitmap,
            bitmap.width * scale,
            bitmap.height * scale,
            type,
            o.quality / 100,
          );
          // A browser that cannot write the format hands back another one: that is no result.
          if (blob && blob.size > 0) return blob.type === type ? blob : undefined;
        } catch {
          // Too large to draw: try again at half the size.
        }
        scale /= 2;
      }
      return undefined;
    } finally {
      bitmap.close();
    }
  },
  async capturePng(bytes, width, height, pixelRatio) {
    if (!(width > 0 && height > 0 && pixelRatio > 0)) return undefined;
    try {
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
      try {
        const blob = await drawScaled(bitmap, width * pixelRatio, height * pixelRatio, 'image/png');
        return blob && blob.size > 0 ? new Uint8Array(await blob.arrayBuffer()) : undefined;
      } finally {
        bitmap.close();
      }
    } catch {
      return undefined;
    }
  },
};

let codec: ImageCodec = browserImageCodec;

export function imageCodec(): ImageCodec {
  return codec;
}

/** Puts a codec in place; undefined restores the browser's. */
export function setImageCodec(c: ImageCodec | undefined): void {
  codec = c ?? browserImageCodec;
}
