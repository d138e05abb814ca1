import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { AnimationController, Curves, type Curve } from './animation';
import { cssColor, type Color } from './color';
import type { BorderRadius } from './geometry';
import { OverlayHost, OverlayState } from './overlay_host';
import './navigator.css';

/**
 * The page stack. Pages and popups (dialogs, bottom sheets, iOS-style modal popups) are routes on
 * one stack; `push` answers a promise of the result the route is popped with. The navigator also
 * owns the overlay that toasts and other floating layers go into, and maps the browser's back
 * button onto `maybePop`.
 */

export type PageTransition = 'cupertino' | 'material' | 'none';
export type DialogTransition = 'fade' | 'fromLeft' | 'fromRight' | 'fromTop' | 'fromBottom';
export type RouteKind = 'page' | 'dialog' | 'sheet' | 'cupertinoModal';

export interface RouteInit {
  name?: string;
  kind?: RouteKind;
  /** Page routes: how the page enters. */
  transition?: PageTransition;
  /** Dialogs: how the dialog enters. */
  dialogTransition?: DialogTransition;
  /** Milliseconds in; `reverseDuration` out (the same when left out). */
  duration?: number;
  reverseDuration?: number;
  /** Popups: the colour of the barrier behind them; null draws none. */
  barrierColor?: Color | null;
  barrierDismissible?: boolean;
  barrierLabel?: string;
  /** Bottom sheets: corner radii and whether dragging down closes the sheet. */
  sheetRadius?: BorderRadius | null;
  enableDrag?: boolean;
  /** Bottom sheets: the background of the sheet. */
  sheetColor?: Color;
}

const defaultDurations: Record<RouteKind, [number, number]> = {
  page: [400, 400],
  dialog: [200, 200],
  sheet: [250, 200],
  cupertinoModal: [335, 335],
};

type WillPop = () => boolean | Promise<boolean>;

let nextRouteId = 1;

/** One entry of the stack. */
export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly element: ReactNode;
  readonly name: string | undefined;
  readonly kind: RouteKind;
  readonly transition: PageTransition;
  readonly dialogTransition: DialogTransition;
  readonly barrierColor: Color | null;
  readonly barrierDismissible: boolean;
  readonly barrierLabel: string;
  readonly sheetRadius: BorderRadius | null;
  readonly enableDrag: boolean;
  readonly sheetColor: Color;
  readonly animation: AnimationController;
  /** Resolves with the value the route was popped with. */
  readonly popped: Promise<T | undefined>;
  /** @internal */
  readonly _guards = new Set<{ current: WillPop }>();
  /** @internal set while a finger drags the route (edge swipe, sheet drag). */
  _dragging = false;
  private _resolve!: (v: unknown) => void;
  private _state: 'idle' | 'active' | 'exiting' | 'gone' = 'idle';
  /** @internal */
  _navigator: NavigatorState | null = null;

  constructor(element: ReactNode, init: RouteInit = {}) {
    this.element = element;
    this.name = init.name;
    this.kind = init.kind ?? 'page';
    this.transition = init.transition ?? 'cupertino';
    this.dialogTransition = init.dialogTransition ?? 'fade';
    this.barrierColor = init.barrierColor === undefined ? null : init.barrierColor;
    this.barrierDismissible = init.barrierDismissible ?? this.kind !== 'page';
    this.barrierLabel = init.barrierLabel ?? '';
    this.sheetRadius = init.sheetRadius ?? null;
    this.enableDrag = init.enableDrag ?? true;
    this.sheetColor = init.sheetColor ?? 0xffffffff;
    const [inMs, outMs] = defaultDurations[this.kind];
    this.animation = new AnimationController({
      duration: init.duration ?? inMs,
      reverseDuration: init.reverseDuration ?? init.duration ?? outMs,
    });
    this.popped = new Promise<T | undefined>((r) => (this._resolve = r as (v: unknown) => void));
  }

  /** @internal a finger takes the route to `value` (or lets it go with null). */
  _drag(value: number | null): void {
    if (value === null) {
      this._dragging = false;
      return;
    }
    this._dragging = true;
    this.animation.jumpTo(value);
  }

  get isPopup(): boolean {
    return this.kind !== 'page';
  }

  /** On the stack and not on its way out. */
  get isActive(): boolean {
    return this._state === 'active';
  }

  get isExiting(): boolean {
    return this._state === 'exiting';
  }

  /** Popped and gone: a route is pushed once. */
  get isGone(): boolean {
    return this._state === 'gone';
  }

  get navigator(): NavigatorState | null {
    return this._navigator;
  }

  /** True when a will-pop guard is registered (the edge swipe is then off, as the guard decides). */
  get hasWillPop(): boolean {
    return this._guards.size > 0;
  }

  /** @internal */
  _activate(nav: NavigatorState): void {
    this._navigator = nav;
    this._state = 'active';
  }

  /** @internal completes the route's promise and marks it as leaving. */
  _complete(result: unknown): void {
    if (this._state !== 'active' && this._state !== 'idle') return;
    this._state = 'exiting';
    this._resolve(result);
  }

  /** @internal */
  _dispose(): void {
    if (this._state === 'active' || this._state === 'idle') this._resolve(undefined);
    this._state = 'gone';
    this.animation.dispose();
  }
}

