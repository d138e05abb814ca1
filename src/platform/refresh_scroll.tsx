/**
 * The pull-to-refresh scroll container: a header that appears when the list is pulled down at its
 * top, a footer that loads more when the list is pulled up at its end or its end comes near, and the
 * controller through which code outside the view starts and finishes both.
 *
 * The container does not scroll by itself: its child builder answers the scroll view, which attaches
 * its scrolling element and places the footer through `useRefreshSlot()`.
 */
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type ReactNode,
  type RefCallback,
} from 'react';
import { ChangeNotifier, useListenable } from './change_notifier';

// ---------------------------------------------------------------------------------------------
// Scrolling

/** How a scroll view reacts to drags; `undefined` means the browser's default. */
export type ScrollPhysics = 'alwaysScrollable' | 'neverScrollable' | 'clamping' | 'bouncing';

export type ScrollAxis = 'vertical' | 'horizontal';

/** Drives and observes one scrolling element: its offset, jumps and animated scrolls. */
export class ScrollController extends ChangeNotifier {
  private _el: HTMLElement | null = null;
  private _axis: ScrollAxis = 'vertical';
  private readonly _onScroll = (): void => this.notifyListeners();

  constructor(readonly initialScrollOffset = 0) {
    super();
  }

  /** Binds the controller to the element that scrolls (null to release it). */
  attach(el: HTMLElement | null, axis: ScrollAxis = 'vertical'): void {
    if (this._el === el) return;
    this._el?.removeEventListener('scroll', this._onScroll);
    this._el = el;
    this._axis = axis;
    if (el) {
      el.addEventListener('scroll', this._onScroll, { passive: true });
      if (this.initialScrollOffset) this.jumpTo(this.initialScrollOffset);
    }
  }

  get element(): HTMLElement | null {
    return this._el;
  }

  get hasClients(): boolean {
    return this._el !== null;
  }

  get offset(): number {
    const el = this._el;
    if (!el) return this.initialScrollOffset;
    return this._axis === 'vertical' ? el.scrollTop : el.scrollLeft;
  }

  get maxScrollExtent(): number {
    const el = this._el;
    if (!el) return 0;
    return this._axis === 'vertical'
      ? Math.max(0, el.scrollHeight - el.clientHeight)
      : Math.max(0, el.scrollWidth - el.clientWidth);
  }

  jumpTo(offset: number): void {
    const el = this._el;
    if (!el) return;
    if (this._axis === 'vertical') el.scrollTop = offset;
    else el.scrollLeft = offset;
  }

  /** Scrolls smoothly to `offset`; resolves after about `durationMs`. */
  animateTo(offset: number, durationMs = 300): Promise<void> {
    const el = this._el;
    if (!el) return Promise.resolve();
    const to = this._axis === 'vertical' ? { top: offset } : { left: offset };
    if (typeof el.scrollTo === 'function') el.scrollTo({ ...to, behavior: 'smooth' });
    else this.jumpTo(offset);
    return new Promise((r) => setTimeout(r, durationMs));
  }

  override dispose(): void {
    this.attach(null);
    super.dispose();
  }
}

// ---------------------------------------------------------------------------------------------
// Indicators

/** What the header or footer shows. */
export type IndicatorState =
  'idle' | 'drag' | 'armed' | 'ready' | 'processing' | 'processed' | 'noMore' | 'failed';

/** How a refresh or load ended. */
export type IndicatorResult = 'success' | 'noMore' | 'fail';

export interface IndicatorTexts {
  dragText: string;
  armedText: string;
  readyText: string;
  processingText: string;
  processedText: string;
  noMoreText: string;
  failedText: string;
}

/** The classic indicator: an icon and a state text. */
export interface ClassicIndicator {
  texts: IndicatorTexts;
  /** Pull distance at which a release starts the refresh or load; also the indicator's height. */
  triggerOffset: number;
  /** A load starts by itself when the end comes within this distance; null: only by pulling. */
  infiniteOffset: number | null;
  /** How long the result text stays before the indicator closes, in ms. */
  processedDuration: number;
  alignment: 'center' | 'start';
  showText: boolean;
  showMessage: boolean;
  iconDimension: number;
  spacing: number;
  safeArea: boolean;
  clipBehavior: 'hardEdge' | 'none';
  textStyle?: CSSProperties;
}

