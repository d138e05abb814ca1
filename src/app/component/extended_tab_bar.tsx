/**
 * The app's tab bar over nested tab views, and the tab controller that carries the channels of its
 * tabs and a second-level channel a jump wants selected.
 */
import { ChangeNotifier } from '@/platform/change_notifier';
import { cssColor, type Color } from '@/platform/color';
import { FontFamily, TStyle, FontType } from '@/common/component/base_text';
import { Global } from '@/common/global';
import { TabStrip, type StripLook } from '@/common/component/tab_bar';
import type { HomeTabModel } from '../module/home/model/home_tab_model';

/** How long an animated change of tab takes, in ms. */
export const TAB_ANIMATION_MS = 300;

/**
 * A tab controller over a list of channels. An animated change notifies when it starts and again
 * when it ends; an index set without animation notifies once; setting the current index notifies
 * nothing.
 */
export class ExtendTabController extends ChangeNotifier {
  readonly channels: HomeTabModel[];
  /** A second-level channel a jump wants selected; the bar that moves to it clears it. */
  pendingSubTabId: string | null = null;
  private _index = 0;
  private _previous = 0;
  private _changing = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(channels: readonly HomeTabModel[], initialIndex = 0) {
    super();
    this.channels = [...channels];
    this._index = this.clamp(initialIndex);
    this._previous = this._index;
  }

  get length(): number {
    return this.channels.length;
  }

  get index(): number {
    return this._index;
  }

  /** Moves without animation. */
  set index(i: number) {
    this.change(i, false);
  }

  get previousIndex(): number {
    return this._previous;
  }

  /** True while an animated change runs. */
  get indexIsChanging(): boolean {
    return this._changing;
  }

  animateTo(i: number): void {
    this.change(i, true);
  }

  /** A swipe of the tab view ended on page `i`. */
  swipeTo(i: number): void {
    this.change(i, false);
  }

  /** Tells the listeners without a change (a jump to the tab that is already current). */
  notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  private clamp(i: number): number {
    if (this.length <= 0 || !Number.isFinite(i)) return 0;
    return Math.max(0, Math.min(this.length - 1, Math.trunc(i)));
  }

  private change(i: number, animated: boolean): void {
    const next = this.clamp(i);
    if (this.disposed || next === this._index) return;
    if (this._timer !== undefined) {
      clearTimeout(this._timer);
      this._timer = undefined;
    }
    this._previous = this._index;
    this._index = next;
    this._changing = animated;
    this.notifyListeners();
    if (!animated) return;
    this._timer = setTimeout(() => {
      this._timer = undefined;
      if (this.disposed) return;
      this._changing = false;
      this.notifyListeners();
    }, TAB_ANIMATION_MS);
  }

  override dispose(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    super.dispose();
  }
}

/** The index of the first channel whose id is `id`, or null. */
export function getTabsIndex(
  channels: readonly HomeTabModel[],
  id: string | null | undefined,
): number | null {
  if (id === null || id === undefined) return null;
  const i = channels.findIndex((c) => c.id === id);
  return i < 0 ? null : i;
}

const text = (color: Color, size: number, type: FontType) =>
  new TStyle({ color, fontSize: size, fontFamily: FontFamily.numeral, fontType: type }).toCss();

function strip({ controller, labels, testId }: Omit<BaseExtendedTabBarProps, 'color'>, look: StripLook) {
  return (
    <TabStrip
      controller={controller}
      labels={labels.map((l) => l ?? '')}
      look={look}
      isScrollable
      testId={testId}
    />
  );
}

export interface BaseExtendedTabBarProps {
  controller: ExtendTabController;
  color: Color;
  labels: readonly (string | null | undefined)[];
  testId?: string;
}

/** The first-level bar: 35 high, scrollable; the selected label bold over an underline in `color`. */
export function BaseExtendedTabBar({ controller, color, labels, testId }: BaseExtendedTabBarProps) {
  const look: StripLook = {
    height: 35,
    selected: text(color, 16, FontType.bold),
    unselected: text(0xff989da9, 16, FontType.normal),
    wholeTab: false,
    indicator: (on) =>
      on && (
        <span
          className="qz-tab-underline"
          data-testid="tab-indicator"
          style={{ height: 2, background: cssColor(color) }}
        />
      ),
  };
  return strip({ controller, labels, testId }, look);
}

/** The second-level bar: 30 high, scrollable; the selected label white on a main-colour box. */
BaseExtendedTabBar.indicator = function BaseExtendedTabBarIndicator({
  controller,
  labels,
  testId,
}: Omit<BaseExtendedTabBarProps, 'color'>) {
  const look: StripLook = {
    height: 30,
    selected: text(0xffffffff, 14, FontType.normal),
    unselected: text(0x70000000, 14, FontType.normal),
    wholeTab: true,
    indicator: (on) =>
      on && (
        <span
          className="qz-tab-pill"
          data-testid="tab-indicator"
          style={{ borderRadius: 4, background: cssColor(Global.instance.mainColor) }}
        />
      ),
  };
  return strip({ controller, labels, testId }, look);
};
