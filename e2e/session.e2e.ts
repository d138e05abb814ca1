import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

async function open(page: Page, origin: string) {
  await page.goto(`${origin}/app/e2e/harness/index.html?fixture=session`);
  await expect(page.getByTestId('session-ready')).toBeVisible();
}

async function logIn(page: Page, password = 'Qingzhi@2026') {
  await page.getByLabel('手机号').fill('13800138000');
  await page.getByLabel('密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

test('a points tap while logged out asks for a login, then opens the login page', async ({
  page,
  origin,
}) => {
  await open(page, origin);
  await page.getByRole('button', { name: /积分$/ }).click();
  await expect(page.getByText('请先登录')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeHidden();
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 4000 });
  await page.waitForTimeout(600);
  await page.screenshot({ path: (process.env.QZ_SHOTS ?? 'test-results/shots') + '/session-login.png' });
});

test('logs in, shows the user and counters, and signs out', async ({ page, origin }) => {
  const queries: string[] = [];
  page.on('request', (r) => queries.push(new URL(r.url()).search));
  await open(page, origin);
  await page.getByRole('button', { name: '点击登录' }).click();
  await logIn(page);
  await expect(page.getByText('青芷市民小林')).toBeVisible();
  await expect(page.getByTestId('mine-points')).toHaveText('123');
  await expect(page.getByTestId('mine-collect')).toHaveText('6');
  await expect(page.getByTestId('mine-unread')).toHaveText('5');
  await page.waitForTimeout(600);
  await page.screenshot({ path: (process.env.QZ_SHOTS ?? 'test-results/shots') + '/session-mine.png' });

  await page.getByRole('button', { name: /积分$/ }).click();
  await expect(page.getByTestId('points-page')).toBeVisible();
  await expect(page.getByText('每日签到')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();

  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByRole('button', { name: '点击登录' })).toBeVisible();
  await expect(page.getByTestId('mine-points')).toHaveText('0');
  expect(queries.join(' ')).not.toContain('Qingzhi');
  expect(queries.join(' ')).not.toContain('access_token');
});

test('a wrong password shows the server message and keeps what was typed', async ({ page, origin }) => {
  await open(page, origin);
  await page.getByRole('button', { name: '点击登录' }).click();
  await logIn(page, 'not-the-password');
  await expect(page.getByText('手机号或密码错误')).toBeVisible();
  await expect(page.getByLabel('手机号')).toHaveValue('13800138000');
  await expect(page.getByTestId('login-page')).toBeVisible();
});
