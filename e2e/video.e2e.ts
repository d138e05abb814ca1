/*
 * Exercises the video player on a harness page holding two videos, of which the first has a cover
 * and controls and the second only a tap area. `open` loads the page, with query switches for a
 * broken or a live source, and `startFirst` taps the cover and waits for real playback. The tests
 * then compare what the controls show with the state of the `<video>` element itself, read by
 * `videoState`. Two tests install a fake clock, which has to happen before the page loads so that
 * the page's timers use it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const shot = (name: string) => `${process.env.QZ_SHOTS ?? 'test-results/shots'}/${name}`;

/**
 * `query` is appended to an address that already has parameters, so it must begin with `&`, as in
 * `&live=1`. The wait for `data-ready` keeps tests from tapping before the harness is set up.
 */
async function open(page: Page, origin: string, query = '') {
  await page.goto(`${origin}/app/e2e/harness/index.html?fixture=video${query}`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
}

/** The state of the n-th `<video>` on the page. */
const videoState = (page: Page, n = 0) =>
  page.evaluate((i) => {
    // An index with no video behind it gives null, which lets polling callers go on waiting
    // instead of failing inside the page.
    const v = document.querySelectorAll('video')[i];
    return v ? { time: v.currentTime, duration: v.duration, paused: v.paused, rate: v.playbackRate } : null;
  }, n);

const first = (page: Page) => page.getByTestId('qz-base-video').first();

async function startFirst(page: Page) {
  await first(page).getByText('点击播放').tap();
  // Waits for the position to move, since a tap alone does not prove playback. A video that is
  // missing counts as position 0.
  await expect.poll(async () => (await videoState(page))?.time ?? 0).toBeGreaterThan(0.3);
}

test('a video shows its cover until the play button, then plays with the controls', async ({
  page,
  origin,
}) => {
  await open(page, origin);
  const box = first(page);
  await expect(box.getByText('点击播放')).toBeVisible();
  await expect(box.locator('.qz-image img')).toBeVisible();
  expect(Math.round((await box.boundingBox())!.height)).toBe(220);
  await expect(page.getByTestId('players')).toHaveText('1');
  await page.screenshot({ path: shot('video_cover.png') });

  await startFirst(page);
  // The count was 1 before the tap, so the first video gets its player only when it is started.
  // `current` reads 1 while this video plays and 0 while the second one does.
  await expect(page.getByTestId('players')).toHaveText('2');
  await expect(page.getByTestId('current')).toHaveText('1');
  await expect(page.getByTestId('wake')).toHaveText('true');
  await expect(box.getByTestId('qz-video-controls')).toHaveAttribute('data-hidden', 'false');
  await expect(box.getByTestId('qz-video-position')).toHaveText(/^00:0[1-5]$/, { timeout: 10_000 });
  // The time left is shown with a minus sign, counting down while the position counts up.
  await expect(box.getByTestId('qz-video-remaining')).toHaveText(/^-00:0[0-5]$/);
  await expect(page.getByTestId('progress')).toContainText('1');
  await page.screenshot({ path: shot('video_playing.png') });

  await page.getByTestId('pause-all').tap();
  await expect.poll(async () => (await videoState(page))?.paused).toBe(true);
  // The wake flag follows playback: true while the video runs, false again once it is paused.
  await expect(page.getByTestId('wake')).toHaveText('false');
});

test('a tap on the bar seeks; the speed sheet sets and checks the speed', async ({ page, origin }) => {
  await page.clock.install();
  await open(page, origin);
  await startFirst(page);
  // From here on the page's timers move only when told, so the controls stay up.
  await page.clock.runFor(300);
  // The clock can only be paused at a moment that is not yet past, so the target is the page's own
  // time plus 10 ms.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10);
  const box = first(page);
  await expect(box.getByTestId('qz-video-controls')).toHaveAttribute('data-hidden', 'false');
  const bar = (await box.getByTestId('qz-video-progress').boundingBox())!;
  // Taps three quarters along the bar, at half its height. On a clip of 6 s that would be 4.5 s,
  // and the limit of 4.2 leaves room for rounding.
  await page.touchscreen.tap(bar.x + bar.width * 0.75, bar.y + bar.height / 2);
  await expect.poll(async () => (await videoState(page))!.time).toBeGreaterThan(4.2);

  await box.getByTestId('qz-video-speed-button').tap();
  // With the clock paused the page's timers stand still, so time has to be moved by hand for the
  // sheet to finish opening, and again below for it to close.
  await page.clock.runFor(500);
  const sheet = page.getByTestId('qz-video-speed-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('qz-video-speed')).toHaveText([
    '0.25',
    '0.5',
    '0.75',
    '1.0',
    '1.25',
    '1.5',
    '1.75',
    '2.0',
  ]);
  await page.screenshot({ path: shot('video_speed_sheet.png') });
  await sheet.getByText('1.5', { exact: true }).tap();
  await page.clock.runFor(500);
  await expect(sheet).toHaveCount(0);
  await expect.poll(async () => (await videoState(page))!.rate).toBe(1.5);
  await box.getByTestId('qz-video-speed-button').tap();
  // The sheet is opened a second time to see that the choice was kept: the check mark now stands
  // at 1.5.
  await expect(
    page.locator('[data-testid="qz-video-speed"][data-speed="1.5"] [data-icon="check"]'),
  ).toBeVisible();
});

