/*
 * Runs the personal tab of the whole app as a guest, a citizen, a staff member and a newly
 * registered user, and the posting form on its own harness page. The shared steps bring the app to
 * the tab and log in; the tests then read counters, badges and entries from the page and watch the
 * requests it sends. Listeners are attached before the action they observe, as earlier requests
 * are not replayed. Toasts are short-lived, so a check that expects a new one may first have to
 * wait for the old one to leave.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fillLogin, logInFromCard, logInOnPage, openRegister, shots, toMineTab } from './launch_steps';

/**
 * Looks a grid up by its accessible name, so the counts cover that grid's own entries and no other
 * list.
 */
const entries = (page: Page, grid: string) => page.getByRole('list', { name: grid }).getByRole('listitem');
/**
 * Matches part of the text, so a short word also finds a longer toast that contains it.
 */
const toast = (page: Page, text: string) => page.locator('.qz-toast', { hasText: text });

/** Every request URL the page sends. */
function requestUrls(page: Page): string[] {
  // The returned array is live: it goes on filling after the function has returned, so a caller
  // reads it at the end.
  const urls: string[] = [];
  page.on('request', (r) => urls.push(r.url()));
  return urls;
}

/** Waits until no toast is on screen, so the next one shows. */
async function noToast(page: Page) {
  await expect(page.locator('.qz-toast')).toHaveCount(0, { timeout: 4000 });
}

