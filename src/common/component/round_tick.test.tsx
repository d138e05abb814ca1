/*
 * Renders the tick box once on and once off, and compares its class, checked flag, inline colours
 * and number of ticks.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RoundTick } from './round_tick';

afterEach(cleanup);

describe('RoundTick', () => {
  it.each([
    [true, 'rgb(223, 36, 23)', 1],
    [false, '', 0],
  ])('on=%s: fill %j and %i tick', (on, fill, ticks) => {
    const { container } = render(<RoundTick on={on} color={0xffdf2417} className="x" testId="t" />);
    const box = container.querySelector<HTMLElement>('[data-testid="t"]')!;
    expect(box.className).toBe('qz-round-tick x');
    expect(box.dataset.checked).toBe(String(on));
    // 0xffdf2417 reads as rgb(223, 36, 23); when off no inline style is set, so both colours are
    // empty.
    expect(box.style.backgroundColor).toBe(fill);
    expect(box.style.borderColor).toBe(fill);
    expect(box.querySelectorAll('svg')).toHaveLength(ticks);
  });
});
