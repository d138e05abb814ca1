/**
 * The custom scroll view that holds the kit's slivers: one scrolling element whose children are laid
 * out one after another. Slivers that render only what is near the screen find the element that
 * scrolls them through `useSliverScroll()`.
 */
import {
  createContext,
  Fragment,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import { EdgeInsets, type Axis } from '@/platform/geometry';
import {
  RefreshSlotTaken,
  useRefreshSlot,
  type ScrollController,
  type ScrollPhysics,
} from '@/platform/refresh_scroll';

export type { ScrollPhysics } from '@/platform/refresh_scroll';

/** The element that scrolls a sliver, with notifications of its scrolling and resizing. */
export interface SliverScroll {
  readonly axis: Axis;
  element(): HTMLElement | null;
  /** Calls `listener` on every scroll and resize of the scrolling element; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

const SliverScrollContext = createContext<SliverScroll | null>(null);
const NoScrollBehaviorContext = createContext(false);

/** A scroll configuration under which scroll views draw no overscroll effect (glow or bounce). */
export function NoScrollBehavior({ children }: { children?: ReactNode }): ReactNode {
  return <NoScrollBehaviorContext.Provider value={true}>{children}</NoScrollBehaviorContext.Provider>;
}

/** True under `NoScrollBehavior`. */
export function useNoScrollBehavior(): boolean {
  return useContext(NoScrollBehaviorContext);
}

export function useSliverScroll(): SliverScroll | null {
  return useContext(SliverScrollContext);
}

/**
 * The distance from the top (or left) of the scrolled content to `el`, in px, and the visible
 * window of the scroller; all zero without a scroller.
 */
export function offsetInScroll(scroll: SliverScroll | null, el: HTMLElement | null): number {
  const s = scroll?.element();
  if (!s || !el) return 0;
  const a = el.getBoundingClientRect();
  const b = s.getBoundingClientRect();
  return scroll!.axis === 'vertical' ? a.top - b.top + s.scrollTop : a.left - b.left + s.scrollLeft;
}

/** The offset of `ref` inside its scroller, kept up to date as content above it changes size. */
export function useOffsetInScroll(ref: RefObject<HTMLElement | null>): number {
  const scroll = useSliverScroll();
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const update = () => {
      const o = Math.round(offsetInScroll(scroll, ref.current));
      setOffset((old) => (old === o ? old : o));
    };
    update();
    if (!scroll) return;
    return scroll.subscribe(update);
  }, [scroll, ref]);
  return offset;
}

/** The scroll element of one view, told to the slivers inside it. */
class ScrollBinding implements SliverScroll {
  private _el: HTMLElement | null = null;
  private readonly _listeners = new Set<() => void>();
  private readonly _observer =
    typeof ResizeObserver === 'function' ? new ResizeObserver(() => this._notify()) : undefined;
  private readonly _notify = (): void => {
    for (const l of [...this._listeners]) l();
  };

  constructor(readonly axis: Axis) {}

