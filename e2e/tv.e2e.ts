import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { apiRequests, shots, toMainTabPage } from './launch_steps';
import { installNativeHost, nativeCalls } from './native_host';

/**
 * The TV tab's channel page in the whole app, on a recording native host ("android") that keeps
 * the statistics calls: the load and its report, real playback of the live streams (native HLS and
 * hls.js), the viewing heartbeat, choosing a channel, and what a change of sub-tab or main tab does.
 */

declare global {
  interface Window {
    /** Pause events of the channel player, and whether the channel page was still drawn. */
    __qzPauses?: { at: number; pageShown: boolean }[];
    /** When the channel page left the document. */
    __qzPageGoneAt?: number;
  }
}

const tvPlays = (page: Page) => nativeCalls(page, 'mq_statistics', 'tvPlay');
const tvPlayOf = (id: string, name: string): unknown =>
  expect.objectContaining({ userId: '', sourceId: id, sourceName: name, heartbeatLength: 60 });

const mainTab = (page: Page, label: string) =>
  page.getByTestId('main-bottom-bar').getByRole('tab', { name: label });
const subTab = (page: Page, label: string) => page.getByTestId('tv-tabs').getByRole('tab', { name: label });
const channels = (page: Page) => page.getByTestId('tv-channels');
const entries = (page: Page) => channels(page).getByTestId('tv-channel');
const colourOf = (page: Page, text: string) =>
  channels(page)
    .getByText(text, { exact: true })
    .evaluate((e) => getComputedStyle(e).color);
const themeColour = (page: Page) =>
  page
    .getByTestId('tv-tabs')
    .getByText('电视频道', { exact: true })
    .evaluate((e) => getComputedStyle(e).color);
const CHANNEL_LOAD = /\/mediaTv\/app\?pageNum=1&pageSize=500$/;

/** The channel player's decoding state. */
const playing = (page: Page) =>
  channels(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => ({
      time: v.currentTime,
      width: v.videoWidth,
      paused: v.paused,
      engine: v.dataset.hls ?? 'native',
    }));

