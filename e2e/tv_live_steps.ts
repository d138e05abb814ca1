import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { toMainTabPage } from './launch_steps';

/** The way to the live events of the TV tab. */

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
