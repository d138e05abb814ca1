/*
 * Tests what comes before the main page: timed pictures and videos on the start page, and the
 * swiped guide. The start-page tests set their entries through setScenario before they open the
 * harness page, because the list has to be in place when the page loads. In an entry reserve2
 * tells a picture ("1") from a video ("2"), and for a picture reserve1 holds its seconds as text.
 * Each test leads up to the main page's bottom bar, reached by the countdown, a tap or the end of
 * the last video.
 */
import { expect, test } from './fixtures';

const shots = process.env.QZ_SHOTS ?? 'test-results/shots';
const harness = (origin: string, page: string) =>
  `${origin}/app/e2e/harness/index.html?fixture=launchmore&page=${page}`;

test('the start page counts its seconds down over the pictures and then opens the main page', async ({
  page,
  origin,
  setScenario,
}) => {
  // The chip counts both pictures together, 2 + 3 = 5 seconds, which is why it starts at "5s".
  await setScenario({
    flags: {
      startPages: [
        { url: `${origin}/app/assets/launch/launch_1.png`, reserve1: '2', reserve2: '1', orderFlag: '1' },
        { url: `${origin}/app/assets/launch/launch_2.png`, reserve1: '3', reserve2: '1', orderFlag: '2' },
      ],
    },
  });
  // The page's clock stands still; the test moves it.
  const t0 = new Date('2026-12-21T08:00:00+08:00');
  await page.clock.install({ time: t0 });
  // Paused before the page is opened, 10 ms after the start time, so that a slow load takes
  // nothing off the countdown.
  await page.clock.pauseAt(new Date(t0.getTime() + 10));
  await page.goto(harness(origin, 'start'));
  const chip = page.getByTestId('start-skip');
  await expect(chip).toHaveText('5s|跳过');
  // Loading a picture does not depend on the stopped clock, so this can wait in real time.
  await expect(page.getByTestId('start-image').first()).toHaveAttribute('data-state', 'completed');
  const box = await chip.boundingBox();
  expect(box).toMatchObject({ width: 80, height: 24, y: 15 });
  // On a screen 390 px wide the chip starts at x 295 and ends at 375, which leaves 15 px, as much
  // as above it.
  expect(390 - (box!.x + box!.width)).toBe(15);
  await page.screenshot({ path: `${shots}/start_page_images.png` });

  await page.clock.runFor(1000);
  await expect(chip).toHaveText('4s|跳过');
  // The first picture's 2 s have passed: the second one slides in.
  await page.clock.runFor(1600);
  await expect(page.getByTestId('start-carousel')).toHaveAttribute('data-page', '1');
  // 1000 + 1600 + 1400 = 4000 ms have now passed, so one second of the five is left and the start
  // page must still be there.
  await page.clock.runFor(1400);
  await expect(chip).toHaveText('1s|跳过');
  await expect(page.getByTestId('start-page')).toBeVisible();
  // The fifth second ends the countdown.
  await page.clock.runFor(1000);
  // The main page's own start and its page transition run on a running clock.
  await page.clock.resume();
  await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
  await expect(page.getByTestId('start-page')).toHaveCount(0);
});

test('a video start page shows "跳过" without a number, and the chip leads to the main page', async ({
  page,
  origin,
  setScenario,
}) => {
  await setScenario({
    flags: {
      startPages: [
        {
          url: `${origin}/media/start_missing.mp4`,
          reserve1: '15',
          reserve2: '2',
          reserve3: `${origin}/media/cover_school.svg`,
        },
      ],
    },
  });
  await page.goto(harness(origin, 'start'));
  const chip = page.getByTestId('start-skip');
  // toHaveText with a string compares the whole text, so a number in front would fail here.
  await expect(chip).toHaveText('跳过');
  // The app's player holds the video, even one that cannot load.
  await expect(page.getByTestId('start-video').getByTestId('qz-base-video')).toBeVisible();
  await page.screenshot({ path: `${shots}/start_page_video.png` });
  // The entry says 15; the tap leaves at once without waiting for that.
  await chip.tap();
  await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
});

