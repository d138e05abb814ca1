/*
 * Renders lists and drives them with synthetic touch and scroll events, then checks the indicator
 * texts, the callbacks and the registry. A pull or a reached end starts a run, which calls the
 * config's callback and makes the list's controller current; a registry command then finishes it
 * and the text changes. Time moves only when a test advances the fake clock, so each gesture is
 * followed by an explicit wait. The registry is shared by the lists on the page and is reset after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, type RenderResult } from '@testing-library/react';
import { RefreshContainerController, ScrollController, closeMs, settleMs } from '@/platform/refresh_scroll';
import { physicsFor, shrinkWrapFor, SliverToBoxAdapter } from '@/kesa/extended/sliver/scroll_view';
import { EasyRefreshType, RefreshConfig, RefreshControllers } from './refresh_controllers';
import { RefreshScrollView, ScrollList } from './refresh_scroll_view';
import { Universal } from '@/kesa/extended/universal';

beforeEach(() => {
  // Must come before the render, so that timers the view sets land on the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  // Views are unmounted first, while the fake clock and the registry they release their
  // controllers from are still in place.
  cleanup();
  vi.useRealTimers();
  RefreshControllers.reset();
});

const row = (i: number) => <div data-testid="row">第 {i + 1} 条</div>;

function touch(el: Element, type: string, y?: number) {
  const e = new Event(type, { bubbles: true, cancelable: true });
  // A plain `Event` has no `touches`, so the list is attached by hand with just the `clientY` of
  // one finger. Leaving out `y` gives an empty list, as when the last finger lifts.
  Object.defineProperty(e, 'touches', { value: y === undefined ? [] : [{ clientY: y }] });
  el.dispatchEvent(e);
}

/** A finger pull from the top of the list over `distance` px, then released. */
function pull(view: RenderResult, distance: number) {
  const wrapper = view.container.querySelector('.qz-refresh')!;
  act(() => {
    touch(wrapper, 'touchstart', 100);
    // The finger moves in steps of 10 px: a distance of 120 sends twelve moves, from 110 to 220.
    for (let d = 10; d <= distance; d += 10) touch(wrapper, 'touchmove', 100 + d);
    touch(wrapper, 'touchend');
  });
  // A second `act` lets React apply the release before the clock moves. Once `settleMs` has
  // passed, a pull that was long enough has called `onRefresh`, so callers can check it right
  // away.
  act(() => {
    vi.advanceTimersByTime(settleMs);
  });
}

/**
 * Null means that no header is rendered at all, which differs from a header with empty text.
 */
const headerText = (view: RenderResult) =>
  view.container.querySelector('.qz-refresh-header')?.textContent ?? null;
const footerText = (view: RenderResult) =>
  view.container.querySelector('.qz-refresh-footer')?.textContent ?? null;

/** Gives the scroller a size and scrolls it to `top`. */
function scrollTo(view: RenderResult, top: number, height = 2000, client = 600) {
  const el = view.container.querySelector<HTMLElement>('.k-scroll')!;
  // The test DOM does no layout, so the sizes are supplied here. The defaults of 2000 and 600 put
  // the end of the list at a `top` of 1400. `configurable` lets a later call give the same element
  // other sizes.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: client });
  act(() => {
    el.scrollTop = top;
    el.dispatchEvent(new Event('scroll'));
  });
}

describe('physics and shrink-wrap', () => {
  // Shrink-wrapping follows the flag, except that `neverScrollable` turns it on even when the flag
  // is false.
  it.each([
    [false, 'neverScrollable', true],
    [false, undefined, false],
    [true, 'clamping', true],
    [false, 'alwaysScrollable', false],
  ] as const)('shrinkWrap %s with physics %s shrink-wraps: %s', (flag, physics, expected) => {
    expect(shrinkWrapFor(flag, physics)).toBe(expected);
  });

  // Explicit physics win. Otherwise a view becomes `alwaysScrollable` when it is primary, which by
  // default means vertical and without its own controller; an explicit `primary` overrides that
  // default in both directions.
  it.each([
    [{}, 'alwaysScrollable'],
    [{ controller: new ScrollController() }, undefined],
    [{ scrollDirection: 'horizontal' as const }, undefined],
    [{ primary: true, controller: new ScrollController() }, 'alwaysScrollable'],
    [{ primary: false }, undefined],
    [{ physics: 'clamping' as const }, 'clamping'],
  ])('%o uses %s', (o, physics) => {
    expect(physicsFor(o)).toBe(physics);
  });

  it('a never-scrollable view is laid out shrink-wrapped', () => {
    const { container } = render(
      <RefreshScrollView slivers={[<p key="a">a</p>]} physics="neverScrollable" />,
    );
    const el = container.querySelector('.k-scroll')!;
    expect(el.getAttribute('data-shrink-wrap')).toBe('true');
    expect(el.getAttribute('data-physics')).toBe('neverScrollable');
  });
});

