/**
 * Gesture recognition over Pointer Events: tap, double tap, long press (primary, secondary and
 * tertiary buttons), vertical, horizontal and free drags, and scale.
 *
 * Detectors that sit inside one another compete the way a phone toolkit's gesture arena does: for
 * each kind of gesture the innermost detector that has handlers for it takes part; the first
 * gesture that is recognised (a drag passing its slop, a long press reaching its delay, a scale)
 * wins the pointer, and every other detector on that pointer gives up (its tap is cancelled).
 *
 * Timings: long press 500 ms; double tap 300 ms between the first tap's up and the second's down.
 * A tap waits for the double-tap window only when the detector has a double-tap handler.
 * Force press needs pressure-sensing hardware that phone browsers do not report, so its callbacks
 * never fire.
 */
import {
  createElement,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useState,
} from 'react';
import type { HitTestBehavior } from './geometry';

export const kLongPressTimeout = 500;
export const kDoubleTapTimeout = 300;
/** How far a pointer may move before a tap is cancelled and a drag may start. */
export const kTouchSlop = 18;
/** How far a pointer must move before a free drag (pan) or a scale starts. */
export const kPanSlop = 36;

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export type PointerKind = 'touch' | 'mouse' | 'pen' | 'unknown';

export interface TapDownDetails {
  readonly globalPosition: Offset;
  readonly localPosition: Offset;
  readonly kind: PointerKind;
}
export type TapUpDetails = TapDownDetails;
export type LongPressDownDetails = TapDownDetails;

export interface LongPressStartDetails {
  readonly globalPosition: Offset;
  readonly localPosition: Offset;
}
export interface LongPressMoveUpdateDetails extends LongPressStartDetails {
  readonly offsetFromOrigin: Offset;
  readonly localOffsetFromOrigin: Offset;
}
export interface Velocity {
  readonly pixelsPerSecond: Offset;
}
export interface LongPressEndDetails extends LongPressStartDetails {
  readonly velocity: Velocity;
}

export interface DragDownDetails {
  readonly globalPosition: Offset;
  readonly localPosition: Offset;
}
export interface DragStartDetails extends DragDownDetails {
  readonly kind: PointerKind;
}
export interface DragUpdateDetails extends DragDownDetails {
  readonly delta: Offset;
  /** The movement along the drag's axis; null for a free drag. */
  readonly primaryDelta: number | null;
}
export interface DragEndDetails {
  readonly velocity: Velocity;
  readonly primaryVelocity: number | null;
}

export interface ScaleStartDetails {
  readonly focalPoint: Offset;
  readonly localFocalPoint: Offset;
  readonly pointerCount: number;
}
export interface ScaleUpdateDetails extends ScaleStartDetails {
  readonly scale: number;
  readonly horizontalScale: number;
  readonly verticalScale: number;
  readonly rotation: number;
  readonly focalPointDelta: Offset;
}
export interface ScaleEndDetails {
  readonly velocity: Velocity;
  readonly pointerCount: number;
}

export interface ForcePressDetails {
  readonly globalPosition: Offset;
  readonly localPosition: Offset;
  readonly pressure: number;
}

type Cb = () => void;
type CbOf<T> = (details: T) => void;

type Opt<T> = T | null | undefined;

/** onXDown, onXStart, onXUpdate, onXEnd and onXCancel of one kind of drag. */
type DragCallbacks<X extends string> = { [K in `on${X}Down`]?: Opt<CbOf<DragDownDetails>> } & {
  [K in `on${X}Start`]?: Opt<CbOf<DragStartDetails>>;
} & { [K in `on${X}Update`]?: Opt<CbOf<DragUpdateDetails>> } & {
  [K in `on${X}End`]?: Opt<CbOf<DragEndDetails>>;
} & { [K in `on${X}Cancel`]?: Opt<Cb> };

/** The long-press family of one button: onXLongPress, …Start, …MoveUpdate, …Up, …End, …Cancel, …Down. */
type LongPressCallbacks<X extends string> = {
  [K in `on${X}LongPress` | `on${X}LongPressUp` | `on${X}LongPressCancel`]?: Opt<Cb>;
} & {
  [K in `on${X}LongPressStart`]?: Opt<CbOf<LongPressStartDetails>>;
} & { [K in `on${X}LongPressMoveUpdate`]?: Opt<CbOf<LongPressMoveUpdateDetails>> } & {
  [K in `on${X}LongPressEnd`]?: Opt<CbOf<LongPressEndDetails>>;
} & { [K in `on${X}LongPressDown`]?: Opt<CbOf<LongPressDownDetails>> };

/** onXTapDown, onXTapUp and onXTapCancel of one button. */
type TapCallbacks<X extends string> = { [K in `on${X}TapDown`]?: Opt<CbOf<TapDownDetails>> } & {
  [K in `on${X}TapUp`]?: Opt<CbOf<TapUpDetails>>;
} & { [K in `on${X}TapCancel`]?: Opt<Cb> };

