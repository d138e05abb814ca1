/*
 * Drives the wake lock and orientation code against fake browser APIs that settle through
 * promises. Both objects keep their state at module level, so each test starts with a reset and
 * freshly installed fakes. Tests then switch something, let the promise callbacks run, and check
 * the calls made and the state kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { SystemChrome, WakeLock, type DeviceOrientation } from './screen_control';

/**
 * A zero timeout fires only after the queued promise callbacks, including chained ones, have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('WakeLock', () => {
  let request: Mock<(kind: string) => Promise<unknown>>;
  let release: Mock<() => Promise<void>>;

  beforeEach(() => {
    WakeLock.reset();
    release = vi.fn(() => Promise.resolve());
    request = vi.fn((_kind: string) => Promise.resolve({ release }));
    // Configurable, so the next test can redefine it and the cleanup can delete it.
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request } });
  });
  afterEach(() => {
    delete (navigator as { wakeLock?: unknown }).wakeLock;
  });

  it('asks the browser once however often it is switched on, and lets go when switched off', async () => {
    WakeLock.enable();
    // Stopped by the request still in flight; the third call, after the flush, is stopped by the
    // lock already held.
    WakeLock.enable();
    await flush();
    WakeLock.enable();
    expect(request).toHaveBeenCalledTimes(1);
    expect(WakeLock.enabled).toBe(true);
    WakeLock.disable();
    expect(release).toHaveBeenCalledTimes(1);
    expect(WakeLock.enabled).toBe(false);
  });

  it('a lock that arrives after it was switched off is let go at once', async () => {
    WakeLock.enable();
    // No lock is held yet, so this only clears the wish; the request's callback sees that and
    // releases.
    WakeLock.disable();
    await flush();
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('a refusing browser leaves only the wish', async () => {
    request.mockImplementation((_kind: string) => Promise.reject(new Error('NotAllowedError')));
    WakeLock.enable();
    await flush();
    expect(WakeLock.enabled).toBe(true);
  });
});

describe('SystemChrome orientations', () => {
  let lock: Mock<(kind: string) => Promise<void>>;

  beforeEach(() => {
    SystemChrome.reset();
    lock = vi.fn((_kind: string) => Promise.resolve());
    Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock } });
  });

  it.each<[DeviceOrientation[], string]>([
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['portraitUp'], 'portrait-primary'],
    [['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'], 'any'],
  ])('%j locks the screen to %s', async (orientations, kind) => {
    SystemChrome.setPreferredOrientations(orientations);
    // The lock call waits behind the pending full-screen promise, so it has not happened when the
    // setter returns.
    await flush();
    expect(lock).toHaveBeenCalledWith(kind);
    expect(SystemChrome.preferredOrientations).toEqual(orientations);
  });

  it('a refused lock is no error', async () => {
    // The setter catches this rejection; left unhandled, it would make the test run fail.
    lock.mockImplementation((_kind: string) => Promise.reject(new Error('NotSupportedError')));
    SystemChrome.setPreferredOrientations(['portraitUp']);
    await flush();
    expect(lock).toHaveBeenCalled();
  });
});
