/*
 * Checks the live events of the TV tab: the list, the event page with its posts and chat room,
 * autoplay, posting a comment, and the calls made through the Android shell. The tests reach the
 * list with `openTvLive` and enter the first event with `openMarathon`, whose returned locator
 * scopes the later steps. Anything the page must find at start, such as the play marker, a stored
 * preference or the native host, is installed before the app opens. Request lists are compared
 * exactly, so an extra load fails a test as surely as a missing one.
 */
import type { Page } from '@playwright/test';
import { expect, test, touchDrag } from './fixtures';
import { apiRequests, logInFromHeader, shots, toMainTabPage } from './launch_steps';
import { installNativeHost, nativeCalls } from './native_host';
import { openTvLive, seedPreference } from './tv_live_steps';

/** The live video of the event page. */
const liveVideo = (page: Page) =>
  page.getByTestId('tv-live-detail').getByTestId('qz-base-video').first().locator('video');
/**
 * `played` comes from the mark set by `markPlayedVideos`. Without that call before the page loads
 * it stays false, whatever the video does.
 */
const videoState = (page: Page) =>
  liveVideo(page).evaluate((v: HTMLVideoElement) => ({
    paused: v.paused,
    time: v.currentTime,
    played: v.dataset.played === '1',
  }));

/** Marks every video that has started playing, whatever paused it later. */
async function markPlayedVideos(page: Page) {
  // An init script runs before the page's own scripts, and only on pages loaded after this call,
  // so the helper has to come before the app is opened.
  await page.addInitScript(() => {
    // Media events such as `playing` do not bubble. The `true` below makes this a capturing
    // listener, which lets one handler on the document see the event for videos added later too.
    document.addEventListener(
      'playing',
      (e) => {
        if (e.target instanceof HTMLVideoElement) e.target.dataset.played = '1';
      },
      true,
    );
  });
}

/**
 * Relies on the marathon being the first row of the list, the order the first test checks.
 */
async function openMarathon(page: Page) {
  await page.getByTestId('tv-live-row').first().click();
  const detail = page.getByTestId('tv-live-detail');
  await expect(detail).toBeVisible();
  return detail;
}