type AllGestureCallbacks = TapCallbacks<''> &
  TapCallbacks<'Secondary'> &
  TapCallbacks<'Tertiary'> &
  LongPressCallbacks<''> &
  LongPressCallbacks<'Secondary'> &
  LongPressCallbacks<'Tertiary'> &
  DragCallbacks<'VerticalDrag'> &
  DragCallbacks<'HorizontalDrag'> &
  DragCallbacks<'Pan'> & {
    onTap?: Opt<Cb>;
    onSecondaryTap?: Opt<Cb>;
    onDoubleTap?: Opt<Cb>;
    onDoubleTapDown?: Opt<CbOf<TapDownDetails>>;
    onDoubleTapCancel?: Opt<Cb>;
    onForcePressStart?: Opt<CbOf<ForcePressDetails>>;
    onForcePressPeak?: Opt<CbOf<ForcePressDetails>>;
    onForcePressUpdate?: Opt<CbOf<ForcePressDetails>>;
    onForcePressEnd?: Opt<CbOf<ForcePressDetails>>;
    onScaleStart?: Opt<CbOf<ScaleStartDetails>>;
    onScaleUpdate?: Opt<CbOf<ScaleUpdateDetails>>;
    onScaleEnd?: Opt<CbOf<ScaleEndDetails>>;
  };

/** Every gesture callback, by name. */
export type GestureCallbacks = AllGestureCallbacks;

/** The names of every gesture callback, in their usual order. */
export const gestureCallbackNames = [
  'onTap',
  'onTapDown',
  'onTapUp',
  'onTapCancel',
  'onDoubleTap',
  'onDoubleTapDown',
  'onDoubleTapCancel',
  'onLongPress',
  'onLongPressStart',
  'onLongPressMoveUpdate',
  'onLongPressUp',
  'onLongPressEnd',
  'onLongPressCancel',
  'onLongPressDown',
  'onSecondaryTapDown',
  'onSecondaryTapUp',
  'onSecondaryTapCancel',
  'onSecondaryTap',
  'onSecondaryLongPressMoveUpdate',
  'onSecondaryLongPressUp',
  'onSecondaryLongPress',
  'onSecondaryLongPressEnd',
  'onSecondaryLongPressStart',
  'onSecondaryLongPressCancel',
  'onSecondaryLongPressDown',
  'onVerticalDragDown',
  'onVerticalDragStart',
  'onVerticalDragUpdate',
  'onVerticalDragEnd',
  'onVerticalDragCancel',
  'onHorizontalDragDown',
  'onHorizontalDragStart',
  'onHorizontalDragUpdate',
  'onHorizontalDragEnd',
  'onHorizontalDragCancel',
  'onForcePressStart',
  'onForcePressPeak',
  'onForcePressUpdate',
  'onForcePressEnd',
  'onTertiaryLongPress',
  'onTertiaryLongPressCancel',
  'onTertiaryLongPressDown',
  'onTertiaryLongPressEnd',
  'onTertiaryLongPressMoveUpdate',
  'onTertiaryLongPressStart',
  'onTertiaryLongPressUp',
  'onTertiaryTapCancel',
  'onTertiaryTapDown',
  'onTertiaryTapUp',
  'onPanDown',
  'onPanStart',
  'onPanUpdate',
  'onPanEnd',
  'onPanCancel',
  'onScaleStart',
  'onScaleUpdate',
  'onScaleEnd',
] as const satisfies readonly (keyof GestureCallbacks)[];

/**
 * Names what a detector can compete for. Tap and double tap share the one kind "tap", so an inner
 * detector with only a double-tap handler still keeps an outer one from tapping.
 */
type Kind = 'tap' | 'longPress' | 'vdrag' | 'hdrag' | 'pan' | 'scale';
type Button = '' | 'Secondary' | 'Tertiary';

/** Kinds of gesture already taken, per pointer-down event, by a detector further in. */
const claims = new WeakMap<Event, Set<Kind>>();

/**
 * Returns the live set for this pointer-down, creating it on first use, so an addition made by an
 * inner detector is seen by the outer ones as the same event bubbles. The weak map lets the set go
 * once the event itself is collected.
 */
function claimsOf(e: Event): Set<Kind> {
  let set = claims.get(e);
  if (!set) claims.set(e, (set = new Set()));
  return set;
}

/** Marks a pointer-down as taken for taps, so no detector around the target fires its tap. */
export function claimTap(e: Event): void {
  claimsOf(e).add('tap');
}

/** Every detector tracking one pointer; the first to recognise a gesture makes the others give up. */
class Arena {
  readonly members = new Set<Tracker>();
  winner: Tracker | null = null;

  /**
   * Settles the pointer once; a later call changes nothing. Each reject makes that member leave
   * the set while it is being looped over, which a Set allows: a removed entry does not disturb
   * the ones still to come.
   */
  resolve(winner: Tracker, pointerId: number): void {
    if (this.winner) return;
    this.winner = winner;
    for (const m of this.members) if (m !== winner) m.reject(pointerId);
  }
}

/**
 * Keyed by pointer id, so two fingers are decided separately. leaveArena removes an entry with its
 * last member, because an id that is used again must start without an old winner.
 */
const arenas = new Map<number, Arena>();