export interface PushOptions extends RouteInit {
  /** Push this ready route instead of building one around the element. */
  route?: Route;
}

export interface NavigatorState {
  push<T = unknown>(element: ReactNode, options?: PushOptions): Promise<T | undefined>;
  pushRoute<T = unknown>(route: Route<T>): Promise<T | undefined>;
  pushReplacement<T = unknown>(
    element: ReactNode,
    options?: PushOptions & { result?: unknown },
  ): Promise<T | undefined>;
  /** Pops the top route with `result`; does nothing when only the first page is left. */
  pop(result?: unknown): void;
  /** Asks the top route's will-pop guards, then pops it; answers whether it popped. */
  maybePop(result?: unknown): Promise<boolean>;
  /** Takes a given route off the stack (with its exit animation when it is on top). */
  removeRoute(route: Route, result?: unknown): boolean;
  /** Pops until `predicate` holds for the top route (or only the first page is left). */
  popUntil(predicate: (route: Route) => boolean): void;
  canPop(): boolean;
  readonly routes: readonly Route[];
  readonly overlay: OverlayState;
}

/** Shared handle on one navigator, given to the app shell and to everything that navigates. */
export class NavigatorKey {
  currentState: NavigatorState | null = null;

  /** Binds the key to a mounted navigator; answers the function that unbinds it. */
  attach(state: NavigatorState): () => void {
    this.currentState = state;
    return () => {
      if (this.currentState === state) this.currentState = null;
    };
  }
}

/** The stack of one navigator, usable without React. */
export class NavigatorStack implements NavigatorState {
  /** Every route being drawn, bottom first: the active ones and those on their way out. */
  private _drawn: readonly Route[] = [];
  private readonly _subscribers = new Set<() => void>();
  readonly overlay = new OverlayState();
  private _disposed = false;

  constructor(home?: ReactNode) {
    if (home !== undefined) {
      const r = new Route(home, { transition: 'none' });
      r._activate(this);
      r.animation.value = 1;
      this._drawn = [r];
    }
  }

  get routes(): readonly Route[] {
    return this._drawn.filter((r) => r.isActive);
  }

  get drawn(): readonly Route[] {
    return this._drawn;
  }