type IndicatorOptions = Partial<Omit<ClassicIndicator, 'texts'>> & { texts?: Partial<IndicatorTexts> };

const defaultHeaderTexts: IndicatorTexts = {
  dragText: '尽情拉',
  armedText: '可以松开我了',
  readyText: '准备刷新',
  processingText: '刷新中',
  processedText: '刷新完成',
  noMoreText: '没有新内容',
  failedText: '刷新失败',
};

const defaultFooterTexts: IndicatorTexts = {
  dragText: '请尽情拉我',
  armedText: '可以松开我了',
  readyText: '我要准备加载了',
  processingText: '我在拼命加载中',
  processedText: '我已经加载完成了',
  noMoreText: '没有更多了哦',
  failedText: '我加载失败了唉',
};

const classicDefaults: Omit<ClassicIndicator, 'texts' | 'infiniteOffset'> = {
  triggerOffset: 70,
  processedDuration: 1000,
  alignment: 'center',
  showText: true,
  showMessage: false,
  iconDimension: 24,
  spacing: 16,
  safeArea: true,
  clipBehavior: 'hardEdge',
};

/** A classic header (pull down); unset settings take the container's defaults. */
export function makeClassicHeader(o: IndicatorOptions = {}): ClassicIndicator {
  return { ...classicDefaults, infiniteOffset: null, ...o, texts: { ...defaultHeaderTexts, ...o.texts } };
}

/** A classic footer (pull up or reach the end); unset settings take the container's defaults. */
export function makeClassicFooter(o: IndicatorOptions = {}): ClassicIndicator {
  return { ...classicDefaults, infiniteOffset: 70, ...o, texts: { ...defaultFooterTexts, ...o.texts } };
}

export function indicatorText(texts: IndicatorTexts, state: IndicatorState): string {
  switch (state) {
    case 'idle':
    case 'drag':
      return texts.dragText;
    case 'armed':
      return texts.armedText;
    case 'ready':
      return texts.readyText;
    case 'processing':
      return texts.processingText;
    case 'processed':
      return texts.processedText;
    case 'noMore':
      return texts.noMoreText;
    case 'failed':
      return texts.failedText;
  }
}

// ---------------------------------------------------------------------------------------------
// Controller

export interface IndicatorValue {
  readonly state: IndicatorState;
  /** How far the indicator is open, in px. */
  readonly offset: number;
}

/** What a mounted container offers its controller. */
export interface RefreshHost {
  /** Starts a refresh from code: the list goes to its top first. */
  startRefresh(overOffset: number): void;
  /** Starts a load from code: the list goes to its end first. */
  startLoad(overOffset: number): void;
}

const idle: IndicatorValue = Object.freeze({ state: 'idle', offset: 0 });

/**
 * The state of one pull-to-refresh container. With `controlFinishRefresh` (or `controlFinishLoad`)
 * the indicator keeps its processing state until `finishRefresh` (or `finishLoad`) is called;
 * otherwise it finishes by itself when the callback's promise settles.
 */
export class RefreshContainerController extends ChangeNotifier {
  readonly controlFinishRefresh: boolean;
  readonly controlFinishLoad: boolean;
  private _header: IndicatorValue = idle;
  private _footer: IndicatorValue = idle;
  private _headerNoMore = false;
  private _footerNoMore = false;
  private _refreshRun = 0;
  private _loadRun = 0;
  private _host: RefreshHost | undefined;

  constructor(o: { controlFinishRefresh?: boolean; controlFinishLoad?: boolean } = {}) {
    super();
    this.controlFinishRefresh = o.controlFinishRefresh ?? false;
    this.controlFinishLoad = o.controlFinishLoad ?? false;
  }

  get header(): IndicatorValue {
    return this._header;
  }

  get footer(): IndicatorValue {
    return this._footer;
  }

  /** True after a refresh ended with no more: no refresh starts again until `resetHeader`. */
  get headerNoMore(): boolean {
    return this._headerNoMore;
  }

