/*
 * Checks the basic page parts on one harness fixture: the title bar, back presses, saving an area
 * as a picture, dialogs, the action sheet and form fields. Each test starts from a fresh load
 * through `open`, presses a labelled entry on the home page and reads the outcome from the DOM,
 * often from the `result` element where the harness writes the answer. Back presses are real
 * history steps, and `window.__qzExits` counts the exits they lead to. Measurements assume a
 * screen 390 wide and 844 high.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Waits for the ready flag and then for the home page's heading, so that entries can be tapped and
 * a back press has a page to act on.
 */
async function open(page: Page, origin: string) {
  await page.goto(`${origin}/app/e2e/harness/index.html?fixture=page_basics`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  await expect(page.getByText('青芷市融媒体中心')).toBeVisible();
}

/** The phone's back button: the browser's history back. */
async function systemBack(page: Page) {
  await page.evaluate(() => history.back());
}

/** Screenshots go under test-results/shots/ unless QZ_SHOTS names another folder. */
const shot = (name: string) => `${process.env.QZ_SHOTS ?? 'test-results/shots'}/${name}`;

/**
 * Counts as 0 while the page has not set the counter, so a test can assert that no exit took
 * place.
 */
const exits = (page: Page) => page.evaluate(() => window.__qzExits ?? 0);

/**
 * Pages covered by another can stay in the DOM with a `result` of their own. Keeping the visible
 * one avoids a locator that matches several elements.
 */
const resultOf = (page: Page) => page.getByTestId('result').filter({ visible: true });

/**
 * Sends touch input, which Playwright refuses unless the browser context has touch enabled.
 */
async function tap(page: Page, text: string) {
  await page.getByText(text, { exact: true }).tap();
}

test('a page frame with a title and back arrow closes on a tap of the arrow', async ({ page, origin }) => {
  await open(page, origin);
  await page.screenshot({ path: shot('page_basics_home.png') });
  await tap(page, '打开详情');
  const detail = page.locator('.qz-app-bar', { hasText: '新闻详情' });
  await expect(detail).toBeVisible();
  // `boundingBox` measures once and does not retry, so the page must have come to rest before its
  // bar is measured.
  await page.waitForTimeout(500);
  const bar = (await detail.boundingBox())!;
  expect(Math.round(bar.height)).toBe(46);
  expect(Math.round(bar.width)).toBe(390);
  const title = (await page.getByText('新闻详情', { exact: true }).boundingBox())!;
  // The title's centre has to be within 3 of 195, half the screen width, so it is centred on the
  // screen whatever stands beside it.
  expect(Math.abs(title.x + title.width / 2 - 195)).toBeLessThan(3);
  await page.screenshot({ path: shot('page_basics_detail.png') });
  // The page underneath may have a back button too; leaving out covered routes picks the one on
  // top.
  await page.locator('.qz-route:not(.qz-route-covered)').getByRole('button', { name: '返回' }).tap();
  await expect(page.getByText('新闻详情', { exact: true })).toHaveCount(0);
  await expect(page.getByText('青芷市融媒体中心')).toBeVisible();
});

test('a long title ends in an ellipsis before the actions', async ({ page, origin }) => {
  await open(page, origin);
  await tap(page, '打开长标题');
  const bar = page.locator('.qz-app-bar', { hasText: '分享' });
  const title = bar.getByTestId('qz-app-bar-title');
  await expect(title).toBeVisible();
  await page.waitForTimeout(400);
  const t = (await title.boundingBox())!;
  const first = (await bar.getByTestId('bar-action').first().boundingBox())!;
  const arrow = (await bar.getByRole('button', { name: '返回' }).boundingBox())!;
  // The title must end before the first action and start after the arrow. A height under 30 then
  // shows that it was cut on one line and not wrapped.
  expect(t.x + t.width).toBeLessThanOrEqual(first.x);
  expect(t.x).toBeGreaterThanOrEqual(arrow.x + arrow.width);
  expect(t.height).toBeLessThan(30);
  // Proves that text really is hidden: the content is larger than its box in one direction or the
  // other. The extra 1 on the height allows for rounding.
  expect(
    await title.evaluate((el) => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth),
  ).toBe(true);
  await page.screenshot({ path: shot('page_basics_long_title.png') });
});

test('a tab strip sits under a full-height title row, and the body scrolls', async ({ page, origin }) => {
  await open(page, origin);
  await tap(page, '打开频道');
  const bar = page.locator('.qz-app-bar', { hasText: '频道' });
  await expect(bar).toBeVisible();
  await page.waitForTimeout(500);
  // The 46 of the title row plus 40 for the strip beneath it, which is why the strip starts at 46.
  expect(Math.round((await bar.boundingBox())!.height)).toBe(86);
  const toolbar = (await bar.locator('.qz-app-bar__toolbar').boundingBox())!;
  expect(Math.round(toolbar.height)).toBe(46);
  const strip = (await page.getByTestId('strip').boundingBox())!;
  expect(Math.round(strip.y)).toBe(46);
  const last = page.getByText('第30条：青芷市民生服务信息更新');
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  // The bar stays in place while the body scrolls under it.
  expect(Math.round((await bar.boundingBox())!.y)).toBe(0);
  await page.screenshot({ path: shot('page_basics_channels.png') });
});

test('a marked area is saved as a PNG download with its toast', async ({ page, origin }) => {
  await open(page, origin);
  await tap(page, '打开入园码');
  await expect(page.getByText('青芷市植物园')).toBeVisible();
  await page.waitForTimeout(400);
  // Starts listening before the tap, since a download that began first would be missed. The
  // promise is awaited after the tap.
  const download = page.waitForEvent('download');
  await tap(page, '保存图片');
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^\d{13}\.png$/);
  const path = await file.path();
  const { readFileSync } = await import('node:fs');
  const bytes = readFileSync(path);
  // A PNG file opens with one non-text byte followed by the letters PNG, so bytes 1 to 3 show the
  // real format whatever the file is called.
  expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
  await expect(page.locator('.qz-toast')).toHaveText('保存成功');
  // The success toast has to leave before the failing save, whose own toast is then the one being
  // read.
  await expect(page.locator('.qz-toast')).toHaveCount(0, { timeout: 3000 });
  await tap(page, '保存空白');
  await expect(page.locator('.qz-toast')).toHaveText('图片截取失败');
});

