/*
 * Checks lists, pictures, the gallery, bars and the carousel on harness fixtures opened by name.
 * What the DOM cannot show, such as how often a refresh or a load ran, comes from a probe object
 * that the list fixture puts on `window`. Gestures are made from mouse moves, a touch helper or
 * raw touch events, depending on how many fingers they need. Animated changes are awaited through
 * retrying assertions, while sizes are measured once.
 */
import type { Page } from '@playwright/test';
import { expect, test, touchDrag } from './fixtures';

/**
 * `rows` is a function so that the number is worked out when asked for, while the two counters are
 * plain values read from the object.
 */
interface ListProbe {
  refreshes: number;
  loads: number;
  rows: () => number;
}

/** Screenshots go under test-results/shots/ unless QZ_SHOTS names another folder. */
const shot = (name: string) => `${process.env.QZ_SHOTS ?? 'test-results/shots'}/${name}`;

async function openFixture(page: Page, origin: string, name: string) {
  await page.goto(`${origin}/app/e2e/harness/index.html?fixture=${name}`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
}

/** A horizontal mouse drag (the gallery and the carousel follow pointer events of any kind). */
async function swipe(page: Page, y: number, fromX: number, toX: number) {
  // Moves in ten equal steps, as a single jump would give the page no drag to follow. From 320 to
  // 60 each step is 26 to the left, and the button is released exactly at 60.
  await page.mouse.move(fromX, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(fromX + ((toX - fromX) * i) / 10, y);
  await page.mouse.up();
}

const probe = (page: Page) =>
  page.evaluate(() => {
    // `rows` is called here, inside the page, because a function cannot be passed back through
    // `evaluate`. The cast is needed as the type of `window` does not know this property.
    const p = (window as unknown as { qzPageLists: ListProbe }).qzPageLists;
    return { refreshes: p.refreshes, loads: p.loads, rows: p.rows() };
  });

test.describe('the 500-row list', () => {
  test('mounts only the rows near the screen, pulls to refresh and loads more at its end', async ({
    page,
    origin,
  }) => {
    await openFixture(page, origin, 'page_lists_list');
    const rows = page.getByTestId('row');
    await expect(rows.first()).toBeVisible();
    // Of 500 rows no more than 40 may be in the DOM. The same limit is checked again at the end,
    // when the list has grown and is scrolled to its last row.
    expect(await rows.count()).toBeLessThanOrEqual(40);
    await expect(page.getByText('要闻 · 共 500 条')).toBeVisible();
    await page.screenshot({ path: shot('page-lists-list.png') });

    const header = page.locator('.qz-refresh-header');
    await touchDrag(page, 195, 150, 300);
    // These texts follow each other and soon vanish, so they are checked straight after the drag
    // and in this order.
    await expect(header).toContainText('刷新中');
    await expect(header).toContainText('刷新完成');
    await expect(header).toBeHidden({ timeout: 3000 });
    await expect(rows.first()).toContainText('【新】');
    expect((await probe(page)).refreshes).toBe(1);

    // Fling to the end: the load starts by itself 70 before it.
    const scroller = page.locator('.k-scroll');
    const footer = page.locator('.qz-refresh-footer');
    await expect
      .poll(
        async () => {
          // Scrolling is part of each poll: if the list's height grows after one jump, the next
          // try goes to the new end.
          await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          return (await probe(page)).loads;
        },
        { timeout: 10_000 },
      )
      .toBeGreaterThanOrEqual(1);
    await expect(footer).toContainText('正在加载');
    await page.screenshot({ path: shot('page-lists-loading.png') });
    // Each load adds 20 rows (the scrolling above may have asked for more than one).
    await expect.poll(async () => (await probe(page)).rows).toBeGreaterThanOrEqual(520);
    // The list starts at 500 and grows by 20, so any total divides by 20. After two loads it is
    // 540, and the last row has the id 539, since ids count from 0.
    const total = (await probe(page)).rows;
    expect(total % 20).toBe(0);
    // Rows are measured as they mount, so the list's full height settles while it scrolls: keep
    // going to the end until the last row is there.
    const last = page.locator(`[data-testid="row"][data-id="${total - 1}"]`);
    await expect
      .poll(async () => {
        await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return last.count();
      })
      .toBe(1);
    expect(await rows.count()).toBeLessThanOrEqual(40);
  });
});

test.describe('pictures', () => {
  test('a broken, missing or non-picture source shows "加载失败" and is logged', async ({ page, origin }) => {
    const logs: string[] = [];
    // Attached before the fixture opens, because the failures are logged while the pictures load.
    page.on('console', (m) => logs.push(m.text()));
    await openFixture(page, origin, 'page_lists_gallery');
    for (const id of ['broken-404', 'broken-html', 'broken-empty', 'broken-number']) {
      await expect(page.getByTestId(id)).toContainText('加载失败');
    }
    await expect(page.getByTestId('thumb-0').locator('img')).toBeVisible();
    // The log is an array, so `toContain` compares whole messages. The second one must therefore
    // end in its space, with no address after it.
    expect(logs).toContain(`图片加载失败 ${origin}/app/assets/no/such.png`);
    expect(logs).toContain('图片加载失败 ');
    expect(logs).toContain('图片加载失败 不止该类型:int');
    await page.screenshot({ path: shot('page-lists-pictures.png') });
  });

  test('the gallery opens at the tapped picture, swipes between pictures and closes', async ({
    page,
    origin,
  }) => {
    await openFixture(page, origin, 'page_lists_gallery');
    await page.getByTestId('thumb-1').click();
    const gallery = page.getByTestId('preview-image');
    await expect(gallery).toHaveAttribute('data-index', '1');
    await expect(page.getByTestId('gallery-1')).toBeInViewport();
    await page.screenshot({ path: shot('page-lists-gallery.png') });

    await swipe(page, 420, 320, 60);
    await expect(gallery).toHaveAttribute('data-index', '2');
    // Asks for 90 per cent of the picture on screen, so a page still sliding in does not pass.
    await expect(page.getByTestId('gallery-2')).toBeInViewport({ ratio: 0.9 });
    // Past the last picture it stays.
    await swipe(page, 420, 320, 60);
    await expect(gallery).toHaveAttribute('data-index', '2');
    // Two drags to the right lead from 2 over 1 to 0.
    await swipe(page, 420, 60, 320);
    await swipe(page, 420, 60, 320);
    await expect(gallery).toHaveAttribute('data-index', '0');

    // A double tap zooms; a drag then pans the picture instead of turning the page.
    const zoom = page.getByTestId('preview-page-0').locator('.qz-preview-zoom');
    await page.mouse.dblclick(195, 420);
    await expect(zoom).not.toHaveAttribute('data-scale', '1');
    // Unzoomed, this drag to the left would turn to picture 1; the index staying at 0 shows that
    // the zoomed picture took the movement.
    await swipe(page, 420, 300, 100);
    await expect(gallery).toHaveAttribute('data-index', '0');

    // Back to 1, then a two-finger spread zooms in too.
    await page.mouse.dblclick(195, 420);
    await expect(zoom).toHaveAttribute('data-scale', '1');
    // Playwright's mouse has one pointer and its touchscreen can just tap, so a spread needs raw
    // events over the DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // Both fingers lie at the same distance from 195, and their fixed ids let the browser follow
    // each one from event to event.
    const fingers = (d: number) => [
      { x: 195 - d, y: 420, id: 1 },
      { x: 195 + d, y: 420, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
    // The fingers start 60 apart and end 240 apart, a fourfold spread. The check asks for a scale
    // above 2, which leaves room for limits and for a late start of the gesture.
    for (let d = 40; d <= 120; d += 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(async () => Number(await zoom.getAttribute('data-scale'))).toBeGreaterThan(2);
    await expect(gallery).toHaveAttribute('data-index', '0');

    await page.getByRole('button', { name: '关闭' }).click();
    await expect(gallery).toBeHidden();
  });
});

test.describe('bars and carousel', () => {
  test('the bottom bar sits 56 high above a 34-high inset; tab strips show their selected looks', async ({
    page,
    origin,
  }) => {
    await openFixture(page, origin, 'page_lists_bars');
    const bar = page.getByTestId('bottom-bar');
    const box = (await bar.boundingBox())!;
    // 56 for the bar plus 34 for the inset. The bar reaches the screen's lower edge at 844, but
    // its buttons must end by 810.
    expect(box.height).toBe(90);
    expect(box.y + box.height).toBe(844);
    const item = (await bar.getByRole('button').first().boundingBox())!;
    expect(item.y + item.height).toBeLessThanOrEqual(844 - 34);
    // Four buttons share the width, 97.5 each; a precision of 0 accepts a difference below 0.5.
    expect(item.width).toBeCloseTo(390 / 4, 0);

    const strip = page.getByTestId('strip').getByRole('tab');
    expect((await strip.first().boundingBox())!.height).toBe(35);
    await strip.nth(1).click();
    await expect(strip.nth(1)).toHaveCSS('color', 'rgb(204, 37, 23)');
    await expect(strip.nth(0)).toHaveCSS('color', 'rgb(152, 157, 169)');
    const pills = page.getByTestId('pills').getByRole('tab');
    expect((await pills.first().boundingBox())!.height).toBe(32);
    await expect(pills.first()).toHaveCSS('color', 'rgb(255, 255, 255)');

    await bar.getByRole('button').nth(3).click();
    await expect(page.getByText('暂无数据')).toBeVisible();
    await page.screenshot({ path: shot('page-lists-bars.png') });
  });

  test('the carousel turns by itself every 2 s and can be swiped', async ({ page, origin }) => {
    await openFixture(page, origin, 'page_lists_bars');
    const carousel = page.getByTestId('banner').locator('.qz-carousel');
    await expect(carousel).toHaveAttribute('data-page', '0');
    // Allows 2600 ms for a turn that is due after 2 s.
    await expect(carousel).toHaveAttribute('data-page', '1', { timeout: 2600 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: shot('page-lists-carousel.png') });
    const b = (await carousel.boundingBox())!;
    // Drags through the middle of the carousel, from 20 inside its right edge to 20 inside its
    // left, so the whole movement stays on it.
    await swipe(page, b.y + b.height / 2, b.x + b.width - 20, b.x + 20);
    await expect(carousel).toHaveAttribute('data-page', '2');
  });
});
