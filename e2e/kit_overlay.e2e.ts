/*
 * Checks the toasts, loading layer, pushed pages, bottom sheet and dialog of the kit_overlay
 * harness page, and how they respond to taps, the browser's back button, swipes and the wheel. The
 * fixture writes what a closed page or popup returned into its result element and counts taps in
 * its counter, and the tests read outcomes there. Sliding layers are usually awaited until their
 * computed transform is none, because a gesture or measurement made during the slide would hit the
 * wrong place. The literal coordinates belong to a viewport 390 px wide and 844 px high.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

async function open(page: Page, origin: string) {
  await page.goto(`${origin}/app/e2e/harness/index.html?fixture=kit_overlay`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
}

/** A real touch (not a mouse) that moves from one point to another in small steps. */
async function touchDrag(page: Page, from: [number, number], to: [number, number], steps = 12) {
  // Touch moves are sent through the Chrome DevTools Protocol, since Playwright's touchscreen
  // offers only a tap. They enter as browser input, so hit testing and native scrolling take part,
  // which events dispatched on an element would bypass. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Point i on the straight line between the ends: from [5, 500] to [60, 500] in 12 steps, i = 6
  // gives [32.5, 500].
  const at = (i: number) => ({
    x: from[0] + ((to[0] - from[0]) * i) / steps,
    y: from[1] + ((to[1] - from[1]) * i) / steps,
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] });
    // About one frame per step, so the default 12 steps take at least 192 ms and the page sees a
    // moving finger instead of a jump. Changing the steps or this pause changes the speed of the
    // swipe.
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty point list at the end of a touch, as no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Taps the raw screen position, so a layer covering the element gets the touch instead. A locator
 * click would wait for the cover to go away and could not show that the page is shielded.
 */
