import { expect, test } from './fixtures';

test('the layout box lays out rows, columns, stacks and scroll views as a phone toolkit does', async ({
  page,
  origin,
}) => {
  await page.goto(`${origin}/app/e2e/harness/index.html?fixture=kit_layout`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  const size = async (id: string) => {
    const b = await page.getByTestId(id).boundingBox();
    if (!b) throw new Error(`${id} is not laid out`);
    return b;
  };

  // An expanded child takes what the fixed one leaves of the row.
  expect((await size('fixed')).width).toBe(100);
  expect((await size('expanded')).width).toBe(200);
  // And of the column.
  expect((await size('top')).height).toBe(50);
  expect((await size('rest')).height).toBe(150);
  // A hidden child takes no room.
  const h1 = await size('h1');
  const h2 = await size('h2');
  expect(h2.x - h1.x).toBe(50);
  await expect(page.getByTestId('gone')).toHaveCount(0);
  // A positioned child sits at the stack's bottom-right corner.
  const bg = await size('stack-bg');
  const pin = await size('pinned');
  expect(bg.width).toBe(100);
  expect(pin.x + pin.width).toBe(bg.x + bg.width);
  expect(pin.y + pin.height).toBe(bg.y + bg.height);
  // Inside a column, a row takes the full width less its margin; a fixed box is centred.
  expect((await size('left')).x).toBe(10);
  expect((await size('right')).x).toBe(300 - 10 - 30);
  expect((await size('centred')).x).toBe(135);
  // A column in a row of its own height keeps its size and is centred; in a row of fixed height
  // it takes that height.
  const pic = await size('pic');
  const free = await size('free-col');
  expect(free.y - pic.y).toBe((75 - 10) / 2);
  const fixedCol = await size('fixed-col');
  expect(fixedCol.y - (pic.y + pic.height)).toBe(60 - 10);
  // A fitted box scales its content down to fit, keeping its proportions.
  const fitted = await size('fitted');
  expect(fitted.width).toBeCloseTo(100, 0);
  expect(fitted.height).toBeCloseTo(25, 0);
  // The scroll view's padding stays outside it and does not scroll.
  const scroller = page.locator('[data-testid="scroll-host"] [data-k="scroll"]');
  const before = await size('item-0');
  const host = await size('scroll-host');
  expect(before.y - host.y).toBe(10);
  await scroller.evaluate((el) => el.scrollBy(0, 120));
  const frame = await scroller.boundingBox();
  expect(frame?.y).toBe(host.y + 10);
  expect(frame?.height).toBe(80);
  expect((await size('item-3')).y).toBe(frame?.y);
});
