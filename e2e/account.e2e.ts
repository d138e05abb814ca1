/*
 * Drives the account pages in a browser through the harness page, from settings and phone or
 * password changes to the server switch, the share card and the legal texts. A test calls `open`
 * first, logs in with `loggedIn` where a user is needed, taps a harness button and waits with
 * `settled` before it measures or photographs the page. The wizard tests work through `step`,
 * which follows whichever wizard page is showing. What reached the server is read from the list
 * `apiCalls` returns, so that call has to come before the actions it should record.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** The account pages against the stand-in server, opened from the harness's list. */

const shot = (name: string) => `${process.env.QZ_SHOTS ?? 'test-results/shots'}/${name}`;
/**
 * The overlay scope and the exact text both matter: "已认证" also stands on the account page itself,
 * and "修改成功" is the beginning of "修改成功,等待审核".
 */
const toast = (page: Page, text: string) => page.getByTestId('qz-overlay').getByText(text, { exact: true });

/** `scenario` is the test's own world: what it changes on the server stays there. */
async function open(page: Page, origin: string, scenario: string) {
  // The value is not read. Asking for it makes the caller name the `scenarioId` fixture, and
  // Playwright sets up a fixture a test names in its parameters.
  void scenario;
  await page.goto(`${origin}/app/e2e/harness/index.html?fixture=account`);
  // `goto` ends with the load event, which says nothing about the harness having drawn its list,
  // so the marker is awaited before a test taps anything.
  await expect(page.getByTestId('account-ready')).toBeVisible();
}

/** Fills the login page (phone, password, the consent tick) and taps "登录". */
async function logIn(page: Page, password = 'Qingzhi@2026', mobile = '13800138000') {
  const login = page.getByTestId('login-page');
  // `isVisible` answers at once without waiting. With the login page still up after a refused
  // password, the harness button is skipped and the open form is filled again.
  if (!(await login.isVisible())) await page.getByRole('button', { name: '登录页' }).click();
  await expect(login).toBeVisible();
  await login.getByPlaceholder('请输入手机号码').fill(mobile);
  await login.getByPlaceholder('请输入密码').fill(password);
  const tick = login.getByRole('checkbox');
  // A click toggles the tick, so a consent that is already given must not be clicked again.
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click();
  // Role names match on substrings by default; `exact` keeps out other buttons whose name merely
  // contains "登录".
  await login.getByRole('button', { name: '登录', exact: true }).click();
}

/**
 * Logs in and waits for the user's name, so the caller goes on with a finished login. An omitted
 * password or mobile is passed on as undefined, which makes `logIn` use its defaults.
 */
async function loggedIn(page: Page, password?: string, mobile?: string) {
  await logIn(page, password, mobile);
  await expect(page.getByTestId('harness-user')).toHaveText('青芷市民小林');
}

/** What the page sent to the server's API: method, path with query, and body. */
function apiCalls(page: Page) {
  // The listener keeps pushing into this same array after the function has returned, so a test
  // holds a live list and can look at it again after later steps.
  const calls: { method: string; url: string; body: string; type: string }[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    // Page assets and other traffic are dropped here; the path prefix marks a call to the API.
    if (!u.pathname.startsWith('/base-proxy/')) return;
    // The url is decoded so that an expectation can hold plain Chinese, as in `nickName=林小芷`. The
    // body stays as it was sent, and a request without one gives an empty string instead of null.
    calls.push({
      method: r.method(),
      url: decodeURIComponent(u.pathname + u.search),
      body: r.postData() ?? '',
      type: r.headers()['content-type'] ?? '',
    });
  });
  return calls;
}

/** Waits until the top page has slid into place. */
async function settled(page: Page, testId: string) {
  // If the id occurs more than once, the last one in document order is watched.
  const el = page.getByTestId(testId).last();
  await expect(el).toBeVisible();
  // A sliding page is visible long before it rests, so its left edge is polled until it is 0.
  // Rounding accepts 0.3 as arrived, while a missing box counts as -1 and keeps the poll going.
  await expect.poll(async () => Math.round((await el.boundingBox())?.x ?? -1)).toBe(0);
}

