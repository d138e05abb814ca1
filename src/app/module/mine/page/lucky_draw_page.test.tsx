/*
 * Checks the parts of the lucky draw that work without a rendered page: the wheel and frame
 * geometry, the lines of the winning dialog, the parsing of draw times and the month headers of
 * the record list. Expected positions are worked out for a 320-pixel wheel, whose centre is at
 * (160, 160). Model objects are built through fromJson, so the readers' strictness is tested along
 * with the functions that use them.
 */
import { describe, expect, it } from 'vitest';
import { GoodsModel, LuckyDrawRecordModel, parseDateTime } from '../model/sweepstakes_model';
import {
  borderDots,
  pictureOffset,
  picturePositions,
  recordLines,
  ringGeometry,
  winningText,
} from './lucky_draw_page';

describe('wheel geometry', () => {
  it('with no prizes: the discs and the twenty dots, no slices or pictures', () => {
    const g = ringGeometry(320, 320, 0);
    expect(g.disc).toEqual({ cx: 160, cy: 160, r: 160 });
    // The inner disc leaves 12 pixels on each side: (320 - 24) / 2 = 148.
    expect(g.inner).toEqual({ cx: 160, cy: 160, r: 148 });
    expect(g.dots).toHaveLength(20);
    // Dot 20 lies at angle 2π: straight below the centre, 6 inside the rim.
    expect(g.dots[19]!.x).toBeCloseTo(160);
    // The dots lie on a circle of radius 160 - 6 = 154, and 160 + 154 = 314.
    expect(g.dots[19]!.y).toBeCloseTo(314);
    expect(g.slices).toEqual([]);
    expect(picturePositions(320, 0)).toEqual([]);
  });

  it('with one prize: one slice all round, its radius pointing right, the picture left of the centre', () => {
    const g = ringGeometry(320, 320, 1);
    expect(g.slices).toHaveLength(1);
    expect(g.slices[0]!.sweep).toBeCloseTo(2 * Math.PI);
    expect(Math.cos(g.slices[0]!.start)).toBeCloseTo(1);
    const [p] = picturePositions(320, 1);
    // One picture has the offset 0.75, an angle of 1.5π, whose sine is -1: 160 - 100 = 60.
    expect(p!.x).toBeCloseTo(60);
    expect(p!.y).toBeCloseTo(160);
  });

  it('with four prizes every picture sits in the middle of a slice', () => {
    const g = ringGeometry(320, 320, 4);
    const middles = g.slices.map((s) => s.start + s.sweep / 2);
    for (const p of picturePositions(320, 4)) {
      // Canvas angles run clockwise from +x, as does atan2 with y downwards.
      const angle = Math.atan2(p.y - 160, p.x - 160);
      // Comparing through the cosine ignores whole turns: the slice angles run past 2π while atan2
      // stays between -π and π.
      expect(middles.some((m) => Math.abs(Math.cos(m - angle) - 1) < 1e-9)).toBe(true);
      expect(Math.hypot(p.x - 160, p.y - 160)).toBeCloseTo(100);
    }
  });

  // The offset repeats every four counts, so six pictures share the value of two.
  it.each([
    [0, 0.5],
    [1, 0.75],
    [2, 0],
    [3, 0.25],
    [6, 0],
  ])('%s pictures take the offset %s', (n, k) => {
    expect(pictureOffset(n)).toBe(k);
  });

  it('frame dots run along all four sides', () => {
    const dots = borderDots(104, 76);
    // The top side has (104 - 48) / 28 = 2 dots, the right side (76 - 48) / 28 = 1.
    expect(dots.filter((d) => d.y === 6).map((d) => d.x)).toEqual([24, 52]);
    expect(dots.filter((d) => d.x === 98).map((d) => d.y)).toEqual([20]);
  });
});

describe('winning dialog', () => {
  // The model refuses a prize without a numeric probability, so a valid one is supplied here and
  // each case lists only what matters to it.
  const prize = (json: Record<string, unknown>) => GoodsModel.fromJson({ probability: 0.1, ...json });
  it.each([
    ['type 1 of 12345 hundredths', { type: 1, describe: '12345', name: '积分' }, true, '恭喜您获得123积分'],
    ['type 1 without describe', { type: 1, name: '积分' }, true, '恭喜您获得0积分'],
    ['type 1 whose describe is not decimal', { type: 1, describe: '一百', name: '100积分' }, true, '100积分'],
    ['type 0', { type: 0, name: '古城书签' }, false, '古城书签'],
    ['type 2', { type: 2, name: '保温杯' }, true, '请保持通讯畅通，等待工作人员联系'],
  ])('%s', (_, json, heading, line) => {
    expect(winningText(prize(json))).toEqual({ heading, line });
  });

  it.each([
    ['no probability', { id: 1 }],
    ['probability as text', { id: 1, probability: '0.1' }],
    ['an id as text', { id: '1', probability: 0.1 }],
  ])('a prize with %s cannot be read', (_, json) => {
    expect(() => GoodsModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('draw times', () => {
  // A time without a zone is taken as UTC+8, so 14:20 becomes 06:20 UTC; an explicit Z or offset
  // is honoured.
  it.each([
    ['2025-12-03 14:20:00', '2025-12-03T06:20:00.000Z'],
    ['2025-12-03T14:20:00', '2025-12-03T06:20:00.000Z'],
    ['2025-12-03T06:20:00Z', '2025-12-03T06:20:00.000Z'],
    ['2025-12-03T14:20:00+08:00', '2025-12-03T06:20:00.000Z'],
    ['2025-12-03 14:20:00.5', '2025-12-03T06:20:00.500Z'],
    ['2024-02-29 08:00', '2024-02-29T00:00:00.000Z'],
  ])('%s is %s', (text, iso) => {
    expect(parseDateTime(text)?.toISOString()).toBe(iso);
  });

  // Days and hours out of range are rejected, not rolled over into the next month or day, and a
  // bare number of milliseconds is not accepted.
  it.each(['', '2025-13-01 10:00:00', '2025-02-30 10:00:00', '2025-12-03 24:00:00', '昨天', '1764742800000'])(
    '"%s" is not a time',
    (text) => {
      expect(parseDateTime(text)).toBeUndefined();
    },
  );

  const row = (createTime?: string) => LuckyDrawRecordModel.fromJson({ createTime, describe: '谢谢参与' });

  it('a month header above each month’s first row; the time as month-day hours:minutes', () => {
    const lines = recordLines([
      row('2025-12-03 14:20:00'),
      row('2025-12-01T06:20:00Z'),
      row('2025-11-18T20:41:00'),
      row('2025-10-30 12:00:00'),
    ]);
    expect(lines).toEqual([
      { header: '2025-12', time: '12-03 14:20' },
      { header: undefined, time: '12-01 14:20' },
      { header: '2025-11', time: '11-18 20:41' },
      { header: '2025-10', time: '10-30 12:00' },
    ]);
  });

  // toEqual treats a missing header like an undefined one. The last row gets no header because
  // December was already opened by the first.
  it('an unreadable time shows no header and no time, and does not break its month', () => {
    expect(
      recordLines([row('2025-12-03 14:20:00'), row('x'), row(undefined), row('2025-12-01 09:05:00')]),
    ).toEqual([
      { header: '2025-12', time: '12-03 14:20' },
      { time: '' },
      { time: '' },
      { header: undefined, time: '12-01 09:05' },
    ]);
  });
});
