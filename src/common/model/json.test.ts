import { describe, expect, it } from 'vitest';
import { asInt, asMap, asText, listOf } from './json';

describe('JSON readers', () => {
  it.each([
    ['text', 'a', 'a'],
    ['number as text', 12, '12'],
    ['null', null, undefined],
    ['object', {}, undefined],
    ['NaN', Number.NaN, undefined],
  ])('asText of %s', (_n, v, want) => expect(asText(v)).toBe(want));

  it.each([
    [3, 3],
    ['3', 3],
    [' -2 ', -2],
    [3.5, undefined],
    ['3a', undefined],
    [null, undefined],
  ])('asInt(%j)', (v, want) => expect(asInt(v)).toBe(want));

  it('listOf keeps only objects and survives non-lists', () => {
    expect(listOf([{ a: 1 }, 2, null, { a: 3 }], (m) => m.a)).toEqual([1, 3]);
    expect(listOf('x', (m) => m)).toEqual([]);
    expect(asMap([1])).toBeUndefined();
  });
});
