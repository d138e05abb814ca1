/*
 * Drives the `core_request` fixture through its buttons and checks two things together: what the
 * page shows, and which requests really leave the browser. The tests collect those requests with a
 * `page.on('request')` listener, filtered by a part of the address. Where the listener is attached
 * decides what is counted, so its place among the steps matters.
 */
import { expect, test } from './fixtures';

test('with the network switched off a request shows "当前环境无网络" and sends nothing', async ({
  page,
  context,
  origin,
}) => {
  await page.goto(`${origin}/app/e2e/harness/index.html?fixture=core_request`);
  await expect(page.getByTestId('network')).not.toHaveText('none');

  await page.getByTestId('ask').click();
  await expect(page.getByTestId('code')).toHaveText('200');
  await expect(page.getByText('已获取主题')).toBeVisible();
  await expect(page.getByText('已获取主题')).toBeHidden({ timeout: 5000 });

  // Collecting begins after the first successful request, so that one is not counted and the list
  // must still be empty after the offline attempt.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/base-proxy/')) sent.push(r.url());
  });
  await context.setOffline(true);
  // Waits until the page itself has noticed the loss of network; a click before that could still
  // send a request.
  await expect(page.getByTestId('network')).toHaveText('none');
  await page.getByTestId('ask').click();
  await expect(page.getByText('当前环境无网络')).toBeVisible();
  await expect(page.getByTestId('code')).toHaveText('500');
  await page.screenshot({
    path: (process.env.QZ_SHOTS ?? 'test-results/shots') + '/core_request_offline.png',
  });
  expect(sent).toEqual([]);

  await context.setOffline(false);
  await expect(page.getByTestId('network')).not.toHaveText('none');
  await expect(page.getByText('当前环境无网络')).toBeHidden({ timeout: 5000 });
  await page.getByTestId('ask').click();
  await expect(page.getByTestId('code')).toHaveText('200');
  // Exactly one request: the offline attempt was not kept back and sent later.
  expect(sent).toHaveLength(1);
});

test('a public request carries the Basic client credential', async ({ page, origin }) => {
  const auth: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/base-proxy/')) auth.push(r.headers()['authorization'] ?? '');
  });
  await page.goto(`${origin}/app/e2e/harness/index.html?fixture=core_request`);
  await page.getByTestId('ask').click();
  await expect(page.getByTestId('code')).toHaveText('200');
  // The array has one element, so this also proves that a single request went out. The pattern
  // wants 28 Base64 characters, of which only the last two may be padding.
  expect(auth).toEqual([expect.stringMatching(/^Basic [A-Za-z0-9+/]{26}[A-Za-z0-9+/=]{2}$/)]);
});

test('twenty requests answered 401 at once sign the user out once and show one toast', async ({
  page,
  origin,
  setScenario,
}) => {
  const auth: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('getUnReadNum')) auth.push(r.headers()['authorization'] ?? '');
  });
  await page.goto(`${origin}/app/e2e/harness/index.html?fixture=core_request`);
  await page.getByTestId('login').click();
  await expect(page.getByTestId('code')).toHaveText('已登录');
  // Switched on only after the login has been answered, so that the login itself succeeds.
  await setScenario({ force401: true });
  await page.getByTestId('burst').click();
  await expect(page.getByTestId('code')).toHaveText(Array(20).fill('401').join(','));
  await expect(page.getByTestId('sign-outs')).toHaveText('1');
  await expect(page.getByText('登录失效', { exact: true })).toHaveCount(1);
  await expect(page.getByText('登录失效,请重新登录')).toHaveCount(0);
  await page.screenshot({ path: (process.env.QZ_SHOTS ?? 'test-results/shots') + '/core_request_401.png' });
  // The count comes before `every`, which would also pass on an empty list.
  expect(auth).toHaveLength(20);
  expect(auth.every((h) => h.startsWith('Bearer '))).toBe(true);
});