  get top(): Route | undefined {
    const active = this.routes;
    return active[active.length - 1];
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  push<T = unknown>(element: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    const route = (options.route as Route<T> | undefined) ?? new Route<T>(element, options);
    return this.pushRoute(route);
  }

  /** A route goes on a live stack once. */
  private _accepts(route: Route): boolean {
    return !this._disposed && !route.isActive && !route.isExiting && !route.isGone;
  }

  pushRoute<T = unknown>(route: Route<T>): Promise<T | undefined> {
    if (!this._accepts(route)) return Promise.resolve(undefined);
    route._activate(this);
    this._drawn = [...this._drawn, route];
    this._notify();
    if (route.kind === 'page' && route.transition === 'none') route.animation.value = 1;
    else void route.animation.forward(0);
    return route.popped;
  }

  pushReplacement<T = unknown>(
    element: ReactNode,
    options: PushOptions & { result?: unknown } = {},
  ): Promise<T | undefined> {
    const old = this.top;
    const route = (options.route as Route<T> | undefined) ?? new Route<T>(element, options);
    // A refused replacement leaves the current page where it is.
    if (!this._accepts(route)) return Promise.resolve(undefined);
    const done = this.pushRoute(route);
    if (old && old !== route) {
      // The old page stays drawn beneath the new one until the new one is in.
      old._complete(options.result);
      this._notify();
      const drop = () => {
        route.animation.removeStatusListener(onStatus);
        this._drop(old);
      };
      const onStatus = () => {
        if (route.animation.status === 'completed' || route.animation.isDisposed) drop();
      };
      if (route.animation.status === 'completed') drop();
      else route.animation.addStatusListener(onStatus);
      // A replacement that is itself popped before it finished entering still lets the old go.
      void route.popped.then(() => {
        if (!old.isActive) this._drop(old);
      });
    }
    return done;
  }

  pop(result?: unknown): void {
    const top = this.top;
    if (!top || this.routes.length <= 1) return;
    this.removeRoute(top, result);
  }

  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    for (const guard of [...top._guards]) {
      let ok: boolean;
      try {
        ok = await guard.current();
      } catch {
        ok = false;
      }
      if (!ok) return false;
    }
    // The stack moved while the guards were deciding: this request is stale.
    if (this.top !== top || !top.isActive) return false;
    if (this.routes.length <= 1) return false;
    this.removeRoute(top, result);
    return true;
  }

  removeRoute(route: Route, result?: unknown): boolean {
    if (!route.isActive || route.navigator !== this) return false;
    const wasTop = this.top === route;
    route._complete(result);
    this._notify();
    if (!wasTop || route.animation.value <= 0) {
      this._drop(route);
      return true;
    }
    void route.animation.reverse().then(() => this._drop(route));
    return true;
  }

  popUntil(predicate: (route: Route) => boolean): void {
    for (;;) {
      const top = this.top;
      if (!top || this.routes.length <= 1 || predicate(top)) return;
      this.removeRoute(top);
    }
  }

  /** The system's back press: the top route's guards decide. */
  handleSystemBack(): Promise<boolean> {
    return this.maybePop();
  }

  /** Ends every route; pending promises resolve with undefined. */
  dispose(): void {
    this._disposed = true;
    for (const r of this._drawn) r._dispose();
    this._drawn = [];
    this._notify();
  }

  subscribe = (l: () => void): (() => void) => {
    this._subscribers.add(l);
    return () => this._subscribers.delete(l);
  };

  /** @internal */
  _notify(): void {
    // A new array each time, so drawing sees route state changes (exiting, top) too.
    this._drawn = [...this._drawn];
    for (const l of [...this._subscribers]) l();
  }

  private _drop(route: Route): void {
    if (!this._drawn.includes(route)) return;
    this._drawn = this._drawn.filter((r) => r !== route);
    route._dispose();
    this._notify();
  }
}

const RouteContext = createContext<Route | null>(null);
const NavigatorContext = createContext<NavigatorStack | null>(null);

/** The route the calling component is drawn in (null outside any navigator). */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

export function useNavigator(): NavigatorStack | null {
  return useContext(NavigatorContext);
}

/**
 * Registers a guard on the enclosing route: a back press (or `maybePop`) pops the route only when
 * every guard answers true.
 */
export function WillPopScope({ onWillPop, children }: { onWillPop: WillPop; children?: ReactNode }) {
  const route = useRoute();
  const ref = useRef<WillPop>(onWillPop);
  useLayoutEffect(() => {
    ref.current = onWillPop;
  });
  useLayoutEffect(() => {
    if (!route) return;
    const holder = ref;
    route._guards.add(holder);
    return () => {
      route._guards.delete(holder);
    };
  }, [route]);
  return <>{children}</>;
}

// ---------------------------------------------------------------------------------------------
// Browser back button

const HISTORY_MARK = 'qzNavigator';

/**
 * Keeps one history entry of ours above the app's page: the browser's back button (and Android's
 * back gesture) leaves it, which we answer by putting it back and asking the navigator to pop.
 */
