/*
 * Exercises the three animation components on time that the tests advance by hand. Each test gets
 * a fresh frame clock and fake timers, and step moves both by the same amount, so styles can be
 * checked at an exact millisecond. Results are read from inline styles and from data-scale and
 * data-angle, not from component state. The unmount tests let the remaining time run out and
 * expect no console errors.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualAnimationClock, setAnimationClock } from '@/platform/animation';
import { ElasticBuilder } from './elastic_builder';
import { QzAnimation } from './qz_animation';
import { ToggleRotate } from './toggle_rotate';

/** Animation frames run on `step`; the hold timers run on Vitest's fake timers. */
function manualFrames() {
  const clock = new ManualAnimationClock();
  setAnimationClock(clock);
  return async (ms: number) => {
    await act(async () => {
      // Timers go before frames, so a run that a timer starts in this step exists by the time the
      // frames move. Awaiting inside act gives the promise continuations between runs and holds a
      // chance to settle before the assertions.
      await vi.advanceTimersByTimeAsync(ms);
      clock.step(ms);
      await Promise.resolve();
    });
  };
}

const box = () => screen.getByText('内容').parentElement as HTMLElement;

let step: Awaited<ReturnType<typeof manualFrames>>;
beforeEach(() => {
  vi.useFakeTimers();
  step = manualFrames();
});
afterEach(() => {
  // Unmounting comes first, so the components stop their controllers while the manual clock and
  // the fake timers are still set.
  cleanup();
  setAnimationClock(null);
  vi.useRealTimers();
});

