import { useSyncExternalStore } from 'react';

/**
 * The animation core: a controller that runs a value from 0 to 1 over a duration, driven by
 * animation frames; curves; tweens and weighted tween sequences; and animations derived from a
 * parent (curved, tweened). Everything is plain listeners, so both React and direct DOM style
 * updates can follow an animation.
 */

// ---------------------------------------------------------------------------------------------
// Clock

/** Where the controller takes time and frames from; tests may put a clock of their own. */
export interface AnimationClock {
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
}

const frameClock: AnimationClock = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  requestFrame: (cb) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => cb())
      : (setTimeout(cb, 16) as unknown as number),
  cancelFrame: (h) => {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(h);
    else clearTimeout(h);
  },
};

let clock: AnimationClock = frameClock;

/** Replaces the clock of every controller created from now on; `null` restores the frame clock. */
export function setAnimationClock(next: AnimationClock | null): void {
  clock = next ?? frameClock;
}

export function animationClock(): AnimationClock {
  return clock;
}

/** A clock that moves only when told: `step(ms)` advances the time and runs the frames asked for. */
export class ManualAnimationClock implements AnimationClock {
  private _now = 0;
  private _frames = new Map<number, () => void>();
  private _next = 1;

  now(): number {
    return this._now;
  }

  requestFrame(callback: () => void): number {
    const h = this._next++;
    this._frames.set(h, callback);
    return h;
  }

  cancelFrame(handle: number): void {
    this._frames.delete(handle);
  }

  step(ms: number): void {
    this._now += ms;
    const run = [...this._frames.values()];
    this._frames = new Map();
    for (const f of run) f();
  }
}

// ---------------------------------------------------------------------------------------------
// Curves

export type Curve = (t: number) => number;

function cubic(a: number, b: number, c: number, d: number): Curve {
  // A cubic Bézier from (0,0) to (1,1) with control points (a,b) and (c,d), solved for x = t.
  const at = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      const x = at(a, c, mid);
      if (Math.abs(x - t) < 1e-6) return at(b, d, mid);
      if (x < t) lo = mid;
      else hi = mid;
    }
    return at(b, d, (lo + hi) / 2);
  };
}

function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    t -= 1.5 / 2.75;
    return 7.5625 * t * t + 0.75;
  }
  if (t < 2.5 / 2.75) {
    t -= 2.25 / 2.75;
    return 7.5625 * t * t + 0.9375;
  }
  t -= 2.625 / 2.75;
  return 7.5625 * t * t + 0.984375;
}

function elasticOut(period = 0.4): Curve {
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const s = period / 4;
    return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
  };
}

/** The curve run backwards in time: flipped(c)(t) = 1 − c(1 − t). */
export function flipped(curve: Curve): Curve {
  return (t) => 1 - curve(1 - t);
}

export const Curves = {
  linear: ((t) => t) as Curve,
  ease: cubic(0.25, 0.1, 0.25, 1),
  easeIn: cubic(0.42, 0, 1, 1),
  easeOut: cubic(0, 0, 0.58, 1),
  easeInOut: cubic(0.42, 0, 0.58, 1),
  fastOutSlowIn: cubic(0.4, 0, 0.2, 1),
  linearToEaseOut: cubic(0.35, 0.91, 0.33, 0.97),
  easeInToLinear: cubic(0.67, 0.03, 0.65, 0.09),
  decelerate: ((t) => 1 - (1 - t) * (1 - t)) as Curve,
  bounceOut,
  elasticOut: elasticOut(),
  flipped,
};

// ---------------------------------------------------------------------------------------------
// Animations

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/** A value that changes over time and tells its listeners. */
export interface Animation<T> {
  readonly value: T;
  readonly status: AnimationStatus;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  addStatusListener(listener: (status: AnimationStatus) => void): void;
  removeStatusListener(listener: (status: AnimationStatus) => void): void;
}

export interface AnimationControllerInit {
  /** Milliseconds of a run from 0 to 1. */
  duration: number;
  /** Milliseconds of a run from 1 to 0; the forward duration when left out. */
  reverseDuration?: number;
  value?: number;
  clock?: AnimationClock;
}

