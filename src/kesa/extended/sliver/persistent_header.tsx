/**
 * A header sliver that shrinks from its largest to its smallest height as the view scrolls, and
 * with `pinned` then stays at the top of the view.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { offsetInScroll, useSliverScroll } from './scroll_view';

export class ExtendedSliverPersistentHeaderDelegate {
  readonly child: ReactNode;
  readonly maxHeight: number;
  readonly minHeight: number;
  readonly keep: boolean;

  constructor(o: { child: ReactNode; maxHeight: number; minHeight: number; keep?: boolean }) {
    this.child = o.child;
    this.maxHeight = o.maxHeight;
    this.minHeight = o.minHeight;
    this.keep = o.keep ?? false;
  }

  /** The larger of the two heights, so they may be given in either order. */
  get maxExtent(): number {
    return Math.max(this.maxHeight, this.minHeight);
  }

  get minExtent(): number {
    return Math.min(this.maxHeight, this.minHeight);
  }

  /** Whether the header shows this delegate in place of `old`; never with `keep`. */
  shouldRebuild(old: ExtendedSliverPersistentHeaderDelegate): boolean {
    if (this.keep) return false;
    return this.minHeight !== old.minHeight || this.maxHeight !== old.maxHeight || this.child !== old.child;
  }

  /** The header's content, whatever the shrink offset. */
  build(_shrinkOffset: number, _overlapsContent: boolean): ReactNode {
    return this.child;
  }
}

/** The header's height after the view has scrolled `scrolled` px past the header's top. */
export function headerExtent(delegate: ExtendedSliverPersistentHeaderDelegate, scrolled: number): number {
  return Math.max(delegate.minExtent, delegate.maxExtent - Math.max(0, scrolled));
}

export interface ExtendedSliverPersistentHeaderProps {
  delegate: ExtendedSliverPersistentHeaderDelegate;
  pinned?: boolean;
  floating?: boolean;
}

export function ExtendedSliverPersistentHeader({
  delegate,
  pinned = false,
  floating = false,
}: ExtendedSliverPersistentHeaderProps): ReactNode {
  // A delegate that does not ask to rebuild leaves the shown one in place.
  const [shown, setShown] = useState(delegate);
  if (delegate !== shown && delegate.shouldRebuild(shown)) setShown(delegate);

  const scroll = useSliverScroll();
  const ref = useRef<HTMLDivElement | null>(null);
  const stickyRef = useRef<HTMLDivElement | null>(null);
  const [place, setPlace] = useState({ scrolled: 0, stickAt: 0 });
  useLayoutEffect(() => {
    if (!scroll) return;
    const update = () => {
      const el = scroll.element();
      const me = stickyRef.current;
      if (!el || !me) return;
      // Pinned headers stack: this one stays below the smallest heights of those before it.
      let stickAt = 0;
      for (const h of el.querySelectorAll<HTMLElement>('.k-persistent-header[data-pinned]')) {
        if (h === me) break;
        if (h.compareDocumentPosition(me) & Node.DOCUMENT_POSITION_FOLLOWING)
          stickAt += Number(h.dataset.min) || 0;
      }
      const scrolled = Math.round(
        el.scrollTop + (pinned ? stickAt : 0) - offsetInScroll(scroll, ref.current),
      );
      setPlace((old) => (old.scrolled === scrolled && old.stickAt === stickAt ? old : { scrolled, stickAt }));
    };
    update();
    return scroll.subscribe(update);
  }, [scroll, pinned]);
  const scrolled = place.scrolled;

  const max = shown.maxExtent;
  const min = shown.minExtent;
  const extent = headerExtent(shown, scrolled);
  // The spacer keeps the header's full scroll extent; the sticky part is as tall as the smallest
  // header, and the header itself grows upwards from its bottom edge. Both are children of the
  // scrolled content, so a pinned header stays stuck for the whole length of the view.
  return (
    <>
      <div ref={ref} className="k-persistent-header-spacer" style={{ flexShrink: 0, height: max - min }} />
      <div
        ref={stickyRef}
        className="k-persistent-header"
        data-pinned={pinned ? 'true' : undefined}
        data-floating={floating ? 'true' : undefined}
        data-min={min}
        style={{
          flexShrink: 0,
          position: pinned ? 'sticky' : 'relative',
          top: pinned ? place.stickAt : undefined,
          zIndex: pinned ? 2 : 1,
          height: min,
        }}
      >
        <div
          className="k-persistent-header-body"
          data-extent={extent}
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: extent, overflow: 'hidden' }}
        >
          {shown.build(Math.max(0, max - extent), false)}
        </div>
      </div>
    </>
  );
}
