import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useListenable } from '@/platform/change_notifier';
import type { TabController } from '@/common/component/tab_bar';

/** A horizontal drag this long (and mostly sideways) turns to the neighbouring tab. */
const SWIPE_MIN = 50;

/**
 * The pages of a tab strip. A page is built the first time its tab is selected and then stays
 * mounted (hidden while another tab shows), so it loads once and keeps its state. A sideways swipe
 * selects the neighbouring tab.
 */
export function LazyTabView({
  controller,
  pages,
  className,
  testId,
}: {
  controller: TabController;
  pages: readonly (() => ReactNode)[];
  className?: string;
  testId?: string;
}) {
  useListenable(controller);
  const index = controller.index;
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!built.has(index)) setBuilt(new Set([...built, index]));
  const start = useRef<{ x: number; y: number } | null>(null);

  const onPointerDown = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: PointerEvent) => {
    const from = start.current;
    start.current = null;
    if (!from) return;
    const dx = e.clientX - from.x;
    const dy = e.clientY - from.y;
    if (Math.abs(dx) < SWIPE_MIN || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    controller.animateTo(index + (dx < 0 ? 1 : -1));
  };

  return (
    <div
      className={className}
      data-testid={testId}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (start.current = null)}
    >
      {pages.map((build, i) =>
        built.has(i) ? (
          <div
            key={i}
            role="tabpanel"
            hidden={i !== index}
            style={{ display: i === index ? 'contents' : 'none' }}
          >
            {build()}
          </div>
        ) : null,
      )}
    </div>
  );
}
