/*
 * Drives a news article, a video, galleries, a goods page and comment pages in a browser through
 * the buttons of a test harness, and checks what the reader sees against what the app sends. Three
 * records carry the evidence: the API requests gathered in `seen`, the native calls read back from
 * `window.__qzCalls`, and the DOM itself. Tests that check requests call `apiRequests` before
 * opening the harness, then take slices or differences of the growing array. Steps within a test
 * build on each other, so a like, a comment or a login made early decides the counts expected
 * later.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { apiRequests, logInOnPage, shots } from './launch_steps';

/**
 * The news detail page, its comment bar, the share sheet and the comment lists, opened from the
 * news harness on a recording native host ("android") for WeChat and statistics.
 */

const PATH = '/app/e2e/harness/index.html?fixture=news';
/**
 * Cut from recorded requests so that expectations can be written as short paths such as
 * `manuscriptInfo/addReadPoint`.
 */
const API = '/base-proxy/api/qel2019lumoc01/';

/**
 * Waits for the harness's ready marker, since a tap made earlier could find no button to press.
 */
async function openHarness(page: Page, openApp: (path?: string) => Promise<void>) {
  await openApp(PATH);
  await expect(page.getByTestId('news-ready')).toBeVisible();
}

/**
 * The exact match matters because a plain string name would also accept longer button names that
 * contain it.
 */
async function tap(page: Page, text: string) {
  await page.getByRole('button', { name: text, exact: true }).click();
}

/**
 * Each number has its own harness button. Waiting for the status text makes sure the login has
 * finished before the next tap opens a page that depends on the user.
 */
async function logIn(page: Page, mobile = '13800138000') {
  await tap(page, `登录 ${mobile}`);
  await expect(page.getByTestId('status')).toHaveText(`已登录 ${mobile}`);
}

/** The recorded native calls of one channel's method. */
function nativeCalls(page: Page, channel: string, method: string): Promise<unknown[]> {
  // The callback runs inside the browser and cannot see this function's variables, so both names
  // travel as an argument. With nothing recorded yet the result is an empty array, which lets
  // tests assert that a call was not made.
  return page.evaluate(
    ([c, m]) => (window.__qzCalls ?? []).filter((x) => x.channel === c && x.method === m).map((x) => x.args),
    [channel, method] as const,
  );
}

const detail = (page: Page) => page.getByTestId('news-detail-page');
/**
 * Without `exact` the name matches as a substring, so an icon is still found if its accessible
 * name holds more than this word.
 */
const icon = (page: Page, name: string) => page.getByTestId('comment-box').getByRole('button', { name });
const toast = (page: Page) => page.locator('.qz-toast');
/**
 * Written in the `rgb(r, g, b)` form that `getComputedStyle` returns, because the tests compare
 * the strings as they are.
 */
const RED = 'rgb(223, 36, 23)';
const GREY = 'rgb(201, 201, 201)';
/**
 * Reads the colour once, without retrying. Where the change follows a request, callers wrap it in
 * `expect.poll`; a bare call asserts the colour at that very moment.
 */
const iconColour = (page: Page, name: string) =>
  icon(page, name)
    .locator('svg')
    .evaluate((el) => getComputedStyle(el).color);

