import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { QzIndicator } from '@/kesa/components/indicator';
import { Global } from '@/common/global';
import './carousel.css';

export type CarouselCurve = 'linear' | 'ease' | 'easeIn' | 'easeOut' | 'easeInOut' | 'fastOutSlowIn';
export type CarouselPageChangedReason = 'timed' | 'manual' | 'controller';
export type CarouselPhysics = 'neverScrollable' | 'alwaysScrollable' | 'bouncing' | 'clamping';

const cssCurves: Record<CarouselCurve, string> = {
  linear: 'linear',
  ease: 'ease',
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
  fastOutSlowIn: 'cubic-bezier(0.4, 0, 0.2, 1)',
};

export const CAROUSEL_INTERVAL_MS = 2000;
export const CAROUSEL_SLIDE_MS = 600;
/** A released drag slides to its page in this time. */
const SNAP_MS = 300;

/** The real item of a (possibly wrapped) page. */
export function itemIndexOf(page: number, count: number): number {
  if (count <= 0) return 0;
  return ((Math.round(page) % count) + count) % count;
}

/** The page position a carousel reports: wrapped into 0…count, fractional while moving. */
export function wrappedPosition(position: number, count: number): number {
  if (count <= 0) return 0;
  const p = position % count;
  return p < 0 ? p + count : p;
}

interface SliderHandle {
  animateTo(page: number, duration: number, curve: CarouselCurve, reason: CarouselPageChangedReason): void;
  jumpTo(page: number): void;
  step(delta: number, duration: number, curve: CarouselCurve): void;
  startAutoPlay(): void;
  stopAutoPlay(): void;
  readonly page: number;
}

/** Drives one carousel from outside: turn pages, jump, start and stop the auto-play. */
export class CarouselController {
  private _slider: SliderHandle | null = null;

  /** @internal the slider binds itself here. */
  attach(slider: SliderHandle | null): void {
    this._slider = slider;
  }

  get ready(): boolean {
    return this._slider !== null;
  }

  /** The real index of the page shown. */
  get page(): number {
    return this._slider?.page ?? 0;
  }

  nextPage({ duration = 300, curve = 'linear' }: { duration?: number; curve?: CarouselCurve } = {}): void {
    this._slider?.step(1, duration, curve);
  }

  previousPage({
    duration = 300,
    curve = 'linear',
  }: { duration?: number; curve?: CarouselCurve } = {}): void {
    this._slider?.step(-1, duration, curve);
  }

  jumpToPage(page: number): void {
    this._slider?.jumpTo(page);
  }

  animateToPage(
    page: number,
    { duration = 300, curve = 'linear' }: { duration?: number; curve?: CarouselCurve } = {},
  ) {
    this._slider?.animateTo(page, duration, curve, 'controller');
  }

  startAutoPlay(): void {
    this._slider?.startAutoPlay();
  }

  stopAutoPlay(): void {
    this._slider?.stopAutoPlay();
  }
}

export interface BaseCarouselSliderProps {
  /** The carousel's height; Infinity fills the parent; none: 16/9 of the width. */
  height?: number;
  /**
   * Builds the item `index` (always 0…itemCount-1); `pageIndex` is the page that shows it, which
   * lies outside that range on the copies a wrapping carousel slides onto.
   */
  itemBuilder: (index: number, pageIndex: number) => ReactNode;
  itemCount: number;
  /** Default: on from two items. */
  autoPlay?: boolean;
  autoPlayInterval?: number;
  autoPlayAnimationDuration?: number;
  autoPlayCurve?: CarouselCurve;
  controller?: CarouselController;
  enableInfiniteScroll?: boolean;
  onPageChanged?: (index: number, reason: CarouselPageChangedReason) => void;
  /** The scroll position in pages, fractional while moving. */
  onScrolled?: (position: number) => void;
  pauseAutoPlayOnTouch?: boolean;
  scrollDirection?: 'horizontal' | 'vertical';
  scrollPhysics?: CarouselPhysics;
  /** Keep every item mounted (a page switcher keeps its pages' state). */
  keepAlive?: boolean;
  className?: string;
  testId?: string;
}

