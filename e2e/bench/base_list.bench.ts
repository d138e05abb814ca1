import { expect, test } from '../fixtures';
import { flingThrough } from './fling';

/**
 * The app's list of 500 news rows (text and a picture each): the scripting time of its first
 * render, the rows mounted at most while flinging, and the long tasks meanwhile.
 */
test('BaseList: first render and flinging through 500 rows with pictures', async ({ page, origin }, info) => {
  await page.goto(`${origin}/app/e2e/harness/index.html?fixture=page_lists_bench`);
  await page.getByTestId('mount').click();
  await expect(page.getByTestId('row').first()).toBeVisible();
  const first = await page.evaluate(() => ({ ms: window.qzMountMs ?? -1, rows: window.qzFirstRows ?? -1 }));

  const fling = await flingThrough(page, [-30000, -30000, 30000, -15000, 60000]);
  const figures = {
    firstRenderMs: Math.round(first.ms * 10) / 10,
    rowsAtFirstRender: first.rows,
    mountedRowsAtStart: await page.getByTestId('row').count(),
    ...fling,
  };
  console.log(`BaseList bench: ${JSON.stringify(figures)}`);
  await info.attach('figures', { body: JSON.stringify(figures, null, 2), contentType: 'application/json' });
  expect(figures.firstRenderMs).toBeGreaterThan(0);
  expect(figures.firstRenderMs).toBeLessThan(100);
  expect(figures.maxMountedRows).toBeLessThanOrEqual(40);
  expect(figures.longestTaskMs).toBeLessThanOrEqual(50);
});
