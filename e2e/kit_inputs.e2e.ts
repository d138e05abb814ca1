/*
 * Drives the input components of the kit_inputs harness page in a real browser: pin box, switch,
 * send-code button, dropdown and expansion tile. Each test loads the page anew through open, so it
 * starts from the fixture's initial values whatever ran before. Results are read from the DOM as
 * text, ARIA state, focus and measured boxes. Where a component may still be moving, a short pause
 * comes before the measurement or screenshot.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

async function open(page: Page, origin: string) {
  await page.goto(`${origin}/app/e2e/harness/index.html?fixture=kit_inputs`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  await expect(page.getByTestId('pin-row')).toBeVisible();
}

/**
 * Touches the screen at the centre of the element's box, and whatever lies on top there receives
 * it. Unlike a locator's own tap, it neither scrolls nor waits for the target to be enabled or
 * uncovered, so the target must already be in the viewport. An invisible element has no box, which
 * becomes an error here.
 */
async function tapOn(page: Page, locator: ReturnType<Page['locator']>) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test('the input components in their main states', async ({ page, origin }) => {
  await open(page, origin);
  // the pin box shows the two digits its controller holds
  const boxes = page.locator('.qz-pin-box__box');
  await expect(boxes).toHaveCount(4);
  await expect(boxes.nth(0)).toHaveText('1');
  await expect(boxes.nth(1)).toHaveText('2');
  const sizes = await boxes.evaluateAll((els) =>
    els.map((e) => [e.getBoundingClientRect().width, e.getBoundingClientRect().height]),
  );
  expect(sizes).toEqual(Array(4).fill([72, 72]));

  const off = (await page.getByTestId('switch-off').locator('svg').boundingBox())!;
  expect([off.width, off.height]).toEqual([48, 24]);
  const indicator = (await page.locator('.qz-indicator').boundingBox())!;
  expect([indicator.width, indicator.height]).toEqual([60, 8]);
  await expect(page.locator('.qz-indicator circle')).toHaveCount(6);

  await page.screenshot({ path: 'test-results/shots/kit_inputs.png' });
});

test('tapping the pin box puts the caret in its input, and typing fills the boxes', async ({
  page,
  origin,
}) => {
  await open(page, origin);
  // Focus is dropped first, so that the focus seen after the tap can only come from the tap.
  await page.locator('.qz-pin-box__input').evaluate((el) => (el as HTMLInputElement).blur());
  await tapOn(page, page.locator('.qz-pin-box__box').nth(2));
  await expect(page.locator('.qz-pin-box__input')).toBeFocused();
  // The field already holds 12. The 3 is appended, the letter is dropped and the 4 is appended,
  // giving 1234; this also needs the caret to stand after the existing digits.
  await page.keyboard.type('3a4');
  await expect(page.locator('.qz-pin-box__input')).toHaveValue('1234');
  await expect(page.locator('.qz-pin-box__box').nth(3)).toHaveText('4');
  // a tap on the focused field closes and reopens the keyboard: focus comes back
  await tapOn(page, page.getByTestId('pin-box'));
  await expect(page.locator('.qz-pin-box__input')).toBeFocused();
});

test('the switch turns on with a tap and off with a drag', async ({ page, origin }) => {
  await open(page, origin);
  const sw = page.getByRole('switch', { name: 'switch-off' });
  await tapOn(page, sw);
  await expect(sw).toHaveAttribute('aria-checked', 'true');
  // The attribute can flip before the picture has settled, so the screenshot waits a little.
  await page.waitForTimeout(400);
  await page.screenshot({
    path: 'test-results/shots/kit_inputs_switch_tapped.png',
    clip: { x: 0, y: 0, width: 390, height: 80 },
  });

  const box = (await sw.boundingBox())!;
  const y = box.y + box.height / 2;
  // Playwright's touchscreen can only tap, so the drag is built from pointer events sent straight
  // to the switch. All of them carry pointerId 3, which marks them as one finger.
  await sw.dispatchEvent('pointerdown', {
    pointerId: 3,
    clientX: box.x + 36,
    clientY: y,
    button: 0,
    pointerType: 'touch',
    isPrimary: true,
  });
  // Ten moves, at 36, 32 and so on down to 0 px from the switch's left edge; the first repeats the
  // press position.
  for (let x = 36; x >= 0; x -= 4) {
    await sw.dispatchEvent('pointermove', {
      pointerId: 3,
      clientX: box.x + x,
      clientY: y,
      pointerType: 'touch',
      isPrimary: true,
    });
  }
  await sw.dispatchEvent('pointerup', {
    pointerId: 3,
    clientX: box.x,
    clientY: y,
    button: 0,
    pointerType: 'touch',
    isPrimary: true,
  });
  await expect(sw).toHaveAttribute('aria-checked', 'false');
});

test('quick taps on the send-code button ask for one code, then it counts down', async ({ page, origin }) => {
  await open(page, origin);
  const label = page.getByTestId('send-label');
  await expect(label).toHaveText('发送验证码');
  // quick taps, straight at the screen: a refused tap must not even reach the caller
  for (let i = 0; i < 3; i++) await tapOn(page, label);
  await expect(page.getByTestId('send-count')).toHaveText('已请求1次');
  // The request may or may not have been answered by now, so the sending text and the first two
  // counts are all accepted.
  await expect(label).toHaveText(/^(59|60) s$|^发送中$/);
  await expect(label).toHaveText('59 s', { timeout: 3000 });
});

test('the dropdown opens at the button and closes before it reports', async ({ page, origin }) => {
  await open(page, origin);
  const button = page.locator('.qz-dropdown');
  await button.click();
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible();
  // A bounding box includes any transform still running, so the menu gets time to finish opening
  // before it is measured.
  await page.waitForTimeout(300);
  const b = (await button.boundingBox())!;
  const m = (await menu.boundingBox())!;
  expect(Math.abs(m.x - b.x)).toBeLessThan(1);
  // The offset is from the button's top, not its bottom: with the button at y 100 the menu must
  // start between 104 and 106, partly covering it.
  expect(Math.abs(m.y - (b.y + 5))).toBeLessThan(1);
  await page.screenshot({ path: 'test-results/shots/kit_inputs_dropdown.png' });
  await page.getByRole('menuitem', { name: '民生热线' }).click();
  await expect(menu).toHaveCount(0);
  await expect(page.getByTestId('board-label')).toHaveText('民生热线');
  await expect(page.getByTestId('board')).toHaveText('已选1');
});

test('an expansion tile opens its answer and closes it again', async ({ page, origin }) => {
  await open(page, origin);
  const answer = page.getByText('按提示验证原手机号后即可绑定新号码', { exact: false });
  // A closed tile keeps its answer out of the document altogether, so the count is checked rather
  // than visibility.
  await expect(answer).toHaveCount(0);
  await tapOn(page, page.getByText('如何修改绑定的手机号?'));
  await expect(answer).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/shots/kit_inputs_tile.png' });
  await tapOn(page, page.getByText('如何修改绑定的手机号?'));
  await expect(answer).toHaveCount(0);
});
