/*
 * Checks curves, weighted tween sequences and the controller against worked numbers. The
 * controller cases share a manual clock, rebuilt before each test, so time moves only in `step`,
 * which runs the waiting frames synchronously. Promises still settle asynchronously, so tests of a
 * run's result await it after stepping. The last group uses the default clock under fake timers
 * instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AnimationController,
  Curves,
  Tween,
  TweenSequence,
  curved,
  ManualAnimationClock,
  setAnimationClock,
} from './animation';

describe('curves', () => {
  // `flipped` is left out because it takes a curve and returns one instead of mapping a number.
  it.each(Object.entries(Curves).filter(([n]) => n !== 'flipped'))('%s runs from 0 to 1', (_n, curve) => {
    const c = curve as (t: number) => number;
    expect(c(0)).toBeCloseTo(0, 5);
    expect(c(1)).toBeCloseTo(1, 5);
  });

  it('flipped runs the curve backwards in time', () => {
    const f = Curves.flipped(Curves.easeIn);
    expect(f(0.3)).toBeCloseTo(1 - Curves.easeIn(0.7), 6);
  });

  it('elastic out overshoots past 1 before it settles', () => {
    // At t = 0.2 the sine term peaks, giving 2^-2 + 1 = 1.25.
    const samples = Array.from({ length: 50 }, (_, i) => Curves.elasticOut(i / 50));
    expect(Math.max(...samples)).toBeGreaterThan(1);
  });
});

describe('tween sequence', () => {
  const shake = new TweenSequence([
    { tween: new Tween(0, -10), weight: 0.5 },
    { tween: new Tween(-10, 10), weight: 1 },
    { tween: new Tween(10, 0), weight: 0.5 },
  ]);
  // The weights total 2, so the tweens cover 0 to 0.25, 0.25 to 0.75 and 0.75 to 1. At 0.125 the
  // first is half done, giving -5.
  it.each([
    [0, 0],
    [0.125, -5],
    [0.25, -10],
    [0.5, 0],
    [0.75, 10],
    [1, 0],
  ])('at %s the shake is at %s', (t, v) => {
    expect(shake.transform(t)).toBeCloseTo(v, 6);
  });

  it('refuses an empty sequence', () => {
    expect(() => new TweenSequence([])).toThrow();
  });
});

describe('controller', () => {
  let m: ManualAnimationClock;
  beforeEach(() => {
    m = new ManualAnimationClock();
  });

  it('runs forward over its duration and reports statuses in order', async () => {
    const c = new AnimationController({ duration: 300, clock: m });
    const statuses: string[] = [];
    c.addStatusListener((s) => statuses.push(s));
    const done = c.forward();
    m.step(150);
    expect(c.value).toBeCloseTo(0.5);
    m.step(150);
    await expect(done).resolves.toBe(true);
    expect(c.value).toBe(1);
    expect(statuses).toEqual(['forward', 'completed']);
  });

  it('reverses with its own duration, from where it stands', async () => {
    const c = new AnimationController({ duration: 300, reverseDuration: 100, value: 1, clock: m });
    const done = c.reverse();
    m.step(50);
    expect(c.value).toBeCloseTo(0.5);
    m.step(50);
    await expect(done).resolves.toBe(true);
    expect(c.status).toBe('dismissed');
  });

  it('a run started from half way takes half the time', () => {
    // The duration is scaled by the distance left: 200 * |1 - 0.5| = 100 ms.
    const c = new AnimationController({ duration: 200, value: 0.5, clock: m });
    void c.forward();
    m.step(100);
    expect(c.value).toBe(1);
  });

  it.each([
    ['stop', (c: AnimationController) => c.stop()],
    ['dispose', (c: AnimationController) => c.dispose()],
    ['a direct value', (c: AnimationController) => c.jumpTo(0.2)],
    ['another run', (c: AnimationController) => void c.reverse()],
  ])('%s ends a run: its promise resolves false', async (_n, interrupt) => {
    const c = new AnimationController({ duration: 300, clock: m });
    const done = c.forward();
    m.step(100);
    interrupt(c);
    await expect(done).resolves.toBe(false);
  });

  it('a disposed controller does not run and tells nobody', async () => {
    const c = new AnimationController({ duration: 300, clock: m });
    const listener = vi.fn();
    c.addListener(listener);
    c.dispose();
    await expect(c.forward()).resolves.toBe(false);
    m.step(300);
    expect(listener).not.toHaveBeenCalled();
  });

  it('a curved view follows the curve, and its reverse curve when running back', () => {
    // A controller created at 0.5 has status `dismissed`, so the forward curve applies until
    // `reverse` is called. That run lasts 100 * 0.5 = 50 ms, so 10 ms covers a fifth of it: 0.5 -
    // 0.5 * 0.2 = 0.4.
    const c = new AnimationController({ duration: 100, clock: m, value: 0.5 });
    const v = curved(c, Curves.easeIn, Curves.linear);
    expect(v.value).toBeCloseTo(Curves.easeIn(0.5));
    void c.reverse();
    m.step(10);
    expect(v.value).toBeCloseTo(0.4);
  });
});

describe('frame clock under fake timers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setAnimationClock(null);
  });
  afterEach(() => vi.useRealTimers());

  it('completes a run as fake time passes', async () => {
    const c = new AnimationController({ duration: 300 });
    let done = false;
    void c.forward().then(() => (done = true));
    // The run ends on the first frame at or after 300 ms, hence the slack; the async variant also
    // lets the `then` callback run.
    await vi.advanceTimersByTimeAsync(320);
    expect(done).toBe(true);
    expect(c.value).toBe(1);
  });
});
