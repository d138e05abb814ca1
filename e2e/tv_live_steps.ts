import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { toMainTabPage } from './launch_steps';

/** The way to the live events of the TV tab, and a native host that records the app's calls. */

/** Opens "电视" and its sub-tab "现场直播"; with `openApp` the app is started first. */
export async function openTvLive(page: Page, openApp?: () => Promise<void>) {
  if (openApp) await toMainTabPage(page, openApp);
  await page.getByTestId('main-bottom-bar').getByRole('tab', { name: '电视' }).click();
  await page.getByTestId('tv-tabs').getByText('现场直播', { exact: true }).click();
  await expect(page.getByTestId('tv-live-row').first()).toBeVisible();
  await expect(page.locator('[data-testid="tv-tab-view"][data-moving="true"]')).toHaveCount(0);
  await page.waitForTimeout(400);
}

/** Stores a preference before the app starts, as an earlier run would have left it. */
export async function seedPreference(page: Page, key: string, value: unknown) {
  await page.addInitScript(
    ([k, v]) => {
      const open = indexedDB.open('qz_box_preferences');
      open.onupgradeneeded = () => open.result.createObjectStore('kv');
      open.onsuccess = () => {
        const db = open.result;
        const tx = db.transaction('kv', 'readwrite');
        tx.objectStore('kv').put(v, k);
        tx.oncomplete = () => db.close();
      };
    },
    [key, value] as const,
  );
}

interface RecordedCall {
  channel: string;
  method: string;
  args: unknown;
}

/**
 * Runs the app as inside the Android shell with a host that records every call: statistics and
 * WeChat answer true (WeChat installed, every share sent), anything else answers nothing. Answers
 * a reader of the arguments of the calls on one channel and method.
 */
export async function recordNativeCalls(page: Page) {
  await page.addInitScript(() => {
    const calls: RecordedCall[] = [];
    const yes = new Set(['mq_statistics', 'qz.wechat', 'UMeng', 'UMeng.apm']);
    Object.assign(window, {
      __qzNativeCalls: calls,
      __qzNativeHost: {
        platform: 'android',
        invokeMethod(channel: string, method: string, args: unknown) {
          calls.push({ channel, method, args });
          return Promise.resolve(yes.has(channel) ? true : null);
        },
        setMethodCallHandler() {},
      },
    });
  });
  return (channel: string, method: string): Promise<unknown[]> =>
    page.evaluate(
      ([c, m]) =>
        ((window as unknown as { __qzNativeCalls: RecordedCall[] }).__qzNativeCalls ?? [])
          .filter((x) => x.channel === c && x.method === m)
          .map((x) => x.args),
      [channel, method] as const,
    );
}
