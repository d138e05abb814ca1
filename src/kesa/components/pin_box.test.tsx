/*
 * Exercises the code input from its pure helpers up to real typing, pasting and tapping. The tests
 * drive the hidden field or the caller's controller and read the result from the visible boxes, so
 * they cover the path in both directions. The tap tests run on fake timers because the field
 * regains focus after a delay.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextEditingController } from '@/platform/focus_node';
import { Border, type BoxDecoration, decorationCss } from '@/kesa/extended/decoration';
import { PinBox, pinEntries, pinFilled } from './pin_box';
import { BTextStyle } from './text';

/**
 * The two styles differ in border colour alone, so a box's shadow tells which one it received.
 */
const empty: BoxDecoration = { border: Border.all({ width: 1, color: 0x60e6e6e6 }) };
const full: BoxDecoration = { border: Border.all({ width: 1, color: 0xffcc2517 }) };
const emptyCss = decorationCss(empty).boxShadow;
const fullCss = decorationCss(full).boxShadow;

/**
 * Passing a controller is optional; the returned one is what the caller would own, and tests read
 * or change its text directly.
 */
function mount(controller = new TextEditingController()) {
  const view = render(
    <PinBox
      controller={controller}
      maxLength={4}
      boxSize={{ width: 72, height: 72 }}
      decoration={empty}
      filledDecoration={full}
      textStyle={new BTextStyle({ fontSize: 18, color: 0xffcc2517 })}
    />,
  );
  const input = screen.getByLabelText<HTMLInputElement>('验证码');
  // A function rather than a list, so each call reads the boxes as they are after the latest
  // render.
  const boxes = () =>
    Array.from(view.container.querySelectorAll<HTMLElement>('.qz-pin-box__box')).map((b) => ({
      text: b.textContent,
      filled: b.dataset.filled === 'true',
      border: b.style.boxShadow,
    }));
  return { view, input, boxes, controller };
}

afterEach(() => {
  // Unmounting comes first, so a pending focus timer is cleared on the same clock that started it.
  cleanup();
  vi.useRealTimers();
});

describe('pin box entries', () => {
  it.each([
    ['', ['', '', '', ''], [false, false, false, false]],
    ['12', ['1', '2', '', ''], [true, true, false, false]],
    [' 123 ', ['1', '2', '3', ''], [true, true, true, false]],
    ['1234', ['1', '2', '3', '4'], [true, true, true, true]],
    ['123456', ['1', '2', '3', '4'], [true, true, true, true]],
  ])('%j gives %j', (text, entries, filled) => {
    // Text is trimmed before it is cut to four, so the spaces around "123" take no box.
    expect(pinEntries(text, 4)).toEqual(entries);
    expect(pinFilled(pinEntries(text, 4))).toEqual(filled);
  });
});

describe('PinBox', () => {
  it('shows four empty boxes, then the typed digits in filled boxes', async () => {
    expect(emptyCss).toContain('inset');
    // Guards the later comparisons: if both styles gave the same CSS, the border checks would
    // prove nothing.
    expect(fullCss).not.toBe(emptyCss);
    const t = mount();
    expect(t.boxes()).toEqual(Array(4).fill({ text: '', filled: false, border: emptyCss }));
    // The field has focus from mounting, which the typing below relies on.
    expect(document.activeElement).toBe(t.input);

    const user = userEvent.setup();
    // A click would bubble to the pin box, whose tap handler takes focus away from a focused field
    // for 100 ms. Skipping it sends the keys straight to the field.
    await user.type(t.input, '12', { skipClick: true });
    expect(t.boxes()).toEqual([
      { text: '1', filled: true, border: fullCss },
      { text: '2', filled: true, border: fullCss },
      { text: '', filled: false, border: emptyCss },
      { text: '', filled: false, border: emptyCss },
    ]);
    expect(t.controller.text).toBe('12');
  });

  it.each([
    ['letters are ignored', 'ab1c', '1'],
    ['a fifth digit is refused', '12345', '1234'],
    ['identity letters are not digits', '1X2x', '12'],
  ])('%s', async (_name, typed, expected) => {
    const t = mount();
    const user = userEvent.setup();
    await user.type(t.input, typed, { skipClick: true });
    expect(t.controller.text).toBe(expected);
    // The input shows the controller's text, so refused characters must vanish from the field as
    // well.
    expect(t.input.value).toBe(expected);
  });

  it('keeps only the digits of a pasted code, up to four', async () => {
    const t = mount();
    const user = userEvent.setup();
    t.input.focus();
    // Filtering has to precede the cut to four: cutting first would keep "1a2b" and leave just
    // "12".
    await user.paste('1a2b3c4d5');
    expect(t.controller.text).toBe('1234');
  });

  it('follows the caller clearing and setting the text', async () => {
    const t = mount();
    const user = userEvent.setup();
    await user.type(t.input, '1234', { skipClick: true });
    // Changing the controller outside an event re-renders the component through its listener,
    // hence `act`.
    act(() => t.controller.clear());
    expect(t.boxes().map((b) => b.text)).toEqual(['', '', '', '']);
    expect(t.input.value).toBe('');
    act(() => {
      t.controller.text = '98';
    });
    expect(t.boxes().map((b) => b.filled)).toEqual([true, true, false, false]);
  });

  describe('tap', () => {
    beforeEach(() => {
      // Installed before mounting and tapping, so the 100 ms timeout is created on the fake clock.
      vi.useFakeTimers();
    });

    it('closes and reopens the keyboard of a focused field 100 ms later', () => {
      const t = mount();
      expect(document.activeElement).toBe(t.input);
      fireEvent.click(screen.getByTestId('pin-box'));
      expect(document.activeElement).not.toBe(t.input);
      // Stopping at 99 ms and then adding 1 pins the delay exactly.
      act(() => {
        vi.advanceTimersByTime(99);
      });
      expect(document.activeElement).not.toBe(t.input);
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(document.activeElement).toBe(t.input);
    });

    it('focuses an unfocused field at once', () => {
      const t = mount();
      t.input.blur();
      // The click lands on an inner box and bubbles up to the handler on the container. No time is
      // advanced, so the focus must come from the tap itself.
      fireEvent.click(t.view.container.querySelector('.qz-pin-box__box')!);
      expect(document.activeElement).toBe(t.input);
    });

    it('does nothing after the pin box is gone', () => {
      const t = mount();
      // Spied on after mounting, so the initial autofocus is not counted.
      const focus = vi.spyOn(t.input, 'focus');
      fireEvent.click(screen.getByTestId('pin-box'));
      t.view.unmount();
      act(() => {
        vi.advanceTimersByTime(200);
      });
      expect(focus).not.toHaveBeenCalled();
      // Zero timers shows that dispose cancelled the timeout, not merely that its callback found
      // the component unmounted.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('leaves the caller its controller on dispose', () => {
      const t = mount();
      t.view.unmount();
      // The controller must still accept text after unmounting, since the pin box disposes its
      // focus node but not the caller's controller.
      t.controller.text = '5';
      expect(t.controller.disposed).toBe(false);
    });
  });
});