describe('QzAnimation', () => {
  // The weights 0.5, 1 and 0.5 split 300 ms at 75 and 225 ms, and the middle swing crosses 0 at
  // 150 ms. A shift of 0 writes no transform, hence the empty strings. The 700 ms hold keeps the
  // backward run out of this test.
  it('shakes 0, −10, 0, +10, 0 over one 300 ms run', async () => {
    render(
      <QzAnimation style="verticalHunting" holdDuration={700}>
        <span>内容</span>
      </QzAnimation>,
    );
    const seen: string[] = [box().style.transform];
    for (let i = 0; i < 4; i++) {
      await step(75);
      seen.push(box().style.transform);
    }
    expect(seen).toEqual(['', 'translateY(-10px)', '', 'translateY(10px)', '']);
  });

  it.each([
    ['horizontalHunting', 'translateX(-10px)'],
    ['verticalHunting', 'translateY(-10px)'],
  ] as const)('%s moves along its axis', async (style, at75) => {
    render(
      <QzAnimation style={style}>
        <span>内容</span>
      </QzAnimation>,
    );
    await step(75);
    expect(box().style.transform).toBe(at75);
  });

  it('a fade with no hold fades in for 300 ms and straight out again', async () => {
    render(
      <QzAnimation style="fade" holdDuration={0}>
        <span>内容</span>
      </QzAnimation>,
    );
    expect(box().style.opacity).toBe('0');
    await step(150);
    expect(Number(box().style.opacity)).toBeCloseTo(0.5);
    await step(150);
    expect(box().style.opacity).toBe('1');
    await step(0); // the hold of 0 ends, the backward run starts
    await step(150);
    expect(Number(box().style.opacity)).toBeCloseTo(0.5);
    await step(150);
    expect(box().style.opacity).toBe('0');
  });

  it('unmounted during its hold, it runs nothing more', async () => {
    const view = render(
      <QzAnimation style="fade" holdDuration={700}>
        <span>内容</span>
      </QzAnimation>,
    );
    await step(300);
    // The forward run took the first 300 ms; this step uses 300 of the hold's 700. The hold's
    // timer is not cancelled by the unmount: it still fires, and the mounted check after it
    // prevents the backward run.
    await step(300);
    view.unmount();
    const errors = vi.spyOn(console, 'error');
    await step(700);
    await step(300);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('ElasticBuilder', () => {
  function Button() {
    return (
      <ElasticBuilder
        builder={(up, elastic, down) => (
          <div>
            <button onClick={() => void elastic()}>按钮</button>
            <button onClick={down}>按下</button>
            <button onClick={up}>松开</button>
          </div>
        )}
      />
    );
  }
  const scale = () => document.querySelector('.qz-elastic')?.getAttribute('data-scale');

  it('down and up jump between 93 % and full size', () => {
    render(<Button />);
    expect(scale()).toBe('1');
    fireEvent.click(screen.getByText('按下'));
    expect(scale()).toBe('0.93');
    fireEvent.click(screen.getByText('松开'));
    expect(scale()).toBe('1');
  });

  // Presses at 0 and 50 ms set separate timers for 100 and 150 ms. The first restores full size
  // though the second press is only 50 ms old; the second then jumps to 1 again, with no visible
  // change.
  it('two presses 50 ms apart: the first restores at 100 ms, the second again at 150 ms', async () => {
    render(<Button />);
    fireEvent.click(screen.getByText('按钮'));
    await step(50);
    fireEvent.click(screen.getByText('按钮'));
    expect(scale()).toBe('0.93');
    await step(50);
    expect(scale()).toBe('1');
    await step(50);
    expect(scale()).toBe('1');
  });

  it('a press that outlives the component changes nothing', async () => {
    const view = render(<Button />);
    fireEvent.click(screen.getByText('按钮'));
    view.unmount();
    const errors = vi.spyOn(console, 'error');
    await step(100);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('ToggleRotate', () => {
  const angle = () => Number(document.querySelector('.qz-toggle-rotate')?.getAttribute('data-angle'));

  it.each([
    ['one change', [true], Math.PI / 2],
    ['two changes, each completed', [true, false], 0],
    ['three changes', [true, false, true], Math.PI / 2],
  ])('%s', async (_n, values, end) => {
    const view = render(<ToggleRotate value={false}>▼</ToggleRotate>);
    for (const v of values) {
      view.rerender(<ToggleRotate value={v}>▼</ToggleRotate>);
      await step(200);
    }
    expect(angle()).toBeCloseTo(end);
  });

  // After 60 ms a turn is still under way. The next target is flipped from the previous target,
  // not from the angle reached: 1, 0, 1 over three changes, so the resting place depends on their
  // number alone.
  it.each([
    ['two changes within one turn end back at rest', [true, false], 0],
    ['three changes within one turn end turned', [true, false, true], Math.PI / 2],
  ])('%s, in step with the value', async (_n, values, end) => {
    const view = render(<ToggleRotate value={false}>▼</ToggleRotate>);
    for (const v of values) {
      view.rerender(<ToggleRotate value={v}>▼</ToggleRotate>);
      await step(60);
    }
    await step(200);
    expect(angle()).toBeCloseTo(end);
  });

  it('a change part way turns back from where the child stands', async () => {
    const view = render(<ToggleRotate value={false}>▼</ToggleRotate>);
    view.rerender(<ToggleRotate value>▼</ToggleRotate>);
    await step(100);
    const midway = angle();
    expect(midway).toBeGreaterThan(0);
    view.rerender(<ToggleRotate value={false}>▼</ToggleRotate>);
    // The reversed run starts from the fraction already reached, so at its first moment the angle
    // has not moved.
    await step(0);
    expect(angle()).toBeCloseTo(midway);
    await step(100);
    expect(angle()).toBeLessThan(midway);
  });

  it('wraps the result in a tap handler only when given one', () => {
    const onTap = vi.fn();
    const view = render(<ToggleRotate value={false} builder={(c) => <label>分类{c}</label>} />);
    expect(document.querySelector('.qz-toggle-rotate-tap')).toBeNull();
    expect(screen.getByText('分类').tagName).toBe('LABEL');
    view.rerender(<ToggleRotate value={false} onTap={onTap} builder={(c) => <label>分类{c}</label>} />);
    // The click lands on the label and bubbles to the wrapper that carries onTap.
    fireEvent.click(screen.getByText('分类'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
