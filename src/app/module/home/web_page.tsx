import { createElement } from 'react';
import { showToast } from '@/kesa/extended/overlay/overlay';
import { push } from '@/kesa/extended/navigation';
import { BaseScaffold } from '@/common/component/base_scaffold';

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

/**
 * A server page inside the app: the title bar over the page in a sandboxed frame. The frame gets
 * an origin of its own, so a page never reaches the app's document or storage.
 */
export function InAppWebPage({ url, title }: { url: string; title: string }) {
  return (
    <BaseScaffold title={title} testId="in-app-web-page">
      <iframe
        title={title}
        src={url}
        sandbox="allow-scripts allow-forms"
        referrerPolicy="no-referrer"
        style={{ border: 'none', width: '100%', flex: 1, height: '100%', display: 'block' }}
      />
    </BaseScaffold>
  );
}

/** Opens `url` as an in-app page titled `title`; anything but http(s) is refused with a toast. */
export function openWebPage(url: unknown, title: string): Promise<unknown> {
  if (!isWebUrl(url)) {
    void showToast(INVALID_URL_TOAST);
    return Promise.resolve(undefined);
  }
  return push(createElement(InAppWebPage, { url: url.trim(), title }));
}
