/*
 * Covers short posts (快闪) and forum posts (帖子): listing, publishing, opening and deleting them,
 * with the exact bodies sent. Tests about a user's own posts go through the app from the 我的 tab,
 * while those that open a post by its id use a harness page, where the phone parameter decides
 * between a user and a guest. Recorders are attached first and read after the screen has confirmed
 * a step. Within a test the counts build on one another, so a published or deleted post shifts the
 * expected number of rows.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { logInOnMine, shots } from './launch_steps';
import { pickFromGallery, pickPictures } from './media_steps';

/** Waits for a page to come to rest, so a screenshot shows it rather than its slide. */
async function settled(page: Page, testId: string) {
  await expect(page.getByTestId(testId)).toBeInViewport({ ratio: 1 });
  // Full visibility may be reached before the movement has quite ended; the pause covers the rest.
  await page.waitForTimeout(600);
}

/** The JSON bodies of the requests to a path, in order. */
function bodiesTo(page: Page, method: string, path: string): unknown[] {
  const seen: unknown[] = [];
  page.on('request', (r) => {
    // The path must end with the given text: /flashMobs/app matches the publishing call but not
    // /flashMobs/app/us or /flashMobs/app/7.
    if (r.method() === method && new URL(r.url()).pathname.endsWith(path)) seen.push(r.postDataJSON());
  });
  return seen;
}

/**
 * Records the full addresses of GET requests whose path contains the text. Its length tells how
 * often a list was loaded.
 */
function asked(page: Page, path: string): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname.includes(path)) seen.push(r.url());
  });
  return seen;
}

/**
 * A function, so the file is read when a test asks for it and not when the tests are loaded. The
 * path is relative to the working directory of the run.
 */
const clip = () => ({
  name: 'sunset.webm',
  mimeType: 'video/webm',
  buffer: readFileSync('server/pages/media/video/clip_landscape.webm'),
});

test('我的快闪: the cards, a published clip with its nine keys, and a deletion, each reloading the list', async ({
  page,
  openApp,
}) => {
  const lists = asked(page, '/flashMobs/app/us');
  const published = bodiesTo(page, 'POST', '/flashMobs/app');
  const deleted = bodiesTo(page, 'DELETE', '/flashMobs/app/7');
  await logInOnMine(page, openApp);
  await page.getByText('我的快闪', { exact: true }).click();
  const list = page.getByTestId('my-flash-page');
  await expect(list.getByTestId('flash-card')).toHaveCount(2);
  await expect(list.getByText('湿地日落')).toBeVisible();
  await expect(list.getByText('2026-12-18')).toBeVisible();
  // A card without a cover keeps room for the picture's failure view.
  const bare = list.getByTestId('flash-card').filter({ hasText: '早市烟火气' });
  await expect(bare.getByTestId('image-failed')).toBeVisible();
  const cover = await bare.locator('.qz-image').boundingBox();
  // A missing box counts as height 0 and fails, just like a collapsed one.
  expect(cover?.height ?? 0).toBeGreaterThanOrEqual(12);
  await settled(page, 'my-flash-page');
  await page.screenshot({ path: `${shots}/my-flash.png` });

  await list.getByRole('button', { name: '发布' }).click();
  const form = page.getByTestId('publish-page');
  await expect(form.getByTestId('qz-app-bar-title')).toHaveText('发布快闪');
  await form.getByTestId('publish-title').fill('鹭鸣台看日出');
  await form.getByTestId('publish-content').fill('清晨五点半的湿地。');
  await pickFromGallery(page, clip());
  await expect(page.getByTestId('asset-video')).toBeVisible();
  await form.getByRole('button', { name: '提交' }).click();
  // Two messages are expected: the video is uploaded first, and the post that refers to it is sent
  // after that.
  await expect(page.getByText('视频上传成功', { exact: true })).toBeVisible();
  await expect(page.getByText('发布成功,等待审核', { exact: true })).toBeVisible();
  await expect(form).toBeHidden();
  expect(published).toHaveLength(1);
  // Names and order of all nine keys are fixed here; the values that matter follow below.
  expect(Object.keys(published[0] as object)).toEqual([
    'title',
    'content',
    'contentType',
    'imageUrl',
    'videoUrl',
    'coverImages',
    'videoDuration',
    'headUrl',
    'nickName',
  ]);
  // A partial match: the addresses made by the upload are left out. The nickname was never typed
  // into the form, so it has to come from the account.
  expect(published[0]).toMatchObject({
    title: '鹭鸣台看日出',
    contentType: 1,
    videoDuration: 15,
    nickName: '青芷市民小林',
  });
  await expect(list.getByTestId('flash-card')).toHaveCount(3);
  // One load on opening the page and one after publishing. The third card alone would not show
  // that the list was fetched exactly once more.
  expect(lists).toHaveLength(2);

  await list.getByText('湿地日落').click();
  const detail = page.getByTestId('flash-detail-page');
  await expect(detail.getByText('观点')).toBeVisible();
  await expect(detail.getByText('2026-12-18 10:30')).toBeVisible();
  await settled(page, 'flash-detail-page');
  await page.screenshot({ path: `${shots}/flash-detail.png` });
  await detail.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('确定删除本条快闪？')).toBeVisible();
  // The tap on 删除 only opens the question; the deletion follows from this button.
  await page.getByTestId('qz-alert-confirm').click();
  await expect(page.getByText('青芷发布：删除成功，请刷新页面')).toBeVisible();
  await expect(detail).toBeHidden();
  // The id stands in the path and again in the body, where it must be a number: "7" as a string
  // would fail.
  expect(deleted).toEqual([{ id: 7 }]);
  await expect(list.getByTestId('flash-card')).toHaveCount(2);
  await expect(list.getByText('湿地日落')).toHaveCount(0);
});

