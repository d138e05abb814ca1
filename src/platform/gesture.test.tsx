/*
 * Drives gesture detectors with synthetic pointer events and checks which callbacks fire. A press
 * goes to an element and bubbles through the detectors around it, while moves and releases go to
 * window, where a tracker listens once it follows a pointer. Nested detectors show who wins and
 * who is cancelled; single ones cover touch-action, scaling, unmounting and the click a browser
 * adds after a touch tap. Distances are chosen around the 18 px slop.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GestureDetector, type GestureDetectorProps, kLongPressTimeout } from './gesture';

// Unmounting makes the trackers drop their window listeners; real timers come back for the cases
// that do not fake them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

type P = { id: number; x?: number; y?: number; type?: string; button?: number };
const ev = ({ id, x = 0, y = 0, type = 'touch', button = 0 }: P) => ({
  pointerId: id,
  clientX: x,
  clientY: y,
  pointerType: type,
  button,
});
const down = (el: Element, p: P) => fireEvent.pointerDown(el, ev(p));
const move = (p: P) => fireEvent.pointerMove(window, ev(p));
const up = (p: P) => fireEvent.pointerUp(window, ev(p));

function mount(outer: GestureDetectorProps, inner: GestureDetectorProps) {
  const { getByTestId } = render(
    <GestureDetector {...outer}>
      <GestureDetector {...inner}>
        <div data-testid="in" />
      </GestureDetector>
    </GestureDetector>,
  );
  return getByTestId('in');
}

describe('competing detectors', () => {
  it('an outer vertical drag beats an inner tap once it passes the slop', () => {
    const onTap = vi.fn();
    const onTapCancel = vi.fn();
    const onVerticalDragStart = vi.fn();
    const el = mount({ onVerticalDragStart }, { onTap, onTapCancel });
    down(el, { id: 1 });
    // 30 px straight down is past the 18 px slop, so this first move already decides for the drag
    // and cancels the tap.
    move({ id: 1, y: 30 });
    up({ id: 1, y: 30 });
    expect(onVerticalDragStart).toHaveBeenCalledTimes(1);
    expect(onTapCancel).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('an inner tap still fires when the pointer stays within the slop', () => {
    const onTap = vi.fn();
    const onVerticalDragCancel = vi.fn();
    const el = mount({ onVerticalDragStart: vi.fn(), onVerticalDragCancel }, { onTap });
    down(el, { id: 2 });
    move({ id: 2, y: 5 });
    // Nothing has passed the slop by the release, so the tap fires and the drag, which never
    // started, gets its cancel.
    up({ id: 2, y: 5 });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onVerticalDragCancel).toHaveBeenCalledTimes(1);
  });

  it('an outer long press cancels the inner tap', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onTapCancel = vi.fn();
    const onLongPress = vi.fn();
    const el = mount({ onLongPress }, { onTap, onTapCancel });
    down(el, { id: 3 });
    // Passes exactly the 500 ms delay, at which the outer detector wins and the arena rejects the
    // inner one.
    act(() => {
      vi.advanceTimersByTime(kLongPressTimeout);
    });
    up({ id: 3 });
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTapCancel).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('a horizontal drag goes to the detector that asks for it', () => {
    const outerH = vi.fn();
    const innerV = vi.fn();
    const el = mount({ onHorizontalDragUpdate: outerH }, { onVerticalDragUpdate: innerV });
    down(el, { id: 4 });
    // The inner detector claims only vertical drags, which leaves horizontal ones to the outer.
    // This move wins the drag without an update; the next one, 10 px further, is the single update
    // counted.
    move({ id: 4, x: 30 });
    move({ id: 4, x: 40, y: 2 });
    up({ id: 4, x: 40 });
    expect(outerH).toHaveBeenCalledTimes(1);
    expect(innerV).not.toHaveBeenCalled();
  });
});

describe('single detector', () => {
  it.each<[string, Partial<GestureDetectorProps>, string | undefined]>([
    [
      'vertical drags keep horizontal panning for the browser',
      { onVerticalDragUpdate: () => undefined },
      'pan-x',
    ],
    ['horizontal drags keep vertical scrolling', { onHorizontalDragUpdate: () => undefined }, 'pan-y'],
    ['scale takes every touch', { onScaleUpdate: () => undefined }, 'none'],
    ['a tap leaves scrolling to the browser', { onTap: () => undefined }, ''],
  ])('%s', (_name, props, touchAction) => {
    const { container } = render(<GestureDetector {...props} />);
    expect((container.firstElementChild as HTMLElement).style.touchAction).toBe(touchAction);
  });

  it('a cancelled pointer cancels the tap', () => {
    const onTap = vi.fn();
    const onTapCancel = vi.fn();
    const { container } = render(<GestureDetector onTap={onTap} onTapCancel={onTapCancel} />);
    down(container.firstElementChild as Element, { id: 5 });
    fireEvent.pointerCancel(window, ev({ id: 5 }));
    // The tracker stopped listening at the cancel, so this release finds nobody.
    up({ id: 5 });
    expect(onTapCancel).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('the secondary button fires the secondary tap only', () => {
    const onTap = vi.fn();
    const onSecondaryTap = vi.fn();
    const { container } = render(<GestureDetector onTap={onTap} onSecondaryTap={onSecondaryTap} />);
    const el = container.firstElementChild as Element;
    // Button 2 of a mouse is the right one; the handlers looked up are then those with Secondary
    // in their name.
    down(el, { id: 6, type: 'mouse', button: 2 });
    up({ id: 6, type: 'mouse', button: 2 });
    expect(onSecondaryTap).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('two fingers moving apart scale by the ratio of their spans', () => {
    const scales: number[] = [];
    const onScaleEnd = vi.fn();
    const { container } = render(
      <GestureDetector onScaleUpdate={(d) => scales.push(d.scale)} onScaleEnd={onScaleEnd} />,
    );
    const el = container.firstElementChild as Element;
    down(el, { id: 7, x: 100, y: 100 });
    down(el, { id: 8, x: 200, y: 100 });
    // The focal point moves from 150 to 200 and the mean distance to it from 50 to 100, hence a
    // scale of 2.
    move({ id: 8, x: 300, y: 100 });
    // Lifting the second finger only re-measures the scale; the end comes with the first finger's
    // release.
    up({ id: 8, x: 300, y: 100 });
    up({ id: 7, x: 100, y: 100 });
    expect(scales).toEqual([2]);
    expect(onScaleEnd).toHaveBeenCalledTimes(1);
  });

  it('stops firing once unmounted', () => {
    vi.useFakeTimers();
    const onLongPress = vi.fn();
    const { container, unmount } = render(<GestureDetector onLongPress={onLongPress} />);
    down(container.firstElementChild as Element, { id: 9 });
    unmount();
    // Twice the delay, to show that unmounting cleared the timer and did not merely postpone it.
    vi.advanceTimersByTime(kLongPressTimeout * 2);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('deferToChild ignores a press on the box itself', () => {
    const onTap = vi.fn();
    const { container } = render(
      <GestureDetector onTap={onTap} behavior="deferToChild">
        <span>child</span>
      </GestureDetector>,
    );
    const box = container.firstElementChild as Element;
    // The target is the box itself, so the press is ignored; the later one on the span counts.
    down(box, { id: 10 });
    up({ id: 10 });
    expect(onTap).not.toHaveBeenCalled();
    down(box.firstElementChild as Element, { id: 11 });
    up({ id: 11 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('the click that follows a touch tap', () => {
  it.each<[string, boolean, number]>([
    ['is dropped when it lands outside the tapped box', false, 0],
    ['reaches what is inside the tapped box', true, 1],
  ])('%s', (_name, inside, clicks) => {
    const onClick = vi.fn();
    const { getByTestId } = render(
      <>
        <GestureDetector onTap={() => undefined}>
          <button data-testid="inner" onClick={onClick} />
        </GestureDetector>
        <button data-testid="other" onClick={onClick} />
      </>,
    );
    down(getByTestId('inner'), { id: 20 });
    // The release arms the filter for one following click. Inside the tapped box the click passes,
    // elsewhere it is swallowed; either way the filter is then gone, so the last click is counted
    // in both cases.
    up({ id: 20 });
    fireEvent.click(getByTestId(inside ? 'inner' : 'other'));
    expect(onClick).toHaveBeenCalledTimes(clicks);
    // Only the one click is taken.
    fireEvent.click(getByTestId('other'));
    expect(onClick).toHaveBeenCalledTimes(clicks + 1);
  });

  it('a mouse click is left alone', () => {
    const onClick = vi.fn();
    const { getByTestId } = render(
      <>
        <GestureDetector onTap={() => undefined}>
          <i data-testid="box" />
        </GestureDetector>
        <button data-testid="other" onClick={onClick} />
      </>,
    );
    // Only non-mouse taps arm the filter: a mouse click is the user's own and must reach its
    // target.
    down(getByTestId('box'), { id: 21, type: 'mouse' });
    up({ id: 21, type: 'mouse' });
    fireEvent.click(getByTestId('other'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
