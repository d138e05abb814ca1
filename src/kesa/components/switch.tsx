import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { AnimationController, type AnimationStatus, type Curve, Curves, flipped } from '@/platform/animation';
import { ChangeNotifier, useListenable } from '@/platform/change_notifier';
import { claimTap } from '@/platform/gesture';
import { type Color, cssColor } from '@/platform/color';
import { lerpColor } from './indicator';

/** The switch's fixed geometry: a 48 by 24 track with corner radius 12; the thumb travels 24. */
export const kTrackWidth = 48;
export const kTrackHeight = 24;
export const kTrackRadius = 12;
export const kTrackInnerStart = 12;
export const kTrackInnerEnd = 36;
export const kTrackInnerLength = kTrackInnerEnd - kTrackInnerStart;
const kDuration = 250;
const kTapDeadline = 100;
const kDragSlop = 8;

/** The secondary system fill behind the thumb, by brightness and contrast. */
export function switchTrackColor(brightness: 'light' | 'dark', highContrast: boolean): Color {
  if (brightness === 'dark') return highContrast ? 0x66787880 : 0x51787880;
  return highContrast ? 0x3d787880 : 0x28787880;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function normalise(r: Rect): Rect {
  return {
    left: Math.min(r.left, r.right),
    right: Math.max(r.left, r.right),
    top: Math.min(r.top, r.bottom),
    bottom: Math.max(r.top, r.bottom),
  };
}

function deflate(r: Rect, by: number): Rect {
  return normalise({ left: r.left + by, top: r.top + by, right: r.right - by, bottom: r.bottom - by });
}

export interface RoundedRect extends Rect {
  /** The corner radius as drawn: the asked radius, scaled down to fit the rectangle. */
  radius: number;
}

function rounded(r: Rect, radius: number): RoundedRect {
  const w = r.right - r.left;
  const h = r.bottom - r.top;
  return { ...r, radius: Math.max(0, Math.min(radius, w / 2, h / 2)) };
}

export interface SwitchGeometry {
  thumb: Rect;
  /** The white ring lies between these two. */
  outer: RoundedRect;
  inner: RoundedRect;
}

/**
 * Where the thumb is for position p (0 off, 1 on): a 24-wide square sliding along the track,
 * narrowing by 4·p on each side. Right-to-left text mirrors the travel.
 */
export function switchGeometry(p: number, rtl = false, left = 0): SwitchGeometry {
  const t = rtl ? 1 - p : p;
  const thumb: Rect = {
    left: left + kTrackInnerLength * t + 4 * p,
    right: left + kTrackInnerLength + kTrackInnerLength * t - 4 * p,
    top: kTrackHeight / 2 - 12,
    bottom: kTrackHeight / 2 + 12,
  };
  const r = Math.min(thumb.right - thumb.left, thumb.bottom - thumb.top) / 2;
  return { thumb, outer: rounded(deflate(thumb, 4), r), inner: rounded(deflate(thumb, 10), r) };
}

function rrectPath(r: RoundedRect): string {
  const { left: x0, top: y0, right: x1, bottom: y1, radius: k } = r;
  if (x1 - x0 <= 0 || y1 - y0 <= 0) return '';
  return [
    `M${x0 + k} ${y0}`,
    `H${x1 - k}`,
    `A${k} ${k} 0 0 1 ${x1} ${y0 + k}`,
    `V${y1 - k}`,
    `A${k} ${k} 0 0 1 ${x1 - k} ${y1}`,
    `H${x0 + k}`,
    `A${k} ${k} 0 0 1 ${x0} ${y1 - k}`,
    `V${y0 + k}`,
    `A${k} ${k} 0 0 1 ${x0 + k} ${y0}`,
    'Z',
  ].join(' ');
}

/** The ring between the two rounded rectangles, as one even-odd path. */
export function thumbRingPath(g: SwitchGeometry): string {
  return `${rrectPath(g.outer)} ${rrectPath(g.inner)}`.trim();
}

type Direction = 'forward' | 'reverse' | null;

/**
 * The switch's animation and gestures. The controller runs the thumb; the position is the
 * controller through a curve that changes with what moved it: a bounce when the value changes,
 * linear when a released drag settles back. Reaching an end by dragging reports the new value.
 */
export class SwitchState extends ChangeNotifier {
  readonly controller: AnimationController;
  private _curve: Curve = Curves.bounceOut;
  private _reverseCurve: Curve = flipped(Curves.bounceOut);
  private _direction: Direction = null;
  positionResumePending = false;
  value: boolean;
  rtl = false;
  onChanged: (value: boolean) => void;

  constructor(value: boolean, onChanged: (value: boolean) => void) {
    super();
    this.value = value;
    this.onChanged = onChanged;
    this.controller = new AnimationController({ duration: kDuration, value: value ? 1 : 0 });
    this.controller.addListener(this._onTick);
    this.controller.addStatusListener(this._onStatus);
  }

  /** The thumb's position, 0 to 1, through the current curve. */
  get position(): number {
    const v = this.controller.value;
    const curve = this._direction === 'reverse' ? this._reverseCurve : this._curve;
    if (v <= 0 || v >= 1) return v;
    return curve(v);
  }

  get trackFraction(): number {
    return this.controller.value;
  }

  private readonly _onTick = () => this.notifyListeners();

  private readonly _onStatus = (status: AnimationStatus) => {
    if (status === 'dismissed' || status === 'completed') this._direction = null;
    else this._direction ??= status;
    if (status === 'completed' && !this.value) this.onChanged(true);
    else if (status === 'dismissed' && this.value) this.onChanged(false);
  };

  private _setCurve(curve: Curve, reverse: Curve): void {
    this._curve = curve;
    this._reverseCurve = reverse;
  }

  private _runToValue(): void {
    void (this.value ? this.controller.forward() : this.controller.reverse());
  }

  /** Settles the thumb on the side of the current value: linearly after a drag, else with ease. */
  resumePositionAnimation(isLinear = true): void {
    if (isLinear) this._setCurve(Curves.linear, Curves.linear);
    else this._setCurve(Curves.ease, flipped(Curves.ease));
    this._runToValue();
  }

  /**
   * Takes the owner's latest props after a render. A released drag settles linearly; a new value
   * starts the move with ease, and the painter switches it to a bounce at once.
   */
  sync(value: boolean, onChanged: (value: boolean) => void): void {
    this.onChanged = onChanged;
    const changed = value !== this.value;
    if (this.positionResumePending || changed) this.resumePositionAnimation(this.positionResumePending);
    if (this.positionResumePending) this.resumePositionAnimation();
    if (!changed) return;
    this.value = value;
    this._setCurve(Curves.bounceOut, flipped(Curves.bounceOut));
    this._runToValue();
  }

  /** Reads the text direction the switch sits in. */
  readDirection(el: HTMLElement | null): void {
    if (el) this.rtl = getComputedStyle(el).direction === 'rtl';
  }

  handleTapDown = (): void => {
    this.positionResumePending = false;
  };

  handleTapUp = (): void => {
    this.positionResumePending = false;
  };

  handleTap = (): void => {
    this.onChanged(!this.value);
  };

  handleDragStart = (): void => {
    this.positionResumePending = false;
  };

  handleDragUpdate = (primaryDelta: number): void => {
    const delta = primaryDelta / kTrackInnerLength;
    this.controller.value = this.controller.value + (this.rtl ? -delta : delta);
  };

  /** A release short of the end runs back to the side of the current value on the next build. */
  handleDragEnd = (): void => {
    this.positionResumePending = true;
    if (this.position >= 0.5) void this.controller.forward();
    else void this.controller.reverse();
    this.notifyListeners();
  };

  override dispose(): void {
    this.controller.removeListener(this._onTick);
    this.controller.removeStatusListener(this._onStatus);
    this.controller.dispose();
    super.dispose();
  }
}

function prefersHighContrast(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-contrast: more)').matches === true;
}

