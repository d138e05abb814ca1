/**
 * A stand-in for the overlay module in component tests: toasts are recorded instead of shown,
 * and the loading layer does nothing. Use with
 * `vi.mock('@/kesa/extended/overlay/overlay', () => import('…/toast_recorder'))`.
 */
export const toasts: string[] = [];

export function showToast(text: string): Promise<null> {
  toasts.push(text);
  return Promise.resolve(null);
}

export function showLoading(): null {
  return null;
}

export function closeLoading(): boolean {
  return false;
}
