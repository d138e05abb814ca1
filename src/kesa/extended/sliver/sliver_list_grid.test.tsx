/*
 * Tests the list-or-grid sliver from its pure helpers up to its windowing inside a real
 * `CustomScrollView`. The helpers settle the child order, the layout, the column count and the
 * masonry positions, and are checked on plain values. The rendering cases first look at the markup
 * without a scroller, then at long lists of 500 items. Since jsdom does no layout, those cases
 * supply the element sizes through prototype spies, keyed on the classes and data attributes that
 * the components render.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import {
  columnCount,
  masonryPlacement,
  mountAllUpTo,
  sliverChildren,
  sliverLayout,
  SliverListGrid,
} from './sliver_list_grid';
import { CustomScrollView } from './scroll_view';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Flattens each child to a string such as `separator-0`, so that kind, index and order are
 * compared at once.
 */
const names = (n: number, sep: boolean) => sliverChildren(n, sep).map((c) => `${c.kind}-${c.index}`);

describe('sliverChildren', () => {
  // Separators stand only between items, so one item has none. A negative count gives no children,
  // and a fractional one is cut down: 2.7 gives two items.
  it.each([
    [0, false, []],
    [0, true, []],
    [1, true, ['item-0']],
    [3, false, ['item-0', 'item-1', 'item-2']],
    [3, true, ['item-0', 'separator-0', 'item-1', 'separator-1', 'item-2']],
    [-2, true, []],
    [2.7, false, ['item-0', 'item-1']],
  ])('%d items, separators %s', (n, sep, expected) => {
    expect(names(n, sep)).toEqual(expected);
  });

  it('has 2n - 1 children with separators', () => {
    expect(sliverChildren(500, true)).toHaveLength(999);
  });
});

describe('sliverLayout and columns', () => {
  // A count of NaN is treated as empty. A single column is a plain list whatever the grid style,
  // unless `maxCrossAxisExtent` is given, which makes it a grid even at a `crossAxisCount` of 1.
  it.each([
    [{ itemCount: 0, crossAxisCount: 3 }, 'placeholder'],
    [{ itemCount: Number.NaN }, 'placeholder'],
    [{ itemCount: 3 }, 'list'],
    [{ itemCount: 3, crossAxisCount: 1, gridStyle: 'aligned' as const }, 'list'],
    [{ itemCount: 3, crossAxisCount: 1, maxCrossAxisExtent: 110 }, 'grid'],
    [{ itemCount: 3, crossAxisCount: 2 }, 'grid'],
    [{ itemCount: 3, crossAxisCount: 2, gridStyle: 'masonry' as const }, 'masonry'],
    [{ itemCount: 3, crossAxisCount: 3, gridStyle: 'aligned' as const }, 'aligned'],
  ])('%o is a %s', (o, layout) => {
    expect(sliverLayout(o)).toBe(layout);
  });

  // With a maximum extent the width decides and the count is rounded up: 390 / 110 is about 3.5,
  // so 4 columns, while a spacing of 20 makes it 390 / 130, exactly 3. Zero columns or zero width
  // still give one column.
  it.each([
    [{ crossAxisCount: 3, width: 390 }, 3],
    [{ crossAxisCount: 0, width: 390 }, 1],
    [{ crossAxisCount: 1, maxCrossAxisExtent: 110, width: 390 }, 4],
    [{ crossAxisCount: 1, maxCrossAxisExtent: 110, crossAxisSpacing: 20, width: 390 }, 3],
    [{ maxCrossAxisExtent: 110, width: 0 }, 1],
  ])('%o gives %i columns', (o, n) => {
    expect(columnCount(o)).toBe(n);
  });
});

describe('masonryPlacement', () => {
  // Item 0 takes the left column down to 100; items 1 and 2 fill the right one to 50 and then 100.
  // That is a tie, so item 3 goes left at 100 and ends at 180.
  it('puts each item into the shorter column, the left one on a tie', () => {
    const { placements, extent } = masonryPlacement([100, 50, 50, 80], 2);
    expect(placements.map((p) => p.column)).toEqual([0, 1, 1, 0]);
    expect(placements.map((p) => p.top)).toEqual([0, 0, 50, 100]);
    expect(extent).toBe(180);
  });

  // The third item starts at 50 + 10 = 60 and ends at 110, which is the whole extent; a gap after
  // the last item would make it 120.
  it('adds the row gap between items of a column, not after the last', () => {
    const { placements, extent } = masonryPlacement([100, 50, 50], 2, 10);
    expect(placements).toEqual([
      { column: 0, top: 0 },
      { column: 1, top: 0 },
      { column: 1, top: 60 },
    ]);
    expect(extent).toBe(110);
  });

  // Zero columns behave as one, so three heights of 30 stack to 90 in both cases.
  it.each([
    [[], 2, 0],
    [[30, 30, 30], 1, 90],
    [[30, 30, 30], 0, 90],
    [[30, -5, 30], 2, 30],
  ])('heights %o in %i columns reach %i', (heights, cols, extent) => {
    expect(masonryPlacement(heights, cols).extent).toBe(extent);
  });
});

