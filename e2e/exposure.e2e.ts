/*
 * Follows exposure reports from the home picture to the desk and its web pages, then from the
 * publish form to the user's own list. The first test goes through the real app as a guest and
 * then logged in; the others start logged in on the harness, where calls to the native host are
 * recorded in `window.__qzCalls`. Requests and those recorded calls are compared with what the
 * screens show, so the order of steps matters: listeners go on before the actions they watch, and
 * the statistics are read both while the toast shows and after it.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { apiRequests, logInFromHeader, shots, toMainTabPage } from './launch_steps';
import { picture, pickFromGallery } from './media_steps';
import { back, moduleOf, reach, shownUrl } from './home_steps';

/**
 * The exposure desk from 推荐's exposure picture, its report pages, and the report form with its
 * statistics on the recording native host ("android") of the exposure harness.
 */

const HARNESS = '/app/e2e/harness/index.html?fixture=exposure';
const desk = (page: Page) => page.getByTestId('exposure-page');
/**
 * Limited to visible rows, because a tab that has been opened keeps its rows when another is shown
 * and they would be counted too.
 */
const rows = (screen: Locator) => screen.locator('[data-testid="exposure-row"]:visible');
const webPage = (page: Page) => page.getByTestId('web-view-page');
const form = (page: Page) => page.getByTestId('publish-page');

/** Scrolls 推荐 to the exposure picture and taps it. */
async function openDeskFromHome(page: Page) {
  await reach(page, moduleOf(page, 'exposure'));
  await moduleOf(page, 'exposure').locator('[role="button"]').first().click();
  await expect(desk(page).getByTestId('qz-app-bar-title')).toHaveText('曝光台');
}

/** Waits for a page to come to rest, so a screenshot shows it rather than its slide. */
async function settled(screen: Locator) {
  // A ratio of 1 asks for the whole screen to be inside the viewport; the fixed wait after it
  // covers the end of the slide.
  await expect(screen).toBeInViewport({ ratio: 1 });
  await screen.page().waitForTimeout(600);
}

