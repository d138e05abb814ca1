/*
 * Checks pulling, loading more and header pinning in a real browser, on harness fixtures instead
 * of the full app. Pulls are sent as raw touch events through a DevTools session, while plain
 * scrolling sets the scroll position directly. The list fixture puts an object on the window that
 * counts refreshes and loads and takes commands, so a test decides when a refresh or a load ends.
 * Each test opens its fixture anew, so the counters are read from a fresh page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** A real touch drag through the browser's input pipeline, so its own gestures would react too. */
async function touchDrag(page: Page, x: number, fromY: number, toY: number, steps = 12, release = true) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= steps; i++) {
    // Moves are evenly spaced and end exactly on toY: from 200 to 320 in 12 steps they go 210, 220
    // and so on up to 320.
    const y = fromY + ((toY - fromY) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // With release false the finger stays down, and the caller has to send touchEnd itself through
  // the returned session.
  if (release) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return cdp;
}

async function openFixture(page: Page, origin: string, name: string) {
  await page.goto(`${origin}/app/e2e/harness/index.html?fixture=${name}`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
}

test.describe('pull to refresh', () => {
  test('a 120 px pull shows the header, keeps the page, and spins until told to finish', async ({
    page,
    origin,
  }) => {
    await openFixture(page, origin, 'refresh_list');
    await page.evaluate(() => ((window as unknown as { loadedOnce: number }).loadedOnce = 1));
    const header = page.locator('.qz-refresh-header');

    const cdp = await touchDrag(page, 195, 200, 320, 12, false);
    await expect(header).toBeVisible();
    await expect(header).toContainText('可以松开我了');
    await page.screenshot({ path: 'test-results/shots/refresh-pulled.png' });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    await expect(header).toContainText('刷新中');
    // No command is sent during this wait, so a header that finished by itself would be caught.
    await page.waitForTimeout(1500);
    await expect(header).toContainText('刷新中');
    expect(await page.evaluate(() => window.qzList?.refreshes)).toBe(1);
    // No reload happened: the page's own marker survived the pull.
    expect(await page.evaluate(() => (window as unknown as { loadedOnce?: number }).loadedOnce)).toBe(1);
    await page.screenshot({ path: 'test-results/shots/refresh-processing.png' });

    await page.evaluate(() => window.qzList?.command(1));
    // The finished text is passing, since the header hides soon after it, so it has to be checked
    // first.
    await expect(header).toContainText('刷新完成');
    await expect(header).toBeHidden({ timeout: 3000 });
  });

  test('a short pull springs back without refreshing', async ({ page, origin }) => {
    await openFixture(page, origin, 'refresh_list');
    // 40 px must not refresh while the 120 px above do, so the threshold lies between the two; its
    // exact value is not fixed here.
    await touchDrag(page, 195, 200, 240);
    await expect(page.locator('.qz-refresh-header')).toBeHidden();
    expect(await page.evaluate(() => window.qzList?.refreshes)).toBe(0);
  });

  test('a pull in the middle of the list scrolls it instead; back at the top the pull works again', async ({
    page,
    origin,
  }) => {
    await openFixture(page, origin, 'refresh_list');
    const scroller = page.locator('.k-scroll');
    await scroller.evaluate((el) => (el.scrollTop = 400));
    // This pull is as long as the one that refreshes at the top, so the scroll position makes the
    // difference. Starting from 400, a drag of 120 cannot reach the top either.
    await touchDrag(page, 195, 300, 420);
    expect(await page.evaluate(() => window.qzList?.refreshes)).toBe(0);
    await scroller.evaluate((el) => (el.scrollTop = 0));
    await touchDrag(page, 195, 200, 330);
    await expect(page.locator('.qz-refresh-header')).toContainText('刷新中');
    expect(await page.evaluate(() => window.qzList?.refreshes)).toBe(1);
  });

  test('the end of the list loads more; rows appear after the load succeeds', async ({ page, origin }) => {
    await openFixture(page, origin, 'refresh_list');
    const scroller = page.locator('.k-scroll');
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const footer = page.locator('.qz-refresh-footer');
    await expect(footer).toContainText('我在拼命加载中');
    await expect(footer).toBeInViewport();
    // The list rests at its end while the load is pending, and that must still count as one load.
    expect(await page.evaluate(() => window.qzList?.loads)).toBe(1);
    await page.screenshot({ path: 'test-results/shots/refresh-loading.png' });

    // The rows go in before command(5) ends the load. Twenty more make 50, so the fixture starts
    // with 30.
    await page.evaluate(() => {
      window.qzList?.addRows(20);
      window.qzList?.command(5);
    });
    await expect(page.getByTestId('count')).toContainText('共 50 条');
    await expect(footer).not.toContainText('我在拼命加载中');
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(page.getByText('青芷要闻第 50 条')).toBeVisible();
  });
});

test('a pinned header shrinks to its smallest height and stays at the top', async ({ page, origin }) => {
  await openFixture(page, origin, 'pinned_header');
  const picture = page.locator('.k-persistent-header-body').first();
  const tabs = page.getByTestId('tabs');
  expect((await picture.boundingBox())?.height).toBe(130);
  const scroller = page.locator('.k-scroll');

  await scroller.evaluate((el) => (el.scrollTop = 15));
  // The height gives way pixel for pixel: 130 less a scroll of 15 is 115.
  await expect.poll(async () => (await picture.boundingBox())?.height).toBe(115);
  expect((await picture.boundingBox())?.y).toBe(0);

  // Both positions lie beyond the 30 px over which the header shrinks from 130 to 100. Near or
  // far, it must keep 100 and stay at the top, with the tabs directly beneath it.
  for (const top of [200, 1500]) {
    await scroller.evaluate((el, t) => (el.scrollTop = t), top);
    await expect.poll(async () => (await picture.boundingBox())?.height).toBe(100);
    expect((await picture.boundingBox())?.y).toBe(0);
    expect((await tabs.boundingBox())?.y).toBe(100);
  }
  await page.screenshot({ path: 'test-results/shots/pinned-header.png' });
});
