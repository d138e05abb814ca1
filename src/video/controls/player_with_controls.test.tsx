/*
 * Tests the seekable bar, its painter and the play/pause icon against a fake video controller.
 * Gesture tests load the fake, render the bar with a mocked box, fire pointer events at shares of
 * that box and read back the calls the fake recorded. Painter tests leave gestures out: they emit
 * a value on the fake and read the left and width styles of the drawn parts. Each group unmounts
 * after its tests, because the queries would otherwise find leftovers of an earlier render.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoController } from '@/platform/video_element_fake';
import { Duration } from '@/platform/video_element';
import { ProgressBarPainter, QzVideoPlayerProgressColors, VideoProgressBar } from './player_with_controls';

const colors = new QzVideoPlayerProgressColors(0xffcc2517, 0x99cc2517, 0xffc8c8c8, 0x7fc8c8c8);
const WIDTH = 300;

/**
 * The length is set before `initialize`, so that the loaded value carries it. The default of 600 s
 * is the 10 minutes that the seek tests reckon with.
 */
async function loaded(seconds = 600): Promise<FakeVideoController> {
  const c = new FakeVideoController();
  c.initDuration = Duration.fromSeconds(seconds);
  await c.initialize();
  return c;
}

function renderBar(
  c: FakeVideoController,
  handlers: { onDragStart?: () => void; onDragEnd?: () => void } = {},
) {
  render(
    <VideoProgressBar
      controller={c}
      colors={colors}
      barHeight={5}
      handleHeight={6}
      drawShadow
      {...handlers}
    />,
  );
  const bar = screen.getByTestId('qz-video-progress');
  // jsdom does no layout and answers a box of width 0, on which the bar refuses to seek. The left
  // edge of 10 makes a test fail if the bar stops subtracting it.
  vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue({
    left: 10,
    top: 0,
    width: WIDTH,
    height: 28,
    right: 10 + WIDTH,
    bottom: 28,
    x: 10,
    y: 0,
    toJSON: () => ({}),
  });
  return bar;
}

/**
 * Client x of a share of the bar: 0.5 gives 10 + 150 = 160. Shares below 0 or above 1 give points
 * outside the bar.
 */
const at = (fraction: number) => 10 + WIDTH * fraction;
/**
 * The fake records `initialize`, `play` and the like in the same list; the filter keeps the seeks
 * in their order.
 */
const seeks = (c: FakeVideoController) => c.calls.filter((s) => s.startsWith('seekTo'));

describe('VideoProgressBar', () => {
  beforeEach(() => {
    // jsdom has no pointer capture.
    if (!('setPointerCapture' in HTMLElement.prototype)) {
      Object.defineProperty(HTMLElement.prototype, 'setPointerCapture', {
        value: () => undefined,
        configurable: true,
      });
    }
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // One third lies at x = 110, and (110 - 10) / 300 of 600,000,000 µs is 200,000,000.
  it.each([
    [1 / 2, 300_000_000],
    [1 / 3, 200_000_000],
    [0, 0],
  ])('a tap at %f of a 10-minute video seeks to %i µs', async (fraction, micros) => {
    const c = await loaded();
    const bar = renderBar(c);
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: at(fraction), clientY: 10 });
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: at(fraction), clientY: 10 });
    // Exactly one seek: the press makes it and the release adds none.
    expect(seeks(c)).toEqual([`seekTo:${micros}`]);
  });

  it('a drag of a playing video pauses it, seeks as it moves, held to the ends, and plays at the drop', async () => {
    const c = await loaded();
    await c.play();
    const onDragStart = vi.fn();
    const onDragEnd = vi.fn();
    const bar = renderBar(c, { onDragStart, onDragEnd });
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: at(0.5), clientY: 10 });
    // 0.6 is 30 px right of the press with no vertical travel, well over the slop, so this first
    // move starts the drag.
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: at(0.6), clientY: 10 });
    expect(onDragStart).toHaveBeenCalledTimes(1);
    expect(c.value.isPlaying).toBe(false);
    // 1.4 and -0.5 lie off the bar. The bar does not clamp the share itself, so it asks for 840 s
    // and -300 s; the recorded seeks show them held to 600 s and 0.
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: at(1.4), clientY: 10 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: at(-0.5), clientY: 10 });
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: at(-0.5), clientY: 10 });
    // One seek for the press and one for each of the three moves; the release at the last place
    // adds none.
    expect(seeks(c)).toEqual(['seekTo:300000000', 'seekTo:360000000', 'seekTo:600000000', 'seekTo:0']);
    expect(c.calls.at(-1)).toBe('play');
    expect(onDragEnd).toHaveBeenCalledTimes(1);
  });

  it('before the video is loaded taps and drags do not seek, and only the background is drawn', () => {
    const c = new FakeVideoController();
    const onDragStart = vi.fn();
    const onDragEnd = vi.fn();
    const bar = renderBar(c, { onDragStart, onDragEnd });
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: at(0.2), clientY: 10 });
    // The press is remembered even with nothing loaded, so this move counts as a drag. `dragStart`
    // returns before its callback, while the release still finds the gesture dragging and calls
    // `onDragEnd`.
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: at(0.7), clientY: 10 });
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: at(0.7), clientY: 10 });
    expect(seeks(c)).toEqual([]);
    expect(onDragStart).not.toHaveBeenCalled();
    expect(onDragEnd).toHaveBeenCalledTimes(1);
    const parts = [...bar.querySelectorAll('[data-part]')].map((e) => e.getAttribute('data-part'));
    expect(parts).toEqual(['background']);
  });

  it('a mostly vertical move is no drag', async () => {
    const c = await loaded();
    const onDragStart = vi.fn();
    const bar = renderBar(c, { onDragStart });
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: at(0.5), clientY: 10 });
    // 8 px sideways passes the slop, but the 50 px downwards outweigh it.
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: at(0.5) + 8, clientY: 60 });
    expect(onDragStart).not.toHaveBeenCalled();
  });
});