const row = (page: Page, title: string) => page.locator(`[data-title="${title}"] .k-list-tile`);
const wizard = (page: Page) => page.getByTestId('modify-wizard');
/**
 * A locator is looked up anew at each use. After the wizard moves on, the same call finds the
 * fields of the new page, and fields of hidden pages with the same test id are left out.
 */
const step = (page: Page) => wizard(page).locator('.qz-wizard__page[aria-hidden="false"]');

async function typeAndNext(page: Page, testId: string, text: string, button = '下一步') {
  await step(page).getByTestId(testId).fill(text);
  await step(page).getByRole('button', { name: button, exact: true }).click();
}

/**
 * Fills both fields and submits without judging the outcome, so refused and accepted pairs go
 * through the same helper and the caller checks the toast.
 */
async function newPassword(page: Page, first: string, second: string) {
  await step(page).getByTestId('wizard-new-password').fill(first);
  await step(page).getByTestId('wizard-repeat-password').fill(second);
  await step(page).getByRole('button', { name: '完成', exact: true }).click();
}

test.describe('设置', () => {
  test('logged out: the switches, push, the cache size and the server switch only', async ({
    page,
    origin,
    scenarioId,
  }) => {
    await open(page, origin, scenarioId);
    await page.getByRole('button', { name: '设置' }).click();
    await settled(page, 'setting-page');
    const titles = page.getByTestId('setting-page').locator('.qz-setting-row');
    await expect(titles).toHaveCount(5);
    await expect(page.getByTestId('setting-cache-size')).toHaveText('0.00 MB');
    await expect(page.getByText('退出登录')).toHaveCount(0);
    await expect(page.getByTestId('setting-page').getByTestId('switch-api-button')).toBeVisible();
    await page.screenshot({ path: shot('account-settings-out.png') });
  });

  test('青芷市民小林: nickname, work unit and avatar; "注销账号" asks first', async ({
    page,
    origin,
    scenarioId,
  }) => {
    // Attached before the page loads, so requests of the login and the start are in the list too.
    const calls = apiCalls(page);
    await open(page, origin, scenarioId);
    await loggedIn(page);
    await page.getByRole('button', { name: '设置', exact: true }).click();
    await settled(page, 'setting-page');
    await page.screenshot({ path: shot('account-settings-in.png') });

    // An empty nickname is refused by the dialog itself.
    await row(page, '用户昵称').click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    await dialog.getByTestId('qz-alert-confirm').click();
    await expect(toast(page, '请输入新用户昵称')).toBeVisible();
    // The toast has already appeared, so the tap has been handled by now; an empty filter result
    // shows that the refusal came without a request.
    expect(calls.filter((c) => c.url.includes('/nick/'))).toEqual([]);
    // The refused dialog is still open and is filled again, not reopened.
    await dialog.locator('input').fill('林小芷');
    await dialog.getByTestId('qz-alert-confirm').click();
    await expect(toast(page, '修改成功,等待审核')).toBeVisible();
    await expect(dialog).toBeHidden();
    // No nickname call existed before this one, so the first match is the confirmed change. The
    // user id stands in the path and the name in the query.
    expect(calls.find((c) => c.url.includes('/nick/'))?.url).toBe(
      '/base-proxy/api/base-user-service/service/user/nick/10086?nickName=林小芷',
    );
    // The new nickname waits for approval, so the row must still show the old one. The work unit
    // below has no such wait and shows at once.
    await expect(row(page, '用户昵称')).toContainText('青芷市民小林');

    await row(page, '工作单位').click();
    await page.getByRole('alertdialog').locator('input').fill('青芷市人民医院');
    await page.getByRole('alertdialog').getByTestId('qz-alert-confirm').click();
    await expect(page.getByTestId('setting-work-units')).toHaveText('青芷市人民医院');
    await expect(page.getByRole('alertdialog')).toBeHidden();

    // "注销账号" cancelled does nothing; confirmed, it signs out and closes the page.
    await page.getByRole('button', { name: '注销账号' }).click();
    await expect(page.getByText('是否注销账号？')).toBeVisible();
    await page.getByTestId('qz-alert-cancel').click();
    await expect(page.getByText('是否注销账号？')).toBeHidden();
    await expect(page.getByTestId('setting-page')).toBeVisible();
    await page.getByRole('button', { name: '注销账号' }).click();
    await page.getByTestId('qz-alert-confirm').click();
    await expect(page.getByTestId('setting-page')).toBeHidden();
    // The harness shows the user outside the settings page, so this proves that the sign-out
    // reached further than the page that closed.
    await expect(page.getByTestId('harness-user')).toHaveText('未登录');
  });

  test('a work unit as long as the dialog takes stays on its row, beside the whole title', async ({
    page,
    origin,
    scenarioId,
  }) => {
    await open(page, origin, scenarioId);
    await loggedIn(page);
    await page.getByRole('button', { name: '设置', exact: true }).click();
    await settled(page, 'setting-page');
    await row(page, '工作单位').click();
    // Seven characters five times make 35, more than the dialog accepts.
    await page.getByRole('alertdialog').locator('input').fill('青芷市第一中学'.repeat(5));
    await page.getByRole('alertdialog').getByTestId('qz-alert-confirm').click();
    await expect(page.getByRole('alertdialog')).toBeHidden();
    const unit = page.getByTestId('setting-work-units');
    // The dialog cut the text at 30 characters: four whole names give 28, and the first two
    // characters of the fifth make up the rest.
    await expect(unit).toHaveText('青芷市第一中学'.repeat(4) + '青芷');
    const rowBox = (await row(page, '工作单位').boundingBox())!;
    const title = (await row(page, '工作单位').getByText('工作单位', { exact: true }).boundingBox())!;
    const value = (await unit.boundingBox())!;
    // The title keeps its four characters, the value starts after it and ends inside the row.
    expect(title.x).toBeGreaterThanOrEqual(rowBox.x);
    // Four characters on one line need more than 50 px. A title squeezed by the long value would
    // wrap or shrink and fall below that.
    expect(title.width).toBeGreaterThan(50);
    expect(value.x).toBeGreaterThanOrEqual(title.x + title.width);
    expect(value.x + value.width).toBeLessThanOrEqual(rowBox.x + rowBox.width);
    // A value wrapped onto a second line of the same text size would be about twice as high as the
    // one-line title.
    expect(value.height).toBeLessThan(2 * title.height);
    await page.screenshot({ path: shot('account-settings-long-unit.png') });
  });
});

