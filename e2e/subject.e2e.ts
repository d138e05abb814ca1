/*
 * Runs through the subject modules in the whole app: header, head video and group cover, each with
 * the page it opens. toCulture brings a test to the channel and waits for a first article row, so
 * that the first module has its data before anything is tapped. Pages stack up, so a test leaves
 * them in reverse order with back. Where requests matter, the list from apiRequests is started
 * before the app opens, and an index into it marks where a step begins.
 */
import type { Page } from '@playwright/test';
import { expect, test, touchDrag } from './fixtures';
import { apiRequests, shots, toMainTabPage } from './launch_steps';
import { back, channelTab, moduleOf, reach } from './home_steps';

/** The subject modules of 文旅 and the subject and group pages they open. */

const API = '/base-proxy/api/qel2019lumoc01/';
const subjectPage = (page: Page) => page.getByTestId('subject-page');
const groupPage = (page: Page) => page.getByTestId('subject-group-page');

async function toCulture(page: Page, openApp: () => Promise<void>) {
  await toMainTabPage(page, openApp);
  await channelTab(page, '文旅').click();
  await expect(moduleOf(page, 'subject').first().getByTestId('subject-row').first()).toBeVisible();
}

/** Whether each video on the page is playing. */
const playing = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('video')].map((v) => !v.paused && !v.ended));

test('a subject header opens its page: picture, share without "举报", a pull without overlay, its articles', async ({
  page,
  openApp,
  setScenario,
}) => {
  const seen = apiRequests(page);
  await toCulture(page, openApp);
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `${shots}/subject-modules.png` });

  // Marks the length before the tap: the slice then holds just what was sent afterwards, not the
  // app's earlier loads.
  const start = seen.length;
  await moduleOf(page, 'subject').first().getByTestId('subject-header').click();
  await expect(subjectPage(page)).toBeVisible();
  // toContain on a list needs a whole entry to be equal, so the order of the query and its page
  // size of 500 are pinned. The common prefix is cut off first.
  expect(seen.slice(start).map((r) => r.replace(API, ''))).toContain(
    'specialSubjectItem/app/subjectItems?subjectId=501&pageNum=1&pageSize=500',
  );
  await expect(subjectPage(page).getByTestId('subject-head')).toHaveAttribute('data-kind', 'picture');
  await expect(subjectPage(page).getByText('青芷发布')).toBeVisible();
  const rows = subjectPage(page).getByTestId('subject-page-row');
  await expect(rows).toHaveCount(2);
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shots}/subject-page-picture.png` });

  await subjectPage(page).getByRole('button', { name: '分享' }).click();
  const sheet = page.getByTestId('share-view');
  await expect(sheet.getByText('微信好友')).toBeVisible();
  // Checked after "微信好友" is visible: on a sheet that is not drawn yet the absence would prove
  // nothing.
  await expect(sheet.getByText('举报')).toHaveCount(0);
  await sheet.getByText('取消').click();
  await expect(sheet).toBeHidden();

  // A slow pull: the pull indicator turns, no loading layer comes over the page.
  await setScenario({ delayMs: 1200 });
  const pulled = seen.length;
  // The drag goes 300 px down at x 195, centred on the top of the first row: with the row at y 400
  // it runs from 250 to 550.
  const box = (await rows.first().boundingBox())!;
  await touchDrag(page, 195, box.y - 150, box.y + 150);
  await expect.poll(() => seen.slice(pulled).some((r) => r.includes('/subjectItems?'))).toBe(true);
  // Five looks 200 ms apart take about a second, which fits into the 1.2 s delay of the answer, so
  // they fall while the refresh is still waiting.
  for (let i = 0; i < 5; i++) {
    await expect(page.locator('.qz-loading')).toHaveCount(0);
    await page.waitForTimeout(200);
  }
  // Set back so that the article opened next is not slowed down as well.
  await setScenario({ delayMs: 0 });
  await expect(rows).toHaveCount(2);

  await rows.first().click();
  const detail = page.getByTestId('news-detail-page');
  await expect(detail).toBeVisible();
  expect(seen.some((r) => r.endsWith('news/details?contentId=10001&moduleType=article'))).toBe(true);
  await back(page, detail);
  await back(page, subjectPage(page));
});

test('the head video plays from its own tap until another module is tapped; "更多" opens it at the page head', async ({
  page,
  openApp,
}) => {
  await toCulture(page, openApp);
  const videoModule = moduleOf(page, 'subject').nth(1);
  await reach(page, videoModule.getByTestId('subject-header'));
  await videoModule.getByTestId('qz-video-play-button').click();
  // There is one entry per video element, so [true] also says that the page holds exactly one
  // video.
  await expect.poll(() => playing(page)).toEqual([true]);
  // The header opened nothing.
  await expect(subjectPage(page)).toHaveCount(0);
  await page.waitForTimeout(800);
  // Looked at again after 800 ms, so a video that starts and stops at once does not pass.
  expect(await playing(page)).toEqual([true]);

  // An article of another subject module: the video stops, the article opens.
  const other = moduleOf(page, 'subject').nth(2).getByTestId('subject-row').first();
  await reach(page, other);
  await other.click();
  await expect(page.getByTestId('news-detail-page')).toBeVisible();
  // The list still has one entry: the video element stays in the document while the article is
  // open, but it no longer plays.
  expect(await playing(page)).toEqual([false]);
  await back(page, page.getByTestId('news-detail-page'));

  // "更多" of the video subject: its page plays the same video at its head, under its cover.
  await reach(page, videoModule.getByText('更多'));
  await videoModule.getByText('更多').click();
  await expect(subjectPage(page)).toBeVisible();
  const head = subjectPage(page).getByTestId('subject-head');
  await expect(head).toHaveAttribute('data-kind', 'video');
  // The head video waits for a tap of its own, although it was already played in the module.
  await expect(head.getByTestId('qz-video-play-button')).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shots}/subject-page-video.png` });
  await back(page, subjectPage(page));
});

