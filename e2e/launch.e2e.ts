import { expect, test } from './fixtures';
import { agree, apiRequests, enterApp, logInFromHeader, shots } from './launch_steps';

test('the consent dialog names the app; agreeing leads to the main tab page', async ({ page, openApp }) => {
  const requests = apiRequests(page);
  await openApp();
  const dialog = page.getByRole('dialog', { name: '个人隐私保护指引' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('欢迎您使用青芷发布客户端!');
  await expect(dialog).toContainText('青芷发布客户端深知个人信息对您的重要性');
  await expect(dialog.getByText('《用户协议》')).toBeVisible();
  await expect(dialog.getByText('《隐私政策》')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/launch-consent.png` });
  // Nothing is asked of the server before consent.
  expect(requests).toEqual([]);

  // A tap beside the window and the back button both leave it in place.
  await page.mouse.click(20, 20);
  await page.goBack().catch(() => undefined);
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: '同意' }).click();
  await enterApp(page);
  await expect(dialog).toBeHidden();
  expect(requests.some((r) => r.includes('/config/app/getAppStyle'))).toBe(true);
  expect(requests.some((r) => r.includes('/startupPage/v2/appPage'))).toBe(true);

  // Consent is remembered: the next start shows no dialog.
  await page.reload();
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  await expect(dialog).toBeHidden();
});

test('the policy link opens the privacy policy inside the app', async ({ page, openApp }) => {
  // The test build's release server, which serves the policy pages, is the stand-in server.
  await openApp();
  const dialog = page.getByRole('dialog', { name: '个人隐私保护指引' });
  await dialog.getByText('《隐私政策》').click();
  const web = page.getByTestId('web-view-page');
  await expect(web).toBeVisible();
  await expect(web.getByText('隐私政策').first()).toBeVisible();
  const policy = page.frameLocator('[data-testid="web-frame"]');
  await expect(policy.getByRole('heading', { name: '青芷发布隐私政策' })).toBeVisible();
});

test('offline, the launch page sends nothing until the network returns', async ({
  page,
  context,
  openApp,
}) => {
  await openApp();
  const dialog = page.getByRole('dialog', { name: '个人隐私保护指引' });
  await expect(dialog).toBeVisible();
  await context.setOffline(true);
  const requests = apiRequests(page);
  await dialog.getByRole('button', { name: '同意' }).click();
  await page.waitForTimeout(1500);
  expect(requests).toEqual([]);
  await expect(page.getByTestId('launch-page')).toBeVisible();
  await expect(page.getByTestId('main-tab-page')).toBeHidden();
  await page.screenshot({ path: `${shots}/launch-waiting.png` });

  await context.setOffline(false);
  await enterApp(page);
  // The start-up ran once.
  expect(requests.filter((r) => r.includes('/config/app/getAppStyle'))).toHaveLength(1);
  expect(requests.filter((r) => r.includes('/startupPage/v2/appPage'))).toHaveLength(1);
});

test('the grey theme from the server turns the main tab page grey', async ({
  page,
  openApp,
  setScenario,
}) => {
  await setScenario({ themeValue: '3' });
  await openApp();
  await agree(page);
  await enterApp(page);
  const filter = page.locator('.qz-gray-filter:has([data-testid="main-tab-page"])');
  await expect(filter).toHaveAttribute('data-grey', 'true');
});

test('a failed theme request keeps the colour and still reaches the main tab page', async ({
  page,
  openApp,
  setScenario,
}) => {
  await setScenario({ failPaths: [{ match: '/config/app/getAppStyle', code: 500, msg: '服务繁忙' }] });
  await openApp();
  await agree(page);
  await enterApp(page);
  await expect(page.locator('.qz-gray-filter:has([data-testid="main-tab-page"])')).toHaveAttribute(
    'data-grey',
    'false',
  );
});

test('a stored phone and password log in again at the next start', async ({ page, openApp }) => {
  await openApp();
  await agree(page);
  await enterApp(page);
  // The header shows no points for a guest; logging in keeps phone and password for next time.
  await expect(page.getByTestId('header-points').first()).toHaveText('0');
  await logInFromHeader(page);

  const requests = apiRequests(page);
  await page.reload();
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  // Server points are in hundredths: 12345 shows as 123.
  await expect(page.getByTestId('header-points').first()).toHaveText('123');
  expect(requests.some((r) => r.includes('/auth/oauth/mobile/token'))).toBe(true);
  // The password travels in the body, never in an address.
  expect(requests.join(' ')).not.toContain('Qingzhi');
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/main-tab-page.png` });
});

test('declining leaves the app and asks nothing of the server', async ({ page, openApp }) => {
  const requests = apiRequests(page);
  await openApp();
  const dialog = page.getByRole('dialog', { name: '个人隐私保护指引' });
  await dialog.getByRole('button', { name: '暂不使用' }).click();
  // The browser will not close a tab it did not open, so the app leaves an empty page.
  await expect(page.getByTestId('launch-page')).toBeHidden();
  await expect(dialog).toBeHidden();
  expect(requests).toEqual([]);
  // Nothing was agreed: the next start asks again.
  await page.reload();
  await expect(dialog).toBeVisible();
});
