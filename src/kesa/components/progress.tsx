import { enumeration } from '@/kesa/const/enums';
import { type Color, cssColor } from '@/platform/color';

/** Line ends: both square, the progress line round, or both round. */
export const LinearStrokeCap = enumeration('LinearStrokeCap', ['butt', 'round', 'roundAll'] as const);
export type LinearStrokeCap = (typeof LinearStrokeCap.values)[number];

export interface ProgressLine {
  x1: number;
  x2: number;
  y: number;
  strokeWidth: number;
  cap: 'butt' | 'round';
  color: Color;
}

/**
 * The two lines of a progress bar in a box of `width` by `lineHeight`: the full-length background
 * line, then the progress line up to `width · value`. At exactly 0 the progress line is made
 * transparent, so a round cap leaves no dot.
 */
export function progressLines(o: {
  value: number;
  width: number;
  lineHeight: number;
  backgroundColor: Color;
  progressColor: Color;
  linearStrokeCap: LinearStrokeCap;
}): [background: ProgressLine, progress: ProgressLine] {
  const y = o.lineHeight / 2;
  const value = Number.isFinite(o.value) ? o.value : 0;
  return [
    {
      x1: 0,
      x2: o.width,
      y,
      strokeWidth: o.lineHeight,
      cap: o.linearStrokeCap === 'roundAll' ? 'round' : 'butt',
      color: o.backgroundColor,
    },
    {
      x1: 0,
      x2: o.width * value,
      y,
      strokeWidth: o.lineHeight,
      cap: o.linearStrokeCap === 'butt' ? 'butt' : 'round',
      color: value === 0 ? (o.progressColor & 0x00ffffff) >>> 0 : o.progressColor,
    },
  ];
}

export interface QzProgressProps {
  /** Progress from 0.0 to 1.0. */
  value: number;
  width: number;
  /** Thickness of the bar, and the height of its box. */
  lineHeight: number;
  backgroundColor: Color;
  progressColor: Color;
  linearStrokeCap?: LinearStrokeCap;
}

/** A linear progress bar drawn as two thick lines. Round caps reach half a line beyond the box. */
export function QzProgress({
  value,
  width,
  lineHeight,
  backgroundColor,
  progressColor,
  linearStrokeCap = 'butt',
}: QzProgressProps) {
  const lines = progressLines({ value, width, lineHeight, backgroundColor, progressColor, linearStrokeCap });
  return (
    <div
      className="qz-progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round((Number.isFinite(value) ? value : 0) * 100)}
      style={{ width, height: lineHeight, position: 'relative', flex: 'none' }}
    >
      <svg
        width={width}
        height={lineHeight}
        viewBox={`0 0 ${width} ${lineHeight}`}
        style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }}
        aria-hidden="true"
      >
        {lines.map((l, i) => (
          <line
            key={i}
            data-line={i === 0 ? 'background' : 'progress'}
            x1={l.x1}
            y1={l.y}
            x2={l.x2}
            y2={l.y}
            stroke={cssColor(l.color)}
            strokeWidth={l.strokeWidth}
            strokeLinecap={l.cap}
          />
        ))}
      </svg>
    </div>
  );
}
