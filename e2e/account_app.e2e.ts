/*
 * Runs account changes inside the whole app and then reloads the page, which stands for the next
 * start. A test goes from launch to the main tabs with `toMainTabPage`, then to "我的" with
 * `toMine`, and most open a row from there. The first four change something the app stores, look
 * into the store with `preferences`, and check what the reloaded app makes of it. The remaining
 * ones check the build toast, a legal page and the share card without a reload.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { logInFromCard, shots, toMainTabPage } from './launch_steps';

/** The account pages inside the whole app: what they store acts at the next start. */

const overlay = (page: Page) => page.getByTestId('qz-overlay');

async function toMine(page: Page) {
  await page.getByTestId('main-bottom-bar').getByRole('tab', { name: '我的' }).click();
  // A tab lying beside the screen still counts as visible to Playwright, so the check asks for the
  // viewport.
  await expect(page.getByTestId('mine-tab')).toBeInViewport();
}

async function openRow(page: Page, title: string, testId: string) {
  await page.getByTestId('mine-tab').getByText(title, { exact: true }).first().click();
  await expect(page.getByTestId(testId)).toBeVisible();
}

/** The keys of the app's preference box as the next start reads them. */
function preferences(page: Page): Promise<Record<string, unknown>> {
  // IndexedDB belongs to the page's origin, so the reading runs in the page and hands back a plain
  // object.
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve) => {
        // Without a version number the database opens as it stands. It must already hold the `kv`
        // store, so the app has to have run before this is called.
        const open = indexedDB.open('qz_box_preferences');
        open.onsuccess = () => {
          const db = open.result;
          const out: Record<string, unknown> = {};
          const cursor = db.transaction('kv').objectStore('kv').openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) {
              // An open connection would hold up a later version change of the database by the
              // app.
              db.close();
              resolve(out);
              return;
            }
            if (typeof c.key === 'string') out[c.key] = c.value;
            // `continue` fires `onsuccess` again, so this handler is the loop: one entry per call,
            // until a null cursor ends it.
            c.continue();
          };
        };
      }),
  );
}

test('a switch of the settings stays as it was left after a reload', async ({
  page,
  openApp,
  scenarioId,
}) => {
  // Unused in the body; naming it in the parameters is what sets the fixture up for this test.
  void scenarioId;
  await toMainTabPage(page, openApp);
  await toMine(page);
  await openRow(page, '设置', 'setting-page');
  const wifi = page.locator('[data-testid="switch-wifi"] [role="switch"]');
  await expect(wifi).toHaveAttribute('aria-checked', 'false');
  await wifi.click();
  await expect(wifi).toHaveAttribute('aria-checked', 'true');
  // The switch may turn before the write has finished. Reloading earlier could lose the value and
  // fail the test for the wrong reason.
  await expect.poll(async () => (await preferences(page)).wifiAutoPlay).toBe(true);
  await page.reload();
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  await toMine(page);
  await openRow(page, '设置', 'setting-page');
  await expect(wifi).toHaveAttribute('aria-checked', 'true');
});

test('after a phone change the next start logs in with the new number', async ({
  page,
  openApp,
  scenarioId,
}) => {
  void scenarioId;
  await toMainTabPage(page, openApp);
  await toMine(page);
  await logInFromCard(page);
  await openRow(page, '安全中心', 'security-page');
  await page.locator('[data-title="修改手机号"] .k-list-tile').click();
  const step = page.locator('.qz-wizard__page[aria-hidden="false"]');
  await step.getByTestId('wizard-phone').fill('13800138000');
  await step.getByRole('button', { name: '下一步', exact: true }).click();
  // Both steps have a field called `wizard-phone`. Without waiting for page 1, the new number
  // could be typed into the step that is just leaving.
  await expect(page.locator('.qz-wizard__view')).toHaveAttribute('data-page', '1');
  await step.getByTestId('wizard-phone').fill('13500135000');
  await step.getByRole('button', { name: '下一步', exact: true }).click();
  await page.getByLabel('验证码').fill('2468');
  await step.getByRole('button', { name: '完成', exact: true }).click();
  await expect(overlay(page).getByText('修改成功', { exact: true })).toBeVisible();
  await expect(page.getByTestId('security-mobile')).toHaveText('135****5000');
  // The store must hold the new number, since the next start reads its login from there.
  expect((await preferences(page)).phone).toBe('13500135000');

  await page.reload();
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  await toMine(page);
  // Nobody logs in after the reload, so the nickname can only come from the app logging in by
  // itself with what it stored.
  await expect(page.getByTestId('mine-nick-name')).toHaveText('青芷市民小林');
});