const item = (i: number) => <span data-testid="item">item {i}</span>;
const sep = (i: number) => <hr data-testid="sep" data-i={i} />;

describe('SliverListGrid', () => {
  it('shows only the placeholder when there are no items, even with a separator builder', () => {
    const { container } = render(
      <SliverListGrid
        itemCount={0}
        itemBuilder={item}
        separatorBuilder={sep}
        placeholder={<p>暂无数据</p>}
      />,
    );
    expect(container.textContent).toBe('暂无数据');
    expect(container.querySelectorAll('[data-child]')).toHaveLength(0);
  });

  it('puts a separator after every item but the last, in order', () => {
    const { container } = render(<SliverListGrid itemCount={3} itemBuilder={item} separatorBuilder={sep} />);
    const children = [...container.querySelectorAll('[data-child]')].map((e) => e.getAttribute('data-child'));
    expect(children).toEqual(['item-0', 'separator-0', 'item-1', 'separator-1', 'item-2']);
  });

  it('one item with a separator builder has no separator', () => {
    const { queryAllByTestId } = render(
      <SliverListGrid itemCount={1} itemBuilder={item} separatorBuilder={sep} />,
    );
    expect(queryAllByTestId('item')).toHaveLength(1);
    expect(queryAllByTestId('sep')).toHaveLength(0);
  });

  // The last value in each row is the number of separators expected. Six items have five gaps
  // between them, but the aligned style leaves separators out altogether.
  it.each([
    ['none', 2, 5],
    ['masonry', 2, 5],
    ['aligned', 3, 0],
  ] as const)(
    'a %s grid of %i columns: separators take cells of their own (%i)',
    (style, cols, separators) => {
      const { container, queryAllByTestId } = render(
        <SliverListGrid
          itemCount={6}
          crossAxisCount={cols}
          gridStyle={style}
          itemBuilder={item}
          separatorBuilder={sep}
        />,
      );
      const root = container.querySelector('.k-sliver')!;
      expect(root.getAttribute('data-columns')).toBe(String(cols));
      expect(queryAllByTestId('item')).toHaveLength(6);
      expect(queryAllByTestId('sep')).toHaveLength(separators);
    },
  );

  it('a regular grid keeps the cells at the aspect ratio; masonry does not', () => {
    const grid = render(
      <SliverListGrid itemCount={2} crossAxisCount={2} childAspectRatio={0.7} itemBuilder={item} />,
    );
    // Matched by its beginning only, so a serialised form such as `0.7 / 1` passes as well.
    expect((grid.container.querySelector('[data-child]') as HTMLElement).style.aspectRatio).toMatch(/^0\.7/);
    grid.unmount();
    const masonry = render(
      <SliverListGrid
        itemCount={2}
        crossAxisCount={2}
        gridStyle="masonry"
        childAspectRatio={0.7}
        itemBuilder={item}
      />,
    );
    expect((masonry.container.querySelector('[data-child]') as HTMLElement).style.aspectRatio).toBe('');
  });

  it.each([
    ['list', 1, 'none'],
    ['masonry grid', 2, 'masonry'],
  ] as const)('a long %s inside a scroll view mounts only part of its 500 items', async (_, cols, style) => {
    // Wrapped in a mock so that builds are counted as well as mounted items: a first render that
    // built all 500 and then dropped most would pass the mounted check but not the count.
    const built = vi.fn(item);
    // jsdom lays nothing out: give the scroller a phone's height.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('k-scroll') ? 844 : 0;
    });
    // Elements with `data-index` measure 64 px, so about 14 rows fill the 844 px scroller.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.hasAttribute('data-index') ? 64 : 0;
    });
    const { findAllByTestId, queryAllByTestId } = render(
      <div style={{ height: 844 }}>
        <CustomScrollView
          slivers={[
            <SliverListGrid
              key="g"
              itemCount={500}
              crossAxisCount={cols}
              gridStyle={style}
              itemBuilder={built}
            />,
          ]}
        />
      </div>,
    );
    // Awaited because the sliver's effects run before the scroller's ref is attached;
    // `ScrollBinding` announces the element in a microtask, after the first render.
    await findAllByTestId('item');
    const mounted = queryAllByTestId('item').length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThanOrEqual(mountAllUpTo);
    // Not even the first render builds them all.
    expect(built.mock.calls.length).toBeLessThan(100);
  });

  // The count sits exactly on `mountAllUpTo`, so the limit itself still belongs to the lists that
  // mount in full.
  it('a short list inside a scroll view mounts every item', async () => {
    const { findAllByTestId } = render(
      <CustomScrollView slivers={[<SliverListGrid key="g" itemCount={mountAllUpTo} itemBuilder={item} />]} />,
    );
    expect(await findAllByTestId('item')).toHaveLength(mountAllUpTo);
  });

  it('a long masonry grid keeps the heights of cells that scrolled out of the window', async () => {
    // A resize observer that, like the browser's, reports a removed cell with no size.
    const observed = new Set<Element>();
    let report: ResizeObserverCallback = () => undefined;
    class FakeObserver {
      constructor(cb: ResizeObserverCallback) {
        // Keeps the callback of the observer created last. `CustomScrollView` creates its own
        // while rendering, before the slivers inside it render, so one created by the grid
        // replaces it here.
        report = cb;
      }
      observe(el: Element) {
        observed.add(el);
      }
      unobserve(el: Element) {
        observed.delete(el);
      }
      /**
       * Does nothing, so an element leaves the shared set only through `unobserve`, and a cell
       * already removed from the page can still be reported.
       */
      disconnect() {}
    }
    vi.stubGlobal('ResizeObserver', FakeObserver);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('k-scroll') ? 844 : 0;
    });
    // A connected cell is 150 px high and a detached one 0, which is the misleading size that must
    // not replace a height already measured.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return new DOMRect(0, 0, 180, this.isConnected && this.hasAttribute('data-column') ? 150 : 0);
    });
    // Entries carry nothing but their target, so a callback has to read the size from the element,
    // where the spy above answers.
    const flush = () =>
      act(() =>
        report(
          [...observed].map((target) => ({ target }) as ResizeObserverEntry),
          {} as ResizeObserver,
        ),
      );
    const { container, findAllByTestId } = render(
      <CustomScrollView
        slivers={[
          <SliverListGrid
            key="g"
            itemCount={500}
            crossAxisCount={2}
            gridStyle="masonry"
            itemBuilder={item}
          />,
        ]}
      />,
    );
    await findAllByTestId('item');
    flush();
    // The element whose inline height spans the whole grid, so a lost cell height would show up as
    // a smaller number.
    const grid = () => container.querySelector<HTMLElement>('.k-sliver > div')!;
    const before = parseFloat(grid().style.height);
    const scroller = container.querySelector<HTMLElement>('.k-scroll')!;
    act(() => {
      scroller.scrollTop = 20000;
      scroller.dispatchEvent(new Event('scroll'));
    });
    await act(async () => {
      await Promise.resolve();
    });
    // Reports again after the window has moved far down, including any cells that left it and are
    // still observed. Recording their zero heights would shrink the total below `before`.
    flush();
    expect(parseFloat(grid().style.height)).toBeGreaterThanOrEqual(before);
  });

  it('scrolling a long list builds only the rows that come in', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('k-scroll') ? 844 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.hasAttribute('data-index') ? 100 : this.classList.contains('k-scroll') ? 844 : 0;
    });
    const built = vi.fn((i: number) => <p data-testid="item">行 {i}</p>);
    const { container, findAllByTestId } = render(
      <CustomScrollView slivers={[<SliverListGrid key="g" itemCount={500} itemBuilder={built} />]} />,
    );
    await findAllByTestId('item');
    const rows = () => [...container.querySelectorAll<HTMLElement>('[data-row]')];
    const firstWindow = rows().map((r) => Number(r.dataset.row));
    // Forgets the builds of the first window, so that only those caused by the scroll are compared
    // below.
    built.mockClear();

    const scroller = container.querySelector<HTMLElement>('.k-scroll')!;
    // jsdom does not scroll: the scroller answers the offset it was given, and the list moves up by it.
    let top = 0;
    Object.defineProperty(scroller, 'scrollTop', { get: () => top, set: (v: number) => (top = v) });
    // Moves the list up by the scrolled distance as a browser would, so `offsetInScroll` gives
    // -300 - 0 + 300 = 0. A fixed rectangle would give 300, as if the list itself had slid down
    // the content.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return new DOMRect(0, this.classList.contains('k-sliver') ? -top : 0, 390, 0);
    });
    // The zero timeout keeps `act` open past the pending microtasks, so updates queued by the
    // scroll are applied before the rows are read.
    await act(async () => {
      scroller.scrollTop = 300;
      scroller.dispatchEvent(new Event('scroll'));
      await new Promise((r) => setTimeout(r, 0));
    });
    const incoming = rows().filter((r) => !firstWindow.includes(Number(r.dataset.row)));
    expect(incoming.length).toBeGreaterThan(0);
    // Rows that stayed in the window were not built again.
    const rebuilt = built.mock.calls.map(([i]) => i);
    // Compares whole lists rather than sets, so an incoming row built twice fails too. The
    // comparator matters because the default sort orders numbers as text, with 10 before 9.
    expect(rebuilt.sort((a, b) => a - b)).toEqual(
      incoming.map((r) => Number(r.dataset.row)).sort((a, b) => a - b),
    );
  });
});
