import { enumeration } from '@/kesa/const/enums';
import { type Color, cssColor } from '@/platform/color';

/** Which painter draws the current dot. */
export const QzIndicatorType = enumeration('QzIndicatorType', [
  'none',
  'slide',
  'warm',
  'color',
  'scale',
  'drop',
] as const);
export type QzIndicatorType = (typeof QzIndicatorType.values)[number];

/** The indicator's fixed geometry and grey. */
export const indicatorDefaults = {
  dotSize: 8,
  spacing: 5,
  shrinkScale: 0.6,
  dropHeight: 20,
  inactiveColor: 0xffbdbdbd,
} as const;

export type IndicatorShape =
  | { kind: 'circle'; cx: number; cy: number; r: number; color: Color }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; rx: number; color: Color };

/** Width of the dot row: count · 8 + (count − 1) · 5; nothing for no dots. */
export function indicatorWidth(count: number): number {
  if (count <= 0) return 0;
  const { dotSize, spacing } = indicatorDefaults;
  return count * dotSize + (count - 1) * spacing;
}

/** Colour at fraction t between a and b, channel by channel. */
export function lerpColor(a: Color, b: Color, t: number): Color {
  const ch = (c: Color, shift: number) => (c >>> shift) & 0xff;
  const mix = (shift: number) =>
    Math.max(0, Math.min(255, Math.round(ch(a, shift) + (ch(b, shift) - ch(a, shift)) * t)));
  return ((mix(24) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

export interface IndicatorState {
  count: number;
  index: number;
  position: number;
  activeColor: Color;
  type: QzIndicatorType;
}

/**
 * What a painter draws, in paint order: the grey dots, then the current dot in the active colour.
 * Dot i has its centre at (4 + 13·i, 4); d = position − index is the part of the swipe toward the
 * next dot, which is dot 0 after the last one.
 */
export function indicatorShapes({
  count,
  index,
  position,
  activeColor,
  type,
}: IndicatorState): IndicatorShape[] {
  if (count <= 0) return [];
  const { dotSize, spacing, shrinkScale, dropHeight, inactiveColor } = indicatorDefaults;
  const r = dotSize / 2;
  const step = dotSize + spacing;
  const k = index;
  const p = position;
  const d = p - k;
  const next = k + 1 >= count ? 0 : k + 1;
  const centre = (i: number) => r + step * i;
  const circle = (cx: number, radius: number, color: Color, cy = r): IndicatorShape => ({
    kind: 'circle',
    cx,
    cy,
    r: radius,
    color,
  });

  const skipsCurrentAndNext = type === 'color' || type === 'scale';
  const greyRadius = type === 'scale' ? r * shrinkScale : r;
  const shapes: IndicatorShape[] = [];
  for (let i = 0; i < count; i++) {
    if (skipsCurrentAndNext && (i === k || i === next)) continue;
    shapes.push(circle(centre(i), greyRadius, inactiveColor));
  }

  switch (type) {
    case 'none':
      shapes.push(circle(centre(d <= 0.5 ? k : next), r, activeColor));
      break;
    case 'slide':
      shapes.push(circle(r + step * p, r, activeColor));
      break;
    case 'warm': {
      const left = d <= 0.5 ? step * k : step * k + 2 * step * (d - 0.5);
      const right = d <= 0.5 ? step * k + dotSize + 2 * step * d : step * k + step + dotSize;
      shapes.push({
        kind: 'rect',
        x: left,
        y: 0,
        width: right - left,
        height: dotSize,
        rx: r,
        color: activeColor,
      });
      break;
    }
    case 'color':
      shapes.push(circle(centre(k), r, lerpColor(activeColor, inactiveColor, d)));
      shapes.push(circle(centre(next), r, lerpColor(inactiveColor, activeColor, d)));
      break;
    case 'scale': {
      const grow = (1 - shrinkScale) * r * d;
      shapes.push(circle(centre(k), r - grow, lerpColor(activeColor, inactiveColor, d)));
      shapes.push(circle(centre(next), shrinkScale * r + grow, lerpColor(inactiveColor, activeColor, d)));
      break;
    }
    case 'drop': {
      const b = Math.abs(0.5 - d);
      shapes.push(
        circle(r + step * p, r * (shrinkScale + 0.8 * b), activeColor, r - dropHeight * (1 - 2 * b)),
      );
      break;
    }
  }
  return shapes;
}

export interface QzIndicatorProps {
  count: number;
  /** The page the carousel rests on or leaves. */
  index: number;
  /** The fractional page position while swiping. */
  position: number;
  activeColor: Color;
  type?: QzIndicatorType;
}

/** The page dots of a carousel. It takes no pointer events; painting is not clipped to its box. */
export function QzIndicator({ count, index, position, activeColor, type = 'slide' }: QzIndicatorProps) {
  const width = indicatorWidth(count);
  const height = indicatorDefaults.dotSize;
  const shapes = indicatorShapes({ count, index, position, activeColor, type });
  return (
    <div
      className="qz-indicator"
      data-type={type}
      style={{ width, height, pointerEvents: 'none', position: 'relative', flex: 'none' }}
      aria-hidden="true"
    >
      <svg
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }}
      >
        {shapes.map((s, i) =>
          s.kind === 'circle' ? (
            <circle key={i} cx={s.cx} cy={s.cy} r={s.r} fill={cssColor(s.color)} />
          ) : (
            <rect
              key={i}
              x={s.x}
              y={s.y}
              width={s.width}
              height={s.height}
              rx={s.rx}
              fill={cssColor(s.color)}
            />
          ),
        )}
      </svg>
    </div>
  );
}
