import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { INVALID_URL_TOAST, isWebUrl, openWebPage } from './web_page';
import { toasts } from './toast_recorder';

vi.mock('@/kesa/extended/overlay/overlay', () => import('./toast_recorder'));
const pushed: ReactElement[] = [];
vi.mock('@/kesa/extended/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kesa/extended/navigation')>()),
  push: (w: ReactElement) => {
    pushed.push(w);
    return Promise.resolve(undefined);
  },
}));

beforeEach(() => {
  toasts.length = 0;
  pushed.length = 0;
});

describe('isWebUrl', () => {
  it.each([
    ['https://qz.example.cn/goods/1.html', true],
    ['http://127.0.0.1:7071/staticPage/x.html', true],
    ['  https://qz.example.cn/  ', true],
    ['javascript:alert(document.cookie)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['tel:12345', false],
    ['/relative/path', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%j → %s', (url, ok) => expect(isWebUrl(url)).toBe(ok));

  it('a refused address opens nothing and says so', async () => {
    await openWebPage('javascript:alert(1)', '稿件详情');
    expect(pushed).toEqual([]);
    expect(toasts).toEqual([INVALID_URL_TOAST]);
  });
});
