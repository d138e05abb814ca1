/*
 * Shows a row of pages on a sliding track and turns pointer input into page turns, panning or
 * zooming. A press records the starting point in a ref, moves update either the drag offset or the
 * zoom, and the release decides between a tap, a settled swipe and the end of a pinch. Page
 * changes go through one function that also resets drag and zoom. The measured pager size bounds
 * the pan and sets the swipe distance, so it has to be known before gestures are judged.
 */
import { useCallback, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { Global } from '@/common/global';
import './preview_image.css';

export const PREVIEW_MIN_SCALE = 1;
export const PREVIEW_MAX_SCALE = 5;
/** Double tap zooms to this scale, and a second one back to 1. */
export const PREVIEW_DOUBLE_TAP_SCALE = 2.5;
/**
 * Longest gap, in milliseconds, between the releases of two taps that count as a double tap.
 */
const DOUBLE_TAP_MS = 300;
/**
 * A pointer may wander this many pixels and still count as a tap.
 */
const TAP_SLOP = 10;
/**
 * Used for both the track's CSS transition and the timer that ends it, so the two stay equal.
 */
const SETTLE_MS = 300;

/** The page a swipe ends on: past a fifth of the width (or a quick flick) turns the page. */
export function settlePage(
  index: number,
  count: number,
  dx: number,
  width: number,
  velocity: number,
): number {
  let next = index;
  // Velocity is in pixels per millisecond and only decides whether to turn; the direction comes
  // from the sign of dx. An unmeasured width of 0 never turns the page.
  if (width > 0 && (Math.abs(dx) > width / 5 || Math.abs(velocity) > 0.5))
    next = dx < 0 ? index + 1 : index - 1;
  return Math.max(0, Math.min(count - 1, next));
}

/**
 * Missing, NaN and infinite indexes become page 0, fractions are cut off (2.7 gives 2), and the
 * rest is held within the pages. An empty gallery also gives 0.
 */
export function clampIndex(index: number | null | undefined, count: number): number {
  if (count <= 0) return 0;
  const i = index === null || index === undefined || !Number.isFinite(index) ? 0 : Math.trunc(index);
  return Math.max(0, Math.min(count - 1, i));
}

interface Zoom {
  scale: number;
  x: number;
  y: number;
}

type Point = { x: number; y: number };

/**
 * Uses the two pointers that went down first, as a Map keeps insertion order; with fewer than two
 * it answers 0.
 */
function distance(pointers: Map<number, Point>): number {
  const [a, b] = [...pointers.values()];
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
}

/**
 * Rendering compares against this very object, so resets must reuse it: an equal copy would keep
 * an inline transform on the page.
 */
const identity: Zoom = { scale: 1, x: 0, y: 0 };

/**
 * Limits the pan to half of what the enlarged picture gains. At 390 px wide and scale 2.5 that is
 * 390 × 1.5 / 2 = 292.5 px either way; at scale 1 no pan is left.
 */
function clampPan(z: Zoom, w: number, h: number): Zoom {
  const mx = (w * (z.scale - 1)) / 2;
  const my = (h * (z.scale - 1)) / 2;
  return { scale: z.scale, x: Math.max(-mx, Math.min(mx, z.x)), y: Math.max(-my, Math.min(my, z.y)) };
}

function CloseIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M5 5 L19 19 M19 5 L5 19" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The full-screen picture gallery: swipe between pages, pinch or double tap to zoom, drag a zoomed
 * picture to look around. The close button pops it (or calls `onClose`).
 */
export function PreviewImage({
  itemCount,
  itemBuilder,
  initialIndex,
  onClose,
  onPageChanged,
}: {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  initialIndex?: number | null;
  onClose?: () => void;
  onPageChanged?: (index: number) => void;
}) {
  const count = Number.isFinite(itemCount) && itemCount > 0 ? Math.floor(itemCount) : 0;
  const [index, setIndex] = useState(() => clampIndex(initialIndex, count));
  const [dragDx, setDragDx] = useState(0);
  const [animating, setAnimating] = useState(false);
  const [zoom, setZoom] = useState<Zoom>(identity);
  const pagerRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });

  // State rather than part of the ref, because rendering needs it: the zoom transition is off
  // while a finger is down, so the picture follows without lag.
  const [touching, setTouching] = useState(false);
  // Kept in a ref so handlers read and change the latest values at once, without a render for each
  // move.
  const gesture = useRef<{
    pointers: Map<number, Point>;
    startX: number;
    startY: number;
    startT: number;
    lastX: number;
    lastT: number;
    velocity: number;
    axis: '' | 'x' | 'y';
    pinchDist: number;
    pinchScale: number;
    panStart: Zoom;
    moved: boolean;
    /**
     * Minus infinity makes the gap to the first tap infinite, so it cannot pass for a second one.
     */
    lastTapT: number;
  }>({
    pointers: new Map<number, Point>(),
    startX: 0,
    startY: 0,
    startT: 0,
    lastX: 0,
    lastT: 0,
    velocity: 0,
    axis: '',
    pinchDist: 0,
    pinchScale: 1,
    panStart: identity,
    moved: false,
    lastTapT: -Infinity,
  });

  // Measures before the first paint, then again whenever the pager changes size, such as on
  // rotation.
  useLayoutEffect(() => {
    const el = pagerRef.current;
    if (!el) return;
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // Clamped again on each render, since the item count can shrink below the stored index.
  const current = clampIndex(index, count);

  // Also called with the current page to slide an unfinished swipe back; the listener hears only
  // of real changes.
  const goTo = useCallback(
    (next: number) => {
      setAnimating(true);
      setDragDx(0);
      setZoom(identity);
      if (next !== current) {
        setIndex(next);
        onPageChanged?.(next);
      }
      window.setTimeout(() => setAnimating(false), SETTLE_MS);
    },
    [current, onPageChanged],
  );

  const close = () => {
    if (onClose) onClose();
    else Global.navigatorKey.currentState?.pop();
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    // Capture keeps the moves and the release coming to the pager when the finger leaves it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    g.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    setTouching(true);
    if (g.pointers.size === 1) {
      g.startX = g.lastX = e.clientX;
      g.startY = e.clientY;
      g.startT = g.lastT = e.timeStamp;
      g.velocity = 0;
      g.axis = '';
      g.moved = false;
      g.panStart = zoom;
    } else if (g.pointers.size === 2) {
      // Two pointers on the same spot would give 0, which the scale calculation divides by.
      g.pinchDist = distance(g.pointers) || 1;
      g.pinchScale = zoom.scale;
      // Marks the gesture as no tap, so lifting the last finger after a pinch cannot start or
      // finish a double tap.
      g.moved = true;
      setDragDx(0);
    }
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g.pointers.has(e.pointerId)) return;
    g.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (g.pointers.size >= 2) {
      // Measured against the pinch's start, not the last move: from 100 px to 250 px apart at
      // scale 1 gives 2.5. Scales down to 0.8 are allowed during the pinch and return to 1 on
      // release.
      const scale = Math.max(
        0.8,
        Math.min(PREVIEW_MAX_SCALE, (g.pinchScale * distance(g.pointers)) / g.pinchDist),
      );
      setZoom((z) => clampPan({ ...z, scale }, size.w, size.h));
      return;
    }
    const dx = e.clientX - g.startX;
    const dy = e.clientY - g.startY;
    if (!g.moved && Math.hypot(dx, dy) > TAP_SLOP) g.moved = true;
    if (!g.moved) return;
    const dt = e.timeStamp - g.lastT;
    // Speed of the latest step only; events with the same timestamp keep the former value and
    // avoid a division by zero.
    if (dt > 0) g.velocity = (e.clientX - g.lastX) / dt;
    g.lastX = e.clientX;
    g.lastT = e.timeStamp;
    // A zoomed picture takes the drag as panning, so pages turn only at scale 1.
    if (zoom.scale > 1) {
      setZoom(clampPan({ scale: zoom.scale, x: g.panStart.x + dx, y: g.panStart.y + dy }, size.w, size.h));
      return;
    }
    // The first move past the slop fixes the axis for the whole gesture; a tie counts as
    // horizontal.
    if (g.axis === '') g.axis = Math.abs(dx) >= Math.abs(dy) ? 'x' : 'y';
    if (g.axis === 'x') {
      // Resist past the first and the last page.
      const atEdge = (current === 0 && dx > 0) || (current === count - 1 && dx < 0);
      // A 90 px pull past an edge shows as 30 px.
      setDragDx(atEdge ? dx / 3 : dx);
    }
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g.pointers.has(e.pointerId)) return;
    // Read before the pointer is removed, when a pinch still counts two.
    const wasPinch = g.pointers.size >= 2;
    g.pointers.delete(e.pointerId);
    if (g.pointers.size === 0) setTouching(false);
    if (wasPinch) {
      if (g.pointers.size === 1) {
        // The remaining finger becomes the new starting point; otherwise its next move would be
        // measured from the old one and the picture would jump.
        const [rest] = [...g.pointers.values()];
        g.startX = g.lastX = rest?.x ?? 0;
        g.startY = rest?.y ?? 0;
        g.panStart = zoom.scale < 1 ? identity : zoom;
      }
      if (zoom.scale < 1) setZoom(identity);
      return;
    }
    if (g.pointers.size > 0) return;
    if (!g.moved) {
      if (e.timeStamp - g.lastTapT < DOUBLE_TAP_MS) {
        // Forgets the pair, so a quick third tap does not toggle the zoom again.
        g.lastTapT = -Infinity;
        setZoom(zoom.scale > 1 ? identity : { scale: PREVIEW_DOUBLE_TAP_SCALE, x: 0, y: 0 });
      } else g.lastTapT = e.timeStamp;
      return;
    }
    if (zoom.scale > 1 || g.axis !== 'x') return;
    goTo(settlePage(current, count, e.clientX - g.startX, size.w, g.velocity));
  };

  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    gesture.current.pointers.delete(e.pointerId);
    if (gesture.current.pointers.size === 0) setTouching(false);
    // An interrupted drag has no release to settle it, so the track slides back here.
    if (gesture.current.pointers.size === 0 && dragDx !== 0) goTo(current);
  };

  const pages: ReactNode[] = [];
  // Builds at most three pages, so page 5 of 10 mounts 4, 5 and 6, and an empty gallery mounts
  // none. Each sits at its own index times 100%, matching the track's shift, so neighbours can
  // come and go without moving the others.
  for (let i = Math.max(0, current - 1); i <= Math.min(count - 1, current + 1); i++) {
    const isCurrent = i === current;
    pages.push(
      <div
        key={i}
        className="qz-preview-page"
        data-testid={`preview-page-${i}`}
        data-current={isCurrent ? 'true' : undefined}
        aria-hidden={!isCurrent}
        style={{ left: `${i * 100}%` }}
      >
        <div
          className="qz-preview-zoom"
          data-scale={isCurrent ? zoom.scale : 1}
          style={
            isCurrent && zoom !== identity
              ? {
                  transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
                  transition: touching ? undefined : 'transform 200ms ease-out',
                }
              : undefined
          }
        >
          {itemBuilder(i)}
        </div>
      </div>,
    );
  }

  return (
    <div
      className="qz-preview"
      data-testid="preview-image"
      data-index={current}
      role="dialog"
      aria-modal="true"
    >
      <div className="qz-preview-bar">
        <button type="button" className="qz-preview-close" aria-label="关闭" onClick={close}>
          <CloseIcon />
        </button>
      </div>
      <div
        ref={pagerRef}
        className="qz-preview-pager"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
      >
        <div
          className="qz-preview-track"
          style={{
            transform: `translate3d(calc(${-current * 100}% + ${dragDx}px), 0, 0)`,
            transition: animating ? `transform ${SETTLE_MS}ms ease-out` : undefined,
          }}
        >
          {pages}
        </div>
      </div>
    </div>
  );
}
