/*
 * Checks the list and its waterfall variant through the DOM they render: empty views, separators,
 * failing rows, refresh and load-more texts, and column placement. Indicator states are pushed
 * straight into a refresh controller, so no test has to imitate a drag. The full refresh cycle
 * runs on fake timers and is ended through the shared `RefreshControllers` registry. The placement
 * test supplies its own heights and resize observer, since the test DOM does no layout.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshContainerController, type IndicatorState } from '@/platform/refresh_scroll';
import { EasyRefreshType, RefreshControllers } from '@/kesa/extended/refresh/refresh_controllers';
import { BaseList } from './base_list';

afterEach(() => {
  cleanup();
  // The placement test replaces a global and a prototype method; left in place, both would distort
  // the measurements of later tests.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});
// The registry is shared by the whole module, so what one test leaves in it must not reach the
// next.
beforeEach(() => RefreshControllers.reset());

const row = (i: number) => <div data-testid="row">第{i}条</div>;

describe('BaseList', () => {
  it.each([
    ['no items', 0],
    ['a count that is not a number', Number.NaN],
    ['a negative count', -3],
  ])('with %s shows the header, then the no-data picture and "暂无数据"', (_, count) => {
    render(<BaseList itemCount={count} itemBuilder={row} header={<h2>头部</h2>} />);
    expect(screen.getByText('头部')).toBeInTheDocument();
    const empty = screen.getByTestId('list-placeholder');
    // Checks the height as well, so a picture drawn at another size fails here.
    expect(empty.querySelector('[data-svg="assets/svg/no_data.svg"]')?.getAttribute('height')).toBe('116');
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(screen.queryByTestId('row')).toBeNull();
    // The header comes first.
    expect(
      screen.getByText('头部').compareDocumentPosition(empty) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });

  it('puts a separator after every item but the last', () => {
    const { container } = render(
      <BaseList itemCount={3} itemBuilder={row} separatorBuilder={(i) => <hr data-sep={i} />} />,
    );
    // The query returns elements in document order, so the comparison covers the sequence as well
    // as the number of separators.
    const children = [...container.querySelectorAll('[data-child]')].map((e) => e.getAttribute('data-child'));
    expect(children).toEqual(['item-0', 'separator-0', 'item-1', 'separator-1', 'item-2']);
  });

  it('a row whose builder throws drops out; the others still show', () => {
    // The failing row is expected, so its error report is kept out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Reading `title` of the null entry throws inside the builder for index 1 only.
    const data: unknown[] = [{ title: '甲' }, null, { title: '丙' }];
    render(
      <BaseList itemCount={data.length} itemBuilder={(i) => <p>{(data[i] as { title: string }).title}</p>} />,
    );
    expect(screen.getByText('甲')).toBeInTheDocument();
    expect(screen.getByText('丙')).toBeInTheDocument();
  });

  it('offers neither refresh nor load-more with onLoading alone', () => {
    const { container } = render(<BaseList itemCount={2} itemBuilder={row} onLoading={() => undefined} />);
    // Not even the refresh wrapper is there: load-more takes effect only when `onRefresh` is given
    // too.
    expect(container.querySelector('.qz-refresh')).toBeNull();
    expect(container.querySelector('.qz-refresh-footer')).toBeNull();
  });

  it('with onRefresh alone has the pull-down header but no footer', () => {
    const { container } = render(<BaseList itemCount={2} itemBuilder={row} onRefresh={() => undefined} />);
    expect(container.querySelector('.qz-refresh')).not.toBeNull();
    expect(container.querySelector('.qz-refresh-footer')).toBeNull();
  });

  it('a waterfall inside a row of a load-more list scrolls with it: one footer, the outer list scrolls', () => {
    const { container } = render(
      <BaseList
        itemCount={1}
        itemBuilder={() => (
          <BaseList.waterfall
            mainAxisSpacing={12}
            crossAxisSpacing={12}
            physics="neverScrollable"
            itemCount={2}
            itemBuilder={row}
          />
        )}
        onRefresh={() => undefined}
        onLoading={() => undefined}
      />,
    );
    // Both rows come from the inner waterfall; the outer list's single item is the waterfall
    // itself.
    expect(screen.getAllByTestId('row')).toHaveLength(2);
    const footers = container.querySelectorAll('.qz-refresh-footer');
    expect(footers).toHaveLength(1);
    // The footer sits in the outer scroll view, not the nested one.
    expect(footers[0]!.closest('.k-scroll')?.getAttribute('data-shrink-wrap')).toBeNull();
  });

  it.each<[IndicatorState, string]>([
    ['drag', '尽情拉'],
    ['armed', '可以松开我了'],
    ['ready', '准备刷新'],
    ['processing', '刷新中'],
    ['processed', '刷新完成'],
    ['noMore', '没有新内容'],
    ['failed', '刷新失败'],
  ])('the refresh header in state %s reads "%s"', (state, text) => {
    // With both control flags set, finishing is left to the controller's owner, so the state set
    // below is not ended by a callback returning.
    const c = new RefreshContainerController({ controlFinishRefresh: true, controlFinishLoad: true });
    const { container } = render(
      <BaseList itemCount={2} itemBuilder={row} onRefresh={() => undefined} refreshController={c} />,
    );
    // Sets the state directly; `act` lets the header render before its text is read.
    act(() => c.setHeader({ state, offset: 70 }));
    const header = container.querySelector('.qz-refresh-header')!;
    expect(header.textContent).toBe(text);
  });

  // Here armed and processing share one text, unlike in the refresh header, where each has its
  // own.
  it.each<[IndicatorState, string]>([
    ['drag', '尽情拉'],
    ['armed', '正在加载'],
    ['ready', '准备加载'],
    ['processing', '正在加载'],
    ['processed', '加载完成'],
    ['noMore', '我是有底线的~'],
    ['failed', '加载失败'],
  ])('the load footer in state %s reads "%s"', (state, text) => {
    const c = new RefreshContainerController({ controlFinishRefresh: true, controlFinishLoad: true });
    const { container } = render(
      <BaseList
        itemCount={2}
        itemBuilder={row}
        onRefresh={() => undefined}
        onLoading={() => undefined}
        refreshController={c}
      />,
    );
    act(() => c.setFooter({ state, offset: 0 }));
    expect(container.querySelector('.qz-refresh-footer')!.textContent).toBe(text);
  });

  it('a refresh stays at "刷新中" until the request layer finishes it, then shows "刷新完成" for 1 s', async () => {
    vi.useFakeTimers();
    try {
      // Resolves at once, so the long wait below shows that the callback's own promise does not
      // end the refresh.
      const onRefresh = vi.fn(() => Promise.resolve());
      const c = new RefreshContainerController({ controlFinishRefresh: true, controlFinishLoad: true });
      const { container } = render(
        <BaseList itemCount={2} itemBuilder={row} onRefresh={onRefresh} refreshController={c} />,
      );
      act(() => c.callRefresh());
      // Five seconds is far beyond the time the finished text stays, so a refresh that ended by
      // itself would be noticed.
      await act(() => vi.advanceTimersByTimeAsync(5000));
      expect(onRefresh).toHaveBeenCalledTimes(1);
      const header = () => container.querySelector('.qz-refresh-header')!.textContent;
      expect(header()).toBe('刷新中');
      // Plays the part of the request layer, which reaches the list's controller through the
      // registry rather than through the list.
      act(() => RefreshControllers.instance.call(EasyRefreshType.values[1]));
      expect(header()).toBe('刷新完成');
      // One millisecond short of the second, the finished state must still hold.
      await act(() => vi.advanceTimersByTimeAsync(999));
      expect(c.header.state).toBe('processed');
      // Brings the total to 2499 ms, which leaves room for the header to close after its second
      // before idle is expected.
      await act(() => vi.advanceTimersByTimeAsync(1500));
      expect(c.header.state).toBe('idle');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('BaseList.waterfall', () => {
  it('places each item in the shorter column, at its own height', () => {
    // Every cell reports the height its item asks for.
    const heights = [100, 40, 30, 80, 20];
    // A regular function is needed here, because `this` must be the element being measured; an
    // arrow function would not receive it.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // The height is read from the item inside the measured element; an element without one
      // measures 0.
      const h = Number(this.querySelector<HTMLElement>('[data-h]')?.dataset.h ?? 0);
      return {
        height: h,
        width: 100,
        top: 0,
        left: 0,
        right: 100,
        bottom: h,
        x: 0,
        y: 0,
        toJSON: () => ({}),
      };
    });
    // Reports on `observe` at once instead of after a layout, so each cell is measured as soon as
    // it is watched. The entry carries only its target, so the size has to come from the mocked
    // measurement.
    class Immediate {
      constructor(private readonly cb: ResizeObserverCallback) {}
      observe(el: Element) {
        this.cb([{ target: el } as ResizeObserverEntry], this);
      }
      unobserve() {}
      disconnect() {}
    }
    // Must be in place before the render, when the cells start being observed.
    vi.stubGlobal('ResizeObserver', Immediate);
    const { container } = render(
      <BaseList.waterfall
        crossAxisSpacing={8}
        mainAxisSpacing={10}
        itemCount={heights.length}
        itemBuilder={(i) => <div data-h={heights[i]}>卡片{i}</div>}
      />,
    );
    const cells = [...container.querySelectorAll<HTMLElement>('[data-column]')];
    // Pairs each cell's column with its top offset. Both columns start at 0 and the first item
    // goes to column 0, so a tie goes to the first column.
    const placed = cells.map((c) => [Number(c.dataset.column), parseFloat(c.style.top)]);
    // Columns end at: 0|0 → 110|0 → 110|50 → 110|90 → 110|180 → 140|180.
    expect(placed).toEqual([
      [0, 0],
      [1, 0],
      [1, 50],
      [1, 90],
      [0, 110],
    ]);
  });

  // The second case also shows that a given placeholder is used in the waterfall's empty state.
  it.each([
    ['the no-data view', undefined, '暂无数据'],
    ['the given placeholder', <p key="p">还没有作品</p>, '还没有作品'],
  ])('with no items shows %s', (_, placeholder, text) => {
    render(
      <BaseList.waterfall
        crossAxisSpacing={8}
        mainAxisSpacing={8}
        itemCount={0}
        itemBuilder={row}
        placeholder={placeholder}
      />,
    );
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});
