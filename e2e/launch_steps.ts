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

/**
 * Waits for the launch page to move on and ends on the main tab page: a first run shows the
 * guide, which is swiped to its last page and left with "立即体验".
 */
export async function enterApp(page: Page) {
  const main = page.getByTestId('main-tab-page');
  const guide = page.getByTestId('guide-page');
  await expect(main.or(guide)).toBeVisible({ timeout: 10_000 });
  if (await guide.isVisible()) {
    const enter = page.getByTestId('guide-enter');
    for (let i = 0; i < 3 && !(await enter.isVisible()); i++) {
      await page.mouse.move(330, 420);
      await page.mouse.down();
      await page.mouse.move(250, 422, { steps: 4 });
      await page.mouse.move(60, 424, { steps: 6 });
      await page.mouse.up();
      await page.waitForTimeout(700);
    }
    await enter.click();
  }
  await expect(main).toBeVisible();
}

/** Opens the app on a first start and agrees, up to the main tab page. */
export async function toMainTabPage(page: Page, openApp: () => Promise<void>) {
  await openApp();
  await agree(page);
  await enterApp(page);
}

/**
 * Fills the open login page (phone, password, the consent tick) and logs in; the page closes.
 * The citizen of the stand-in server unless told otherwise.
 */
export async function logInOnPage(page: Page, phone = '13800138000', password = 'Qingzhi@2026') {
  const login = await fillLogin(page, phone, password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(login).toBeHidden();
}

/** Fills the open login page (phone, password and, unless told not to, the consent tick). */
export async function fillLogin(page: Page, phone: string, password: string, tick = true) {
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible({ timeout: 4000 });
  await login.getByPlaceholder('请输入手机号码').fill(phone);
  await login.getByPlaceholder('请输入密码').fill(password);
  const box = login.getByRole('checkbox');
  if (tick && (await box.getAttribute('aria-checked')) !== 'true') await box.click();
  return login;
}

/** Opens the app on a first start, agrees, and opens "我的" from the bottom bar. */
export async function toMineTab(
  page: Page,
  openApp: (path?: string, options?: { debuggerOn?: boolean }) => Promise<void>,
  { debuggerOn = false }: { debuggerOn?: boolean } = {},
) {
  await openApp('/app/', { debuggerOn });
  await agree(page);
  await enterApp(page);
  await page.getByTestId('main-bottom-bar').getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('mine-tab')).toBeInViewport();
}

/** From a guest's "我的": the login page of the user card, and the login (the citizen unless told otherwise). */
export async function logInFromCard(page: Page, phone?: string, password?: string) {
  await page.getByTestId('mine-card-row').click();
  await logInOnPage(page, phone, password);
}

/** Opens the app on a first start, agrees, opens "我的" and logs in from the user card. */
export async function logInOnMine(
  page: Page,
  openApp: () => Promise<void>,
  phone?: string,
  password?: string,
) {
  await toMineTab(page, openApp);
  await logInFromCard(page, phone, password);
}

/** From a guest's "我的": the login page, then the register page with phone, password and the tick. */
export async function openRegister(page: Page, phone: string, password: string) {
  await page.getByTestId('mine-card-row').click();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible({ timeout: 4000 });
  await login.getByRole('button', { name: '注册', exact: true }).click();
  const reg = page.getByTestId('register-page');
  await expect(reg).toBeVisible();
  await reg.getByPlaceholder('请输入手机号码').fill(phone);
  await reg.getByPlaceholder('请输入密码').fill(password);
  await reg.getByRole('checkbox').click();
  return reg;
}

/** Logs the test user in through the header's points, which a guest may not open. */
export async function logInFromHeader(page: Page) {
  await page.getByRole('button', { name: '积分' }).first().click();
  await logInOnPage(page);
}

/** Agrees, logs in from the header and opens the search page. */
export async function openSearchLoggedIn(page: Page, openApp: () => Promise<void>) {
  await toMainTabPage(page, openApp);
  await logInFromHeader(page);
  await page.getByRole('button', { name: '搜索' }).first().click();
  await expect(page.getByTestId('search-page')).toBeVisible();
}