/**
 * Runs its value between 0 and 1. `forward` and `reverse` answer a promise that resolves with true
 * when the run reaches its end, or false when it is stopped (by another run, `stop`, a direct
 * value, or `dispose`), so nobody is left waiting on a dropped run.
 */
export class AnimationController implements Animation<number> {
  duration: number;
  reverseDuration: number | undefined;
  private _value: number;
  private _status: AnimationStatus;
  private readonly _clock: AnimationClock;
  private readonly _listeners = new Set<() => void>();
  private readonly _statusListeners = new Set<(s: AnimationStatus) => void>();
  private _frame: number | null = null;
  private _run: { from: number; to: number; start: number; ms: number; done: (ok: boolean) => void } | null =
    null;
  private _disposed = false;

  constructor(init: AnimationControllerInit) {
    this.duration = init.duration;
    this.reverseDuration = init.reverseDuration;
    this._value = clamp01(init.value ?? 0);
    this._status = this._value >= 1 ? 'completed' : 'dismissed';
    this._clock = init.clock ?? clock;
  }

  get value(): number {
    return this._value;
  }

  /** Jumps to `v` (clamped to 0..1), stopping any run. */
  set value(v: number) {
    this.stop();
    this._setValue(clamp01(v));
    this._setStatus(this._value >= 1 ? 'completed' : this._value <= 0 ? 'dismissed' : this._status);
  }

  get status(): AnimationStatus {
    return this._status;
  }

  /** The same as setting `value`. */
  jumpTo(v: number): void {
    this.value = v;
  }

