/*
 * Checks the three popups by rendering them with the navigation and toast modules replaced by
 * fakes. The navigation fakes write what they were asked to close, and with which value, into one
 * shared list, while toast texts go to a spy. A test clicks a label and compares that list, so the
 * order of closing and running a callback is visible. Both records are emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';

const calls: string[] = [];
const toast = vi.fn((_t: string) => Promise.resolve(null));
vi.mock('@/kesa/extended/overlay/overlay', () => ({ showToast: (t: string) => toast(t) }));
vi.mock('@/kesa/extended/navigation', () => ({
  pop: (r?: unknown) => {
    calls.push(`pop:${String(r)}`);
    return Promise.resolve(true);
  },
  maybePop: (r?: unknown) => {
    calls.push(`maybePop:${String(r)}`);
    return Promise.resolve(true);
  },
  // Logged under the same name as `maybePop`, so the sheet's items and its cancel button read
  // alike and differ by their value.
  closePopup: (r?: unknown) => {
    calls.push(`maybePop:${String(r)}`);
    return Promise.resolve(true);
  },
  popupDialog: () => Promise.resolve(undefined),
  popupCupertinoModal: () => Promise.resolve(undefined),
}));

/**
 * Imported here, once the fakes are registered, so the components' own navigation and toast
 * imports resolve to them.
 */
const { AlertConfirmCancel } = await import('./alert_confirm_cancel');
const { AlertTextField, checkInput } = await import('./alert_text_field');
const { ActionSheet } = await import('./action_sheet');

afterEach(() => {
  cleanup();
  // Emptied in place, because the fakes hold this very array.
  calls.length = 0;
  toast.mockClear();
});

describe('AlertConfirmCancel', () => {
  // The dialog gets no `onCancel` in any row, so a cancel leaves at most the close in the log; the
  // first row fixes the order of close before callback.
  it.each([
    ['confirm with popBefore: close, then run', true, '确定', ['pop:undefined', 'confirm']],
    ['cancel with popBefore and no function: only close', true, '取消', ['pop:undefined']],
    ['confirm without popBefore: run only', false, '确定', ['confirm']],
    ['cancel without popBefore or function: nothing', false, '取消', []],
  ])('%s', (_, popBefore, tap, expected) => {
    render(
      <AlertConfirmCancel
        contentText="确定要退出么？"
        popBefore={popBefore}
        onConfirm={() => calls.push('confirm')}
      />,
    );
    expect(screen.getByText('提示')).toBeInTheDocument();
    expect(screen.getByText('确定要退出么？')).toBeInTheDocument();
    fireEvent.click(screen.getByText(tap));
    expect(calls).toEqual(expected);
  });

  it('keeps a long message to five lines in a box of at most 100', () => {
    render(<AlertConfirmCancel contentText={'很长的提示。'.repeat(60)} />);
    const text = screen.getByText(/很长的提示/);
    expect(text.style.webkitLineClamp).toBe('5');
    expect(text.parentElement!.className).toBe('qz-alert__message');
  });

  it('shows a given body and labels in place of the defaults', () => {
    render(<AlertConfirmCancel title={<b>删除帖子</b>} content={<i>正文</i>} confirm={<span>删除</span>} />);
    expect(screen.queryByText('提示')).toBeNull();
    expect(screen.getByText('正文')).toBeInTheDocument();
    expect(screen.getByText('删除')).toBeInTheDocument();
  });
});

describe('AlertTextField', () => {
  // The text is compared with the empty string and not trimmed, so a single space is confirmed
  // like a name.
  it.each([
    ['', [], ['请输入新用户昵称']],
    ['青芷小编', ['青芷小编'], []],
    [' ', [' '], []],
  ])('checkInput of "%s"', (text, confirmed, toasts) => {
    const got: string[] = [];
    checkInput(text, (t) => got.push(t), '新用户昵称');
    expect(got).toEqual(confirmed);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  it('has the title, keeps the dialog on an empty confirm and takes at most 30 characters', () => {
    const onConfirm = vi.fn();
    render(
      <AlertTextField
        onConfirm={onConfirm}
        hintText="请输入新用户昵称"
        title="修改用户昵称"
        label="新用户昵称"
      />,
    );
    // The dialog adds a line break to its title, which `textContent` keeps.
    expect(screen.getByText(/修改用户昵称/).textContent).toBe('修改用户昵称\n');
    fireEvent.click(screen.getByText('确定'));
    expect(toast).toHaveBeenCalledWith('请输入新用户昵称');
    expect(onConfirm).not.toHaveBeenCalled();
    // An empty confirm closes nothing, as the dialog passes `popBefore={false}`.
    expect(calls).toEqual([]);
    const field = screen.getByPlaceholderText<HTMLInputElement>('请输入新用户昵称');
    // One character over the limit: 31 go in and 30 stay, so the extra one is cut and the rest
    // kept.
    fireEvent.change(field, { target: { value: '字'.repeat(31) } });
    expect(field.value).toBe('字'.repeat(30));
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith('字'.repeat(30));
    fireEvent.click(screen.getByText('取消'));
    // The one close comes from the cancel tap; the successful confirm before it left closing to
    // `onConfirm`.
    expect(calls).toEqual(['pop:undefined']);
  });
});

describe('ActionSheet', () => {
  it.each([
    ['图库选择', 'maybePop:0'],
    ['相机拍摄', 'maybePop:1'],
    ['取消', 'maybePop:undefined'],
  ])('%s closes with %s', (label, call) => {
    render(<ActionSheet items={['图库选择', '相机拍摄']} />);
    fireEvent.click(screen.getByText(label));
    expect(calls).toEqual([call]);
  });
});
