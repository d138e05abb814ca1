/*
 * Exercises the on-page request debugger: its floating button, the list of recorded exchanges and
 * the detail sheet of one record. The tests first send known requests through the fixture's
 * buttons and wait for each answer, which fixes the order of the records that later steps pick by
 * index. They share the locators and helpers at the top, and two of them search the visible or
 * copied text for the strings in `SECRETS`.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

const shots = process.env.QZ_SHOTS ?? 'test-results/shots';
/**
 * Neither string may appear in the page's text or in a copied record.
 */
const SECRETS = ['Qingzhi@2026', 'cXpfYXBw'];

async function openFixture(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/app/e2e/harness/index.html?fixture=debugger`);
  await expect(page.getByRole('button', { name: '获取主题' })).toBeVisible();
}

const button = (page: Page) => page.locator('[data-k="debugger-button"]');
const list = (page: Page) => page.locator('[data-k="debugger-list"]');
const detail = (page: Page) => page.locator('[data-k="debugger-detail"]');
/**
 * One chip per record, looked up inside the list only, so its count doubles as the number of
 * records.
 */
const chips = (page: Page) => list(page).locator('[data-k="debugger-status"]');

/** The box of an element once it has stopped moving (sheets slide in). */
async function settledBox(locator: Locator) {
  // Starts as an empty string, which no reading equals, so the poll needs at least two equal
  // readings in a row before it ends.
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await locator.boundingBox());
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
  return (await locator.boundingBox())!;
}

/**
 * Each answer is awaited before the next click, so the records are made in a fixed order: theme,
 * login, missing address. Shown newest first, they read 404, 200, 200, and index 1 is the login.
 */
async function sendAll(page: Page): Promise<void> {
  await page.getByRole('button', { name: '获取主题' }).click();
  await expect(page.getByTestId('done')).toHaveText('theme 200');
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByTestId('done')).toHaveText('theme 200, login 200');
  await page.getByRole('button', { name: '缺失的地址' }).click();
  await expect(page.getByTestId('done')).toHaveText('theme 200, login 200, missing 404');
}

test('the bug button shows after the first answer and lists the exchanges, newest first, without secrets', async ({
  page,
  origin,
}) => {
  await openFixture(page, origin);
  // Checked before anything is sent, so the button's later appearance can be put down to the
  // answers.
  await expect(button(page)).toHaveCount(0);
  await sendAll(page);
  await expect(button(page)).toBeVisible();
  // At the lower right above the bottom bar, clear of the app bar's back arrow and the header logo.
  await expect(button(page)).toHaveCSS('left', '339px');
  await expect(button(page)).toHaveCSS('top', '737px');
  await page.screenshot({ path: `${shots}/debugger_button.png` });

  await button(page).tap();
  await expect(list(page)).toBeVisible();
  await expect(chips(page)).toHaveText(['404', '200', '200']);
  await expect(list(page).locator('[data-k="debugger-entry"]').nth(1)).toContainText('POST');
  await expect(list(page).locator('[data-k="debugger-entry"]').nth(1)).toContainText(
    'auth/oauth/mobile/token',
  );
  // Lets the sheet finish sliding, so that the screenshot shows it at rest.
  await settledBox(list(page));
  await page.screenshot({ path: `${shots}/debugger_list.png` });

  await list(page).locator('[data-k="debugger-entry"]').nth(1).tap();
  await expect(detail(page)).toBeVisible();
  const panel = detail(page).getByRole('tabpanel');
  await expect(panel).toContainText('password=******');
  await panel.getByText('[requestHeaders]:', { exact: true }).click();
  await expect(panel).toContainText('Basic ******');
  await page.screenshot({ path: `${shots}/debugger_detail_request.png` });
  await detail(page).getByRole('tab', { name: 'response' }).click();
  await expect(detail(page).getByRole('tabpanel', { name: 'response' })).toContainText('statusCode');
  await detail(page).getByText('[data]:', { exact: true }).click();
  // The first click needs a single match for `[data]:`, so the second label turns up only once the
  // outer one has been opened. The token line is looked for inside that inner level.
  await detail(page).getByText('[data]:', { exact: true }).nth(1).click();
  await expect(detail(page).getByRole('tabpanel')).toContainText('access_token :******');
  await page.screenshot({ path: `${shots}/debugger_detail_response.png` });
  const text = await page.locator('body').innerText();
  for (const s of SECRETS) expect(text).not.toContain(s);
});

test('a long press copies a record without secrets; deleting one, then all, then closing', async ({
  page,
  context,
  origin,
}) => {
  // Reading the clipboard from the page needs this permission; without it the polls below could
  // not see what was copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  await openFixture(page, origin);
  await sendAll(page);
  await button(page).tap();
  await expect(chips(page)).toHaveCount(3);

  const login = list(page).locator('[data-k="debugger-entry"]').nth(1);
  // The mouse is moved to raw coordinates, which do not follow a sheet that is still sliding.
  const box = await settledBox(login);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button is still down while this polls, so the copy has to happen during the press and not
  // on release.
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()), { timeout: 5000 })
    .toContain('{requestOptions: {');
  await page.mouse.up();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain('response: {headers: {');
  expect(copied).toContain('password=******');
  for (const s of SECRETS) expect(copied).not.toContain(s);

  // The first entry is the newest, the 404, so deleting it must leave the two 200s.
  await page.locator('[data-k="debugger-entry"]').first().tap();
  await expect(detail(page)).toBeVisible();
  await detail(page).getByRole('button', { name: 'delete' }).click();
  await expect(detail(page)).toHaveCount(0);
  await expect(chips(page)).toHaveText(['200', '200']);

  // The same button name as in the detail sheet, but looked up in the list, where it empties all
  // records and leaves the list open.
  await list(page).getByRole('button', { name: 'delete' }).click();
  await expect(chips(page)).toHaveCount(0);
  await expect(list(page)).toBeVisible();
  await page.screenshot({ path: `${shots}/debugger_list_empty.png` });
  await list(page).getByRole('button', { name: 'close' }).click();
  await expect(list(page)).toHaveCount(0);
});

test('the button is dragged within the screen, closes the list on a second tap and hides on a double tap', async ({
  page,
  origin,
}) => {
  await openFixture(page, origin);
  await page.getByRole('button', { name: '获取主题' }).click();
  await expect(button(page)).toBeVisible();
  const start = (await button(page).boundingBox())!;
  await page.mouse.move(start.x + 10, start.y + 10);
  await page.mouse.down();
  // `steps` splits the way into eight moves, so the button gets a run of drag events instead of
  // one jump.
  await page.mouse.move(120, 300, { steps: 8 });
  await page.mouse.move(200, 400, { steps: 8 });
  // Too near the right edge: the button stays where the last allowed point put it.
  await page.mouse.move(380, 400);
  await page.mouse.up();
  await expect(button(page)).toHaveCSS('left', '188px');
  await expect(button(page)).toHaveCSS('top', '374px');

  await button(page).tap();
  await expect(list(page)).toBeVisible();
  await button(page).tap();
  await expect(list(page)).toHaveCount(0);

  // The drag has moved the button, so its box is read again. Raw taps follow each other without
  // the checks a locator makes before each tap, which keeps the two close enough to count as a
  // double tap.
  const b = (await button(page).boundingBox())!;
  await page.touchscreen.tap(b.x + 10, b.y + 10);
  await page.touchscreen.tap(b.x + 10, b.y + 10);
  await expect(button(page)).toHaveCount(0);
  await expect(list(page)).toHaveCount(0);
  // Hidden for the rest of the run: later answers leave it away.
  await page.getByRole('button', { name: '获取主题' }).click();
  // The second answer must have arrived before the button's absence says anything.
  await expect(page.getByTestId('done')).toHaveText('theme 200, theme 200');
  await expect(button(page)).toHaveCount(0);
});
