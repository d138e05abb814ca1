/*
 * Checks the pure helpers limitEdit and sendLabel through tables of inputs and results, and the
 * text field itself through a rendered DOM. The field tests find the input by the test id "f",
 * drive it with typing, clicks or raw events, then read back the DOM, the controller's text and
 * the callback mocks. Typing goes through user-event, while composition and the timed send-code
 * button use fireEvent, where the test must control the order of events or the clock. Cleanup
 * after each test unmounts the fields, so one id serves them all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { cssColor } from '@/platform/color';
import { TextEditingController } from '@/platform/focus_node';
import type { SendCallback } from '@/kesa/components/send_code_button';
import { BaseTextField, limitEdit, sendLabel } from './base_text_field';

afterEach(() => {
  cleanup();
  // Restores the clock even when the send-code test fails midway, so its fake timers cannot stall
  // later tests that wait on real ones.
  vi.useRealTimers();
});

/**
 * Queries again on each call, so it reads the current element; the type is a convenience, as a
 * multi-line field yields a textarea.
 */
const input = () => screen.getByTestId<HTMLInputElement>('f');

describe('limitEdit', () => {
  // Columns are old text, new text, formatter, limit, expected text and expected caret. For 'abcd'
  // to 'abXYZcd' with limit 5, the shared prefix 'ab' and suffix 'cd' leave room for 1, so 'X'
  // stays and the caret is 3. In the emoji row the limit counts 3 characters, but the caret is 4
  // because an emoji takes two UTF-16 units.
  it.each([
    ['typing within the limit', 'ab', 'abc', 'text', 5, 'abc', 3],
    ['typing past the limit', 'abcde', 'abcdef', 'text', 5, 'abcde', 5],
    ['a paste cut to the room left', 'ab', 'abXYZWV', 'text', 5, 'abXYZ', 5],
    ['a paste in the middle', 'abcd', 'abXYZcd', 'text', 5, 'abXcd', 3],
    ['text already over the limit stays', 'abcdefg', 'abcdefgh', 'text', 5, 'abcdefg', 7],
    ['deleting from over-long text', 'abcdefg', 'abcdef', 'text', 5, 'abcdef', 6],
    ['digits only', '12', '12a3', 'number', undefined, '123', 3],
    ['digits only with a limit', '1380000000', '1380000000a12', 'number', 11, '13800000001', 11],
    ['identity-card characters', '1101', '1101x-', 'idCard', undefined, '1101x', 5],
    ['characters, not UTF-16 units', '青芷', '青芷😀😀', 'text', 3, '青芷😀', 4],
  ] as const)('%s', (_, oldText, newText, fmt, max, text, caret) => {
    expect(limitEdit(oldText, newText, fmt, max)).toEqual({ text, caret });
  });
});

