import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { apiRequests, shots, toMainTabPage } from './launch_steps';

const mainTab = (page: Page, label: string) =>
  page.getByTestId('main-bottom-bar').getByRole('tab', { name: label });
const colourOf = (page: Page, text: string) =>
  page
    .getByTestId('tv-channels')
    .getByText(text, { exact: true })
    .evaluate((e) => getComputedStyle(e).color);
const themeColour = (page: Page) =>
  page
    .getByTestId('tv-tabs')
    .getByText('电视频道', { exact: true })
    .evaluate((e) => getComputedStyle(e).color);

test('"电视" loads the channels once; the start button plays the stream, another channel brings it back', async ({
  page,
  openApp,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const seen = apiRequests(page);
  await toMainTabPage(page, openApp);
  // The home tab's own first load is over.
  await expect(page.getByTestId('home-module').first()).toBeVisible();
  await page.waitForTimeout(300);
  const before = seen.length;
  await mainTab(page, '电视').click();
  const channels = page.getByTestId('tv-channels');
  await expect(channels.getByTestId('tv-channel')).toHaveText([
    '青芷新闻综合',
    '青芷公共频道',
    // No logo: the picture's failure view stands in its place.
    /青芷生活频道$/,
  ]);
  for (const t of ['电视频道', '现场直播', '内容点播']) {
    await expect(page.getByTestId('tv-tabs').getByText(t, { exact: true })).toBeVisible();
  }
  await page.waitForTimeout(500);
  expect(seen.slice(before)).toEqual([expect.stringMatching(/\/mediaTv\/app\?pageNum=1&pageSize=500$/)]);

  const video = channels.getByTestId('qz-base-video');
  await expect(video).toHaveCSS('height', '250px');
  const theme = await themeColour(page);
  expect(await colourOf(page, '青芷新闻综合')).toBe(theme);
  expect(await colourOf(page, '青芷公共频道')).toBe('rgb(0, 0, 0)');

  await video.getByTestId('qz-video-play-button').click();
  await expect
    .poll(() => video.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(1);
  await page.screenshot({ path: `${shots}/tv-channel-playing.png` });

  await channels.getByText('青芷公共频道', { exact: true }).click();
  await expect(video.getByTestId('qz-video-play-button')).toBeVisible();
  expect(await colourOf(page, '青芷公共频道')).toBe(theme);
  expect(await colourOf(page, '青芷新闻综合')).toBe('rgb(0, 0, 0)');
  await page.screenshot({ path: `${shots}/tv-channel-second.png` });
});
