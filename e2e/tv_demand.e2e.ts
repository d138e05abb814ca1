/*
 * Drives the on-demand programmes through the browser in two tests that share the locators and
 * readers below. One test walks through the whole app, from the columns to a single column and a
 * pull that refreshes it. The other opens the harness and checks what the detail page sends, both
 * as requests to the API and as native calls collected in `window.__qzCalls`. Requests are
 * gathered from before the app opens, and likes, login and recorded calls pile up within a test,
 * so the exact lists hold only in the order the steps are written.
 */
import type { Page } from '@playwright/test';
import { expect, test, touchDrag } from './fixtures';
import { apiRequests, logInOnPage, shots, toMainTabPage } from './launch_steps';

/**
 * The on-demand programmes of the TV tab: the columns, one column and a video's detail, through
 * the whole app and through the TV harness on a recording native host ("android") for WeChat and
 * statistics.
 */

const HARNESS = '/app/e2e/harness/index.html?fixture=tv_demand';
/**
 * Computed styles report colours in this `rgb()` form, so the constants are written that way to be
 * compared as plain strings.
 */
const RED = 'rgb(223, 36, 23)';
const GREY = 'rgb(201, 201, 201)';

const demandTab = (page: Page) => page.getByTestId('tv-tabs').getByText('内容点播', { exact: true });
const sections = (page: Page) => page.getByTestId('tv-demand').getByTestId('demand-section');
const detail = (page: Page) => page.getByTestId('tv-demand-detail-page');
const likeBox = (page: Page) => detail(page).getByTestId('demand-like');
/**
 * Reads the colour once, without retrying. Callers first wait for the like text to change,
 * otherwise they could read the colour from before the tap.
 */
const likeColour = (page: Page) =>
  likeBox(page)
    .locator('svg')
    .evaluate((e) => getComputedStyle(e).color);
const toast = (page: Page) => page.locator('.qz-toast');

/** The recorded native calls of one channel's method. */
function nativeCalls(page: Page, channel: string, method: string): Promise<unknown[]> {
  // The callback runs inside the page and cannot see this function's variables, so channel and
  // method travel as an argument. A page that has recorded nothing yields an empty list instead of
  // an error.
  return page.evaluate(
    ([c, m]) => (window.__qzCalls ?? []).filter((x) => x.channel === c && x.method === m).map((x) => x.args),
    [channel, method] as const,
  );
}

/** The detail video's decoding state. */
const videoState = (page: Page) =>
  detail(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => ({ time: v.currentTime, width: v.videoWidth, paused: v.paused }));

test('"内容点播" shows the columns; "更多" opens "内容点播" with the whole column, and a pull shows a new video', async ({
  page,
  openApp,
  setScenario,
}) => {
  // Recording has to begin before the app opens, or the first requests would be missing from the
  // list.
  const seen = apiRequests(page);
  await toMainTabPage(page, openApp);
  await page.getByTestId('main-bottom-bar').getByRole('tab', { name: '电视' }).click();
  await demandTab(page).click();
  await expect(sections(page)).toHaveCount(3);
  await expect(sections(page).nth(0).getByTestId('demand-row')).toHaveCount(3);
  await expect(sections(page).nth(1).getByTestId('demand-row')).toHaveCount(1);
  await expect(sections(page).nth(2).getByTestId('demand-row')).toHaveCount(0);
  await expect(sections(page).nth(2).getByText('空栏目')).toBeVisible();
  // One request fills the three columns: the list has a single entry even though rows of two
  // different columns are already on screen.
  expect(seen.filter((r) => r.includes('mediaContentDemand'))).toEqual([
    expect.stringMatching(/\/mediaContentDemand\/app\?pageNum=1&pageSize=500$/),
  ]);
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/tv-demand-columns.png` });

  await sections(page).nth(0).getByText('更多').click();
  const single = page.getByTestId('tv-demand-single-page');
  await expect(single).toBeVisible();
  await expect(single.getByText('内容点播', { exact: true })).toBeVisible();
  await expect(single.getByTestId('demand-row')).toHaveCount(3);
  // Separators stand between rows only, so three rows give two of them.
  await expect(single.getByRole('separator')).toHaveCount(2);
  // The rows are already visible here, so the column's own request has been made and is the latest
  // one in the list. The 3 in its path is the id of the opened column.
  expect(seen.at(-1)).toMatch(/\/mediaContentDemand\/appSingleColumn\/3\?pageNum=1&pageSize=500$/);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/tv-demand-single.png` });

  // The new video must be in the server's answer before the drag, because the pull is what fetches
  // the list again. The count then goes from 3 to 4, with the new video on top.
  await setScenario({ flags: { tvDemandNewVideo: true } });
  await touchDrag(page, 195, 200, 600, 16);
  await expect(single.getByTestId('demand-row')).toHaveCount(4);
  await expect(single.getByTestId('demand-row').first()).toContainText('青芷新闻 12月21日');
  await expect(page.locator('.qz-loading')).toHaveCount(0);
});

