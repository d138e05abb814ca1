import { useLayoutEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { ChangeNotifier, useListenable } from '@/platform/change_notifier';
import { cssColor, withOpacity, type Color } from '@/platform/color';
import { EdgeInsets } from '@/platform/geometry';
import { Global } from '@/common/global';
import { FontType, TStyle } from './base_text';
import { BaseCarouselSlider, type CarouselController } from './carousel';
import './tab_bar.css';

/** The selected tab of a tab strip and its pages; the screen owns it. */
export class TabController extends ChangeNotifier {
  private _index: number;
  private _previous: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this._index = TabController.clamp(initialIndex, length);
    this._previous = this._index;
  }

  private static clamp(i: number, length: number): number {
    if (length <= 0 || !Number.isFinite(i)) return 0;
    return Math.max(0, Math.min(length - 1, Math.trunc(i)));
  }

  get index(): number {
    return this._index;
  }

  set index(i: number) {
    this.animateTo(i);
  }

  get previousIndex(): number {
    return this._previous;
  }

  animateTo(i: number): void {
    const next = TabController.clamp(i, this.length);
    if (next === this._index || this.disposed) return;
    this._previous = this._index;
    this._index = next;
    this.notifyListeners();
  }
}

/**
 * A tab controller that also drives a swipeable `TabView`: a tapped change animates the pages for
 * `settleMs`, a swipe has already moved them.
 */
export class PagedTabController extends TabController {
  private _changing = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    length: number,
    initialIndex = 0,
    private readonly settleMs = 300,
  ) {
    super(length, initialIndex);
  }

  get indexIsChanging(): boolean {
    return this._changing;
  }

  override animateTo(i: number): void {
    this.move(i, true);
  }

  swipeTo(i: number): void {
    this.move(i, false);
  }

  private move(i: number, animated: boolean): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    const before = this.index;
    this._changing = animated;
    super.animateTo(i);
    if (this.index === before) {
      this._changing = false;
      return;
    }
    if (!animated) return;
    this._timer = setTimeout(() => {
      this._timer = undefined;
      if (this.disposed) return;
      this._changing = false;
      this.notifyListeners();
    }, this.settleMs);
  }

  override dispose(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    super.dispose();
  }
}

export const TAB_UNSELECTED_COLOR: Color = 0xff989da9;
export const TAB_PILL_UNSELECTED_COLOR: Color = 0x70000000;
export type TabIndicatorSize = 'label' | 'tab';

/** What a tab strip needs of its controller. */
export type TabStripController = ChangeNotifier & { readonly index: number; animateTo(i: number): void };

/** How a tab strip draws its tabs. */
export interface StripLook {
  height: number;
  selected: CSSProperties;
  unselected: CSSProperties;
  indicator: (selected: boolean) => ReactNode;
  wholeTab: boolean;
}

/** A row of text tabs over `controller`; a tap animates to its tab. */
export function TabStrip({
  controller,
  labels,
  look,
  isScrollable,
  testId,
}: {
  controller: TabStripController;
  labels: ReactNode[];
  look: StripLook;
  isScrollable: boolean;
  testId?: string;
}) {
  useListenable(controller);
  const selected = controller.index;
  const stripRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!isScrollable) return;
    const strip = stripRef.current;
    const tab = strip?.children[selected] as HTMLElement | undefined;
    if (!strip || !tab) return;
    // Only the strip itself scrolls: scrollIntoView would also move every scrolling ancestor (the
    // main tab page's pager among them) to bring the tab into view.
    const t = tab.getBoundingClientRect();
    const left =
      strip.scrollLeft + t.left - strip.getBoundingClientRect().left - (strip.clientWidth - t.width) / 2;
    strip.scrollTo?.({ left: Math.max(0, left), behavior: 'smooth' });
  }, [selected, isScrollable]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'ArrowRight') controller.animateTo(selected + 1);
    else if (e.key === 'ArrowLeft') controller.animateTo(selected - 1);
  };

  return (
    <div
      ref={stripRef}
      className="qz-tab-bar"
      role="tablist"
      data-testid={testId}
      data-scrollable={isScrollable ? 'true' : 'false'}
      onKeyDown={onKeyDown}
    >
      {labels.map((label, i) => {
        const on = i === selected;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={on}
            tabIndex={on ? 0 : -1}
            className="qz-tab"
            data-selected={on ? 'true' : 'false'}
            style={{ height: look.height, ...(on ? look.selected : look.unselected) }}
            onClick={() => controller.animateTo(i)}
          >
            {look.wholeTab && look.indicator(on)}
            <span className="qz-tab-label">
              {label}
              {!look.wholeTab && look.indicator(on)}
            </span>
          </button>
        );
      })}
    </div>
  );
}

