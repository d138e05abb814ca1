/** Wrappers that put a widget into a common layout box, and the widget screenshot. */
import { type CSSProperties, isValidElement, type ReactNode, type RefObject } from 'react';
import type { Color } from '@/platform/color';
import { type Alignment, EdgeInsets } from '@/platform/geometry';
import type { HitTestBehavior } from '@/platform/geometry';
import { Universal } from '../extended/universal';

export const expanded = (w: ReactNode): ReactNode => <Universal expanded child={w} />;

export const expand = (w: ReactNode): ReactNode => <Universal expand child={w} />;

export const paddingAll = (w: ReactNode, value: number): ReactNode => (
  <Universal padding={EdgeInsets.all(value)} child={w} />
);

export const paddingSymmetric = (
  w: ReactNode,
  { horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number } = {},
): ReactNode => <Universal padding={EdgeInsets.symmetric({ horizontal, vertical })} child={w} />;

export const paddingOnly = (w: ReactNode, insets: Partial<EdgeInsets> = {}): ReactNode => (
  <Universal padding={EdgeInsets.only(insets)} child={w} />
);

/** A padding that takes over the key of the wrapped element. */
export const padding = (w: ReactNode, insets: EdgeInsets): ReactNode => (
  <Universal key={isValidElement(w) ? (w.key ?? undefined) : undefined} padding={insets} child={w} />
);

export const marginOnly = (
  w: ReactNode,
  top: number,
  { bottom = 0 }: { bottom?: number } = {},
): ReactNode => <Universal padding={EdgeInsets.only({ top, bottom })} child={w} />;

export const margin = (w: ReactNode, insets: EdgeInsets): ReactNode => (
  <Universal padding={insets} child={w} />
);

export const gestureDetector = (
  w: ReactNode,
  onTap: (() => void) | null | undefined,
  { behavior }: { behavior?: HitTestBehavior } = {},
): ReactNode => <Universal onTap={onTap} behavior={behavior} addGestureDetector child={w} />;

export const align = (w: ReactNode, alignment: Alignment): ReactNode => (
  <Universal alignment={alignment} child={w} />
);

export const sizedBox = (w: ReactNode, width: number): ReactNode => <Universal width={width} child={w} />;

/** A box of that width; infinity means the full width available. */
export const setWidth = (w: ReactNode, width: number): ReactNode =>
  width === Infinity ? (
    <div data-k="sized" className="k-l" style={{ width: '100%' }}>
      {w}
    </div>
  ) : (
    <Universal width={width} child={w} />
  );

export const color = (w: ReactNode, c: Color): ReactNode => <Universal color={c} child={w} />;

export const toWidgetBuilder =
  (w: ReactNode): (() => ReactNode) =>
  () =>
    w;

/** Marks a subtree that `screenshots` may capture. */
export function RepaintBoundary({
  boundaryRef,
  children,
  style,
}: {
  boundaryRef?: RefObject<HTMLDivElement | null>;
  children?: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <div
      ref={boundaryRef}
      data-k="repaintBoundary"
      data-repaint-boundary="true"
      className="k-l"
      style={style}
    >
      {children}
    </div>
  );
}

/**
 * The picture of the repaint boundary under `key` as PNG bytes, or null when the key holds no
 * mounted boundary or the picture cannot be made (pictures of other origins without CORS, for one).
 */
export async function screenshots(
  key: RefObject<HTMLElement | null> | null | undefined,
  { pixelRatio = 1 }: { pixelRatio?: number } = {},
): Promise<Uint8Array | null> {
  const el = key?.current;
  if (!el || !el.isConnected || el.dataset.repaintBoundary !== 'true') return null;
  try {
    const { toBlob } = await import('html-to-image');
    const blob = await toBlob(el, { pixelRatio, cacheBust: false });
    if (!blob || blob.size === 0) return null;
    return new Uint8Array(await blob.arrayBuffer());
  } catch {
    return null;
  }
}
