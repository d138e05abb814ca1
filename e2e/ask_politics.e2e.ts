import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { apiRequests, enterApp, logInOnPage, shots, toMainTabPage } from './launch_steps';
import { pickFromGallery, pickPictures } from './media_steps';

/**
 * The ask-politics desk of the "问政" channel against the stand-in server: both lists with their
 * kept answers, a question's detail, the edge swipe into the next channel, the question form
 * behind the login and real-name checks, and "我的问政".
 */

const channelTab = (page: Page, name: string) =>
  page.getByTestId('home-channel-tabs').getByRole('tab', { name, exact: true });
const centre = (page: Page) => page.getByTestId('home-ask-politics');
const askTab = (page: Page, name: string) =>
  page.getByTestId('ask-tabs').getByRole('tab', { name, exact: true });
/** The list of the centre on screen. */
const shownList = (page: Page) => page.locator('[data-testid="ask-list"]:visible');
const UPLOAD = '/img-video/upload';

async function openCentre(page: Page) {
  await channelTab(page, '问政').click();
  await expect(centre(page)).toBeInViewport();
}

/** Waits for a page to come to rest, so a screenshot shows it rather than its slide. */
async function settled(page: Page, testId: string) {
  await expect(page.getByTestId(testId)).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(600);
}

/** A real touch drag through the browser's input pipeline. */
async function touchSwipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 12; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / 12, y: from.y + ((to.y - from.y) * i) / 12 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

function postsTo(page: Page, path: string): unknown[] {
  const seen: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith(path)) seen.push(r.postDataJSON());
  });
  return seen;
}

function uploadsOf(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes(UPLOAD)) seen.push(r.url());
  });
  return seen;
}

