/*
 * Walks the app's service tab in a real browser: its rows, its scrolling, the picture gallery, the
 * park-entry code and the clue form. The tests start from toServiceTab, which goes through the
 * main page, and then read results from test ids, scroll positions or the pixels of a canvas.
 * Request listeners have to be attached before the step they watch, since they see nothing that
 * was sent earlier. The park-entry test also takes over the page's clock, so there the order of
 * installing, pausing and moving it decides what the app shows.
 */
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { expect, test } from './fixtures';
import { logInFromHeader, logInOnPage, shots, toMainTabPage } from './launch_steps';
import { pickPictures } from './media_steps';

const tab = (page: Page, label: string) =>
  page.getByTestId('main-bottom-bar').getByRole('tab', { name: label });

/** Every host the page asked for; only the stand-in's may appear. */
function hostsAsked(page: Page): Set<string> {
  // The returned set is live: it goes on filling as requests leave, so the caller reads it at the
  // end of the test. A host includes its port, so the same machine on a different port counts as a
  // second entry.
  const hosts = new Set<string>();
  page.on('request', (r) => hosts.add(new URL(r.url()).host));
  return hosts;
}

async function toServiceTab(page: Page, openApp: () => Promise<void>, { login = false } = {}) {
  await toMainTabPage(page, openApp);
  if (login) await logInFromHeader(page);
  await tab(page, '服务').click();
  await expect(page.getByTestId('service-tab')).toBeVisible();
}

/** Reads the QR code drawn on the page's canvas. */
async function readQr(page: Page): Promise<string | undefined> {
  // The pixels leave the browser as a plain array, four numbers (red, green, blue, alpha) per
  // pixel: a 100 by 100 canvas gives 40000 of them.
  const img = await page.getByTestId('park-qr').evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
    return { w: d.width, h: d.height, data: Array.from(d.data) };
  });
  // jsQR wants the bytes as a clamped array again. It returns null when it finds no code, which
  // makes the result undefined, so a caller can poll until the code is drawn.
  return jsQR(Uint8ClampedArray.from(img.data), img.w, img.h)?.data;
}

test('every row of the service table opens its page under its title, on this machine only', async ({
  page,
  openApp,
  origin,
}) => {
  const hosts = hostsAsked(page);
  await toServiceTab(page, openApp);
  const sections = [
    { tab: '湿地公园', rows: ['入园登记', '720全景', '直播', '一键报警'] },
    {
      tab: '青芷医保',
      rows: ['医疗目录', '定点医院', '政策解读', '热点问题', '长期异地就医备案', '异地危急重症备案'],
    },
  ];
  for (const s of sections) {
    await page.getByRole('tab', { name: s.tab }).click();
    // Limited to the section on show and resolved anew at each use, so a title is not looked up in
    // a hidden section.
    const section = page.locator('[data-testid^="service-section-"]:visible');
    for (const title of s.rows) {
      await section.getByText(title, { exact: true }).click();
      const webPage = page.getByTestId('web-view-page');
      await expect(webPage.getByTestId('qz-app-bar-title')).toHaveText(title);
      // The embedded page's frame may attach after the title is set, hence the poll; the prefix
      // pins its address to the local origin.
      await expect.poll(() => page.frames().some((f) => f.url().startsWith(`${origin}/outside/`))).toBe(true);
      await page.goBack();
      // Without this wait the next row's click could meet the page that is still leaving.
      await expect(webPage).toBeHidden();
    }
  }
  await page.getByRole('button', { name: '云垣公交' }).click();
  await expect(page.getByText('该服务需要先安装微信')).toBeVisible();
  // Exactly one host is expected, so an empty set would fail as well as a foreign one.
  expect([...hosts]).toEqual([new URL(origin).host]);
});

test('a settled section change scrolls the tab to 360; section and scroll survive a tab switch', async ({
  page,
  openApp,
}) => {
  await page.setViewportSize({ width: 390, height: 600 });
  await toServiceTab(page, openApp);
  const scroll = page.getByTestId('service-scroll');
  const top = () => scroll.evaluate((el) => el.scrollTop);
  // The scroll cannot pass the end of the content: 900 px of content in a 500 px view has a range
  // of 400, so the target is 360; with 700 px it is 200.
  const target = () => scroll.evaluate((el) => Math.min(360, el.scrollHeight - el.clientHeight));
  await page.getByRole('tab', { name: '青芷医保' }).click();
  await expect.poll(top).toBe(await target());
  // Moved to the top by hand so that the next section change has a scroll to show.
  await scroll.evaluate((el) => (el.scrollTop = 0));
  // Back to the first section: it scrolls again, also when already there.
  await page.getByRole('tab', { name: '湿地公园' }).click();
  await expect.poll(top).toBeGreaterThan(0);
  await page.getByRole('tab', { name: '青芷医保' }).click();
  await expect.poll(top).toBe(await target());
  const kept = await top();
  await tab(page, '首页').click();
  await tab(page, '服务').click();
  // Read once, with no poll: the position has to be back as soon as the tab is clicked, not
  // scrolled there later.
  expect(await top()).toBe(kept);
  await expect(page.getByTestId('service-section-1')).toBeVisible();
});

