import {
  createContext,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  useContext,
} from 'react';
import { type Color, cssColor } from '@/platform/color';
import { claimTap } from '@/platform/gesture';
import './text.css';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type TextDecoration = 'none' | 'underline' | 'lineThrough' | 'overline';
export type TextAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';
export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible';
export type TextBaseline = 'alphabetic' | 'ideographic';

/** The settings of a text style; every one may be left unset. */
export interface TextStyleInit {
  inherit?: boolean;
  color?: Color | null;
  backgroundColor?: Color | null;
  fontSize?: number | null;
  fontWeight?: FontWeight | null;
  fontStyle?: 'normal' | 'italic' | null;
  fontFamily?: string | null;
  letterSpacing?: number | null;
  wordSpacing?: number | null;
  /** Line height as a multiple of the font size. */
  height?: number | null;
  textBaseline?: TextBaseline | null;
  decoration?: TextDecoration | null;
  decorationColor?: Color | null;
}

const fields = [
  'color',
  'backgroundColor',
  'fontSize',
  'fontWeight',
  'fontStyle',
  'fontFamily',
  'letterSpacing',
  'wordSpacing',
  'height',
  'textBaseline',
  'decoration',
  'decorationColor',
] as const;

type Fields = { -readonly [K in (typeof fields)[number]]: TextStyleInit[K] };

/** The kit's text style: a plain value; `merge` and `copyWith` answer new styles. */
export class BTextStyle {
  readonly inherit: boolean;
  readonly color: Color | null;
  readonly backgroundColor: Color | null;
  readonly fontSize: number | null;
  readonly fontWeight: FontWeight | null;
  readonly fontStyle: 'normal' | 'italic' | null;
  readonly fontFamily: string | null;
  readonly letterSpacing: number | null;
  readonly wordSpacing: number | null;
  readonly height: number | null;
  readonly textBaseline: TextBaseline | null;
  readonly decoration: TextDecoration | null;
  readonly decorationColor: Color | null;

  constructor(init: TextStyleInit = {}) {
    this.inherit = init.inherit ?? true;
    this.color = init.color ?? null;
    this.backgroundColor = init.backgroundColor ?? null;
    this.fontSize = init.fontSize ?? null;
    this.fontWeight = init.fontWeight ?? null;
    this.fontStyle = init.fontStyle ?? null;
    this.fontFamily = init.fontFamily ?? null;
    this.letterSpacing = init.letterSpacing ?? null;
    this.wordSpacing = init.wordSpacing ?? null;
    this.height = init.height ?? null;
    this.textBaseline = init.textBaseline ?? null;
    this.decoration = init.decoration ?? null;
    this.decorationColor = init.decorationColor ?? null;
  }

  /** This style with the given settings replacing its own. */
  copyWith(init: TextStyleInit): BTextStyle {
    const next: TextStyleInit = { inherit: init.inherit ?? this.inherit };
    const own = next as Fields;
    for (const f of fields) (own as Record<string, unknown>)[f] = init[f] ?? this[f];
    return new BTextStyle(next);
  }

  /**
   * `other` laid over this style: its set values win. A style that does not inherit replaces
   * this one entirely; null changes nothing.
   */
  merge(other?: BTextStyle | null): BTextStyle {
    if (!other) return this;
    if (!other.inherit) return other;
    const init: TextStyleInit = { inherit: this.inherit };
    for (const f of fields) (init as Record<string, unknown>)[f] = other[f] ?? this[f];
    return new BTextStyle(init);
  }

