import { expect, test } from '../fixtures';
import { flingThrough } from './fling';

/**
 * Flings through a list of 500 rows with pictures and reports how many rows were mounted at most
 * and the long tasks (over 50 ms) the page saw meanwhile.
 */
test('flinging through 500 rows with pictures', async ({ page, origin }, info) => {
  await page.goto(`${origin}/app/e2e/harness/index.html?fixture=bench_list`);
  await expect(page.getByTestId('row').first()).toBeVisible();
  const figures = await flingThrough(page, [-25000, 25000, -50000]);
  console.log(`list bench: ${JSON.stringify(figures)}`);
  await info.attach('figures', { body: JSON.stringify(figures, null, 2), contentType: 'application/json' });
  expect(figures.maxMountedRows).toBeLessThanOrEqual(40);
  expect(figures.longestTaskMs).toBeLessThanOrEqual(50);
});