test('a guest, the login checks, and the citizen after logging in', async ({ page, openApp }) => {
  // Listening starts before the app opens, which puts the requests of launch and login under the
  // password check below.
  const urls = requestUrls(page);
  await toMineTab(page, openApp);
  await expect(page.getByText('登录/注册')).toBeVisible();
  for (const id of ['mine-collect', 'mine-history', 'mine-points'])
    await expect(page.getByTestId(id)).toHaveText('0');
  // Guests and citizens see the same seven entries; staff get nine.
  await expect(entries(page, '常用功能')).toHaveCount(7);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/mine_guest.png` });

  await page.getByText('我的消息', { exact: true }).click();
  await expect(toast(page, '请先登录')).toBeVisible();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible({ timeout: 4000 });
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/mine_login.png` });

  // Eleven digits, yet not an accepted mobile number. The consent box stays unticked, which the
  // second refusal depends on: the number is checked first, consent after it.
  await fillLogin(page, '12345678901', 'Qingzhi@2026', false);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page, '请输入合法的手机号码')).toBeVisible();
  await noToast(page);
  await login.getByPlaceholder('请输入手机号码').fill('13800138000');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page, '请勾选用户协议和隐私政策')).toBeVisible();
  // The refused attempts must not clear what was typed.
  await expect(login.getByPlaceholder('请输入密码')).toHaveValue('Qingzhi@2026');
  // The page the entry's login check opened logs in; back on the tab, the counters are there at once.
  await logInOnPage(page);

  await expect(page.getByTestId('mine-nick-name')).toHaveText('青芷市民小林');
  await expect(page.getByTestId('mine-cert-badge')).toHaveText('已认证');
  await expect(page.getByTestId('mine-last-login')).toHaveText('上次登录：2025-12-21');
  await expect(page.getByTestId('mine-collect')).toHaveText('6');
  await expect(page.getByTestId('mine-history')).toHaveText('42');
  await expect(page.getByTestId('mine-points')).toHaveText('123');
  await expect(page.getByTestId('mine-unread-badge')).toHaveText('5');
  await expect(entries(page, '常用功能')).toHaveCount(7);
  await expect(page.getByTestId('mine-head-picture')).toHaveAttribute('data-state', 'completed');
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/mine_citizen.png` });
  // `Qingzhi` is the start of the password, so a hit would mean that the password travelled in a
  // URL.
  expect(urls.filter((u) => u.includes('Qingzhi'))).toEqual([]);

  // For a certified user the badge answers with a toast and opens no page.
  await page.getByTestId('mine-cert-badge').click();
  await expect(toast(page, '已认证')).toBeVisible();
  await expect(page.getByTestId('certificate-page')).toHaveCount(0);
});

test('the consent links open the two policies as modal web pages', async ({ page, openApp }) => {
  // The policies live on the release server; its pages are answered here.
  const asked: string[] = [];
  // Records the path asked for and answers with a small page, so the test needs no outside server.
  await page.route(/\/staticPage\/(userAgreement|privacyPolicy)/, (route) => {
    asked.push(new URL(route.request().url()).pathname);
    return route.fulfill({ contentType: 'text/html', body: '<html><body>条款</body></html>' });
  });
  await toMineTab(page, openApp);
  await page.getByTestId('mine-card-row').click();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible({ timeout: 4000 });
  for (const [link, title, file] of [
    ['《用户协议》', '用户协议', 'userAgreement'],
    ['《隐私政策》', '隐私政策', 'privacyPolicy'],
  ] as const) {
    await login.getByText(link).click();
    const web = page.getByTestId('web-view-page');
    await expect(web.getByTestId('qz-app-bar-title')).toHaveText(title);
    // Compares the start of the path, which leaves room for whatever follows the policy's name.
    await expect.poll(() => asked.some((p) => p.startsWith(`/staticPage/${file}`))).toBe(true);
    await web.getByRole('button', { name: '返回' }).click();
    // Both policies open in a page with the same test id, so the first must be gone before the
    // second is looked up.
    await expect(web).toHaveCount(0);
  }
  // Opening and reading the policies does not count as agreeing to them.
  await expect(login.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
});

test('staff see nine entries; "我的审核" opens the audit page with the token', async ({ page, openApp }) => {
  await toMineTab(page, openApp);
  await logInFromCard(page, '13900139000', 'Staff#Qz88');
  await expect(page.getByTestId('mine-nick-name')).toHaveText('城管局王科长');
  await expect(entries(page, '常用功能')).toHaveCount(9);
  // `nth` counts from zero, so this is the eighth entry, the first one beyond the seven that
  // citizens have.
  await expect(entries(page, '常用功能').nth(7)).toHaveText('我的待办');
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/mine_staff.png` });
  await page.getByText('我的审核', { exact: true }).click();
  const web = page.getByTestId('web-view-page');
  await expect(web).toBeVisible();
  await expect(web.getByText('我的审核')).toBeVisible();
  // The address is read from the frames, since the web page sits inside the app's own page. User
  // id and token stand behind the `#`, a part that browsers do not send to the server.
  await expect
    .poll(() =>
      page
        .frames()
        .map((f) => f.url())
        .find((u) => u.includes('#/myCheck')),
    )
    .toMatch(/\/#\/myCheck\?userId=10087&token=[0-9a-f]+$/);
});

