/*
 * Contrasts two families of JSON readers: lenient ones, which convert or skip what does not fit,
 * and strict ones, which throw a TypeError. Null and absent values read as undefined in the strict
 * family. The closing cases cover how parseStrict handles those errors and how ordered writes
 * keys.
 */
import { describe, expect, it } from 'vitest';
import {
  type JsonMap,
  asInt,
  asMap,
  asText,
  listOf,
  ordered,
  parseStrict,
  readBool,
  readInt,
  readList,
  readNum,
  readObj,
  readRecordList,
  readStr,
  strictItem,
} from './json';

describe('JSON readers', () => {
  it.each([
    ['text', 'a', 'a'],
    ['number as text', 12, '12'],
    ['null', null, undefined],
    ['object', {}, undefined],
    ['NaN', Number.NaN, undefined],
  ])('asText of %s', (_n, v, want) => expect(asText(v)).toBe(want));

  // Surrounding spaces are accepted, but '3a' must not be cut down to 3, as parseInt would do.
  it.each([
    [3, 3],
    ['3', 3],
    [' -2 ', -2],
    [3.5, undefined],
    ['3a', undefined],
    [null, undefined],
  ])('asInt(%j)', (v, want) => expect(asInt(v)).toBe(want));

  it('listOf keeps only objects and survives non-lists', () => {
    // Unfit elements are dropped without a gap, so positions in the result need not match the
    // input.
    expect(listOf([{ a: 1 }, 2, null, { a: 3 }], (m) => m.a)).toEqual([1, 3]);
    expect(listOf('x', (m) => m)).toEqual([]);
    expect(asMap([1])).toBeUndefined();
  });
});

describe('strict readers', () => {
  // z holds an explicit null, while the key 'missing' used below is absent; both must read as
  // undefined.
  const rec = {
    s: 'a',
    n: 3,
    f: 1.5,
    b: true,
    o: { x: 1 },
    l: ['a', 'b'],
    z: null,
  };
  it.each([
    ['readStr', readStr, 's', 'a'],
    ['readInt', readInt, 'n', 3],
    ['readNum', readNum, 'f', 1.5],
    ['readBool', readBool, 'b', true],
    ['readObj', readObj, 'o', { x: 1 }],
  ] as const)('%s reads its type, null and absent', (_n, read, key, want) => {
    expect(read(rec, key)).toEqual(want);
    expect(read(rec, 'z')).toBeUndefined();
    expect(read(rec, 'missing')).toBeUndefined();
  });

  // Each read is wrapped in a function so that it throws inside expect. Unlike asInt, which takes
  // '3', readInt refuses '123'.
  it.each([
    ['text for an int', () => readInt({ id: '123' }, 'id')],
    ['a number for text', () => readStr({ id: 123 }, 'id')],
    ['a fraction for an int', () => readInt({ id: 1.5 }, 'id')],
    ['text for a boolean', () => readBool({ hasChildren: 'true' }, 'hasChildren')],
    ['a list for an object', () => readObj({ o: [] }, 'o')],
    ['an object for a list', () => readList({ l: {} }, 'l', strictItem.str)],
    ['a wrong element', () => readList({ l: ['a', 1] }, 'l', strictItem.str)],
    ['a text element in a record list', () => readRecordList({ l: ['x'] }, 'l', (m) => m)],
  ])('%s throws a TypeError', (_n, read) => expect(read).toThrow(TypeError));

  it('record lists keep null elements as undefined', () => {
    // The null keeps its place here, unlike in listOf, and must not reach the callback, where m.a
    // would throw.
    expect(readRecordList({ l: [{ a: 1 }, null] }, 'l', (m) => m.a)).toEqual([1, undefined]);
  });

  it('parseStrict answers undefined for an unreadable record and passes other faults on', () => {
    const read = (m: JsonMap) => ({ id: readInt(m, 'id') });
    expect(parseStrict({ id: 5 }, read)).toEqual({ id: 5 });
    expect(parseStrict({ id: '5' }, read)).toBeUndefined();
    expect(parseStrict('x', read)).toBeUndefined();
    expect(() =>
      parseStrict({}, () => {
        // The record itself is acceptable; the fault comes from the reader callback and must not
        // be mistaken for unreadable data.
        throw new RangeError('fault');
      }),
    ).toThrow(RangeError);
  });

  it('ordered writes keys in the given order with nulls', () => {
    // Comparing the text checks key order, which toEqual ignores, and shows that undefined is
    // written as null instead of being dropped.
    expect(
      JSON.stringify(
        ordered([
          ['b', 1],
          ['a', undefined],
          ['c', null],
        ]),
      ),
    ).toBe('{"b":1,"a":null,"c":null}');
  });
});