function arenaOf(pointerId: number): Arena {
  let a = arenas.get(pointerId);
  if (!a) arenas.set(pointerId, (a = new Arena()));
  return a;
}

function leaveArena(pointerId: number, t: Tracker): void {
  const a = arenas.get(pointerId);
  if (!a) return;
  a.members.delete(t);
  if (a.members.size === 0) arenas.delete(pointerId);
}

const has = (...fns: unknown[]) => fns.some((f) => typeof f === 'function');

function kindOf(e: PointerEvent): PointerKind {
  const t = e.pointerType;
  return t === 'touch' || t === 'mouse' || t === 'pen' ? t : 'unknown';
}

/**
 * Maps a press to the callback family it belongs to. Anything but a mouse counts as primary,
 * whatever its button says; for a mouse, 0 is left, 2 right and 1 middle. Null means a button with
 * no callbacks, such as the back button, and handleDown ignores that press.
 */
function buttonOf(e: PointerEvent): Button | null {
  if (e.pointerType !== 'mouse') return '';
  if (e.button === 0) return '';
  if (e.button === 2) return 'Secondary';
  if (e.button === 1) return 'Tertiary';
  return null;
}

interface Sample {
  t: number;
  x: number;
  y: number;
}

type Phase = 'possible' | 'longPress' | 'vdrag' | 'hdrag' | 'pan' | 'scale' | 'done';

interface Track {
  id: number;
  element: Element;
  button: Button;
  kind: PointerKind;
  x0: number;
  y0: number;
  x: number;
  y: number;
  /** The detector's box at the pointer-down, for local positions. */
  ox: number;
  oy: number;
  kinds: Set<Kind>;
  phase: Phase;
  tapDownSent: boolean;
  secondTap: boolean;
  longPressTimer: ReturnType<typeof setTimeout> | null;
  downsSent: Set<Kind>;
  samples: Sample[];
}

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * Average speed over the last 100 ms of samples, in pixels per second. Samples of x 0 at 0 ms, 10
 * at 50 ms and 40 at 150 ms leave out the first, which is 150 ms old: (40 - 10) / 100 * 1000 =
 * 300.
 */
function velocityOf(samples: Sample[]): Offset {
  const last = samples[samples.length - 1];
  if (!last) return { dx: 0, dy: 0 };
  const recent = samples.filter((s) => last.t - s.t <= 100);
  const first = recent[0] ?? last;
  const dt = last.t - first.t;
  if (dt <= 0) return { dx: 0, dy: 0 };
  return { dx: ((last.x - first.x) / dt) * 1000, dy: ((last.y - first.y) / dt) * 1000 };
}

/** The kinds of gesture a detector has handlers for, given the button. */
function wantedKinds(c: GestureCallbacks, button: Button): Set<Kind> {
  const rec = c as Record<string, unknown>;
  const any = (names: readonly string[]) => names.some((n) => typeof rec[n] === 'function');
  const with_ = (stem: string, suffixes: readonly string[]) => suffixes.map((s) => `on${stem}${s}`);
  const p = button;
  const out = new Set<Kind>();
  if (
    any(with_(`${p}Tap`, ['', 'Down', 'Up', 'Cancel'])) ||
    (p === '' && any(with_('DoubleTap', ['', 'Down', 'Cancel'])))
  )
    out.add('tap');
  if (any(with_(`${p}LongPress`, ['', 'Start', 'MoveUpdate', 'Up', 'End', 'Cancel', 'Down'])))
    out.add('longPress');
  if (p === '') {
    const drag = ['Down', 'Start', 'Update', 'End', 'Cancel'];
    if (any(with_('VerticalDrag', drag))) out.add('vdrag');
    if (any(with_('HorizontalDrag', drag))) out.add('hdrag');
    if (any(with_('Pan', drag))) out.add('pan');
    if (any(with_('Scale', ['Start', 'Update', 'End']))) out.add('scale');
  }
  return out;
}

/** How long after a touch tap the browser's own click of it may still arrive. */
const kGhostClickWindow = 700;

/**
 * After a touch tap the browser sends a click of its own to whatever is under the finger by then.
 * When the tap has changed the screen (opened a popup, left the page) that is something the user
 * never touched, so the click is dropped unless it lands inside the box that took the tap.
 */
