// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { splitFragmented } from '../media/fmp4';
import { HlsClip, LIVE_WINDOW, streamKind } from './media';

/**
 * This is the same file the server cuts its streams from, so sizes and fragment counts are taken
 * from it and not written into the tests.
 */
const clipBytes = readFileSync(join(import.meta.dirname, '..', 'pages', 'media', 'video', 'clip_h264.mp4'));
/**
 * Built directly from the bytes, so playlists can be checked for a chosen elapsed time without
 * waiting on the server's clock.
 */
const hls = new HlsClip(splitFragmented(clipBytes));

/** The `tfdt` of a served fragment. */
const baseTimeOf = (frag: Buffer) =>
  Number(splitFragmented(Buffer.concat([hls.mp4.init, frag])).fragments[0]!.baseTime);

// Covers a closed range, an open one, a suffix (the last 50 bytes), a start just past the end and
// an unknown unit. Both ends count, so 0-99 is 100 bytes.
describe('the MP4 clip', () => {
  it.each([
    ['bytes=0-99', 206, 'bytes 0-99/', 100],
    ['bytes=100-', 206, `bytes 100-${clipBytes.length - 1}/`, clipBytes.length - 100],
    ['bytes=-50', 206, `bytes ${clipBytes.length - 50}-${clipBytes.length - 1}/`, 50],
    [`bytes=${clipBytes.length}-`, 416, 'bytes */', 0],
    ['lines=1-2', 416, 'bytes */', 0],
  ])('%s answers %i', async (range, status, contentRange, length) => {
    const app = await createApp({ quiet: true });
    const r = await app.request('/media/video/clip_h264.mp4', { headers: { range } });
    expect(r.status).toBe(status);
    expect(r.headers.get('accept-ranges')).toBe('bytes');
    expect(r.headers.get('content-range')).toBe(contentRange + clipBytes.length);
    expect((await r.arrayBuffer()).byteLength).toBe(length);
  });

  it('comes whole without a range, and its fragments lie end to end with one a second', async () => {
    const app = await createApp({ quiet: true });
    const r = await app.request('/media/video/clip_h264.mp4');
    expect(r.status).toBe(200);
    expect(r.headers.get('accept-ranges')).toBe('bytes');
    const { fragments, timescale } = hls.mp4;
    expect(fragments.length).toBeGreaterThanOrEqual(6);
    for (const [i, f] of fragments.entries()) {
      expect(Math.abs(f.duration / timescale - 1)).toBeLessThan(0.3);
      // Each fragment must start exactly where the one before ends. `HlsClip` takes its cycle
      // length from the last offset plus the last duration, so a gap would shift the live
      // timeline.
      if (i > 0) expect(f.baseTime).toBe(fragments[i - 1]!.baseTime + fragments[i - 1]!.duration);
    }
  });
});

describe('HLS streams', () => {
  it.each([
    ['live', 'live'],
    ['live-tv1', 'live'],
    ['vod', 'vod'],
    ['vod-42', 'vod'],
    ['other', undefined],
    ['live/../x', undefined],
  ])('%s is %s', (name, kind) => expect(streamKind(name)).toBe(kind));

  it('a VOD playlist lists every fragment once and ends', () => {
    const text = hls.vodPlaylist();
    expect(text).toContain('#EXT-X-MAP:URI="init.mp4"');
    // The pattern matches whole lines, so the count is of segment entries alone and not of tags or
    // the init part.
    expect(text.match(/^seg-\d+\.m4s$/gm)).toHaveLength(hls.count);
    expect(text.trimEnd().endsWith('#EXT-X-ENDLIST')).toBe(true);
  });

  it('a live playlist is a sliding window whose sequence follows the clock, without an end', () => {
    const at = (s: number) => {
      const text = hls.livePlaylist(s);
      expect(text).not.toContain('ENDLIST');
      return {
        sequence: Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)![1]),
        segments: text.match(/^seg-(\d+)\.m4s$/gm)!.map((l) => Number(/\d+/.exec(l)![0])),
      };
    };
    // Both times are well past the length of the window, so it is full and does not start at
    // fragment 0.
    const early = at(30);
    const late = at(95);
    for (const p of [early, late]) {
      expect(p.segments).toHaveLength(LIVE_WINDOW);
      expect(p.segments[0]).toBe(p.sequence);
    }
    // About one fragment a second.
    expect(late.sequence - early.sequence).toBeGreaterThan(55);
    expect(late.sequence - early.sequence).toBeLessThan(75);
  });

  it('live fragments repeat the clip but run on one timeline across the cycle', () => {
    // `n` is the clip's last fragment, so the next two wrap round: with 8 fragments, 7, 8 and 9
    // play the clip's 7, 0 and 1.
    const n = hls.count - 1;
    const frags = [n, n + 1, n + 2].map((k) => hls.liveFragment(k));
    // The times are read back from the served bytes, so this checks what was written into the
    // fragments and not just the arithmetic of `startOf`.
    const times = frags.map(baseTimeOf);
    expect(times[1]).toBe(times[0]! + hls.durationOf(n));
    expect(times[2]).toBe(times[1]! + hls.durationOf(n + 1));
    // The payload is the clip's own: fragment n + 1 is fragment 0 again.
    expect(frags[1]!.subarray(-200)).toEqual(hls.mp4.fragments[0]!.data.subarray(-200));
  });

  it('serves the playlists, the init part and fragments, and refuses what is not there', async () => {
    const app = await createApp({ quiet: true });
    const live = await app.request('/media/hls/live/index.m3u8');
    expect(live.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    // The name has to come from the playlist just fetched, since the live numbers depend on the
    // clock.
    const segment = /^seg-\d+\.m4s$/m.exec(await live.text())![0];
    expect((await app.request(`/media/hls/live/${segment}`)).status).toBe(200);
    expect((await app.request('/media/hls/live/init.mp4')).status).toBe(200);
    expect((await app.request('/media/hls/vod/seg-0.m4s')).status).toBe(200);
    // In turn: one past the last VOD fragment, a live number far beyond the newest, an unknown
    // stream name, and a file that is neither playlist, init part nor segment.
    for (const p of [
      `/media/hls/vod/seg-${hls.count}.m4s`,
      '/media/hls/live/seg-999999999.m4s',
      '/media/hls/other/index.m3u8',
      '/media/hls/vod/clip.mp4',
    ]) {
      expect((await app.request(p)).status, p).toBe(404);
    }
  });
});