  /** True after a load ended with no more: no load starts again until reset. */
  get footerNoMore(): boolean {
    return this._footerNoMore;
  }

  get isRefreshing(): boolean {
    return this._header.state === 'ready' || this._header.state === 'processing';
  }

  get isLoading(): boolean {
    return this._footer.state === 'ready' || this._footer.state === 'processing';
  }

  /** Grows at every refresh start: lets a finisher tell one run from the next. */
  get refreshRun(): number {
    return this._refreshRun;
  }

  get loadRun(): number {
    return this._loadRun;
  }

  /** Called by the container it drives; answers the detach function. */
  attach(host: RefreshHost): () => void {
    this._host = host;
    return () => {
      if (this._host === host) this._host = undefined;
    };
  }

  get attached(): boolean {
    return this._host !== undefined;
  }

  /** Starts a refresh as if the list had been pulled; nothing when no container is attached. */
  callRefresh(overOffset = 20): void {
    if (!this.disposed) this._host?.startRefresh(overOffset);
  }

  /** Starts a load as if the list had been pulled up. */
  callLoad(overOffset = 20): void {
    if (!this.disposed) this._host?.startLoad(overOffset);
  }

  /** Ends the running refresh; nothing when none runs. */
  finishRefresh(result: IndicatorResult = 'success'): void {
    if (this.disposed || !this.isRefreshing) return;
    if (result === 'noMore') this._headerNoMore = true;
    this.setHeader({ state: resultState(result), offset: this._header.offset });
  }

  /** Ends the running load; nothing when none runs. */
  finishLoad(result: IndicatorResult = 'success'): void {
    if (this.disposed || !this.isLoading) return;
    if (result === 'noMore') this._footerNoMore = true;
    this.setFooter({ state: resultState(result), offset: this._footer.offset });
  }

  /**
   * Shows `result` in the footer whether or not a load runs: for a list that learns from an answer
   * that it has no more (or that the load failed) after the request layer has ended the load, or
   * on an answer that no load-more asked for.
   */
  setLoadResult(result: IndicatorResult): void {
    if (this.disposed) return;
    if (this.isLoading) return this.finishLoad(result);
    this._footerNoMore = result === 'noMore';
    this.setFooter({ state: resultState(result), offset: this._footer.offset });
  }

  resetHeader(): void {
    this._headerNoMore = false;
    this.setHeader(idle);
  }

  resetFooter(): void {
    this._footerNoMore = false;
    this.setFooter(idle);
  }

  /** For the container: moves the header. */
  setHeader(v: IndicatorValue): void {
    if (this.disposed) return;
    if (v.state === 'ready' && !this.isRefreshing) this._refreshRun++;
    if (v.state === this._header.state && v.offset === this._header.offset) return;
    this._header = v;
    this.notifyListeners();
  }

  /** For the container: moves the footer. */
  setFooter(v: IndicatorValue): void {
    if (this.disposed) return;
    if (v.state === 'ready' && !this.isLoading) this._loadRun++;
    if (v.state === this._footer.state && v.offset === this._footer.offset) return;
    this._footer = v;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.disposed) return;
    this._host = undefined;
    super.dispose();
  }
}

function resultState(r: IndicatorResult): IndicatorState {
  return r === 'success' ? 'processed' : r === 'noMore' ? 'noMore' : 'failed';
}

// ---------------------------------------------------------------------------------------------
// Container

/** What the container hands the scroll view that its child builder answers. */
export interface RefreshSlot {
  /** Attach to the element that scrolls. */
  scrollRef: RefCallback<HTMLElement>;
  /** Place after the last sliver, inside the scrolling content. */
  footer: ReactNode;
}

const RefreshSlotContext = createContext<RefreshSlot | null>(null);

/** The slot of the pull-to-refresh container around this scroll view, if any. */
export function useRefreshSlot(): RefreshSlot | null {
  return useContext(RefreshSlotContext);
}

/**
 * Below the scroll view that took the slot: a scroll view nested inside it belongs to no
 * container, so it neither binds the container's scrolling nor shows its footer a second time.
 */
export function RefreshSlotTaken({ children }: { children: ReactNode }) {
  return <RefreshSlotContext.Provider value={null}>{children}</RefreshSlotContext.Provider>;
}