function dropGhostClick(tapped: Element): void {
  if (typeof window === 'undefined') return;
  // Ends the watch at whichever comes first: a click, a new press or the timeout. Each path also
  // clears the other two, so one tap swallows at most one click.
  const done = () => {
    clearTimeout(timer);
    window.removeEventListener('click', onClick, true);
    window.removeEventListener('pointerdown', done, true);
  };
  const onClick = (e: MouseEvent) => {
    done();
    const target = e.target;
    // A click within the box is left to its own handlers, such as those of a button nested in the
    // detector. If the tap has removed the box, no click can land in it and the click is dropped.
    if (tapped.isConnected && target instanceof Node && tapped.contains(target)) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  const timer = setTimeout(done, kGhostClickWindow);
  // Capture on window runs before handlers further down the tree, which is what lets
  // stopImmediatePropagation keep the click from them.
  window.addEventListener('click', onClick, true);
  // A new touch starts a new gesture, whose click is its own.
  window.addEventListener('pointerdown', done, true);
}

export interface GestureOptions {
  behavior?: HitTestBehavior;
  /** Where a drag's start is reported: where the pointer went down, or where the drag started. */
  dragStartBehavior?: 'start' | 'down';
}

/** One detector's recognisers. */
export class Tracker {
  private track: Track | null = null;
  /** Other pointers of this detector (the second finger of a scale). */
  private readonly extra = new Map<number, { x: number; y: number }>();
  private scaleStart: { span: number; hspan: number; vspan: number; angle: number; focal: Offset } | null =
    null;
  private lastFocal: Offset | null = null;
  /**
   * A finished first tap that waits to see whether a second press follows. It outlives its track,
   * so finish leaves it alone; a second press, the timer or dispose clears it.
   */
  private pendingTap: { details: TapUpDetails; timer: ReturnType<typeof setTimeout> } | null = null;
  private listening = false;

  /** The latest callbacks and options; the detector sets them after every render. */
  props: GestureCallbacks & GestureOptions;

  constructor(props: GestureCallbacks & GestureOptions) {
    this.props = props;
  }

  update(props: GestureCallbacks & GestureOptions): void {
    this.props = props;
  }

  private callbacks(): GestureCallbacks {
    return this.props;
  }

  private options(): GestureOptions {
    return this.props;
  }

  /**
   * Looks the handler up at the moment of firing, so a timer set before a render still calls the
   * newest one. A missing or null handler gives undefined and fire does nothing; a misspelt name
   * is silent in the same way.
   */
  private cb<T>(name: string): ((d: T) => void) | undefined {
    const f = (this.callbacks() as Record<string, unknown>)[name];
    return typeof f === 'function' ? (f as (d: T) => void) : undefined;
  }

  private fire(name: string, details?: unknown): void {
    this.cb(name)?.(details);
  }

  private wants(button: Button): Set<Kind> {
    return wantedKinds(this.callbacks(), button);
  }

  /** The CSS the detector's element needs so the browser leaves its gestures to it. */
  static touchAction(c: GestureCallbacks): CSSProperties['touchAction'] {
    // Judged by the primary button's handlers, the only ones touch can reach. A single drag axis
    // leaves the other to the browser; both axes, a free drag or a scale need every movement,
    // since the browser cancels the pointer once it starts to pan.
    const t = wantedKinds(c, '');
    if (t.has('pan') || t.has('scale') || (t.has('vdrag') && t.has('hdrag'))) return 'none';
    if (t.has('vdrag')) return 'pan-x';
    if (t.has('hdrag')) return 'pan-y';
    return undefined;
  }

  private local(x: number, y: number): Offset {
    const t = this.track;
    return { dx: x - (t?.ox ?? 0), dy: y - (t?.oy ?? 0) };
  }

  /**
   * Entry point for a press. React calls it innermost detector first as the event bubbles, and
   * each one takes the wanted kinds not yet claimed; with none left it does not track the pointer
   * at all. An inner tap and an outer vertical drag can therefore both follow the same finger
   * until the arena decides.
   */
  handleDown(e: PointerEvent, element: Element): void {
    const behavior = this.options().behavior ?? 'opaque';
    // With deferToChild only a press on something inside the box counts; one on the bare box is
    // ignored before any claim, so an outer detector may still use it.
    if (behavior === 'deferToChild' && e.target === element) return;
    if (this.track && this.track.id !== e.pointerId) {
      this.addSecondPointer(e);
      return;
    }
    const button = buttonOf(e);
    if (button === null) return;
    const taken = claimsOf(e);
    const kinds = new Set([...this.wants(button)].filter((k) => !taken.has(k)));
    if (kinds.size === 0) return;
    for (const k of kinds) taken.add(k);

    const rect = element.getBoundingClientRect();
    const t: Track = {
      id: e.pointerId,
      element,
      button,
      kind: kindOf(e),
      x0: e.clientX,
      y0: e.clientY,
      x: e.clientX,
      y: e.clientY,
      ox: rect.left,
      oy: rect.top,
      kinds,
      phase: 'possible',
      tapDownSent: false,
      secondTap: false,
      longPressTimer: null,
      downsSent: new Set(),
      samples: [{ t: now(), x: e.clientX, y: e.clientY }],
    };
    this.track = t;
    arenaOf(e.pointerId).members.add(this);
    this.listen();

    const g = { dx: e.clientX, dy: e.clientY };
    const details: TapDownDetails = {
      globalPosition: g,
      localPosition: this.local(g.dx, g.dy),
      kind: t.kind,
    };
    const p = button;
    if (kinds.has('tap')) {
      // A press inside the 300 ms window stops the waiting onTap. No tap-down is sent for it and
      // tapDownSent stays false, so its release fires onDoubleTap and not onTap.
      if (p === '' && this.pendingTap) {
        clearTimeout(this.pendingTap.timer);
        this.pendingTap = null;
        t.secondTap = true;
        this.fire('onDoubleTapDown', details);
      } else {
        t.tapDownSent = true;
        this.fire(`on${p}TapDown`, details);
      }
    }
    if (kinds.has('longPress')) {
      this.fire(`on${p}LongPressDown`, details);
      // A running timer also marks the long press as undecided: cancelLongPress reports a cancel
      // only while it is set.
      t.longPressTimer = setTimeout(() => this.longPressReached(), kLongPressTimeout);
    }
    const down: DragDownDetails = { globalPosition: g, localPosition: details.localPosition };
    if (kinds.has('vdrag')) this.fire('onVerticalDragDown', down);
    if (kinds.has('hdrag')) this.fire('onHorizontalDragDown', down);
    if (kinds.has('pan')) this.fire('onPanDown', down);
    for (const k of ['vdrag', 'hdrag', 'pan'] as const) if (kinds.has(k)) t.downsSent.add(k);
  }

  /**
   * Lets a further finger join only when this detector claimed scale and has not become something
   * else. From "possible" the extra finger alone decides the gesture, without any slop; during a
   * scale it only re-measures the start.
   */
  private addSecondPointer(e: PointerEvent): void {
    const t = this.track;
    if (!t || !t.kinds.has('scale') || (t.phase !== 'possible' && t.phase !== 'scale')) return;
    claimsOf(e).add('scale');
    this.extra.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (t.phase === 'possible') this.win('scale');
    else this.rebaseScale();
  }

  /**
   * Runs when the timer ends with the pointer still within the slop. This detector's own tap and
   * drags are cancelled first, then the arena rejects the other detectors, and only then do
   * LongPressStart and LongPress fire, so cancels come before the new gesture.
   */
  private longPressReached(): void {
    const t = this.track;
    if (!t) return;
    t.longPressTimer = null;
    if (t.phase !== 'possible') return;
    this.cancelTap();
    this.cancelDragDowns();
    t.phase = 'longPress';
    arenaOf(t.id).resolve(this, t.id);
    const g = { dx: t.x, dy: t.y };
    const p = t.button;
    this.fire(`on${p}LongPressStart`, { globalPosition: g, localPosition: this.local(t.x, t.y) });
    this.fire(`on${p}LongPress`);
  }

  /**
   * Withdraws an open tap or second tap. Clearing both flags makes a repeat call silent and also
   * tells handleUp not to fire a tap at the release.
   */
  private cancelTap(): void {
    const t = this.track;
    if (!t) return;
    if (t.tapDownSent) this.fire(`on${t.button}TapCancel`);
    if (t.secondTap) this.fire('onDoubleTapCancel');
    t.tapDownSent = false;
    t.secondTap = false;
  }

  /**
   * A null timer means the long press was not wanted, has fired or was cancelled already, so
   * Cancel is sent at most once. A quick tap gets here too: its release reports onLongPressCancel.
   */
  private cancelLongPress(): void {
    const t = this.track;
    if (!t || t.longPressTimer === null) return;
    clearTimeout(t.longPressTimer);
    t.longPressTimer = null;
    this.fire(`on${t.button}LongPressCancel`);
  }

  /**
   * Answers each drag Down with its Cancel, apart from the kind that has just won. A scale win
   * passes "scale", which is never in downsSent, so all pending drags are cancelled.
   */
  private cancelDragDowns(except?: Kind): void {
    const t = this.track;
    if (!t) return;
    const names: Record<string, string> = {
      vdrag: 'onVerticalDragCancel',
      hdrag: 'onHorizontalDragCancel',
      pan: 'onPanCancel',
    };
    for (const k of t.downsSent) if (k !== except) this.fire(names[k] ?? '');
    t.downsSent.clear();
  }

  /**
   * Turns an undecided pointer into one drag or scale. Own cancels go first, then the phase
   * changes, the other detectors give up, and the Start callback comes last. The long-press cancel
   * matters when a second finger triggers the win, because no movement past the slop has cancelled
   * it by then.
   */
  private win(phase: 'vdrag' | 'hdrag' | 'pan' | 'scale'): void {
    const t = this.track;
    if (!t) return;
    this.cancelTap();
    this.cancelLongPress();
    this.cancelDragDowns(phase);
    t.phase = phase;
    arenaOf(t.id).resolve(this, t.id);
    // With a press at y 100 and the slop passed at y 130, "down" reports a start at 100 and any
    // other setting 130. The movement that wins sends no update; a next move to 140 reports a
    // delta of 10.
    const useDown = this.options().dragStartBehavior === 'down';
    const gx = useDown ? t.x0 : t.x;
    const gy = useDown ? t.y0 : t.y;
    const start: DragStartDetails = {
      globalPosition: { dx: gx, dy: gy },
      localPosition: this.local(gx, gy),
      kind: t.kind,
    };
    if (phase === 'vdrag') this.fire('onVerticalDragStart', start);
    else if (phase === 'hdrag') this.fire('onHorizontalDragStart', start);
    else if (phase === 'pan') this.fire('onPanStart', start);
    else {
      this.rebaseScale();
      const focal = this.focal();
      this.fire('onScaleStart', {
        focalPoint: focal,
        localFocalPoint: this.local(focal.dx, focal.dy),
        pointerCount: 1 + this.extra.size,
      } satisfies ScaleStartDetails);
    }
  }

  private points(): { x: number; y: number }[] {
    const t = this.track;
    return [...(t ? [{ x: t.x, y: t.y }] : []), ...this.extra.values()];
  }

  private focal(): Offset {
    const pts = this.points();
    const n = pts.length || 1;
    return { dx: pts.reduce((s, p) => s + p.x, 0) / n, dy: pts.reduce((s, p) => s + p.y, 0) / n };
  }

  /**
   * Mean distance of the fingers from their focal point, in total and per axis. Fingers at x 100
   * and 200 on one height have their focal point at 150, a span and horizontal span of 50 and a
   * vertical span of 0. The angle is that of the line from the first to the second finger, or 0
   * with a single one.
   */
  private spans(): { span: number; hspan: number; vspan: number; angle: number } {
    const pts = this.points();
    const f = this.focal();
    const n = pts.length || 1;
    const span = pts.reduce((s, p) => s + Math.hypot(p.x - f.dx, p.y - f.dy), 0) / n;
    const hspan = pts.reduce((s, p) => s + Math.abs(p.x - f.dx), 0) / n;
    const vspan = pts.reduce((s, p) => s + Math.abs(p.y - f.dy), 0) / n;
    const [a, b] = pts;
    const angle = a && b ? Math.atan2(b.y - a.y, b.x - a.x) : 0;
    return { span, hspan, vspan, angle };
  }

  /** A pointer joined or left: the scale so far is kept, measured anew from here. */
  private rebaseScale(): void {
    const s = this.spans();
    // Null until this scale has reported an update, which gives a base of 1; later it is the last
    // result. If a pinch stands at 2 when a finger lifts and a new pair then spreads from 100 to
    // 150 apart, updates go on from 2 up to 2 * 1.5 = 3 instead of falling back to 1.
    const prev = this.scaleStart && this.lastScale;
    this.scaleStart = { ...s, focal: this.focal() };
    this.scaleBase = prev ?? { scale: 1, h: 1, v: 1, rotation: 0 };
    // Restarted as well, or the jump of the focal point caused by a finger joining or leaving
    // would show up in focalPointDelta.
    this.lastFocal = this.focal();
  }
  private scaleBase = { scale: 1, h: 1, v: 1, rotation: 0 };
  private lastScale: { scale: number; h: number; v: number; rotation: number } | null = null;

  private scaleUpdate(): void {
    const st = this.scaleStart;
    if (!st) return;
    const s = this.spans();
    // A span of 0, as with one finger or with two fingers in line along an axis, has no ratio, so
    // that factor stays at 1 and the base value is kept.
    const ratio = (now: number, then: number) => (then > 0 ? now / then : 1);
    const b = this.scaleBase;
    const cur = {
      scale: b.scale * ratio(s.span, st.span),
      h: b.h * ratio(s.hspan, st.hspan),
      v: b.v * ratio(s.vspan, st.vspan),
      rotation: b.rotation + (s.angle - st.angle),
    };
    this.lastScale = cur;
    const focal = this.focal();
    const last = this.lastFocal ?? focal;
    this.lastFocal = focal;
    this.fire('onScaleUpdate', {
      focalPoint: focal,
      localFocalPoint: this.local(focal.dx, focal.dy),
      pointerCount: this.points().length,
      scale: cur.scale,
      horizontalScale: cur.h,
      verticalScale: cur.v,
      rotation: cur.rotation,
      focalPointDelta: { dx: focal.dx - last.dx, dy: focal.dy - last.dy },
    } satisfies ScaleUpdateDetails);
  }

  /**
   * An arrow property, as are handleUp and handleCancel: window needs the same function object for
   * adding and removing, with this bound to the tracker.
   */
  private handleMove = (e: PointerEvent): void => {
    const t = this.track;
    if (!t) return;
    const other = this.extra.get(e.pointerId);
    if (other) {
      other.x = e.clientX;
      other.y = e.clientY;
      if (t.phase === 'scale') this.scaleUpdate();
      return;
    }
    if (e.pointerId !== t.id) return;
    const px = t.x;
    const py = t.y;
    t.x = e.clientX;
    t.y = e.clientY;
    t.samples.push({ t: now(), x: t.x, y: t.y });
    // Keeps memory bounded in a long drag; velocityOf looks back 100 ms at most.
    if (t.samples.length > 20) t.samples.shift();
    const dx = t.x - t.x0;
    const dy = t.y - t.y0;
    const dist = Math.hypot(dx, dy);
    const g = { dx: t.x, dy: t.y };
    const loc = this.local(t.x, t.y);
    const delta = { dx: t.x - px, dy: t.y - py };
    switch (t.phase) {
      case 'possible': {
        // Within 18 px nothing changes and a tap stays possible. Beyond it tap and long press are
        // cancelled even when no drag wins: a move of 15 by 15 is 21.2 px long, yet neither axis
        // exceeds 18, so the phase stays "possible" and later moves are tested again.
        if (dist <= kTouchSlop) return;
        this.cancelTap();
        this.cancelLongPress();
        const k = t.kinds;
        // The first match wins. An exact diagonal goes to the vertical drag, since the horizontal
        // one needs a strictly larger dx: 20 by 20 starts vdrag, and does not start hdrag even if
        // that is the only drag here. Pan and scale are tried last and need more than 36 px.
        if (k.has('vdrag') && Math.abs(dy) > kTouchSlop && Math.abs(dy) >= Math.abs(dx)) this.win('vdrag');
        else if (k.has('hdrag') && Math.abs(dx) > kTouchSlop && Math.abs(dx) > Math.abs(dy))
          this.win('hdrag');
        else if (k.has('pan') && dist > kPanSlop) this.win('pan');
        else if (k.has('scale') && dist > kPanSlop) this.win('scale');
        return;
      }
      case 'longPress':
        this.fire(`on${t.button}LongPressMoveUpdate`, {
          globalPosition: g,
          localPosition: loc,
          offsetFromOrigin: { dx, dy },
          localOffsetFromOrigin: { dx, dy },
        } satisfies LongPressMoveUpdateDetails);
        return;
      case 'vdrag':
        this.fire('onVerticalDragUpdate', {
          globalPosition: g,
          localPosition: loc,
          delta: { dx: 0, dy: delta.dy },
          primaryDelta: delta.dy,
        });
        return;
      case 'hdrag':
        this.fire('onHorizontalDragUpdate', {
          globalPosition: g,
          localPosition: loc,
          delta: { dx: delta.dx, dy: 0 },
          primaryDelta: delta.dx,
        });
        return;
      case 'pan':
        this.fire('onPanUpdate', { globalPosition: g, localPosition: loc, delta, primaryDelta: null });
        return;
      case 'scale':
        this.scaleUpdate();
        return;
      case 'done':
        return;
    }
  };

  /**
   * Ends the gesture when the tracked pointer lifts; the lift of another finger only re-measures a
   * running scale. The tracked pointer's lift ends a scale even while other fingers stay down, and
   * onScaleEnd then reports how many remain. The state is cleared by finish after the callbacks.
   */
  private handleUp = (e: PointerEvent): void => {
    const t = this.track;
    if (!t) return;
    if (this.extra.has(e.pointerId)) {
      this.extra.delete(e.pointerId);
      if (t.phase === 'scale') this.rebaseScale();
      return;
    }
    if (e.pointerId !== t.id) return;
    t.x = e.clientX;
    t.y = e.clientY;
    const v = velocityOf(t.samples);
    const g = { dx: t.x, dy: t.y };
    const loc = this.local(t.x, t.y);
    switch (t.phase) {
      case 'possible': {
        this.cancelLongPress();
        this.cancelDragDowns();
        // Armed even when onTap still waits for the double-tap window, because the browser's click
        // comes right after the release. With both flags cleared by cancelTap there was no tap, so
        // nothing is armed.
        if ((t.secondTap || t.tapDownSent) && t.kind !== 'mouse') dropGhostClick(t.element);
        if (t.secondTap) {
          this.fire('onDoubleTap');
        } else if (t.tapDownSent) {
          const details: TapUpDetails = { globalPosition: g, localPosition: loc, kind: t.kind };
          const p = t.button;
          if (p === '' && has(this.callbacks().onDoubleTap)) {
            // TapUp and Tap are held back together for 300 ms. The details are those of the
            // release, while the handlers are looked up when the timer ends.
            const timer = setTimeout(() => {
              this.pendingTap = null;
              this.fire('onTapUp', details);
              this.fire('onTap');
            }, kDoubleTapTimeout);
            this.pendingTap = { details, timer };
          } else {
            this.fire(`on${p}TapUp`, details);
            this.fire(`on${p}Tap`);
          }
        }
        break;
      }
      case 'longPress': {
        const p = t.button;
        this.fire(`on${p}LongPressEnd`, {
          globalPosition: g,
          localPosition: loc,
          velocity: { pixelsPerSecond: v },
        } satisfies LongPressEndDetails);
        this.fire(`on${p}LongPressUp`);
        break;
      }
      case 'vdrag':
        this.fire('onVerticalDragEnd', {
          velocity: { pixelsPerSecond: { dx: 0, dy: v.dy } },
          primaryVelocity: v.dy,
        });
        break;
      case 'hdrag':
        this.fire('onHorizontalDragEnd', {
          velocity: { pixelsPerSecond: { dx: v.dx, dy: 0 } },
          primaryVelocity: v.dx,
        });
        break;
      case 'pan':
        this.fire('onPanEnd', { velocity: { pixelsPerSecond: v }, primaryVelocity: null });
        break;
      case 'scale':
        this.fire('onScaleEnd', { velocity: { pixelsPerSecond: v }, pointerCount: this.extra.size });
        break;
      case 'done':
        break;
    }
    this.finish();
  };

  private handleCancel = (e: PointerEvent): void => {
    const t = this.track;
    if (!t) return;
    if (this.extra.has(e.pointerId)) {
      this.extra.delete(e.pointerId);
      if (t.phase === 'scale') this.rebaseScale();
      return;
    }
    if (e.pointerId !== t.id) return;
    this.abandon();
  };

  /** Another detector won the pointer, or the browser took it over: give up what is pending. */
  private abandon(): void {
    const t = this.track;
    if (!t) return;
    const zero: Velocity = { pixelsPerSecond: { dx: 0, dy: 0 } };
    // A gesture that has not started yet and a long press end with Cancel. Drags and scales have
    // already reported a start, so they get their End, with a velocity of 0 in place of the
    // measured one.
    switch (t.phase) {
      case 'possible':
        this.cancelTap();
        this.cancelLongPress();
        this.cancelDragDowns();
        break;
      case 'longPress':
        this.fire(`on${t.button}LongPressCancel`);
        break;
      case 'vdrag':
        this.fire('onVerticalDragEnd', { velocity: zero, primaryVelocity: 0 });
        break;
      case 'hdrag':
        this.fire('onHorizontalDragEnd', { velocity: zero, primaryVelocity: 0 });
        break;
      case 'pan':
        this.fire('onPanEnd', { velocity: zero, primaryVelocity: null });
        break;
      case 'scale':
        this.fire('onScaleEnd', { velocity: zero, pointerCount: 0 });
        break;
      case 'done':
        break;
    }
    this.finish();
  }

  reject(pointerId: number): void {
    if (this.track?.id === pointerId) this.abandon();
  }

  /**
   * Common end of a gesture, also reached from dispose with no track. It sends no callbacks:
   * handleUp and abandon have reported the end or cancel before, while dispose drops the gesture
   * silently.
   */
  private finish(): void {
    const t = this.track;
    if (t) {
      if (t.longPressTimer !== null) clearTimeout(t.longPressTimer);
      leaveArena(t.id, this);
    }
    this.track = null;
    this.extra.clear();
    this.scaleStart = null;
    this.lastScale = null;
    this.lastFocal = null;
    this.unlisten();
  }

  /**
   * Listens on window, so a pointer that leaves the box is still followed to its release. The
   * listeners exist only while a track does, which spares idle detectors from every move on the
   * page.
   */
  private listen(): void {
    if (this.listening || typeof window === 'undefined') return;
    this.listening = true;
    window.addEventListener('pointermove', this.handleMove);
    window.addEventListener('pointerup', this.handleUp);
    window.addEventListener('pointercancel', this.handleCancel);
  }

  private unlisten(): void {
    if (!this.listening) return;
    this.listening = false;
    window.removeEventListener('pointermove', this.handleMove);
    window.removeEventListener('pointerup', this.handleUp);
    window.removeEventListener('pointercancel', this.handleCancel);
  }

  /** The detector left the screen: nothing fires any more. */
  dispose(): void {
    if (this.pendingTap) clearTimeout(this.pendingTap.timer);
    this.pendingTap = null;
    this.finish();
  }
}

export interface GestureDetectorProps extends GestureCallbacks, GestureOptions {
  children?: ReactNode;
  excludeFromSemantics?: boolean;
  style?: CSSProperties;
  className?: string;
  'data-k'?: string;
}

const hasLongPress = (c: GestureCallbacks) =>
  gestureCallbackNames.some((n) => n.includes('LongPress') && typeof c[n] === 'function');

/**
 * A box that recognises gestures on itself and everything inside it. Callbacks may change on every
 * render; the ones of the latest render are used.
 */
export function GestureDetector(props: GestureDetectorProps) {
  const { children, excludeFromSemantics = false, style, className } = props;
  // The initialiser runs for the first render only, so one tracker keeps its state across
  // re-renders; a new one per render would lose the pointer in mid-gesture.
  const [tracker] = useState(() => new Tracker(props));
  // No dependency list, so it runs after each commit, and before the browser paints. Assigning
  // during render instead would also publish the callbacks of a render that React throws away.
  useLayoutEffect(() => {
    tracker.update(props);
  });
  useEffect(() => () => tracker.dispose(), [tracker]);

  const touchAction = Tracker.touchAction(props);
  const longPress = hasLongPress(props);
  const secondary = gestureCallbackNames.some(
    (n) => n.startsWith('onSecondary') && typeof props[n] === 'function',
  );
  const css: CSSProperties = { ...style };
  if (touchAction) css.touchAction = touchAction;
  if (longPress) {
    // Holding a finger still for 500 ms would otherwise start text selection or the system callout
    // on touch browsers.
    css.userSelect = 'none';
    css.WebkitUserSelect = 'none';
    (css as Record<string, unknown>).WebkitTouchCallout = 'none';
  }
  const tappable = typeof props.onTap === 'function';
  return createElement(
    'div',
    {
      className,
      style: css,
      'data-k': props['data-k'] ?? 'gesture',
      role: tappable && !excludeFromSemantics ? 'button' : undefined,
      // The native event is passed on because claims are keyed by it; detectors nested in one
      // another must see the same object.
      onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) =>
        tracker.handleDown(e.nativeEvent, e.currentTarget),
      onContextMenu:
        longPress || secondary ? (e: Event | { preventDefault(): void }) => e.preventDefault() : undefined,
    },
    children,
  );
}