test('问政: both lists without a loading layer, a detail with its video above two pictures and the answer, a swipe past "已回复" into the next channel', async ({
  page,
  openApp,
  setScenario,
}) => {
  const requests = apiRequests(page);
  await toMainTabPage(page, openApp);
  // Slow answers would leave time for a loading layer to show.
  await setScenario({ delayMs: 500 });
  await openCentre(page);
  await expect(page.locator('.qz-loading')).toHaveCount(0);
  await expect(shownList(page).getByText('小区门口路灯不亮')).toBeVisible();
  await expect(shownList(page).getByText('学校门口早高峰拥堵')).toBeVisible();
  await expect(shownList(page).getByText('2026-12-20 18:00:00')).toBeVisible();
  expect(requests.filter((r) => r.includes('/askPolitics/'))).toEqual([
    '/base-proxy/api/qel2019lumoc01/askPolitics/app/query/1?pageNum=1&pageSize=500',
  ]);
  await expect(page.locator('[data-testid="home-tab-view"][data-moving="true"]')).toHaveCount(0);
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shots}/ask-centre.png` });

  await askTab(page, '已回复').click();
  await expect(shownList(page).getByText('滨河公园步道积水')).toBeVisible();
  await expect(page.locator('.qz-loading')).toHaveCount(0);
  expect(requests.filter((r) => r.includes('/askPolitics/'))[1]).toBe(
    '/base-proxy/api/qel2019lumoc01/askPolitics/app/query/2?pageNum=1&pageSize=500',
  );
  await setScenario({});

  const media: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/media/video/')) media.push(r.url());
  });
  await shownList(page).getByText('滨河公园步道积水').click();
  const detail = page.getByTestId('ask-detail-page');
  await expect(detail.getByTestId('qz-app-bar-title')).toHaveText('问政详情');
  await expect(detail.getByTestId('asset-picture')).toHaveCount(2);
  const video = (await detail.getByTestId('ask-detail-video').boundingBox())!;
  const firstPicture = (await detail.getByTestId('asset-picture').first().boundingBox())!;
  expect(video.y + video.height).toBeLessThanOrEqual(firstPicture.y);
  await expect(detail.getByTestId('ask-detail-answer').getByText('市城管局')).toBeVisible();
  await expect(detail.getByText('已安排人员疏通步道排水口', { exact: false })).toBeVisible();
  await settled(page, 'ask-detail-page');
  await page.screenshot({ path: `${shots}/ask-detail.png` });
  expect(media).toEqual([]);
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(detail).toHaveCount(0);

  await page.waitForTimeout(400);
  await touchSwipe(page, { x: 320, y: 500 }, { x: 60, y: 505 });
  await expect(channelTab(page, '视频')).toHaveAttribute('aria-selected', 'true');
});

test("with the lists failing, a restart shows the kept rows and the server's message", async ({
  page,
  openApp,
  setScenario,
}) => {
  await toMainTabPage(page, openApp);
  await openCentre(page);
  await expect(shownList(page).getByText('小区门口路灯不亮')).toBeVisible();
  await setScenario({ failPaths: [{ match: '/askPolitics/app/query/', code: 500, msg: '服务繁忙' }] });
  // The answer is kept on the device without being waited for.
  await page.waitForTimeout(300);
  await page.reload();
  await enterApp(page);
  await openCentre(page);
  await expect(page.getByText('服务繁忙', { exact: true })).toBeVisible();
  await expect(shownList(page).getByText('小区门口路灯不亮')).toBeVisible();
  await expect(shownList(page).getByText('学校门口早高峰拥堵')).toBeVisible();
});

test('the write button asks a guest to log in, then an uncertified user to certify', async ({
  page,
  openApp,
}) => {
  await toMainTabPage(page, openApp);
  await openCentre(page);
  await centre(page).getByRole('button', { name: '发布' }).click();
  await expect(page.getByText('请先登录', { exact: true })).toBeVisible();
  await logInOnPage(page, '13700137000', 'newuser123');
  await centre(page).getByRole('button', { name: '发布' }).click();
  await expect(page.getByText('您未实名认证，请实名认证后操作')).toBeVisible();
  await expect(page.getByTestId('certificate-page')).toBeVisible();
  await expect(page.getByTestId('publish-page')).toHaveCount(0);
});

test('发布问政 with two pictures and a video: three uploads, the body, the toast, the form closes alone; "我的问政" lists it', async ({
  page,
  openApp,
}) => {
  const requests = apiRequests(page);
  const saved = postsTo(page, '/askPolitics/app/saveAskPolitics');
  const uploads = uploadsOf(page);
  await toMainTabPage(page, openApp);
  await openCentre(page);
  await centre(page).getByRole('button', { name: '发布' }).click();
  await logInOnPage(page);
  await expect(shownList(page).getByTestId('ask-row')).toHaveCount(2);
  const lists = requests.filter((r) => r.includes('/askPolitics/app/query/')).length;

  await centre(page).getByRole('button', { name: '发布' }).click();
  const form = page.getByTestId('publish-page');
  await expect(form.getByTestId('qz-app-bar-title')).toHaveText('发布问政');
  await expect(form.getByText('上传图片/视频')).toBeVisible();
  await form.getByTestId('publish-title').fill('夜市噪音扰民');
  await form.getByTestId('publish-content').fill('城隍庙夜市十一点后仍很吵，影响周边居民休息。');
  await pickPictures(page, 2);
  await pickFromGallery(page, {
    name: 'night.webm',
    mimeType: 'video/webm',
    buffer: readFileSync('server/pages/media/video/clip_landscape.webm'),
  });
  await expect(form.getByTestId('asset-video')).toBeVisible();
  await settled(page, 'publish-page');
  await page.screenshot({ path: `${shots}/ask-publish.png` });

  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('青芷发布：提交成功，等待审核', { exact: true })).toBeVisible();
  expect(uploads).toHaveLength(3);
  expect(saved).toHaveLength(1);
  const body = saved[0] as Record<string, string>;
  expect(Object.keys(body).slice(0, 3)).toEqual(['title', 'content', 'nickName']);
  expect(body).toMatchObject({
    title: '夜市噪音扰民',
    content: '城隍庙夜市十一点后仍很吵，影响周边居民休息。',
    nickName: '青芷市民小林',
  });
  expect(body.imageUrl!.split(',')).toHaveLength(2);
  expect(body.imageUrl).toMatch(/^http:\/\/[^,]+\.jpg,http:\/\/[^,]+\.jpg$/);
  expect(body.videoUrl).toMatch(/\.webm$/);
  expect(body.videoCoverUrl).toMatch(/^http/);
  await expect(form).toHaveCount(0);
  // The centre stays as it was: no reload, the new question not among its rows.
  await expect(centre(page)).toBeInViewport();
  expect(requests.filter((r) => r.includes('/askPolitics/app/query/'))).toHaveLength(lists);
  await expect(shownList(page).getByTestId('ask-row')).toHaveCount(2);

  await page.getByTestId('main-bottom-bar').getByRole('tab', { name: '我的' }).click();
  await page.getByText('我的问政', { exact: true }).click();
  const mine = page.getByTestId('my-ask-page');
  await expect(mine.getByTestId('my-ask-row')).toHaveCount(3);
  await expect(mine.getByTestId('my-ask-row').first()).toContainText('夜市噪音扰民');
  await settled(page, 'my-ask-page');
  await page.screenshot({ path: `${shots}/ask-mine.png` });
  await mine.getByTestId('my-ask-row').first().click();
  const detail = page.getByTestId('ask-detail-page');
  await expect(detail.getByTestId('ask-detail-video')).toBeVisible();
  await expect(detail.getByTestId('asset-picture')).toHaveCount(2);
  await expect(detail.getByTestId('ask-detail-answer')).toHaveCount(0);
});