test('a group cover opens "乡村振兴", a tile its subject; with a subject missing its cover nothing opens', async ({
  page,
  openApp,
  setScenario,
}) => {
  await toCulture(page, openApp);
  // Style "1" without a cover shows nothing; style "2" shows the cover over the subjects.
  const groups = moduleOf(page, 'subject-ay');
  const cover = groups.getByTestId('subject-group-cover');
  await reach(page, cover);
  // groups covers the modules of both styles; a single cover among them means that the one without
  // a cover draws none.
  await expect(cover).toHaveCount(1);
  await expect(groups.getByTestId('subject-cell')).toHaveCount(3);
  // The coverless module takes no room either: no blank band in the list.
  expect(await groups.first().evaluate((e) => e.getBoundingClientRect().height)).toBe(0);

  await cover.click();
  await expect(groupPage(page)).toBeVisible();
  await expect(groupPage(page).getByTestId('qz-app-bar-title')).toHaveText('乡村振兴');
  await expect(groupPage(page).getByTestId('subject-group-tile')).toHaveCount(3);
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${shots}/subject-group-page.png` });

  await groupPage(page).getByTestId('subject-group-tile').nth(1).click();
  await expect(subjectPage(page)).toBeVisible();
  // Titled by the subject itself: the opener gave none.
  await expect(subjectPage(page).locator('[data-title]')).toHaveAttribute('data-title', '产业兴旺');
  await expect(subjectPage(page).getByRole('button', { name: '分享' })).toBeVisible();
  // The subject page lies over the group page, so it has to be left first.
  await back(page, subjectPage(page));
  await back(page, groupPage(page));

  // A cell opens its subject straight from the module.
  await groups.getByTestId('subject-cell').first().click();
  await expect(subjectPage(page).locator('[data-title]')).toHaveAttribute('data-title', '美丽乡村行');
  await back(page, subjectPage(page));

  // Set after the cover has opened its page once, so that the same tap now shows the other
  // outcome.
  await setScenario({ flags: { subjectGroupMissingCover: true } });
  await cover.click();
  // Nothing signals that a page will not open, so the test gives it 1.5 s before it checks for
  // absence.
  await page.waitForTimeout(1500);
  await expect(groupPage(page)).toHaveCount(0);
  // The loading layer has to be gone too, or the list would stay covered after the failed opening.
  await expect(page.locator('.qz-loading')).toHaveCount(0);
});