test('registers a new account, then logs in with it', async ({ page, openApp }) => {
  // Must come before the app loads, so that the app's timers are created on the controlled clock.
  await page.clock.install();
  await toMineTab(page, openApp);
  // `abc` breaks the password rule: it is too short and has neither a capital nor a digit. It
  // stays in the field until the check further down.
  const reg = await openRegister(page, '13600136000', 'abc');
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/mine_register.png` });

  const now = await page.evaluate(() => Date.now());
  // The clock can only be paused at a later moment, so the target lies 200 ms ahead of the page's
  // current time. From here the countdown moves only when the test says so.
  await page.clock.pauseAt(now + 200);
  await reg.getByText('发送验证码').click();
  await expect(reg.getByText('发送中')).toBeVisible();
  // One second passes and the label goes from "发送中" to "59 s"; on a running clock the first label
  // could be missed.
  await page.clock.runFor(1000);
  await expect(reg.getByText('59 s')).toBeVisible();
  // Without this, timers would stay frozen, and the toasts awaited below could not run out.
  await page.clock.resume();
  await reg.getByPlaceholder('请输入验证码').fill('2468');

  await noToast(page);
  await reg.getByRole('button', { name: '注册', exact: true }).click();
  await expect(
    toast(page, '请输入6-20位英文+数字组合密码，至少含有1位大写字母、1位小写字母和1位数字'),
  ).toBeVisible();
  await noToast(page);
  // Eight characters with a capital, small letters and digits, so the rule is met.
  await reg.getByPlaceholder('请输入密码').fill('Abc12345');
  await reg.getByRole('button', { name: '注册', exact: true }).click();
  await expect(toast(page, '注册成功')).toBeVisible();
  await expect(reg).toBeHidden({ timeout: 4000 });
  await expect(page.getByText('登录/注册')).toHaveCount(1);
  await logInOnPage(page, '13600136000', 'Abc12345');
  // The default nickname ends in the last four digits of the number: 13600136000 gives 6000.
  await expect(page.getByTestId('mine-nick-name')).toHaveText('青芷用户6000');
  await expect(page.getByTestId('mine-cert-badge')).toHaveText('未认证');
});

test('an uncertified citizen certifies: a form body, "******" in the debugger, and the badge turns', async ({
  page,
  openApp,
}) => {
  await toMineTab(page, openApp, { debuggerOn: true });
  await logInFromCard(page, '13700137000', 'newuser123');
  await expect(page.getByTestId('mine-cert-badge')).toHaveText('未认证');
  // A first login has no earlier date, so the label stands alone.
  await expect(page.getByTestId('mine-last-login')).toHaveText('上次登录：');
  await page.getByTestId('mine-cert-badge').click();
  const cert = page.getByTestId('certificate-page');
  await expect(cert).toBeVisible();
  await cert.getByTestId('cert-name').fill('张三');
  // Nineteen characters go in and eighteen stay; the `x` is accepted in the last place.
  await cert.getByTestId('cert-id-card').fill('11010119900307447x7');
  await expect(cert.getByTestId('cert-id-card')).toHaveValue('11010119900307447x');
  await cert.getByTestId('cert-id-card').fill('110101199003074477');
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/mine_certificate.png` });
  // Waiting begins before the click, or a quick request could slip by.
  const sent = page.waitForRequest((r) => r.url().includes('/service/user/certificate'));
  await cert.getByRole('button', { name: '提交认证' }).click();
  const request = await sent;
  // The identity data must travel in the body and leave the query empty, as addresses tend to be
  // logged.
  expect(new URL(request.url()).search).toBe('');
  expect(request.postData()).toContain('idcard=110101199003074477');
  await expect(toast(page, '实名认证成功')).toBeVisible();
  await expect(cert).toBeHidden({ timeout: 4000 });
  await expect(page.getByTestId('mine-cert-badge')).toHaveText('已认证');

  await page.locator('[data-k="debugger-button"]').tap();
  const entry = page.locator('[data-k="debugger-entry"]', { hasText: 'user/certificate' });
  await entry.tap();
  const panel = page.locator('[data-k="debugger-detail"]').getByRole('tabpanel');
  await expect(panel).toContainText('idcard=******');
  // The form has closed by now, so the number could appear only through the debugger, and the
  // whole page is searched for it.
  expect(await page.locator('body').innerText()).not.toContain('110101199003074477');
});

