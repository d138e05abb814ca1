/*
 * Covers the gap, the button, the push switch, the cache-size label and the event-stopping
 * wrapper. Tests that depend on delays use fake timers and step them by exact amounts; the cache
 * tests fill an in-memory file registry and the switch test uses the preference store. The shared
 * clean-up restores real timers and resets the registry, so files and clocks do not leak into the
 * next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { cssColor } from '@/platform/color';
import { FileRegistry } from '@/platform/file_registry';
import { BHP } from '@/common/dependencies/store_box';
import { Global } from '@/common/global';
import { CButton } from './button';
import {
  CleanCache,
  PushSwitchState,
  Spacing,
  formatCacheSize,
  getCacheBytes,
  interceptNotificationListener,
} from './small_widgets';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  FileRegistry.reset();
});

describe('Spacing', () => {
  // An explicit `height` or `width` wins over `size` along its own axis, and the other axis stays
  // 0.
  it.each([
    ['size 10', { size: 10 }, '10px', '0px'],
    ['size 10 horizontal', { size: 10, horizontal: true }, '0px', '10px'],
    ['height 3', { size: 10, height: 3 }, '3px', '0px'],
    ['width 4 horizontal', { size: 10, horizontal: true, width: 4 }, '0px', '4px'],
  ])('%s', (_, props, height, width) => {
    const { container } = render(<Spacing {...props} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.height).toBe(height);
    expect(box.style.width).toBe(width);
  });
});

describe('CButton', () => {
  it('fills with the main colour, shrinks while pressed and runs onTap on a tap', async () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    render(<CButton testId="b" text="完成" onTap={onTap} textColor={0xffffffff} />);
    const b = screen.getByTestId('b');
    expect(b).toHaveStyle({ background: cssColor(Global.instance.mainColor) });
    expect(b.style.border).toContain('1px solid');
    // The scale is read from the button's parent, as it is the wrapper that shrinks.
    const scaled = () => b.parentElement!.dataset.scale;
    fireEvent.pointerDown(b);
    expect(Number(scaled())).toBeCloseTo(0.93);
    fireEvent.pointerUp(b);
    expect(scaled()).toBe('1');
    fireEvent.click(b);
    // A click does not run `onTap` at once: it is held back until a second click can no longer
    // make it a double tap, which has passed after 300 ms.
    expect(onTap).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('完成')).toBeInTheDocument();
  });

  // An infinite width becomes 100%, while NaN sets no inline size at all, for the width as for the
  // height.
  it.each([
    ['a width in pixels', 334, 45, '334px', '45px'],
    ['the full width', Infinity, 40, '100%', '40px'],
    ['no width', undefined, 40, '', '40px'],
    ['a size that is not a number', Number.NaN, Number.NaN, '', ''],
  ])('%s', (_, width, height, boxWidth, buttonHeight) => {
    render(<CButton testId="b" text="登录" width={width} height={height} />);
    const b = screen.getByTestId('b');
    expect(b.closest<HTMLElement>('.qz-cbutton-box')!.style.width).toBe(boxWidth);
    expect(b.style.height).toBe(buttonHeight);
  });

  it('a double tap bounces and does not tap', async () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    render(<CButton testId="b" text="提交" onTap={onTap} />);
    fireEvent.click(screen.getByTestId('b'));
    // The second click comes 120 ms after the first, inside the double-tap window. The further
    // 1000 ms show that no delayed single tap is left over.
    await act(() => vi.advanceTimersByTimeAsync(120));
    fireEvent.click(screen.getByTestId('b'));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('PushSwitchState', () => {
  // Reopens the store and removes the key, so the switch starts from its fallback of off whatever
  // an earlier run stored.
  beforeEach(async () => {
    BHP.reset();
    await BHP.init();
    await BHP.instance.remove('isPush');
  });

  it('starts off, stores a change and shows it on the next visit', async () => {
    // The spy still calls the real `setBool`, which the second visit needs to find the value.
    const set = vi.spyOn(BHP.instance, 'setBool');
    const first = render(<PushSwitchState testId="s" />);
    const sw = () => screen.getByRole('switch');
    expect(sw()).toHaveAttribute('aria-checked', 'false');
    fireEvent.keyDown(sw(), { key: 'Enter' });
    expect(sw()).toHaveAttribute('aria-checked', 'true');
    expect(set).toHaveBeenCalledWith('isPush', true);
    await Promise.resolve();
    first.unmount();
    // A new mount reads the preference in its initial state, so "on" here comes from the store and
    // not from the first component.
    render(<PushSwitchState testId="s" />);
    expect(sw()).toHaveAttribute('aria-checked', 'true');
  });
});

describe('CleanCache', () => {
  // 1,572,864 is 1.5 × 1024 × 1024. Negative sizes and NaN both fail the `bytes > 0` test and read
  // as nothing cached.
  it.each([
    [0, '0.00 MB'],
    [1_572_864, '1.50 MB'],
    [12_939_428, '12.34 MB'],
    [-5, '0.00 MB'],
    [Number.NaN, '0.00 MB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text);
  });

  it('counts the temporary and cache directories, not others', () => {
    const fs = FileRegistry.instance;
    fs.createDirectory('/tmp/img/');
    fs.createDirectory('/cache/');
    fs.createDirectory('/external/cache/');
    fs.createDirectory('/documents/');
    fs.writeFile('/tmp/img/a.jpg', new Uint8Array(100));
    fs.writeFile('/cache/compressed.jpg', new Uint8Array(3));
    fs.writeFile('/external/cache/b', new Uint8Array(20));
    fs.writeFile('/documents/c', new Uint8Array(5000));
    // 100 + 3 + 20 from the temporary, cache and external cache directories; the 5000 bytes under
    // documents are left out.
    expect(getCacheBytes()).toBe(123);
  });

  // The directories that do not exist are skipped and add 0.
  it('counts only the external cache when there is no temporary directory', () => {
    FileRegistry.instance.createDirectory('/external/cache/');
    FileRegistry.instance.writeFile('/external/cache/b', new Uint8Array(7));
    expect(getCacheBytes()).toBe(7);
  });

  it('measures one second after it appears and again after an update, with the same result', async () => {
    vi.useFakeTimers();
    FileRegistry.instance.createDirectory('/tmp/');
    FileRegistry.instance.writeFile('/tmp/x', new Uint8Array(1_572_864));
    const { rerender } = render(<CleanCache testId="c" />);
    expect(screen.getByTestId('c')).toHaveTextContent('0.00 MB');
    // One millisecond short of the delay the label still has its initial text; the next step
    // completes the 1000 ms.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(screen.getByTestId('c')).toHaveTextContent('0.00 MB');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('c')).toHaveTextContent('1.50 MB');
    // The label's effect runs after every render, so this update from the parent starts a second
    // wait. It yields the same text, hence no state change and no further timer.
    rerender(<CleanCache testId="c" />);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('c')).toHaveTextContent('1.50 MB');
    // Its own result does not start another measurement.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('interceptNotificationListener', () => {
  // With `kinds` undefined the wrapper falls back to its full default list. Given only `scroll`,
  // it stops the wheel and lets pointer and touch through. Clicks reach the outer view in both
  // rows, as the wrapper has no click handler.
  it.each([
    ['every kind by default', undefined, { pointer: 0, wheel: 0, touch: 0, click: 1 }],
    ['only scrolls', ['scroll'] as const, { pointer: 1, wheel: 0, touch: 1, click: 1 }],
  ])('keeps %s from the views above', (_, kinds, reached) => {
    const seen = { pointer: 0, wheel: 0, touch: 0, click: 0 };
    // The outer div stands for a view above and counts what bubbles up to it.
    render(
      <div
        onPointerDown={() => seen.pointer++}
        onWheel={() => seen.wheel++}
        onTouchStart={() => seen.touch++}
        onClick={() => seen.click++}
      >
        {interceptNotificationListener(<span>轮播</span>, kinds)}
      </div>,
    );
    const inner = screen.getByText('轮播');
    fireEvent.pointerDown(inner);
    fireEvent.wheel(inner);
    fireEvent.touchStart(inner);
    fireEvent.click(inner);
    expect(seen).toEqual(reached);
  });
});
