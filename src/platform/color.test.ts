/*
 * Checks the conversion of ARGB numbers to CSS text and the replacement of alpha.
 */
import { describe, expect, it } from 'vitest';
import { cssColor, withOpacity } from './color';

describe('cssColor', () => {
  // Alpha is divided by 255 and rounded to three decimals: 0x80 is 128 / 255, giving 0.502.
  it.each([
    [0x804d4d4d, 'rgba(77,77,77,0.502)'],
    [0xffcc2517, 'rgba(204,37,23,1)'],
    [0x00000000, 'rgba(0,0,0,0)'],
    [0x33000000, 'rgba(0,0,0,0.2)'],
    [0xee000000, 'rgba(0,0,0,0.933)'],
    [0xffffffff, 'rgba(255,255,255,1)'],
  ])('%s → %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it('answers nothing for absent or broken values', () => {
    expect(cssColor(undefined)).toBeUndefined();
    expect(cssColor(null)).toBeUndefined();
    expect(cssColor(Number.NaN)).toBeUndefined();
  });

  it('replaces only the alpha', () => {
    // 0.5 * 255 = 127.5 rounds up to 128, which is 0x80.
    expect(withOpacity(0xffcc2517, 0.5)).toBe(0x80cc2517);
  });
});
