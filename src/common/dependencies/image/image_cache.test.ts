/*
 * Checks the picture cache through its public methods: byte counting, eviction by least recent
 * use, the size limit, and retried or shared loads. The cache tests set the byte limit in the
 * shared settings or swap in a fake loader, then act on the current singleton. Each test gets a
 * new singleton, while the limit and the timers are put back afterwards, so order between tests
 * does not matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { imageCacheSettings } from '@/platform/image_cache';
import { decodedBytes, ImageCache } from './image_cache';

const pic = (w: number, h: number) => ({ width: w, height: h });

describe('ImageCache', () => {
  const saved = imageCacheSettings.maximumSizeBytes;
  beforeEach(() => ImageCache.reset());
  afterEach(() => {
    // The limit lives in the settings module, so resetting the cache alone would leave this test's
    // value in force for the next one.
    imageCacheSettings.maximumSizeBytes = saved;
    vi.useRealTimers();
  });

  it.each([
    [pic(10, 10), 400],
    [pic(0, 50), 0],
    [pic(Number.NaN, 5), 0],
    [pic(-3, 5), 0],
  ])('counts four bytes a pixel: %o → %i', (p, bytes) => {
    expect(decodedBytes(p)).toBe(bytes);
  });

  it('keeps the total under the configured limit, dropping the least recently used first', () => {
    imageCacheSettings.maximumSizeBytes = 1000; // room for two 10×10 pictures
    const c = ImageCache.instance;
    c.put('a', pic(10, 10));
    c.put('b', pic(10, 10));
    c.get('a'); // a is now the most recently used
    // Three pictures of 400 bytes make 1200, over the limit of 1000; dropping b, now the oldest,
    // leaves 800.
    c.put('c', pic(10, 10));
    expect([c.has('a'), c.has('b'), c.has('c')]).toEqual([true, false, true]);
    expect(c.currentSizeBytes).toBe(800);
  });

  it('does not keep a picture bigger than the whole limit, and replacing an entry does not count twice', () => {
    imageCacheSettings.maximumSizeBytes = 52_428_800;
    const c = ImageCache.instance;
    c.put('huge', pic(4000, 4000)); // 64,000,000 bytes
    expect(c.has('huge')).toBe(false);
    c.put('x', pic(100, 100));
    c.put('x', pic(100, 100));
    expect(c.currentSizeBytes).toBe(40_000);
    expect(c.evict('x')).toBe(true);
    expect(c.currentSizeBytes).toBe(0);
  });

  it('retries a failed load 100 ms apart and shares one load between callers', async () => {
    vi.useFakeTimers();
    const c = ImageCache.instance;
    let calls = 0;
    // Rejects three times and answers on the fourth call, which is the first try plus the three
    // retries.
    c.loader = () => (++calls < 4 ? Promise.reject(new Error('404')) : Promise.resolve(pic(2, 2)));
    const first = c.load('http://x/a.png', { retries: 3 });
    const second = c.load('http://x/a.png', { retries: 3 });
    expect(second).toBe(first);
    await vi.advanceTimersByTimeAsync(99);
    expect(calls).toBe(1);
    // The clock reaches 399 ms, past the retries due at 100, 200 and 300 ms.
    await vi.advanceTimersByTimeAsync(300);
    await expect(first).resolves.toEqual(pic(2, 2));
    expect(calls).toBe(4);
    expect(c.has('http://x/a.png')).toBe(true);
  });

  it('gives up after the last retry', async () => {
    vi.useFakeTimers();
    const c = ImageCache.instance;
    const loader = vi.fn(() => Promise.reject(new Error('404')));
    c.loader = loader;
    const p = c.load('http://x/b.png', { retries: 3 });
    // The handler is attached before the clock moves, because the rejection happens during the
    // advance and would otherwise count as unhandled.
    const settled = p.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await settled).toBeInstanceOf(Error);
    expect(loader).toHaveBeenCalledTimes(4);
    expect(c.has('http://x/b.png')).toBe(false);
  });
});