function bindHistory(nav: NavigatorStack): () => void {
  if (typeof window === 'undefined' || typeof history === 'undefined') return () => undefined;
  const isOurs = (state: unknown) => (state as Record<string, unknown> | null)?.[HISTORY_MARK] === true;
  const mark = () => history.pushState({ ...(history.state as object | null), [HISTORY_MARK]: true }, '');
  if (!isOurs(history.state)) mark();
  const onPop = (e: PopStateEvent) => {
    if (isOurs(e.state)) return;
    mark();
    void nav.handleSystemBack();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}

// ---------------------------------------------------------------------------------------------
// Drawing

export interface NavigatorProps {
  navigatorKey?: NavigatorKey;
  home: ReactNode;
  /** Map the browser's back button onto `maybePop` (the app's root navigator does). */
  handleBrowserBack?: boolean;
  /** Use this stack (tests build one to inspect it). */
  stack?: NavigatorStack;
}

export function Navigator({ navigatorKey, home, handleBrowserBack = true, stack }: NavigatorProps) {
  const [nav] = useState(() => {
    const created = stack ?? new NavigatorStack(home);
    // Bound from the start, so pages that navigate while they first render find the navigator.
    navigatorKey?.attach(created);
    return created;
  });
  const drawn = useSyncExternalStore(
    nav.subscribe,
    () => nav.drawn,
    () => nav.drawn,
  );

  useLayoutEffect(() => navigatorKey?.attach(nav), [navigatorKey, nav]);
  useEffect(() => (handleBrowserBack ? bindHistory(nav) : undefined), [handleBrowserBack, nav]);

  const topActive = drawn.filter((r) => r.isActive).at(-1);
  const popupOpen = drawn.some((r) => r.isActive && r.isPopup);
  useEffect(() => {
    if (!popupOpen || typeof document === 'undefined') return;
    const html = document.documentElement;
    const n = Number(html.dataset.qzScrollLocks ?? '0') + 1;
    html.dataset.qzScrollLocks = String(n);
    html.classList.add('qz-scroll-locked');
    return () => {
      const left = Number(html.dataset.qzScrollLocks ?? '1') - 1;
      html.dataset.qzScrollLocks = String(left);
      if (left <= 0) html.classList.remove('qz-scroll-locked');
    };
  }, [popupOpen]);

  return (
    <NavigatorContext.Provider value={nav}>
      <div className="qz-navigator">
        {drawn.map((route, i) => {
          const above = nextPageAbove(drawn, i);
          return (
            <RouteView
              key={route.id}
              route={route}
              nav={nav}
              above={above}
              interactive={route === topActive}
            />
          );
        })}
        <OverlayHost overlay={nav.overlay} />
      </div>
    </NavigatorContext.Provider>
  );
}

function nextPageAbove(drawn: readonly Route[], i: number): Route | null {
  for (let j = i + 1; j < drawn.length; j++) {
    const r = drawn[j]!;
    if (r.kind === 'page') return r;
  }
  return null;
}

const EDGE_WIDTH = 20;

interface RouteViewProps {
  route: Route;
  nav: NavigatorStack;
  above: Route | null;
  interactive: boolean;
}

function RouteView({ route, nav, above, interactive }: RouteViewProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const barrierRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const apply = () => {
      const root = rootRef.current;
      if (!root) return;
      if (route.kind === 'page') applyPage(route, above, root);
      else applyPopup(route, barrierRef.current, bodyRef.current);
    };
    apply();
    const anims = [route.animation, above?.animation].filter((a) => !!a);
    for (const a of anims) {
      a.addListener(apply);
      a.addStatusListener(apply);
    }
    return () => {
      for (const a of anims) {
        a.removeListener(apply);
        a.removeStatusListener(apply);
      }
    };
  }, [route, above]);

  const swipe = route.kind === 'page' && route.transition === 'cupertino' && nav.drawn[0] !== route;
  useEdgeSwipe(route, nav, rootRef, swipe && interactive);

  const exiting = route.isExiting;
  const content = <RouteContext.Provider value={route}>{route.element}</RouteContext.Provider>;

  if (route.kind === 'page') {
    return (
      <div
        ref={rootRef}
        className={`qz-route qz-route-${route.transition}`}
        data-route-id={route.id}
        data-route-name={route.name}
        inert={!interactive}
        data-exiting={exiting || undefined}
      >
        {content}
      </div>
    );
  }

  const onBarrier = () => {
    if (!route.barrierDismissible || !route.isActive || nav.top !== route) return;
    void nav.maybePop();
  };

  return (
    <div
      ref={rootRef}
      className={`qz-popup-route qz-popup-${route.kind}`}
      data-route-id={route.id}
      inert={!interactive}
      data-exiting={exiting || undefined}
    >
      <div
        ref={barrierRef}
        className="qz-barrier"
        data-testid="qz-barrier"
        role={route.barrierDismissible ? 'button' : undefined}
        aria-label={route.barrierLabel || undefined}
        style={{ background: cssColor(route.barrierColor) ?? 'transparent' }}
        onClick={onBarrier}
      />
      {route.kind === 'sheet' ? (
        <div ref={bodyRef} className="qz-popup-layer qz-popup-layer-bottom">
          <Sheet route={route} nav={nav}>
            {content}
          </Sheet>
        </div>
      ) : (
        <div
          ref={bodyRef}
          className={`qz-popup-layer ${route.kind === 'cupertinoModal' ? 'qz-popup-layer-bottom' : 'qz-popup-layer-fill'}`}
          onClick={(e) => {
            // A tap on the layer itself (not on the popup's content) is a tap on the barrier.
            if (e.target === e.currentTarget) onBarrier();
          }}
        >
          {content}
        </div>
      )}
    </div>
  );
}