function SwitchPaint({
  state,
  activeColor,
  trackColor,
}: {
  state: SwitchState;
  activeColor: Color;
  trackColor: Color;
}) {
  useListenable(state);
  const g = switchGeometry(state.position, state.rtl);
  return (
    <svg
      width={kTrackWidth}
      height={kTrackHeight}
      viewBox={`0 0 ${kTrackWidth} ${kTrackHeight}`}
      aria-hidden="true"
    >
      <rect
        data-part="track"
        x={0}
        y={0}
        width={kTrackWidth}
        height={kTrackHeight}
        rx={kTrackRadius}
        fill={cssColor(lerpColor(trackColor, activeColor, state.trackFraction))}
      />
      <path data-part="thumb" d={thumbRingPath(g)} fill="#ffffff" fillRule="evenodd" />
    </svg>
  );
}

export interface XSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  activeColor?: Color;
  /** Label for assistive technology. */
  label?: string;
}

interface Press {
  id: number;
  x: number;
  dragging: boolean;
  downTimer: ReturnType<typeof setTimeout> | null;
  downSent: boolean;
}

/**
 * An on/off switch. It keeps no value of its own: a tap or a drag to the other end asks the owner
 * through `onChanged`, and the thumb follows the `value` the owner gives.
 */
export function XSwitch({ value, onChanged, activeColor = 0xff34c759, label }: XSwitchProps) {
  const [state] = useState(() => new SwitchState(value, onChanged));
  const [, setBuild] = useState(0);
  const host = useRef<HTMLDivElement>(null);
  const press = useRef<Press | null>(null);

  useLayoutEffect(() => {
    state.sync(value, onChanged);
  });
  useLayoutEffect(() => {
    state.readDirection(host.current);
  }, [state]);
  useEffect(
    () => () => {
      const p = press.current;
      if (p?.downTimer) clearTimeout(p.downTimer);
      state.dispose();
    },
    [state],
  );

  const trackColor = switchTrackColor('light', prefersHighContrast());

  const sendDown = (p: Press) => {
    if (p.downTimer) clearTimeout(p.downTimer);
    p.downTimer = null;
    if (!p.downSent) {
      p.downSent = true;
      state.handleTapDown();
    }
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 || press.current) return;
    // The switch takes this tap: a tappable row around it does not fire as well.
    claimTap(e.nativeEvent);
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // a synthetic pointer cannot be captured; the handlers still see it on this element
    }
    state.readDirection(host.current);
    const p: Press = { id: e.pointerId, x: e.clientX, dragging: false, downTimer: null, downSent: false };
    p.downTimer = setTimeout(() => sendDown(p), kTapDeadline);
    press.current = p;
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    const dx = e.clientX - p.x;
    if (!p.dragging) {
      if (Math.abs(dx) < kDragSlop) return;
      if (p.downTimer) clearTimeout(p.downTimer);
      p.downTimer = null;
      p.dragging = true;
      state.handleDragStart();
    }
    p.x = e.clientX;
    state.handleDragUpdate(dx);
  };

  const finish = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (p.dragging) {
      state.handleDragEnd();
      setBuild((n) => n + 1);
      return;
    }
    if (p.downTimer) clearTimeout(p.downTimer);
    if (cancelled) return;
    sendDown(p);
    state.handleTapUp();
    state.handleTap();
  };

  return (
    <div
      ref={host}
      className="qz-switch"
      role="switch"
      aria-checked={value}
      aria-label={label}
      tabIndex={0}
      style={{
        width: kTrackWidth,
        height: kTrackHeight,
        flex: 'none',
        touchAction: 'pan-y',
        cursor: 'pointer',
        display: 'inline-block',
        lineHeight: 0,
        WebkitTapHighlightColor: 'transparent',
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, false)}
      onPointerCancel={(e) => finish(e, true)}
      onKeyDown={(e) => {
        if (e.key === ' ' || e.key === 'Enter') {
          e.preventDefault();
          state.handleTap();
        }
      }}
    >
      <SwitchPaint state={state} activeColor={activeColor} trackColor={trackColor} />
    </div>
  );
}