test('one back press on a double-back page shows the hint, a second within 2500 ms exits', async ({
  page,
  origin,
}) => {
  await open(page, origin);
  await systemBack(page);
  await expect(page.locator('.qz-toast')).toHaveText('再次点击返回键退出');
  await page.screenshot({ path: shot('page_basics_double_back.png') });
  expect(await exits(page)).toBe(0);
  // Well inside the 2500 ms window, so the second press counts as a confirmation. The counter was
  // still 0 after the first.
  await page.waitForTimeout(800);
  await systemBack(page);
  await expect.poll(() => exits(page)).toBe(1);
  // The page never closes by a back request.
  await expect(page.getByText('青芷市融媒体中心')).toBeVisible();
});

test('two back presses more than 2500 ms apart only show the hint twice', async ({ page, origin }) => {
  await open(page, origin);
  await systemBack(page);
  await expect(page.locator('.qz-toast')).toHaveText('再次点击返回键退出');
  await expect(page.locator('.qz-toast')).toHaveCount(0, { timeout: 3000 });
  // Adds to the time the toast has already been on screen; together they must pass 2500 ms. With a
  // shorter-lived toast this wait would have to grow, or the second press would exit.
  await page.waitForTimeout(1300);
  await systemBack(page);
  await expect(page.locator('.qz-toast')).toHaveText('再次点击返回键退出');
  // Leaves time for a wrong exit to be counted before the check for 0.
  await page.waitForTimeout(300);
  expect(await exits(page)).toBe(0);
});

test('a back press on a plain page closes it', async ({ page, origin }) => {
  await open(page, origin);
  await tap(page, '打开详情');
  await expect(page.getByText('新闻详情', { exact: true })).toBeVisible();
  await page.waitForTimeout(400);
  await systemBack(page);
  await expect(page.getByText('新闻详情', { exact: true })).toHaveCount(0);
  // On a plain page a single press is enough, and it closes that page without counting as an exit
  // of the app.
  expect(await exits(page)).toBe(0);
});

test.describe('confirm dialog', () => {
  // Builds one test per button. `as const` keeps the pairs as fixed tuples, so both parts are
  // typed as strings with known values.
  for (const [label, result] of [
    ['确定', 'confirm:true'],
    ['取消', 'confirm:false'],
  ] as const) {
    test(`answers ${result} after "${label}"`, async ({ page, origin }) => {
      await open(page, origin);
      await tap(page, '退出登录');
      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toContainText('提示');
      await expect(dialog).toContainText('确定要退出么？');
      const box = (await dialog.boundingBox())!;
      expect(Math.round(box.width)).toBe(270);
      // 422 is half the 844 screen height, so the dialog's middle may be off centre by less than
      // 4.
      expect(Math.abs(box.y + box.height / 2 - 422)).toBeLessThan(4);
      await page.waitForTimeout(300);
      if (label === '确定') await page.screenshot({ path: shot('page_basics_confirm.png') });
      await dialog.getByText(label, { exact: true }).tap();
      await expect(resultOf(page)).toHaveText(result);
      await expect(dialog).toHaveCount(0);
    });
  }

  test('a tap beside it closes it with no answer', async ({ page, origin }) => {
    await open(page, origin);
    await tap(page, '退出登录');
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await page.waitForTimeout(300);
    // This point is above the dialog, which is centred around 422, so the tap lands on the area
    // behind it.
    await page.touchscreen.tap(195, 120);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // Closing without a choice gives its own answer, different from the `false` of the cancel
    // button.
    await expect(resultOf(page)).toHaveText('confirm:无');
  });
});

