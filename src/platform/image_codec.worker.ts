/// <reference lib="webworker" />
/**
 * One picture job off the UI thread: decode bytes into a bitmap, or encode a bitmap as JPEG. The
 * page starts a worker per job and ends it after the answer.
 */
import type { CodecRequest, CodecReply } from './image_codec';

declare const self: DedicatedWorkerGlobalScope;

async function run(req: CodecRequest): Promise<CodecReply> {
  if (req.op === 'decode') {
    const bitmap = await createImageBitmap(new Blob([req.bytes]));
    return { ok: true, bitmap };
  }
  const canvas = new OffscreenCanvas(req.bitmap.width, req.bitmap.height);
  const ctx = canvas.getContext('2d');
  if (!ctx) return { ok: false };
  ctx.drawImage(req.bitmap, 0, 0);
  req.bitmap.close();
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: req.quality });
  return { ok: true, bytes: await blob.arrayBuffer() };
}

self.onmessage = (e: MessageEvent<CodecRequest>) => {
  run(e.data).then(
    (reply) => {
      const transfer: Transferable[] = [];
      if (reply.ok && reply.bitmap) transfer.push(reply.bitmap);
      if (reply.ok && reply.bytes) transfer.push(reply.bytes);
      self.postMessage(reply, transfer);
    },
    () => self.postMessage({ ok: false } satisfies CodecReply),
  );
};
