import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The way from a first start to the main tab page and the search page, shared by the browser tests. */

export const shots = process.env.QZ_SHOTS ?? 'test-results/shots';

/** Paths of the server's API that the page asked for, in order. */
export function apiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith('/base-proxy/')) seen.push(u.pathname + u.search);
  });
  return seen;
}

/** Agrees in the consent dialog. */
export async function agree(page: Page) {
  const dialog = page.getByRole('dialog', { name: '个人隐私保护指引' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '同意' }).click();
}

/** Opens the app on a first start and agrees, up to the main tab page. */
export async function toMainTabPage(page: Page, openApp: () => Promise<void>) {
  await openApp();
  await agree(page);
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
}

/** Logs the test user in through the header's points, which a guest may not open. */
export async function logInFromHeader(page: Page) {
  await page.getByRole('button', { name: '积分' }).first().click();
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 4000 });
  await page.getByLabel('手机号').fill('13800138000');
  await page.getByLabel('密码').fill('Qingzhi@2026');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('login-page')).toBeHidden();
}

/** Agrees, logs in from the header and opens the search page. */
export async function openSearchLoggedIn(page: Page, openApp: () => Promise<void>) {
  await toMainTabPage(page, openApp);
  await logInFromHeader(page);
  await page.getByRole('button', { name: '搜索' }).first().click();
  await expect(page.getByTestId('search-page')).toBeVisible();
}