test('a pull on the logged-in tab reloads the user and the counters without the loading layer', async ({
  page,
  openApp,
}) => {
  await toMineTab(page, openApp);
  await logInFromCard(page, '13800138000', 'Qingzhi@2026');
  await expect(page.getByTestId('mine-points')).toHaveText('123');
  const paths: string[] = [];
  // Attached after login, so the requests that login caused are not counted as results of the
  // pull.
  page.on('request', (r) => paths.push(new URL(r.url()).pathname));
  let loading = 0;
  // The counter lives in the test process, and the exposed function lets the page raise it.
  await page.exposeFunction('qzSawLoading', () => (loading += 1));
  await page.evaluate(() => {
    // Watching changes catches a layer that comes and goes between two checks, which a single look
    // at the end would miss. It has to be in place before the pull.
    new MutationObserver(() => {
      if (document.querySelector('.qz-loading'))
        void (window as unknown as { qzSawLoading(): void }).qzSawLoading();
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Playwright's touchscreen offers a tap but no drag, so the touches go through the Chromium
  // DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 300 }] });
  // Fourteen steps of 15 pixels move the finger 210 pixels down, from 300 to 510.
  for (let i = 1; i <= 14; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 195, y: 300 + i * 15 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect
    .poll(() => paths.filter((p) => /getUserInfo|collectTotal|browseTotal|getUnReadNum/.test(p)).length)
    .toBeGreaterThanOrEqual(4);
  // The header hides when the refresh is over, so the loading count is read after the whole pull.
  await expect(page.locator('.qz-mt .qz-refresh-header')).toBeHidden({ timeout: 4000 });
  expect(loading).toBe(0);
});

test.describe('posting form', () => {
  async function openFixture(page: Page, origin: string) {
    await page.goto(`${origin}/app/e2e/harness/index.html?fixture=publish`);
    await expect(page.getByTestId('publish-ready')).toBeVisible();
  }

  test('an uncertified user is told to certify and gets the certification page, and no answer', async ({
    page,
    origin,
  }) => {
    await openFixture(page, origin);
    await page.getByRole('button', { name: '未认证发布' }).click();
    await expect(toast(page, '您未实名认证，请实名认证后操作')).toBeVisible();
    // The caller is told at once that there is no result, without waiting for the certification
    // page.
    await expect(page.getByTestId('publish-answer')).toHaveText('无结果');
    await expect(page.getByTestId('certificate-page')).toBeVisible({ timeout: 4000 });
    await expect(page.getByTestId('publish-page')).toHaveCount(0);
  });

  test('a certified user gets the form: 20 title characters, the checks, pictures only after a video', async ({
    page,
    origin,
  }) => {
    await openFixture(page, origin);
    await page.getByRole('button', { name: '已认证发布' }).click();
    const form = page.getByTestId('publish-page');
    await expect(form).toBeVisible();
    await expect(form.getByText('上传图片/视频')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/mine_publish.png` });
    // Twenty-one characters are typed one by one, and the last one, "多", must be dropped.
    await form.getByPlaceholder('添加标题').pressSequentially('一二三四五六七八九十一二三四五六七八九十多');
    await expect(form.getByPlaceholder('添加标题')).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
    await form.getByRole('button', { name: '提交' }).click();
    // A title alone is not enough; the body text is required too.
    await expect(toast(page, '青芷发布：请填写内容')).toBeVisible();

    await page.getByTestId('asset-add').tap();
    const first = page.waitForEvent('filechooser');
    await page.getByText('图库选择', { exact: true }).tap();
    await (
      await first
    ).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: Buffer.from('not really a video') });
    await expect(page.getByTestId('asset-video')).toBeVisible();
    await expect(page.getByText('图库选择', { exact: true })).toHaveCount(0);
    await page.getByTestId('asset-add').tap();
    const second = page.waitForEvent('filechooser');
    await page.getByText('图库选择', { exact: true }).tap();
    // The second chooser gets no file. The test wants its filter, which after one video allows
    // pictures only.
    expect(await (await second).element().getAttribute('accept')).toBe('image/*');

    await form.getByPlaceholder('添加正文').fill('人行道井盖破损');
    await form.getByRole('button', { name: '提交' }).click();
    // Title, body and a final 1, which agrees with the single video taken.
    await expect(page.getByTestId('publish-sent')).toHaveText(
      '一二三四五六七八九十一二三四五六七八九十|人行道井盖破损|1',
    );
    await expect(form).toBeVisible();
  });
});