test('video 42: a guest is asked to log in; a like and its taking back; shares; the video plays', async ({
  page,
  openApp,
  origin,
}) => {
  const seen = apiRequests(page);
  // A function rather than a value, so each call filters the requests seen up to that moment.
  const likes = () => seen.filter((r) => r.includes('/likeRecord/like'));
  await openApp(HARNESS);
  await expect(page.getByTestId('tv-ready')).toBeVisible();
  await demandTab(page).click();
  await sections(page).nth(0).getByText('青芷新闻 12月20日').click();
  await expect(detail(page)).toBeVisible();
  await expect(detail(page).getByText('视频详情', { exact: true })).toBeVisible();
  await expect(likeBox(page)).toHaveText('点赞 5');
  await expect(detail(page).getByText('2026-12-20 19:30')).toBeVisible();
  expect(await nativeCalls(page, 'mq_statistics', 'accessSource')).toEqual([
    expect.objectContaining({ action: 0, sourceId: '42', sourceName: '青芷新闻 12月20日' }),
  ]);

  // A guest: the toast, then the login page; nothing is sent.
  await likeBox(page).click();
  await expect(toast(page)).toHaveText('请先登录');
  await logInOnPage(page);
  // Logging in does not carry out the like that was refused: no request went out and the count is
  // still 5. The user has to tap again.
  expect(likes()).toEqual([]);
  await expect(likeBox(page)).toHaveText('点赞 5');

  await likeBox(page).click();
  await expect(likeBox(page)).toHaveText('点赞 6');
  expect(await likeColour(page)).toBe(RED);
  await expect(page.locator('.qz-loading')).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/tv-demand-detail.png` });
  await likeBox(page).click();
  await expect(likeBox(page)).toHaveText('点赞 5');
  expect(await likeColour(page)).toBe(GREY);
  // The like and its taking back both go to the same address, hence two requests. What tells them
  // apart in the statistics is `operationType`, true and then false.
  expect(likes()).toHaveLength(2);
  expect(
    ((await nativeCalls(page, 'mq_statistics', 'thumbsUp')) as { operationType: boolean }[]).map(
      (t) => t.operationType,
    ),
  ).toEqual([true, false]);

  // Share: cancelled sends nothing; a WeChat share that went out is a forward.
  const sheet = page.getByTestId('share-view');
  await detail(page).getByTestId('demand-share').click();
  await sheet.getByText('取消').click();
  await expect(sheet).toBeHidden();
  await page.evaluate(() => (window.__qzWeChatInstalled = true));
  await detail(page).getByTestId('demand-share').click();
  await sheet.getByText('微信好友').click();
  await expect(sheet).toBeHidden();
  // The count also covers the cancelled share: had that one been reported as a forward, the number
  // would settle at 2. It is polled because the sheet can be gone before the call is recorded.
  await expect.poll(async () => (await nativeCalls(page, 'mq_statistics', 'forward')).length).toBe(1);
  const [shared] = (await nativeCalls(page, 'qz.wechat', 'shareWebPage')) as { webPage: string }[];
  expect(shared!.webPage).toBe(`${origin}#/content-demand-detail/detail?id=42`);
  expect(shared!.webPage.endsWith('#/content-demand-detail/detail?id=42')).toBe(true);

  // The on-demand stream plays for real; its first second is one video play.
  const box = detail(page).getByTestId('qz-base-video');
  await expect(box.getByTestId('qz-video-center-button')).toBeVisible();
  await box.getByTestId('qz-video-center-button').click();
  // `videoWidth` stays 0 until the browser has read the stream's metadata, so 320 shows that a
  // real picture was decoded and not just that play was requested.
  await expect.poll(async () => (await videoState(page)).width, { timeout: 20_000 }).toBe(320);
  // Playing past 2 s goes well beyond the first second that triggers the statistic, so the exact
  // list below also shows that no second play was reported by then.
  await expect.poll(async () => (await videoState(page)).time, { timeout: 20_000 }).toBeGreaterThan(2);
  expect(await nativeCalls(page, 'mq_statistics', 'videoPlay')).toEqual([
    expect.objectContaining({ sourceId: '42', sourceName: '青芷新闻 12月20日', userId: '' }),
  ]);
  await page.screenshot({ path: `${shots}/tv-demand-detail-playing.png` });

  await detail(page).getByRole('button', { name: '返回' }).click();
  await expect(detail(page)).toBeHidden();
  // The visit is a pair of calls: action 0 when the detail opened and action 1 once it is left.
  expect(
    ((await nativeCalls(page, 'mq_statistics', 'accessSource')) as { action: number }[]).map((a) => a.action),
  ).toEqual([0, 1]);
});
