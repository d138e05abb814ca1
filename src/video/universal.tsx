import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { cssColor, type Color } from '@/platform/color';
import { EdgeInsets, type Alignment, type Axis, type MainAxisAlignment } from '@/platform/geometry';
import { decorationCss, type BoxDecoration } from '@/kesa/extended/decoration';
import './video.css';

/**
 * The player's own small layout box. Its layers apply inside out in a fixed order: content,
 * padding, colour, decoration, tap, aspect ratio, pointer absorber, expand, align, bottom safe
 * area. The absorber wraps the tap layer, so while it absorbs, `onTap` never fires.
 */
export interface UniversalProps {
  child?: ReactNode;
  decoration?: BoxDecoration | null;
  padding?: EdgeInsets | null;
  onTap?: (() => void) | null;
  children?: readonly ReactNode[] | null;
  direction?: Axis;
  mainAxisAlignment?: MainAxisAlignment;
  /** Every caller asks for centre and max; the flex always uses them. */
  crossAxisAlignment?: 'center';
  mainAxisSize?: 'max';
  safeBottom?: boolean;
  expand?: boolean;
  isStack?: boolean;
  absorbing?: boolean | null;
  aspectRatio?: number | null;
  color?: Color | null;
  alignment?: Alignment | null;
  className?: string;
  testId?: string;
}

const justify: Record<MainAxisAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

const place = (v: number) => (v < -0.5 ? 'flex-start' : v > 0.5 ? 'flex-end' : 'center');

export function Universal({
  child,
  decoration,
  padding,
  onTap,
  children,
  direction = 'horizontal',
  mainAxisAlignment = 'start',
  safeBottom = false,
  expand = false,
  isStack = false,
  absorbing,
  aspectRatio,
  color,
  alignment,
  className,
  testId,
}: UniversalProps) {
  // 1. content
  let node: ReactNode;
  if (children) {
    const list = child != null ? [child, ...children] : [...children];
    node = isStack ? (
      <div className="qzv-stack qzv-layer" data-v="stack" style={{ width: '100%', height: '100%' }}>
        {list}
      </div>
    ) : (
      <div
        className="qzv-flex qzv-layer"
        data-v="flex"
        style={{
          flexDirection: direction === 'horizontal' ? 'row' : 'column',
          justifyContent: justify[mainAxisAlignment],
          width: direction === 'horizontal' ? '100%' : undefined,
          height: direction === 'vertical' ? '100%' : undefined,
        }}
      >
        {list}
      </div>
    );
  } else {
    node = (
      <div className="qzv-layer" data-v="box">
        {child}
      </div>
    );
  }
  const wrap = (k: string, style: CSSProperties, extra?: Record<string, unknown>) => {
    node = (
      <div className="qzv-layer" data-v={k} style={style} {...extra}>
        {node}
      </div>
    );
  };
  // 2. padding
  if (padding) wrap('padding', { padding: EdgeInsets.css(padding) });
  // 3. colour
  if (color != null) wrap('color', { background: cssColor(color) });
  // 4. decoration
  if (decoration) wrap('decoration', decorationCss(decoration));
  // 5. tap
  if (onTap) {
    const tap = (e: MouseEvent) => {
      e.stopPropagation();
      onTap();
    };
    wrap('tap', { cursor: 'pointer', pointerEvents: 'auto' }, { onClick: tap });
  }
  // 6. aspect ratio
  if (aspectRatio != null && aspectRatio > 0 && Number.isFinite(aspectRatio)) {
    wrap('aspectRatio', { aspectRatio: String(aspectRatio), width: '100%', height: '100%' });
  }
  // 7. pointer absorber: a cover on top takes every hit, so none reach the subtree
  if (absorbing) {
    node = (
      <div className="qzv-layer" data-v="absorb" style={{ position: 'relative' }}>
        {node}
        <div className="qzv-absorber" data-v="absorber" />
      </div>
    );
  }
  // 8. expand
  if (expand) {
    wrap('expand', { width: '100%', height: '100%', justifySelf: 'stretch', alignSelf: 'stretch' });
  }
  // 9. align
  if (alignment) {
    wrap('align', {
      display: 'flex',
      width: '100%',
      height: '100%',
      justifySelf: 'stretch',
      alignSelf: 'stretch',
      justifyContent: place(alignment.x),
      alignItems: place(alignment.y),
    });
  }
  // 10. bottom safe area
  if (safeBottom) wrap('safeBottom', { paddingBottom: 'env(safe-area-inset-bottom, 0px)' });
  if (className !== undefined || testId !== undefined) {
    node = (
      <div className={`qzv-layer ${className ?? ''}`} data-testid={testId} style={{ display: 'contents' }}>
        {node}
      </div>
    );
  }
  return node;
}

/** A cell of a stack that fills it. */
export const fillCell: CSSProperties = {
  width: '100%',
  height: '100%',
  justifySelf: 'stretch',
  alignSelf: 'stretch',
  display: 'grid',
};

/** A box that fills its parent and centres its content. */
export const centred: CSSProperties = {
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/** The same, laid over its positioned parent. */
export const centredOver: CSSProperties = { ...centred, position: 'absolute', inset: 0 };