test('a reader opens an article: its requests, counts, like, collect and comment', async ({
  page,
  openApp,
  setScenario,
}) => {
  const seen = apiRequests(page);
  // The longer prefix has to go first. Cutting `/base-proxy/api/` before it would leave
  // `qel2019lumoc01/` in front of the path, and the equality checks below would fail.
  const cut = () => seen.map((r) => r.replace(API, '').replace('/base-proxy/api/', ''));
  await openHarness(page, openApp);
  await logIn(page);
  // Marks where the harness start and the login end, so `opened[0]` is the first request caused by
  // opening the article.
  const start = seen.length;
  await tap(page, '文章 10001');
  await expect(detail(page)).toBeVisible();
  await expect(detail(page).getByText('观点', { exact: true })).toBeAttached();
  await expect(page.getByTestId('comment-row')).toHaveCount(3);
  // Taken after three comment rows are on screen, by which time the comment list request has been
  // recorded.
  const opened = cut().slice(start);
  // The order is fixed for the first two requests alone: the details, then the read point. The
  // four in the loop may come in any order, as `toContain` ignores position.
  expect(opened[0]).toBe('news/details?contentId=10001&moduleType=article');
  expect(opened[1]).toBe('manuscriptInfo/addReadPoint');
  for (const r of [
    'historyBrowseRecord/browse',
    'collectInfo/getCollectStatus?collectType=COLLECT_NEWS_ARTICLES&collectId=10001',
    'manuscriptInfoLike/ifLike/10001/article',
    'comment/app/page?typeCode=1&topicId=10001&pageNum=1&pageSize=500',
  ])
    expect(opened).toContain(r);
  await expect(detail(page).getByText('2026-12-18 09:30:00')).toBeVisible();
  await expect(detail(page).getByText('阅读 12860')).toBeAttached();
  await expect(detail(page).getByText('点赞 12')).toBeAttached();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/news-article-top.png` });

  // The long body scrolls in its own box; at its end the list below takes over.
  const frame = detail(page).frameLocator('iframe');
  // This `window` belongs to the iframe, so the article body jumps to its own end while the outer
  // page stays put.
  await frame.locator('body').evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  const title = detail(page).getByText('观点', { exact: true });
  // Turns the wheel until the heading's top is at 700 or higher up the screen. A heading with no
  // box counts as 9999 and keeps the loop going; 20 turns of 400 are the limit, after which the
  // viewport check decides.
  for (let i = 0; i < 20 && ((await title.boundingBox())?.y ?? 9999) > 700; i++) {
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(120);
  }
  await expect(title).toBeInViewport();
  await page.screenshot({ path: `${shots}/news-article-comments.png` });

  // Like: the count moves with it and the icon turns red.
  await icon(page, '点赞').click();
  await expect(detail(page).getByText('点赞 13')).toBeAttached();
  await expect.poll(() => iconColour(page, '点赞')).toBe(RED);

  // A failing collect leaves the icon grey; two quick taps send one toggle.
  await setScenario({ failPaths: [{ match: '/collectInfo/collect', code: 500, msg: '收藏服务繁忙' }] });
  await icon(page, '收藏').click();
  await expect(toast(page)).toHaveText('收藏服务繁忙');
  expect(await iconColour(page, '收藏')).toBe(GREY);
  // The old message must be gone before the next steps, or a later toast check could meet it
  // instead of the new one.
  await expect(toast(page)).toHaveCount(0, { timeout: 3000 });
  // A slow answer keeps the first toggle in flight while the second tap comes.
  await setScenario({ failPaths: [], delayMs: 400 });
  // The refused collect above is already in the record, so the test compares a difference, not a
  // total. Full equality keeps `collectInfo/getCollectStatus?...` out of the count.
  const before = cut().filter((r) => r === 'collectInfo/collect').length;
  // A dispatched event skips Playwright's checks that the icon is ready for a click. With 50 ms
  // between the taps and answers held for 400 ms, the second lands while the first is unanswered.
  await icon(page, '收藏').dispatchEvent('click');
  await page.waitForTimeout(50);
  await icon(page, '收藏').dispatchEvent('click');
  await expect.poll(() => iconColour(page, '收藏')).toBe(RED);
  // Twice the 400 ms delay: a second toggle would have been answered by now and turned the icon
  // grey again, so red here means it was not sent.
  await page.waitForTimeout(800);
  expect(await iconColour(page, '收藏')).toBe(RED);
  await setScenario({ delayMs: 0 });
  expect(cut().filter((r) => r === 'collectInfo/collect').length - before).toBe(1);

  // A comment: its toast, an empty field, and the list as it was until the page opens again.
  await expect(toast(page)).toHaveCount(0, { timeout: 3000 });
  const field = page.getByTestId('comment-box').locator('input');
  await field.fill('好');
  await field.press('Enter');
  await expect(toast(page)).toHaveText('评论成功');
  await expect(field).toHaveValue('');
  await expect(page.getByTestId('comment-row')).toHaveCount(3);
  expect((await nativeCalls(page, 'mq_statistics', 'comment')).length).toBe(1);
  // Comparing the whole array also proves there was a single like event, while `objectContaining`
  // leaves its other fields open.
  expect(await nativeCalls(page, 'mq_statistics', 'thumbsUp')).toEqual([
    expect.objectContaining({ sourceId: '10001', operationType: true }),
  ]);
  await detail(page).getByRole('button', { name: '返回' }).click();
  await expect(detail(page)).toBeHidden();
  const visits = (await nativeCalls(page, 'mq_statistics', 'accessSource')) as { action: number }[];
  // One opening and one closing of the page leave exactly two visit records, 0 followed by 1. They
  // are read after the page is hidden, so the closing one is included.
  expect(visits.map((v) => v.action)).toEqual([0, 1]);
  await tap(page, '文章 10001');
  // Three rows plus the one sent above make four, with the new comment on top.
  await expect(page.getByTestId('comment-row')).toHaveCount(4);
  await expect(page.getByTestId('comment-row').first()).toContainText('好');
});

// Runs three rounds on one page: the WeChat flag unset, then set, then a cancelled sheet. The last
// round expects totals of one, left over from the second.
test('share: WeChat missing, WeChat there, and cancelled', async ({ page, openApp, origin }) => {
  const seen = apiRequests(page);
  const shares = () => seen.filter((r) => r.includes('/manuscriptInfoExpand/shareCount'));
  await openHarness(page, openApp);
  await logIn(page);
  await tap(page, '文章 10001');
  await expect(page.getByTestId('comment-row')).toHaveCount(3);
  const sheet = page.getByTestId('share-view');

  await icon(page, '分享').click();
  await expect(sheet).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/news-share-sheet.png` });
  await sheet.getByText('微信好友').click();
  await expect(toast(page)).toHaveText('该服务需要先安装微信');
  await expect(sheet).toBeHidden();
  // An absence cannot be polled for, so the test allows 300 ms for a stray request or native call
  // before checking that there is none.
  await page.waitForTimeout(300);
  expect(shares()).toEqual([]);
  expect(await nativeCalls(page, 'mq_statistics', 'forward')).toEqual([]);

  // The flag lives on the page's `window` and would be lost on a reload, so it is set after the
  // harness has opened.
  await page.evaluate(() => (window.__qzWeChatInstalled = true));
  await icon(page, '分享').click();
  await sheet.getByText('微信好友').click();
  await expect(sheet).toBeHidden();
  await expect.poll(() => shares().length).toBe(1);
  expect(await nativeCalls(page, 'qz.wechat', 'shareWebPage')).toEqual([
    expect.objectContaining({
      webPage: `${origin}/#/block?contentId=10001&moduleType=article`,
      title: '青芷市“十四五”规划纲要全文发布',
      scene: 'session',
    }),
  ]);
  // Recorded requests are relative, so `URL` needs the origin as a base. Reading the parameters
  // decodes the nickname, and comparing the whole object rules out extra ones.
  const q = new URL(shares()[0]!, origin).searchParams;
  expect(Object.fromEntries(q)).toEqual({ nickName: '青芷市民小林', id: '10001' });

  await icon(page, '分享').click();
  await sheet.getByText('取消').click();
  await expect(sheet).toBeHidden();
  await page.waitForTimeout(300);
  expect(shares()).toHaveLength(1);
  expect(await nativeCalls(page, 'mq_statistics', 'forward')).toHaveLength(1);
});

