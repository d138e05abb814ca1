/*
 * Checks the address book in the whole app: its request, the search over its rows, and the dialog
 * that hands a number to the dialler. `recordLaunches` has to run before the app opens, because it
 * replaces the link click that would otherwise leave the page. `openAddressBook` then logs in and
 * goes through "我的", and `names` and `launched` read the results back. The last test takes the
 * same way as a guest and must end at the login page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { logInFromHeader, shots, toMainTabPage } from './launch_steps';

/** Records the links the app hands to the system (the dialler) instead of following them. */
async function recordLaunches(page: Page) {
  // An init script runs before the page's own scripts at each load, so the app never gets hold of
  // the native `click`. A reload would also start the list afresh.
  await page.addInitScript(() => {
    const w = window as unknown as { __launched: string[] };
    w.__launched = [];
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      w.__launched.push(this.href);
    };
  });
}
const launched = (page: Page) =>
  page.evaluate(() => (window as unknown as { __launched: string[] }).__launched);

async function openAddressBook(page: Page, openApp: () => Promise<void>) {
  await toMainTabPage(page, openApp);
  await logInFromHeader(page);
  await page.getByTestId('main-bottom-bar').getByRole('tab', { name: '我的' }).click();
  await page.getByText('我的通讯', { exact: true }).click();
  await expect(page.getByTestId('address-page')).toBeVisible();
}

/**
 * The names come in the order of the rows, so comparing with an array checks the sorting along
 * with the matches.
 */
const names = (page: Page) => page.getByTestId('address-row').allInnerTexts();

test('我的通讯: one request, a search by name or digit run, and "拨号" hands the number to the dialler', async ({
  page,
  openApp,
}) => {
  await recordLaunches(page);
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/contacts/page')) asked.push(new URL(r.url()).search);
  });
  await openAddressBook(page, openApp);
  // Comparing the whole array catches a second request too: one page of up to 500 contacts is
  // fetched, with no name filter.
  expect(asked).toEqual(['?contactName=&pageNum=1&pageSize=500']);
  await expect(page.getByTestId('address-row')).toHaveCount(12);
  await page.screenshot({ path: `${shots}/address-book.png` });

  const search = page.getByTestId('address-search');
  // The spaces around the character must not count, or no name would match.
  await search.fill(' 王 ');
  await expect.poll(() => names(page)).toEqual(['王建国', '王晓梅', '王磊']);
  // The text holds digits only, so these four are found by their numbers and not by their names.
  await search.fill('2345');
  await expect.poll(() => names(page)).toEqual(['王建国', '李强', '王磊', '郑国华']);
  await search.fill('不存在的人');
  await expect(page.getByTestId('address-row')).toHaveCount(0);
  await expect(page.getByText('暂无数据')).toHaveCount(0);

  await search.fill('晓梅');
  await page.getByText('王晓梅', { exact: true }).click();
  const dialog = page.getByTestId('address-dialog');
  await expect(dialog).toContainText('单位名称：市交通运输局');
  await expect(dialog).toContainText('手机号码：13988776602');
  await page.screenshot({ path: `${shots}/address-dialog.png` });
  await page.getByText('拨号', { exact: true }).click();
  await expect(dialog).toBeHidden();
  // Polled, since the dialog may close before the link is clicked.
  await expect.poll(() => launched(page)).toEqual(['tel:13988776602']);

  // Without a number the dialog only closes.
  await search.fill('吴海燕');
  await page.getByText('吴海燕', { exact: true }).click();
  await expect(dialog).toContainText('手机号码：');
  await page.getByText('拨号', { exact: true }).click();
  await expect(dialog).toBeHidden();
  // Still the single entry of the earlier call: the dialog without a number added nothing.
  expect(await launched(page)).toEqual(['tel:13988776602']);
});

test('a guest tapping 我的通讯 is asked to log in, and nothing is requested', async ({ page, openApp }) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/contacts/page')) asked.push(r.url());
  });
  await toMainTabPage(page, openApp);
  await page.getByTestId('main-bottom-bar').getByRole('tab', { name: '我的' }).click();
  await page.getByText('我的通讯', { exact: true }).click();
  await expect(page.getByText('请先登录')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // Read after the login page is up, when the tap has been fully handled, so an empty list means
  // the guest was stopped before the request.
  expect(asked).toEqual([]);
});
