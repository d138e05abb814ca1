/*
 * Runs the expanding tile frame by frame on a faked clock and checks its easing, when its children
 * exist, and how a tap in mid-run turns it round. Taps are sent as pointer events for the gesture
 * layer, and flush lets the promise of a finished closing run its callback.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expansionFrame, ExpansionTiles } from './expansion_tile';

beforeEach(() => {
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
      'Date',
    ],
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * One act per 16 ms step, so React renders between frames. Time is rounded up to whole steps: 224
 * ms is 14 steps, past the 200 ms duration, while 200 ms becomes 13 steps, or 208 ms.
 */
function frames(ms: number) {
  for (let t = 0; t < ms; t += 16) {
    act(() => {
      vi.advanceTimersByTime(16);
    });
  }
}

/**
 * A fresh id per tap keeps its events apart from those of the tap before.
 */
let pointer = 1;
/** A finger tap, the way the gesture layer sees one. */
function tap(el: Element) {
  const id = pointer++;
  fireEvent.pointerDown(el, { pointerId: id, clientX: 5, clientY: 5, button: 0, pointerType: 'touch' });
  fireEvent.pointerUp(window, { pointerId: id, clientX: 5, clientY: 5, button: 0, pointerType: 'touch' });
}

async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

function mount() {
  render(<ExpansionTiles title="如何修改手机号?">{<p>在“我的-设置-账号与安全”中修改。</p>}</ExpansionTiles>);
  const header = () => screen.getByText('如何修改手机号?');
  const answer = () => screen.queryByText('在“我的-设置-账号与安全”中修改。');
  const turns = () => Number(document.querySelector('.qz-expansion-icon')!.getAttribute('data-turns'));
  return { header, answer, turns };
}

describe('expansionFrame', () => {
  it.each([
    [0, 0, 0],
    [1, 1, 0.5],
  ])('at %s the height share is %s and the icon has turned %s', (v, h, turns) => {
    expect(expansionFrame(v)).toEqual({ heightFactor: h, iconTurns: turns });
  });

  it('eases in: the first half opens less than half', () => {
    expect(expansionFrame(0.5).heightFactor).toBeLessThan(0.5);
  });
});

describe('ExpansionTiles', () => {
  it('builds no children while closed, and opens in 200 ms', () => {
    const t = mount();
    expect(t.answer()).toBeNull();
    tap(t.header());
    expect(t.answer()).toBeInTheDocument();
    frames(224);
    expect(t.turns()).toBe(0.5);
    // A fully open tile has no fixed height, so its content can still grow.
    expect(document.querySelector<HTMLElement>('.qz-expansion-body')!.style.height).toBe('');
  });

  it('keeps the children until the closing run ends, then drops them', async () => {
    const t = mount();
    tap(t.header());
    frames(224);
    tap(t.header());
    expect(t.answer()).toBeInTheDocument();
    frames(112);
    // At 112 of 200 ms the tile is still closing, so the children must stay.
    expect(t.answer()).toBeInTheDocument();
    frames(112);
    await flush();
    expect(t.answer()).toBeNull();
    expect(t.turns()).toBe(0);
  });

  it('reverses an opening that has not finished when tapped again', async () => {
    const t = mount();
    tap(t.header());
    frames(64);
    const mid = t.turns();
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(0.5);
    tap(t.header());
    expect(document.querySelector('.qz-expansion-tile')!.getAttribute('data-open')).toBe('false');
    frames(16);
    // The way back starts from the value reached, so one frame later the arrow has turned less
    // than at the tap.
    expect(t.turns()).toBeLessThan(mid);
    frames(200);
    await flush();
    expect(t.answer()).toBeNull();
  });
});
