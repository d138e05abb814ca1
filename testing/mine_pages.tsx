/**
 * Test support for the pages of the personal centre: a recording stand-in for the overlay module
 * (use with `vi.mock('@/kesa/extended/overlay/overlay', () => import('…/testing/mine_pages'))`), a
 * real navigator to push pages on, and taps and typing the way the pages take them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { Navigator, NavigatorKey, NavigatorStack } from '@/platform/navigator';
import { GlobalKesaUI } from '@/kesa/const/global_kesa_ui';
import { push } from '@/kesa/extended/navigation';
import type { ToastStyle } from '@/kesa/const/enums';

/** Every toast asked for, with its style ("default" when none). */
export const toastLog: { text: string; style: string }[] = [];
let held: (() => void)[] = [];
let holding = false;

/** While held, a toast's future stays open until `endToasts`, as a toast on screen does. */
export function holdToasts(on = true): void {
  holding = on;
}

/** Closes every held toast. */
export function endToasts(): void {
  const ends = held;
  held = [];
  for (const end of ends) end();
}

export function resetToasts(): void {
  toastLog.length = 0;
  held = [];
  holding = false;
}

export function showToast(text: string, { style }: { style?: ToastStyle | null } = {}): Promise<null> {
  toastLog.push({ text, style: style ?? 'default' });
  if (!holding) return Promise.resolve(null);
  return new Promise((resolve) => held.push(() => resolve(null)));
}

export function showLoading(): null {
  return null;
}

export function closeLoading(): boolean {
  return false;
}

/** A navigator over a home page; pages pushed with the kit land on it. */
export function mountNavigator(): NavigatorStack {
  const key = new NavigatorKey();
  const stack = new NavigatorStack(<div>首页</div>);
  GlobalKesaUI.instance.navigatorKey = key;
  render(<Navigator navigatorKey={key} home={null} stack={stack} handleBrowserBack={false} />);
  return stack;
}

/** Pushes `page` and lets it slide in; `closed` answers what the page is closed with. */
export async function open(page: ReactNode): Promise<{ closed: Promise<unknown> }> {
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = push(page);
    await vi.advanceTimersByTimeAsync(600);
  });
  return { closed };
}

/** Lets `ms` pass on the fake clock, with the promises that wake up meanwhile. */
export async function pass(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Waits (moving the fake clock along) until `check` passes: for work that also waits on real
 * asynchronous APIs, such as the secure store's encryption during a login.
 */
export async function until(check: () => void): Promise<void> {
  await act(async () => {
    await vi.waitFor(check, { timeout: 4000, interval: 50 });
  });
}

/** Types `text` into the field shown by its test id, as one edit. */
export function type(testId: string, text: string): void {
  fireEvent.change(screen.getAllByTestId(testId).at(-1)!, { target: { value: text } });
}

/** Taps the app's button with that label (it waits out the double-tap window) and lets requests answer. */
export async function tapButton(name: string): Promise<void> {
  fireEvent.click(screen.getAllByRole('button', { name }).at(-1)!);
  await pass(400);
}