// The user changes twice on the same article: guest, a user who may comment, then one whose
// comment field stays disabled while the like still goes through.
test('a guest sees the login hint and logs in from the bar; an uncertified user may like', async ({
  page,
  openApp,
}) => {
  const seen = apiRequests(page);
  const states = () => seen.filter((r) => /getCollectStatus|ifLike/.test(r));
  await openHarness(page, openApp);
  await tap(page, '文章 10002');
  await expect(detail(page)).toBeVisible();
  const field = page.getByTestId('comment-box').locator('input');
  await expect(field).toHaveAttribute('placeholder', '请登录后操作');
  await expect(field).toBeDisabled();
  await page.waitForTimeout(300);
  // The page asks for neither the collect nor the like state without a user; the two requests
  // counted after the login are therefore the first ones.
  expect(states()).toEqual([]);
  // No body page: the counts, then the comments' empty view.
  await expect(detail(page).getByText('阅读 5321')).toBeVisible();
  await expect(detail(page).getByText('暂无数据')).toBeVisible();

  await icon(page, '点赞').click();
  await expect(toast(page)).toHaveText('请先登录');
  await logInOnPage(page);
  // Back on the page, its state is loaded: this user liked the article already.
  await expect.poll(() => iconColour(page, '点赞')).toBe(RED);
  await expect(field).toHaveAttribute('placeholder', '请发表你的观点');
  expect(states()).toHaveLength(2);
  await detail(page).getByRole('button', { name: '返回' }).click();

  await logIn(page, '13700137000');
  await tap(page, '文章 10002');
  await expect(field).toHaveAttribute('placeholder', '请先进行实名认证后操作');
  await expect(field).toBeDisabled();
  await expect(detail(page).getByText('点赞 3')).toBeVisible();
  // The bar asks this user for certification before commenting, yet the like is accepted and moves
  // the count from 3 to 4.
  await icon(page, '点赞').click();
  await expect(detail(page).getByText('点赞 4')).toBeVisible();
  await expect.poll(() => iconColour(page, '点赞')).toBe(RED);
});

