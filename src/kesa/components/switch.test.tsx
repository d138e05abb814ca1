/*
 * Checks the switch from its pure geometry and track colours up to taps, drags and keys on the
 * rendered control. Because the switch only asks its owner for a change, most gesture tests render
 * it inside `Owner`, which stores the new value and hands it back. `frames` then lets the thumb
 * run, and `thumbWidth` reads its place from the drawn path: 24 wide when off, 16 when on.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Universal } from '@/kesa/extended/universal';
import { switchGeometry, switchTrackColor, XSwitch } from './switch';

beforeEach(() => {
  // Timers, frames and clocks are faked together so that they advance in step; functions not
  // listed, such as `queueMicrotask`, stay real.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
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
 * Flattens a rectangle in the order left, right, top, bottom, which the tables below use.
 */
const box = (r: { left: number; right: number; top: number; bottom: number }) => [
  r.left,
  r.right,
  r.top,
  r.bottom,
];

describe('switchGeometry', () => {
  // For p = 1 the thumb is 28 to 44. Deflating by 10 gives 38 to 34, and the crossed edges are
  // swapped to 34 to 38. At p = 0.5 both edges meet at 24, so the hole has no width and radius 0.
  it.each([
    // p, rtl, thumb, outer ring edge and radius, inner hole edge and radius
    [0, false, [0, 24, 0, 24], [4, 20, 4, 20, 8], [10, 14, 10, 14, 2]],
    [1, false, [28, 44, 0, 24], [32, 40, 4, 20, 4], [34, 38, 10, 14, 2]],
    [1, true, [4, 20, 0, 24], [8, 16, 4, 20, 4], [10, 14, 10, 14, 2]],
    [0, true, [24, 48, 0, 24], [28, 44, 4, 20, 8], [34, 38, 10, 14, 2]],
    [0.5, false, [14, 34, 0, 24], [18, 30, 4, 20, 6], [24, 24, 10, 14, 0]],
  ])('p=%s rtl=%s', (p, rtl, thumb, outer, inner) => {
    const g = switchGeometry(p, rtl);
    expect(box(g.thumb)).toEqual(thumb);
    expect([...box(g.outer), g.outer.radius]).toEqual(outer);
    expect([...box(g.inner), g.inner.radius]).toEqual(inner);
  });

  it.each([
    ['light', false, 0x28787880],
    ['light', true, 0x3d787880],
    ['dark', false, 0x51787880],
    ['dark', true, 0x66787880],
  ] as const)('track colour %s, high contrast %s', (brightness, high, colour) => {
    expect(switchTrackColor(brightness, high)).toBe(colour);
  });
});

/**
 * Stores each requested value, as a real owner must; without `setV` the thumb would not stay on
 * the new side.
 */
function Owner({ onChange, start = false }: { onChange: (v: boolean) => void; start?: boolean }) {
  const [v, setV] = useState(start);
  return (
    <XSwitch
      value={v}
      activeColor={0xffcc2517}
      onChanged={(n) => {
        onChange(n);
        setV(n);
      }}
    />
  );
}

/** Thumb width from the drawn ring: the outer rectangle's width plus the 4 deflated on each side. */
function thumbWidth(): number {
  const d = document.querySelector('[data-part="thumb"]')!.getAttribute('d')!;
  // Only the outer outline, up to the first Z, is measured. M and H start with an x, an arc has
  // its end x as the sixth number, and V is skipped because it holds only a y. When off, x runs
  // from 4 to 20, so 16 + 8 = 24.
  const xs = Array.from(d.split(' Z')[0]!.matchAll(/[MHA][^MHAVZ]*/g)).flatMap((m) => {
    const nums = m[0].slice(1).trim().split(/\s+/).map(Number);
    return m[0][0] === 'A' ? [nums[5]!] : [nums[0]!];
  });
  return Math.round(Math.max(...xs) - Math.min(...xs)) + 8;
}

/**
 * Advances in whole 16 ms steps, rounding up: 300 becomes 19 steps or 304 ms. Each step has its
 * own act, so React renders between frames.
 */
function frames(ms: number) {
  for (let t = 0; t < ms; t += 16) {
    act(() => {
      vi.advanceTimersByTime(16);
    });
  }
}

