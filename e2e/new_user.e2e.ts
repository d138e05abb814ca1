/*
 * Follows a new user through the first start: reading the policies, refusing consent, and agreeing
 * without a network. The tests begin at the consent dialog and read what the app shows next,
 * including the way back from a failed page, a closed app or a lost connection.
 */
import { expect, test } from './fixtures';
import { agree, apiRequests, enterApp, shots } from './launch_steps';

/** What a new user meets on a first start at phone size. */

const consent = (page: import('@playwright/test').Page) =>
  page.getByRole('dialog', { name: '个人隐私保护指引' });

test('on a first start, "《用户协议》" shows the agreement from the stand-in server', async ({
  page,
  openApp,
}) => {
  await openApp('/app/', { firstRun: true });
  await consent(page).getByText('《用户协议》').click();
  const web = page.getByTestId('web-view-page');
  await expect(web).toBeVisible();
  // The agreement is a document inside a frame, so its texts have to be looked up there and not in
  // the app's page.
  const agreement = page.frameLocator('[data-testid="web-frame"]');
  await expect(agreement.getByRole('heading', { name: '青芷发布用户服务协议' })).toBeVisible();
  await expect(agreement.getByText('欢迎使用青芷发布。', { exact: false })).toBeVisible();
  await expect(page.getByTestId('web-load-failed')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/new-user-agreement.png` });
});

test('a policy page that fails to load says so and loads again on "重新加载"', async ({ page, openApp }) => {
  // The route handler reads this flag on each request, so setting it to false later lets the same
  // route through without registering it again.
  let refuse = true;
  await page.route(/\/staticPage\/privacyPolicy\w*\.html$/, (route) =>
    refuse ? route.abort('connectionrefused') : route.continue(),
  );
  await openApp();
  await consent(page).getByText('《隐私政策》').click();
  const failed = page.getByTestId('web-load-failed');
  await expect(failed).toBeVisible();
  await expect(failed).toContainText('页面加载失败');
  await page.screenshot({ path: `${shots}/new-user-page-failed.png` });

  refuse = false;
  await failed.getByRole('button', { name: '重新加载' }).click();
  await expect(failed).toHaveCount(0);
  const policy = page.frameLocator('[data-testid="web-frame"]');
  await expect(policy.getByRole('heading', { name: '青芷发布隐私政策' })).toBeVisible();
});

test('declining consent leaves a page that says the app has closed, and starts again from it', async ({
  page,
  openApp,
}) => {
  await openApp();
  await consent(page).getByRole('button', { name: '暂不使用' }).click();
  const closed = page.getByTestId('closed-page');
  await expect(closed).toBeVisible();
  await expect(closed).toContainText('青芷发布已关闭');
  await expect(consent(page)).toHaveCount(0);
  await page.screenshot({ path: `${shots}/new-user-closed.png` });

  // Consent was not given, so reopening has to ask for it again.
  await closed.getByRole('button', { name: '重新打开' }).click();
  await expect(consent(page)).toBeVisible();
});

test('started offline, the launch page says there is no network and goes on when it returns', async ({
  page,
  context,
  openApp,
}) => {
  await openApp();
  // The app itself must have loaded before the network goes, or there would be no dialog to agree
  // to.
  await expect(consent(page)).toBeVisible();
  await context.setOffline(true);
  const requests = apiRequests(page);
  await agree(page);
  const offline = page.getByTestId('launch-offline');
  await expect(offline).toHaveText('当前环境无网络');
  await expect(consent(page)).toHaveCount(0);
  await page.screenshot({ path: `${shots}/new-user-offline.png` });
  // Agreeing while offline must not even try the server.
  expect(requests).toEqual([]);

  await context.setOffline(false);
  await enterApp(page);
  await expect(offline).toHaveCount(0);
  // Exactly one style request after the return: the launch went on by itself and did not run
  // twice.
  expect(requests.filter((r) => r.includes('/config/app/getAppStyle'))).toHaveLength(1);
});
