/**
 * Rows built frame by frame: a row first renders as an empty box (of its measured height once it
 * has been built before) and builds its content in a later frame, a few rows per frame within a
 * time budget, so the first build of heavy rows (carousels, grids, videos) never stalls a scroll.
 * The measured heights are kept by index, so a row that scrolls out and back keeps its place.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

/** Measured heights of built rows, by index. */
export class RowSizes {
  private readonly heights = new Map<number, number>();

  get(index: number): number | undefined {
    return this.heights.get(index);
  }

  set(index: number, height: number): void {
    this.heights.set(index, height);
  }

  /** Forgets every height (the rows were replaced). */
  clear(): void {
    this.heights.clear();
  }

  get size(): number {
    return this.heights.size;
  }
}

/** One `RowSizes` for the life of the calling component. */
export function useRowSizes(): RowSizes {
  const [sizes] = useState(() => new RowSizes());
  return sizes;
}

type Job = () => void;
const queue: Job[] = [];
let scheduled = false;
/** Time a frame may spend on building rows before the rest waits for the next frame. */
const frameBudgetMs = 8;

const nextFrame: (run: () => void) => void = (run) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 16);
};

function drain(): void {
  scheduled = false;
  const start = performance.now();
  // At least one row a frame, then as many as fit the budget. Each row is rendered and committed
  // within its job, so the budget counts the building itself, not only the asking for it.
  do {
    const job = queue.shift();
    if (!job) break;
    flushSync(job);
  } while (queue.length > 0 && performance.now() - start < frameBudgetMs);
  if (queue.length > 0) schedule();
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  nextFrame(drain);
}

/**
 * Runs `job` (a state change that builds a row) in a coming frame, among as many as fit its
 * time budget; answers the cancel.
 */
export function buildLater(job: Job): () => void {
  queue.push(job);
  schedule();
  return () => {
    const i = queue.indexOf(job);
    if (i >= 0) queue.splice(i, 1);
  };
}

export interface DeferredRowProps {
  index: number;
  sizes: RowSizes;
  /** Builds the row's content; called only once the row's frame has come. */
  build: () => ReactNode;
  /** Height of the empty box before the row was ever measured. Default 0. */
  placeholderHeight?: number;
}

export function DeferredRow({ index, sizes, build, placeholderHeight }: DeferredRowProps): ReactNode {
  const [built, setBuilt] = useState(false);
  const ref = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => buildLater(() => setBuilt(true)), []);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!built || !el) return;
    const measure = () => {
      const h = el.getBoundingClientRect().height;
      if (h > 0) sizes.set(index, h);
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [built, index, sizes]);

  if (!built) {
    return (
      <div
        data-k="deferred-row"
        data-built="false"
        style={{ height: sizes.get(index) ?? placeholderHeight ?? 0 }}
      />
    );
  }
  return (
    <div ref={ref} data-k="deferred-row" data-built="true">
      {build()}
    </div>
  );
}
