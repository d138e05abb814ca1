import { useEffect, useState, type ReactNode } from 'react';
import { ScrollController } from '@/platform/refresh_scroll';
import { UNKNOWN_CONTENT_HEIGHT } from '@/platform/web_frame';
import type { QzWebViewController, ScrollOffset } from './qz_web_view_controller';
import { ScrollPositioned, type WebViewSize } from './qz_web_view_models';

export type OnSizeChanged = (c: QzWebViewController, size: WebViewSize) => void;
export type OnScrollChanged = (
  c: QzWebViewController,
  size: WebViewSize,
  offset: ScrollOffset,
  position: ScrollPositioned,
) => void;

export interface ExtendedQzWebViewWithScrollViewProps {
  /** Builds the outer scroll view: it attaches `controller` and scrolls only while `canScroll`. */
  scrollViewBuilder: (controller: ScrollController, canScroll: boolean, child: ReactNode) => ReactNode;
  /** Builds the web view with these three callbacks wired in. */
  webViewBuilder: (
    onSizeChanged: OnSizeChanged,
    onScrollChanged: OnScrollChanged,
    onWebViewCreated: (c: QzWebViewController) => void,
  ) => ReactNode;
  maxHeight: number;
  initialHeight?: number;
  scrollStep?: number;
  leastHeightChange?: number;
}

/**
 * Decides which of the two scrolling surfaces moves: a page of at most one and a half times the
 * maximum height is shown whole and the outer view scrolls; a longer page scrolls in a box of the
 * maximum height and hands over to the outer view at its end, taking over again at the outer top.
 */
export class WebViewScrollSwitch {
  outerScroll = false;
  contentFits = false;
  height: number;
  readonly heights: number[];
  settled = false;
  webViewController: QzWebViewController | null = null;

  constructor(
    readonly maxHeight: number,
    readonly scrollController: () => ScrollController,
    private readonly redraw: () => void,
    readonly initialHeight = 40,
    readonly scrollStep = 15,
    readonly leastHeightChange = 40,
  ) {
    this.height = initialHeight;
    this.heights = [initialHeight];
  }

  /**
   * A page whose size cannot be read (another origin's): a box of the maximum height that scrolls
   * the page inside it, while the outer view keeps scrolling past it to what stands below.
   */
  onUnreadableSize(): void {
    if (this.outerScroll && this.contentFits && this.height === this.maxHeight) return;
    this.height = this.maxHeight;
    this.outerScroll = true;
    this.contentFits = true;
    this.redraw();
  }

  onSizeChanged(h: number): void {
    if (!Number.isFinite(h) || h === 0 || h === this.height) return;
    const last = this.heights[this.heights.length - 1] ?? this.initialHeight;
    if (Math.abs(h - last) < this.leastHeightChange) return;
    if (this.heights.length >= 2) {
      const before = this.heights[this.heights.length - 2] ?? this.initialHeight;
      if (Math.abs(h - before) < 10) {
        if (!this.settled) {
          this.settled = true;
          this.height = before;
          this.redraw();
        }
        return;
      }
    }
    this.heights.push(h);
    if (h > 1.5 * this.maxHeight) {
      if (this.height === this.maxHeight) return;
      this.height = this.maxHeight;
      this.outerScroll = false;
      this.contentFits = false;
      void this.webViewController?.enabledScroll(true).catch(logFailure);
      this.redraw();
      return;
    }
    this.outerScroll = true;
    if (this.height === h) return;
    this.height = h;
    void this.webViewController?.enabledScroll(false).catch(logFailure);
    this.contentFits = true;
    this.redraw();
  }

  async onScrollChanged(position: ScrollPositioned): Promise<void> {
    if (position !== ScrollPositioned.end || this.outerScroll) return;
    this.outerScroll = true;
    await this.webViewController?.enabledScroll(false).catch(logFailure);
    this.scrollController().jumpTo(this.scrollStep);
    this.redraw();
  }

  /** The outer view's listener: back at its top, a long page takes the scrolling again. */
  onOuterScroll(): void {
    const sc = this.scrollController();
    if (sc.offset > 0 || !this.outerScroll || this.contentFits) return;
    this.outerScroll = false;
    sc.jumpTo(0);
    const c = this.webViewController;
    if (!c) {
      this.redraw();
      return;
    }
    void c
      .enabledScroll(true)
      .then(() => c.scrollBy(-this.scrollStep))
      .then(() => this.redraw())
      .catch(logFailure);
  }
}

function logFailure(e: unknown): void {
  console.debug(`web view scroll switch: ${e instanceof Error ? e.message : String(e)}`);
}

/** A web view inside an outer scroll view that the caller builds. */
export function ExtendedQzWebViewWithScrollView({
  scrollViewBuilder,
  webViewBuilder,
  maxHeight,
  initialHeight = 40,
  scrollStep = 15,
  leastHeightChange = 40,
}: ExtendedQzWebViewWithScrollViewProps) {
  const [, setTick] = useState(0);
  const [scrollController] = useState(() => new ScrollController());
  const [sw] = useState(
    () =>
      new WebViewScrollSwitch(
        maxHeight,
        () => scrollController,
        () => setTick((t) => t + 1),
        initialHeight,
        scrollStep,
        leastHeightChange,
      ),
  );

  useEffect(() => {
    const sc = scrollController;
    const listener = (): void => sw.onOuterScroll();
    sc.addListener(listener);
    return () => {
      sc.removeListener(listener);
      sc.dispose();
    };
  }, [sw, scrollController]);

  const [callbacks] = useState(() => ({
    onSizeChanged: (_c: QzWebViewController, size: WebViewSize) =>
      size.contentSize.height === UNKNOWN_CONTENT_HEIGHT
        ? sw.onUnreadableSize()
        : sw.onSizeChanged(size.contentSize.height),
    onScrollChanged: (_c: QzWebViewController, _s: WebViewSize, _o: ScrollOffset, p: ScrollPositioned) =>
      void sw.onScrollChanged(p),
    onWebViewCreated: (c: QzWebViewController) => {
      sw.webViewController = c;
    },
  }));

  const child = (
    <div data-testid="web-view-box" style={{ width: '100%', height: sw.height, flex: 'none' }}>
      {webViewBuilder(callbacks.onSizeChanged, callbacks.onScrollChanged, callbacks.onWebViewCreated)}
    </div>
  );
  return <>{scrollViewBuilder(scrollController, sw.outerScroll, child)}</>;
}