test('账号管理 shows the user and the real-name state', async ({ page, origin, scenarioId }) => {
  await open(page, origin, scenarioId);
  await loggedIn(page);
  await page.getByRole('button', { name: '账号管理' }).click();
  await settled(page, 'account-page');
  await expect(page.getByTestId('account-certified')).toHaveText('已认证');
  await row(page, '实名认证').click();
  // The row already reads "已认证", so it is the overlay scope of `toast` that proves the tap was
  // answered.
  await expect(toast(page, '已认证')).toBeVisible();
  await page.screenshot({ path: shot('account-account.png') });
});

test('安全中心: the phone change with its countdown; the new number logs in', async ({
  page,
  origin,
  scenarioId,
}) => {
  const calls = apiCalls(page);
  // The fake clock has to be in place before the page loads, or timers the page has already
  // started would escape it. Time still runs normally until `pauseAt`.
  await page.clock.install();
  await open(page, origin, scenarioId);
  await loggedIn(page);
  await page.getByRole('button', { name: '安全中心' }).click();
  await settled(page, 'security-page');
  // The masked number keeps the first three and the last four digits: 13800138000 becomes
  // 138****8000.
  await expect(page.getByTestId('security-mobile')).toHaveText('138****8000');
  await page.screenshot({ path: shot('account-security.png') });

  await row(page, '修改手机号').click();
  await settled(page, 'modify-wizard');
  // The first step asks for the current number. Another valid-looking number is refused and the
  // wizard stays, so the next call fills the same field again.
  await typeAndNext(page, 'wizard-phone', '13900139000');
  await expect(toast(page, '当前手机号输入错误')).toBeVisible();
  await page.screenshot({ path: shot('account-wizard-old-phone.png') });
  await typeAndNext(page, 'wizard-phone', '13800138000');
  await expect(step(page)).toContainText('当前手机号：13800138000');
  // Gives the new wizard page time to come to rest before the picture.
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot('account-wizard-new-phone.png') });

  // `pauseAt` can only jump forward, so the target lies two seconds ahead of the present. From
  // here the page's timers move with `runFor` alone, which keeps the countdown exact however slow
  // the machine is.
  await page.clock.pauseAt(Date.now() + 2000);
  await step(page).getByTestId('wizard-phone').fill('13500135000');
  await step(page).getByRole('button', { name: '下一步', exact: true }).click();
  await page.clock.runFor(400);
  await expect(page.getByTestId('wizard-countdown')).toHaveText('00:59 后重发验证码 或 通过其他途径验证');
  await expect(step(page)).toContainText('+86 13500135000');
  // The label stood at 00:59; 59 000 ms of fake time take 59 seconds off it, to 00:00, without a
  // real minute of waiting.
  await page.clock.runFor(59_000);
  await expect(page.getByTestId('wizard-countdown')).toContainText('00:00');
  await expect(page.getByRole('button', { name: '重新发送验证码' })).toBeVisible();
  // Toasts and page changes further down depend on time that runs by itself again.
  await page.clock.resume();
  await page.screenshot({ path: shot('account-wizard-sms.png') });

  // Three digits are one short of the four the step asks for, so it answers with a toast and stays
  // open for the full code.
  await page.getByLabel('验证码').fill('123');
  await step(page).getByRole('button', { name: '完成', exact: true }).click();
  await expect(toast(page, '请输入4位验证码')).toBeVisible();
  await page.getByLabel('验证码').fill('2468');
  await step(page).getByRole('button', { name: '完成', exact: true }).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(wizard(page)).toBeHidden();
  await expect(page.getByTestId('security-mobile')).toHaveText('135****5000');
  const change = calls.find((c) => c.url.includes('/service/user/mobile/'))!;
  expect(change.url).toBe('/base-proxy/api/base-user-service/service/user/mobile/10086');
  expect(change.type).toContain('application/x-www-form-urlencoded');
  // The body is compared as raw form text, so the order of the two fields counts as well.
  expect(change.body).toBe('mobile=13500135000&code=2468');
});