interface Motion {
  /** Where the track rests or goes to, in pages (may lie outside 0…count-1 while wrapping). */
  position: number;
  duration: number;
  curve: CarouselCurve;
}

/**
 * The app's carousel: one page fills the view, pages snap, and with two items or more it turns
 * every 2 s in a 600 ms linear slide, wrapping from the last item to the first. A touch pauses the
 * auto-play; without infinite scroll it stops on the last item.
 */
export function BaseCarouselSlider({
  height,
  itemBuilder,
  itemCount,
  autoPlay,
  autoPlayInterval = CAROUSEL_INTERVAL_MS,
  autoPlayAnimationDuration = CAROUSEL_SLIDE_MS,
  autoPlayCurve = 'linear',
  controller,
  enableInfiniteScroll = true,
  onPageChanged,
  onScrolled,
  pauseAutoPlayOnTouch = true,
  scrollDirection = 'horizontal',
  scrollPhysics,
  keepAlive = false,
  className,
  testId,
}: BaseCarouselSliderProps) {
  const count = Number.isFinite(itemCount) && itemCount > 0 ? Math.floor(itemCount) : 0;
  const infinite = enableInfiniteScroll && count > 1;
  const playing = (autoPlay ?? count >= 2) && count >= 2;
  const horizontal = scrollDirection === 'horizontal';
  const canDrag = scrollPhysics !== 'neverScrollable' && count > 1;

  const [motion, setMotion] = useState<Motion>({ position: 0, duration: 0, curve: 'linear' });
  const [drag, setDrag] = useState(0);
  const viewRef = useRef<HTMLDivElement>(null);
  const live = useRef({
    motion,
    count,
    infinite,
    onPageChanged,
    onScrolled,
    settle: undefined as ReturnType<typeof setTimeout> | undefined,
    frame: 0,
  });
  useLayoutEffect(() => {
    const l = live.current;
    l.motion = motion;
    l.count = count;
    l.infinite = infinite;
    l.onPageChanged = onPageChanged;
    l.onScrolled = onScrolled;
  });

  const clampPage = useCallback(
    (page: number) => (live.current.infinite ? page : Math.max(0, Math.min(live.current.count - 1, page))),
    [],
  );

  /** Reports the moving position while a slide runs (linear curves are exact). */
  const reportDuring = useCallback((from: number, to: number, duration: number) => {
    const l = live.current;
    if (l.frame && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(l.frame);
    l.frame = 0;
    if (!l.onScrolled || duration <= 0 || typeof requestAnimationFrame !== 'function') return;
    const start = performance.now();
    const tick = () => {
      const t = Math.min(1, (performance.now() - start) / duration);
      l.onScrolled?.(wrappedPosition(from + (to - from) * t, l.count));
      l.frame = t < 1 ? requestAnimationFrame(tick) : 0;
    };
    l.frame = requestAnimationFrame(tick);
  }, []);

  const go = useCallback(
    (target: number, duration: number, curve: CarouselCurve, reason: CarouselPageChangedReason) => {
      const l = live.current;
      if (l.count === 0) return;
      const to = clampPage(target);
      const from = l.motion.position;
      if (l.settle !== undefined) clearTimeout(l.settle);
      l.settle = undefined;
      const next = { position: to, duration: Math.max(0, duration), curve };
      l.motion = next;
      setMotion(next);
      setDrag(0);
      if (itemIndexOf(to, l.count) !== itemIndexOf(from, l.count))
        l.onPageChanged?.(itemIndexOf(to, l.count), reason);
      reportDuring(from, to, duration);
      const finish = () => {
        l.settle = undefined;
        // A wrapped position comes back into range without a visible move.
        const home = itemIndexOf(to, l.count);
        if (home !== to) {
          l.motion = { position: home, duration: 0, curve };
          setMotion(l.motion);
        }
        l.onScrolled?.(home);
      };
      if (duration > 0) l.settle = setTimeout(finish, duration);
      else finish();
    },
    [clampPage, reportDuring],
  );

  // Auto-play: a timer that restarts after every touch and every manual turn.
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const autoPlayOn = useRef(playing);
  const stopTimer = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);
  const startTimer = useCallback(() => {
    stopTimer();
    if (!autoPlayOn.current) return;
    timer.current = setInterval(() => {
      const l = live.current;
      const cur = Math.round(l.motion.position);
      if (!l.infinite && cur >= l.count - 1) {
        stopTimer();
        return;
      }
      go(cur + 1, autoPlayAnimationDuration, autoPlayCurve, 'timed');
    }, autoPlayInterval);
  }, [stopTimer, go, autoPlayAnimationDuration, autoPlayCurve, autoPlayInterval]);

  useEffect(() => {
    autoPlayOn.current = playing;
    if (playing) startTimer();
    else stopTimer();
    return stopTimer;
  }, [playing, startTimer, stopTimer]);

  useEffect(
    () => () => {
      const l = live.current;
      // A finger still down when the carousel goes must not restart its timer.
      autoPlayOn.current = false;
      if (l.settle !== undefined) clearTimeout(l.settle);
      if (l.frame && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(l.frame);
    },
    [],
  );

  // A shrinking item count never leaves the carousel past its end.
  useEffect(() => {
    if (count > 0 && motion.position > count - 1 && !infinite) go(count - 1, 0, 'linear', 'controller');
  }, [count, infinite, motion.position, go]);

  useEffect(() => {
    if (!controller) return;
    const handle: SliderHandle = {
      animateTo: (page, duration, curve, reason) => {
        const l = live.current;
        const cur = Math.round(l.motion.position);
        // To a real index: the nearest page that shows it.
        const base = cur - itemIndexOf(cur, l.count);
        go(base + Math.trunc(page), duration, curve, reason);
      },
      jumpTo: (page) => {
        const l = live.current;
        go(l.infinite ? itemIndexOf(page, l.count) : Math.trunc(page), 0, 'linear', 'controller');
      },
      step: (delta, duration, curve) => {
        go(Math.round(live.current.motion.position) + delta, duration, curve, 'controller');
      },
      startAutoPlay: () => {
        autoPlayOn.current = true;
        startTimer();
      },
      stopAutoPlay: () => {
        autoPlayOn.current = false;
        stopTimer();
      },
      get page() {
        return itemIndexOf(live.current.motion.position, live.current.count);
      },
    };
    controller.attach(handle);
    return () => controller.attach(null);
  }, [controller, go, startTimer, stopTimer]);

  // Dragging.
  const pointer = useRef<{
    id: number;
    start: number;
    cross: number;
    last: number;
    lastT: number;
    v: number;
    axis: '' | 'main' | 'cross';
  } | null>(null);
  const extent = () => {
    const el = viewRef.current;
    return el ? (horizontal ? el.clientWidth : el.clientHeight) : 0;
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (pauseAutoPlayOnTouch) {
      stopTimer();
      // The finger may lift outside the carousel: the auto-play resumes wherever it ends.
      const resume = () => {
        window.removeEventListener('pointerup', resume);
        window.removeEventListener('pointercancel', resume);
        if (autoPlayOn.current && timer.current === undefined) startTimer();
      };
      window.addEventListener('pointerup', resume);
      window.addEventListener('pointercancel', resume);
    }
    if (!canDrag || pointer.current) return;
    const at = horizontal ? e.clientX : e.clientY;
    const cross = horizontal ? e.clientY : e.clientX;
    pointer.current = { id: e.pointerId, start: at, cross, last: at, lastT: e.timeStamp, v: 0, axis: '' };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId) return;
    const at = horizontal ? e.clientX : e.clientY;
    const cross = horizontal ? e.clientY : e.clientX;
    if (p.axis === 'cross') return;
    if (p.axis === '') {
      const d = Math.abs(at - p.start);
      const c = Math.abs(cross - p.cross);
      if (d < 8 && c < 8) return;
      if (c > d) {
        // The page around scrolls; this drag is not the carousel's.
        p.axis = 'cross';
        return;
      }
      p.axis = 'main';
      e.currentTarget.setPointerCapture?.(e.pointerId);
      // A running slide stops where it is.
      const l = live.current;
      if (l.settle !== undefined) {
        clearTimeout(l.settle);
        l.settle = undefined;
        const home = itemIndexOf(l.motion.position, l.count);
        l.motion = { position: l.infinite ? home : l.motion.position, duration: 0, curve: 'linear' };
        setMotion(l.motion);
      }
    }
    const dt = e.timeStamp - p.lastT;
    if (dt > 0) p.v = (at - p.last) / dt;
    p.last = at;
    p.lastT = e.timeStamp;
    let dx = at - p.start;
    const cur = live.current.motion.position;
    if (!live.current.infinite && ((cur <= 0 && dx > 0) || (cur >= live.current.count - 1 && dx < 0)))
      dx /= 3;
    setDrag(dx);
    const size = extent();
    if (size > 0) live.current.onScrolled?.(wrappedPosition(cur - dx / size, live.current.count));
  };
  const release = (e: PointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    if (pauseAutoPlayOnTouch && autoPlayOn.current) startTimer();
    if (!p || p.id !== e.pointerId) return;
    pointer.current = null;
    if (p.axis !== 'main') return;
    const size = extent();
    const dx = p.last - p.start;
    const cur = Math.round(live.current.motion.position);
    let target = cur;
    if (size > 0 && (Math.abs(dx) > size / 2 || (Math.abs(p.v) > 0.3 && Math.abs(dx) > 10)))
      target = dx < 0 ? cur + 1 : cur - 1;
    go(target, SNAP_MS, 'easeOut', 'manual');
    // A manual turn pauses the auto-play: it counts its interval again from now.
    if (autoPlayOn.current) startTimer();
  };

  // The slots around the position: their page numbers, so a wrapped item can show twice.
  const pos = motion.position;
  const slots: number[] = [];
  if (count > 0) {
    if (keepAlive && !infinite) for (let i = 0; i < count; i++) slots.push(i);
    else {
      const lo = Math.floor(pos) - 1;
      const hi = Math.ceil(pos) + 1;
      for (let k = lo; k <= hi; k++) if (infinite || (k >= 0 && k < count)) slots.push(k);
    }
  }

  const offsetPx = drag;
  const trackStyle: CSSProperties = {
    transform: horizontal
      ? `translate3d(calc(${-pos * 100}% + ${offsetPx}px), 0, 0)`
      : `translate3d(0, calc(${-pos * 100}% + ${offsetPx}px), 0)`,
    transition:
      motion.duration > 0 && drag === 0
        ? `transform ${motion.duration}ms ${cssCurves[motion.curve]}`
        : undefined,
  };
  const boxStyle: CSSProperties =
    height === undefined || Number.isNaN(height)
      ? { aspectRatio: '16 / 9' }
      : height === Infinity
        ? { height: '100%' }
        : { height: Math.max(0, height) };

  const current = itemIndexOf(pos, count);
  return (
    <div
      ref={viewRef}
      className={className ? `qz-carousel ${className}` : 'qz-carousel'}
      data-testid={testId}
      data-page={current}
      style={{ ...boxStyle, touchAction: canDrag ? (horizontal ? 'pan-y' : 'pan-x') : 'auto' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={release}
      onPointerCancel={release}
    >
      <div className="qz-carousel-track" style={trackStyle}>
        {slots.map((k) => {
          const real = itemIndexOf(k, count);
          const shown = real === current && Math.round(pos) === k;
          return (
            <div
              key={k}
              className="qz-carousel-item"
              data-item={real}
              aria-hidden={!shown}
              style={
                horizontal
                  ? { transform: `translateX(${k * 100}%)` }
                  : { transform: `translateY(${k * 100}%)` }
              }
            >
              {itemBuilder(real, k)}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The page dots under a carousel: the current one slides along in the main colour. */
export function BaseIndicator({
  count,
  index,
  position,
}: {
  count: number;
  index: number;
  position: number;
}) {
  return (
    <QzIndicator
      count={count}
      index={index}
      position={position}
      activeColor={Global.instance.mainColor}
      type="slide"
    />
  );
}
