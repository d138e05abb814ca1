/*
 * Browser tests that play a video fixture in the app's harness page: an HLS live stream and an HLS
 * on-demand stream, each through two engines, then an MP4 clip and a refused autoplay. Tests act
 * by tapping the player's controls, and judge playback from the video element itself, sampled over
 * and over by polling. The streaming tests first play until time has moved and frames are decoded,
 * then pause and resume. That order matters, because pausing relies on a video that is already
 * running.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const shot = (name: string) => `${process.env.QZ_SHOTS ?? 'test-results/shots'}/${name}`;

/**
 * The query is added straight after fixture=video, so it has to begin with "&", as in
 * "&src=hls/live/index.m3u8&live=1". The wait for data-ready keeps a tap from landing before the
 * harness has set itself up.
 */
async function open(page: Page, origin: string, query: string) {
  await page.goto(`${origin}/app/e2e/harness/index.html?fixture=video${query}`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
}

const first = (page: Page) => page.getByTestId('qz-base-video').first();

/** The first video's decoding state. */
const state = (page: Page) =>
  page.evaluate(() => {
    // This runs inside the page and returns a plain copy, so each call is a fresh sample. It gives
    // null while no video element exists, which is why the first polls use "?." and later ones may
    // use "!".
    const v = document.querySelector('video');
    return v
      ? {
          time: v.currentTime,
          paused: v.paused,
          width: v.videoWidth,
          decoded: v.getVideoPlaybackQuality().totalVideoFrames,
          engine: v.dataset.hls ?? '',
        }
      : null;
  });

/** Plays from the cover's button until time has moved on by `seconds`, with frames decoded. */
async function playsFor(page: Page, seconds: number) {
  await first(page).getByText('点击播放').tap();
  // The intrinsic width is 0 until the video's metadata is loaded, so reaching 320 proves that the
  // stream was opened and read, and that state() is no longer null.
  await expect.poll(async () => (await state(page))?.width ?? 0, { timeout: 20_000 }).toBe(320);
  // Progress counts from this sample, not from zero: with a start of 0.4 and 2 seconds asked for,
  // the poll ends once the time is above 2.4.
  const start = (await state(page))!.time;
  await expect
    .poll(async () => (await state(page))!.time - start, { timeout: 20_000 })
    .toBeGreaterThan(seconds);
  expect((await state(page))!.decoded).toBeGreaterThan(10);
}

/** Pause and play again with the controls' own button; time stands still, then moves again. */
async function pauseAndResume(page: Page) {
  const box = first(page);
  const controls = box.getByTestId('qz-video-controls');
  if ((await controls.getAttribute('data-hidden')) === 'true') {
    // A tap on the middle of the playing picture brings the controls back.
    const area = (await box.boundingBox())!;
    // The tap goes by screen coordinates to whatever lies on top at the centre of the box, as a
    // finger would.
    await page.touchscreen.tap(area.x + area.width / 2, area.y + area.height / 2);
  }
  await expect(box.getByTestId('qz-video-controls')).toHaveAttribute('data-hidden', 'false');
  await box.getByTestId('qz-video-play-pause').tap();
  await expect.poll(async () => (await state(page))!.paused).toBe(true);
  const held = (await state(page))!.time;
  // The time is compared for exact equality after this wait, so even a small advance while paused
  // fails the test.
  await page.waitForTimeout(1200);
  expect((await state(page))!.time).toBe(held);
  await box.getByTestId('qz-video-play-pause').tap();
  await expect.poll(async () => (await state(page))!.time).toBeGreaterThan(held + 0.5);
}

for (const engine of ['native', 'hls.js'] as const) {
  test.describe(`HLS through ${engine}`, () => {
    test.beforeEach(async ({ page }) => {
      // Init scripts run before the page's own scripts on each navigation, so the flag has to be
      // registered here, before open() loads the harness.
      if (engine === 'hls.js')
        await page.addInitScript(() => Object.assign(window, { __qzForceHlsJs: true }));
    });

    test('the live stream plays, with LIVE in the controls, and pauses and resumes from them', async ({
      page,
      origin,
    }) => {
      await open(page, origin, '&src=hls/live/index.m3u8&live=1');
      await playsFor(page, 2);
      // Without this check a silent fallback to the other engine would still play and pass.
      expect((await state(page))!.engine).toBe(engine);
      await expect(first(page).getByTestId('qz-video-live')).toHaveText('LIVE');
      // Both engines run this test, so just one of them writes the picture; otherwise they would
      // write to the same path.
      if (engine === 'native') await page.screenshot({ path: shot('video_hls_live.png') });
      await pauseAndResume(page);
    });

    test('the on-demand stream plays from its start and knows its length', async ({ page, origin }) => {
      await open(page, origin, '&src=hls/vod/index.m3u8');
      await playsFor(page, 2);
      expect((await state(page))!.engine).toBe(engine);
      // The remaining time must read between 00 and 06 seconds after more than 2 seconds of play.
      await expect(first(page).getByTestId('qz-video-remaining')).toHaveText(/^-00:0[0-6]$/);
      await pauseAndResume(page);
    });
  });
}

test('the MP4 clip plays through range requests answered with 206', async ({ page, origin }) => {
  const answers: number[] = [];
  // The listener is added before open() so that the first request for the clip is seen too.
  // Responses to requests without a range header are left out of the list.
  page.on('response', async (r) => {
    if (r.url().endsWith('/clip_h264.mp4') && (await r.request().headerValue('range')))
      answers.push(r.status());
  });
  await open(page, origin, '&src=video/clip_h264.mp4');
  await playsFor(page, 1.5);
  await expect(first(page).getByTestId('qz-video-remaining')).toHaveText(/^-00:0[0-7]$/);
  // Every request with a range got its part.
  expect(answers.length).toBeGreaterThan(0);
  // The expected list is as long as the answers, so an empty list would match itself; the length
  // check before it rules that out.
  expect(answers).toEqual(answers.map(() => 206));
  await page.screenshot({ path: shot('video_mp4_playing.png') });
  await pauseAndResume(page);
  await page.screenshot({ path: shot('video_mp4_after_resume.png') });
});

test('a start the browser refuses leaves the controls paused with their play button and no error', async ({
  page,
  origin,
}) => {
  // This headless browser lets every video start; here play() before the first tap is refused as
  // a phone's autoplay policy refuses it.
  await page.addInitScript(() => {
    let tapped = false;
    // Listening in the capture phase on the document sets the flag before the button's own click
    // handler runs, so the play() which that tap causes is already let through.
    document.addEventListener('click', () => (tapped = true), true);
    const proto = HTMLMediaElement.prototype;
    // The browser's own play is kept before it is replaced, and is later called with the element
    // as "this", which a native media method needs.
    const play = Object.getOwnPropertyDescriptor(proto, 'play')!.value as (
      this: HTMLMediaElement,
    ) => Promise<void>;
    proto.play = function (this: HTMLMediaElement) {
      if (!tapped) {
        return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
      }
      return play.call(this);
    };
  });
  await open(page, origin, '&src=video/clip_h264.mp4&autoplay=1');
  const box = first(page);
  await expect(box.getByTestId('qz-video-controls')).toHaveAttribute('data-hidden', 'false');
  await expect(box.getByTestId('qz-video-play-pause')).toHaveAttribute('aria-label', '播放');
  // Once the width is known the clip has loaded, so a time of 0 below means that playback was
  // refused and not that the clip was still loading.
  await expect.poll(async () => (await state(page))?.width ?? 0).toBe(320);
  await page.waitForTimeout(1000);
  expect(await state(page)).toMatchObject({ paused: true, time: 0 });
  await expect(box.getByRole('img', { name: '视频错误' })).toHaveCount(0);
  await page.screenshot({ path: shot('video_autoplay_refused.png') });
  await box.getByTestId('qz-video-play-pause').tap();
  await expect.poll(async () => (await state(page))!.time).toBeGreaterThan(0.5);
});
