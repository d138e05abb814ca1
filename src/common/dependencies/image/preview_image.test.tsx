/*
 * Exercises the gallery at two levels: its index and swipe arithmetic as plain functions, and the
 * rendered component through clicks and pointer events. The component's state is read back from
 * data attributes such as the current index and the zoom scale, so no layout is needed. Each
 * test's render is removed afterwards, which keeps the test ids unique.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clampIndex, PreviewImage, settlePage } from './preview_image';

afterEach(cleanup);

const page = (i: number) => <span>图{i}</span>;

describe('PreviewImage', () => {
  it.each([
    [undefined, 1, 0],
    [null, 5, 0],
    [3, 5, 3],
    [9, 5, 4],
    [-2, 5, 0],
    [Number.NaN, 5, 0],
  ])('initial index %s of %i pages opens on page %i', (initial, count, expected) => {
    expect(clampIndex(initial, count)).toBe(expected);
  });

  // At a width of 390 the turning distance is 78 px: 100 turns the page, 50 does not, and 30 does
  // only thanks to its speed of 0.8. The last two rows would leave the range and are held at the
  // end pages.
  it.each([
    // index, count, dx, width, velocity → page
    [0, 3, -100, 390, 0, 1],
    [0, 3, -50, 390, 0, 0],
    [0, 3, -30, 390, -0.8, 1],
    [1, 3, 120, 390, 0, 0],
    [2, 3, -200, 390, 0, 2],
    [0, 3, 200, 390, 0, 0],
  ])('a swipe from page %i of %i by %ipx settles on the right page', (i, n, dx, w, v, expected) => {
    expect(settlePage(i, n, dx, w, v)).toBe(expected);
  });

  it('opens on the tapped picture, builds only it and its neighbours, and closes by its button', () => {
    const onClose = vi.fn();
    const builder = vi.fn(page);
    render(<PreviewImage itemCount={10} initialIndex={5} itemBuilder={builder} onClose={onClose} />);
    expect(screen.getByTestId('preview-image').dataset.index).toBe('5');
    expect(screen.getByTestId('preview-page-5').dataset.current).toBe('true');
    // Compared as a set because the builder runs again for the same pages on every re-render.
    expect(new Set(builder.mock.calls.map((c) => c[0]))).toEqual(new Set([4, 5, 6]));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a double tap zooms the picture in, and another one back out', () => {
    render(<PreviewImage itemCount={1} itemBuilder={page} onClose={() => undefined} />);
    // The pointer handlers sit on the pager, two levels above a page: page, track, pager.
    const pager = screen.getByTestId('preview-page-0').parentElement!.parentElement!;
    const zoom = () => screen.getByTestId('preview-page-0').firstElementChild as HTMLElement;
    const tap = (t: number) => {
      fireEvent.pointerDown(pager, { pointerId: 1, clientX: 100, clientY: 100, timeStamp: t });
      fireEvent.pointerUp(pager, { pointerId: 1, clientX: 100, clientY: 100, timeStamp: t + 50 });
    };
    expect(zoom().dataset.scale).toBe('1');
    tap(1000);
    tap(1150);
    expect(Number(zoom().dataset.scale)).toBeGreaterThan(1);
    // The completed double tap cleared the remembered tap, so this one starts a new pair.
    tap(2000);
    tap(2150);
    expect(zoom().dataset.scale).toBe('1');
  });

  it('an empty gallery still shows its close button', () => {
    render(<PreviewImage itemCount={0} itemBuilder={page} onClose={() => undefined} />);
    expect(screen.getByRole('button', { name: '关闭' })).toBeInTheDocument();
  });
});