// The harness button says 10004 but the comments, the collect state, the share link and the share
// count all use 20004, so mixing up the two ids fails here.
test('a video: its player, the video id everywhere and the video share link', async ({
  page,
  openApp,
  origin,
}) => {
  const seen = apiRequests(page);
  await openHarness(page, openApp);
  await logIn(page);
  const start = seen.length;
  await tap(page, '视频 10004');
  await expect(detail(page).getByText('视频详情')).toBeVisible();
  await expect(page.getByTestId('comment-row')).toHaveCount(2);
  const opened = seen.slice(start).map((r) => r.replace(API, ''));
  expect(opened).toContain('comment/app/page?typeCode=1&topicId=20004&pageNum=1&pageSize=500');
  expect(opened).toContain('collectInfo/getCollectStatus?collectType=COLLECT_NEWS_VEDIO&collectId=20004');
  // Videos have no like state request, and the read and like counts are missing from the page as
  // well.
  expect(opened.some((r) => r.includes('ifLike'))).toBe(false);
  await expect(detail(page).getByText('青芷地铁2号线首列车抵达车辆段', { exact: true })).toBeVisible();
  await expect(detail(page).getByTestId('read-like')).toHaveCount(0);
  const play = detail(page).getByRole('button', { name: '播放' }).first();
  await play.click();
  // Playback starts some time after the click, so the test polls until the position has moved past
  // 0 and the video is not paused.
  await expect
    .poll(() =>
      detail(page)
        .locator('video')
        .evaluate((v: HTMLVideoElement) => v.currentTime > 0 && !v.paused),
    )
    .toBe(true);
  await page.screenshot({ path: `${shots}/news-video.png` });

  await page.evaluate(() => (window.__qzWeChatInstalled = true));
  await icon(page, '分享').click();
  await page.getByTestId('share-view').getByText('朋友圈').click();
  await expect.poll(async () => (await nativeCalls(page, 'qz.wechat', 'shareWebPage')).length).toBe(1);
  const [shared] = (await nativeCalls(page, 'qz.wechat', 'shareWebPage')) as { webPage: string }[];
  expect(shared!.webPage).toBe(
    `${origin}/#/videoDetail?id=20004&token=&auto_play=false&network_notice=false`,
  );
  await expect.poll(() => seen.some((r) => r.includes('shareCount') && r.includes('id=20004'))).toBe(true);
});