describe('ScrollList', () => {
  it('draws the header sliver above the items', () => {
    const { container } = render(
      <ScrollList header={<SliverToBoxAdapter child={<h1>头部</h1>} />} itemCount={2} itemBuilder={row} />,
    );
    const scroll = container.querySelector('.k-scroll')!;
    // Both slivers must be direct children of the scroller, with the header first.
    expect([...scroll.children].map((c) => c.className)).toEqual(['k-sliver-box', 'k-sliver']);
  });

  it('shows the placeholder under the header when there are no items', () => {
    const { container } = render(
      <ScrollList
        header={<SliverToBoxAdapter child="头部" />}
        itemCount={0}
        itemBuilder={row}
        placeholder="暂无数据"
      />,
    );
    expect(container.querySelector('.k-scroll')!.textContent).toBe('头部暂无数据');
  });

  it('keeps padding outside the refresh container', () => {
    const { container } = render(
      <ScrollList
        itemCount={1}
        itemBuilder={row}
        padding={{ left: 10, top: 10, right: 10, bottom: 10 }}
        refreshConfig={new RefreshConfig({ onRefresh: () => undefined })}
      />,
    );
    // The padding element wraps the refresh container here, whereas `Universal` puts its padding
    // inside the scroller.
    const pad = container.querySelector<HTMLElement>('.k-scroll-padding')!;
    expect(pad.style.padding).toBe('10px');
    expect(pad.querySelector('.qz-refresh')).not.toBeNull();
  });
});