describe('ProgressBarPainter', () => {
  afterEach(cleanup);
  const value = (c: FakeVideoController) => c.value;
  const style = (container: HTMLElement, name: string) =>
    container.querySelector<HTMLElement>(`[data-part="${name}"]`)!.style;
  /** Left and width in per cent of the bar. */
  const part = (container: HTMLElement, name: string) => {
    const s = style(container, name);
    return { left: parseFloat(s.left), width: parseFloat(s.width) };
  };

  it('draws a buffered range of 30 s to 60 s of a 120 s video from a quarter to a half', async () => {
    const c = await loaded(120);
    c.emit({ buffered: [FakeVideoController.range(30, 60)], position: Duration.fromSeconds(12) });
    const { container } = render(
      <ProgressBarPainter value={value(c)} colors={colors} barHeight={5} handleHeight={6} drawShadow />,
    );
    // 30 / 120 puts the left edge at 25, (60 - 30) / 120 makes the width 25, and the position of
    // 12 s gives 10.
    expect(part(container, 'buffered-0')).toEqual({ left: 25, width: 25 });
    expect(part(container, 'played')).toEqual({ left: 0, width: 10 });
  });

  it.each([
    ['at the end', 120],
    ['past the end', 130],
  ])('%s the played part and the handle stand at the right edge', async (_, seconds) => {
    const c = await loaded(120);
    c.emit({ position: Duration.fromSeconds(seconds) });
    const { container } = render(
      <ProgressBarPainter value={value(c)} colors={colors} barHeight={5} handleHeight={6} drawShadow />,
    );
    // 130 / 120 is more than 1 and is held to 1, so both rows expect the same picture.
    expect(part(container, 'played').width).toBe(100);
    // Spaces and trailing zeros are left open, since the DOM may write the `calc` back in another
    // form.
    expect(style(container, 'handle').left.replace(/\s+/g, '')).toMatch(/^calc\(100(\.0+)?%-6px\)$/);
  });

  it('a video of no length draws nothing played instead of dividing by zero', async () => {
    const c = await loaded(0);
    c.emit({ position: Duration.fromSeconds(3), buffered: [FakeVideoController.range(0, 5)] });
    const { container } = render(
      <ProgressBarPainter value={value(c)} colors={colors} barHeight={5} handleHeight={6} drawShadow />,
    );
    expect(part(container, 'played').width).toBe(0);
    expect(part(container, 'buffered-0').width).toBe(0);
  });
});

describe('AnimatedPlayPause', () => {
  afterEach(cleanup);
  it('shows pause while playing and play otherwise', async () => {
    const { AnimatedPlayPause } = await import('./player_with_controls');
    const { rerender } = render(<AnimatedPlayPause playing={false} />);
    expect(screen.getByRole('img', { name: '播放' })).toBeInTheDocument();
    // The label follows the prop at once, so the test need not wait for the morph to end.
    act(() => {
      rerender(<AnimatedPlayPause playing />);
    });
    expect(screen.getByRole('img', { name: '暂停' })).toBeInTheDocument();
  });
});
