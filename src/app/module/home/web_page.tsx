import { createElement, type ReactNode } from 'react';
import { showToast } from '@/kesa/extended/overlay/overlay';
import { push } from '@/kesa/extended/navigation';

/** The toast for an address the in-app page will not open. */
export const INVALID_URL_TOAST = '链接地址无效';

/** Only web addresses open in the in-app page; `javascript:`, `data:` and the like never do. */
export function isWebUrl(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  try {
    const u = new URL(url.trim());
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

export interface WebPageOptions {
  modal?: boolean;
  userInfoToJS?: boolean;
  networkStatusToJS?: boolean;
  /** Shown at the right of the app bar. */
  right?: ReactNode;
}

/**
 * Opens `url` as an in-app page titled `title` (as a modal page when `modal`); anything but
 * http(s) is refused with a toast.
 */
export function openWebPage(
  url: unknown,
  title: string,
  { modal = false, userInfoToJS = false, networkStatusToJS = false, right }: WebPageOptions = {},
): Promise<unknown> {
  if (!isWebUrl(url)) {
    void showToast(INVALID_URL_TOAST);
    return Promise.resolve(undefined);
  }
  const page = { url: url.trim(), title, userInfoToJS, networkStatusToJS, right };
  // The web view loads with the first page that needs it, not with the app.
  return import('../../component/web_view/web_view').then(({ ExtensionWebViewPage, WebViewPage }) =>
    modal ? ExtensionWebViewPage.show(page) : push(createElement(WebViewPage, page)),
  );
}
