/*
 * Checks both routes of `Clipboard.setData`: the browser's asynchronous clipboard, and the copy
 * command when that is missing or rejects. Each test swaps in its own `navigator.clipboard`, which
 * is put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Clipboard } from './clipboard';

const original = Object.getOwnPropertyDescriptor(navigator, 'clipboard');

function setClipboard(value: unknown): void {
  // Must be configurable, or the next redefinition and the `delete` in the cleanup would throw.
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value });
}

afterEach(() => {
  // Without an own property at load time, deleting the stub uncovers whatever the prototype
  // provides.
  if (original) Object.defineProperty(navigator, 'clipboard', original);
  else delete (navigator as { clipboard?: unknown }).clipboard;
  vi.restoreAllMocks();
});

describe('Clipboard.setData', () => {
  it('writes through the browser clipboard', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    setClipboard({ writeText });
    await expect(Clipboard.setData('青芷')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('青芷');
  });

  it.each([
    ['refused', { writeText: () => Promise.reject(new Error('NotAllowedError')) }, true, true],
    ['missing', undefined, true, true],
    ['missing, and the copy command fails', undefined, false, false],
  ])('falls back to the copy command when the browser clipboard is %s', async (_n, api, copies, result) => {
    setClipboard(api);
    const exec = vi.fn(() => copies);
    Object.defineProperty(document, 'execCommand', { configurable: true, value: exec });
    await expect(Clipboard.setData('文本')).resolves.toBe(result);
    expect(exec).toHaveBeenCalledWith('copy');
    // The temporary text area is removed in a `finally`, so this holds when copying fails too.
    expect(document.querySelector('textarea')).toBeNull();
  });
});
