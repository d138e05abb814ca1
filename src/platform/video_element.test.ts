/*
 * Tests the video controller without real playback: media properties are faked on its element,
 * events are dispatched by hand, and the resulting value is inspected. Initialisation settles only
 * on a metadata event, an error event or a failure to attach the source, so most tests start it,
 * fire the event and then await it. The HLS loader and the file registry are shared module state
 * and are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileRegistry } from './file_registry';
import { Duration, Html5VideoController, setHlsLoaderForTesting } from './video_element';

/** Gives the element the media state a browser would have. */
function media(
  el: HTMLVideoElement,
  state: { duration?: number; time?: number; width?: number; height?: number },
) {
  // Kept in a variable and stored unclamped, so a test reads back exactly what seekTo wrote. An
  // unset duration is NaN, which the controller turns into zero.
  let time = state.time ?? 0;
  Object.defineProperty(el, 'duration', { configurable: true, get: () => state.duration ?? NaN });
  Object.defineProperty(el, 'currentTime', {
    configurable: true,
    get: () => time,
    set: (v: number) => (time = v),
  });
  Object.defineProperty(el, 'videoWidth', { configurable: true, get: () => state.width ?? 0 });
  Object.defineProperty(el, 'videoHeight', { configurable: true, get: () => state.height ?? 0 });
}

const fire = (el: HTMLElement, type: string) => el.dispatchEvent(new Event(type));
/**
 * A zero timeout runs after the pending promise callbacks, which lets the awaited HLS loader
 * finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  // Null restores the real on-demand import.
  setHlsLoaderForTesting(null);
  FileRegistry.reset();
});

describe('Html5VideoController', () => {
  it('is initialised with the size and duration of the loaded video and follows its events', async () => {
    const c = Html5VideoController.networkUrl('https://v.example/a.mp4');
    media(c.element, { duration: 75.5, width: 1280, height: 720 });
    // Not awaited yet: the promise stays pending until loadedmetadata is fired below.
    const done = c.initialize();
    await flush();
    expect(c.element.getAttribute('src')).toBe('https://v.example/a.mp4');
    fire(c.element, 'loadedmetadata');
    await done;
    expect(c.value).toMatchObject({ isInitialized: true, size: { width: 1280, height: 720 } });
    // 75.5 s is held as 75,500,000 microseconds, which gives 75,500 ms.
    expect(c.value.duration.inMilliseconds).toBe(75_500);
    fire(c.element, 'waiting');
    expect(c.value.isBuffering).toBe(true);
    fire(c.element, 'playing');
    expect(c.value.isBuffering).toBe(false);
  });

  it('holds a seek to the duration and refuses speeds that are not positive', async () => {
    const c = Html5VideoController.networkUrl('https://v.example/a.mp4');
    media(c.element, { duration: 10 });
    const done = c.initialize();
    await flush();
    // Seeks are clamped to the duration in the controller's value, which is zero until an event
    // copies it from the element. Without this step the seek to 25 s would land on 0 instead of
    // 10.
    fire(c.element, 'loadedmetadata');
    await done;
    await c.seekTo(Duration.fromSeconds(25));
    expect(c.element.currentTime).toBe(10);
    await c.seekTo(Duration.fromSeconds(-3));
    expect(c.element.currentTime).toBe(0);
    // Both calls return before touching the element, so its rate stays at the default of 1.
    await c.setPlaybackSpeed(0);
    await c.setPlaybackSpeed(-1);
    expect(c.element.playbackRate).toBe(1);
    await c.setPlaybackSpeed(1.5);
    expect(c.value.playbackSpeed).toBe(1.5);
  });

  it('reports a load failure in the value instead of throwing', async () => {
    const c = Html5VideoController.networkUrl('https://v.example/missing.mp4');
    const done = c.initialize();
    await flush();
    fire(c.element, 'error');
    // The error event also resolves the promise, so callers must look at errorDescription to learn
    // of a failure.
    await expect(done).resolves.toBeUndefined();
    expect(c.value.errorDescription).toMatch(/视频加载失败/);
    expect(c.value.isInitialized).toBe(false);
  });

  it('a file that is not in the file system is an error', async () => {
    const c = Html5VideoController.file('/cache/none.mp4');
    // No event is needed here: the registry has no URL for the path, and the error thrown while
    // attaching the source settles the promise.
    await c.initialize();
    expect(c.value.errorDescription).toBe('视频文件不存在');
  });

  it.each([
    ['an HLS stream goes through hls.js', 'https://tv.example/live/1.m3u8?token=x', 1],
    ['a clip plays natively', 'https://v.example/a.mp4', 0],
  ])('%s', async (_, url, loads) => {
    const events: string[] = [];
    let onError: ((e: unknown, data: { fatal: boolean; details: string }) => void) | undefined;
    class FakeHls {
      static Events = { ERROR: 'hlsError' };
      static isSupported = () => true;
      /**
       * Keeps the controller's error handler so the test can raise a stream error itself.
       */
      on(_e: string, f: typeof onError) {
        onError = f;
      }
      loadSource(u: string) {
        events.push(`load ${u}`);
      }
      attachMedia() {
        events.push('attach');
      }
      destroy() {
        events.push('destroy');
      }
    }
    const loader = vi.fn(() => Promise.resolve({ default: FakeHls }));
    setHlsLoaderForTesting(loader as never);
    const c = Html5VideoController.networkUrl(url);
    // Left unawaited because the fake never causes a loadedmetadata event, so the promise would
    // not settle.
    void c.initialize();
    await flush();
    expect(loader).toHaveBeenCalledTimes(loads);
    if (loads) {
      // The query after .m3u8 still counts as HLS, and the URL reaches the loader with its token
      // intact.
      expect(events).toEqual([`load ${url}`, 'attach']);
      // Only fatal errors reach the value; the handler ignores the others.
      onError?.(null, { fatal: true, details: 'manifestLoadError' });
      expect(c.value.errorDescription).toBe('视频加载失败 (manifestLoadError)');
      await c.disposeVideo();
      expect(events).toContain('destroy');
    } else {
      expect(c.element.getAttribute('src')).toBe(url);
    }
  });

  it('shows the video in the newest view and gives it back to the one before', () => {
    const c = Html5VideoController.networkUrl('https://v.example/a.mp4');
    const inline = document.createElement('div');
    const full = document.createElement('div');
    c.attachView(inline);
    // Attaching moves the single video element out of the inline box, while that box stays on the
    // controller's list of views. Detaching removes the full view from the list and hands the
    // element to the last one left.
    const detachFull = c.attachView(full);
    expect(c.element.parentElement).toBe(full);
    detachFull();
    expect(c.element.parentElement).toBe(inline);
  });
});
