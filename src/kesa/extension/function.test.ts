/*
 * Drives the re-entry guard with promises that the tests settle by hand, so the guard can be
 * observed both during a pending call and after it. The guard's table lives at module level and is
 * keyed by function reference; each test makes its own mocks, so an entry from one test cannot
 * block another. Call counts show whether a call was let through or refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isThrottled, throttle, throttled } from './function';

function deferred() {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned.
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('throttle', () => {
  it.each<[string, (d: ReturnType<typeof deferred>) => void]>([
    ['after success', (d) => d.resolve()],
    ['after a failure', (d) => d.reject(new Error('spin failed'))],
  ])('refuses re-entry while running and runs again %s', async (_name, settle) => {
    // The guard logs a rejected call, so the failure row would otherwise print an error.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let d = deferred();
    const fn = vi.fn(() => d.promise);
    throttle(fn);
    throttle(fn);
    throttle(fn);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(isThrottled(fn)).toBe(true);
    settle(d);
    // The guard attached its handlers to this promise first, so the entry is released before the
    // test goes on. The catch keeps the failure row from throwing here.
    await d.promise.catch(() => undefined);
    await Promise.resolve();
    expect(isThrottled(fn)).toBe(false);
    // The mock reads d when it is called, so the second run gets a fresh pending promise.
    d = deferred();
    throttle(fn);
    expect(fn).toHaveBeenCalledTimes(2);
    d.resolve();
    await d.promise;
  });

  it('releases a function that throws before answering a promise', () => {
    const fn = vi.fn((): Promise<void> => {
      throw new Error('boom');
    });
    expect(() => throttle(fn)).toThrow('boom');
    // The error reaches the caller, yet the entry is gone, so the next call throws again instead
    // of being refused.
    expect(isThrottled(fn)).toBe(false);
    expect(() => throttle(fn)).toThrow('boom');
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('releases a function that answers no promise at once', () => {
    const fn = vi.fn(() => 1);
    throttle(fn);
    throttle(fn);
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('tells functions apart by reference', async () => {
    const d = deferred();
    const a = vi.fn(() => d.promise);
    const b = vi.fn(() => d.promise);
    throttle(a);
    throttle(b);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
    d.resolve();
    await d.promise;
  });

  it('the tap-handler form refuses a second tap while the first call runs', async () => {
    const d = deferred();
    const fn = vi.fn(() => d.promise);
    const onTap = throttled(fn);
    onTap();
    onTap();
    expect(fn).toHaveBeenCalledTimes(1);
    d.resolve();
    await d.promise;
    await Promise.resolve();
    onTap();
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('the answered callback keeps the decision it was made with', async () => {
    const d = deferred();
    const fn = vi.fn(() => d.promise);
    throttle(fn);
    // Made while the first call is pending, this callback stays a refusal even after the promise
    // settles.
    const refused = throttle(fn);
    refused();
    expect(fn).toHaveBeenCalledTimes(1);
    d.resolve();
    await d.promise;
    await Promise.resolve();
    refused();
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
