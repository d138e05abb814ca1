/*
 * Pins the exact strings the text helpers give for sizes, local times, durations and nested
 * values, then what maskText hides. Each masking row names its side, because some field names are
 * secret only in a request. Rows that must change stand beside rows that must come back untouched.
 */
import { describe, expect, it } from 'vitest';
import { braceText, dateTimeText, durationText, maskText, toStorageUnit } from './debugger_text';

describe('text forms', () => {
  // At 1048575, one byte short of 1 MB, the unit stays KB and 1023.999 rounds up to 1024.00. Exact
  // multiples of a unit carry no decimals.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.50 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1 MB'],
    [1572864, '1.50 MB'],
    [1073741824, '1 GB'],
    [1099511627776 * 3, '3 TB'],
    [1125899906842624 * 2, '2 PB'],
  ])('%d bytes read %s', (n, text) => {
    expect(toStorageUnit(n)).toBe(text);
  });

  it('writes local times zero-padded with milliseconds', () => {
    // Months count from 0, so 4 gives 05.
    expect(dateTimeText(new Date(2024, 4, 1, 8, 30, 5, 123))).toBe('2024-05-01 08:30:05.123');
    expect(dateTimeText(new Date(987, 0, 2, 0, 0, 0, 7))).toBe('0987-01-02 00:00:00.007');
  });

  // 3723004 ms is 3600 s + 120 s + 3 s + 4 ms; the fraction is written in microseconds, hence
  // .004000.
  it.each([
    [25000, '0:00:25.000000'],
    [0, '0:00:00.000000'],
    [3723004, '1:02:03.004000'],
  ])('a duration of %d ms reads %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });

  it('writes maps and lists in brace form', () => {
    expect(braceText({ a: 1, b: [true, null, 'x'], c: { d: {} } })).toBe(
      '{a: 1, b: [true, null, x], c: {d: {}}}',
    );
    expect(braceText([])).toBe('[]');
    expect(braceText(undefined)).toBe('null');
  });
});

describe('secrets are masked in what the debugger shows', () => {
  it.each<[string, string, 'request' | 'response', string]>([
    [
      'a token in the query',
      'http://h/a?id=1&access_token=abc.def&x=2',
      'request',
      'http://h/a?id=1&access_token=******&x=2',
    ],
    [
      'a token in a hash route',
      'http://h/#/expose?id=3&token=T0K3N',
      'request',
      'http://h/#/expose?id=3&token=******',
    ],
    ['a form body', 'mobile=13800000000&password=p%40ss', 'request', 'mobile=13800000000&password=******'],
    ['an SMS code sent', 'mobile=1&code=123456', 'request', 'mobile=1&code=******'],
    ['a JSON body', '{"mobile":"1","newPassword":"x"}', 'request', '{"mobile":"1","newPassword":"******"}'],
    [
      "a reporter's number sent",
      '{"title":"t","userMobile":"13800138000"}',
      'request',
      '{"title":"t","userMobile":"******"}',
    ],
    [
      "a reporter's number in a list",
      '{"list":[{"id":"ex1","userMobile":"13900139000"}]}',
      'response',
      '{"list":[{"id":"ex1","userMobile":"******"}]}',
    ],
    ['the code of an answer stays', '{"code":"200","msg":"ok"}', 'response', '{"code":"200","msg":"ok"}'],
    ['a name that only contains a secret word', 'a?noToken=true', 'request', 'a?noToken=true'],
    ['plain text', '登录失效,请重新登录', 'response', '登录失效,请重新登录'],
  ])('%s', (_name, input, side, output) => {
    // A JSON text in which nothing was masked returns as the input string itself, not as a
    // re-serialized copy.
    expect(maskText(input, side)).toBe(output);
  });
});
