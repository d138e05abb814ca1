/*
 * Steps `DeferredRow` through animation frames by hand, so each case decides when queued rows get
 * built. The stub collects the callbacks that `schedule` requests, and `frame` runs them inside
 * `act`. The row queue and its `scheduled` flag belong to the module and outlive a test, so
 * pending frames are run out after each one. Two cases also replace the clock to steer the frame
 * budget.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeferredRow, RowSizes } from './deferred_row';

describe('DeferredRow', () => {
  let frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  });
  afterEach(() => {
    // Must come before the stubs go: a frame left unrun would keep `scheduled` true, and no later
    // test would get a frame requested.
    while (frames.length > 0) frame();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });
  const frame = () =>
    act(() => {
      // Swapped out first, so a frame that `drain` requests for the remaining rows waits for the
      // next call instead of joining this loop.
      const run = frames;
      frames = [];
      for (const cb of run) cb(performance.now());
    });

  it('shows an empty box first and builds the row in a later frame', () => {
    const sizes = new RowSizes();
    const build = vi.fn(() => <p>行内容</p>);
    const { container } = render(
      <DeferredRow index={0} sizes={sizes} build={build} placeholderHeight={80} />,
    );
    expect(build).not.toHaveBeenCalled();
    expect(container.querySelector('[data-built="false"]')).toHaveStyle({ height: '80px' });
    frame();
    expect(screen.getByText('行内容')).toBeInTheDocument();
  });

  it('an unbuilt row takes the height measured before', () => {
    const sizes = new RowSizes();
    sizes.set(3, 120);
    const { container } = render(<DeferredRow index={3} sizes={sizes} build={() => 'x'} />);
    expect(container.querySelector('[data-built="false"]')).toHaveStyle({ height: '120px' });
  });

  // Unmounting runs the cancel from `buildLater`, which takes the job off the queue; the frame
  // still comes and finds nothing to do.
  it('a row removed before its frame is never built', () => {
    const build = vi.fn(() => 'x');
    const { unmount } = render(<DeferredRow index={0} sizes={new RowSizes()} build={build} />);
    unmount();
    frame();
    expect(build).not.toHaveBeenCalled();
  });

  it('many rows build over several frames when a frame runs out of time', () => {
    let now = 0;
    // Each reading adds 5 ms, so at least 10 ms have passed after a second row, over the 8 ms
    // budget: a frame builds two rows at most.
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 5));
    const sizes = new RowSizes();
    const { container } = render(
      <>
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <DeferredRow key={i} index={i} sizes={sizes} build={() => `r${i}`} />
        ))}
      </>,
    );
    frame();
    const built = () => container.querySelectorAll('[data-built="true"]').length;
    expect(built()).toBeGreaterThan(0);
    expect(built()).toBeLessThan(6);
    while (frames.length > 0) frame();
    expect(built()).toBe(6);
  });

  it('the time budget counts the building of the rows, so slow rows build one a frame', () => {
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const slow = (i: number) => () => {
      // Only building moves this clock. One row costs 10 ms against a budget of 8, which `drain`
      // notices only because `flushSync` renders the row inside its job.
      now += 10;
      return `r${i}`;
    };
    const sizes = new RowSizes();
    const { container } = render(
      <>
        {[0, 1, 2].map((i) => (
          <DeferredRow key={i} index={i} sizes={sizes} build={slow(i)} />
        ))}
      </>,
    );
    const built = () => container.querySelectorAll('[data-built="true"]').length;
    frame();
    expect(built()).toBe(1);
    frame();
    expect(built()).toBe(2);
  });
});
