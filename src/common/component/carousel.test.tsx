/*
 * Checks the carousel's page arithmetic, auto-play, touch pause and controller under a fake clock.
 * The Slider helper supplies the required props, and the tests read the outcome from the rendered
 * DOM: page() gives the real item index, track() the element whose inline transform and transition
 * carry the slide. Because a wrapped page and its real item share one index, the tests about
 * wrapping also look at the transform or at the page numbers passed to itemBuilder.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseCarouselSlider, CarouselController, itemIndexOf, wrappedPosition } from './carousel';

/**
 * The props are spread last, so a test can replace any default; page() and track() rely on the
 * default testId.
 */
function Slider(props: Partial<Parameters<typeof BaseCarouselSlider>[0]> & { itemCount: number }) {
  return (
    <BaseCarouselSlider height={180} testId="carousel" itemBuilder={(i) => <span>第{i}张</span>} {...props} />
  );
}

const page = () => Number(screen.getByTestId('carousel').dataset.page);
const track = () => screen.getByTestId('carousel').firstElementChild as HTMLElement;

describe('BaseCarouselSlider', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // Columns are page, item count and expected item. For -1 of 3, the remainder -1 plus 3 gives 2;
  // a count of 0 answers 0 instead of NaN.
  it.each([
    [7, 3, 1],
    [-1, 3, 2],
    [3, 3, 0],
    [2, 0, 0],
  ])('page %i of %i items shows item %i', (p, n, i) => {
    expect(itemIndexOf(p, n)).toBe(i);
  });

  it('reports wrapped positions between 0 and the item count', () => {
    // 2.5 % 2 leaves 0.5; -0.25 keeps its sign under %, so the count 3 is added to give 2.75.
    expect(wrappedPosition(2.5, 2)).toBeCloseTo(0.5);
    expect(wrappedPosition(-0.25, 3)).toBeCloseTo(2.75);
  });

  it('does not turn with one item', async () => {
    const changed = vi.fn();
    render(<Slider itemCount={1} onPageChanged={changed} />);
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(page()).toBe(0);
    expect(changed).not.toHaveBeenCalled();
  });

  it('with two items turns every 2 s in a 600 ms linear slide and wraps from the last to the first', async () => {
    const changed = vi.fn();
    render(<Slider itemCount={2} onPageChanged={changed} />);
    // Stopping 1 ms short of the interval and then adding it pins the turn to exactly 2000 ms.
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(page()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(page()).toBe(1);
    expect(track().style.transition).toBe('transform 600ms linear');
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(page()).toBe(0);
    expect(changed.mock.calls).toEqual([
      [1, 'timed'],
      [0, 'timed'],
    ]);
    // Forward onto the first item's copy, then back in range without a visible move.
    expect(track().style.transform).toContain('-200%');
    // When the slide's 600 ms are over, position 2 is replaced by 0 with no transition; both show
    // item 0, so nothing appears to move.
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(track().style.transform).toContain('calc(0% + 0px)');
    expect(track().style.transition).toBe('');
  });

  it('builds the copies it wraps onto from item indexes in range', async () => {
    const built: [number, number][] = [];
    render(
      <Slider
        itemCount={3}
        itemBuilder={(i, p) => {
          built.push([i, p]);
          return <span>第{i}张</span>;
        }}
      />,
    );
    // Three turns reach position 3. Page -1 is already built beside the first item, and page 3
    // once the carousel stands on item 2.
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(built.some(([, p]) => p === -1 || p === 3)).toBe(true);
    for (const [i, p] of built) expect(i).toBe(itemIndexOf(p, 3));
    expect(screen.getAllByText(/^第\d张$/).every((el) => /^第[012]张$/.test(el.textContent ?? ''))).toBe(
      true,
    );
  });

  it('without infinite scroll stops on the last item', async () => {
    const changed = vi.fn();
    render(<Slider itemCount={3} enableInfiniteScroll={false} onPageChanged={changed} />);
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(page()).toBe(2);
    // The next tick finds the last item and stops the timer, so no further change is reported.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(page()).toBe(2);
    expect(changed.mock.calls.map((c) => c[0] as number)).toEqual([1, 2]);
  });

  it('a touch pauses the auto-play; it counts its interval again from the release', async () => {
    render(<Slider itemCount={3} />);
    await act(() => vi.advanceTimersByTimeAsync(1500));
    fireEvent.pointerDown(screen.getByTestId('carousel'), { pointerId: 1, clientX: 100, clientY: 50 });
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(page()).toBe(0);
    // The lift reaches both the carousel's handler and the window listener. Resuming the old
    // interval would turn after 500 ms; a fresh one needs the full 2000.
    fireEvent.pointerUp(screen.getByTestId('carousel'), { pointerId: 1, clientX: 100, clientY: 50 });
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(page()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(page()).toBe(1);
  });

  it('resumes the auto-play when the finger lifts outside the carousel', async () => {
    render(<Slider itemCount={3} />);
    fireEvent.pointerDown(screen.getByTestId('carousel'), { pointerId: 1, clientX: 100, clientY: 50 });
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(page()).toBe(0);
    // Fired on the body, the event bubbles to the window but never passes the carousel, so only
    // the window listener can restart the timer.
    fireEvent.pointerUp(document.body, { pointerId: 1 });
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(page()).toBe(1);
  });

  it('is driven by its controller', async () => {
    const c = new CarouselController();
    const changed = vi.fn();
    render(<Slider itemCount={4} autoPlay={false} controller={c} onPageChanged={changed} />);
    act(() => c.animateToPage(2));
    expect(page()).toBe(2);
    act(() => c.jumpToPage(1));
    expect(page()).toBe(1);
    // From item 1 the first step lands on 0 and the second on position -1, which is item 3 of 4.
    act(() => c.previousPage());
    act(() => c.previousPage());
    expect(page()).toBe(3);
    expect(changed.mock.calls.map((x) => x[0] as number)).toEqual([2, 1, 0, 3]);
    // The slide's end moves -1 to 3 unseen, and with auto-play off nothing turns afterwards.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(page()).toBe(3);
  });

  it('an empty carousel shows nothing and never turns', async () => {
    // An explicit autoPlay does not override the need for at least two items.
    render(<Slider itemCount={0} autoPlay />);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(track().childElementCount).toBe(0);
  });
});