test('full screen fills the phone with the letterboxed video and leaves by the toggle or by back', async ({
  page,
  origin,
}) => {
  await open(page, origin);
  await startFirst(page);
  await first(page).getByTestId('qz-video-fullscreen-button').tap();
  const full = page.getByTestId('qz-video-fullscreen');
  await expect(full).toBeVisible();
  const area = (await full.boundingBox())!;
  // The overlay covers the whole 390 by 844 screen, while the video inside it is only required to
  // match the width.
  expect([Math.round(area.width), Math.round(area.height)]).toEqual([390, 844]);
  // The landscape clip sits centred on black, as wide as the screen.
  const frame = (await full.locator('video').boundingBox())!;
  expect(Math.round(frame.width)).toBe(390);
  await expect(full.getByTestId('qz-video-controls')).toHaveAttribute('data-hidden', 'false');
  await expect(full.getByRole('button', { name: '退出全屏' })).toBeVisible();
  // The same element moved into the page, still playing.
  expect(await full.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  await page.screenshot({ path: shot('video_fullscreen.png') });

  await full.getByRole('button', { name: '退出全屏' }).tap();
  await expect(full).toHaveCount(0);
  // The video is back in its place on the page.
  await expect(first(page).locator('video')).toHaveCount(1);

  await first(page).getByTestId('qz-video-fullscreen-button').tap();
  await expect(page.getByTestId('qz-video-fullscreen')).toBeVisible();
  // Full screen takes part in the browser history, so going back closes it and leaves the page
  // itself in place.
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('qz-video-fullscreen')).toHaveCount(0);
  // `exact` is needed because 全屏 is also part of 退出全屏, the name of the button that leaves full
  // screen.
  await expect(first(page).getByRole('button', { name: '全屏', exact: true })).toBeAttached();
});

test('the controls hide 4 s after playback starts and a tap anywhere brings them back', async ({
  page,
  origin,
}) => {
  await page.clock.install();
  await open(page, origin);
  await startFirst(page);
  const controls = first(page).getByTestId('qz-video-controls');
  await expect(controls).toHaveAttribute('data-hidden', 'false');
  // Moves the fake clock just past the 4 s limit, so the test does not have to sit through it.
  await page.clock.runFor(4100);
  await expect(controls).toHaveAttribute('data-hidden', 'true');
  await page.screenshot({ path: shot('video_controls_hidden.png') });
  // The tap lands where the pause button is, yet only shows the controls.
  const button = (await first(page).getByTestId('qz-video-play-pause').boundingBox())!;
  // Taps by coordinates, because a tap through the button's locator would wait for it to be ready
  // for input, and here the controls are hidden.
  await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
  await expect(controls).toHaveAttribute('data-hidden', 'false');
  // Had the tap reached the pause button, the video would now be paused.
  expect((await videoState(page))!.paused).toBe(false);
});

test('a second video without controls plays and pauses on a tap, and pauses the first', async ({
  page,
  origin,
}) => {
  await open(page, origin);
  await startFirst(page);
  const second = page.getByTestId('second-video');
  await second.getByTestId('qz-video-tap-area').tap();
  await expect.poll(async () => (await videoState(page, 1))?.paused).toBe(false);
  // Starting one video pauses the other without any tap on the first, so only one of them plays at
  // a time.
  await expect.poll(async () => (await videoState(page, 0))?.paused).toBe(true);
  await expect(page.getByTestId('current')).toHaveText('0');
  await second.getByTestId('qz-video-tap-area').tap();
  await expect.poll(async () => (await videoState(page, 1))?.paused).toBe(true);
});

test('a video that cannot load shows the error icon in place of the controls', async ({ page, origin }) => {
  await open(page, origin, '&broken=1');
  // `startFirst` cannot be used here: it waits for the position to advance, which a video that
  // fails to load never does.
  await first(page).getByText('点击播放').tap();
  await expect(first(page).getByRole('img', { name: '视频错误' })).toBeVisible();
  await expect(first(page).getByTestId('qz-video-bottom-bar')).toHaveCount(0);
  await page.screenshot({ path: shot('video_error.png') });
});

test('a live stream shows only play/pause and LIVE', async ({ page, origin }) => {
  await open(page, origin, '&live=1');
  await startFirst(page);
  const box = first(page);
  await expect(box.getByTestId('qz-video-live')).toHaveText('LIVE');
  // A live stream has no seek bar, but the full screen button is still offered.
  await expect(box.getByTestId('qz-video-progress')).toHaveCount(0);
  await expect(box.getByTestId('qz-video-fullscreen-button')).toBeVisible();
  await page.screenshot({ path: shot('video_live.png') });
});