test('修改密码: the checks, the rule, then signed out; only the new password logs in', async ({
  page,
  origin,
  scenarioId,
}) => {
  const calls = apiCalls(page);
  await open(page, origin, scenarioId);
  await loggedIn(page);
  await page.getByRole('button', { name: '安全中心' }).click();
  await row(page, '修改密码').click();
  await settled(page, 'modify-wizard');
  await typeAndNext(page, 'wizard-password', 'Qingzhi@2026');
  // "Ab1" has an upper-case letter, a lower-case letter and a digit, and both fields agree; its
  // three characters alone cause the refusal.
  await newPassword(page, 'Ab1', 'Ab1');
  await expect(toast(page, '请输入6-20位字符')).toBeVisible();
  await expect(toast(page, '请输入6-20位字符')).toBeHidden();
  // Six characters satisfy the length, but the last one differs. The pair also lacks a capital and
  // a digit, so this toast shows that the comparison comes before the character rule.
  await newPassword(page, 'abcdef', 'abcdeg');
  await expect(toast(page, '两次密码不一致')).toBeVisible();
  await expect(toast(page, '两次密码不一致')).toBeHidden();
  await page.screenshot({ path: shot('account-wizard-new-password.png') });
  // Length and repetition are right now, which leaves the character rule to refuse it.
  await newPassword(page, 'abcdef', 'abcdef');
  await expect(
    toast(page, '请输入6-20位英文+数字组合密码，至少含有1位大写字母、1位小写字母和1位数字'),
  ).toBeVisible();
  // A refusal must not empty the field the user has typed into.
  await expect(step(page).getByTestId('wizard-new-password')).toHaveValue('abcdef');
  await newPassword(page, 'Qingzhi@2027', 'Qingzhi@2027');
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(wizard(page)).toBeHidden();
  await expect(page.getByTestId('security-page')).toBeHidden();
  await expect(page.getByTestId('harness-user')).toHaveText('未登录');
  // `endsWith` matches only a url without a query, and `at(-1)` takes the latest such call.
  const change = calls.filter((c) => c.url.endsWith('/service/user/app/resetPwd')).at(-1)!;
  expect(change.type).toContain('application/json');
  expect(JSON.parse(change.body)).toEqual({ password: 'Qingzhi@2027', oldPassword: 'Qingzhi@2026' });
  // Polled, because the request that removes the token may go out after the page already shows the
  // signed-out state.
  await expect.poll(() => calls.some((c) => c.url.includes('/auth/oauth/remove/token'))).toBe(true);
  // Both passwords begin with "Qingzhi@", so one search over the joined urls covers the old and
  // the new one. The urls were decoded, so an escaped "%40" would be found as well.
  expect(calls.map((c) => c.url).join(' ')).not.toContain('Qingzhi@');
  // Nothing of the login is kept for the next start.
  expect(await page.evaluate(() => localStorage.length)).toBe(0);

  // The old password has to fail before the new one is tried; a success with the new one alone
  // would not show that the old one had stopped working.
  await logIn(page, 'Qingzhi@2026');
  await expect(toast(page, '手机号或密码错误')).toBeVisible();
  await expect(toast(page, '手机号或密码错误')).toBeHidden();
  await loggedIn(page, 'Qingzhi@2027');
});