describe('XSwitch', () => {
  it('asks the owner on a tap and draws nothing new by itself', () => {
    const onChanged = vi.fn();
    render(<XSwitch value={false} onChanged={onChanged} />);
    const sw = screen.getByRole('switch');
    const before = document.querySelector('[data-part="thumb"]')!.getAttribute('d');
    fireEvent.pointerDown(sw, { clientX: 10, button: 0 });
    fireEvent.pointerUp(sw, { clientX: 10, button: 0 });
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(true);
    frames(300);
    expect(document.querySelector('[data-part="thumb"]')!.getAttribute('d')).toBe(before);
    expect(sw).toHaveAttribute('aria-checked', 'false');
  });

  it('moves the thumb to the new value in 250 ms', () => {
    const onChange = vi.fn();
    render(<Owner onChange={onChange} />);
    expect(thumbWidth()).toBe(24);
    fireEvent.pointerDown(screen.getByRole('switch'), { clientX: 10, button: 0 });
    fireEvent.pointerUp(screen.getByRole('switch'), { clientX: 10, button: 0 });
    expect(onChange).toHaveBeenCalledWith(true);
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    // 17 steps of 16 ms, just past the 250 ms run.
    frames(272);
    expect(thumbWidth()).toBe(16);
    const fill = document.querySelector('[data-part="track"]')!.getAttribute('fill');
    expect(fill).toBe('rgba(204,37,23,1)');
  });

  it('reports the other value once when dragged to the end', () => {
    const onChange = vi.fn();
    render(<Owner onChange={onChange} />);
    const sw = screen.getByRole('switch');
    fireEvent.pointerDown(sw, { clientX: 5, button: 0 });
    // The move to 10 is only 5 from the start, under the slop of 8. The move to 15 starts the drag
    // and counts all 10, and at 30 the total of 25 exceeds the travel of 24, so the report comes
    // before the release.
    for (const x of [10, 15, 20, 25, 30, 35, 40]) fireEvent.pointerMove(sw, { clientX: x });
    expect(onChange).toHaveBeenCalledExactlyOnceWith(true);
    fireEvent.pointerUp(sw, { clientX: 40 });
    frames(300);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(thumbWidth()).toBe(16);
  });

  it('lets a drag released short of the end run back to the current side', () => {
    const onChange = vi.fn();
    render(<Owner onChange={onChange} />);
    const sw = screen.getByRole('switch');
    fireEvent.pointerDown(sw, { clientX: 0, button: 0 });
    fireEvent.pointerMove(sw, { clientX: 10 });
    fireEvent.pointerMove(sw, { clientX: 16.8 });
    // Released at 16.8 / 24 = 0.7, past halfway, the controller first starts forward. The rebuild
    // after the release then syncs with the owner's value, still false, and turns it back before
    // an end is reached.
    fireEvent.pointerUp(sw, { clientX: 16.8 });
    frames(300);
    expect(onChange).not.toHaveBeenCalled();
    expect(thumbWidth()).toBe(24);
    expect(sw).toHaveAttribute('aria-checked', 'false');
  });

  it('mirrors the drag for right-to-left text', () => {
    const onChange = vi.fn();
    render(
      <div dir="rtl" style={{ direction: 'rtl' }}>
        <Owner onChange={onChange} />
      </div>,
    );
    const sw = screen.getByRole('switch');
    fireEvent.pointerDown(sw, { clientX: 40, button: 0 });
    // Moving left counts as forward here: from 40 to 15 is 25, again more than the travel of 24.
    for (const x of [35, 30, 25, 20, 15, 10]) fireEvent.pointerMove(sw, { clientX: x });
    expect(onChange).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('toggles from the keyboard', () => {
    const onChange = vi.fn();
    render(<Owner onChange={onChange} start />);
    // Keys go straight to the tap handler, with no press or deadline involved.
    fireEvent.keyDown(screen.getByRole('switch'), { key: ' ' });
    expect(onChange).toHaveBeenCalledWith(false);
  });

  it('takes the tap for itself inside a tappable row', () => {
    const onRow = vi.fn();
    const onChange = vi.fn();
    render(<Universal onTap={onRow} child={<Owner onChange={onChange} />} />);
    const sw = screen.getByRole('switch');
    fireEvent.pointerDown(sw, { pointerId: 7, clientX: 5, clientY: 5, button: 0, pointerType: 'touch' });
    fireEvent.pointerUp(sw, { pointerId: 7, clientX: 5, clientY: 5, button: 0, pointerType: 'touch' });
    // The release also goes to `window` directly, so a listener there receives it too.
    fireEvent.pointerUp(window, { pointerId: 7, clientX: 5, clientY: 5, button: 0, pointerType: 'touch' });
    // Leaves time for a row tap that would fire with a delay.
    frames(400);
    expect(onChange).toHaveBeenCalledExactlyOnceWith(true);
    expect(onRow).not.toHaveBeenCalled();
  });
});
