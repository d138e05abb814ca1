/*
 * Checks how a picture source becomes an address and how the view behaves around loading it. The
 * first group works on providers alone: the kind and retry count chosen for a source, and the
 * sources that resolve to undefined. The second renders the view with a stubbed loader on the
 * shared image cache, then reads the box's state, its contents, the console log and the cache.
 * Fake timers separate the loading state from the outcome.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileRegistry } from '@/platform/file_registry';
import { ImageCache } from './image_cache';
import { BaseImage, BaseResizeImage, buildImageProvider, NetworkImage } from './base_image';

const BASE = import.meta.env.BASE_URL;

describe('buildImageProvider', () => {
  it.each([
    ['https://img.example.cn/a.jpg', 'network', 3, 'https://img.example.cn/a.jpg'],
    ['http://127.0.0.1:7071/b.png', 'network', 3, 'http://127.0.0.1:7071/b.png'],
    ['assets/icon/logo.png', 'asset', 0, `${BASE}assets/icon/logo.png`],
    [123, 'asset', 0, `${BASE}不止该类型:int`],
    [null, 'asset', 0, `${BASE}不止该类型:Null`],
  ])('%o → %s', (source, kind, retries, url) => {
    const p = buildImageProvider(source);
    expect(p).toBeInstanceOf(BaseResizeImage);
    expect([p.kind, p.retries]).toEqual([kind, retries]);
    // A type name is not a picture path either way; its load fails.
    if (typeof source === 'string') expect(p.resolve()).toBe(url);
  });

  // 'httpfoo' shows that beginning with "http" is not enough, and the empty string must give
  // undefined too, not an empty address.
  it.each(['', 'javascript:alert(1)', 'data:image/png;base64,AAAA', 'httpfoo', 'ftp://x/y.png'])(
    'a network source %o that is not an http(s) link is never fetched',
    (url) => {
      expect(new NetworkImage(url).resolve()).toBeUndefined();
    },
  );

  // The refused names cover climbing out with "..", both at the start and after a valid folder, a
  // full address passed as a name, and a backslash.
  it.each(['../base-proxy/api/x', 'assets/../../etc', 'https://evil.example/x.png', 'a\\b.png'])(
    "an asset name %o that leaves the app's assets is refused",
    (name) => {
      expect(BaseResizeImage.asset(name).resolve()).toBeUndefined();
    },
  );

  it('a file source reads the local file registry', () => {
    FileRegistry.reset();
    const fs = FileRegistry.instance;
    fs.createDirectory('/cache/image');
    fs.writeFile('/cache/image/1.png', new Uint8Array([1, 2, 3]), 'image/png');
    // The address must equal the one the registry itself gives for that path, while a path never
    // written gives undefined instead of throwing.
    expect(BaseResizeImage.file('/cache/image/1.png').resolve()).toBe(fs.objectUrl('/cache/image/1.png'));
    expect(BaseResizeImage.file('/cache/image/missing.png').resolve()).toBeUndefined();
  });
});

describe('BaseImage', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // The tests put their own loader on the shared instance and reuse addresses, so each starts
    // from a reset cache.
    ImageCache.reset();
    vi.useFakeTimers();
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('with no URL shows the loading view, then "加载失败", and logs an empty source', async () => {
    render(<BaseImage.network url={null} width={80} height={60} testId="pic" />);
    const box = screen.getByTestId('pic');
    // Read before the clock moves: even a null address begins as loading and turns to failed only
    // after the next step.
    expect(box.dataset.state).toBe('loading');
    expect(box.querySelector('[role="progressbar"]')).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(box.dataset.state).toBe('failed');
    expect(screen.getByText('加载失败')).toBeInTheDocument();
    // The trailing space belongs to the message: the source text after it is empty.
    expect(log).toHaveBeenCalledWith('图片加载失败 ');
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('shows the picture once it has loaded, with the default radius and cover fit', async () => {
    ImageCache.instance.loader = () => Promise.resolve({ width: 20, height: 10 });
    render(<BaseImage.network url="https://img.example.cn/ok.jpg" width={80} height={60} testId="pic" />);
    await act(() => vi.advanceTimersByTimeAsync(1));
    const box = screen.getByTestId('pic');
    const img = box.querySelector('img');
    expect(img?.getAttribute('src')).toBe('https://img.example.cn/ok.jpg');
    expect(img?.style.objectFit).toBe('cover');
    expect(box.style.borderRadius).toBe('2px 2px 2px 2px');
    expect(log).not.toHaveBeenCalled();
  });

  it("a network failure after its retries shows the caller's failure view and logs the URL", async () => {
    // The loader rejects every time, so the failure view can appear only after the retries are
    // used up.
    const loader = vi.fn(() => Promise.reject(new Error('404')));
    ImageCache.instance.loader = loader;
    render(<BaseImage.custom source="https://img.example.cn/404.jpg" failed={<i>坏图</i>} testId="pic" />);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // One first attempt plus 3 retries makes 4 calls, all of which must fit in the 1000 ms above.
    expect(loader).toHaveBeenCalledTimes(4);
    expect(screen.getByText('坏图')).toBeInTheDocument();
    expect(log).toHaveBeenCalledWith('图片加载失败 https://img.example.cn/404.jpg');
  });

  it('a number as source shows the failure view and names its type in the log', async () => {
    // The asset of that name does not exist: the server answers 404.
    ImageCache.instance.loader = () => Promise.reject(new Error('404'));
    render(<BaseImage.custom source={42} testId="pic" />);
    // An asset has 0 retries, so a single rejection settles it and 1 ms is enough, unlike the
    // network case.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText('加载失败')).toBeInTheDocument();
    expect(log).toHaveBeenCalledWith('图片加载失败 不止该类型:int');
  });

  it('a new source never shows the previous picture', async () => {
    // Only a.jpg resolves; the promise for b.jpg never settles, which holds the second source in
    // loading while the assertions run.
    ImageCache.instance.loader = (url) =>
      url.endsWith('a.jpg') ? Promise.resolve({ width: 1, height: 1 }) : new Promise(() => undefined);
    const { rerender } = render(<BaseImage.network url="https://x.cn/a.jpg" testId="pic" />);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('pic').dataset.state).toBe('completed');
    rerender(<BaseImage.network url="https://x.cn/b.jpg" testId="pic" />);
    // Checked straight after the rerender, with no clock step, so a leftover picture from a.jpg
    // would be caught.
    expect(screen.getByTestId('pic').dataset.state).toBe('loading');
    expect(screen.getByTestId('pic').querySelector('img')).toBeNull();
  });

  it('the plain view drops its picture from the memory cache when it goes away; the network view keeps it', async () => {
    ImageCache.instance.loader = () => Promise.resolve({ width: 1, height: 1 });
    const plain = render(<BaseImage image={new NetworkImage('https://x.cn/p.jpg')} />);
    const net = render(<BaseImage.network url="https://x.cn/n.jpg" />);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // Proves the picture was cached first; otherwise its absence after unmounting would say
    // nothing about removal.
    expect(ImageCache.instance.has('https://x.cn/p.jpg')).toBe(true);
    plain.unmount();
    net.unmount();
    expect(ImageCache.instance.has('https://x.cn/p.jpg')).toBe(false);
    expect(ImageCache.instance.has('https://x.cn/n.jpg')).toBe(true);
  });
});