test('the live list, and the marathon page with its compere posts and chat room', async ({
  page,
  openApp,
}) => {
  await markPlayedVideos(page);
  const seen = apiRequests(page);
  await openTvLive(page, openApp);
  const rows = page.getByTestId('tv-live-row');
  await expect(rows.getByTestId('tv-live-title')).toHaveText([
    '2026青芷城市马拉松',
    '青芷市人大会议开幕',
    '跨年音乐节',
  ]);
  await expect(rows.getByTestId('tv-live-badge')).toHaveText(['直播中', '直播结束', '直播未开始']);
  // The third event has no start time in its text: the line begins with 至 and gives only the end.
  await expect(rows.getByTestId('tv-live-time')).toHaveText([
    '2026-12-21 08:00:00至2026-12-21 12:00:00',
    '2026-12-10 09:00:00至2026-12-10 11:30:00',
    '至2027-01-01 00:30:00',
  ]);
  // The glyphs are numbered across the badges of all rows, so index 1 belongs to the second row
  // only as long as the first badge holds a single icon.
  const glyph = rows.getByTestId('tv-live-badge').locator('svg');
  await expect(glyph.nth(0)).toHaveCSS('color', 'rgb(76, 175, 80)');
  await expect(glyph.nth(1)).toHaveCSS('color', 'rgb(223, 36, 23)');
  expect(seen.filter((r) => r.includes('/mediaLives/app'))).toEqual([
    expect.stringMatching(/\/mediaLives\/app\?pageNum=1&pageSize=500$/),
  ]);
  // Waits until no image is still loading, so the screenshot does not catch placeholders.
  await expect(page.locator('.qz-image[data-state="loading"]')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/tv-live-list.png` });

  const detail = await openMarathon(page);
  await expect(detail.getByTestId('tv-live-detail-time')).toHaveText(
    '2026-12-21 08:00:00 至 2026-12-21 12:00:00',
  );
  await expect(detail.getByTestId('tv-live-status')).toHaveText('直播中');
  await expect(detail.getByRole('tab')).toHaveText([' 直播 ', '聊天室']);
  const posts = detail.getByTestId('tv-compere-post');
  await expect(posts).toHaveCount(2);
  const first = posts.first();
  await expect(first.getByTestId('attachment-picture')).toHaveCount(2);
  // The second picture has no file: its preview stands in.
  const sources = await first
    .getByTestId('attachment-picture')
    .locator('.qz-image')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.source));
  expect(sources).toEqual([
    expect.stringMatching(/\/media\/tv\/compere_start\.svg$/),
    expect.stringMatching(/\/media\/tv\/compere_preview\.svg$/),
  ]);
  await expect(first.getByTestId('attachment-picture').locator('img')).toHaveCount(2);
  await expect(first.getByTestId('attachment-video').getByTestId('qz-base-video')).toHaveCSS(
    'height',
    '300px',
  );
  // Counts attachments of whatever kind. Two pictures and one video make 3, so nothing else was
  // rendered for this post.
  await expect(first.locator('[data-testid^="attachment-"]')).toHaveCount(3);
  // Autoplay is off: the live player is there, paused, with its play button.
  await expect(liveVideo(page)).toBeAttached();
  // That something does not happen can only be seen after giving it time. The `played` mark also
  // catches a stream that started briefly and was paused again.
  await page.waitForTimeout(1500);
  expect(await videoState(page)).toMatchObject({ paused: true, time: 0, played: false });
  await expect(detail.getByTestId('qz-video-play-pause').first()).toHaveAttribute('aria-label', '播放');
  await page.screenshot({ path: `${shots}/tv-live-compere.png` });

  await detail.getByRole('tab', { name: '聊天室' }).click();
  const comments = detail.getByTestId('tv-chat-comment');
  await expect(comments).toHaveCount(2);
  await expect(comments.first()).toContainText('我在湖滨路给大家加油。');
  // The tab view slides. Waiting until it no longer moves keeps the screenshot from showing two
  // tabs halfway.
  await expect(page.locator('[data-testid="tv-live-tab-view"][data-moving="true"]')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/tv-live-chat.png` });

  // Cuts everything up to and including the `qel2019lumoc01/` segment, so that a request ending in
  // `qel2019lumoc01/graphic/content/app?liveId=11` becomes `graphic/content/app?liveId=11`. The
  // filter below can then anchor on the first path segment.
  const path = (r: string) => r.replace(/^.*qel2019lumoc01\//, '');
  // The posts and the chat are loaded once each, and the event's id 11 serves as `liveId` for the
  // one and as `topicId` for the other.
  expect(seen.map(path).filter((r) => /^(graphic|comment)\//.test(r))).toEqual([
    'graphic/content/app?liveId=11&pageNum=1&pageSize=500',
    'comment/app/page?topicId=11&pageNum=1&typeCode=5&pageSize=500',
  ]);
  expect(seen.filter((r) => /collect|like/i.test(r))).toEqual([]);

  // Back on the list: no new load.
  await page.getByTestId('tv-live-detail').getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('tv-live-detail')).toBeHidden();
  // Leaves time for a late reload to show up before the requests are counted.
  await page.waitForTimeout(300);
  expect(seen.filter((r) => r.includes('/mediaLives/app'))).toHaveLength(1);
  // Nor after another sub-tab: the list is kept while the TV tab lives.
  await page.getByTestId('tv-tabs').getByText('电视频道', { exact: true }).click();
  await expect(page.getByTestId('tv-channel').first()).toBeVisible();
  await page.getByTestId('tv-tabs').getByText('现场直播', { exact: true }).click();
  await expect(rows.first()).toBeInViewport();
  await page.waitForTimeout(300);
  expect(seen.filter((r) => r.includes('/mediaLives/app'))).toHaveLength(1);
});

test('with autoplay on the stream starts untapped', async ({ page, openApp }) => {
  await markPlayedVideos(page);
  // Must come before the app opens, since the value is written by an init script when the page
  // loads.
  await seedPreference(page, 'wifiAutoPlay', true);
  await openTvLive(page, openApp);
  await openMarathon(page);
  // Nothing taps the player in this test, so the mark can only come from autoplay. The position is
  // checked as well, because it shows the stream moving on.
  await expect.poll(async () => (await videoState(page)).played, { timeout: 20_000 }).toBe(true);
  await expect.poll(async () => (await videoState(page)).time, { timeout: 20_000 }).toBeGreaterThan(0.5);
});

