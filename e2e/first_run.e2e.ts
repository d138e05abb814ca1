/*
 * Opens the app in three starting states and checks which page or control each one leads to.
 * openApp stores its seed values only on its first call in a test, so the options belong to that
 * call and a scenario is set before it. Each test then calls agree before it looks for what
 * follows.
 */
import { expect, test } from './fixtures';
import { agree } from './launch_steps';

test('a first start leads from the consent through the guide to the main tab page', async ({
  page,
  openApp,
}) => {
  await openApp('/app/', { firstRun: true });
  await agree(page);
  const carousel = page.getByTestId('guide-carousel');
  await expect(carousel).toBeVisible();
  // The guide slides in over the launch page; swipe once it stands still.
  await expect(page.locator('.qz-route-moving')).toHaveCount(0);
  await expect(page.getByTestId('guide-image-0')).toHaveAttribute('data-state', 'completed');
  for (const next of ['1', '2']) {
    await page.mouse.move(330, 420);
    await page.mouse.down();
    // The drag covers 80 px in 4 moves, then 190 px in 6, with only 4 px of vertical drift.
    await page.mouse.move(250, 422, { steps: 4 });
    await page.mouse.move(60, 424, { steps: 6 });
    await page.mouse.up();
    await expect(carousel).toHaveAttribute('data-page', next);
  }
  await page.getByTestId('guide-enter').tap();
  await expect(page.getByTestId('main-tab-page')).toBeVisible();

  // The guide is not shown again.
  await page.reload();
  // The seeding script runs again on reload, but firstRun left isFirst out of it, so what the app
  // stored itself decides here.
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  await expect(page.getByTestId('guide-carousel')).toHaveCount(0);
});

test('start pages from the server show before the main tab page, and the chip skips them', async ({
  page,
  origin,
  openApp,
  setScenario,
}) => {
  await setScenario({
    flags: {
      startPages: [{ url: `${origin}/app/assets/launch/launch_1.png`, reserve1: '30', reserve2: '1' }],
    },
  });
  await openApp();
  await agree(page);
  const chip = page.getByText(/跳过/);
  await expect(chip).toBeVisible();
  await chip.click();
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
});

test('in a test build the network debugger shows its button once an answer is recorded', async ({
  page,
  openApp,
}) => {
  await openApp('/app/', { debuggerOn: true });
  await agree(page);
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  await expect(page.locator('[data-k="debugger-button"]')).toBeVisible();
});
