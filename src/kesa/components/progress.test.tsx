/*
 * Checks the two lines of the bar as data, then their attributes once rendered. The cases centre
 * on the cap choice and on values at or outside the usual range.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { progressLines, QzProgress, type LinearStrokeCap } from './progress';

afterEach(cleanup);

const base = { width: 200, lineHeight: 10, backgroundColor: 0x60e6e6e6, progressColor: 0xffcc2517 };

describe('progressLines', () => {
  // At exactly 0 the alpha byte is cleared, turning 0xffcc2517 into 0x00cc2517, while 0.0001
  // already paints in full colour with a length of 0.02. A value of 1.5 is not clamped and gives
  // 200 · 1.5 = 300. The background is round for `roundAll` alone.
  it.each<[LinearStrokeCap, number, { bgCap: string; cap: string; x2: number; color: number }]>([
    ['round', 0, { bgCap: 'butt', cap: 'round', x2: 0, color: 0x00cc2517 }],
    ['round', 0.0001, { bgCap: 'butt', cap: 'round', x2: 0.02, color: 0xffcc2517 }],
    ['butt', 0.5, { bgCap: 'butt', cap: 'butt', x2: 100, color: 0xffcc2517 }],
    ['roundAll', 1, { bgCap: 'round', cap: 'round', x2: 200, color: 0xffcc2517 }],
    ['butt', 1.5, { bgCap: 'butt', cap: 'butt', x2: 300, color: 0xffcc2517 }],
  ])('%s at %s', (linearStrokeCap, value, want) => {
    const [bg, progress] = progressLines({ ...base, value, linearStrokeCap });
    expect(bg).toEqual({ x1: 0, x2: 200, y: 5, strokeWidth: 10, cap: want.bgCap, color: 0x60e6e6e6 });
    expect(progress.x1).toBe(0);
    expect(progress.x2).toBeCloseTo(want.x2, 6);
    expect(progress.y).toBe(5);
    expect(progress.cap).toBe(want.cap);
    expect(progress.color).toBe(want.color);
  });

  it('draws no progress for a value that is not a number', () => {
    // NaN is replaced by 0 before any arithmetic, so it takes the same transparent path; shifting
    // by 24 isolates the alpha byte.
    const [, progress] = progressLines({ ...base, value: Number.NaN, linearStrokeCap: 'round' });
    expect(progress.x2).toBe(0);
    expect(progress.color >>> 24).toBe(0);
  });
});

describe('QzProgress', () => {
  it('is a box of width by line height holding the two lines', () => {
    const { container, rerender } = render(<QzProgress {...base} value={0.25} linearStrokeCap="round" />);
    const box = container.querySelector<HTMLElement>('.qz-progress')!;
    expect([box.style.width, box.style.height]).toEqual(['200px', '10px']);
    // Looks the line up anew each time, so the check after `rerender` reads the current element:
    // 200 · 0.25 = 50, then 200 · 0.75 = 150.
    const line = () => container.querySelector('[data-line="progress"]')!;
    expect(line().getAttribute('x2')).toBe('50');
    expect(line().getAttribute('stroke-linecap')).toBe('round');
    rerender(<QzProgress {...base} value={0.75} linearStrokeCap="round" />);
    expect(line().getAttribute('x2')).toBe('150');
  });
});
