/*
 * Checks the basic layout pieces on a harness page: computed styles and text clamping on a card,
 * and where a tap counts around a box with margin and padding.
 */
import { expect, test } from './fixtures';

test.beforeEach(async ({ page, origin }) => {
  await page.goto(`${origin}/app/e2e/harness/index.html?fixture=kit_base`);
  // The fixture sets this flag when it is ready; measuring earlier could find no elements.
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
});

test('the standard card renders its texts, icons and shadow', async ({ page }) => {
  await expect(page.getByText('青芷市今冬首场雪如期而至')).toBeVisible();
  await expect(page.getByText('12-21 08:30')).toBeVisible();
  await expect(page.getByText('清除缓存')).toBeVisible();
  const card = page.locator('[data-k="decoration"]').first();
  const shadow = await card.evaluate((el) => getComputedStyle(el).boxShadow);
  // The computed value also contains offsets and blur, so only the colour is looked for.
  expect(shadow).toContain('rgba(230, 230, 230, 0.4)');
  const radius = await card.evaluate((el) => getComputedStyle(el).borderTopLeftRadius);
  expect(radius).toBe('8px');
  // The body text is clamped to two lines.
  const body = page.getByText(/受冷空气影响/).locator('..');
  // A line height of "normal" cannot be parsed and falls back to 20, which makes the limit 20 * 2
  // + 2 = 42 px.
  const lineHeight = await body.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 20);
  const box = await body.boundingBox();
  expect(box?.height ?? 0).toBeLessThanOrEqual(lineHeight * 2 + 2);
  await page.screenshot({ path: 'test-results/shots/kit_base.png' });
  await card.screenshot({ path: 'test-results/shots/kit_base_card.png' });
});

test('a tap inside the margin does not fire, a tap inside the padding does', async ({ page }) => {
  const target = page.getByTestId('target');
  // This is the box of the child. Above it lie 30 px of padding and then 30 px of margin, so 15 px
  // up is padding and 45 px up is margin.
  const box = await target.boundingBox();
  if (!box) throw new Error('no target');
  const taps = page.getByTestId('taps');
  // 15 px above the decorated box: inside the 30 px margin.
  await page.touchscreen.tap(box.x + box.width / 2, box.y - 30 - 15);
  await expect(taps).toHaveText('0');
  // 15 px above the child: inside the 30 px padding.
  await page.touchscreen.tap(box.x + box.width / 2, box.y - 15);
  await expect(taps).toHaveText('1');
});
