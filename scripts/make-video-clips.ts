/**
 * Records the short test clips of the video player with the machine's Chromium: a canvas drawn
 * frame by frame, captured by MediaRecorder to WebM (VP8) and to fragmented MP4 (H.264). A
 * recorder writes no duration, so the WebM Segment Info gets one, taken from the last frame's time
 * stamp; the MP4 gets its durations and a `mehd`, and its fragments are closed up end to end.
 *
 *   npx tsx scripts/make-video-clips.ts
 *
 * Writes server/pages/media/video/clip_landscape.webm (320×180), clip_portrait.webm (180×320) and
 * clip_h264.mp4 (320×180, a key frame and a fragment each second: the stand-in cuts it into its
 * HLS streams).
 */
import { writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { boxesIn, findBox, samplesOf, splitFragmented } from '../server/media/fmp4';

const out = join(import.meta.dirname, '..', 'server', 'pages', 'media', 'video');

interface Clip {
  name: string;
  width: number;
  height: number;
  seconds: number;
  /** MediaRecorder options; the recorder hands over a piece every `slice` ms. */
  mimeType: string;
  bitsPerSecond: number;
  keyFrameMs?: number;
  slice: number;
}

const webm = { mimeType: 'video/webm;codecs=vp8', bitsPerSecond: 120_000, slice: 250 };
const clips: Clip[] = [
  { name: 'clip_landscape.webm', width: 320, height: 180, seconds: 6, ...webm },
  { name: 'clip_portrait.webm', width: 180, height: 320, seconds: 3, ...webm },
  {
    name: 'clip_h264.mp4',
    width: 320,
    height: 180,
    seconds: 8,
    mimeType: 'video/mp4;codecs=avc1.42E01E',
    bitsPerSecond: 150_000,
    keyFrameMs: 1000,
    slice: 1000,
  },
];

async function record(page: import('@playwright/test').Page, clip: Clip): Promise<Buffer> {
  // Sent as text: the script runner's helpers do not exist in the page.
  const source = `async ({ width, height, seconds, mimeType, bitsPerSecond, keyFrameMs, slice }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    document.body.appendChild(canvas);
    const g = canvas.getContext('2d');
    const stream = canvas.captureStream(25);
    const options = { mimeType, videoBitsPerSecond: bitsPerSecond };
    if (keyFrameMs) options.videoKeyFrameIntervalDuration = keyFrameMs;
    const rec = new MediaRecorder(stream, options);
    const chunks = [];
    rec.ondataavailable = (e) => chunks.push(e.data);
    const done = new Promise((r) => (rec.onstop = () => r()));
    const draw = (t) => {
      const hue = (t * 60) % 360;
      g.fillStyle = \`hsl(\${hue} 55% 35%)\`;
      g.fillRect(0, 0, width, height);
      g.fillStyle = '#fff';
      g.font = \`bold \${Math.round(Math.min(width, height) / 4)}px sans-serif\`;
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      g.fillText(\`\${Math.floor(t)}s\`, width / 2, height / 2);
      g.fillStyle = '#cc2517';
      g.fillRect(0, height - 12, (width * t) / seconds, 12);
    };
    draw(0);
    rec.start(slice);
    const start = performance.now();
    await new Promise((resolve) => {
      const tick = () => {
        const t = (performance.now() - start) / 1000;
        if (t >= seconds) return resolve();
        draw(t);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    rec.stop();
    await done;
    const buf = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let s = '';
    for (let i = 0; i < buf.length; i += 0x8000) s += String.fromCharCode(...buf.subarray(i, i + 0x8000));
    return btoa(s);
  }`;
  const b64 = await page.evaluate<string>(`(${source})(${JSON.stringify(clip)})`);
  return Buffer.from(b64, 'base64');
}

// --- WebM (EBML) just far enough to add a duration -------------------------------------------

function idAt(b: Buffer, p: number): { id: number; len: number } {
  const first = b[p]!;
  const len = first >= 0x80 ? 1 : first >= 0x40 ? 2 : first >= 0x20 ? 3 : 4;
  let id = 0;
  for (let i = 0; i < len; i++) id = id * 256 + b[p + i]!;
  return { id, len };
}

function sizeAt(b: Buffer, p: number): { size: number; len: number; unknown: boolean } {
  const first = b[p]!;
  let len = 1;
  while (len <= 8 && !(first & (0x80 >> (len - 1)))) len++;
  let size = first & (0xff >> len);
  let allOnes = size === 0xff >> len;
  for (let i = 1; i < len; i++) {
    size = size * 256 + b[p + i]!;
    if (b[p + i] !== 0xff) allOnes = false;
  }
  return { size, len, unknown: allOnes };
}

const SEGMENT = 0x18538067;
const INFO = 0x1549a966;
const TIMECODE_SCALE = 0x2ad7b1;
const CLUSTER = 0x1f43b675;
const CLUSTER_TIMECODE = 0xe7;
const SIMPLE_BLOCK = 0xa3;
const BLOCK_GROUP = 0xa0;
const BLOCK = 0xa1;
const DESCEND = new Set([SEGMENT, CLUSTER, BLOCK_GROUP]);

function withDuration(b: Buffer): Buffer {
  let info: { at: number; sizeAt: number; sizeLen: number; size: number } | null = null;
  let scale = 1_000_000;
  let clusterTime = 0;
  let last = 0;
  let p = 0;
  while (p < b.length) {
    const { id, len } = idAt(b, p);
    const s = sizeAt(b, p + len);
    const data = p + len + s.len;
    if (DESCEND.has(id)) {
      p = data;
      continue;
    }
    if (id === INFO) {
      info = { at: p, sizeAt: p + len, sizeLen: s.len, size: s.size };
      p = data;
      continue;
    }
    if (id === TIMECODE_SCALE) scale = b.readUIntBE(data, s.size);
    if (id === CLUSTER_TIMECODE) clusterTime = b.readUIntBE(data, s.size);
    if (id === SIMPLE_BLOCK || id === BLOCK) {
      const track = sizeAt(b, data);
      last = Math.max(last, clusterTime + b.readInt16BE(data + track.len));
    }
    p = data + s.size;
  }
  if (!info) throw new Error('no Segment Info in the recording');
  const frame = 40_000_000 / scale; // one frame at 25 fps
  const duration = Buffer.alloc(11);
  duration[0] = 0x44;
  duration[1] = 0x89;
  duration[2] = 0x88;
  duration.writeDoubleBE(last + frame, 3);
  const newSize = Buffer.alloc(8);
  newSize[0] = 0x01;
  newSize.writeUIntBE(info.size + duration.length, 2, 6);
  const infoEnd = info.sizeAt + info.sizeLen + info.size;
  return Buffer.concat([
    b.subarray(0, info.sizeAt),
    newSize,
    b.subarray(info.sizeAt + info.sizeLen, infoEnd),
    duration,
    b.subarray(infoEnd),
  ]);
}

// --- Fragmented MP4: durations, and no gaps between fragments ----------------------------------

/** Offset of a full box's duration field (after version, flags and the fields before it). */
function durationField(
  b: Buffer,
  body: number,
  before0: number,
  before1: number,
): { at: number; wide: boolean } {
  const wide = b[body] === 1;
  return { at: body + 4 + (wide ? before1 : before0), wide };
}

function writeDuration(b: Buffer, f: { at: number; wide: boolean }, value: number): void {
  if (f.wide) b.writeBigUInt64BE(BigInt(value), f.at);
  else b.writeUInt32BE(value, f.at);
}

function sealMp4(recorded: Buffer): Buffer {
  const b = Buffer.from(recorded);
  const { fragments } = splitFragmented(b);
  // The recorder leaves a few ms between fragments; the last sample of each one fills its gap.
  let offset = 0;
  for (const [i, box] of boxesIn(b).entries()) {
    if (box.type !== 'moof') continue;
    const frag = fragments[offset]!;
    const next = fragments[offset + 1];
    offset += 1;
    if (!next) break;
    const gap = next.baseTime - (frag.baseTime + frag.duration);
    const { durationAt, durations } = samplesOf(b.subarray(box.start));
    const last = durationAt[durationAt.length - 1];
    if (gap === 0) continue;
    if (last === undefined || durations[durations.length - 1]! + gap <= 0) {
      throw new Error(`fragment ${i}: cannot close a gap of ${gap}`);
    }
    b.writeUInt32BE(durations[durations.length - 1]! + gap, box.start + last);
  }
  const first = fragments[0]!;
  const end = fragments[fragments.length - 1]!;
  const total = end.baseTime + end.duration - first.baseTime;
  const mvhd = findBox(b, ['moov', 'mvhd'])!;
  const mdhd = findBox(b, ['moov', 'trak', 'mdia', 'mdhd'])!;
  const tkhd = findBox(b, ['moov', 'trak', 'tkhd'])!;
  const mvex = findBox(b, ['moov', 'mvex'])!;
  const moov = findBox(b, ['moov'])!;
  const movieScale = b.readUInt32BE(mvhd.body + 4 + (b[mvhd.body] === 1 ? 16 : 8));
  const trackScale = b.readUInt32BE(mdhd.body + 4 + (b[mdhd.body] === 1 ? 16 : 8));
  const movieTotal = Math.round((total * movieScale) / trackScale);
  writeDuration(b, durationField(b, mvhd.body, 12, 20), movieTotal);
  writeDuration(b, durationField(b, tkhd.body, 16, 24), movieTotal);
  writeDuration(b, durationField(b, mdhd.body, 12, 20), total);
  // The movie's length also goes into a mehd, first in mvex.
  const mehd = Buffer.alloc(20);
  mehd.writeUInt32BE(20, 0);
  mehd.write('mehd', 4, 'latin1');
  mehd[8] = 1;
  mehd.writeBigUInt64BE(BigInt(movieTotal), 12);
  if (b.readUInt32BE(moov.start) === 1 || b.readUInt32BE(mvex.start) === 1) throw new Error('64-bit moov');
  b.writeUInt32BE(moov.end - moov.start + 20, moov.start);
  b.writeUInt32BE(mvex.end - mvex.start + 20, mvex.start);
  return Buffer.concat([b.subarray(0, mvex.body), mehd, b.subarray(mvex.body)]);
}

async function main(): Promise<void> {
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    await page.setContent('<body style="margin:0"></body>');
    for (const clip of clips) {
      const recorded = await record(page, clip);
      const file = clip.name.endsWith('.mp4') ? sealMp4(recorded) : withDuration(recorded);
      writeFileSync(join(out, clip.name), file);
      console.log(`${clip.name}: ${file.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

await main();