  element(): HTMLElement | null {
    return this._el;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  bind(el: HTMLElement | null): void {
    if (el === this._el) return;
    this._el?.removeEventListener('scroll', this._notify);
    this._observer?.disconnect();
    this._el = el;
    if (!el) return;
    el.addEventListener('scroll', this._notify, { passive: true });
    this._observer?.observe(el);
    // Slivers subscribe before the element is attached: tell them it is there now.
    queueMicrotask(this._notify);
  }
}

/** `true` when the physics keeps a view from scrolling, so it takes the height of its content. */
export function shrinkWrapFor(shrinkWrap: boolean, physics: ScrollPhysics | undefined): boolean {
  return physics === 'neverScrollable' ? true : shrinkWrap;
}

/**
 * The physics a view uses: the given one; else always-scrollable when it is the primary view of
 * its axis (primary true, or primary unset with no controller and a vertical direction).
 */
export function physicsFor(o: {
  physics?: ScrollPhysics;
  primary?: boolean;
  controller?: ScrollController;
  scrollDirection?: Axis;
}): ScrollPhysics | undefined {
  if (o.physics) return o.physics;
  const vertical = (o.scrollDirection ?? 'vertical') === 'vertical';
  if (o.primary === true || (o.primary === undefined && !o.controller && vertical)) return 'alwaysScrollable';
  return undefined;
}

export interface CustomScrollViewProps {
  slivers: ReactNode[];
  scrollDirection?: Axis;
  reverse?: boolean;
  controller?: ScrollController;
  primary?: boolean;
  physics?: ScrollPhysics;
  shrinkWrap?: boolean;
  clipBehavior?: 'hardEdge' | 'none';
  /** Padding inside the scrolling element. */
  padding?: EdgeInsets;
  /** Also receives the scrolling element. */
  elementRef?: Ref<HTMLDivElement>;
  className?: string;
  style?: CSSProperties;
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/** The scroll view of slivers. */
export function CustomScrollView(props: CustomScrollViewProps): ReactNode {
  const axis = props.scrollDirection ?? 'vertical';
  const vertical = axis === 'vertical';
  const shrink = shrinkWrapFor(props.shrinkWrap ?? false, props.physics);
  const never = props.physics === 'neverScrollable';
  const slot = useRefreshSlot();
  const parent = useSliverScroll();
  const noOverscroll = useNoScrollBehavior();
  const controller = props.controller;
  const elementRef = props.elementRef;

  const own = useMemo(() => new ScrollBinding(axis), [axis]);

  const setEl = useCallback(
    (el: HTMLDivElement | null) => {
      own.bind(el);
      slot?.scrollRef(el);
      controller?.attach(el, axis);
      assignRef(elementRef, el);
    },
    [own, slot, controller, axis, elementRef],
  );

  // A shrink-wrapped view inside another scroll view scrolls with that one.
  const scroll = shrink && parent ? parent : own;
  const flex = !vertical || props.reverse;
  const style: CSSProperties = {
    position: 'relative',
    boxSizing: 'border-box',
    minHeight: 0,
    minWidth: 0,
    height: shrink ? undefined : '100%',
    width: vertical ? '100%' : shrink ? undefined : '100%',
    overflowX: vertical || never || shrink ? (props.clipBehavior === 'none' ? 'visible' : 'hidden') : 'auto',
    overflowY: !vertical || never || shrink ? (props.clipBehavior === 'none' ? 'visible' : 'hidden') : 'auto',
    overscrollBehavior: noOverscroll ? 'none' : 'contain',
    // The windowed slivers place their rows themselves; the browser must not shift the scroll too.
    overflowAnchor: 'none',
    WebkitOverflowScrolling: 'touch',
    display: flex ? 'flex' : 'block',
    flexDirection: vertical
      ? props.reverse
        ? 'column-reverse'
        : 'column'
      : props.reverse
        ? 'row-reverse'
        : 'row',
    padding: props.padding ? EdgeInsets.css(props.padding) : undefined,
    ...props.style,
  };
  return (
    <div
      ref={setEl}
      className={props.className ? `k-scroll ${props.className}` : 'k-scroll'}
      data-physics={props.physics ?? 'default'}
      data-shrink-wrap={shrink ? 'true' : undefined}
      style={style}
    >
      <SliverScrollContext.Provider value={scroll}>
        <RefreshSlotTaken>
          {props.slivers.map((s, i) => (
            <Fragment key={i}>{s}</Fragment>
          ))}
        </RefreshSlotTaken>
        {slot?.footer}
      </SliverScrollContext.Provider>
    </div>
  );
}

/** A sliver holding one box. */
export function SliverToBoxAdapter({ child }: { child?: ReactNode }): ReactNode {
  return (
    <div className="k-sliver-box" style={{ flexShrink: 0 }}>
      {child}
    </div>
  );
}
