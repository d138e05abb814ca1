/*
 * Checks the dot geometry and colours as plain data first, then the rendered row. Most cases call
 * `indicatorShapes` with a fractional page position and compare the shapes painted last, since the
 * current dot is drawn over the grey ones. The component test then confirms that the same numbers
 * reach the DOM.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { indicatorShapes, indicatorWidth, lerpColor, QzIndicator, type IndicatorShape } from './indicator';

afterEach(cleanup);

const red = 0xffcc2517;
/**
 * Must equal `indicatorDefaults.inactiveColor`, because `active` tells grey dots from the current
 * one by this value.
 */
const grey = 0xffbdbdbd;

/**
 * Works for painters that draw the current dot in the plain active colour. A blended dot can
 * itself be grey, as the next dot of `scale` is at rest.
 */
function active(shapes: IndicatorShape[]): IndicatorShape[] {
  return shapes.filter((s) => s.color !== grey);
}

describe('indicatorWidth', () => {
  // Five dots give 5 · 8 + 4 · 5 = 60; zero dots give 0 and not −5.
  it.each([
    [0, 0],
    [1, 8],
    [2, 21],
    [5, 60],
  ])('%i dots are %i wide', (count, width) => {
    expect(indicatorWidth(count)).toBe(width);
  });
});

describe('indicatorShapes', () => {
  it('draws every dot in grey at 4 + 13·i before the current dot', () => {
    const shapes = indicatorShapes({ count: 3, index: 0, position: 0, activeColor: red, type: 'slide' });
    // The order matters here: the red dot comes last and covers the grey dot at the same centre.
    expect(shapes).toEqual([
      { kind: 'circle', cx: 4, cy: 4, r: 4, color: grey },
      { kind: 'circle', cx: 17, cy: 4, r: 4, color: grey },
      { kind: 'circle', cx: 30, cy: 4, r: 4, color: grey },
      { kind: 'circle', cx: 4, cy: 4, r: 4, color: red },
    ]);
  });

  // Each row lists just the properties it cares about. For `warm` at 1.25 the left edge stays at
  // 13 while the right edge reaches 13 + 8 + 26 · 0.25 = 27.5, a width of 14.5. For `drop` at 0.5
  // the radius is 4 · 0.6 = 2.4 and the centre rises to 4 − 20 = −16.
  it.each<[string, Parameters<typeof indicatorShapes>[0], Partial<IndicatorShape>[]]>([
    [
      'slide follows the finger',
      { count: 5, index: 1, position: 1.5, activeColor: red, type: 'slide' },
      [{ cx: 23.5, cy: 4, r: 4 }],
    ],
    [
      'slide runs past the last dot',
      { count: 3, index: 2, position: 2.5, activeColor: red, type: 'slide' },
      [{ cx: 36.5 }],
    ],
    [
      'none stays until half way',
      { count: 3, index: 1, position: 1.5, activeColor: red, type: 'none' },
      [{ cx: 17 }],
    ],
    [
      'none jumps after half way',
      { count: 3, index: 1, position: 1.6, activeColor: red, type: 'none' },
      [{ cx: 30 }],
    ],
    [
      'none wraps to the first dot',
      { count: 3, index: 2, position: 2.7, activeColor: red, type: 'none' },
      [{ cx: 4 }],
    ],
    [
      'warm stretches',
      { count: 5, index: 1, position: 1.25, activeColor: red, type: 'warm' },
      [{ x: 13, width: 14.5, height: 8, rx: 4 }],
    ],
    [
      'warm contracts from behind',
      { count: 5, index: 1, position: 1.75, activeColor: red, type: 'warm' },
      [{ x: 19.5, width: 14.5 }],
    ],
    [
      'drop is smallest and highest half way',
      { count: 5, index: 0, position: 0.5, activeColor: red, type: 'drop' },
      [{ cx: 10.5, cy: -16, r: 2.4 }],
    ],
    [
      'drop rests on the row',
      { count: 5, index: 2, position: 2, activeColor: red, type: 'drop' },
      [{ cx: 30, cy: 4, r: 4 }],
    ],
    [
      'scale at rest',
      { count: 3, index: 0, position: 0, activeColor: red, type: 'scale' },
      [
        { cx: 4, r: 4, color: red },
        { cx: 17, r: 2.4, color: grey },
      ],
    ],
    [
      'color fades to the first dot on the last page',
      { count: 3, index: 2, position: 3, activeColor: red, type: 'color' },
      [
        { cx: 30, color: grey },
        { cx: 4, color: red },
      ],
    ],
  ])('%s', (_name, state, want) => {
    const shapes = indicatorShapes(state);
    // `scale` and `color` append two shapes, the current and the next dot, so they are picked by
    // position instead of colour.
    const painted = state.type === 'scale' || state.type === 'color' ? shapes.slice(-2) : active(shapes);
    expect(painted).toHaveLength(want.length);
    painted.forEach((s, i) => {
      for (const [key, value] of Object.entries(want[i]!)) {
        // Pairing the value with its key makes a failure name the property. Numbers are compared
        // loosely because the geometry uses floating-point fractions.
        expect([key, (s as unknown as Record<string, number>)[key]]).toEqual([
          key,
          typeof value === 'number' ? expect.closeTo(value, 6) : value,
        ]);
      }
    });
  });

  it('leaves the current and next dots out of the grey pass of scale', () => {
    // With index 3 of 4 the next dot wraps to 0, so dots 1 and 2 remain, at 17 and 30.
    const shapes = indicatorShapes({ count: 4, index: 3, position: 3.5, activeColor: red, type: 'scale' });
    const greyDots = shapes.filter((s) => s.kind === 'circle' && s.r === 2.4 && s.color === grey);
    expect(greyDots.map((s) => (s.kind === 'circle' ? s.cx : -1))).toEqual([17, 30]);
  });

  it('mixes colours channel by channel', () => {
    // Each colour channel is 127.5 half way and rounds up to 128, which is 0x80.
    expect(lerpColor(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
    expect(lerpColor(red, grey, 0)).toBe(red);
    expect(lerpColor(red, grey, 1)).toBe(grey);
  });
});

describe('QzIndicator', () => {
  it('renders an 8-high row that takes no taps', () => {
    const { container } = render(<QzIndicator count={5} index={2} position={2} activeColor={red} />);
    const box = container.querySelector<HTMLElement>('.qz-indicator')!;
    expect([box.style.width, box.style.height, box.style.pointerEvents]).toEqual(['60px', '8px', 'none']);
    const circles = container.querySelectorAll('circle');
    // Five grey dots plus the current one, which is last and sits at 4 + 13 · 2 = 30.
    expect(circles).toHaveLength(6);
    expect(circles[5]!.getAttribute('cx')).toBe('30');
  });
});
