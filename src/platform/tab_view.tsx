/**
 * A horizontal pager of tab pages, driven by a tab controller. A page is built the first time it
 * shows and then kept (hidden while another page shows) unless it asks not to be kept. Pointers
 * are ignored while the pager moves. Pagers nest: a swipe that would carry an inner pager past its
 * first or last page is left to the pager around it.
 */
import {
  useEffect,
  useRef,
  useState,
  type Key,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { type ChangeNotifier, useListenable } from './change_notifier';
import './tab_view.css';

/** What a pager needs of its controller. */
export type TabViewController = ChangeNotifier & {
  readonly index: number;
  readonly length: number;
  /** True while an animated change of index runs. */
  readonly indexIsChanging: boolean;
  /** The index before the last change. */
  readonly previousIndex: number;
  /** A swipe ended on page `index`. */
  swipeTo(index: number): void;
};

export interface TabViewPage {
  key: Key;
  build: () => ReactNode;
  /** False: the page goes away when another page shows, and is built anew when it shows again. */
  keepAlive?: boolean;
}

/** How long the pager takes to settle on a page, in ms. */
export const TAB_VIEW_SETTLE_MS = 300;
/** Movement before a press counts as a swipe. */
const SLOP = 8;
/** Part of the width a swipe must cover to change page (or a fast fling). */
const PAGE_TURN = 0.2;

/** Pointer moves a pager inside has taken for itself. */
const taken = new WeakSet<Event>();

interface Gesture {
  id: number;
  x0: number;
  y0: number;
  t0: number;
  /** Undecided, another view's, vertical, left to the pager around, or this pager's. */
  decided: null | 'other' | 'vertical' | 'pass' | 'mine';
  width: number;
}

/** Where a swipe of `dx` (in px, over `ms`) from `index` settles. */
export function swipeTarget(index: number, length: number, dx: number, width: number, ms: number): number {
  const fling = ms > 0 && Math.abs(dx) / ms > 0.5 && Math.abs(dx) > 24;
  if (width <= 0 || (Math.abs(dx) < width * PAGE_TURN && !fling)) return index;
  const next = dx < 0 ? index + 1 : index - 1;
  return Math.max(0, Math.min(length - 1, next));
}

export function TabView({
  controller,
  pages,
  testId,
}: {
  controller: TabViewController;
  pages: readonly TabViewPage[];
  testId?: string;
}) {
  useListenable(controller);
  const count = pages.length;
  const index = Math.max(0, Math.min(count - 1, controller.index));
  const [visited] = useState(() => new Set<number>());
  const [drag, setDrag] = useState<number | null>(null);
  const [settling, setSettling] = useState(false);
  const gesture = useRef<Gesture | null>(null);
  const swallowClick = useRef(false);
  const box = useRef<HTMLDivElement>(null);

  visited.add(index);
  // The page shown before a move stays drawn until the move has ended.
  const moving = controller.indexIsChanging || settling;
  const from = controller.previousIndex;
  useEffect(() => {
    if (!settling) return;
    const t = setTimeout(() => setSettling(false), TAB_VIEW_SETTLE_MS);
    return () => clearTimeout(t);
  }, [settling]);
  // Pages not kept are forgotten once they are left.
  pages.forEach((p, i) => {
    if (p.keepAlive === false && i !== index && !(moving && i === from)) visited.delete(i);
  });

  const neighbour = drag === null || drag === 0 ? -1 : drag < 0 ? index + 1 : index - 1;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    if (e.button !== 0 || count < 1) return;
    gesture.current = {
      id: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      t0: e.timeStamp,
      decided: null,
      width: box.current?.clientWidth ?? 0,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    if (taken.has(e.nativeEvent)) {
      if (g.decided === null) g.decided = 'other';
      return;
    }
    const dx = e.clientX - g.x0;
    const dy = e.clientY - g.y0;
    if (g.decided === null) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      if (Math.abs(dy) > Math.abs(dx) || moving) g.decided = 'vertical';
      else if ((dx > 0 && index === 0) || (dx < 0 && index === count - 1)) g.decided = 'pass';
      else {
        g.decided = 'mine';
        box.current?.setPointerCapture?.(e.pointerId);
      }
    }
    if (g.decided !== 'mine') return;
    taken.add(e.nativeEvent);
    const limit = g.width;
    setDrag(Math.max(-limit, Math.min(limit, dx)));
  };

  const endGesture = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    if (g.decided !== 'mine') return;
    taken.add(e.nativeEvent);
    swallowClick.current = true;
    const dx = e.clientX - g.x0;
    const target = cancelled ? index : swipeTarget(index, count, dx, g.width, e.timeStamp - g.t0);
    setDrag(null);
    setSettling(true);
    if (target !== index) controller.swipeTo(target);
  };

  const onClickCapture = (e: MouseEvent<HTMLDivElement>) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  const offset = drag ?? 0;
  const animate = drag === null && moving;
  return (
    <div
      ref={box}
      className="qz-tab-view"
      data-testid={testId}
      data-index={index}
      data-moving={moving ? 'true' : 'false'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endGesture(e, false)}
      onPointerCancel={(e) => endGesture(e, true)}
      onClickCapture={onClickCapture}
    >
      <div
        className="qz-tab-view__track"
        style={{
          transform: `translate3d(calc(${-index * 100}% + ${offset}px), 0, 0)`,
          transition: animate ? `transform ${TAB_VIEW_SETTLE_MS}ms ease` : 'none',
          pointerEvents: moving ? 'none' : undefined,
        }}
      >
        {pages.map((p, i) => {
          const shown = i === index || i === neighbour || (moving && i === from);
          const built = visited.has(i) || shown;
          if (shown) visited.add(i);
          return (
            <div
              key={p.key}
              className="qz-tab-view__page"
              data-page={i}
              aria-hidden={i === index ? undefined : true}
              style={{ left: `${i * 100}%`, visibility: shown ? 'visible' : 'hidden' }}
            >
              {built ? p.build() : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}