  /** The CSS of the set values; unset ones come from the surrounding text. */
  toCss(): CSSProperties {
    const css: CSSProperties = {};
    if (this.color != null) css.color = cssColor(this.color);
    if (this.backgroundColor != null) css.backgroundColor = cssColor(this.backgroundColor);
    if (this.fontSize != null) css.fontSize = this.fontSize;
    if (this.fontWeight != null) css.fontWeight = this.fontWeight;
    if (this.fontStyle != null) css.fontStyle = this.fontStyle;
    if (this.fontFamily != null) css.fontFamily = this.fontFamily;
    if (this.letterSpacing != null) css.letterSpacing = this.letterSpacing;
    if (this.wordSpacing != null) css.wordSpacing = this.wordSpacing;
    if (this.height != null) css.lineHeight = this.height;
    if (this.decoration != null) {
      css.textDecorationLine = this.decoration === 'lineThrough' ? 'line-through' : this.decoration;
      if (this.decorationColor != null) css.textDecorationColor = cssColor(this.decorationColor);
    }
    return css;
  }
}

/** The ambient text settings for the texts below it. */
export interface DefaultTextStyleData {
  style: BTextStyle;
  textAlign?: TextAlign | null;
  softWrap: boolean;
  overflow: TextOverflow;
  maxLines?: number | null;
  selectionColor?: Color | null;
}

const rootDefault: DefaultTextStyleData = { style: new BTextStyle(), softWrap: true, overflow: 'clip' };

const DefaultTextStyleContext = createContext<DefaultTextStyleData>(rootDefault);

/** Sets the ambient text style: the given style is merged over the one around it. */
export function DefaultTextStyle({
  style,
  textAlign,
  softWrap,
  overflow,
  maxLines,
  selectionColor,
  children,
}: Partial<DefaultTextStyleData> & { children?: ReactNode }) {
  const outer = useContext(DefaultTextStyleContext);
  const value: DefaultTextStyleData = {
    style: outer.style.merge(style),
    textAlign: textAlign !== undefined ? textAlign : outer.textAlign,
    softWrap: softWrap ?? outer.softWrap,
    overflow: overflow ?? outer.overflow,
    maxLines: maxLines !== undefined ? maxLines : outer.maxLines,
    selectionColor: selectionColor !== undefined ? selectionColor : outer.selectionColor,
  };
  return <DefaultTextStyleContext.Provider value={value}>{children}</DefaultTextStyleContext.Provider>;
}

export function useDefaultTextStyle(): DefaultTextStyleData {
  return useContext(DefaultTextStyleContext);
}

/** What makes a span tappable. */
export interface TextRecognizer {
  onTap?: () => void;
}

export interface RTextProps {
  /** One entry per text: its own style, or null for the common style alone. */
  styles: readonly (BTextStyle | null | undefined)[];
  texts: readonly string[];
  style?: BTextStyle | null;
  recognizers?: readonly (TextRecognizer | null | undefined)[];
  semanticsLabels?: readonly (string | null | undefined)[];
  textAlign?: TextAlign;
  softWrap?: boolean;
  overflow?: TextOverflow;
  textScaleFactor?: number;
  maxLines?: number | null;
  selectionColor?: Color | null;
}

/** One span of a rich text, as drawn. */
export interface RTextSpan {
  text: string;
  style: BTextStyle;
  recognizer: TextRecognizer | null;
  semanticsLabel: string | null;
}

const spanBase = new BTextStyle({ inherit: true, decoration: 'none' });

/** The spans of a rich text: each text with the common style and then its own laid over it. */
export function buildSpans(
  styles: RTextProps['styles'],
  texts: readonly string[],
  style?: BTextStyle | null,
  recognizers: RTextProps['recognizers'] = [],
  semanticsLabels: RTextProps['semanticsLabels'] = [],
): RTextSpan[] {
  return texts.map((text, i) => ({
    text,
    style: spanBase.merge(style).merge(i < styles.length ? styles[i] : null),
    recognizer: (i < recognizers.length ? recognizers[i] : null) ?? null,
    semanticsLabel: (i < semanticsLabels.length ? semanticsLabels[i] : null) ?? null,
  }));
}

function alignCss(a: TextAlign): CSSProperties['textAlign'] {
  return a;
}

function stopForRecognizer(e: ReactPointerEvent) {
  // The span's own tap wins over any tap handler of the boxes around it.
  claimTap(e.nativeEvent);
}

