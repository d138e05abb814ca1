/*
 * Plays finger movements on a harness page and reads the outcome from a line of counters. Drags
 * and holds are built from single touch events, plain taps use Playwright's touchscreen. The page
 * is loaded anew before each test, so the counters start from zero.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Sends raw touch events over the DevTools protocol, because page.touchscreen can only tap; this
 * needs Chromium. The end event must carry no points, so its coordinates go unused. The fixed id
 * makes the moves belong to one finger.
 */
async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
  });
}

/**
 * Measures the parent of the text, so the point is the middle of the touch area and not of the
 * words.
 */
async function centre(page: Page, text: string) {
  const b = await page.getByText(text).locator('..').boundingBox();
  if (!b) throw new Error(`${text} not shown`);
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

test.beforeEach(async ({ page, origin }) => {
  await page.goto(`${origin}/app/e2e/harness/index.html?fixture=kit_gestures`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
});

test('a horizontal drag inside a vertical scroll view reaches its detector and cancels the tap', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  const { x, y } = await centre(page, '左右拖动');
  await touch(cdp, 'touchStart', x - 100, y);
  // Ten moves of 15 px make 150 px. Less the 18 px of slop that leaves 132, within the 120 to 139
  // the pattern accepts.
  for (let i = 1; i <= 10; i++) await touch(cdp, 'touchMove', x - 100 + i * 15, y);
  await touch(cdp, 'touchEnd', x + 50, y);
  // The first 18 px pass the slop before the drag starts.
  await expect(page.getByTestId('state')).toHaveText(/dx=1[23]\d ended=1 presses=0 taps=0/);
});

test('a long press fires after half a second of holding still; a short touch does not', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  const { x, y } = await centre(page, '长按');
  await touch(cdp, 'touchStart', x, y);
  await touch(cdp, 'touchEnd', x, y);
  // Waits past the half second, so a timer that kept running after the finger was lifted would
  // have fired by now.
  await page.waitForTimeout(600);
  await expect(page.getByTestId('state')).toContainText('presses=0');
  await touch(cdp, 'touchStart', x, y);
  // The finger stays down without moving for 650 ms, which is over the limit.
  await page.waitForTimeout(650);
  await touch(cdp, 'touchEnd', x, y);
  await expect(page.getByTestId('state')).toContainText('presses=1');
});

test('a tap on the drag strip is a tap', async ({ page }) => {
  const { x, y } = await centre(page, '左右拖动');
  await page.touchscreen.tap(x, y);
  await expect(page.getByTestId('state')).toContainText('taps=1');
});

test('a vertical swipe on the horizontal strip scrolls the page and fires nothing', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  const { x, y } = await centre(page, '左右拖动');
  await touch(cdp, 'touchStart', x, y + 30);
  // The finger travels 200 px upwards, from y + 30 to y - 170, and does not move sideways at all.
  for (let i = 1; i <= 10; i++) await touch(cdp, 'touchMove', x, y + 30 - i * 20);
  await touch(cdp, 'touchEnd', x, y - 170);
  const scroller = page.locator('[data-k="scroll"]');
  // Scrolling may lag behind the touches, so the position is polled.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
  await expect(page.getByTestId('state')).toContainText('dx=0 ended=0 presses=0 taps=0');
});

test('what a tap opens does not also receive the click of that tap', async ({ page }) => {
  const { x, y } = await centre(page, '打开');
  await page.touchscreen.tap(x, y);
  await expect(page.getByTestId('cover')).toBeVisible();
  // Browsers send a click after a touch. The pause gives it time to reach the new cover, where it
  // must not be counted.
  await page.waitForTimeout(400);
  await expect(page.getByTestId('state')).toContainText('cover=true coverClicks=0');
  // A later tap on it is an ordinary click.
  await page.touchscreen.tap(x, y);
  await expect(page.getByTestId('state')).toContainText('coverClicks=1');
});
