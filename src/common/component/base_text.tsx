import type { CSSProperties } from 'react';
import type { Color } from '@/platform/color';
import { BTextStyle, type FontWeight, type TextAlign } from '@/kesa/components/text';
import { Global } from '@/common/global';

/** The weight of a text preset. */
export enum FontType {
  normal = 'normal',
  medium = 'medium',
  semiBold = 'semiBold',
  bold = 'bold',
}

const WEIGHTS: Record<FontType, FontWeight> = {
  [FontType.normal]: 400,
  [FontType.medium]: 500,
  [FontType.semiBold]: 600,
  [FontType.bold]: 700,
};

export function fontWeightOf(type: FontType | undefined): FontWeight {
  return (type !== undefined && WEIGHTS[type]) || 400;
}

export type { TextAlign };

/** Font families the app ships with. */
export const FontFamily = {
  body: 'tovra_publish',
  bold: 'tovra_publish_bold',
  numeral: 'tovra_publish_pu_hui',
} as const;

/** Fallbacks behind each of the app's own families, for devices where the font file is missing. */
const FALLBACK =
  '"Noto Sans CJK SC", "Noto Sans SC", "PingFang SC", "Microsoft YaHei", system-ui, sans-serif';

function textDefaults(): { fontFamily: string; height: number; letterSpacing: number } {
  const t = Global.instance.style?.textStyle;
  return {
    fontFamily: t?.fontFamily ?? FontFamily.body,
    height: t?.height ?? 1.2,
    letterSpacing: t?.letterSpacing ?? 1.2,
  };
}

export interface TStyleArgs {
  color?: Color;
  fontFamily?: string;
  fontSize?: number;
  fontType?: FontType;
  height?: number;
  letterSpacing?: number;
}

/**
 * The house text style. Whatever it leaves unset (alignment, for one) comes from the text around
 * it, so a preset inside a styled box keeps that box's other settings. It is a kit text style, so
 * it can be handed to any kit widget that takes one.
 */
export class TStyle extends BTextStyle {
  declare readonly color: Color;
  declare readonly fontFamily: string;
  declare readonly fontSize: number;
  declare readonly fontWeight: FontWeight;
  declare readonly height: number;
  declare readonly letterSpacing: number;
  declare readonly wordSpacing: number;

  constructor({ color, fontFamily, fontSize, fontType, height, letterSpacing }: TStyleArgs = {}) {
    const d = textDefaults();
    super({
      inherit: true,
      color: color ?? 0xff333333,
      fontFamily: fontFamily ?? d.fontFamily,
      fontSize: fontSize ?? 14,
      fontWeight: fontWeightOf(fontType),
      height: height ?? d.height,
      letterSpacing: letterSpacing ?? d.letterSpacing,
      wordSpacing: letterSpacing ?? 1.2,
      textBaseline: 'ideographic',
      decoration: 'none',
    });
  }

  /** The style as CSS, with the stand-in fonts behind the app's own family. */
  override toCss(): CSSProperties {
    return { ...super.toCss(), fontFamily: `"${this.fontFamily}", ${FALLBACK}`, textDecoration: 'none' };
  }
}

/** The line limit: absent one line with an ellipsis, 0 no limit (clipped), n at most n lines. */
export function lineLimitCss(maxLines: number | undefined): CSSProperties {
  const base: CSSProperties = {
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    overflow: 'hidden',
    minWidth: 0,
  };
  if (maxLines === 0) return { ...base, display: 'block' };
  const n = maxLines === undefined || !Number.isFinite(maxLines) || maxLines < 1 ? 1 : Math.floor(maxLines);
  return {
    ...base,
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: n,
    textOverflow: 'ellipsis',
  };
}

export interface BaseTextProps extends TStyleArgs {
  text?: string | null;
  maxLines?: number;
  style?: TStyle;
  textAlign?: TextAlign;
  className?: string;
  testId?: string;
}

/**
 * A text in the house style. A given `style` is used unchanged; the colour, size, family, weight,
 * height and spacing arguments apply only without one.
 */
export function BaseText({
  text,
  color,
  fontFamily,
  fontSize,
  fontType,
  height,
  letterSpacing,
  maxLines,
  style,
  textAlign,
  className,
  testId,
}: BaseTextProps) {
  const s = style ?? new TStyle({ color, fontFamily, fontSize, fontType, height, letterSpacing });
  const css: CSSProperties = { ...s.toCss(), ...lineLimitCss(maxLines) };
  if (textAlign !== undefined) css.textAlign = textAlign;
  return (
    <span
      className={className ? `qz-text ${className}` : 'qz-text'}
      data-testid={testId}
      data-max-lines={maxLines ?? 1}
      style={css}
    >
      {typeof text === 'string' ? text : text == null ? '' : String(text)}
    </span>
  );
}

type PresetProps = Omit<BaseTextProps, 'style'>;

export function TextSmall(props: Omit<PresetProps, 'fontType'>) {
  // An argument passed as undefined keeps the preset's own colour and size.
  return (
    <BaseText
      {...props}
      color={props.color ?? 0x804d4d4d}
      fontSize={props.fontSize ?? 12}
      fontType={FontType.normal}
    />
  );
}

export function TextDefault(props: PresetProps) {
  return <BaseText color={0xff333333} fontSize={14} {...props} />;
}

export function TextLarge({
  text,
  color,
  fontFamily,
  fontSize,
  maxLines,
  className,
  testId,
}: Pick<PresetProps, 'text' | 'color' | 'fontFamily' | 'fontSize' | 'maxLines' | 'className' | 'testId'>) {
  return (
    <BaseText
      text={text}
      color={color ?? 0xff292929}
      fontFamily={fontFamily}
      fontSize={fontSize ?? 18}
      maxLines={maxLines}
      className={className}
      testId={testId}
    />
  );
}

export function TextVeryLarge({
  text,
  color,
  className,
  testId,
}: Pick<PresetProps, 'text' | 'color' | 'className' | 'testId'>) {
  return (
    <BaseText text={text} color={color ?? 0xff292929} fontSize={22} className={className} testId={testId} />
  );
}

/** Dates and times under list items, in the numeral font. */
export function TextTimeSmall({
  text,
  className,
  testId,
}: Pick<PresetProps, 'text' | 'className' | 'testId'>) {
  return (
    <TextSmall
      text={text}
      color={0xffc6cace}
      fontFamily={FontFamily.numeral}
      letterSpacing={0.5}
      maxLines={1}
      className={className}
      testId={testId}
    />
  );
}