function textLabels(list: readonly string[] | undefined): ReactNode[] {
  return (list ?? []).map((t) => (typeof t === 'string' ? t : String(t ?? '')));
}

export interface BaseTabBarProps {
  controller: TabController;
  color: Color;
  fontFamily?: string;
  fontType?: FontType;
  /** The underline under the label (default) or under the whole tab. */
  indicatorSize?: TabIndicatorSize;
  isScrollable?: boolean;
  list?: readonly string[];
  tabs?: ReactNode[];
  testId?: string;
}

/** The underline tab strip: 35 high; the selected label and a 1-high underline in `color`. */
export function BaseTabBar({
  controller,
  color,
  fontFamily,
  fontType,
  indicatorSize = 'label',
  isScrollable = false,
  list,
  tabs,
  testId,
}: BaseTabBarProps) {
  const text = (c: Color) => new TStyle({ color: c, fontSize: 16, fontFamily, fontType }).toCss();
  const look: StripLook = {
    height: 35,
    selected: text(color),
    unselected: text(TAB_UNSELECTED_COLOR),
    wholeTab: indicatorSize === 'tab',
    indicator: (on) =>
      on ? (
        <span
          className="qz-tab-underline"
          data-testid="tab-indicator"
          style={{ height: 1, background: cssColor(color) }}
        />
      ) : null,
  };
  return (
    <TabStrip
      controller={controller}
      labels={tabs ?? textLabels(list)}
      look={look}
      isScrollable={isScrollable}
      testId={testId}
    />
  );
}

/** The pill tab strip: 32 high; the selected tab on a main-colour pill with a white label. */
BaseTabBar.indicator = function BaseTabBarIndicator({
  controller,
  list,
  testId,
}: {
  controller: TabController;
  list: readonly string[];
  testId?: string;
}) {
  const text = (c: Color) => new TStyle({ color: c, fontSize: 16 }).toCss();
  const look: StripLook = {
    height: 32,
    selected: text(0xffffffff),
    unselected: text(TAB_PILL_UNSELECTED_COLOR),
    wholeTab: true,
    indicator: (on) =>
      on ? (
        <span
          className="qz-tab-pill"
          data-testid="tab-indicator"
          style={{ borderRadius: 4, background: cssColor(Global.instance.mainColor) }}
        />
      ) : null,
  };
  return (
    <TabStrip
      controller={controller}
      labels={textLabels(list)}
      look={look}
      isScrollable={false}
      testId={testId}
    />
  );
};

/** The top line of the bottom bar: 0xE6E6E6 at opacity 0.2 (0x33E6E6E6). */
export const BOTTOM_BAR_BORDER: Color = withOpacity(0xffe6e6e6, 0.2);

/**
 * The main page's bottom bar: equal items 56 high above the bottom system inset, each padded 4
 * and tappable anywhere.
 */
export function MainBottomBar({
  itemBuilder,
  onTap,
  itemCount,
  backgroundColor = 0xffffffff,
  itemPadding = 4,
  testId,
}: {
  itemBuilder: (index: number) => ReactNode;
  onTap: (index: number) => void;
  itemCount: number;
  backgroundColor?: Color;
  itemPadding?: number;
  testId?: string;
}) {
  const n = Number.isFinite(itemCount) && itemCount > 0 ? Math.floor(itemCount) : 0;
  return (
    <nav
      className="qz-bottom-bar"
      data-testid={testId}
      style={{ background: cssColor(backgroundColor), borderTop: `1px solid ${cssColor(BOTTOM_BAR_BORDER)}` }}
    >
      {Array.from({ length: n }, (_, i) => (
        <div
          key={i}
          role="button"
          tabIndex={0}
          className="qz-bottom-bar-item"
          style={{ padding: EdgeInsets.css(EdgeInsets.all(itemPadding)) }}
          onClick={() => onTap(i)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              onTap(i);
            }
          }}
        >
          {itemBuilder(i)}
        </div>
      ))}
    </nav>
  );
}

/**
 * A page switcher that cannot be swiped: only its controller changes pages. Every page stays
 * mounted, so each keeps its state while another one shows.
 */
export function TabPage({
  pages,
  controller,
  onPageChanged,
  testId,
}: {
  pages: ReactNode[];
  controller: CarouselController;
  onPageChanged?: (index: number) => void;
  testId?: string;
}) {
  return (
    <BaseCarouselSlider
      height={Infinity}
      itemBuilder={(i) => pages[i]}
      itemCount={pages.length}
      autoPlay={false}
      pauseAutoPlayOnTouch={false}
      enableInfiniteScroll={false}
      scrollPhysics="neverScrollable"
      controller={controller}
      keepAlive
      testId={testId}
      onPageChanged={(index) => {
        if (Number.isInteger(index)) onPageChanged?.(index);
      }}
    />
  );
}
