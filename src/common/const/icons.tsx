/**
 * The app's icon font "icons": our own drawings on a 24 × 24 grid, keyed by the code points the
 * screens ask for. Draw one with the kit's `Icon`: `<Icon icon={AppIcons.share} size={20} />`.
 */
import { type IconData, registerGlyphs } from '@/kesa/const/kesa_icons';

export const ICON_FONT = 'icons';

const glyph = (codePoint: number): IconData => Object.freeze({ codePoint, fontFamily: ICON_FONT });

export const AppIcons = Object.freeze({
  /** 0xE60E: write / add (publish buttons of the user's own lists). */
  write: glyph(58894),
  /** 0xE616: the list row's arrow. */
  arrowRight: glyph(58902),
  /** 0xE636: a round marker (the message read dot, the live badge). */
  dot: glyph(58934),
  /** 0xE664: share. */
  share: glyph(58980),
  /** 0xE665: like (thumb up). */
  like: glyph(58981),
  /** 0xE666: collect (star). */
  collect: glyph(58982),
  of: glyph,
});

const line = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

registerGlyphs(ICON_FONT, {
  58894: (
    <>
      <path {...line} d="M4 20h16" />
      <path {...line} d="M14.6 4.6a2 2 0 0 1 2.8 2.8L8.5 16.3 4.8 17.2l.9-3.7z" />
    </>
  ),
  58902: <path {...line} strokeWidth={2.2} d="M9 4.5 16.5 12 9 19.5" />,
  58934: <circle cx={12} cy={12} r={6} fill="currentColor" />,
  58980: (
    <>
      <circle {...line} cx={18} cy={5.5} r={2.6} />
      <circle {...line} cx={6} cy={12} r={2.6} />
      <circle {...line} cx={18} cy={18.5} r={2.6} />
      <path {...line} d="m8.3 10.8 7.4-4.1m-7.4 6.5 7.4 4.1" />
    </>
  ),
  58981: (
    <path
      fill="currentColor"
      d="M2.5 10h3.6v10.5H2.5zM8 20.5V10.2l4.3-7c.4-.6 1.2-.9 1.9-.5.9.4 1.3 1.4 1 2.3L14.2 9h5.6c1.3 0 2.3 1.2 2 2.5l-1.6 7.2c-.3 1.1-1.2 1.8-2.3 1.8z"
    />
  ),
  58982: (
    <path
      fill="currentColor"
      d="m12 2.6 2.9 5.9 6.5.9-4.7 4.6 1.1 6.5L12 17.4l-5.8 3.1 1.1-6.5-4.7-4.6 6.5-.9z"
    />
  ),
});
