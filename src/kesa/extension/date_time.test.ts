/*
 * Checks date formatting, the two timer helpers and the small number, text and list helpers
 * against fixed inputs and written-out results. One sample date, built from local parts, runs
 * through the whole layout table; format reads local parts too, so those rows agree in whatever
 * zone the run uses. The timer tests swap in fake timers before starting a timer and put the real
 * ones back as their last step.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateTimeDist, delayed, format, subtract, timerPeriodic } from './date_time';
import { generate, padLeft } from './number';
import { removePrefix } from './string';
import { builderEntry, isEmptyOrNull, isNotEmptyOrNull } from './list';

// Local time: the test run's zone is fixed, and the dates are built from local parts.
const sample = new Date(2024, 2, 5, 7, 8, 9, 4);

describe('format', () => {
  // Each part of the sample after the year is a single digit, so a lost padding shows up in
  // whichever row prints that part. Month index 2 prints as 03, and 4 ms prints as 04, two digits
  // rather than three. For monthHour the span is 1 to 3, which joins "03", "-05" and " 07".
  it.each<[DateTimeDist, string]>([
    ['yearMillisecond', '2024-03-05 07:08:09.04'],
    ['yearSecond', '2024-03-05 07:08:09'],
    ['yearMinute', '2024-03-05 07:08'],
    ['yearHour', '2024-03-05 07'],
    ['yearDay', '2024-03-05'],
    ['yearMonth', '2024-03'],
    ['monthMillisecond', '03-05 07:08:09.04'],
    ['monthSecond', '03-05 07:08:09'],
    ['monthMinute', '03-05 07:08'],
    ['monthHour', '03-05 07'],
    ['monthDay', '03-05'],
    ['dayMillisecond', '05 07:08:09.04'],
    ['daySecond', '05 07:08:09'],
    ['dayMinute', '05 07:08'],
    ['dayHour', '05 07'],
    ['hourMillisecond', '07:08:09.04'],
    ['hourSecond', '07:08:09'],
    ['hourMinute', '07:08'],
  ])('%s', (layout, expected) => {
    expect(format(sample, layout)).toBe(expected);
  });

  it('has the eighteen layouts in order', () => {
    // The positions are zero-based: six year layouts take 0 to 5, five month layouts 6 to 10, four
    // day layouts 11 to 14 and three hour layouts 15 to 17.
    expect(DateTimeDist.values).toHaveLength(18);
    expect(DateTimeDist.indexOf('yearMonth')).toBe(5);
    expect(DateTimeDist.indexOf('hourMinute')).toBe(17);
  });

  it.each<[string, Date, DateTimeDist, string]>([
    [
      'a year below 1000 is not padded',
      (() => {
        const d = new Date(2000, 0, 2);
        // Only the year changes, so January 2 stays.
        d.setFullYear(999);
        return d;
      })(),
      'yearDay',
      '999-01-02',
    ],
    [
      'three-digit milliseconds stay whole',
      new Date(2024, 11, 31, 23, 59, 59, 123),
      'hourMillisecond',
      '23:59:59.123',
    ],
    ['midnight', new Date(2026, 11, 21, 0, 0, 0, 0), 'yearSecond', '2026-12-21 00:00:00'],
    ['an unreadable date gives nothing', new Date('not a date'), 'yearDay', ''],
  ])('%s', (_name, date, layout, expected) => {
    expect(format(date, layout)).toBe(expected);
  });

  it('uses local time, not UTC', () => {
    const d = new Date(Date.UTC(2024, 0, 1, 20, 0, 0));
    // The expected hour comes from the same local clock that format reads. The literal ":00" holds
    // only in a zone whose offset is a whole number of hours.
    const local = `${padLeft(d.getHours())}:00`;
    expect(format(d, 'hourMinute')).toBe(local);
  });
});

describe('durations, numbers, texts and lists', () => {
  it.each([
    [5, '05'],
    [0, '00'],
    [123, '123'],
  ])('padLeft(%i) = %s', (n, s) => {
    expect(padLeft(n)).toBe(s);
  });

  it.each([
    [300, 1000, 0],
    [1300, 600, 700],
  ])('subtract(%i, %i) = %i', (a, b, r) => {
    // 300 − 1000 would be −700 and is raised to 0, while 1300 − 600 stays 700.
    expect(subtract(a, b)).toBe(r);
  });

  it('delayed settles after the duration with the computation', async () => {
    vi.useFakeTimers();
    const p = delayed(1000, () => 'done');
    // The async form also lets pending promise callbacks run, and 1000 ms is exactly when the
    // timer falls due.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(p).resolves.toBe('done');
    vi.useRealTimers();
  });

  it('timerPeriodic ticks until cancelled', () => {
    vi.useFakeTimers();
    const ticks: number[] = [];
    timerPeriodic(1000, (t) => {
      ticks.push(t.tick);
      if (t.tick === 3) t.cancel();
    });
    // Ten periods pass, but the callback cancels the timer inside the third. The tick is raised
    // before the callback runs, so the first recorded value is 1.
    vi.advanceTimersByTime(10_000);
    expect(ticks).toEqual([1, 2, 3]);
    vi.useRealTimers();
  });

  it.each([
    ['abcdef', 'abc', 'def'],
    ['xyz', 'abc', 'xyz'],
    ['abc', '', 'abc'],
  ])('removePrefix(%s, %s) = %s', (text, prefix, out) => {
    expect(removePrefix(text, prefix)).toBe(out);
  });

  it.each<[{ length: number } | null | undefined, boolean]>([
    [null, true],
    [undefined, true],
    [[], true],
    ['', true],
    [[1], false],
    ['a', false],
  ])('isEmptyOrNull(%j) = %s', (v, empty) => {
    expect(isEmptyOrNull(v)).toBe(empty);
    expect(isNotEmptyOrNull(v)).toBe(!empty);
  });

  it('generate and builderEntry', () => {
    expect(generate(0, (i) => i)).toEqual([]);
    expect(generate(3, (i) => i * 2)).toEqual([0, 2, 4]);
    // The key is the element's index, which gives "0a" for the first entry.
    expect(builderEntry(['a', 'b'], (e) => `${e.key}${e.value}`)).toEqual(['0a', '1b']);
  });
});
