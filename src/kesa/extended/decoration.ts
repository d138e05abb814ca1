import type { CSSProperties } from 'react';
import { type Color, cssColor } from '@/platform/color';
import { type BorderRadius, BorderRadius as Radius, type EdgeInsets } from '@/platform/geometry';

export interface BorderSide {
  color?: Color;
  width?: number;
  style?: 'solid' | 'none';
}

/** A border per side; `Border.all` and `Border.bottom` build the common ones. */
export interface Border {
  top?: BorderSide | null;
  right?: BorderSide | null;
  bottom?: BorderSide | null;
  left?: BorderSide | null;
}

export const Border = {
  all: (side: BorderSide): Border => ({ top: side, right: side, bottom: side, left: side }),
  only: (b: Border): Border => b,
};

export interface Offset {
  dx: number;
  dy: number;
}

export interface BoxShadow {
  color: Color;
  blurRadius?: number;
  spreadRadius?: number;
  offset?: Offset;
}

export interface LinearGradient {
  kind?: 'linear';
  /** CSS angle of the gradient line, e.g. "to bottom" or "90deg"; default top to bottom. */
  direction?: string;
  colors: readonly Color[];
  stops?: readonly number[];
}

export interface DecorationImage {
  /** The picture's URL. */
  image: string;
  fit?: 'cover' | 'contain' | 'fill' | 'none';
  alignment?: string;
}

/** How a box is painted behind (or in front of) its content. */
export interface BoxDecoration {
  color?: Color | null;
  image?: DecorationImage | null;
  border?: Border | null;
  borderRadius?: BorderRadius | number | null;
  boxShadow?: readonly BoxShadow[] | null;
  gradient?: LinearGradient | null;
  shape?: 'rectangle' | 'circle';
}

export function radiusOf(r: BorderRadius | number | null | undefined): BorderRadius | null {
  if (r == null) return null;
  return typeof r === 'number' ? Radius.circular(r) : r;
}

function sideWidth(s: BorderSide | null | undefined): number {
  return !s || s.style === 'none' ? 0 : (s.width ?? 1);
}

/**
 * The border is painted as inset shadows over the background, and the room it takes is the
 * decoration's own padding, so the decorated box, its clip and its content agree on one outline.
 */
function borderShadows(b: Border): string[] {
  const out: string[] = [];
  const side = (s: BorderSide | null | undefined, x: number, y: number) => {
    const w = sideWidth(s);
    if (w > 0 && s) out.push(`inset ${x * w}px ${y * w}px 0 0 ${cssColor(s.color ?? 0xff000000)}`);
  };
  const all = b.top && b.right && b.bottom && b.left;
  const uniform =
    all &&
    [b.right, b.bottom, b.left].every(
      (s) => s?.color === b.top?.color && sideWidth(s) === sideWidth(b.top) && s?.style === b.top?.style,
    );
  if (uniform) {
    const w = sideWidth(b.top);
    if (w > 0) out.push(`inset 0 0 0 ${w}px ${cssColor(b.top?.color ?? 0xff000000)}`);
    return out;
  }
  side(b.top, 0, 1);
  side(b.bottom, 0, -1);
  side(b.left, 1, 0);
  side(b.right, -1, 0);
  return out;
}

/** The room the decoration takes inside its box: its border widths. */
export function decorationPadding(d: BoxDecoration | null | undefined): EdgeInsets | null {
  const b = d?.border;
  if (!b) return null;
  return {
    left: sideWidth(b.left),
    top: sideWidth(b.top),
    right: sideWidth(b.right),
    bottom: sideWidth(b.bottom),
  };
}

export function shadowCss(shadows: readonly BoxShadow[]): string {
  return shadows
    .map(
      (s) =>
        `${s.offset?.dx ?? 0}px ${s.offset?.dy ?? 0}px ${s.blurRadius ?? 0}px ${s.spreadRadius ?? 0}px ${cssColor(s.color)}`,
    )
    .join(', ');
}

function gradientCss(g: LinearGradient): string {
  const stops = g.colors.map((c, i) => {
    const at = g.stops?.[i];
    return at == null ? `${cssColor(c)}` : `${cssColor(c)} ${at * 100}%`;
  });
  return `linear-gradient(${g.direction ?? 'to bottom'}, ${stops.join(', ')})`;
}

/** The outline of the decoration as a border-radius, used both to paint and to clip. */
export function outlineRadius(d: BoxDecoration): string | undefined {
  if (d.shape === 'circle') return '50%';
  const r = radiusOf(d.borderRadius);
  return r ? Radius.css(r) : undefined;
}

/** The CSS that paints a decoration on its box. */
export function decorationCss(d: BoxDecoration): CSSProperties {
  const css: CSSProperties = {};
  if (d.color != null) css.backgroundColor = cssColor(d.color);
  const backgrounds: string[] = [];
  if (d.gradient) backgrounds.push(gradientCss(d.gradient));
  if (d.image) {
    backgrounds.unshift(`url(${JSON.stringify(d.image.image)})`);
    css.backgroundSize = d.image.fit === 'fill' ? '100% 100%' : (d.image.fit ?? 'auto');
    css.backgroundPosition = d.image.alignment ?? 'center';
    css.backgroundRepeat = 'no-repeat';
  }
  if (backgrounds.length) css.backgroundImage = backgrounds.join(', ');
  const radius = outlineRadius(d);
  if (radius) css.borderRadius = radius;
  const shadows = [
    ...(d.boxShadow?.length ? [shadowCss(d.boxShadow)] : []),
    ...(d.border ? borderShadows(d.border) : []),
  ];
  if (shadows.length) css.boxShadow = shadows.join(', ');
  return css;
}

/** `padding` plus the decoration's own padding. */
export function combinedPadding(
  padding: EdgeInsets | null | undefined,
  decoration: BoxDecoration | null | undefined,
): EdgeInsets | null {
  const own = decorationPadding(decoration);
  if (!padding) return own;
  if (!own) return padding;
  return {
    left: padding.left + own.left,
    top: padding.top + own.top,
    right: padding.right + own.right,
    bottom: padding.bottom + own.bottom,
  };
}