test('推荐\'s exposure picture opens "曝光台": each list once, current reports by the report page with the token, past ones by their own page', async ({
  page,
  openApp,
}) => {
  // Recording starts before the app is opened, so a list fetched too early, before the desk is
  // reached, would show up as well.
  const seen = apiRequests(page);
  // Read afresh on each call. Everything before the last `/exposure` is cut, so an entry ending in
  // `/exposure/processing?type=1` becomes `exposure/processing?type=1`.
  const lists = () =>
    seen.filter((r) => r.includes('/exposure/')).map((r) => r.replace(/.*\/exposure/, 'exposure'));
  await toMainTabPage(page, openApp);
  await openDeskFromHome(page);
  await expect(rows(desk(page))).toHaveCount(3);
  expect(lists()).toEqual(['exposure/processing?type=1&pageNum=1&pageSize=500']);
  await expect(rows(desk(page)).first()).toContainText('河道垃圾堆积');
  await expect(rows(desk(page)).first()).toContainText('2025-12-20 10:00:00');
  await settled(desk(page));
  await page.screenshot({ path: `${shots}/exposure-desk.png` });

  // A guest's report page carries an empty token.
  await rows(desk(page)).first().click();
  await expect(webPage(page).getByTestId('qz-app-bar-title')).toHaveText('曝光详情');
  // The `$` straight after `token=` is what proves the token empty; the logged-in check at the end
  // of this test asks for at least one character there.
  await expect.poll(() => shownUrl(page)).toMatch(/\/#\/expose\?id=ex77&type=2&token=$/);
  await expect(webPage(page).locator('iframe').contentFrame().locator('#route')).toHaveText(
    '/#/expose · ex77',
  );
  await back(page, webPage(page));

  await desk(page).getByRole('tab', { name: '往期曝光' }).click();
  await expect(rows(desk(page))).toHaveCount(2);
  // The whole list is compared, so opening the second tab may add one request and must not repeat
  // the first.
  expect(lists()).toEqual([
    'exposure/processing?type=1&pageNum=1&pageSize=500',
    'exposure/processing?type=2&pageNum=1&pageSize=500',
  ]);
  await rows(desk(page)).getByText('公园健身器材损坏').click();
  await expect.poll(() => shownUrl(page)).toMatch(/\/stand-in\/expose\/ex61\.html$/);
  await expect(webPage(page).locator('iframe').contentFrame().locator('#exposure-title')).toHaveText(
    '公园健身器材损坏',
  );
  await back(page, webPage(page));

  // Each tab keeps its rows: showing the first again asks for nothing.
  await desk(page).getByRole('tab', { name: '正在曝光' }).click();
  await expect(rows(desk(page))).toHaveCount(3);
  // Still the two requests from before, although the first tab has been shown again.
  expect(lists()).toHaveLength(2);
  await back(page, desk(page));

  await logInFromHeader(page);
  await openDeskFromHome(page);
  await rows(desk(page)).nth(1).click();
  await expect.poll(() => shownUrl(page)).toMatch(/\/#\/expose\?id=ex78&type=2&token=[\w.-]+$/);
});

/**
 * A function, so the file is read when a test needs it and not when the tests are loaded. The path
 * is relative to the directory the run starts in.
 */
const clip = () => ({
  name: 'river.webm',
  mimeType: 'video/webm',
  buffer: readFileSync('server/pages/media/video/clip_landscape.webm'),
});

/**
 * Returns only once the login shows as done, since the form and the statistics later carry this
 * user's name, number and id.
 */
async function openHarness(page: Page, openApp: (path?: string) => Promise<void>) {
  await openApp(HARNESS);
  await expect(page.getByTestId('exposure-ready')).toBeVisible();
  await page.getByText('登录 13800138000').click();
  await expect(page.getByTestId('status')).toHaveText('已登录');
}

/** The statistics reports the recording host received. */
const reports = (page: Page) =>
  page.evaluate(() =>
    (window.__qzCalls ?? [])
      .filter((c) => c.channel === 'mq_statistics' && c.method === 'report')
      .map((c) => c.args),
  );

test('a report with a picture, a video and a picture: three uploads, the body in grid order, the toast, then its statistics; "我的曝光" lists it', async ({
  page,
  openApp,
}) => {
  const saved: unknown[] = [];
  let uploads = 0;
  page.on('request', (r) => {
    // Only the path is compared, so a query string cannot hide a request from the count.
    const path = new URL(r.url()).pathname;
    if (path.endsWith('/exposure/save')) saved.push(r.postDataJSON());
    if (path.endsWith('/img-video/upload')) uploads += 1;
  });
  await openHarness(page, openApp);
  await page.getByText('打开曝光台').click();
  await expect(rows(desk(page))).toHaveCount(3);
  await desk(page).getByRole('button', { name: '发布' }).click();
  await expect(form(page).getByTestId('qz-app-bar-title')).toHaveText('发布曝光');
  await form(page).getByTestId('publish-title').fill('井盖缺失');
  await form(page).getByTestId('publish-content').fill('幸福路与文昌路路口井盖缺失，夜间危险。');
  for (const [i, file] of [
    { name: 'well.jpg', mimeType: 'image/jpeg', buffer: await picture(page, 'image/jpeg', 800, 600) },
    clip(),
    { name: 'road.jpg', mimeType: 'image/jpeg', buffer: await picture(page, 'image/jpeg', 640, 480) },
  ].entries()) {
    // Files go in one at a time, and the grid must grow to `i + 1` before the next is picked. That
    // fixes the order as picture, video, picture, which the check of the attachments relies on.
    await pickFromGallery(page, file);
    await expect(page.locator('[data-testid="asset-picture"], [data-testid="asset-video"]')).toHaveCount(
      i + 1,
    );
  }
  await form(page).getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('青芷发布：提交成功，等待审核', { exact: true })).toBeVisible();
  // The statistics hear of it once the toast has gone, and the form closes; the desk stays.
  expect(await reports(page)).toEqual([]);
  // The form closes after the toast, so waiting for it to vanish also waits for the statistics
  // call that is read next.
  await expect(form(page)).toBeHidden();
  await expect(desk(page)).toBeVisible();
  expect(await reports(page)).toEqual([
    {
      userId: '10086',
      sourceId: '',
      sourceName: '',
      sourceContent: '幸福路与文昌路路口井盖缺失，夜间危险。',
      title: '井盖缺失',
      sourceType: 6,
    },
  ]);
  // One upload for each file: the clip's `previewUrl` does not cost a fourth request to this
  // address.
  expect(uploads).toBe(3);
  expect(saved).toHaveLength(1);
  const body = saved[0] as Record<string, unknown> & { attachments: Record<string, unknown>[] };
  // Comparing the key array checks the order of the fields too, and that there are no others;
  // `toMatchObject` below would overlook both.
  expect(Object.keys(body)).toEqual(['title', 'content', 'nickName', 'userMobile', 'attachments']);
  expect(body).toMatchObject({ title: '井盖缺失', nickName: '青芷市民小林', userMobile: '13800138000' });
  // The middle entry is the clip, with type 20 and a preview address; the pictures on either side
  // have type 10 and no preview.
  expect(body.attachments.map((a) => [a.fileType, Object.keys(a)])).toEqual([
    [10, ['fileType', 'fileUrl']],
    [20, ['fileType', 'fileUrl', 'previewUrl']],
    [10, ['fileType', 'fileUrl']],
  ]);
  // The desk shows only published reports: a new one is not there.
  await expect(rows(desk(page))).toHaveCount(3);
  await back(page, desk(page));

  await page.getByText('打开我的曝光').click();
  const mine = page.getByTestId('my-exposure-page');
  // The user's own list has three rows to begin with, as the next test shows, and the report just
  // sent makes the fourth, at the top.
  await expect(rows(mine)).toHaveCount(4);
  await expect(rows(mine).first()).toContainText('井盖缺失');
  await settled(mine);
  await page.screenshot({ path: `${shots}/my-exposure.png` });
  // Index 1 is the row just below the new report.
  await rows(mine).nth(1).click();
  await expect.poll(() => shownUrl(page)).toMatch(/\/#\/expose\?id=ex90&type=2&token=[\w.-]+$/);
  await back(page, webPage(page));
  // The write icon opens the same form.
  await mine.getByRole('button', { name: '发布' }).click();
  await expect(form(page).getByTestId('qz-app-bar-title')).toHaveText('发布曝光');
});

test('a user who leaves the form while its success toast shows closes nothing beneath it', async ({
  page,
  openApp,
}) => {
  await openHarness(page, openApp);
  await page.getByText('打开我的曝光').click();
  const mine = page.getByTestId('my-exposure-page');
  // Confirms the starting list, so that the page checked at the end is known to have been open
  // beneath the form.
  await expect(rows(mine)).toHaveCount(3);
  await mine.getByRole('button', { name: '发布' }).click();
  await form(page).getByTestId('publish-title').fill('路灯不亮');
  await form(page).getByTestId('publish-content').fill('滨河路路灯一周不亮。');
  await form(page).getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('青芷发布：提交成功，等待审核', { exact: true })).toBeVisible();
  // The toast takes the taps: the user leaves with the system's back.
  await page.goBack();
  await expect(form(page)).toBeHidden();
  await expect(page.getByText('青芷发布：提交成功，等待审核', { exact: true })).toBeHidden();
  // The report is still sent, and only once, although the form is already gone when the toast
  // ends.
  await expect.poll(async () => (await reports(page)).length).toBe(1);
  // A page closed by mistake would go a moment later, and there is no event to wait for when
  // nothing should happen, so a fixed pause gives it time to show.
  await page.waitForTimeout(500);
  await expect(mine).toBeVisible();
});