/** Pull distance beyond the trigger offset counts half, so the header resists as it opens. */
export function dampPull(distance: number, trigger: number): number {
  if (distance <= 0) return 0;
  if (distance <= trigger) return distance;
  return Math.min(trigger + (distance - trigger) * 0.5, trigger * 3);
}

/** Time the indicator takes to settle on its trigger offset before the callback runs, in ms. */
export const settleMs = 150;
/** Time the indicator takes to close, in ms. */
export const closeMs = 200;

export interface RefreshScrollContainerProps {
  controller: RefreshContainerController;
  /** The child builder: answers the scroll view, given the physics the container wants. */
  childBuilder: (physics: ScrollPhysics) => ReactNode;
  onRefresh?: () => unknown;
  onLoad?: () => unknown;
  header?: ClassicIndicator;
  footer?: ClassicIndicator;
  scrollController?: ScrollController;
  /** Refresh and load may run at the same time. */
  simultaneously?: boolean;
  /** No refresh after a refresh ended with no more. */
  noMoreRefresh?: boolean;
  /** No load after a load ended with no more. */
  noMoreLoad?: boolean;
  /** A finished refresh also resets the footer (a no-more result of the load is forgotten). */
  resetAfterRefresh?: boolean;
  refreshOnStart?: boolean;
  callRefreshOverOffset?: number;
  callLoadOverOffset?: number;
  clipBehavior?: 'hardEdge' | 'none';
  style?: CSSProperties;
}

