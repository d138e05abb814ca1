/*
 * Two long walks through the home tab. The first logs in, opens an article and checks the requests
 * the tap sends; the second stays a guest and taps one module after another, checking the screen
 * each tap leads to. Each test works on a single page, so its steps depend on their order: a
 * screen left open, or another channel left selected, would keep the next tap from its module.
 * That is why most steps end in back, which also waits until the screen is hidden.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { apiRequests, logInFromHeader, shots, toMainTabPage } from './launch_steps';
import { back, channelTab, moduleOf, reach, shownUrl } from './home_steps';

/** Taps on the items of 推荐 and where they lead: manuscripts, channels, pages and the vote page. */

const API = '/base-proxy/api/qel2019lumoc01/';
const pill = (page: Page, name: string) =>
  page.getByTestId('home-pill-tabs').getByRole('tab', { name, exact: true });
/**
 * Article and video items both open this screen, so a test has to look at its texts to tell them
 * apart.
 */
const detail = (page: Page) => page.getByTestId('news-detail-page');
const webPage = (page: Page) => page.getByTestId('web-view-page');
const toast = (page: Page) => page.locator('.qz-toast');

test("a reader opens 推荐's article: the manuscript, read point, browse, state and comments", async ({
  page,
  openApp,
}) => {
  // Recording starts before the app opens; the array goes on growing while the test runs.
  const seen = apiRequests(page);
  await toMainTabPage(page, openApp);
  await logInFromHeader(page);
  // Cuts off the traffic of start-up and login, so the slice below begins with what the tap on the
  // article sends.
  const start = seen.length;
  await moduleOf(page, 'article').getByText('青芷市“十四五”规划纲要全文发布').first().click();
  await expect(detail(page)).toBeVisible();
  // Waiting for the three comments also waits for the comment request, so the list is not read too
  // early.
  await expect(page.getByTestId('comment-row')).toHaveCount(3);
  const opened = seen.slice(start).map((r) => r.replace(API, ''));
  // Only the first place is fixed: the details come before anything else. The requests in the loop
  // may come in any order.
  expect(opened[0]).toBe('news/details?contentId=10001&moduleType=article');
  for (const r of [
    'manuscriptInfo/addReadPoint',
    'historyBrowseRecord/browse',
    'collectInfo/getCollectStatus?collectType=COLLECT_NEWS_ARTICLES&collectId=10001',
    'manuscriptInfoLike/ifLike/10001/article',
    'comment/app/page?typeCode=1&topicId=10001&pageNum=1&pageSize=500',
  ])
    expect(opened).toContain(r);
  await expect(detail(page).getByText('2026-12-18 09:30:00')).toBeVisible();
  // The counters need only be in the document, since they may lie outside what is shown.
  await expect(detail(page).getByText('阅读 12860')).toBeAttached();
  await expect(detail(page).getByText('点赞 12')).toBeAttached();
  await back(page, detail(page));
});

test('each kind of item goes where its codes say', async ({ page, openApp, setScenario }) => {
  await toMainTabPage(page, openApp);

  // A service entry "1002,2002" switches to 本地 and its 民生.
  await moduleOf(page, 'page').getByText('本地民生').first().click();
  await expect(channelTab(page, '本地')).toHaveAttribute('aria-selected', 'true');
  await expect(pill(page, '民生')).toHaveAttribute('aria-selected', 'true');
  // moduleOf searches only the visible list, so the next step needs 推荐 on screen again.
  await channelTab(page, '推荐').click();
  await expect(channelTab(page, '推荐')).toHaveAttribute('aria-selected', 'true');

  // A service entry "1" opens the server's page of that entry.
  await moduleOf(page, 'page').getByText('政务服务').first().click();
  await expect(webPage(page)).toBeVisible();
  // The frame may still be loading, so its address is read again until it fits.
  await expect.poll(() => shownUrl(page)).toContain('/staticPage/project/index.html?entry=1');
  const framed = webPage(page).locator('iframe').contentFrame();
  await expect(framed.locator('header')).toHaveText('便民服务');
  await back(page, webPage(page));

  // The lucky draw wants a login first.
  await moduleOf(page, 'page').getByText('幸运抽奖').first().click();
  await expect(toast(page)).toHaveText('请先登录');
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 4000 });
  await back(page, page.getByTestId('login-page'));

  // A gallery opens by its item id: three pictures.
  await moduleOf(page, 'graphic').locator('[role="button"]').first().click();
  await expect(page.getByTestId('news-graphic-item')).toHaveCount(3);
  await back(page, page.getByTestId('news-graphic-page'));

  // The same detail screen as for an article, here recognised by its title 视频详情.
  await moduleOf(page, 'video').locator('[role="button"]').first().click();
  await expect(detail(page).getByText('视频详情')).toBeVisible();
  await back(page, detail(page));

  // A one-slide banner to a web page: no title.
  const single = moduleOf(page, 'banner').nth(1);
  await reach(page, single);
  await single.locator('[role="button"]').first().click();
  await expect(webPage(page)).toBeVisible();
  await expect(webPage(page).getByTestId('qz-app-bar-title')).toHaveText('');
  await back(page, webPage(page));

  // The vote page of a guest has no token; its share sheet has no report target.
  const vote = moduleOf(page, 'vote');
  await reach(page, vote);
  await vote.locator('[role="button"]').first().click();
  await expect(webPage(page).getByText('投票', { exact: true })).toBeVisible();
  // The pattern ends right after id=v1, so a token added behind it would fail the check.
  await expect.poll(() => shownUrl(page)).toMatch(/\/#\/vote\?id=v1$/);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/home-vote-page.png` });
  await webPage(page).getByRole('button', { name: '分享' }).click();
  await expect(page.getByTestId('share-view')).toBeVisible();
  // A count of zero also holds before the sheet is drawn, hence the check just above that the
  // sheet is visible.
  await expect(page.getByTestId('share-view').getByText('举报')).toHaveCount(0);
  await page.getByTestId('share-view').getByText('取消').click();
  await back(page, webPage(page));

  await moduleOf(page, 'exposure').locator('[role="button"]').first().click();
  await expect(page.getByText('曝光台')).toBeVisible();
  await back(page, page.getByTestId('exposure-page'));

  // A picture whose record names a channel.
  const image = moduleOf(page, 'image');
  await reach(page, image);
  await image.locator('[role="button"]').first().click();
  await expect(channelTab(page, '本地')).toHaveAttribute('aria-selected', 'true');
  await expect(pill(page, '民生')).toHaveAttribute('aria-selected', 'true');

  // A banner whose address is a script opens nothing.
  await setScenario({ flags: { bannerJavascript: true } });
  // The flag can only affect content fetched after it was set, so the home is loaded anew.
  await page.reload();
  await expect(channelTab(page, '推荐')).toBeVisible();
  const scripted = moduleOf(page, 'banner').nth(1);
  await reach(page, scripted);
  await scripted.locator('[role="button"]').first().click();
  await expect(toast(page)).toHaveText('链接地址无效');
  // Checked after the toast, when the tap has surely been handled.
  await expect(webPage(page)).toHaveCount(0);
});