test('the guide shows "立即体验" on its third page; the button stores the first run and opens the main page', async ({
  page,
  origin,
}) => {
  await page.goto(harness(origin, 'guide'));
  const carousel = page.getByTestId('guide-carousel');
  await expect(page.getByTestId('guide-image-0')).toHaveAttribute('data-state', 'completed');
  await page.screenshot({ path: `${shots}/guide_first.png` });
  // Drags left from x 330 to 60 with a drift of 4 px downwards, then waits until the page index
  // differs from the one read before. Without that wait the next swipe could start in the middle
  // of the turn.
  const swipe = async () => {
    const before = await carousel.getAttribute('data-page');
    await page.mouse.move(330, 420);
    await page.mouse.down();
    await page.mouse.move(250, 422, { steps: 4 });
    await page.mouse.move(60, 424, { steps: 6 });
    await page.mouse.up();
    await expect(carousel).not.toHaveAttribute('data-page', before ?? '');
  };
  await swipe();
  await expect(carousel).toHaveAttribute('data-page', '1');
  await expect(page.getByText('立即体验')).toHaveCount(0);
  await swipe();
  await expect(carousel).toHaveAttribute('data-page', '2');
  const button = page.getByTestId('guide-enter');
  await expect(button).toBeVisible();
  const box = await button.boundingBox();
  expect(box).toMatchObject({ width: 334, height: 45 });
  expect(Math.round(box!.x)).toBe(28);
  // Across, 28 px on the left and a width of 334 leave 28 px on the right of 390. Down, y 789 plus
  // 45 is 834, so 10 px of the 844 remain. Rounding takes up fractions of a pixel.
  expect(Math.round(844 - box!.y - box!.height)).toBe(10);
  // Waits until the animations are over, so that the picture shows the settled page.
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
  await page.screenshot({ path: `${shots}/guide_last.png` });
  // The guide goes round: the third page leads on to the first, and the button stays.
  await swipe();
  await expect(carousel).toHaveAttribute('data-page', '0');
  await expect(button).toBeVisible();

  await button.tap();
  await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
});

test("video start pages play one after the other, and the last one's end opens the main page", async ({
  page,
  origin,
  setScenario,
}) => {
  // Both entries use the same clip and differ in their covers, so the second page has to start an
  // address that was just played.
  const clip = `${origin}/media/video/clip_portrait.webm`;
  await setScenario({
    flags: {
      startPages: [
        { url: clip, reserve1: '3', reserve2: '2', reserve3: `${origin}/media/cover_park.svg` },
        { url: clip, reserve1: '3', reserve2: '2', reserve3: `${origin}/media/cover_metro.svg` },
      ],
    },
  });
  await page.goto(`${origin}/app/e2e/harness/index.html?fixture=launchmore&page=start`);
  const carousel = page.getByTestId('start-carousel');
  await expect(carousel).toHaveAttribute('data-page', '0');
  // A time above zero proves that the video runs by itself, as nothing was tapped. With first()
  // the read still works if a second video element is in the page.
  await expect
    .poll(() =>
      page
        .locator('[data-testid="start-video"] video')
        .first()
        .evaluate((v: HTMLVideoElement) => v.currentTime),
    )
    .toBeGreaterThan(0);
  // There is no tap from here on: both steps have to come from the start page itself.
  await expect(carousel).toHaveAttribute('data-page', '1');
  await expect(page.getByTestId('main-bottom-bar')).toBeVisible();
});

test('among start-page videos a picture shows as a picture for its seconds, then the video plays', async ({
  page,
  origin,
  setScenario,
}) => {
  await setScenario({
    flags: {
      startPages: [
        { url: `${origin}/media/cover_plan.svg`, reserve1: '2', reserve2: '1' },
        {
          url: `${origin}/media/video/clip_portrait.webm`,
          reserve1: '3',
          reserve2: '2',
          reserve3: `${origin}/media/cover_metro.svg`,
        },
      ],
    },
  });
  await page.goto(`${origin}/app/e2e/harness/index.html?fixture=launchmore&page=start`);
  const carousel = page.getByTestId('start-carousel');
  await expect(carousel).toHaveAttribute('data-page', '0');
  await expect(page.getByTestId('start-image').locator('img')).toHaveAttribute(
    'src',
    `${origin}/media/cover_plan.svg`,
  );
  // No player ever gets the picture's address.
  expect(await page.locator('video').count()).toBe(0);
  await page.screenshot({ path: `${shots}/start_page_picture_among_videos.png` });
  // The picture has 2 seconds; the limit of 5 s leaves room for loading.
  await expect(carousel).toHaveAttribute('data-page', '1', { timeout: 5000 });
  const video = page.locator('[data-testid="start-video"] video');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.3);
  // Both values are read in one call, so they belong to the same moment. Browsers generally let a
  // video start without a tap when it is muted.
  expect(await video.evaluate((v: HTMLVideoElement) => [v.muted, v.src])).toEqual([
    true,
    `${origin}/media/video/clip_portrait.webm`,
  ]);
  // The clip has to play first, hence the longer limit.
  await expect(page.getByTestId('main-bottom-bar')).toBeVisible({ timeout: 10_000 });
});