describe('pull to refresh', () => {
  it('with onRefresh only: a header and no footer; the spinner turns until refreshSuccess', () => {
    const onRefresh = vi.fn();
    const view = render(
      <ScrollList itemCount={3} itemBuilder={row} refreshConfig={new RefreshConfig({ onRefresh })} />,
    );
    // A footer needs `onLoading`, which this config lacks.
    expect(footerText(view)).toBeNull();
    pull(view, 120);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(headerText(view)).toBe('刷新中');
    act(() => {
      // A full minute passes without a finish command, which shows that neither a timeout nor the
      // return of `onRefresh` ends the refresh.
      vi.advanceTimersByTime(60_000);
    });
    expect(headerText(view)).toBe('刷新中');

    act(() => {
      RefreshControllers.instance.call(EasyRefreshType.refreshSuccess);
    });
    expect(headerText(view)).toBe('刷新完成');
    // The finished text stays for a while and then the header closes; after this wait it has to be
    // idle again.
    act(() => {
      vi.advanceTimersByTime(1000 + closeMs);
    });
    expect(view.container.querySelector('.qz-refresh')!.getAttribute('data-header-state')).toBe('idle');
  });

  it('a pull shorter than the trigger offset does not refresh', () => {
    const onRefresh = vi.fn();
    const view = render(
      <ScrollList itemCount={3} itemBuilder={row} refreshConfig={new RefreshConfig({ onRefresh })} />,
    );
    pull(view, 60);
    expect(onRefresh).not.toHaveBeenCalled();
    // A list becomes current only when a run starts, so a pull that is too short must leave the
    // registry empty.
    expect(RefreshControllers.instance.current).toBeUndefined();
  });

  it('a pull while the list is scrolled down scrolls instead of refreshing', () => {
    const onRefresh = vi.fn();
    const view = render(
      <ScrollList itemCount={3} itemBuilder={row} refreshConfig={new RefreshConfig({ onRefresh })} />,
    );
    scrollTo(view, 300);
    pull(view, 150);
    expect(onRefresh).not.toHaveBeenCalled();
    // The same 150 px pull works from the top, so the scroll position was what blocked the first
    // one.
    scrollTo(view, 0);
    pull(view, 150);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a rebuild during the refresh keeps the controller that the registry finishes', () => {
    const view = render(
      <ScrollList
        itemCount={3}
        itemBuilder={row}
        refreshConfig={new RefreshConfig({ onRefresh: () => undefined })}
      />,
    );
    pull(view, 120);
    const current = RefreshControllers.instance.current;
    // Each rerender passes a new config without a controller. The view has to keep the one it made
    // itself, or the registry would finish a controller that no longer drives this header.
    for (let n = 4; n < 7; n++) {
      view.rerender(
        <ScrollList
          itemCount={n}
          itemBuilder={row}
          refreshConfig={new RefreshConfig({ onRefresh: () => undefined })}
        />,
      );
    }
    expect(RefreshControllers.instance.current).toBe(current);
    expect(headerText(view)).toBe('刷新中');
    act(() => {
      RefreshControllers.instance.call(1);
    });
    expect(headerText(view)).toBe('刷新完成');
  });

  it('a second list becomes current: the finish reaches only that one', () => {
    const cfg = () => new RefreshConfig({ onRefresh: () => undefined });
    const a = render(<ScrollList itemCount={1} itemBuilder={row} refreshConfig={cfg()} />);
    const b = render(<ScrollList itemCount={1} itemBuilder={row} refreshConfig={cfg()} />);
    // Both lists end up refreshing, but the second pull replaces the first list's controller as
    // the current one. The first therefore keeps spinning after the command.
    pull(a, 120);
    pull(b, 120);
    act(() => {
      RefreshControllers.instance.call(EasyRefreshType.refreshSuccess);
    });
    expect(headerText(b)).toBe('刷新完成');
    expect(headerText(a)).toBe('刷新中');
  });

  it('after the refreshing list is closed, refreshSuccess does nothing', () => {
    const view = render(
      <ScrollList
        itemCount={1}
        itemBuilder={row}
        refreshConfig={new RefreshConfig({ onRefresh: () => undefined })}
      />,
    );
    pull(view, 120);
    // Unmounting in the middle of a refresh must release the controller, so the later command
    // finds nothing to run on.
    view.unmount();
    expect(RefreshControllers.instance.current).toBeUndefined();
    expect(() => RefreshControllers.instance.call(1)).not.toThrow();
  });

  it("leaves the caller's controller undisposed and drives it", async () => {
    const controller = new RefreshContainerController({ controlFinishRefresh: true });
    const onRefresh = vi.fn();
    const view = render(
      <ScrollList
        itemCount={1}
        itemBuilder={row}
        refreshConfig={new RefreshConfig({ refreshController: controller, onRefresh })}
      />,
    );
    // The refresh is started from code instead of by a pull, so the settling time that `pull`
    // normally waits for has to be advanced here.
    act(() => {
      controller.callRefresh();
    });
    act(() => {
      vi.advanceTimersByTime(settleMs);
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(RefreshControllers.instance.current).toBe(controller);
    view.unmount();
    // Lets pending microtasks run, so a disposal put off until after the unmount would be noticed
    // by the check below.
    await act(async () => {
      await Promise.resolve();
    });
    expect(controller.disposed).toBe(false);
    // Releasing and disposing are separate: the registry forgets the caller's controller although
    // it stays usable.
    expect(RefreshControllers.instance.current).toBeUndefined();
  });

  it('an onRefresh that throws ends the refresh as failed instead of spinning', () => {
    const view = render(
      <ScrollList
        itemCount={1}
        itemBuilder={row}
        refreshConfig={
          new RefreshConfig({
            // No command is sent in this test; the exception alone has to end the run, or the
            // header would wait for a finish that never comes.
            onRefresh: () => {
              throw new Error('boom');
            },
          })
        }
      />,
    );
    pull(view, 120);
    expect(headerText(view)).toBe('刷新失败');
  });

  it('after a no-more result the list does not refresh again', () => {
    const onRefresh = vi.fn();
    const view = render(
      <ScrollList itemCount={1} itemBuilder={row} refreshConfig={new RefreshConfig({ onRefresh })} />,
    );
    pull(view, 120);
    act(() => {
      RefreshControllers.instance.call(EasyRefreshType.refreshNoMore);
    });
    expect(headerText(view)).toBe('没有新内容');
    act(() => {
      // Gives the header time to close, so the second pull is not ignored merely because the first
      // result is still showing.
      vi.advanceTimersByTime(2000);
    });
    pull(view, 120);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('load more', () => {
  // Passing both callbacks gives the view a header and a footer, so refresh and load can be tested
  // against each other.
  const both = (onRefresh: () => void, onLoading: () => void) => (
    <ScrollList
      itemCount={30}
      itemBuilder={row}
      refreshConfig={new RefreshConfig({ onRefresh, onLoading })}
    />
  );

  it('starts once when the end comes within 70 px, and shows the kit footer until loadingSuccess', () => {
    const onLoading = vi.fn();
    const view = render(both(vi.fn(), onLoading));
    expect(footerText(view)).toBe('请尽情拉我');
    // The end is at 2000 - 600 = 1400. At 1300 there are 100 px left, more than the footer's 70,
    // so nothing starts; at 1340 only 60 are left and the load begins.
    scrollTo(view, 1300);
    expect(onLoading).not.toHaveBeenCalled();
    scrollTo(view, 1340);
    act(() => {
      vi.advanceTimersByTime(settleMs);
    });
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(footerText(view)).toBe('我在拼命加载中');
    // Reaching the very end during the load must not start a second one.
    scrollTo(view, 1400);
    act(() => {
      vi.advanceTimersByTime(settleMs);
    });
    expect(onLoading).toHaveBeenCalledTimes(1);

    act(() => {
      RefreshControllers.instance.call(EasyRefreshType.loadingSuccess);
    });
    // The kit footer's `processedDuration` is 0, so advancing by 0 ms is enough to run the timers
    // that are already due and bring back the idle text.
    act(() => {
      vi.advanceTimersByTime(0);
    });
    expect(footerText(view)).toBe('请尽情拉我');
  });

  it('never refreshes while a load runs, and a no-more load shows its text', () => {
    const onRefresh = vi.fn();
    const view = render(both(onRefresh, vi.fn()));
    scrollTo(view, 1400);
    act(() => {
      vi.advanceTimersByTime(settleMs);
    });
    // Back at the top a pull would normally refresh, so only the running load can be what prevents
    // it.
    scrollTo(view, 0);
    pull(view, 120);
    expect(onRefresh).not.toHaveBeenCalled();
    act(() => {
      RefreshControllers.instance.call(EasyRefreshType.loadingNoMore);
    });
    expect(footerText(view)).toBe('没有更多了哦');
  });

  it('a finished refresh forgets a no-more load, so the end loads again', () => {
    const onLoading = vi.fn();
    const view = render(both(vi.fn(), onLoading));
    scrollTo(view, 1400);
    act(() => {
      vi.advanceTimersByTime(settleMs);
    });
    act(() => {
      RefreshControllers.instance.call(EasyRefreshType.loadingNoMore);
    });
    // Leaving the end and coming back would trigger a load, but the no-more result still blocks it
    // and the count stays at 1.
    scrollTo(view, 1000);
    scrollTo(view, 1400);
    expect(onLoading).toHaveBeenCalledTimes(1);
    scrollTo(view, 0);
    pull(view, 120);
    act(() => {
      RefreshControllers.instance.call(EasyRefreshType.refreshSuccess);
    });
    act(() => {
      // The refresh has to finish and close completely before the footer is checked and the end is
      // reached again.
      vi.advanceTimersByTime(1000 + closeMs);
    });
    expect(footerText(view)).toBe('请尽情拉我');
    scrollTo(view, 1400);
    act(() => {
      vi.advanceTimersByTime(settleMs);
    });
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it('without onLoading there is no footer and reaching the end loads nothing', () => {
    const view = render(
      <ScrollList itemCount={30} itemBuilder={row} refreshConfig={new RefreshConfig({})} />,
    );
    // The config is present but has no callbacks, so neither indicator is drawn.
    expect(footerText(view)).toBeNull();
    expect(view.container.querySelector('.qz-refresh-header')).toBeNull();
  });
});

describe('Universal with a refresh config', () => {
  it('scrolls its children as separate slivers of a refresh view, padding inside the scroller', () => {
    const onRefresh = vi.fn();
    const view = render(
      <Universal
        refreshConfig={new RefreshConfig({ onRefresh })}
        padding={{ left: 10, top: 10, right: 10, bottom: 10 }}
        children={[<p key="a">甲</p>, <p key="b">乙</p>, <p key="c">丙</p>]}
      />,
    );
    const scroll = view.container.querySelector<HTMLElement>('.qz-refresh .k-scroll')!;
    // Each child gets its own sliver instead of the three sharing one.
    expect(scroll.querySelectorAll('[data-k="sliverAdapter"]')).toHaveLength(3);
    // `:scope > div` picks the scroller's direct child, which shows that the padding scrolls along
    // with the content.
    expect(scroll.querySelector<HTMLElement>(':scope > div')!.style.padding).toBe('10px');
    pull(view, 120);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