describe('BaseTextField', () => {
  it('shows the clear icon only while focused with text, and clearing calls onChanged("")', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<BaseTextField testId="f" showClear onChanged={onChanged} />);
    expect(screen.queryByLabelText('清除')).toBeNull();
    await user.click(input());
    // Focus alone is not enough: the suffix also needs non-empty text.
    expect(screen.queryByLabelText('清除')).toBeNull();
    await user.type(input(), '青');
    expect(screen.getByLabelText('清除')).toBeInTheDocument();
    await user.click(screen.getByLabelText('清除'));
    expect(input().value).toBe('');
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect(screen.queryByLabelText('清除')).toBeNull();
    // Holds because the icon prevents the default of pointer and mouse down, which would otherwise
    // move the focus off the input.
    expect(document.activeElement).toBe(input());
    await user.type(input(), 'a');
    // Blurring directly changes the focus node outside user-event, so act is needed to flush the
    // redraw before the next query.
    act(() => input().blur());
    expect(screen.queryByLabelText('清除')).toBeNull();
  });

  it('obscures a password until the eye is tapped, and again after a second tap', async () => {
    const user = userEvent.setup();
    render(<BaseTextField testId="f" isPassword />);
    // Typing comes first because the eye is rendered only while the field is focused and holds
    // text.
    await user.type(input(), 'secret');
    expect(input().type).toBe('password');
    // The label names what a tap will do, while the glyph shows the present state: closed eye
    // while obscured.
    expect(screen.getByLabelText('显示密码').querySelector('svg')!.dataset.codePoint).toBe('58971');
    await user.click(screen.getByLabelText('显示密码'));
    expect(input().type).toBe('text');
    expect(screen.getByLabelText('隐藏密码').querySelector('svg')!.dataset.codePoint).toBe('58969');
    await user.click(screen.getByLabelText('隐藏密码'));
    expect(input().type).toBe('password');
    expect(input().value).toBe('secret');
  });

  it('takes digits only and stops at the length limit', async () => {
    const user = userEvent.setup();
    render(<BaseTextField testId="f" formatter="number" maxLength={11} />);
    expect(input().inputMode).toBe('numeric');
    await user.type(input(), '138a0000-00001234');
    // Rejected characters use up no room: the input holds 15 digits, and the first 11 are kept.
    expect(input().value).toBe('13800000000');
  });

  it('keeps text a caller put in beyond the limit', async () => {
    const user = userEvent.setup();
    const c = new TextEditingController('一二三四五六');
    render(<BaseTextField testId="f" controller={c} maxLength={3} />);
    expect(input().value).toBe('一二三四五六');
    // Six characters against a limit of 3 leave room for max(0, 3 - 6) = 0, so the new character
    // is dropped and the old six stay.
    await user.type(input(), '七');
    expect(input().value).toBe('一二三四五六');
    expect(c.text).toBe('一二三四五六');
  });

  it('lets an input method compose past the limit and applies the limit to what it commits', () => {
    const onChanged = vi.fn();
    const c = new TextEditingController('青芷');
    render(<BaseTextField testId="f" controller={c} maxLength={3} onChanged={onChanged} />);
    fireEvent.compositionStart(input());
    fireEvent.change(input(), { target: { value: '青芷qing' } });
    expect(input().value).toBe('青芷qing');
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.change(input(), { target: { value: '青芷清水' } });
    // The limit is applied against '青芷', saved when composition began, which leaves room for one
    // character. Comparing with the controller's current '青芷清水' would find nothing inserted and
    // let all four through.
    fireEvent.compositionEnd(input());
    expect(input().value).toBe('青芷清');
    expect(c.text).toBe('青芷清');
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('青芷清');
  });

  // The larger of maxLines and minLines decides between input and textarea, while rows follows
  // minLines alone, hence 1 for "up to four lines". The 0 in the first row is not checked.
  it.each([
    ['one line', { maxLines: 1 }, 'INPUT', 'left', 0],
    ['three lines by minLines', { maxLines: 1, minLines: 3 }, 'TEXTAREA', 'start', 3],
    ['up to four lines', { maxLines: 4 }, 'TEXTAREA', 'start', 1],
  ])('%s', (_, props, tag, align, rows) => {
    render(<BaseTextField testId="f" {...props} />);
    expect(input().tagName).toBe(tag);
    expect(input().style.textAlign).toBe(align);
    if (tag === 'TEXTAREA') expect((input() as unknown as HTMLTextAreaElement).rows).toBe(rows);
  });

  it('accepts no input when disabled and drops the vertical padding', async () => {
    const user = userEvent.setup();
    render(<BaseTextField testId="f" enabled={false} />);
    expect(input()).toBeDisabled();
    await user.type(input(), 'x');
    expect(input().value).toBe('');
    // The style is set as '0 10px' and reads back with the unit added.
    expect(input().style.padding).toBe('0px 10px');
  });

  it('searches with the current text, also when it is empty', async () => {
    const user = userEvent.setup();
    const onSearch = vi.fn();
    render(<BaseTextField testId="f" onSearch={onSearch} />);
    await user.click(screen.getByText('搜索'));
    expect(onSearch).toHaveBeenLastCalledWith('');
    await user.type(input(), '政务');
    await user.click(screen.getByText('搜索'));
    expect(onSearch).toHaveBeenLastCalledWith('政务');
  });

  it('draws the search icon from the shared search asset, 20 square and grey', () => {
    const { container } = render(<BaseTextField testId="f" showSearchIcon />);
    const icon = container.querySelector<HTMLElement>('[data-svg="assets/svg/search.svg"]')!;
    expect(icon).not.toBeNull();
    expect(icon.dataset.tint).toBe(cssColor(0x804d4d4d));
    expect(icon.style.width).toBe('20px');
    expect(icon.style.height).toBe('20px');
  });

  it('submits with the done key and hands the controller to onEditingComplete', async () => {
    const user = userEvent.setup();
    const onSubmitted = vi.fn();
    const onEditingComplete = vi.fn();
    render(<BaseTextField testId="f" onSubmitted={onSubmitted} onEditingComplete={onEditingComplete} />);
    await user.type(input(), '青芷{Enter}');
    expect(onSubmitted).toHaveBeenCalledWith('青芷');
    // No controller was passed in, so this is the one the field created for itself.
    expect(onEditingComplete.mock.calls[0]![0]).toBeInstanceOf(TextEditingController);
  });

  it.each([
    ['none', -1, '发送验证码'],
    ['sending', -1, '发送中'],
    ['resend', -1, '重新发送'],
    ['countDown', 59, '59 s'],
    ['countDown', 0, '0 s'],
  ] as const)('labels the send-code phase %s (%i)', (state, seconds, label) => {
    expect(sendLabel(state, seconds)).toBe(label);
  });

  it('walks the send-code button through its phases and focuses the field', async () => {
    // Must come before the render and the tap, so that the countdown is scheduled on the fake
    // clock.
    vi.useFakeTimers();
    let send: SendCallback | undefined;
    const onSendSMS = vi.fn((s: SendCallback) => (send = s));
    render(<BaseTextField testId="f" onSendSMS={onSendSMS} />);
    expect(screen.getByText('发送验证码')).toBeInTheDocument();
    fireEvent.click(screen.getByText('发送验证码'));
    expect(screen.getByText('发送中')).toBeInTheDocument();
    expect(onSendSMS).toHaveBeenCalledTimes(1);
    // Focus arrives through the button's change to 'sending', not through the click.
    expect(document.activeElement).toBe(input());
    act(() => send!(true));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('59 s')).toBeInTheDocument();
    // 1 s plus 59 s reaches "0 s" at 60 s; that label stays for one more second, so the resend
    // label is expected at 61 s.
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    expect(screen.getByText('0 s')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('重新发送')).toBeInTheDocument();
  });

  it.each([
    [true, true],
    [false, false],
  ])('disposeController %s disposes the caller controller: %s', async (dispose, disposed) => {
    const c = new TextEditingController('x');
    const { unmount } = render(<BaseTextField controller={c} disposeController={dispose} />);
    unmount();
    // Disposal is queued as a microtask on unmount; this await lets it run before the check.
    await Promise.resolve();
    expect(c.disposed).toBe(disposed);
  });

  it('still takes typing on a controller an earlier field disposed', async () => {
    const user = userEvent.setup();
    const c = new TextEditingController();
    // disposeController defaults to true, so unmounting this field disposes the caller's
    // controller.
    const first = render(<BaseTextField controller={c} />);
    first.unmount();
    await Promise.resolve();
    expect(c.disposed).toBe(true);
    render(<BaseTextField testId="f" controller={c} showClear />);
    // The field redraws itself after its own edits, so the text appears without a notification
    // from the disposed controller; clearing relies on the same redraw.
    await user.type(input(), '青芷');
    expect(input().value).toBe('青芷');
    await user.click(screen.getByLabelText('清除'));
    expect(input().value).toBe('');
  });

  it('keeps its first controller when re-rendered with another', () => {
    const a = new TextEditingController('甲');
    const { rerender } = render(<BaseTextField testId="f" controller={a} />);
    // This updates the same field instance, whose state initialiser does not run again, so '乙' is
    // never shown.
    rerender(<BaseTextField testId="f" controller={new TextEditingController('乙')} />);
    expect(input().value).toBe('甲');
  });
});