test('another user\'s short post, opened by id, offers "删除", which is refused and the page stays', async ({
  page,
  origin,
}) => {
  // Opens the post straight from the harness, without passing through the user's own list.
  await page.goto(`${origin}/app/e2e/harness/index.html?fixture=interact_open&phone=13800138000`);
  await expect(page.getByTestId('interact-ready')).toBeVisible();
  await page.getByText('打开快闪20').click();
  const detail = page.getByTestId('flash-detail-page');
  await expect(detail.getByText('背街小巷换新颜')).toBeVisible();
  await detail.getByRole('button', { name: '删除' }).click();
  await page.getByTestId('qz-alert-confirm').click();
  // The button is offered although the post belongs to someone else, so the refusal comes only
  // after confirming. Unlike a successful deletion, it leaves the detail open.
  await expect(page.getByText('无权删除')).toBeVisible();
  await expect(detail).toBeVisible();
});

test('an uncertified user is sent to certification instead of the short-post form', async ({
  page,
  openApp,
}) => {
  // Logs in with a different account from the default one, because the outcome depends on its
  // certification.
  await logInOnMine(page, openApp, '13700137000', 'newuser123');
  await page.getByText('我的快闪', { exact: true }).click();
  await page.getByTestId('my-flash-page').getByRole('button', { name: '发布' }).click();
  await expect(page.getByText('您未实名认证，请实名认证后操作')).toBeVisible();
  // Looked at once the message is visible, when the tap has been dealt with.
  await expect(page.getByTestId('publish-page')).toHaveCount(0);
});

