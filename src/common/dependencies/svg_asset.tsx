import type { CSSProperties } from 'react';
import { cssColor, type Color } from '@/platform/color';
import { assetUrl, type BoxFit } from './image/base_image';

export type SvgFit = Extract<BoxFit, 'contain' | 'cover' | 'fill' | 'none' | 'scaleDown'>;

function maskFit(fit: SvgFit): string {
  switch (fit) {
    case 'cover':
      return 'cover';
    case 'fill':
      return '100% 100%';
    case 'none':
      return 'auto';
    default:
      return 'contain';
  }
}

function objectFit(fit: SvgFit): CSSProperties['objectFit'] {
  return fit === 'scaleDown' ? 'scale-down' : fit;
}

function px(v: number | undefined): number | undefined {
  return v === undefined || !Number.isFinite(v) || v < 0 ? undefined : v;
}

/**
 * An SVG asset of the app, e.g. "assets/svg/no_data.svg". Without a colour it keeps its own colours;
 * with one, every drawn pixel takes that colour (the drawing serves as a mask), as a source-in filter.
 */
export function SVGAsset({
  name,
  color,
  fit = 'contain',
  width,
  height,
  className,
  testId,
}: {
  name: string;
  color?: Color;
  fit?: SvgFit;
  width?: number;
  height?: number;
  className?: string;
  testId?: string;
}) {
  const url = assetUrl(name);
  const w = px(width);
  const h = px(height);
  if (color === undefined || color === null) {
    return (
      <img
        className={className}
        data-testid={testId}
        data-svg={name}
        src={url}
        alt=""
        draggable={false}
        width={w}
        height={h}
        style={{ display: 'block', flex: 'none', width: w, height: h, objectFit: objectFit(fit) }}
      />
    );
  }
  const mask = url ? `url("${url}")` : 'none';
  return (
    <span
      className={className}
      data-testid={testId}
      data-svg={name}
      data-tint={cssColor(color)}
      role="img"
      style={{
        display: 'block',
        flex: 'none',
        width: w ?? h,
        height: h ?? w,
        backgroundColor: cssColor(color),
        WebkitMaskImage: mask,
        maskImage: mask,
        WebkitMaskRepeat: 'no-repeat',
        maskRepeat: 'no-repeat',
        WebkitMaskPosition: 'center',
        maskPosition: 'center',
        WebkitMaskSize: maskFit(fit),
        maskSize: maskFit(fit),
      }}
    />
  );
}

/**
 * An SVG asset of the shared code: `size` wide and `height` (or else `size`) high, tinted by
 * `color` when given. The shared code's assets are served with the app's own.
 */
export function CSVGAsset({
  name,
  color,
  height,
  size,
  className,
  testId,
}: {
  name: string;
  color?: Color;
  height?: number;
  size?: number;
  className?: string;
  testId?: string;
}) {
  return (
    <SVGAsset
      name={name}
      color={color}
      width={size}
      height={height ?? size}
      className={className}
      testId={testId}
    />
  );
}