test('忘记密码?: number, code and password reset it; the leave check and the help page', async ({
  page,
  origin,
  scenarioId,
}) => {
  await open(page, origin, scenarioId);
  await page.getByRole('button', { name: '忘记密码?' }).click();
  await settled(page, 'modify-wizard');
  await expect(page.getByTestId('qz-app-bar-title').last()).toHaveText('重置密码');

  // Back asks; "取消" and a tap beside the dialog both stay.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByText('确定要退出么？')).toBeVisible();
  await page.screenshot({ path: shot('account-wizard-leave.png') });
  await page.getByTestId('qz-alert-cancel').click();
  await expect(page.getByText('确定要退出么？')).toBeHidden();
  // The browser's own back must raise the same question as the button in the bar, not drop the
  // wizard.
  await page.goBack();
  await expect(page.getByText('确定要退出么？')).toBeVisible();
  await page.mouse.click(20, 20);
  await expect(page.getByText('确定要退出么？')).toBeHidden();
  await expect(wizard(page)).toBeVisible();

  await typeAndNext(page, 'wizard-phone', '13800138000');
  await expect(page.getByTestId('wizard-countdown')).toBeVisible();
  await page.getByRole('button', { name: '收不到验证码' }).click();
  await expect(page.getByTestId('sms-help-page')).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: shot('account-wizard-help.png') });
  // The wizard underneath has a back button too, so the search is limited to the help page.
  await page.getByTestId('sms-help-page').getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('sms-help-page')).toBeHidden();

  // The help page must leave the wizard on its code step; the code is typed without asking for a
  // new one.
  await page.getByLabel('验证码').fill('2468');
  await step(page).getByRole('button', { name: '完成', exact: true }).click();
  await newPassword(page, 'Qingzhi@2027', 'Qingzhi@2027');
  await expect(toast(page, '重置成功')).toBeVisible();
  await expect(wizard(page)).toBeHidden();
  // The toast alone shows what the page believes; a login with the new password shows that the
  // server took it.
  await loggedIn(page, 'Qingzhi@2027');
});