  get isAnimating(): boolean {
    return this._run !== null;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  forward(from?: number): Promise<boolean> {
    if (from !== undefined) this.value = from;
    return this._animate(1, 'forward', this.duration);
  }

  reverse(from?: number): Promise<boolean> {
    if (from !== undefined) this.value = from;
    return this._animate(0, 'reverse', this.reverseDuration ?? this.duration);
  }

  /** Runs to `target` in the time a full run would take for that distance. */
  animateTo(target: number, ms?: number): Promise<boolean> {
    const t = clamp01(target);
    const dir: AnimationStatus = t >= this._value ? 'forward' : 'reverse';
    const full = dir === 'forward' ? this.duration : (this.reverseDuration ?? this.duration);
    return this._animate(t, dir, ms ?? full, ms !== undefined);
  }

  /** Back to 0 without animating. */
  reset(): void {
    this.value = 0;
  }

  stop(): void {
    const run = this._run;
    if (!run) return;
    this._run = null;
    if (this._frame !== null) this._clock.cancelFrame(this._frame);
    this._frame = null;
    run.done(false);
  }

  dispose(): void {
    this.stop();
    this._disposed = true;
    this._listeners.clear();
    this._statusListeners.clear();
  }

  addListener(l: () => void): void {
    this._listeners.add(l);
  }
  removeListener(l: () => void): void {
    this._listeners.delete(l);
  }
  addStatusListener(l: (s: AnimationStatus) => void): void {
    this._statusListeners.add(l);
  }
  removeStatusListener(l: (s: AnimationStatus) => void): void {
    this._statusListeners.delete(l);
  }

  private _animate(to: number, dir: AnimationStatus, fullMs: number, exact = false): Promise<boolean> {
    if (this._disposed) return Promise.resolve(false);
    this.stop();
    const from = this._value;
    const ms = exact ? fullMs : fullMs * Math.abs(to - from);
    this._setStatus(dir);
    if (ms <= 0 || from === to) {
      this._setValue(to);
      this._setStatus(to >= 1 ? 'completed' : to <= 0 ? 'dismissed' : dir);
      return Promise.resolve(true);
    }
    return new Promise<boolean>((resolve) => {
      this._run = { from, to, start: this._clock.now(), ms, done: resolve };
      this._frame = this._clock.requestFrame(this._tick);
    });
  }

  private readonly _tick = (): void => {
    this._frame = null;
    const run = this._run;
    if (!run) return;
    const t = Math.min(1, Math.max(0, (this._clock.now() - run.start) / run.ms));
    this._setValue(run.from + (run.to - run.from) * t);
    if (this._run !== run) return; // a listener started another run or stopped this one
    if (t >= 1) {
      this._run = null;
      this._setStatus(run.to >= 1 ? 'completed' : run.to <= 0 ? 'dismissed' : this._status);
      run.done(true);
      return;
    }
    this._frame = this._clock.requestFrame(this._tick);
  };

  private _setValue(v: number): void {
    if (v === this._value) return;
    this._value = v;
    for (const l of [...this._listeners]) l();
  }

  private _setStatus(s: AnimationStatus): void {
    if (s === this._status) return;
    this._status = s;
    for (const l of [...this._statusListeners]) l(s);
  }
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

/** An animation whose value is a function of a parent animation's value. */
class DerivedAnimation<T> implements Animation<T> {
  constructor(
    private readonly parent: Animation<number>,
    private readonly map: (v: number, status: AnimationStatus) => T,
  ) {}
  get value(): T {
    return this.map(this.parent.value, this.parent.status);
  }
  get status(): AnimationStatus {
    return this.parent.status;
  }
  addListener(l: () => void): void {
    this.parent.addListener(l);
  }
  removeListener(l: () => void): void {
    this.parent.removeListener(l);
  }
  addStatusListener(l: (s: AnimationStatus) => void): void {
    this.parent.addStatusListener(l);
  }
  removeStatusListener(l: (s: AnimationStatus) => void): void {
    this.parent.removeStatusListener(l);
  }
}

/** The parent's value through a curve; `reverseCurve` applies while the parent runs backwards. */
export function curved(parent: Animation<number>, curve: Curve, reverseCurve?: Curve): Animation<number> {
  return new DerivedAnimation(parent, (v, status) =>
    status === 'reverse' && reverseCurve ? reverseCurve(v) : curve(v),
  );
}

/** Maps t in 0..1 to a value. */
export interface Animatable<T> {
  transform(t: number): T;
}

export class Tween implements Animatable<number> {
  constructor(
    readonly begin: number,
    readonly end: number,
  ) {}
  transform(t: number): number {
    if (t === 0) return this.begin;
    if (t === 1) return this.end;
    return this.begin + (this.end - this.begin) * t;
  }
  animate(parent: Animation<number>): Animation<number> {
    return new DerivedAnimation(parent, (v) => this.transform(v));
  }
  /** The tween after a curve. */
  chain(curve: Curve): Animatable<number> {
    return { transform: (t) => this.transform(curve(t)) };
  }
}

export interface TweenSequenceItem {
  tween: Animatable<number>;
  weight: number;
}

/** Tweens one after another, each taking its weight's share of 0..1. */
export class TweenSequence implements Animatable<number> {
  private readonly items: { tween: Animatable<number>; start: number; end: number }[] = [];

  constructor(items: readonly TweenSequenceItem[]) {
    if (items.length === 0) throw new Error('TweenSequence needs at least one item');
    const total = items.reduce((s, i) => s + i.weight, 0);
    let at = 0;
    for (const i of items) {
      const share = i.weight / total;
      this.items.push({ tween: i.tween, start: at, end: at + share });
      at += share;
    }
  }

  transform(t: number): number {
    const items = this.items;
    if (t >= 1) return items[items.length - 1]!.tween.transform(1);
    for (const i of items) {
      if (t < i.end) return i.tween.transform((t - i.start) / (i.end - i.start));
    }
    return items[items.length - 1]!.tween.transform(1);
  }

  animate(parent: Animation<number>): Animation<number> {
    return new DerivedAnimation(parent, (v) => this.transform(v));
  }
}

/** Drives any animatable with a parent animation. */
export function drive<T>(parent: Animation<number>, animatable: Animatable<T>): Animation<T> {
  return new DerivedAnimation(parent, (v) => animatable.transform(v));
}

/** The current value of an animation, re-rendering on each change. */
export function useAnimationValue<T>(animation: Animation<T>): T {
  return useSyncExternalStore(
    (onChange) => {
      animation.addListener(onChange);
      return () => animation.removeListener(onChange);
    },
    () => animation.value,
    () => animation.value,
  );
}