function pageCurve(route: Route): Curve {
  if (route._dragging) return Curves.linear;
  if (route.transition === 'material') return Curves.fastOutSlowIn;
  return route.animation.status === 'reverse'
    ? Curves.flipped(Curves.linearToEaseOut)
    : Curves.linearToEaseOut;
}

function applyPage(route: Route, above: Route | null, root: HTMLElement): void {
  const v = pageCurve(route)(route.animation.value);
  let transform = '';
  let opacity = '';
  if (route.transition === 'cupertino') {
    if (v < 1) transform = `translateX(${(1 - v) * 100}%)`;
  } else if (route.transition === 'material') {
    if (v < 1) {
      transform = `translateY(${(1 - v) * 25}%)`;
      opacity = String(Curves.easeIn(v));
    }
  }
  let covered = false;
  if (above && above.transition === 'cupertino') {
    const a = pageCurve(above)(above.animation.value);
    if (a > 0) transform = `${transform} translateX(${-a * 33.333}%)`.trim();
  }
  if (above && !above.isExiting && above.animation.status === 'completed' && !above._dragging) covered = true;
  root.style.transform = transform;
  root.style.opacity = opacity;
  root.classList.toggle('qz-route-covered', covered);
  root.classList.toggle('qz-route-moving', route.animation.value < 1 || route._dragging);
}

function applyPopup(route: Route, barrier: HTMLElement | null, body: HTMLElement | null): void {
  const raw = route.animation.value;
  if (barrier) barrier.style.opacity = String(raw);
  if (!body) return;
  const inCurve =
    route.kind === 'dialog' ? Curves.linear : route._dragging ? Curves.linear : Curves.linearToEaseOut;
  const v =
    route.animation.status === 'reverse' && !route._dragging ? Curves.flipped(inCurve)(raw) : inCurve(raw);
  const target = route.kind === 'sheet' ? (body.firstElementChild as HTMLElement | null) : body;
  if (!target) return;
  if (route.kind === 'dialog') {
    const t = dialogOffset(route.dialogTransition, raw);
    target.style.transform = t ? `translate(${t[0] * 100}%, ${t[1] * 100}%)` : '';
    target.style.opacity = t ? '' : String(raw);
  } else {
    target.style.transform = v < 1 ? `translateY(${(1 - v) * 100}%)` : '';
  }
}

/** Where a sliding dialog sits at animation value v, as fractions of its own size. */
export function dialogOffset(kind: DialogTransition, v: number): [number, number] | null {
  switch (kind) {
    case 'fromLeft':
      return [v - 1, 0];
    case 'fromRight':
      return [1 - v, 0];
    case 'fromTop':
      return [0, v - 1];
    case 'fromBottom':
      return [0, 1 - v];
    default:
      return null;
  }
}

interface DragTrack {
  id: number;
  start: number;
  last: number;
  lastT: number;
  velocity: number;
  size: number;
  started: boolean;
}