test('after a password change nothing of the login is kept', async ({ page, openApp, scenarioId }) => {
  void scenarioId;
  await toMainTabPage(page, openApp);
  await toMine(page);
  await logInFromCard(page);
  // Shows that the login was stored in the first place; without this, the missing key further down
  // would prove nothing.
  expect((await preferences(page)).phone).toBe('13800138000');
  await openRow(page, '安全中心', 'security-page');
  await page.locator('[data-title="修改密码"] .k-list-tile').click();
  const step = page.locator('.qz-wizard__page[aria-hidden="false"]');
  await step.getByTestId('wizard-password').fill('Qingzhi@2026');
  await step.getByRole('button', { name: '下一步', exact: true }).click();
  await step.getByTestId('wizard-new-password').fill('Qingzhi@2027');
  await step.getByTestId('wizard-repeat-password').fill('Qingzhi@2027');
  await step.getByRole('button', { name: '完成', exact: true }).click();
  await expect(page.getByTestId('security-page')).toBeHidden();
  await expect(page.getByText('登录/注册')).toBeVisible();
  // `in` asks whether the key itself is gone; an entry left with an empty value would still fail.
  await expect.poll(async () => 'phone' in (await preferences(page))).toBe(false);
  // The secure entry of the password has gone as well: the next start stays logged out.
  await page.reload();
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  await toMine(page);
  await expect(page.getByText('登录/注册')).toBeVisible();
});

test('切换API: the typed server is used from the next start; reset and the request log', async ({
  page,
  origin,
  openApp,
  scenarioId,
}) => {
  void scenarioId;
  // The typed address leads to the port of the test server, so the app still gets answers after
  // the restart.
  const port = new URL(origin).port;
  await toMainTabPage(page, openApp);
  await toMine(page);
  await openRow(page, '设置', 'setting-page');
  await page.getByTestId('setting-page').getByTestId('switch-api-button').click();
  await expect(page.getByTestId('switch-api-page')).toBeVisible();
  await page.getByTestId('switch-api-ip').fill('localhost');
  await page.getByTestId('switch-api-port').fill(port);
  await page.getByRole('button', { name: '确定并重启APP' }).click();
  await expect(overlay(page).getByText('修改成功,请重新打开APP', { exact: true })).toBeVisible();
  // The app leaves: an empty page.
  await expect(page.getByTestId('main-tab-page')).toHaveCount(0);
  expect((await preferences(page)).localApi).toBe(`http://localhost:${port}`);

  // Listening starts once the app has left and before the reload, so the list holds the hosts of
  // the next start alone.
  const hosts: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith('/base-proxy/')) hosts.push(u.host);
  });
  await page.reload();
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  await expect.poll(() => hosts.length).toBeGreaterThan(0);
  // The set folds repeated hosts into one, so a single call to another host would show. The poll
  // before it makes sure that there was a call to judge.
  expect(new Set(hosts)).toEqual(new Set([`localhost:${port}`]));
  await toMine(page);
  await openRow(page, '设置', 'setting-page');
  await page.getByTestId('setting-page').getByTestId('switch-api-button').click();
  await expect(page.getByTestId('switch-api-page')).toContainText(
    `当前服务器地址为：http://localhost:${port}`,
  );
  await page.screenshot({ path: `${shots}/account-switch-api-local.png` });

  await page.getByRole('button', { name: '重置为默认服务器并重启APP' }).click();
  await expect(page.getByTestId('main-tab-page')).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  await toMine(page);
  await openRow(page, '设置', 'setting-page');
  await page.getByTestId('setting-page').getByTestId('switch-api-button').click();
  // After the reset the page names the server the app was first opened with.
  await expect(page.getByTestId('switch-api-page')).toContainText(`当前服务器地址为：${origin}`);

  // The request log: off in this run, on from the next start.
  await expect(page.locator('[data-k="debugger-button"]')).toHaveCount(0);
  // Changing this switch also makes the app leave, so the button can be looked for only after
  // another reload.
  await page.locator(`[data-testid="switch-api-debugger"] [role="switch"]`).click();
  await expect(page.getByTestId('main-tab-page')).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  await expect(page.locator('[data-k="debugger-button"]')).toBeVisible();
});