test('the one-field dialog refuses an empty value and answers the typed one', async ({ page, origin }) => {
  await open(page, origin);
  await tap(page, '修改昵称');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('修改用户昵称');
  const field = dialog.getByPlaceholder('请输入新用户昵称');
  await expect(field).toBeFocused();
  await dialog.getByText('确定', { exact: true }).tap();
  await expect(page.locator('.qz-toast')).toHaveText('请输入新用户昵称');
  await expect(dialog).toBeVisible();
  await field.fill('');
  // Types 4 × 8 = 32 characters. The field keeps 30, which is seven full repeats (28) and the
  // first two characters of the eighth.
  await field.pressSequentially('青芷小编'.repeat(8));
  await expect(field).toHaveValue('青芷小编'.repeat(7) + '青芷');
  await page.screenshot({ path: shot('page_basics_text_dialog.png') });
  await field.fill('青芷小编');
  await dialog.getByText('确定', { exact: true }).tap();
  await expect(resultOf(page)).toHaveText('nickname:青芷小编');
  await expect(dialog).toHaveCount(0);
});

test('the action sheet answers 0, 1 or nothing', async ({ page, origin }) => {
  await open(page, origin);
  // Runs the three choices in turn on the same page. Position 0 is a real answer and must stay
  // distinct from the empty one that cancelling gives.
  for (const [label, result] of [
    ['图库选择', 'pick:0'],
    ['相机拍摄', 'pick:1'],
    ['取消', 'pick:无'],
  ] as const) {
    await tap(page, '更换头像');
    const sheet = page.locator('.qz-action-sheet');
    await expect(sheet).toBeVisible();
    await page.waitForTimeout(400);
    if (label === '图库选择') await page.screenshot({ path: shot('page_basics_action_sheet.png') });
    await sheet.getByText(label, { exact: true }).tap();
    await expect(resultOf(page)).toHaveText(result);
    // The sheet must be gone before the next round taps the entry that opens it again.
    await expect(sheet).toHaveCount(0);
  }
});

test('form widgets: limits, clear, eye, send-code, search and the button', async ({ page, origin }) => {
  await open(page, origin);
  await tap(page, '打开表单');
  await expect(page.getByText('账号登录', { exact: true })).toBeVisible();
  const phone = page.getByTestId('phone');
  await phone.tap();
  // The letter and the dash are dropped, which leaves 1380000000012; the limit of 11 digits then
  // cuts it to 13800000000.
  await phone.pressSequentially('138a0000-000012');
  await expect(phone).toHaveValue('13800000000');
  const clear = page.getByRole('button', { name: '清除' });
  // One clear button in the whole form, though it has several fields: it belongs to the phone
  // field, which has the focus and holds text.
  await expect(clear).toHaveCount(1);

  // A dialog over the form leaves what was typed in place.
  await tap(page, '注册');
  await page.getByRole('alertdialog').getByText('确定', { exact: true }).tap();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(phone).toHaveValue('13800000000');

  const password = page.getByTestId('password');
  await password.tap();
  await password.pressSequentially('qz2026');
  await expect(password).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: '显示密码' }).tap();
  await expect(password).toHaveAttribute('type', 'text');
  // Tapping the eye changes the input's type but must not take the focus away, or the user could
  // not go on typing.
  await expect(password).toBeFocused();
  await page.screenshot({ path: shot('page_basics_password.png') });

  await page.getByText('发送验证码', { exact: true }).tap();
  await expect(page.getByTestId('code')).toBeFocused();
  // The anchored pattern accepts a countdown such as `59 s` and nothing around it. Its value
  // changes as it runs, so no number is fixed.
  await expect(page.getByText(/^\d+ s$/)).toBeVisible({ timeout: 3000 });
  await page.screenshot({ path: shot('page_basics_form.png') });

  await phone.tap();
  // The clear button is found by name alone, so the phone is tapped first to bring up its own.
  // Clearing empties the field and leaves the cursor there.
  await page.getByRole('button', { name: '清除' }).tap();
  await expect(phone).toHaveValue('');
  await expect(phone).toBeFocused();

  await page.getByTestId('search').fill('供暖');
  await page.getByText('搜索', { exact: true }).tap();
  await expect(resultOf(page)).toHaveText('供暖');

  // Types into the field emptied above; leftover digits would have used up the limit and changed
  // the number that the login reports.
  await phone.pressSequentially('13912345678');
  await page.getByTestId('login').tap();
  await expect(resultOf(page)).toHaveText('登录 13912345678');

  await expect(page.getByTestId('cache')).toHaveText('0.00 MB');
  const push = page.getByTestId('push').getByRole('switch');
  await expect(push).toHaveAttribute('aria-checked', 'false');
  await push.tap();
  await expect(push).toHaveAttribute('aria-checked', 'true');
});
