import { expect, test } from './fixtures';
import { logInFromHeader, toMainTabPage } from './launch_steps';

// This test alone lets the app's service worker in: the others route and intercept requests.
test.use({ serviceWorkers: 'allow' });

test('after a first start the app carries its own pictures: offline, the empty view still shows its picture', async ({
  page,
  context,
  openApp,
}) => {
  await toMainTabPage(page, () => openApp());
  await logInFromHeader(page);
  // The worker has taken the page over and precached the shell.
  await page.waitForFunction(async () => {
    const ready = await navigator.serviceWorker.ready;
    return ready.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
  });

  await context.setOffline(true);
  const fromNetwork: string[] = [];
  page.on('requestfailed', (r) => fromNetwork.push(r.url()));
  await page.getByRole('button', { name: '搜索' }).first().click();
  const search = page.getByTestId('search-page');
  await expect(search).toBeVisible();
  await search.locator('input').fill('青芷');
  await search.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(page.getByText('当前环境无网络')).toBeVisible();
  const empty = page.getByTestId('search-results').locator('img[data-svg="assets/svg/no_data.svg"]');
  await expect(empty).toBeVisible();
  await expect(page.getByTestId('search-results').getByText('暂无数据')).toBeVisible();
  // The picture was drawn from the app's own cache, not left as a broken image.
  await expect
    .poll(() => empty.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  expect(fromNetwork.filter((u) => u.includes('/app/'))).toEqual([]);
});
