import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** Steps on the home tab's channel lists, shared by the browser tests of the news home. */

export const channelTab = (page: Page, name: string) =>
  page.getByTestId('home-channel-tabs').getByRole('tab', { name, exact: true });

/** The module list of the channel on screen. */
export const shownList = (page: Page) => page.locator('[data-testid="home-content"]:visible');

export const moduleOf = (page: Page, kind: string) =>
  shownList(page).locator(`[data-testid="home-module"][data-kind="${kind}"]`);

/** The address the in-app page shows. */
export const shownUrl = (page: Page) =>
  page
    .getByTestId('web-view-page')
    .locator('iframe')
    .contentFrame()
    .locator('body')
    .evaluate(() => location.href);

/**
 * Scrolls the list on screen with the wheel until `target` is on screen (later pages load on the
 * way), as a finger would: only the list moves.
 */
export async function reach(page: Page, target: Locator) {
  await expect
    .poll(
      async () => {
        const box = (await target.count()) > 0 ? await target.first().boundingBox() : null;
        if (box && box.y >= 150 && box.y + Math.min(box.height, 200) <= 760) return true;
        await page.mouse.move(195, 500);
        await page.mouse.wheel(0, box && box.y < 150 ? -300 : box ? Math.min(600, box.y - 300) : 1500);
        await page.waitForTimeout(200);
        return false;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  await expect(target.first()).toBeVisible();
}

/** Leaves a page by its back arrow. */
export async function back(page: Page, screen: Locator) {
  await screen.getByRole('button', { name: '返回' }).first().click();
  await expect(screen).toBeHidden();
}
