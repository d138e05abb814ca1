/**
 * HLS test streams cut at start from the H.264 clip (`pages/media/video/clip_h264.mp4`, one
 * fragment a second): `/media/hls/<name>/index.m3u8`, its `init.mp4` and one `.m4s` per fragment.
 *
 * - `live` and `live-<anything>`: a live stream, a sliding window without ENDLIST. The media
 *   sequence follows the server's clock; the fragments repeat in a cycle, each copy moved onto one
 *   endless timeline (its `tfdt`), so a player sees time running on for ever.
 * - `vod` and `vod-<anything>`: the clip once, with ENDLIST.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Context } from 'hono';
import type { App } from '../app';
import { retimed, splitFragmented, type FragmentedMp4 } from '../media/fmp4';

const clipFile = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'pages',
  'media',
  'video',
  'clip_h264.mp4',
);

/** Fragments listed in a live playlist. */
export const LIVE_WINDOW = 6;

export type StreamKind = 'live' | 'vod';

export function streamKind(name: string): StreamKind | undefined {
  if (/^live(-[\w-]{1,40})?$/.test(name)) return 'live';
  if (/^vod(-[\w-]{1,40})?$/.test(name)) return 'vod';
  return undefined;
}

/** The fragments laid end to end: where each one starts, relative to the first. */
export class HlsClip {
  readonly offsets: number[];
  /** Length of one pass through the clip, in ticks. */
  readonly cycle: number;

  constructor(readonly mp4: FragmentedMp4) {
    const first = mp4.fragments[0]!.baseTime;
    this.offsets = mp4.fragments.map((f) => f.baseTime - first);
    const last = mp4.fragments.length - 1;
    this.cycle = this.offsets[last]! + mp4.fragments[last]!.duration;
  }

  get count(): number {
    return this.mp4.fragments.length;
  }

  /** Start of live fragment `n` on the endless timeline, in ticks. */
  startOf(n: number): number {
    return Math.floor(n / this.count) * this.cycle + this.offsets[n % this.count]!;
  }

  durationOf(n: number): number {
    return this.mp4.fragments[n % this.count]!.duration;
  }

  /** The newest live fragment that has been wholly "broadcast" `elapsed` seconds after the start. */
  liveEdge(elapsedSeconds: number): number {
    const ticks = Math.floor(elapsedSeconds * this.mp4.timescale);
    let n = Math.floor(ticks / this.cycle) * this.count;
    while (this.startOf(n + 1) + this.durationOf(n + 1) <= ticks) n += 1;
    while (n > 0 && this.startOf(n) + this.durationOf(n) > ticks) n -= 1;
    return n;
  }

  /** Live fragment `n`: the clip's fragment `n mod count`, moved to its place on the timeline. */
  liveFragment(n: number): Buffer {
    return retimed(this.mp4.fragments[n % this.count]!, this.startOf(n), n + 1);
  }

  private seconds(ticks: number): string {
    return (ticks / this.mp4.timescale).toFixed(3);
  }

  private targetDuration(): number {
    return Math.max(...this.mp4.fragments.map((f) => Math.ceil(f.duration / this.mp4.timescale)));
  }

  private header(sequence: number, kind: StreamKind): string[] {
    return [
      '#EXTM3U',
      '#EXT-X-VERSION:7',
      `#EXT-X-TARGETDURATION:${this.targetDuration()}`,
      `#EXT-X-MEDIA-SEQUENCE:${sequence}`,
      ...(kind === 'vod' ? ['#EXT-X-PLAYLIST-TYPE:VOD'] : []),
      '#EXT-X-INDEPENDENT-SEGMENTS',
      '#EXT-X-MAP:URI="init.mp4"',
    ];
  }

  livePlaylist(elapsedSeconds: number): string {
    const edge = this.liveEdge(elapsedSeconds);
    const first = Math.max(0, edge - LIVE_WINDOW + 1);
    const lines = this.header(first, 'live');
    for (let n = first; n <= edge; n++) {
      lines.push(`#EXTINF:${this.seconds(this.durationOf(n))},`, `seg-${n}.m4s`);
    }
    return lines.join('\n') + '\n';
  }

  vodPlaylist(): string {
    const lines = this.header(0, 'vod');
    this.mp4.fragments.forEach((f, i) => lines.push(`#EXTINF:${this.seconds(f.duration)},`, `seg-${i}.m4s`));
    lines.push('#EXT-X-ENDLIST');
    return lines.join('\n') + '\n';
  }
}

let loaded: HlsClip | null | undefined;

function clip(): HlsClip | null {
  if (loaded === undefined) {
    loaded = existsSync(clipFile) ? new HlsClip(splitFragmented(readFileSync(clipFile))) : null;
  }
  return loaded;
}

/**
 * The live clock starts a full window before the server did, so the first playlist is already
 * whole.
 */
const liveEpoch = Date.now() - LIVE_WINDOW * 1000 - 1000;

const noStore = { 'cache-control': 'no-store' };

function media(c: Context, body: Buffer, type: string) {
  return c.body(new Uint8Array(body), 200, { 'content-type': type, ...noStore });
}

export function register(app: App): void {
  app.get('/media/hls/:name/:file', (c) => {
    const kind = streamKind(c.req.param('name'));
    const hls = clip();
    if (!kind || !hls) return c.text('Not Found', 404);
    const file = c.req.param('file');
    if (file === 'index.m3u8') {
      const text = kind === 'live' ? hls.livePlaylist((Date.now() - liveEpoch) / 1000) : hls.vodPlaylist();
      return c.body(text, 200, { 'content-type': 'application/vnd.apple.mpegurl', ...noStore });
    }
    if (file === 'init.mp4') return media(c, hls.mp4.init, 'video/mp4');
    const m = /^seg-(\d{1,9})\.m4s$/.exec(file);
    if (!m) return c.text('Not Found', 404);
    const n = Number(m[1]);
    if (kind === 'vod') {
      const frag = hls.mp4.fragments[n];
      return frag ? media(c, frag.data, 'video/iso.segment') : c.text('Not Found', 404);
    }
    // A fragment not yet broadcast does not exist.
    if (n > hls.liveEdge((Date.now() - liveEpoch) / 1000)) return c.text('Not Found', 404);
    return media(c, hls.liveFragment(n), 'video/iso.segment');
  });
}