test('我的帖子: a post with two pictures in "旅游休闲", old rows until a pull, a row records the visit and offers "删除"', async ({
  page,
  openApp,
}) => {
  const saved = bodiesTo(page, 'POST', '/bbs/topic/save');
  const browsed = bodiesTo(page, 'POST', '/historyBrowseRecord/browse');
  await logInOnMine(page, openApp);
  await page.getByText('我的帖子', { exact: true }).click();
  const list = page.getByTestId('my-reply-page');
  // The starting number for the counts below: still two after publishing, three after the pull.
  await expect(list.getByTestId('reply-row')).toHaveCount(2);
  await settled(page, 'my-reply-page');
  await page.screenshot({ path: `${shots}/my-reply.png` });

  await list.getByRole('button', { name: '发布' }).click();
  const form = page.getByTestId('publish-page');
  await expect(form.getByTestId('qz-app-bar-title')).toHaveText('发布帖子');
  // The form starts with a module already chosen, so the test has to change it to prove that the
  // choice is sent.
  await expect(form.getByTestId('bbs-module')).toContainText('民生杂谈');
  await form.getByTestId('bbs-module').getByText('民生杂谈').click();
  // The name can occur more than once on the page; the last match in document order is taken.
  await page.getByText('旅游休闲', { exact: true }).last().click();
  await expect(form.getByTestId('bbs-module')).toContainText('旅游休闲');
  await form.getByTestId('publish-title').fill('湿地观鸟攻略');
  await pickPictures(page, 2);
  await page.screenshot({ path: `${shots}/reply-form.png` });
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('青芷发布：提交成功，等待审核')).toBeVisible();
  await expect(form).toBeHidden();
  expect(saved).toHaveLength(1);
  const body = saved[0] as Record<string, unknown> & { attachments: { fileType: unknown }[] };
  // toEqual on the key list also fixes the order in which the body is built.
  expect(Object.keys(body)).toEqual([
    'title',
    'content',
    'nickName',
    'userMobile',
    'moduleId',
    'reserve1',
    'attachments',
  ]);
  // The choice of 旅游休闲 arrives as the string "2", not as a number.
  expect(body.moduleId).toBe('2');
  // One entry for each of the two pictures picked, both with the same type, again as strings.
  expect(body.attachments.map((a) => a.fileType)).toEqual(['10', '10']);
  // The list does not reload after a publish; a pull does.
  await expect(list.getByTestId('reply-row')).toHaveCount(2);
  // Drags the list down by 200 px in small moves, which triggers the refresh.
  await page.mouse.move(195, 250);
  await page.mouse.down();
  await page.mouse.move(195, 450, { steps: 10 });
  await page.mouse.up();
  await expect(list.getByTestId('reply-row')).toHaveCount(3);

  await list.getByText('周末去哪儿').click();
  const detail = page.getByTestId('reply-detail-page');
  await expect(detail.getByRole('button', { name: '删除' })).toBeVisible();
  await expect(detail.getByTestId('attachment-picture')).toHaveCount(1);
  await expect(detail.getByTestId('attachment-video')).toHaveCount(1);
  // The whole array is compared, so this also shows that opening the row recorded the visit once
  // and with no further fields.
  expect(browsed).toEqual([
    { browseId: 't9', browseType: 'COLLECT_INVITATION', browseContentTitle: '周末去哪儿' },
  ]);
  await settled(page, 'reply-detail-page');
  await page.screenshot({ path: `${shots}/reply-detail.png` });
});

test('a forum post opened by id shows its whole text and has no "删除"; a guest records no visit', async ({
  page,
  origin,
}) => {
  // The listener belongs to the page and survives the second goto, so visits of both halves add up
  // in one array.
  const browsed = bodiesTo(page, 'POST', '/historyBrowseRecord/browse');
  await page.goto(`${origin}/app/e2e/harness/index.html?fixture=interact_open&phone=13800138000`);
  await expect(page.getByTestId('interact-ready')).toBeVisible();
  await page.getByText('打开帖子t9').click();
  const detail = page.getByTestId('reply-detail-page');
  await expect(detail.getByText('周末去哪儿').first()).toBeVisible();
  // The same post t9 offers 删除 when it is opened from the user's own list; opened by id it does
  // not.
  await expect(detail.getByRole('button', { name: '删除' })).toHaveCount(0);
  // The post's text wraps over as many lines as it needs, with no ellipsis.
  const text = detail.getByText('周末想带孩子去湿地公园看候鸟，有没有推荐的观鸟点和停车的地方？');
  // Text that is cut off has a scrollHeight above its clientHeight. Three lines of 20 px clamped
  // to two, for example, would give 60 - 40 = 20.
  const lines = await text.evaluate((e) => ({
    height: e.clientHeight,
    overflow: e.scrollHeight - e.clientHeight,
  }));
  // More than 30 px means that the text really wrapped; the 2 px allowed below absorb rounding.
  expect(lines.height).toBeGreaterThan(30);
  expect(lines.overflow).toBeLessThanOrEqual(2);
  expect(browsed).toHaveLength(1);

  // Without the phone parameter the harness runs as a guest.
  await page.goto(`${origin}/app/e2e/harness/index.html?fixture=interact_open`);
  await expect(page.getByTestId('interact-ready')).toBeVisible();
  await page.getByText('打开帖子t9').click();
  await expect(page.getByTestId('reply-detail-page')).toBeVisible();
  // Still the one visit of the logged-in half, read after the guest's page is visible.
  expect(browsed).toHaveLength(1);
});
