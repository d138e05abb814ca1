/*
 * Pins the colour for each server theme number; matching is strict, so the text '3' gets the
 * default, as unknown numbers do.
 */
import { describe, expect, it } from 'vitest';
import { themeColorOf } from './theme';

describe('themeColorOf', () => {
  it.each([
    [1, 0xff0193de],
    [2, 0xffcc2517],
    [3, 0xff707070],
    [4, 0xff03d47e],
    [5, 0xffff9f3e],
    [0, 0xffcc2517],
    [6, 0xffcc2517],
    [-1, 0xffcc2517],
    ['3', 0xffcc2517],
    [undefined, 0xffcc2517],
  ])('%j → %s', (v, want) => expect(themeColorOf(v)).toBe(want));
});
