/*
 * Pins the time stamp formats, the two form input checks and the standard shadow, mostly as tables
 * of input and expected result. The expected times hold only in a zone eight hours ahead of UTC,
 * which the first case verifies. The tables for the checks include values that are not text, since
 * both checks accept unknown input.
 */
import { describe, expect, it } from 'vitest';
import { checkCardId, checkPhone, getBaseBoxShadow, timeStampTrans } from './utils';

// 2024-03-05 08:07:09.123 in Asia/Shanghai.
const T = Date.UTC(2024, 2, 5, 0, 7, 9, 123);

describe('timeStampTrans', () => {
  it('runs in the zone the app is used in', () => {
    // The offset is UTC minus local time in minutes, so eight hours ahead reads as -480. A failure
    // here explains the failures of the cases below.
    expect(new Date(0).getTimezoneOffset()).toBe(-480);
  });

  it.each([
    [0, '2024-03-05'],
    [1, '2024-03-05 08:07:09'],
    [5, '2024-03-05 08:07:09'],
    [2, '08:07'],
    [3, '08:07:09'],
    [4, '03-05'],
    [undefined, '2024-03-05 08:07'],
    [null, '2024-03-05 08:07'],
    [7, '2024-03-05 08:07'],
    [-1, '2024-03-05 08:07'],
    ['1', '2024-03-05 08:07'],
  ])('type %s gives %s', (type, expected) => {
    // The type is compared strictly, so the text '1' falls through to the default shape just as 7
    // or null does.
    expect(timeStampTrans(T, { type })).toBe(expected);
  });

  it.each([
    ['the epoch as month-day', 0, 4, '01-01'],
    ['the epoch with no type', 0, undefined, '1970-01-01 08:00'],
    ['a numeric text', String(T), 1, '2024-03-05 08:07:09'],
    ['a text with spaces', ` ${T} `, 0, '2024-03-05'],
    ['a time before the epoch', -86_400_000, 0, '1969-12-31'],
    ['a fractional number', T + 0.9, 3, '08:07:09'],
  ])('%s', (_, stamp, type, expected) => {
    // Fractions are truncated, not rounded: T + 0.9 stays within the same millisecond. The stamp
    // before the epoch is 1969-12-31 00:00 UTC, which is 08:00 on the same day locally.
    expect(timeStampTrans(stamp, { type })).toBe(expected);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty text', ''],
    ['a word', 'yesterday'],
    ['a boolean', true],
    ['an object', { t: 1 }],
    ['an array', [T]],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['outside the date range', 9e15],
  ])('%s gives the empty text', (_, stamp) => {
    // 9e15 is finite and passes toMillis, but exceeds the 8.64e15 milliseconds a Date can hold, so
    // localStamp refuses it.
    expect(timeStampTrans(stamp)).toBe('');
    expect(timeStampTrans(stamp, { type: 2 })).toBe('');
  });

  it('keeps its shapes for years with more than four digits', () => {
    // The five-digit year moves the first dash from index 4 to 5, giving a shift of 1. Type 2 then
    // slices 12 to 17 instead of 11 to 16 and still gets 03:04.
    const y10000 = new Date(10000, 0, 2, 3, 4, 5).getTime();
    expect(timeStampTrans(y10000, { type: 2 })).toBe('03:04');
    expect(timeStampTrans(y10000, { type: 4 })).toBe('01-02');
    expect(timeStampTrans(y10000, { type: 0 })).toBe('10000-01-02');
  });
});

describe('checkPhone', () => {
  it.each([
    ['13800000000', true],
    ['19900000000', true],
    ['14512345678', true],
    ['16212345678', true],
    ['17812345678', true],
    ['19400000000', false],
    ['12800000000', false],
    ['14212345678', false],
    ['17912345678', false],
    ['1380000000', false],
    // A twelfth digit or trailing text is not a phone number.
    ['138000000001', false],
    ['13800000000abc', false],
    [' 13800000000', false],
    ['', false],
  ])('%s → %s', (phone, ok) => {
    expect(checkPhone(phone)).toBe(ok);
  });

  // The number 13800000000 would match the pattern once turned into text, so only the typeof test
  // refuses it.
  it.each([undefined, null, 13800000000, {}])('refuses a non-text %s', (v) => {
    expect(checkPhone(v)).toBe(false);
  });
});

describe('checkCardId', () => {
  it.each([
    ['a known good number', '11010519491231002X', true],
    ['a lower-case check character', '11010519491231002x', true],
    ['a digit check character', '440524188001010014', true],
    ['a wrong check character', '110105194912310021', false],
    ['a wrong digit elsewhere', '11010519491231012X', false],
    ['17 characters', '11010519491231002', false],
    ['19 characters', '11010519491231002X1', false],
    ['month 13 (check character fits)', '110105194913310021', false],
    ['day 32 (check character fits)', '110105194912320025', false],
    ['month 00 (check character fits)', '110105194900310022', false],
    ['day 00 (check character fits)', '110105194912000021', false],
    ['area starting with 0', '01010519491231002X', false],
    ['letters inside', '1101051949123100AX', false],
    ['empty', '', false],
  ])('%s', (_, id, ok) => {
    // For 11010519491231002 the weighted sum is 167, and 167 % 11 = 2 selects X. With month 13 the
    // sum is 176, the remainder 0 and the character 1, so that row passes the checksum and only
    // the pattern can refuse it.
    expect(checkCardId(id)).toBe(ok);
  });

  // The typeof test has to come first, because reading length on undefined or null would throw.
  it.each([undefined, null, 11010519491231002, ['11010519491231002X'], {}])(
    'refuses a non-text %s without throwing',
    (v) => {
      expect(checkCardId(v)).toBe(false);
    },
  );
});

describe('getBaseBoxShadow', () => {
  it('is one soft grey shadow without offset', () => {
    // The opacity replaces the colour's own alpha instead of scaling it: 0.4 * 255 = 102 = 0x66,
    // whatever the 0x60 passed in.
    expect(getBaseBoxShadow()).toEqual([
      { color: 0x66e6e6e6, blurRadius: 3, spreadRadius: 2, offset: { dx: 0, dy: 0 } },
    ]);
  });
});
