/**
 * Fragmented MP4 (ISO BMFF), just far enough for the test streams: a recording is an init part
 * (ftyp + moov) and fragments (moof + mdat), each fragment of one video track with 64-bit `tfdt`.
 */

export interface Box {
  type: string;
  /** Offset of the box's first byte. */
  start: number;
  /** Offset just past the box. */
  end: number;
  /** Offset of the payload (after size and type). */
  body: number;
}

const CONTAINERS = new Set(['moov', 'trak', 'mdia', 'minf', 'stbl', 'mvex', 'moof', 'traf']);

/** The boxes directly inside `[start, end)`. */
export function boxesIn(b: Buffer, start = 0, end = b.length): Box[] {
  const out: Box[] = [];
  let p = start;
  while (p + 8 <= end) {
    let size = b.readUInt32BE(p);
    const type = b.toString('latin1', p + 4, p + 8);
    let body = p + 8;
    if (size === 1) {
      size = Number(b.readBigUInt64BE(p + 8));
      body = p + 16;
    } else if (size === 0) {
      size = end - p;
    }
    if (size < body - p || p + size > end) throw new Error(`broken ${type} box at ${p}`);
    out.push({ type, start: p, end: p + size, body });
    p += size;
  }
  return out;
}

/** The first box reached by a path of types, e.g. `['moov', 'trak', 'mdia', 'mdhd']`. */
export function findBox(b: Buffer, path: string[], start = 0, end = b.length): Box | undefined {
  let range = { start, end };
  let found: Box | undefined;
  for (const [i, type] of path.entries()) {
    found = boxesIn(b, range.start, range.end).find((x) => x.type === type);
    if (!found) return undefined;
    if (i < path.length - 1 && !CONTAINERS.has(type)) return undefined;
    range = { start: found.body, end: found.end };
  }
  return found;
}

/** The track's media time scale (ticks per second), from `mdhd`. */
export function timescaleOf(init: Buffer): number {
  const mdhd = findBox(init, ['moov', 'trak', 'mdia', 'mdhd']);
  if (!mdhd) throw new Error('no mdhd');
  const version = init[mdhd.body]!;
  return init.readUInt32BE(mdhd.body + (version === 1 ? 20 : 12));
}

function defaultDurationOf(init: Buffer): number {
  const trex = findBox(init, ['moov', 'mvex', 'trex']);
  return trex ? init.readUInt32BE(trex.body + 12) : 0;
}

export interface TrunSamples {
  /** Offset of each sample's duration field, when the run carries durations. */
  durationAt: number[];
  durations: number[];
}

/** The sample durations of a fragment's run (from the run, else the defaults). */
export function samplesOf(frag: Buffer, fallbackDuration = 0): TrunSamples {
  const traf = findBox(frag, ['moof', 'traf']);
  if (!traf) throw new Error('no traf');
  const tfhd = findBox(frag, ['tfhd'], traf.body, traf.end);
  const trun = findBox(frag, ['trun'], traf.body, traf.end);
  if (!tfhd || !trun) throw new Error('no tfhd or trun');
  let defaultDuration = fallbackDuration;
  const tfhdFlags = frag.readUInt32BE(tfhd.body) & 0xffffff;
  if (tfhdFlags & 0x08) {
    let p = tfhd.body + 8;
    if (tfhdFlags & 0x01) p += 8;
    if (tfhdFlags & 0x02) p += 4;
    defaultDuration = frag.readUInt32BE(p);
  }
  const flags = frag.readUInt32BE(trun.body) & 0xffffff;
  const count = frag.readUInt32BE(trun.body + 4);
  let p = trun.body + 8;
  if (flags & 0x001) p += 4;
  if (flags & 0x004) p += 4;
  const fields = [0x100, 0x200, 0x400, 0x800].filter((f) => flags & f).length;
  const durationAt: number[] = [];
  const durations: number[] = [];
  for (let i = 0; i < count; i++) {
    if (flags & 0x100) {
      durationAt.push(p);
      durations.push(frag.readUInt32BE(p));
    } else {
      durations.push(defaultDuration);
    }
    p += fields * 4;
  }
  return { durationAt, durations };
}

/** Offset of the 64-bit base media decode time of a fragment. */
function tfdtAt(frag: Buffer): number {
  const tfdt = findBox(frag, ['moof', 'traf', 'tfdt']);
  if (!tfdt) throw new Error('no tfdt');
  if (frag[tfdt.body] !== 1) throw new Error('tfdt is not 64-bit');
  return tfdt.body + 4;
}

export interface Fragment {
  /** moof + mdat. */
  data: Buffer;
  /** Decode time of the first sample, in ticks. */
  baseTime: number;
  /** Sum of the sample durations, in ticks. */
  duration: number;
}

export interface FragmentedMp4 {
  init: Buffer;
  timescale: number;
  fragments: Fragment[];
}

/** Cuts a recording into its init part and one piece per moof + mdat. */
export function splitFragmented(b: Buffer): FragmentedMp4 {
  const top = boxesIn(b);
  const moov = top.find((x) => x.type === 'moov');
  if (!moov) throw new Error('no moov');
  const init = b.subarray(0, moov.end);
  const timescale = timescaleOf(init);
  const fallback = defaultDurationOf(init);
  const fragments: Fragment[] = [];
  for (let i = 0; i < top.length; i++) {
    const box = top[i]!;
    if (box.type !== 'moof') continue;
    const mdat = top[i + 1];
    if (mdat?.type !== 'mdat') throw new Error(`moof at ${box.start} without its mdat`);
    const data = b.subarray(box.start, mdat.end);
    const duration = samplesOf(data, fallback).durations.reduce((a, d) => a + d, 0);
    fragments.push({ data, baseTime: Number(data.readBigUInt64BE(tfdtAt(data))), duration });
  }
  if (fragments.length === 0) throw new Error('no fragments');
  return { init, timescale, fragments };
}

/** A copy of a fragment moved to another place on the timeline, with its sequence number. */
export function retimed(frag: Fragment, baseTime: number, sequence: number): Buffer {
  const out = Buffer.from(frag.data);
  out.writeBigUInt64BE(BigInt(baseTime), tfdtAt(out));
  const mfhd = findBox(out, ['moof', 'mfhd']);
  if (mfhd) out.writeUInt32BE(sequence >>> 0, mfhd.body + 4);
  return out;
}
