/**
 * Colours are written the way the app's design tables give them: one 32-bit ARGB number,
 * 0xAARRGGBB. CSS wants rgba() with a 0..1 alpha, so every style goes through here.
 */
export type Color = number;

export function alphaOf(color: Color): number {
  return (color >>> 24) & 0xff;
}

/** 0x804D4D4D → "rgba(77,77,77,0.502)"; alpha is rounded to three decimals. */
export function cssColor(color: Color | null | undefined): string | undefined {
  if (color === null || color === undefined || !Number.isFinite(color)) return undefined;
  const c = color >>> 0;
  const a = ((c >>> 24) & 0xff) / 255;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return `rgba(${r},${g},${b},${Math.round(a * 1000) / 1000})`;
}

/** The same colour with another alpha (0..1). */
export function withOpacity(color: Color, opacity: number): Color {
  const a = Math.max(0, Math.min(255, Math.round(opacity * 255)));
  return ((a << 24) | (color & 0xffffff)) >>> 0;
}

export const Colors = {
  transparent: 0x00000000,
  white: 0xffffffff,
  black: 0xff000000,
  grey: 0xff9e9e9e,
  red: 0xfff44336,
} as const;
