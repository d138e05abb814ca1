/**
 * One sliver of items built on demand: a list (optionally with separators) or one of three kinds of
 * grid, with a placeholder when there are no items. Long lists mount only what is near the screen.
 */
import { memo, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { enumeration } from '@/kesa/const/enums';
import { useSliverScroll, offsetInScroll, type SliverScroll } from './scroll_view';

/** none: cells of fixed proportions; masonry: columns of items at their own heights; aligned: rows as tall as their tallest item. */
export const GridStyle = enumeration('GridStyle', ['none', 'masonry', 'aligned'] as const);
export type GridStyle = (typeof GridStyle.values)[number];

/** Builds the view of one index. */
export type IndexedBuilder = (index: number) => ReactNode;

/** One child of the sliver: an item or the separator after an item. */
export interface SliverChild {
  readonly kind: 'item' | 'separator';
  readonly index: number;
}

/** The child list: n items, or with separators 2n - 1 children, a separator after every item but the last. */
export function sliverChildren(itemCount: number, withSeparators: boolean): SliverChild[] {
  const n = Math.max(0, Math.floor(itemCount));
  if (!withSeparators) return Array.from({ length: n }, (_, index) => ({ kind: 'item', index }));
  const out: SliverChild[] = [];
  for (let i = 0; i < n; i++) {
    if (i > 0) out.push({ kind: 'separator', index: i - 1 });
    out.push({ kind: 'item', index: i });
  }
  return out;
}

export type SliverLayout = 'placeholder' | 'list' | 'grid' | 'masonry' | 'aligned';

/** Which layout a sliver uses. */
export function sliverLayout(o: {
  itemCount: number;
  crossAxisCount?: number;
  maxCrossAxisExtent?: number;
  gridStyle?: GridStyle;
}): SliverLayout {
  if (!(o.itemCount > 0)) return 'placeholder';
  if ((o.crossAxisCount ?? 1) < 2 && o.maxCrossAxisExtent === undefined) return 'list';
  const style = o.gridStyle ?? 'none';
  return style === 'none' ? 'grid' : style;
}

/** Columns: as many as fit at most `maxCrossAxisExtent` wide when it is given, else `crossAxisCount`. */
export function columnCount(o: {
  crossAxisCount?: number;
  maxCrossAxisExtent?: number;
  crossAxisSpacing?: number;
  width: number;
}): number {
  if (o.maxCrossAxisExtent !== undefined && o.maxCrossAxisExtent > 0) {
    return Math.max(1, Math.ceil(o.width / (o.maxCrossAxisExtent + (o.crossAxisSpacing ?? 0))));
  }
  return Math.max(1, Math.floor(o.crossAxisCount ?? 1));
}

export interface MasonryPlacement {
  readonly column: number;
  readonly top: number;
}

/** Places each item in the column that is shortest so far (the leftmost on a tie). */
export function masonryPlacement(
  heights: readonly number[],
  columns: number,
  mainAxisSpacing = 0,
): { placements: MasonryPlacement[]; extent: number } {
  const cols = Math.max(1, Math.floor(columns));
  const ends = new Array<number>(cols).fill(0);
  const placements = heights.map((h) => {
    let column = 0;
    for (let c = 1; c < cols; c++) if (ends[c]! < ends[column]!) column = c;
    const top = ends[column]!;
    ends[column] = top + Math.max(0, h) + mainAxisSpacing;
    return { column, top };
  });
  const extent = heights.length ? Math.max(0, Math.max(...ends) - mainAxisSpacing) : 0;
  return { placements, extent };
}

/** Lists up to this many children mount them all; longer ones only what is near the screen. */
export const mountAllUpTo = 40;
/** Extra distance above and below the screen that stays mounted, in px. */
const overscanPx = 400;
const estimatedExtent = 100;
const estimatedSeparator = 4;

export interface SliverListGridProps {
  itemBuilder: IndexedBuilder;
  itemCount: number;
  separatorBuilder?: IndexedBuilder;
  crossAxisCount?: number;
  maxCrossAxisExtent?: number;
  mainAxisSpacing?: number;
  crossAxisSpacing?: number;
  childAspectRatio?: number;
  gridStyle?: GridStyle;
  placeholder?: ReactNode;
}

export function SliverListGrid(props: SliverListGridProps): ReactNode {
  const layout = sliverLayout(props);
  if (layout === 'placeholder') {
    return (
      <div className="k-sliver" data-layout="placeholder" style={{ flexShrink: 0 }}>
        {props.placeholder}
      </div>
    );
  }
  return <SliverItems {...props} layout={layout} />;
}

function SliverItems(
  props: SliverListGridProps & { layout: Exclude<SliverLayout, 'placeholder'> },
): ReactNode {
  const { layout, itemBuilder, separatorBuilder } = props;
  const ref = useRef<HTMLDivElement | null>(null);
  const width = useWidth(ref, layout !== 'list' && props.maxCrossAxisExtent !== undefined);
  const cols = layout === 'list' ? 1 : columnCount({ ...props, width });
  const mainGap = props.mainAxisSpacing ?? 0;
  const crossGap = props.crossAxisSpacing ?? 0;
  const children = useMemo(
    () =>
      layout === 'aligned'
        ? sliverChildren(props.itemCount, false)
        : sliverChildren(props.itemCount, separatorBuilder !== undefined),
    [layout, props.itemCount, separatorBuilder],
  );
  const renderChild = (c: SliverChild): ReactNode => (
    <div
      key={`${c.kind}-${c.index}`}
      className="k-sliver-child"
      data-child={`${c.kind}-${c.index}`}
      style={
        layout === 'grid'
          ? { aspectRatio: String(props.childAspectRatio ?? 1), overflow: 'hidden', minWidth: 0 }
          : { minWidth: 0 }
      }
    >
      {c.kind === 'item' ? itemBuilder(c.index) : separatorBuilder?.(c.index)}
    </div>
  );

  let body: ReactNode;
  if (layout === 'masonry') {
    body = (
      <Masonry
        items={children}
        columns={cols}
        mainGap={mainGap}
        crossGap={crossGap}
        render={renderChild}
        hostRef={ref}
      />
    );
  } else {
    const perRow = layout === 'list' ? 1 : cols;
    const rowCount = Math.ceil(children.length / perRow);
    const renderRow = (r: number): ReactNode => {
      const cells = children.slice(r * perRow, r * perRow + perRow);
      if (layout === 'list') return cells.map(renderChild);
      return (
        <div
          className="k-sliver-row"
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${cols}, minmax(0, 1fr))`,
            columnGap: crossGap,
            alignItems: 'stretch',
          }}
        >
          {cells.map(renderChild)}
        </div>
      );
    };
    // Separators are usually thin lines: a small guess keeps the scroll bar steady while measuring.
    const estimate = (r: number) =>
      layout === 'list' && children[r]?.kind === 'separator' ? estimatedSeparator : estimatedExtent;
    body = (
      <Rows
        count={rowCount}
        gap={layout === 'list' ? 0 : mainGap}
        render={renderRow}
        estimate={estimate}
        hostRef={ref}
      />
    );
  }
  return (
    <div ref={ref} className="k-sliver" data-layout={layout} data-columns={cols} style={{ flexShrink: 0 }}>
      {body}
    </div>
  );
}

/** The width of `ref`, followed while `watch` is set (0 before layout). */
function useWidth(ref: RefObject<HTMLElement | null>, watch: boolean): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!watch || !el) return;
    const update = () => setWidth(Math.round(el.getBoundingClientRect().width));
    update();
    const ro = new ResizeObserver(update);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref, watch]);
  return width;
}

/** The scroller of a sliver and the sliver's offset in it; re-renders when either changes. */
function useScrollPlace(ref: RefObject<HTMLElement | null>): {
  scroll: SliverScroll | null;
  offset: number;
  /** Inside a scroll view whose element is not known yet (the first render). */
  pending: boolean;
} {
  const scroll = useSliverScroll();
  const [place, setPlace] = useState<{ el: HTMLElement | null; offset: number }>({ el: null, offset: 0 });
  useLayoutEffect(() => {
    if (!scroll) return;
    const update = () => {
      const el = scroll.element();
      const offset = Math.round(offsetInScroll(scroll, ref.current));
      setPlace((old) => (old.el === el && old.offset === offset ? old : { el, offset }));
    };
    update();
    return scroll.subscribe(update);
  }, [scroll, ref]);
  return { scroll: scroll && place.el ? scroll : null, offset: place.offset, pending: !!scroll && !place.el };
}

interface RowsProps {
  count: number;
  gap: number;
  render: (row: number) => ReactNode;
  estimate: (row: number) => number;
  hostRef: RefObject<HTMLElement | null>;
}

function Rows(props: RowsProps): ReactNode {
  const { scroll, offset, pending } = useScrollPlace(props.hostRef);
  const context = useSliverScroll();
  // A long list inside a scroll view is windowed from its first render on: before the scroller is
  // known it builds nothing, and the window follows as soon as the scroller is attached.
  if (context && context.axis === 'vertical' && props.count > mountAllUpTo) {
    return <WindowedRows {...props} scroll={scroll ?? context} offset={pending ? 0 : offset} />;
  }
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: context?.axis === 'horizontal' ? 'row' : 'column',
        gap: props.gap,
      }}
    >
      {Array.from({ length: props.count }, (_, r) => (
        <div key={r} data-row={r}>
          {props.render(r)}
        </div>
      ))}
    </div>
  );
}

const allIndexes = (r: Range): number[] => Array.from({ length: r.count }, (_, i) => i);

function WindowedRows(props: RowsProps & { scroll: SliverScroll; offset: number }): ReactNode {
  const { scroll, offset, count, gap } = props;
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read only here, never memoised
  const v = useVirtualizer<HTMLElement, HTMLElement>({
    count,
    getScrollElement: () => scroll.element(),
    estimateSize: props.estimate,
    overscan: 4,
    // The window follows the scroll in React's own time, not inside the scroll event.
    useFlushSync: false,
    gap,
    scrollMargin: offset,
    rangeExtractor: count <= mountAllUpTo ? allIndexes : defaultRangeExtractor,
  });
  const items = v.getVirtualItems();
  return (
    <div style={{ position: 'relative', height: v.getTotalSize() }}>
      {items.map((it) => (
        <WindowedRow
          key={it.key}
          index={it.index}
          top={it.start - offset}
          measure={v.measureElement}
          render={props.render}
        />
      ))}
    </div>
  );
}

/**
 * One row of a windowed list, at its own place. While the list scrolls only the window moves: a
 * row that stays in it keeps its built content and its place, only rows that come in are built,
 * and rows coming or going leave the others where they are (nothing beside them is drawn again).
 * A row moved by the measuring of a row above it only changes its offset.
 */
const WindowedRow = memo(function WindowedRow({
  index,
  top,
  measure,
  render,
}: {
  index: number;
  top: number;
  measure: (el: HTMLElement | null) => void;
  render: (row: number) => ReactNode;
}) {
  return (
    <div
      data-index={index}
      data-row={index}
      ref={measure}
      style={{ ...windowedRowPlace, transform: `translateY(${top}px)` }}
    >
      {render(index)}
    </div>
  );
});
const windowedRowPlace = { position: 'absolute', top: 0, left: 0, width: '100%' } as const;

/** Measured heights of the masonry cells, by child position. */
class HeightBook {
  heights: number[] = [];
  private readonly _observer: ResizeObserver | undefined;

  constructor(onChange: () => void) {
    this._observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver((entries) => {
            let changed = false;
            for (const e of entries) {
              const el = e.target as HTMLElement;
              // A cell that left the window keeps the height it had.
              if (!el.isConnected) continue;
              const i = Number(el.dataset.index);
              const h = el.getBoundingClientRect().height;
              if (Number.isInteger(i) && this.heights[i] !== h) {
                this.heights[i] = h;
                changed = true;
              }
            }
            if (changed) onChange();
          })
        : undefined;
  }

  readonly observe = (el: HTMLElement | null): (() => void) | undefined => {
    const o = this._observer;
    if (!el || !o) return;
    o.observe(el);
    return () => o.unobserve(el);
  };

  disconnect(): void {
    this._observer?.disconnect();
  }
}

function Masonry(props: {
  items: SliverChild[];
  columns: number;
  mainGap: number;
  crossGap: number;
  render: (c: SliverChild) => ReactNode;
  hostRef: RefObject<HTMLElement | null>;
}): ReactNode {
  const { items, columns, mainGap, crossGap } = props;
  const { scroll, offset, pending } = useScrollPlace(props.hostRef);
  const [version, setVersion] = useState(0);
  const [book] = useState(() => new HeightBook(() => setVersion((n) => n + 1)));
  useLayoutEffect(() => () => book.disconnect(), [book]);
  const [view, setView] = useState({ top: 0, bottom: 844 });
  const windowed = (scroll !== null || pending) && items.length > mountAllUpTo;
  useLayoutEffect(() => {
    if (!scroll || !windowed) return;
    const update = () => {
      const el = scroll.element();
      if (!el) return;
      // Quantised, so that small scrolls do not re-render the grid.
      const step = 100;
      const top = Math.floor((el.scrollTop - offset) / step) * step;
      const bottom = top + el.clientHeight + step;
      setView((old) => (old.top === top && old.bottom === bottom ? old : { top, bottom }));
    };
    update();
    return scroll.subscribe(update);
  }, [scroll, windowed, offset]);

  const { placements, extent } = useMemo(() => {
    void version;
    const heights = items.map((_, i) => book.heights[i] ?? estimatedExtent);
    return masonryPlacement(heights, columns, mainGap);
  }, [items, columns, mainGap, book, version]);

  const cell = `((100% - ${(columns - 1) * crossGap}px) / ${columns})`;
  const visible: number[] = [];
  for (let i = 0; i < items.length; i++) {
    if (!windowed) {
      visible.push(i);
      continue;
    }
    const p = placements[i]!;
    const h = book.heights[i] ?? estimatedExtent;
    if (p.top + h >= view.top - overscanPx && p.top <= view.bottom + overscanPx) visible.push(i);
  }
  return (
    <div style={{ position: 'relative', height: extent }}>
      {visible.map((i) => {
        const p = placements[i]!;
        const c = items[i]!;
        return (
          <MasonryCell
            key={`${c.kind}-${c.index}`}
            index={i}
            child={c}
            column={p.column}
            top={p.top}
            left={`calc(${cell} * ${p.column} + ${p.column * crossGap}px)`}
            width={`calc(${cell})`}
            observe={book.observe}
            render={props.render}
          />
        );
      })}
    </div>
  );
}

/** One cell of a masonry grid; moving the window leaves the cells that stay in it as they are. */
const MasonryCell = memo(function MasonryCell({
  index,
  child,
  column,
  top,
  left,
  width,
  observe,
  render,
}: {
  index: number;
  child: SliverChild;
  column: number;
  top: number;
  left: string;
  width: string;
  observe: (el: HTMLElement | null) => (() => void) | undefined;
  render: (c: SliverChild) => ReactNode;
}) {
  return (
    <div
      data-index={index}
      data-column={column}
      ref={observe}
      style={{ position: 'absolute', top, left, width }}
    >
      {render(child)}
    </div>
  );
});