test('a chat comment posted through the bar shows after a pull', async ({ page, openApp }) => {
  await toMainTabPage(page, openApp);
  await logInFromHeader(page);
  // Called without `openApp` because the app is already running and logged in. Passing it would
  // start the app a second time.
  await openTvLive(page);
  const detail = await openMarathon(page);
  await detail.getByRole('tab', { name: '聊天室' }).click();
  const comments = detail.getByTestId('tv-chat-comment');
  await expect(comments).toHaveCount(2);
  const field = detail.getByTestId('comment-field');
  await field.fill('终点见！');
  await field.press('Enter');
  await expect(page.getByText('评论成功')).toBeVisible();
  // The room does not reload by itself.
  await page.waitForTimeout(500);
  await expect(comments).toHaveCount(2);
  await expect(field).toHaveValue('');
  // Focus leaves the field before the tab is measured, so the drag is aimed at the layout it will
  // actually meet.
  await field.blur();
  const box = (await detail.getByTestId('tv-chat-tab').boundingBox())!;
  // The drag runs 260 px downwards inside the chat tab: with the tab at y 200 it would go from 260
  // to 520. It is this pull that fetches the new comment, which then comes first.
  await touchDrag(page, 195, box.y + 60, box.y + 320, 16);
  await expect(comments).toHaveCount(3);
  await expect(comments.first()).toContainText('终点见！');
});

test('through the Android shell: visits, one livePlay for the first seconds, a share link without token', async ({
  page,
  openApp,
}) => {
  await installNativeHost(page, { weChat: true });
  const calls = (channel: string, method: string) => nativeCalls(page, channel, method);
  // The stream goes through hls.js here.
  await page.addInitScript(() => Object.assign(window, { __qzForceHlsJs: true }));
  // The native host and the hls.js switch are set up above this line because the app has to find
  // them when it loads.
  await toMainTabPage(page, openApp);
  await logInFromHeader(page);
  await openTvLive(page);
  await expect
    .poll(() => calls('mq_statistics', 'accessPage'))
    .toEqual([expect.objectContaining({ sourceName: '现场直播', action: 0, sourceType: 2 })]);
  const detail = await openMarathon(page);
  expect(await calls('mq_statistics', 'accessSource')).toEqual([
    expect.objectContaining({ sourceId: '11', sourceName: '2026青芷城市马拉松', action: 0 }),
  ]);

  await detail.getByTestId('qz-video-play-pause').first().click();
  await expect.poll(async () => (await videoState(page)).time, { timeout: 20_000 }).toBeGreaterThan(2.5);
  // The list is read after more than 2.5 s of playback and still has one entry, so the start is
  // reported once and not again as the position moves on. The user id is that of the login above.
  expect(await calls('mq_statistics', 'livePlay')).toEqual([
    expect.objectContaining({
      userId: '10086',
      sourceId: '11',
      sourceName: '2026青芷城市马拉松',
      heartbeatLength: 60,
    }),
  ]);

  await detail.getByTestId('comment-box-share').click();
  await page.getByTestId('share-view').getByRole('button', { name: '微信好友' }).click();
  await expect.poll(async () => (await calls('qz.wechat', 'shareWebPage')).length).toBe(1);
  const [share] = (await calls('qz.wechat', 'shareWebPage')) as { webPage: string }[];
  // The `$` right after `id=11` rules out further parameters, and the next check rules out a token
  // anywhere else in the address.
  expect(share!.webPage).toMatch(/\/staticPage\/liveDetail\/index\.html\?id=11$/);
  expect(share!.webPage).not.toContain('token');

  await page.getByTestId('tv-live-detail').getByRole('button', { name: '返回' }).click();
  await expect
    .poll(async () =>
      (await calls('mq_statistics', 'accessSource')).map((a) => (a as { action: number }).action),
    )
    .toEqual([0, 1]);
  // Back on the list: the page entry is not sent again.
  expect(await calls('mq_statistics', 'accessPage')).toHaveLength(1);
});
