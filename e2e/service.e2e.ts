import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { logInFromHeader, shots, toMainTabPage } from './launch_steps';

const tab = (page: Page, label: string) =>
  page.getByTestId('main-bottom-bar').getByRole('tab', { name: label });

test('service tab: shot', async ({ page, openApp }) => {
  await toMainTabPage(page, openApp);
  await logInFromHeader(page);
  await tab(page, '服务').click();
  await expect(page.getByTestId('service-tab')).toBeVisible();
  await page.getByRole('button', { name: '扫码入园' }).click();
  await expect(page.getByTestId('entering-park-page')).toBeVisible();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `${shots}/park.png` });
  await page.getByRole('button', { name: '帮助' }).click();
  await page.waitForTimeout(600);
  await page.getByText('2、入园二维码怎么使用').click();
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shots}/park-help.png` });
  await page.goBack();
  await page.goBack();
  await page.waitForTimeout(600);
  await page.getByText('美景图库').click();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `${shots}/scenery.png` });
});