/** Shared release rule: closes when flung (over one size per second) or past half way. */
function settle(route: Route, nav: NavigatorStack, value: number, velocityPerSecond: number): void {
  route._drag(null);
  const close = velocityPerSecond > 1 || (velocityPerSecond >= -1 && value < 0.5);
  if (close) nav.removeRoute(route);
  else void route.animation.forward();
}

const EDGE_SLOP = 6;

interface EdgeTrack extends DragTrack {
  startY: number;
}

/**
 * The iOS-style back swipe from the left edge of a page. It watches the page's own touches, so
 * a touch at the edge that goes up or down still scrolls what lies there and a tap still taps;
 * only a touch that starts within the edge strip and first moves to the right becomes the swipe.
 * From then on the page keeps that touch: what lies beneath gets a cancel, and the browser does
 * not scroll. A page with a will-pop guard has no swipe: its guard decides on going back.
 */
function useEdgeSwipe(
  route: Route,
  nav: NavigatorStack,
  rootRef: { current: HTMLDivElement | null },
  enabled: boolean,
): void {
  useEffect(() => {
    const root = rootRef.current;
    if (!enabled || !root) return;
    let track: EdgeTrack | null = null;
    let down: { pointerId: number; target: EventTarget | null } | null = null;
    let cancelling = false;

    const ours = (e: TouchEvent): Touch | undefined => {
      const t = track;
      return t ? Array.from(e.changedTouches).find((x) => x.identifier === t.id) : undefined;
    };
    /** Tells what the touch went down on that it is no longer theirs. */
    const cancelBeneath = () => {
      const d = down;
      if (!d?.target) return;
      const init = { bubbles: true, pointerId: d.pointerId, pointerType: 'touch', isPrimary: true };
      const ev =
        typeof PointerEvent === 'function'
          ? new PointerEvent('pointercancel', init)
          : Object.assign(new Event('pointercancel', { bubbles: true }), { pointerId: d.pointerId });
      cancelling = true;
      try {
        d.target.dispatchEvent(ev);
      } finally {
        cancelling = false;
      }
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch') down = { pointerId: e.pointerId, target: e.target };
    };
    // While the swipe holds the touch, its pointer events stay with the page.
    const onPointer = (e: PointerEvent) => {
      if (track?.started && e.pointerType === 'touch' && !cancelling) e.stopPropagation();
    };
    const onStart = (e: TouchEvent) => {
      if (track || e.touches.length !== 1) {
        track = null;
        return;
      }
      const touch = e.changedTouches[0];
      if (!touch) return;
      const rect = root.getBoundingClientRect();
      if (touch.clientX - rect.left >= EDGE_WIDTH) return;
      if (!route.isActive || nav.top !== route || route.animation.isAnimating || route.hasWillPop) return;
      // The app's only page is never swiped away.
      if (!nav.canPop()) return;
      track = {
        id: touch.identifier,
        start: touch.clientX,
        startY: touch.clientY,
        last: touch.clientX,
        lastT: e.timeStamp,
        velocity: 0,
        size: rect.width || window.innerWidth,
        started: false,
      };
    };
    const onMove = (e: TouchEvent) => {
      const t = track;
      const touch = ours(e);
      if (!t || !touch) return;
      const dx = touch.clientX - t.start;
      const dy = touch.clientY - t.startY;
      if (!t.started) {
        if (Math.abs(dx) < EDGE_SLOP && Math.abs(dy) < EDGE_SLOP) return;
        if (dx <= Math.abs(dy)) {
          // Up, down or to the left: not ours.
          track = null;
          return;
        }
        t.started = true;
        cancelBeneath();
      }
      if (e.cancelable) e.preventDefault();
      e.stopPropagation();
      const dt = Math.max(1, e.timeStamp - t.lastT);
      t.velocity = (touch.clientX - t.last) / dt;
      t.last = touch.clientX;
      t.lastT = e.timeStamp;
      route._drag(1 - Math.max(0, dx) / t.size);
    };
    const onEnd = (e: TouchEvent) => {
      const t = track;
      if (!t || !ours(e)) return;
      track = null;
      if (!t.started) return;
      e.stopPropagation();
      if (e.type === 'touchcancel') {
        route._drag(null);
        void route.animation.forward();
        return;
      }
      settle(route, nav, route.animation.value, (t.velocity * 1000) / t.size);
    };

    const capture = { capture: true };
    root.addEventListener('pointerdown', onPointerDown, capture);
    for (const type of ['pointermove', 'pointerup', 'pointercancel'] as const) {
      root.addEventListener(type, onPointer, capture);
    }
    root.addEventListener('touchstart', onStart, { capture: true, passive: true });
    root.addEventListener('touchmove', onMove, { capture: true, passive: false });
    root.addEventListener('touchend', onEnd, capture);
    root.addEventListener('touchcancel', onEnd, capture);
    return () => {
      root.removeEventListener('pointerdown', onPointerDown, capture);
      for (const type of ['pointermove', 'pointerup', 'pointercancel'] as const) {
        root.removeEventListener(type, onPointer, capture);
      }
      root.removeEventListener('touchstart', onStart, capture);
      root.removeEventListener('touchmove', onMove, capture);
      root.removeEventListener('touchend', onEnd, capture);
      root.removeEventListener('touchcancel', onEnd, capture);
      // A page that stops being swipeable mid-swipe goes back to where it was.
      if (track?.started && route.isActive) {
        route._drag(null);
        void route.animation.forward();
      }
      track = null;
    };
  }, [route, nav, rootRef, enabled]);
}