/** The pull-to-refresh container. */
export function RefreshScrollContainer(props: RefreshScrollContainerProps): ReactNode {
  const { controller, childBuilder } = props;
  useListenable(controller);
  const propsRef = useRef(props);
  const wrapperRef = useRef<HTMLDivElement | null>(null);
  const scrollEl = useRef<HTMLElement | null>(null);
  const header = props.header ?? defaultHeader;
  const footer = props.footer ?? defaultFooter;
  const configRef = useRef({ header, footer });
  useLayoutEffect(() => {
    propsRef.current = props;
    configRef.current = { header, footer };
  });
  const lastTop = useRef(0);

  // The engine: plain functions over refs, so gestures never wait for a render.
  const engine = useMemo(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (ms: number, f: () => void) => {
      const t = setTimeout(() => {
        timers.delete(t);
        f();
      }, ms);
      timers.add(t);
    };
    const c = () => propsRef.current.controller;
    const canRefresh = () => {
      const p = propsRef.current;
      const ctl = c();
      if (!p.onRefresh || ctl.disposed) return false;
      if (ctl.isRefreshing) return false;
      if (ctl.header.state === 'processed' || ctl.header.state === 'failed') return false;
      if ((p.noMoreRefresh ?? true) && ctl.headerNoMore) return false;
      if (!(p.simultaneously ?? false) && ctl.isLoading) return false;
      return true;
    };
    const canLoad = () => {
      const p = propsRef.current;
      const ctl = c();
      if (!p.onLoad || ctl.disposed) return false;
      if (ctl.isLoading) return false;
      if (ctl.footer.state === 'processed' || ctl.footer.state === 'failed') return false;
      if ((p.noMoreLoad ?? true) && ctl.footerNoMore) return false;
      if (!(p.simultaneously ?? false) && ctl.isRefreshing) return false;
      return true;
    };
    const runCallback = (which: 'refresh' | 'load') => {
      const ctl = c();
      const p = propsRef.current;
      const cb = which === 'refresh' ? p.onRefresh : p.onLoad;
      const manual = which === 'refresh' ? ctl.controlFinishRefresh : ctl.controlFinishLoad;
      const finish = (r: IndicatorResult) => (which === 'refresh' ? ctl.finishRefresh(r) : ctl.finishLoad(r));
      let out: unknown;
      try {
        out = cb?.();
      } catch {
        // A callback that fails before it could ask anything would leave the spinner turning.
        finish('fail');
        return;
      }
      Promise.resolve(out).then(
        () => {
          if (!manual) finish('success');
        },
        () => finish('fail'),
      );
    };
    const startRefresh = (overOffset: number, fromCode = true) => {
      if (!canRefresh()) return;
      const ctl = c();
      const trigger = configRef.current.header.triggerOffset;
      ctl.setHeader({ state: 'ready', offset: trigger + Math.max(0, overOffset) });
      const el = scrollEl.current;
      if (fromCode && el && el.scrollTop > 0) el.scrollTop = 0;
      const run = ctl.refreshRun;
      later(settleMs, () => {
        if (ctl.disposed || ctl.refreshRun !== run || ctl.header.state !== 'ready') return;
        ctl.setHeader({ state: 'processing', offset: trigger });
        runCallback('refresh');
      });
    };
    const startLoad = (overOffset: number, fromCode = true) => {
      if (!canLoad()) return;
      const ctl = c();
      ctl.setFooter({ state: 'ready', offset: Math.max(0, overOffset) });
      const el = scrollEl.current;
      if (fromCode && el) el.scrollTop = el.scrollHeight;
      const run = ctl.loadRun;
      later(settleMs, () => {
        if (ctl.disposed || ctl.loadRun !== run || ctl.footer.state !== 'ready') return;
        ctl.setFooter({ state: 'processing', offset: 0 });
        runCallback('load');
      });
    };
    /** Closes a finished indicator after its result has been shown. */
    const settleResults = () => {
      const ctl = c();
      const { header: h, footer: f } = configRef.current;
      const hs = ctl.header.state;
      if (hs === 'processed' || hs === 'failed' || hs === 'noMore') {
        if (!ctl.header.offset) return;
        const shown = ctl.header;
        later(h.processedDuration, () => {
          if (ctl.header !== shown) return;
          ctl.setHeader({ state: hs, offset: 0 });
          later(closeMs, () => {
            if (ctl.header.offset !== 0 || ctl.header.state !== hs) return;
            if (hs !== 'noMore') ctl.setHeader(idle);
            if (propsRef.current.resetAfterRefresh ?? true) ctl.resetFooter();
          });
        });
      }
      const fs = ctl.footer.state;
      if (fs === 'processed' || fs === 'failed') {
        const shown = ctl.footer;
        later(f.processedDuration, () => {
          if (ctl.footer === shown) ctl.setFooter(idle);
        });
      }
    };
    const dispose = () => {
      for (const t of timers) clearTimeout(t);
      timers.clear();
    };
    return { startRefresh, startLoad, canRefresh, canLoad, settleResults, dispose };
  }, []);

  // The controller follows the container it drives.
  useEffect(() => controller.attach(engine), [controller, engine]);
  useEffect(() => engine.dispose, [engine]);
  const headerValue = controller.header;
  const footerValue = controller.footer;
  useEffect(() => engine.settleResults(), [engine, headerValue, footerValue]);
  useEffect(() => {
    if (props.refreshOnStart) engine.startRefresh(props.callRefreshOverOffset ?? 20);
    // only at mount
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Gestures: touch, and a mouse drag for desktop browsers.
  useEffect(() => {
    const wrapper = wrapperRef.current;
    if (!wrapper) return;
    type Mode = 'none' | 'header' | 'footer';
    let mode: Mode = 'none';
    let lastY = 0;
    let baseY = 0;
    let active = false;
    const atTop = () => (scrollEl.current?.scrollTop ?? 0) <= 0;
    const atEnd = () => {
      const el = scrollEl.current;
      if (!el) return true;
      return el.scrollHeight - el.scrollTop - el.clientHeight <= 1;
    };
    const begin = (y: number) => {
      active = true;
      mode = 'none';
      lastY = y;
      baseY = y;
    };
    /** Answers true when the move belongs to the pull (the page must not scroll). */
    const move = (y: number): boolean => {
      if (!active) return false;
      const ctl = controller;
      const step = y - lastY;
      if (mode === 'none') {
        if (step > 0 && atTop() && engine.canRefresh() && ctl.header.state === 'idle') {
          mode = 'header';
          baseY = lastY;
        } else if (step < 0 && atEnd() && engine.canLoad() && ctl.footer.state === 'idle') {
          mode = 'footer';
          baseY = lastY;
        }
      }
      lastY = y;
      const { header: h, footer: f } = configRef.current;
      if (mode === 'header') {
        const offset = dampPull(y - baseY, h.triggerOffset);
        if (offset <= 0) {
          mode = 'none';
          ctl.setHeader(idle);
          return false;
        }
        ctl.setHeader({ state: offset >= h.triggerOffset ? 'armed' : 'drag', offset });
        return true;
      }
      if (mode === 'footer') {
        const offset = dampPull(baseY - y, f.triggerOffset);
        if (offset <= 0) {
          mode = 'none';
          ctl.setFooter(idle);
          return false;
        }
        ctl.setFooter({ state: offset >= f.triggerOffset ? 'armed' : 'drag', offset });
        return true;
      }
      return false;
    };
    const end = () => {
      if (!active) return;
      active = false;
      const ctl = controller;
      if (mode === 'header') {
        if (ctl.header.state === 'armed') engine.startRefresh(0, false);
        else ctl.setHeader(idle);
      } else if (mode === 'footer') {
        if (ctl.footer.state === 'armed') engine.startLoad(0, false);
        else ctl.setFooter(idle);
      }
      mode = 'none';
    };
    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) {
        end();
        return;
      }
      begin(e.touches[0]!.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t || e.touches.length !== 1) return;
      // While pulling, the browser must neither scroll nor start its own pull-to-reload.
      if (move(t.clientY) && e.cancelable) e.preventDefault();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      begin(e.clientY);
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (move(e.clientY)) e.preventDefault();
    };
    const onPointerUp = () => {
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      end();
    };
    wrapper.addEventListener('touchstart', onTouchStart, { passive: true });
    wrapper.addEventListener('touchmove', onTouchMove, { passive: false });
    wrapper.addEventListener('touchend', end);
    wrapper.addEventListener('touchcancel', end);
    wrapper.addEventListener('pointerdown', onPointerDown);
    return () => {
      wrapper.removeEventListener('touchstart', onTouchStart);
      wrapper.removeEventListener('touchmove', onTouchMove);
      wrapper.removeEventListener('touchend', end);
      wrapper.removeEventListener('touchcancel', end);
      wrapper.removeEventListener('pointerdown', onPointerDown);
      onPointerUp();
    };
  }, [controller, engine]);

  // Infinite load: when the end comes within the footer's infinite offset.
  const hasLoad = props.onLoad !== undefined;
  const slot = useMemo<RefreshSlot>(() => {
    const onScroll = (e: Event) => {
      const el = e.currentTarget as HTMLElement;
      const down = el.scrollTop > lastTop.current;
      lastTop.current = el.scrollTop;
      const inf = configRef.current.footer.infiniteOffset;
      if (!down || inf === null || !engine.canLoad()) return;
      if (el.scrollHeight - el.scrollTop - el.clientHeight <= inf) engine.startLoad(0, false);
    };
    return {
      scrollRef: (el) => {
        const old = scrollEl.current;
        if (old === el) return;
        old?.removeEventListener('scroll', onScroll);
        scrollEl.current = el;
        el?.addEventListener('scroll', onScroll, { passive: true });
        propsRef.current.scrollController?.attach(el);
      },
      footer: hasLoad ? <FooterView controller={controller} footer={footer} /> : null,
    };
  }, [engine, hasLoad, controller, footer]);

  const child = useMemo(() => childBuilder('alwaysScrollable'), [childBuilder]);
  const h = controller.header;
  const f = controller.footer;
  const animating = !['drag', 'armed'].includes(h.state) && !['drag', 'armed'].includes(f.state);
  const shift = (props.onRefresh ? h.offset : 0) - (hasLoad ? f.offset : 0);
  return (
    <div
      ref={wrapperRef}
      className="qz-refresh"
      data-header-state={h.state}
      data-footer-state={f.state}
      style={{
        position: 'relative',
        overflow: (props.clipBehavior ?? 'hardEdge') === 'hardEdge' ? 'hidden' : 'visible',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        overscrollBehavior: 'none',
        ...props.style,
      }}
    >
      {props.onRefresh && (
        <div
          className="qz-refresh-header"
          aria-live="polite"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: Math.max(h.offset, 0),
            overflow: 'hidden',
            display: h.offset > 0 || h.state !== 'idle' ? 'flex' : 'none',
            alignItems: 'flex-end',
            transition: animating ? `height ${closeMs}ms ease-out` : undefined,
          }}
        >
          <IndicatorView indicator={header} state={h.state} pullDown />
        </div>
      )}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          transform: shift ? `translateY(${shift}px)` : undefined,
          transition: animating ? `transform ${closeMs}ms ease-out` : undefined,
        }}
      >
        <RefreshSlotContext.Provider value={slot}>{child}</RefreshSlotContext.Provider>
      </div>
    </div>
  );
}