test('切换API: the channel on a double tap; the page and its checks', async ({
  page,
  origin,
  scenarioId,
}) => {
  await open(page, origin, scenarioId);
  const button = page.getByTestId('switch-api-button');
  await button.dblclick();
  // Only white space may stand between the channel label and the version, so the channel is
  // expected to have no name here.
  await expect(page.getByText(/^当前渠道:\s*当前版本code:10000$/)).toBeVisible();
  // The double tap must not open the page, and its toast is gone before the single tap that does.
  await expect(page.getByText(/当前渠道:/)).toBeHidden();
  await button.click();
  await settled(page, 'switch-api-page');
  await expect(page.getByTestId('switch-api-page')).toContainText('当前服务器地址为：');
  await page.screenshot({ path: shot('account-switch-api.png') });
  // With just the address typed, the button answers with the toast for the port and does not
  // restart.
  await page.getByTestId('switch-api-ip').fill('localhost');
  await page.getByRole('button', { name: '确定并重启APP' }).click();
  await expect(toast(page, '端口')).toBeVisible();
});

test('分享下载 and 关于我们', async ({ page, origin, scenarioId }) => {
  // Legal pages on port 18081 of another host are answered with the same path from `origin`.
  // `page.request` does not pass through `page.route`, so the inner fetch is not caught again.
  await page.route(/^https:\/\/[^/]+:18081\/staticPage\//, async (route) => {
    const r = await page.request.get(origin + new URL(route.request().url()).pathname);
    await route.fulfill({
      status: r.status(),
      body: await r.body(),
      contentType: 'text/html; charset=utf-8',
    });
  });
  await open(page, origin, scenarioId);
  await page.getByRole('button', { name: '分享下载' }).click();
  await settled(page, 'share-page');
  // The text of the code is read from an attribute, so the image need not be decoded.
  await expect(page.getByTestId('download-qr')).toHaveAttribute('data-qr', `${origin}/download.html`);
  await page.screenshot({ path: shot('account-share.png') });
  await page.getByRole('button', { name: '分享到微信' }).click();
  await expect(toast(page, '该服务需要先安装微信')).toBeVisible();
  await expect(toast(page, '该服务需要先安装微信')).toBeHidden();
  // The wait starts before the tap, as a download that begins at once would otherwise be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存到相册' }).click();
  expect((await download).suggestedFilename()).toMatch(/^\d{13}\.png$/);
  await expect(toast(page, '保存成功')).toBeVisible();
  await page.getByTestId('share-page').getByRole('button', { name: '返回' }).click();

  await page.getByRole('button', { name: '关于我们' }).click();
  await settled(page, 'about-page');
  await expect(page.getByTestId('about-version')).toHaveText('青芷发布 1.0.0');
  await page.screenshot({ path: shot('account-about.png') });
  for (const title of ['用户协议', '隐私政策', '个人信息收集清单', '第三方信息共享清单']) {
    await row(page, title).click();
    const web = page.getByTestId('web-view-page');
    await expect(web.getByTestId('qz-app-bar-title')).toHaveText(title);
    // The page itself is checked inside the whole app (account_app.e2e.ts).
    await expect(web.getByTestId('web-frame')).toBeVisible();
    await web.getByRole('button', { name: '返回' }).click();
    // The closed web view must have left the document: with two of them present, the next round's
    // locator would match both and fail.
    await expect(web).toHaveCount(0);
  }
  await row(page, '相关许可证').click();
  await settled(page, 'license-page');
  await row(page, '中华人民共和国互联网新闻信息服务许可证').click();
  await settled(page, 'license-content-page');
  await expect(page.getByTestId('license-content-page')).toContainText('许可证编码:73904618265');
});
