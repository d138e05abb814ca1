import { enumeration } from '@/kesa/const/enums';

/** Rewrites the text of a field after each edit. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: string, newValue: string): string;
}

/** Keeps only the parts of the text that match `allow`; every other character becomes `replacement`. */
export class FilteringTextInputFormatter implements TextInputFormatter {
  private readonly _allow: RegExp;

  constructor(
    allow: RegExp,
    readonly replacement = '',
  ) {
    this._allow = new RegExp(allow.source, allow.flags.includes('g') ? allow.flags : `${allow.flags}g`);
  }

  formatEditUpdate(_oldValue: string, newValue: string): string {
    let out = '';
    let last = 0;
    this._allow.lastIndex = 0;
    for (const m of newValue.matchAll(this._allow)) {
      if (m[0] === '') continue;
      if (m.index > last) out += this.replacement;
      out += m[0];
      last = m.index + m[0].length;
    }
    if (last < newValue.length) out += this.replacement;
    return out;
  }
}

/** Runs `formatters` in order over an edit from `oldValue` to `newValue`. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: string,
  newValue: string,
): string {
  return formatters.reduce((text, f) => f.formatEditUpdate(oldValue, text), newValue);
}

const members = enumeration('TextInputLimitFormatter', ['number', 'text', 'idCard'] as const);
export type TextInputLimitFormatter = (typeof members.values)[number];

const patterns: Record<TextInputLimitFormatter, string> = {
  number: '[0-9]',
  text: '',
  idCard: '[0-9Xx]',
};

/** The kit's input restrictions: digits, anything, or the characters of an identity-card number. */
export const TextInputLimitFormatter = Object.freeze({
  ...members,
  /** The allow pattern of a member ("" for no restriction). */
  pattern: (m: TextInputLimitFormatter): string => patterns[m],
  /** The formatters a text field applies: none for `text`, one filter for the others. */
  toTextInputFormatter(m: TextInputLimitFormatter): TextInputFormatter[] {
    const p = patterns[m];
    if (p === '') return [];
    return [new FilteringTextInputFormatter(new RegExp(p, 'u'), '')];
  },
});