/** Lines and overflow of a paragraph, as CSS. */
export function paragraphCss(
  softWrap: boolean,
  overflow: TextOverflow,
  maxLines: number | null | undefined,
): CSSProperties {
  const css: CSSProperties = {};
  const lines = maxLines != null && maxLines > 0 ? maxLines : null;
  // Line breaks and runs of spaces in the text are kept, as a phone text view keeps them.
  css.whiteSpace = softWrap ? 'pre-wrap' : 'pre';
  if (overflow === 'visible') return css;
  if (lines != null) {
    css.overflow = 'hidden';
    if (overflow === 'ellipsis' && softWrap) {
      css.display = '-webkit-box';
      css.WebkitBoxOrient = 'vertical';
      css.WebkitLineClamp = lines;
    } else {
      css.maxHeight = `calc(${lines} * 1lh)`;
      if (overflow === 'ellipsis') css.textOverflow = 'ellipsis';
    }
  } else if (!softWrap) {
    css.overflow = 'hidden';
    if (overflow === 'ellipsis') css.textOverflow = 'ellipsis';
  }
  return css;
}

/** A paragraph of differently styled texts. */
export function RText({
  styles,
  texts,
  style,
  recognizers = [],
  semanticsLabels = [],
  textAlign = 'center',
  softWrap = true,
  overflow = 'clip',
  textScaleFactor = 1,
  maxLines = null,
  selectionColor = null,
}: RTextProps) {
  const spans = buildSpans(styles, texts, style, recognizers, semanticsLabels);
  const css: CSSProperties = {
    textAlign: alignCss(textAlign),
    ...paragraphCss(softWrap, overflow, maxLines),
  };
  if (textScaleFactor !== 1) css.zoom = textScaleFactor;
  if (selectionColor != null) (css as Record<string, unknown>)['--k-selection'] = cssColor(selectionColor);
  return (
    <div className="k-text" data-k="text" style={css}>
      {spans.map((s, i) => {
        const onTap = s.recognizer?.onTap;
        return (
          <span
            key={i}
            style={onTap ? { ...s.style.toCss(), cursor: 'pointer' } : s.style.toCss()}
            aria-label={s.semanticsLabel ?? undefined}
            onPointerDown={onTap ? stopForRecognizer : undefined}
            onClick={onTap ? () => onTap() : undefined}
          >
            {s.text}
          </span>
        );
      })}
    </div>
  );
}

export interface BTextProps {
  style?: BTextStyle | null;
  color?: Color | null;
  fontSize?: number | null;
  textAlign?: TextAlign | null;
  overflow?: TextOverflow | null;
  maxLines?: number | null;
}

/** The style a `BText` draws with, given the ambient style. */
export function resolveBTextStyle(
  ambient: BTextStyle,
  { style, color, fontSize }: Pick<BTextProps, 'style' | 'color' | 'fontSize'>,
): BTextStyle {
  let merged = new BTextStyle({ inherit: true, color, fontSize, decoration: 'none' }).merge(style);
  if (!style || style.inherit) merged = ambient.merge(merged);
  return merged;
}

/** The kit's plain text. */
export function BText({
  text,
  style,
  color,
  fontSize,
  textAlign,
  overflow,
  maxLines,
}: BTextProps & { text: string }) {
  const ambient = useDefaultTextStyle();
  const merged = resolveBTextStyle(ambient.style, { style, color, fontSize });
  // Browsers have no signal for the system's bold-text setting, so no weight is added for it.
  return (
    <RText
      styles={[merged]}
      texts={[text]}
      style={merged}
      recognizers={[null]}
      semanticsLabels={[null]}
      textAlign={textAlign ?? ambient.textAlign ?? 'start'}
      softWrap={ambient.softWrap}
      overflow={overflow ?? ambient.overflow}
      maxLines={maxLines ?? ambient.maxLines ?? null}
      textScaleFactor={1}
      selectionColor={ambient.selectionColor ?? 0x80808080}
    />
  );
}