test('the gallery previews the 17th picture and swipes back to the first', async ({ page, openApp }) => {
  // Sixteen swipes, each a real drag: on a loaded machine that takes longer than most tests.
  test.setTimeout(90_000);
  await toServiceTab(page, openApp);
  await page.getByText('美景图库', { exact: true }).click();
  await expect(page.getByTestId('scenery-page')).toBeVisible();
  await expect(page.getByTestId('scenery-tile')).toHaveCount(17);
  await page.screenshot({ path: `${shots}/scenery.png` });
  const last = page.getByTestId('scenery-tile').nth(16);
  await last.scrollIntoViewIfNeeded();
  await last.click();
  const preview = page.getByTestId('preview-image');
  await expect(preview).toBeVisible();
  // The preview's page index; page i shows "assets/service/scenery/<i + 1>.jpg".
  const shown = async () => {
    // The index counts from zero and the file names from 01: index 16 gives "17.jpg", index 0
    // gives "01.jpg".
    const i = Number(await preview.getAttribute('data-index'));
    return `${String(i + 1).padStart(2, '0')}.jpg`;
  };
  await expect(preview.locator('img[src$="17.jpg"]')).toBeVisible();
  // The sheet slides in first; a swipe counts once it is in place.
  await expect.poll(async () => Math.round((await preview.boundingBox())?.y ?? -1)).toBe(0);
  await expect.poll(shown).toBe('17.jpg');
  await expect(preview).toHaveAttribute('data-index', '16');
  // A drag to the right from x 60 to 320 in ten moves of 26 px, which brings in the page before.
  const swipeRight = async () => {
    await page.mouse.move(60, 420);
    await page.mouse.down();
    for (let k = 1; k <= 10; k++) await page.mouse.move(60 + 26 * k, 420);
    await page.mouse.up();
  };
  // i is the index expected after the swipe: 15 on the first round, 0 on the sixteenth.
  for (let i = 15; i >= 0; i--) {
    // A swipe that lands while the sheet or the last page still settles may not count: swipe again
    // while the page before is still shown, so that a late page turn is never swiped past.
    await expect(async () => {
      if ((await preview.getAttribute('data-index')) === String(i + 1)) await swipeRight();
      await expect(preview).toHaveAttribute('data-index', String(i), { timeout: 2000 });
    }).toPass({ timeout: 20_000 });
  }
  await expect.poll(shown).toBe('01.jpg');
});

test('the park-entry code: no page for a guest; the code reads the payload and renews every 30 s', async ({
  page,
  openApp,
}) => {
  // Installed before the app loads, so that its timers are under the test's control from the
  // start; the clock still runs by itself until it is paused.
  await page.clock.install();
  await toServiceTab(page, openApp);
  await page.getByRole('button', { name: '扫码入园' }).click();
  await expect(page.getByText('请先登录')).toBeVisible();
  await expect(page.getByTestId('entering-park-page')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.goBack();

  await tab(page, '首页').click();
  await logInFromHeader(page);
  await tab(page, '服务').click();
  // Time stands still from here; the test moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await page.getByRole('button', { name: '扫码入园' }).click();
  // Timers now fire just when the clock is moved, so the opening of the page needs this step. It
  // stays under one second, which leaves the countdown at 30.
  await page.clock.runFor(700);
  await expect(page.getByTestId('entering-park-page')).toBeVisible();
  // Two capital letters, a bar and 96 lowercase hex digits, 99 characters in all.
  const payload = /^[A-Z]{2}\|[0-9a-f]{96}$/;
  await expect.poll(() => readQr(page)).toMatch(payload);
  const first = await readQr(page);
  const countdown = page.getByTestId('park-countdown');
  await expect(countdown).toHaveText('30 S  后将刷新二维码');
  await page.clock.runFor(29_000);
  await expect(countdown).toContainText('1 S');
  // The 29 s before and this one make the full 30, where the counter starts over.
  await page.clock.runFor(1000);
  await expect(countdown).toContainText('30 S');
  // The text read from the code is the same before and after the counter restarts.
  expect(await readQr(page)).toBe(first);
  await page.screenshot({ path: `${shots}/park.png` });

  await page.getByRole('button', { name: '刷卡记录' }).click();
  await expect(page.getByTestId('open-record-page').getByText('暂无数据')).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: '帮助' }).click();
  const help = page.getByTestId('park-help-page');
  await expect(help.getByText('6、二维码使用范围')).toBeVisible();
  await help.getByText('3、入园二维码是否需要实名认证').click();
  await expect(help.getByText('入园二维码需要实名认证。')).toBeVisible();
  await page.screenshot({ path: `${shots}/park-help.png` });
});

test('the clue banner asks a guest to log in; the form submits with no request and says "提交成功"', async ({
  page,
  openApp,
}) => {
  await toServiceTab(page, openApp);
  await page.getByTestId('service-banner-0').first().click();
  await expect(page.getByText('请先登录')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await logInOnPage(page);

  // The first tap ended in the login, so the banner is tapped again to reach the form.
  await page.getByTestId('service-banner-0').first().click();
  const form = page.getByTestId('publish-page');
  await expect(form.getByTestId('qz-app-bar-title')).toHaveText('线索征集');
  await expect(form.getByText('有奖征集:')).toBeVisible();
  await form.getByTestId('publish-title').fill('12月26日上午 青芷大道与滨河路口');
  await form.getByTestId('publish-content').fill('路口信号灯故障，早高峰车辆拥堵。');
  await pickPictures(page, 1);
  await page.screenshot({ path: `${shots}/clue-form.png` });
  // Collected from here on, after the login, so that its requests do not count against the submit.
  // GET requests are left out of the list.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'GET') sent.push(r.url());
  });
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('提交成功', { exact: true })).toBeVisible();
  await expect(form).toBeHidden();
  expect(sent).toEqual([]);
});