test('galleries, goods and a missing manuscript', async ({ page, openApp }) => {
  await openHarness(page, openApp);
  await tap(page, '图集 10003');
  const gallery = page.getByTestId('news-graphic-page');
  await expect(gallery).toBeVisible();
  await expect(gallery.getByText('改造后的滨河步道')).toBeInViewport();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/news-gallery.png` });
  // It moves on by itself every 2 s, and stops at the last picture.
  await expect(gallery.getByText('新建的亲水平台')).toBeInViewport({ timeout: 4000 });
  await expect(gallery.getByText('冬日里散步的市民')).toBeInViewport({ timeout: 4000 });
  // Longer than one 2 s step, so a gallery that wrapped round to its start would have left the
  // last caption by now.
  await page.waitForTimeout(2600);
  await expect(gallery.getByText('冬日里散步的市民')).toBeInViewport();
  await gallery.getByRole('button', { name: '返回' }).click();
  await expect(gallery).toBeHidden();

  await tap(page, '图集 10007');
  await expect(gallery.getByText('雪后的古城墙')).toBeInViewport();
  await page.waitForTimeout(2600);
  await expect(gallery.getByText('雪后的古城墙')).toBeInViewport();
  await gallery.getByRole('button', { name: '返回' }).click();

  await tap(page, '商品 10006');
  await expect(page.getByTestId('web-view-page')).toBeVisible();
  await expect(page.getByTestId('web-view-page').getByText('稿件详情')).toBeVisible();
  await page.getByTestId('web-view-page').getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('web-view-page')).toBeHidden();

  // A missing manuscript ends in a toast, and no detail page may be left behind in the DOM.
  await tap(page, '不存在的文章');
  await expect(toast(page)).toHaveText('新闻不存在');
  await expect(detail(page)).toHaveCount(0);
});

test('short-post and forum comments: floors, quotes and the reply dialog', async ({ page, openApp }) => {
  await openHarness(page, openApp);
  await tap(page, '快闪评论');
  // Locators are resolved at each use, so this one serves the short-post page first and the forum
  // page later.
  const rows = page.getByTestId('comment-row');
  await expect(page.getByText('全部评论')).toBeVisible();
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('1楼');
  await page.getByTestId('comments-page').getByRole('button', { name: '返回' }).click();

  await logIn(page);
  await tap(page, '帖子回复');
  await expect(page.getByText('全部回复')).toBeVisible();
  await expect(rows.first()).toContainText('1楼');
  await expect(rows.first().getByTestId('comment-quote')).toContainText('回复 城东上班族');
  await expect(rows.nth(1).getByTestId('comment-quote')).toHaveCount(0);
  await rows.first().getByRole('button', { name: '回复' }).click();
  const dialog = page.getByText('评论回复');
  await expect(dialog).toBeVisible();
  const input = page.getByPlaceholder('请输入您的回复内容，字数1-200以内');
  // Types 31 characters and expects 30 to stay: the field drops the one beyond its limit.
  await input.pressSequentially('谢'.repeat(31));
  await expect(input).toHaveValue('谢'.repeat(30));
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/news-forum-reply.png` });
  await page.getByText('确定', { exact: true }).click();
  await expect(toast(page)).toHaveText('回复成功');
  // The dialog outlives the success toast for a moment, then closes without a tap. The list behind
  // it keeps its two rows.
  await expect(dialog).toBeVisible();
  await expect(dialog).toBeHidden({ timeout: 4000 });
  await expect(rows).toHaveCount(2);
});
