import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const shot = (name: string) => `${process.env.QZ_SHOTS ?? 'test-results/shots'}/${name}`;

// Chromium's own test camera and microphone, granted without asking.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

async function openCamera(page: Page, origin: string, query = '') {
  await page.goto(`${origin}/app/e2e/harness/index.html?fixture=media${query}`);
  await expect(page.getByTestId('media-ready')).toBeVisible();
  await page.getByTestId('asset-add').tap();
  await page.getByText('相机拍摄', { exact: true }).tap();
  const camera = page.getByTestId('camera-page');
  await expect(camera).toHaveAttribute('data-phase', 'ready');
  await expect
    .poll(() => page.getByTestId('camera-live').evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0);
  return camera;
}

/** Puts a finger on the shutter, as a finger would; answers the lift. */
async function press(page: Page): Promise<() => Promise<void>> {
  // A raw touch lands where the shutter was asked to be: wait until the page has stopped moving in,
  // or the finger misses the shutter.
  const shutter = page.getByTestId('camera-shutter');
  let box = await shutter.boundingBox();
  await expect
    .poll(async () => {
      const now = await shutter.boundingBox();
      const still = !!now && !!box && now.x === box.x && now.y === box.y;
      box = now;
      return still;
    })
    .toBe(true);
  box = box!;
  const cdp = await page.context().newCDPSession(page);
  const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

/** Holds the shutter down for `ms`. */
async function hold(page: Page, ms: number) {
  const lift = await press(page);
  await page.waitForTimeout(ms);
  await lift();
}

/**
 * Holds the shutter until the camera records, keeps holding `ms` more, then lifts: the recording's
 * length does not hang on how late a loaded machine starts it.
 */
async function record(page: Page, ms: number) {
  const lift = await press(page);
  await expect(page.getByTestId('camera-page')).toHaveAttribute('data-phase', 'recording');
  await page.waitForTimeout(ms);
  await lift();
}

/** Length of the reviewed recording, in seconds. */
const recorded = (page: Page) =>
  page.getByTestId('camera-result').evaluate(async (v: HTMLVideoElement) => {
    if (v.readyState < 1) await new Promise((r) => v.addEventListener('loadedmetadata', r, { once: true }));
    // A recording carries no length of its own until it has been read to its end.
    if (!Number.isFinite(v.duration)) {
      v.currentTime = 1e9;
      await new Promise((r) => v.addEventListener('durationchange', r, { once: true }));
    }
    return v.duration;
  });

/** Sound decoded from the reviewed recording after it has played a while (0: it has none). */
async function soundOf(page: Page): Promise<number> {
  const result = page.getByTestId('camera-result');
  await result.evaluate((v: HTMLVideoElement) => {
    v.currentTime = 0;
    return v.play();
  });
  await expect.poll(() => result.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(1);
  return result.evaluate(
    (v: HTMLVideoElement) =>
      (v as HTMLVideoElement & { webkitAudioDecodedByteCount: number }).webkitAudioDecodedByteCount,
  );
}

test('a tap takes a photo that is looked at, then used as a picture of the form', async ({
  page,
  origin,
}) => {
  const camera = await openCamera(page, origin);
  await expect(camera).toHaveAttribute('data-audio', 'false');
  await expect(camera.getByText('轻触拍照，按住摄像')).toBeVisible();
  await page.screenshot({ path: shot('camera_ready.png') });
  await page.getByTestId('camera-shutter').tap();
  await expect(camera).toHaveAttribute('data-phase', 'review');
  await expect(page.getByTestId('camera-result')).toHaveJSProperty('tagName', 'IMG');
  await page.screenshot({ path: shot('camera_photo_review.png') });
  await page.getByTestId('camera-use').tap();
  await expect(camera).toHaveCount(0);
  await expect(page.getByTestId('asset-picture').and(page.locator('[data-path^="/cache/"]'))).toHaveCount(1);
  await expect(page.getByTestId('paths')).toHaveText('已选 1 个');
});

test('a hold records a silent video on a form of pictures and videos; too short a one is refused', async ({
  page,
  origin,
}) => {
  const camera = await openCamera(page, origin);
  await record(page, 0);
  await expect(page.getByText('录制时间过短')).toBeVisible();
  await expect(camera).toHaveAttribute('data-phase', 'ready');
  // The toast holds the screen while it shows.
  await expect(page.getByText('录制时间过短')).toHaveCount(0);

  await record(page, 2200);
  await expect(camera).toHaveAttribute('data-phase', 'review');
  const length = await recorded(page);
  expect(length).toBeGreaterThan(1.5);
  expect(length).toBeLessThan(3.5);
  expect(await soundOf(page)).toBe(0);
  await page.getByTestId('camera-use').tap();
  await expect(page.getByTestId('asset-video')).toHaveCount(1);
});

test('a video-only camera records with sound, stops by itself at 15 s, and a tap takes no photo', async ({
  page,
  origin,
}) => {
  test.setTimeout(60_000);
  const camera = await openCamera(page, origin, '&type=video');
  await expect(camera).toHaveAttribute('data-audio', 'true');
  await expect(camera.getByText('按住摄像')).toBeVisible();
  await page.getByTestId('camera-shutter').tap();
  await page.waitForTimeout(500);
  await expect(camera).toHaveAttribute('data-phase', 'ready');

  const held = hold(page, 17_000);
  await expect(camera).toHaveAttribute('data-phase', 'recording');
  await expect(page.getByTestId('camera-time')).toHaveText('00:02', { timeout: 5000 });
  await page.screenshot({ path: shot('camera_recording.png') });
  // Still held, the recording has ended at the longest length.
  await expect(camera).toHaveAttribute('data-phase', 'review', { timeout: 16_000 });
  await held;
  const length = await recorded(page);
  expect(length).toBeGreaterThan(14.5);
  expect(length).toBeLessThan(15.6);
  expect(await soundOf(page)).toBeGreaterThan(0);
  await page.screenshot({ path: shot('camera_video_review.png') });
  await page.getByTestId('camera-retake').tap();
  await expect(camera).toHaveAttribute('data-phase', 'ready');
  await page.getByTestId('camera-close').tap();
  await expect(camera).toHaveCount(0);
  await expect(page.getByTestId('asset-video')).toHaveCount(0);
});

test('without the camera interface the system chooser opens with capture', async ({ page, origin }) => {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
  });
  await page.goto(`${origin}/app/e2e/harness/index.html?fixture=media`);
  await expect(page.getByTestId('media-ready')).toBeVisible();
  await page.getByTestId('asset-add').tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相机拍摄', { exact: true }).tap();
  const c = await chooser;
  expect(await c.element().getAttribute('capture')).toBe('environment');
  await expect(page.getByTestId('camera-page')).toHaveCount(0);
});