const defaultHeader = makeClassicHeader();
const defaultFooter = makeClassicFooter();

function FooterView({
  controller,
  footer,
}: {
  controller: RefreshContainerController;
  footer: ClassicIndicator;
}): ReactNode {
  const ctl = useListenable(controller);
  return (
    <div
      className="qz-refresh-footer"
      aria-live="polite"
      style={{
        height: footer.triggerOffset,
        display: 'flex',
        alignItems: 'center',
        paddingBottom: footer.safeArea ? 'env(safe-area-inset-bottom)' : undefined,
        overflow: footer.clipBehavior === 'hardEdge' ? 'hidden' : undefined,
        flexShrink: 0,
      }}
    >
      <IndicatorView indicator={footer} state={ctl.footer.state} />
    </div>
  );
}

/** The classic indicator's look: an arrow, a spinner or a result mark, and the state text. */
export function IndicatorView({
  indicator,
  state,
  pullDown = false,
}: {
  indicator: ClassicIndicator;
  state: IndicatorState;
  /** A header: its arrow points down until the pull is far enough. */
  pullDown?: boolean;
}): ReactNode {
  const size = indicator.iconDimension;
  const color = indicator.textStyle?.color ?? '#666666';
  return (
    <div
      className="qz-refresh-indicator"
      data-state={state}
      style={{
        width: '100%',
        height: indicator.triggerOffset,
        display: 'flex',
        alignItems: 'center',
        justifyContent: indicator.alignment === 'center' ? 'center' : 'flex-start',
        paddingLeft: indicator.alignment === 'start' ? 16 : undefined,
        boxSizing: 'border-box',
        color,
        fontSize: 14,
        ...indicator.textStyle,
      }}
    >
      <IndicatorIcon state={state} size={size} color={color} pullDown={pullDown} />
      {indicator.showText && (
        <span className="qz-refresh-text" style={{ marginLeft: indicator.spacing }}>
          {indicatorText(indicator.texts, state)}
        </span>
      )}
    </div>
  );
}