test('"切换API" double tap shows the channel and the build number', async ({ page, openApp, scenarioId }) => {
  void scenarioId;
  await toMainTabPage(page, openApp);
  await toMine(page);
  // A guest's card leads to the login page, which has a "切换API" button of its own.
  await page.getByTestId('mine-card-row').click();
  const button = page.getByTestId('login-page').getByTestId('switch-api-button');
  await button.dblclick();
  await expect(overlay(page).getByText(/^当前渠道:\s*当前版本code:10000$/)).toBeVisible();
});

test('关于我们 from the tab: the version and the legal pages in the app', async ({
  page,
  origin,
  openApp,
  scenarioId,
}) => {
  void scenarioId;
  // Set before the row is tapped, so the legal page is served from `origin` already on its first
  // load.
  await page.route(/^https:\/\/[^/]+:18081\/staticPage\//, async (route) => {
    const r = await page.request.get(origin + new URL(route.request().url()).pathname);
    await route.fulfill({
      status: r.status(),
      body: await r.body(),
      contentType: 'text/html; charset=utf-8',
    });
  });
  await toMainTabPage(page, openApp);
  await toMine(page);
  await openRow(page, '关于我们', 'about-page');
  await expect(page.getByTestId('about-version')).toHaveText('青芷发布 1.0.0');
  await page.locator('[data-title="隐私政策"] .k-list-tile').click();
  // Looks inside the frame for the heading; a visible but empty frame would not pass.
  await expect(
    page.frameLocator('[data-testid="web-frame"]').getByRole('heading', { name: '青芷发布隐私政策' }),
  ).toBeVisible();
});

test('分享下载 from the tab: the card lies on the light grey page, with nothing of the share sheet behind it', async ({
  page,
  openApp,
  scenarioId,
}) => {
  void scenarioId;
  await toMainTabPage(page, openApp);
  await toMine(page);
  await openRow(page, '分享下载', 'share-page');
  // Once the page has slid in.
  const sharePage = page.getByTestId('share-page');
  // The card's position is measured next, and during the slide it would be wrong.
  await expect.poll(async () => Math.round((await sharePage.boundingBox())?.x ?? -1)).toBe(0);
  const card = await page.getByTestId('share-card').boundingBox();
  expect(card).not.toBeNull();
  // The first painted background beside the card, halfway down it.
  const beside = await page.evaluate(
    ({ x, y }) => {
      // Starts at the topmost element under the point and climbs until a background is not fully
      // transparent. The point is half the card's left margin, so a card at x = 40 is probed at x
      // = 20. An empty string means nothing was painted and fails the comparison.
      for (let e = document.elementFromPoint(x, y); e; e = e.parentElement) {
        const colour = getComputedStyle(e).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return '';
    },
    { x: card!.x / 2, y: card!.y + card!.height / 2 },
  );
  expect(beside).toBe('rgb(245, 245, 245)');
  await page.screenshot({ path: `${shots}/account-app-share.png` });
});
