/**
 * The kit's icon set. Each glyph is drawn by us as an inline SVG and keyed by its code point, so a
 * glyph is asked for the way an icon-font glyph would be: `<Icon icon={KesaIcons.arrowRight} />`.
 */
import type { ReactNode } from 'react';
import { type Color, cssColor } from '@/platform/color';

export interface IconData {
  readonly codePoint: number;
  readonly fontFamily: string;
}

const kesa = (codePoint: number): IconData => Object.freeze({ codePoint, fontFamily: 'KesaIcons' });

export const KesaIcons = Object.freeze({
  /** The list entry's arrow. */
  arrowRight: kesa(58967),
  success: kesa(58976),
  fail: kesa(58973),
  info: kesa(58970),
  warning: kesa(58972),
  smile: kesa(58974),
  /** The password field's eye while the text is hidden. */
  eyeClosed: kesa(58971),
  /** The password field's eye while the text is shown. */
  eyeOpen: kesa(58969),
  of: kesa,
});

const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** The drawings, on a 24 × 24 grid. */
const glyphs: Record<number, ReactNode> = {
  58967: <path {...stroke} strokeWidth={2.2} d="M9 4.5 16.5 12 9 19.5" />,
  58976: (
    <>
      <circle {...stroke} cx={12} cy={12} r={9.5} />
      <path {...stroke} d="m7.5 12.3 3.1 3.1 6-6.3" />
    </>
  ),
  58973: (
    <>
      <circle {...stroke} cx={12} cy={12} r={9.5} />
      <path {...stroke} d="m8.6 8.6 6.8 6.8m0-6.8-6.8 6.8" />
    </>
  ),
  58970: (
    <>
      <circle {...stroke} cx={12} cy={12} r={9.5} />
      <path {...stroke} d="M12 11v5.5" />
      <circle cx={12} cy={7.6} r={1.2} fill="currentColor" />
    </>
  ),
  58972: (
    <>
      <path {...stroke} d="M12 3.2 21.3 19.5H2.7z" />
      <path {...stroke} d="M12 9.3v5" />
      <circle cx={12} cy={16.9} r={1.1} fill="currentColor" />
    </>
  ),
  58974: (
    <>
      <circle {...stroke} cx={12} cy={12} r={9.5} />
      <circle cx={8.8} cy={9.8} r={1.2} fill="currentColor" />
      <circle cx={15.2} cy={9.8} r={1.2} fill="currentColor" />
      <path {...stroke} d="M7.8 14.2c1 1.7 2.5 2.6 4.2 2.6s3.2-.9 4.2-2.6" />
    </>
  ),
  58971: (
    <path
      {...stroke}
      d="M2.5 10c2.6 3.3 5.8 5 9.5 5s6.9-1.7 9.5-5M5.2 12.9l-1.7 2.2m15.3-2.2 1.7 2.2M9.3 14.7l-.8 2.6m6.2-2.6.8 2.6"
    />
  ),
  58969: (
    <>
      <path {...stroke} d="M2.5 12c2.6-4 5.8-6 9.5-6s6.9 2 9.5 6c-2.6 4-5.8 6-9.5 6s-6.9-2-9.5-6z" />
      <circle {...stroke} cx={12} cy={12} r={3.2} />
    </>
  ),
};

/** Drawings of other icon fonts, by family and code point (see `registerGlyphs`). */
const fonts = new Map<string, Readonly<Record<number, ReactNode>>>([['KesaIcons', glyphs]]);

/**
 * Adds an icon font of our own drawings: its glyphs are then drawn by `Icon` like the kit's own.
 * A later call for the same family adds to (and may redraw) what it holds.
 */
export function registerGlyphs(fontFamily: string, table: Readonly<Record<number, ReactNode>>): void {
  fonts.set(fontFamily, { ...fonts.get(fontFamily), ...table });
}

function drawingOf(icon: IconData): ReactNode {
  return fonts.get(icon.fontFamily)?.[icon.codePoint];
}

/** Whether a glyph is drawn for this icon. */
export function hasGlyph(icon: IconData): boolean {
  return drawingOf(icon) !== undefined;
}

export interface IconProps {
  icon: IconData;
  size?: number | null;
  /** Default: the light theme's icon colour. */
  color?: Color | null;
  semanticLabel?: string;
}

/** One glyph, `size` square; an unknown glyph leaves an empty square of that size. */
export function Icon({ icon, size, color, semanticLabel }: IconProps) {
  const s = size ?? 24;
  const drawing = drawingOf(icon);
  return (
    <svg
      data-k="icon"
      data-code-point={icon.codePoint}
      width={s}
      height={s}
      viewBox="0 0 24 24"
      role={semanticLabel ? 'img' : undefined}
      aria-label={semanticLabel}
      aria-hidden={semanticLabel ? undefined : true}
      style={{ color: cssColor(color ?? 0xdd000000), flexShrink: 0, display: 'block' }}
    >
      {drawing}
    </svg>
  );
}