function IndicatorIcon({
  state,
  size,
  color,
  pullDown,
}: {
  state: IndicatorState;
  size: number;
  color: string;
  pullDown: boolean;
}): ReactNode {
  const common = { width: size, height: size, viewBox: '0 0 24 24', 'aria-hidden': true } as const;
  if (state === 'processing' || state === 'ready') {
    return (
      <svg {...common} className="qz-refresh-spinner">
        <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeOpacity="0.25" strokeWidth="2.5" />
        <path d="M12 3a9 9 0 0 1 9 9" fill="none" stroke={color} strokeWidth="2.5" strokeLinecap="round">
          <animateTransform
            attributeName="transform"
            type="rotate"
            from="0 12 12"
            to="360 12 12"
            dur="0.8s"
            repeatCount="indefinite"
          />
        </path>
      </svg>
    );
  }
  if (state === 'processed') {
    return (
      <svg {...common}>
        <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
      </svg>
    );
  }
  if (state === 'failed') {
    return (
      <svg {...common}>
        <path d="M6 6l12 12M18 6L6 18" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
      </svg>
    );
  }
  if (state === 'noMore') {
    return (
      <svg {...common}>
        <path d="M5 12h14" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
      </svg>
    );
  }
  return (
    <svg
      {...common}
      style={{
        transition: 'transform 150ms',
        transform: (state === 'armed') === pullDown ? 'rotate(180deg)' : undefined,
      }}
    >
      <path d="M12 4v15M6 13l6 6 6-6" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}
