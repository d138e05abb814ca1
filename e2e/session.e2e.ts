/*
 * Checks logging in, the counters of a logged-in user, signing out and a refused password on a
 * harness page. Each test begins with open, which waits for the fixture's ready mark before
 * anything is tapped. The same card row leads a guest to the login page and a logged-in user to
 * the account page, so what a tap does depends on the steps before it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { logInFromCard } from './launch_steps';

async function open(page: Page, origin: string) {
  await page.goto(`${origin}/app/e2e/harness/index.html?fixture=session`);
  await expect(page.getByTestId('session-ready')).toBeVisible();
}

const counter = (page: Page, id: string) => page.getByTestId(id);

test('a points tap while logged out asks for a login, then opens the login page', async ({
  page,
  origin,
}) => {
  await open(page, origin);
  await page.getByTestId('mine-points').click();
  await expect(page.getByText('请先登录')).toBeVisible();
  // The message comes first and the page later: it is checked as hidden right after the message,
  // then given up to 4 s to appear.
  await expect(page.getByTestId('login-page')).toBeHidden();
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 4000 });
  await page.waitForTimeout(600);
  await page.screenshot({ path: (process.env.QZ_SHOTS ?? 'test-results/shots') + '/session-login.png' });
});

test('logs in, shows the user and counters, and signs out in the settings', async ({ page, origin }) => {
  const queries: string[] = [];
  // Attached before the page opens, so that the query strings of the first load and of the login
  // are collected too.
  page.on('request', (r) => queries.push(new URL(r.url()).search));
  await open(page, origin);
  await logInFromCard(page);
  await expect(page.getByTestId('mine-nick-name')).toHaveText('青芷市民小林');
  await expect(counter(page, 'mine-points')).toHaveText('123');
  await expect(counter(page, 'mine-collect')).toHaveText('6');
  await expect(page.getByTestId('mine-unread-badge')).toHaveText('5');
  await page.waitForTimeout(600);
  await page.screenshot({ path: (process.env.QZ_SHOTS ?? 'test-results/shots') + '/session-mine.png' });

  await page.getByTestId('mine-points').click();
  await expect(page.getByTestId('points-page')).toBeVisible();
  await expect(page.getByText('每日签到')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('points-page')).toBeHidden();

  // The card opens the account page; signing out is in the settings.
  await page.getByTestId('mine-card-row').click();
  const account = page.getByTestId('account-page');
  await expect(account).toBeVisible();
  await account.getByRole('button', { name: '返回' }).click();
  await expect(account).toBeHidden();
  await page.getByText('设置', { exact: true }).first().click();
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByTestId('setting-page')).toBeHidden();
  await expect(page.getByText('登录/注册')).toBeVisible();
  // Signing out has to clear the counter that read 123 earlier.
  await expect(counter(page, 'mine-points')).toHaveText('0');
  // Joined into one string, so a single check covers the queries gathered through login, use and
  // sign-out. Request bodies and headers are not looked at.
  expect(queries.join(' ')).not.toContain('Qingzhi');
  expect(queries.join(' ')).not.toContain('access_token');
});

test('a wrong password shows the server message and keeps what was typed', async ({ page, origin }) => {
  await open(page, origin);
  await page.getByTestId('mine-card-row').click();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible({ timeout: 4000 });
  await login.getByPlaceholder('请输入手机号码').fill('13800138000');
  await login.getByPlaceholder('请输入密码').fill('not-the-password');
  await login.getByRole('checkbox').click();
  // With exact, longer button names that merely contain this word do not match.
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('手机号或密码错误')).toBeVisible();
  await expect(login.getByPlaceholder('请输入手机号码')).toHaveValue('13800138000');
  await expect(login).toBeVisible();
});