/** The sheet of a bottom-sheet route: rounded, as tall as its content, and dragged down to close. */
function Sheet({ route, nav, children }: { route: Route; nav: NavigatorStack; children: ReactNode }) {
  const track = useRef<DragTrack | null>(null);
  const ref = useRef<HTMLDivElement>(null);
  const radius = route.sheetRadius;
  const drag = route.enableDrag;
  const [scrollable, setScrollable] = useState(false);
  // A sheet taller than the screen scrolls; only a sheet that does not is dragged by the whole
  // body, so only then does it keep the browser from panning.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const check = () => setScrollable(el.scrollHeight > el.clientHeight + 1);
    check();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(check);
    ro.observe(el);
    if (el.firstElementChild) ro.observe(el.firstElementChild);
    return () => ro.disconnect();
  }, []);
  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!drag || !route.isActive || nav.top !== route || route.animation.isAnimating) return;
    if (scrolledInside(e.target as Element, ref.current)) return;
    track.current = {
      id: e.pointerId,
      start: e.clientY,
      last: e.clientY,
      lastT: e.timeStamp,
      velocity: 0,
      size: ref.current?.getBoundingClientRect().height || 1,
      started: false,
    };
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const t = track.current;
    if (!t || t.id !== e.pointerId) return;
    const dt = Math.max(1, e.timeStamp - t.lastT);
    t.velocity = (e.clientY - t.last) / dt;
    t.last = e.clientY;
    t.lastT = e.timeStamp;
    const dy = Math.max(0, e.clientY - t.start);
    if (!t.started && dy > 6) {
      t.started = true;
      ref.current?.setPointerCapture?.(e.pointerId);
    }
    if (t.started) route._drag(1 - dy / t.size);
  };
  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    const t = track.current;
    if (!t || t.id !== e.pointerId) return;
    track.current = null;
    if (!t.started) return;
    // A fling of 700 px/s closes the sheet whatever its height.
    const pxPerSecond = t.velocity * 1000;
    settle(route, nav, route.animation.value, pxPerSecond > 700 ? 2 : pxPerSecond / t.size);
  };
  const cancel = (e: ReactPointerEvent<HTMLDivElement>) => {
    const t = track.current;
    if (!t || t.id !== e.pointerId) return;
    track.current = null;
    if (t.started) {
      route._drag(null);
      void route.animation.forward();
    }
  };
  return (
    <div
      ref={ref}
      className="qz-sheet"
      data-testid="qz-sheet"
      data-drag={drag || undefined}
      data-scrollable={scrollable || undefined}
      style={{
        borderTopLeftRadius: radius?.topLeft,
        borderTopRightRadius: radius?.topRight,
        borderBottomLeftRadius: radius?.bottomLeft,
        borderBottomRightRadius: radius?.bottomRight,
        background: cssColor(route.sheetColor),
      }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
    >
      {children}
    </div>
  );
}

/** True when the pointer went down inside a scroller (up to and with `root`) that is not at its top. */
function scrolledInside(target: Element | null, root: Element | null): boolean {
  for (let el = target; el; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
    if (el === root) break;
  }
  return false;
}