/** A horizontal touch drag at height `y` through the browser's own input pipeline. */
async function swipe(page: Page, y: number, fromX: number, toX: number, steps = 12) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= steps; i++) {
    const x = fromX + ((toX - fromX) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Opens the app on the home tab, waits for its first load, then turns to "电视". */
async function openTv(page: Page, openApp: () => Promise<void>, seen: string[]) {
  await page.setViewportSize({ width: 390, height: 844 });
  await installNativeHost(page);
  await toMainTabPage(page, openApp);
  await expect(page.getByTestId('home-module').first()).toBeVisible();
  await page.waitForTimeout(300);
  const before = seen.length;
  await mainTab(page, '电视').click();
  await expect(entries(page)).toHaveCount(3);
  return before;
}

/**
 * Taps the start button and waits for real pictures: 320 wide, and the time moving on by more
 * than `seconds` from the first picture (a live window may start anywhere on its timeline).
 */
async function startPlaying(page: Page, seconds: number) {
  await channels(page).getByTestId('qz-video-play-button').click();
  await expect.poll(async () => (await playing(page)).width, { timeout: 20_000 }).toBe(320);
  const start = (await playing(page)).time;
  await expect
    .poll(async () => (await playing(page)).time - start, { timeout: 20_000 })
    .toBeGreaterThan(seconds);
  expect((await playing(page)).time).toBeGreaterThan(seconds);
}

for (const engine of ['native', 'hls.js'] as const) {
  test(`through ${engine}: "电视" loads the channels once and reports the first; the start button plays it, with one heartbeat; another channel brings the button back`, async ({
    page,
    openApp,
  }) => {
    if (engine === 'hls.js') await page.addInitScript(() => Object.assign(window, { __qzForceHlsJs: true }));
    const seen = apiRequests(page);
    const before = await openTv(page, openApp, seen);
    await expect(entries(page)).toHaveText([
      '青芷新闻综合',
      '青芷公共频道',
      // No logo: the picture's failure view stands in its place.
      /青芷生活频道$/,
    ]);
    for (const t of ['电视频道', '现场直播', '内容点播']) await expect(subTab(page, t)).toBeVisible();
    await page.waitForTimeout(500);
    expect(seen.slice(before)).toEqual([expect.stringMatching(CHANNEL_LOAD)]);
    expect(await tvPlays(page)).toEqual([tvPlayOf('1', '青芷新闻综合')]);

    const video = channels(page).getByTestId('qz-base-video');
    await expect(video).toHaveCSS('height', '250px');
    const theme = await themeColour(page);
    expect(await colourOf(page, '青芷新闻综合')).toBe(theme);
    expect(await colourOf(page, '青芷公共频道')).toBe('rgb(0, 0, 0)');
    // Nothing plays before the start button is tapped.
    await expect(video.getByTestId('qz-video-play-button')).toBeVisible();
    await page.waitForTimeout(800);
    expect(
      await channels(page)
        .locator('video')
        .evaluateAll((vs: HTMLVideoElement[]) => vs.filter((v) => !v.paused || v.currentTime > 0).length),
    ).toBe(0);
    expect(await tvPlays(page)).toHaveLength(1);

    await startPlaying(page, 2);
    expect((await playing(page)).engine).toBe(engine === 'hls.js' ? 'hls.js' : 'native');
    // The first progress tick reports the viewing; the next is due only 60 ticks later.
    await expect
      .poll(() => tvPlays(page))
      .toEqual([tvPlayOf('1', '青芷新闻综合'), tvPlayOf('1', '青芷新闻综合')]);
    const at = (await playing(page)).time;
    await expect.poll(async () => (await playing(page)).time, { timeout: 20_000 }).toBeGreaterThan(at + 3);
    expect(await tvPlays(page)).toHaveLength(2);
    if (engine === 'native') await page.screenshot({ path: `${shots}/tv-channel-playing.png` });

    // The chosen channel tapped again keeps playing.
    await channels(page).getByText('青芷新闻综合', { exact: true }).click();
    const still = (await playing(page)).time;
    await expect.poll(async () => (await playing(page)).time).toBeGreaterThan(still + 1);
    expect(await playing(page)).toMatchObject({ paused: false, width: 320 });
    await expect(video.getByTestId('qz-video-play-button')).toHaveCount(0);

    await channels(page).getByText('青芷公共频道', { exact: true }).click();
    await expect(video.getByTestId('qz-video-play-button')).toBeVisible();
    expect(await colourOf(page, '青芷公共频道')).toBe(theme);
    expect(await colourOf(page, '青芷新闻综合')).toBe('rgb(0, 0, 0)');
    expect(await entries(page).evaluateAll((es) => es.map((e) => e.getAttribute('aria-pressed')))).toEqual([
      'false',
      'true',
      'false',
    ]);
    // Choosing reports nothing; the new channel counts its heartbeat anew from its first tick.
    expect(await tvPlays(page)).toHaveLength(2);
    await startPlaying(page, 1);
    await expect.poll(async () => (await tvPlays(page)).slice(2)).toEqual([tvPlayOf('2', '青芷公共频道')]);
    if (engine === 'native') await page.screenshot({ path: `${shots}/tv-channel-second.png` });
    expect(seen.slice(before).filter((p) => p.includes('/mediaTv/'))).toHaveLength(1);
  });
}

test('a swipe to "现场直播" pauses the playing channel; back on "电视频道" the first channel is chosen and loaded again', async ({
  page,
  openApp,
}) => {
  const seen = apiRequests(page);
  await openTv(page, openApp, seen);
  await channels(page).getByText('青芷公共频道', { exact: true }).click();
  await startPlaying(page, 1);
  await page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="tv-channels"] video')!;
    window.__qzPauses = [];
    v.addEventListener('pause', () =>
      window.__qzPauses!.push({
        at: performance.now(),
        pageShown: document.querySelector('[data-testid="tv-channels"]') !== null,
      }),
    );
    new MutationObserver((_, o) => {
      if (document.querySelector('[data-testid="tv-channels"]') === null) {
        window.__qzPageGoneAt = performance.now();
        o.disconnect();
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  const loadsBefore = seen.filter((p) => CHANNEL_LOAD.test(p)).length;

  await swipe(page, 640, 340, 40);
  await expect(subTab(page, '现场直播')).toHaveAttribute('aria-selected', 'true');
  await expect(channels(page)).toHaveCount(0);
  const { pauses, goneAt } = await page.evaluate(() => ({
    pauses: window.__qzPauses ?? [],
    goneAt: window.__qzPageGoneAt ?? 0,
  }));
  // Paused as the sub-tab changed, while the leaving page was still drawn, not by its removal.
  expect(pauses[0]).toMatchObject({ pageShown: true });
  expect(goneAt - pauses[0]!.at).toBeGreaterThan(100);

  await subTab(page, '电视频道').click();
  await expect(entries(page)).toHaveCount(3);
  await expect
    .poll(() => entries(page).evaluateAll((es) => es.map((e) => e.getAttribute('aria-pressed'))))
    .toEqual(['true', 'false', 'false']);
  await expect(channels(page).getByTestId('qz-video-play-button')).toBeVisible();
  expect(seen.filter((p) => CHANNEL_LOAD.test(p))).toHaveLength(loadsBefore + 1);
  await expect.poll(async () => (await tvPlays(page)).at(-1)).toEqual(tvPlayOf('1', '青芷新闻综合'));
});

test('"我的" and back builds the TV tab anew: sub-tab "电视频道" and a new load', async ({
  page,
  openApp,
}) => {
  const seen = apiRequests(page);
  await openTv(page, openApp, seen);
  await subTab(page, '内容点播').click();
  await expect(subTab(page, '内容点播')).toHaveAttribute('aria-selected', 'true');
  const loads = seen.filter((p) => CHANNEL_LOAD.test(p)).length;

  await mainTab(page, '我的').click();
  await expect(page.getByTestId('tv-tab')).toHaveCount(0);
  await mainTab(page, '电视').click();
  await expect(subTab(page, '电视频道')).toHaveAttribute('aria-selected', 'true');
  await expect(entries(page)).toHaveCount(3);
  await expect.poll(() => seen.filter((p) => CHANNEL_LOAD.test(p)).length).toBe(loads + 1);
  await expect
    .poll(() => tvPlays(page))
    .toEqual([tvPlayOf('1', '青芷新闻综合'), tvPlayOf('1', '青芷新闻综合')]);
});