async function tapOn(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test('a toast shows centred, shields the page while it shows and is gone after about 1.4 s', async ({
  page,
  origin,
}) => {
  await open(page, origin);
  // The match is exact because the long toast's button, 长提示, contains the same text.
  await page.getByText('提示', { exact: true }).click();
  const toast = page.locator('.qz-toast');
  await expect(toast).toHaveText('保存成功');
  // The clock starts once the toast has been seen, slightly after it really appeared, so the
  // limits below leave room around 1.4 s.
  const shownAt = Date.now();
  const box = (await toast.boundingBox())!;
  // The viewport's centre is at 195 across (390 / 2) and 422 down (844 / 2).
  expect(Math.abs(box.x + box.width / 2 - 195)).toBeLessThan(3);
  expect(Math.abs(box.y + box.height / 2 - 422)).toBeLessThan(12);

  // A tap behind the toast does nothing.
  await tapOn(page, 'counter');
  await expect(page.getByTestId('counter')).toHaveText('点了0次');

  // The timeout only bounds the wait; the real upper limit is the 2000 ms checked below.
  await expect(toast).toHaveCount(0, { timeout: 3000 });
  const gone = Date.now() - shownAt;
  expect(gone).toBeGreaterThan(1000);
  expect(gone).toBeLessThan(2000);

  // The same tap now counts, which proves that the earlier zero came from the toast and not from a
  // dead button.
  await tapOn(page, 'counter');
  await expect(page.getByTestId('counter')).toHaveText('点了1次');
});

test('a pushed page slides in, and the browser back button returns', async ({ page, origin }) => {
  await open(page, origin);
  await page.getByText('打开页面').click();
  const second = page.getByTestId('second');
  await expect(second).toBeVisible();
  const route = page.locator('.qz-route', { has: second });
  // Part way in, the page sits to the right of its place.
  const early = await route.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);
  // m41 is the horizontal shift in pixels. It has to be read while the page is still sliding: a
  // finished slide has the transform none, which parses as the identity matrix and gives 0.
  expect(early).toBeGreaterThan(0);
  await expect.poll(() => route.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
  await expect(page.getByText('打开页面')).toBeHidden();

  await page.goBack();
  await expect(second).toHaveCount(0);
  await expect(page.getByText('打开页面')).toBeVisible();
  // Going back with the browser hands over no result, so the caller receives undefined.
  await expect(page.getByTestId('result')).toHaveText('结果：undefined');

  // The back button keeps working: push again, pop with a result.
  await page.getByText('打开页面').click();
  await page.getByText('返回并刷新').click();
  await expect(page.getByTestId('result')).toHaveText('结果：refresh');
});

test('a bottom sheet has a 10 px top radius and closes on the barrier', async ({ page, origin }) => {
  await open(page, origin);
  await page.getByText('分享', { exact: true }).click();
  const sheet = page.getByTestId('qz-sheet');
  await expect(sheet).toBeVisible();
  // The sheet is visible before it has arrived, and its bottom edge is only meaningful once the
  // slide is over.
  await expect.poll(() => sheet.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
  const radius = await sheet.evaluate((el) => [
    getComputedStyle(el).borderTopLeftRadius,
    getComputedStyle(el).borderTopRightRadius,
  ]);
  expect(radius).toEqual(['10px', '10px']);
  const box = (await sheet.boundingBox())!;
  expect(Math.round(box.y + box.height)).toBe(844);
  await page.screenshot({ path: 'test-results/shots/kit-overlay-sheet.png' });

  // This point must be on the barrier, above the sheet, which holds as long as the sheet is less
  // than 724 px high (844 - 120).
  await page.touchscreen.tap(195, 120);
  await expect(sheet).toHaveCount(0);
});

test('a dialog is centred over its barrier and answers what was chosen', async ({ page, origin }) => {
  await open(page, origin);
  await page.getByText('隐私').click();
  const body = page.locator('.qz-double-choose');
  await expect(body).toBeVisible();
  // The popup layer fades in, so the picture waits for full opacity.
  await expect
    .poll(() => page.locator('.qz-popup-layer').evaluate((el) => getComputedStyle(el).opacity))
    .toBe('1');
  const box = (await body.boundingBox())!;
  expect(Math.round(box.x)).toBe(20);
  // 20 px on the left plus 350 px of width leaves 20 px on the right of a 390 px viewport.
  expect(Math.round(box.width)).toBe(350);
  await page.screenshot({ path: 'test-results/shots/kit-overlay-dialog.png' });
  await page.getByText('同意', { exact: true }).click();
  await expect(body).toHaveCount(0);
  await expect(page.getByTestId('result')).toHaveText('结果：true');
});

test('the page behind an open popup does not scroll', async ({ page, origin }) => {
  await open(page, origin);
  const list = page.getByTestId('list');
  const scrollTop = () => list.evaluate((el) => el.scrollTop);

  // Without a popup the wheel scrolls the list (so the check below can fail).
  await page.mouse.move(195, 600);
  await page.mouse.wheel(0, 300);
  await expect.poll(scrollTop).toBeGreaterThan(0);
  // The list is left part way down on purpose: from here a jump back to the top would be noticed
  // as well as further scrolling.
  const before = await scrollTop();

  for (const opener of ['分享', '隐私', '选择']) {
    await page.getByText(opener, { exact: true }).click();
    await expect(page.getByTestId('qz-barrier')).toBeVisible();
    // The wheel is tried high up and again near the bottom edge, so that both the barrier and a
    // popup resting at the bottom can be covered.
    await page.mouse.move(195, 300);
    await page.mouse.wheel(0, 400);
    await page.mouse.move(195, 780);
    await page.mouse.wheel(0, 400);
    // An unchanged value would pass at once, so a scroll that does get through needs time to show.
    await page.waitForTimeout(150);
    expect(await scrollTop()).toBe(before);
    // The back button closes the popup. The barrier must be gone before the next opener is
    // clicked, as it would cover it.
    await page.goBack();
    await expect(page.getByTestId('qz-barrier')).toHaveCount(0);
  }
});

test('a swipe from the left edge goes back; a tap at the edge still reaches the button there', async ({
  page,
  origin,
}) => {
  await open(page, origin);
  const second = page.getByTestId('second');
  await page.getByText('打开页面').click();
  await expect(second).toBeVisible();
  await expect
    .poll(() => page.locator('.qz-route', { has: second }).evaluate((el) => getComputedStyle(el).transform))
    .toBe('none');

  const edge = (await page.getByTestId('edge-back').boundingBox())!;
  // x = 6 lies in the strip where the swipes below begin, so the tap competes with the swipe
  // gesture. The result "edge" can only come from the button, since going back by swipe returns
  // undefined.
  await page.touchscreen.tap(6, edge.y + edge.height / 2);
  await expect(second).toHaveCount(0);
  await expect(page.getByTestId('result')).toHaveText('结果：edge');

  // The tap went to that button only: nothing on the page below was tapped as well.
  await page.waitForTimeout(500);
  // The stray element records taps on the page below; the pause before this gives a late click
  // time to arrive there.
  await expect(page.getByTestId('stray')).toHaveAttribute('data-taps', '0');

  await page.getByText('打开页面').click();
  await expect
    .poll(() => page.locator('.qz-route', { has: second }).evaluate((el) => getComputedStyle(el).transform))
    .toBe('none');
  // A short swipe springs back.
  await touchDrag(page, [5, 500], [60, 500]);
  // That swipe covered 55 of 390 px and must not count as going back, while the next one covers
  // 315 px and must.
  await expect
    .poll(() => page.locator('.qz-route', { has: second }).evaluate((el) => getComputedStyle(el).transform))
    .toBe('none');
  await expect(second).toBeVisible();
  // A long one goes back.
  await touchDrag(page, [5, 500], [320, 500]);
  await expect(second).toHaveCount(0);
  // The text was "edge" before, so undefined shows that this second return was reported too.
  await expect(page.getByTestId('result')).toHaveText('结果：undefined');
});

test('a touch at the left edge that goes up or down scrolls the page; one that goes right does not', async ({
  page,
  origin,
}) => {
  await open(page, origin);
  await page.getByText('打开页面').click();
  const list = page.getByTestId('second-list');
  await expect
    .poll(() =>
      page
        .locator('.qz-route', { has: page.getByTestId('second') })
        .evaluate((el) => getComputedStyle(el).transform),
    )
    .toBe('none');
  const scrolled = () => list.evaluate((el) => el.scrollTop);

  // A short swipe to the right springs back and leaves the list where it was.
  await touchDrag(page, [5, 700], [60, 660]);
  await expect(page.getByTestId('second')).toBeVisible();
  // The finger also rose 40 px on its way right. Once the gesture has been taken as horizontal,
  // none of that may reach the list.
  expect(await scrolled()).toBe(0);

  await touchDrag(page, [8, 800], [8, 500]);
  // The finger travels 300 px, but some of it can be used up before scrolling starts, so the limit
  // is well below that.
  await expect.poll(scrolled).toBeGreaterThan(100);
  await expect(page.getByTestId('second')).toBeVisible();
});

test('a bottom sheet dragged down far enough closes; a small drag springs back', async ({ page, origin }) => {
  await open(page, origin);
  await page.getByText('分享', { exact: true }).click();
  const sheet = page.getByTestId('qz-sheet');
  await expect.poll(() => sheet.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
  const box = (await sheet.boundingBox())!;
  await touchDrag(page, [195, box.y + 20], [195, box.y + 40]);
  await expect.poll(() => sheet.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
  await expect(sheet).toBeVisible();
  // The box measured before the small drag still holds, because the sheet has sprung back. For a
  // sheet 300 px high this drag is 240 px, against 20 px for the first.
  await touchDrag(page, [195, box.y + 20], [195, box.y + 20 + box.height * 0.8]);
  await expect(sheet).toHaveCount(0);
});

test('a failure toast shows its icon; the loading layer blurs and shields the page until closed', async ({
  page,
  origin,
}) => {
  await open(page, origin);
  await page.getByText('失败', { exact: true }).click();
  const toast = page.locator('.qz-toast');
  await expect(toast).toContainText('网络异常，请稍后再试');
  await expect(toast.locator('svg[data-code-point="58973"]')).toBeVisible();
  // Long enough for the toast to settle for the picture, and short enough that it is still
  // showing.
  await page.waitForTimeout(350);
  await page.screenshot({ path: 'test-results/shots/kit-overlay-toast.png' });
  await expect(toast).toHaveCount(0, { timeout: 3000 });

  await page.getByText('加载', { exact: true }).click();
  const layer = page.locator('.qz-modal-windows[data-blur]');
  await expect(layer).toBeVisible();
  expect(await layer.evaluate((el) => getComputedStyle(el).backdropFilter)).toBe('blur(4px)');
  await tapOn(page, 'counter');
  await expect(page.getByTestId('counter')).toHaveText('点了0次');
  // The test does nothing to close this layer; the fixture has to do so within the timeout.
  await expect(layer).toHaveCount(0, { timeout: 3000 });
  await tapOn(page, 'counter');
  await expect(page.getByTestId('counter')).toHaveText('点了1次');
});

test('a page whose guard says no stays on back and on an edge swipe', async ({ page, origin }) => {
  await open(page, origin);
  await page.getByText('编辑', { exact: true }).click();
  const form = page.getByTestId('form');
  await expect
    .poll(() => page.locator('.qz-route', { has: form }).evaluate((el) => getComputedStyle(el).transform))
    .toBe('none');

  await page.goBack();
  await expect(page.getByTestId('asked')).toHaveText('问了1次');
  await expect(page.locator('.qz-toast')).toHaveText('请先保存');
  await touchDrag(page, [5, 500], [320, 500]);
  await expect(form).toBeVisible();
  // The swipe must leave the page in place without asking the guard another time, so the count
  // stays at 1.
  await expect(page.getByTestId('asked')).toHaveText('问了1次');
  await expect(page.locator('.qz-toast')).toHaveCount(0, { timeout: 3000 });

  // A second back press is caught again: our history entry came back.
  await page.goBack();
  await expect(page.getByTestId('asked')).toHaveText('问了2次');
  // A toast shields the page, so the save button can be clicked only after it has gone.
  await expect(page.locator('.qz-toast')).toHaveCount(0, { timeout: 3000 });
  await page.getByText('保存', { exact: true }).click();
  await expect(form).toHaveCount(0);
  // The page's own save button leaves with a result, even though the guard refuses the back
  // button.
  await expect(page.getByTestId('result')).toHaveText('结果：saved');
});

test('a toast text longer than five lines is cut at five', async ({ page, origin }) => {
  await open(page, origin);
  const toast = page.locator('.qz-toast');
  const textHeight = () => toast.evaluate((el) => el.getBoundingClientRect().height - 28); // padding 14 + 14
  await page.getByText('提示', { exact: true }).click();
  await expect(toast).toHaveText('保存成功');
  // The height of one line is measured rather than assumed, which keeps the check free of font
  // metrics. With 20 px lines, five lines give 100 / 20 = 5.
  const oneLine = await textHeight();
  // The first toast must be gone before the next opens, as it shields the button and the locator
  // would match both.
  await expect(toast).toHaveCount(0, { timeout: 3000 });

  await page.getByText('长提示').click();
  await expect(toast).toContainText('第1行');
  expect(Math.round((await textHeight()) / oneLine)).toBe(5);
});
