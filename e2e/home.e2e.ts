/*
 * Drives the page with touch, mouse and wheel input and checks both what the DOM shows and which
 * API requests went out. The first five tests enter through toMainTabPage, while the last two load
 * harness fixtures that need no launch steps. Tests that count requests start recording before the
 * app opens, then read the same growing array again after each action. Checks of rows go through
 * the visible channel list, so the channel must be on screen before its modules are looked up.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { apiRequests, shots, toMainTabPage } from './launch_steps';

/**
 * The news home tab against the stand-in server: the channel tree, the pill bar, the channel
 * menu, the module lists with their paging, cache and refresh, and what survives tab switches.
 */

const home = (page: Page) => page.getByTestId('home-tab');
/**
 * Without exact, a role query also accepts names that merely contain the given text.
 */
const channelTab = (page: Page, name: string) =>
  page.getByTestId('home-channel-tabs').getByRole('tab', { name, exact: true });
const pill = (page: Page, name: string) =>
  page.getByTestId('home-pill-tabs').getByRole('tab', { name, exact: true });
/** The list of the channel on screen. */
const shownList = (page: Page) => page.locator('[data-testid="home-content"]:visible');
const moduleOf = (page: Page, kind: string) =>
  shownList(page).locator(`[data-testid="home-module"][data-kind="${kind}"]`);
/**
 * Reduces the recorded requests for one channel to their query strings, in the order recorded,
 * such as "?pageNum=1&pageSize=10". The base address only lets URL parse an entry that is a bare
 * path.
 */
const modulePages = (requests: string[], id: string) =>
  requests
    .filter((r) => r.includes(`/navigation/modules/${id}/page`))
    .map((r) => new URL(r, 'http://x').search);

/** Waits until no pager moves. */
async function settled(page: Page) {
  await expect(page.locator('[data-testid="home-tab-view"][data-moving="true"]')).toHaveCount(0);
  await page.waitForTimeout(50);
}

/** A real touch drag through the browser's input pipeline. */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
) {
  // CDP sessions exist only in Chromium browsers, so tests that drag need one.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    // The points are evenly spaced and the last one lands exactly on `to`: from x 330 to 40 in 12
    // steps, each move goes about 24 px left.
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Pulls the list under `at` down far enough to refresh it. */
async function pull(page: Page, at: Locator) {
  // boundingBox gives null for an element that is not visible, so `at` must be on screen. The drag
  // starts 40 px below its top edge and runs 160 px down.
  const box = (await at.boundingBox())!;
  await touchDrag(page, { x: 195, y: box.y + 40 }, { x: 195, y: box.y + 200 });
}

/** Scrolls the list on screen to its end, until `done` holds. */
async function scrollToEnd(page: Page, done: () => Promise<boolean> | boolean) {
  // Wheel events go to whatever lies under the pointer, so it is placed over the list first.
  await page.mouse.move(195, 500);
  // The condition is tested before each turn, so a list already at its goal is not scrolled. Sixty
  // turns of 150 ms bound the pauses to 9 seconds.
  for (let i = 0; i < 60 && !(await done()); i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(150);
  }
  // The loop also ends when its turns run out, and this check tells that apart from success.
  expect(await done()).toBe(true);
}

test('the home tab loads the tree once and 推荐 shows every kind of module', async ({ page, openApp }) => {
  const requests = apiRequests(page);
  await toMainTabPage(page, openApp);
  await expect(channelTab(page, '推荐')).toHaveAttribute('aria-selected', 'true');
  await expect(moduleOf(page, 'banner').first()).toBeVisible();
  // The request checks below read the array once without retrying, so loading has to be over
  // first.
  await expect(page.locator('.qz-loading')).toHaveCount(0);
  expect(requests.filter((r) => r.includes('/navigationBar/appTree'))).toHaveLength(1);
  expect(modulePages(requests, '1001')).toEqual(['?pageNum=1&pageSize=10']);
  await page.screenshot({ path: `${shots}/home-tab.png` });

  // Attached is enough here, because modules further down the list may lie outside the screen.
  for (const kind of ['banner', 'notice', 'page', 'article', 'graphic', 'video']) {
    await expect(moduleOf(page, kind).first()).toBeAttached();
  }
  await expect(shownList(page).locator('.qz-home-module[data-kind="article"]')).toHaveCount(5);
  await expect(moduleOf(page, 'notice').getByText('更多')).toBeVisible();
  await expect(moduleOf(page, 'graphic').getByTestId('home-images')).toHaveAttribute('data-count', '1');
  // Stops as soon as a second page has been requested; the kinds checked next are awaited by their
  // own assertions.
  await scrollToEnd(page, () => modulePages(requests, '1001').length >= 2);
  for (const kind of ['goods', 'vote', 'exposure', 'image', 'weather', 'radar']) {
    await expect(moduleOf(page, kind).first()).toBeAttached();
  }
  await expect(shownList(page).locator('.qz-home-module[data-pages="3"]')).toHaveCount(1);
  await expect(moduleOf(page, 'weather').getByText('今日天气')).toBeAttached();
  // The radar module has its place in the list but shows no text.
  await expect(moduleOf(page, 'radar')).toHaveText('');
  await expect(shownList(page).getByText('我是有底线的~')).toBeVisible();
  // A swipe on a carousel turns the carousel, not the channel.
  const grid = shownList(page).getByTestId('home-page-carousel');
  await grid.scrollIntoViewIfNeeded();
  const g = (await grid.boundingBox())!;
  await touchDrag(page, { x: 330, y: g.y + g.height / 2 }, { x: 40, y: g.y + g.height / 2 });
  await expect(grid.getByText('文旅地图', { exact: true })).toBeInViewport();
  await settled(page);
  await expect(channelTab(page, '推荐')).toHaveAttribute('aria-selected', 'true');
  let n = 0;
  for (const kind of ['goods', 'page', 'vote', 'image']) {
    const m = moduleOf(page, kind).last();
    await m.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}/home-kind-${kind}-${n++}.png` });
  }
});

test('本地 shows its pills, a swipe past the last one reaches 问政, the menu opens 视频', async ({
  page,
  openApp,
}) => {
  const requests = apiRequests(page);
  await toMainTabPage(page, openApp);
  await channelTab(page, '本地').click();
  await expect(pill(page, '时政')).toHaveAttribute('aria-selected', 'true');
  await expect(pill(page, '民生')).toBeVisible();
  // The request may go out after the pill is already selected, so the array is polled. Comparing
  // the whole list also rejects a different page or an extra request before it.
  await expect.poll(() => modulePages(requests, '2001')).toEqual(['?pageNum=1&pageSize=10']);
  await expect(shownList(page).locator('[data-testid="home-module"]').first()).toBeVisible();
  await page.screenshot({ path: `${shots}/home-pills.png` });

  await pill(page, '民生').click();
  await expect.poll(() => modulePages(requests, '2002')).toEqual(['?pageNum=1&pageSize=10']);
  await expect(shownList(page).locator('[data-testid="home-module"]').first()).toBeVisible();
  // Leaves time for the change of pill to finish before the next drag.
  await page.waitForTimeout(400);
  // 民生 is the last pill, so a leftward swipe has no further pill to turn to and moves the channel
  // instead.
  await touchDrag(page, { x: 320, y: 500 }, { x: 60, y: 505 });
  await expect(channelTab(page, '问政')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('home-ask-politics')).toBeInViewport();
  // 问政 shows a page of its own in place of a module list, so no module request may carry its id.
  expect(requests.filter((r) => r.includes('/navigation/modules/1003/'))).toEqual([]);

  await page.getByRole('button', { name: '全部频道' }).click();
  const menu = page.getByTestId('home-channel-menu');
  await expect(menu.getByText('点击直接进入频道')).toBeVisible();
  await page.screenshot({ path: `${shots}/home-channel-menu.png` });
  await menu.getByRole('button', { name: '视频', exact: true }).click();
  await expect(menu).toBeHidden();
  await expect(channelTab(page, '视频')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => modulePages(requests, '1004')).toEqual(['?pageNum=1&pageSize=10']);
  await expect(moduleOf(page, 'video').first()).toBeVisible();
});

test('民生 pages to its end, a pull asks page 1 again; scroll and state survive tab switches', async ({
  page,
  openApp,
}) => {
  const requests = apiRequests(page);
  await toMainTabPage(page, openApp);
  await channelTab(page, '本地').click();
  await pill(page, '民生').click();
  await expect(shownList(page).locator('[data-testid="home-module"]').first()).toBeVisible();
  await scrollToEnd(page, async () => await shownList(page).getByText('我是有底线的~').isVisible());
  expect(modulePages(requests, '2002')).toEqual([
    '?pageNum=1&pageSize=10',
    '?pageNum=2&pageSize=10',
    '?pageNum=3&pageSize=10',
  ]);
  // Two full pages of 10 and a last one of 3 make 23.
  await expect(shownList(page).locator('[data-testid="home-module"]')).toHaveCount(23);
  // Takes the first descendant that is scrolled at all, so the test need not know which element
  // scrolls; 0 means none is.
  const scrolled = await shownList(page).evaluate((el) => {
    const s = [...el.querySelectorAll<HTMLElement>('*')].find((e) => e.scrollTop > 0);
    return s?.scrollTop ?? 0;
  });
  expect(scrolled).toBeGreaterThan(0);

  // Another channel, another main tab, and back: the same list at the same place, nothing asked.
  const before = requests.length;
  await pill(page, '时政').click();
  await settled(page);
  await pill(page, '民生').click();
  await settled(page);
  await page.getByTestId('main-bottom-bar').getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('main-bottom-bar').getByRole('tab', { name: '首页' }).click();
  await settled(page);
  await expect(shownList(page).getByText('我是有底线的~')).toBeVisible();
  const after = await shownList(page).evaluate((el) => {
    const s = [...el.querySelectorAll<HTMLElement>('*')].find((e) => e.scrollTop > 0);
    return s?.scrollTop ?? 0;
  });
  expect(Math.abs(after - scrolled)).toBeLessThan(2);
  // Only requests recorded since `before` count. The filter "/navigation" matches the module pages
  // and also the tree under "/navigationBar".
  expect(requests.slice(before).filter((r) => r.includes('/navigation'))).toEqual([]);

  // Back at the top, a pull asks page 1 once more.
  await page.mouse.move(195, 500);
  for (let i = 0; i < 40; i++) await page.mouse.wheel(0, -2000);
  await page.waitForTimeout(300);
  await pull(page, shownList(page));
  // Skips the three pages already checked above, leaving only what the pull asked for.
  await expect.poll(() => modulePages(requests, '2002').slice(3)).toEqual(['?pageNum=1&pageSize=10']);
  expect(requests.filter((r) => r.includes('/navigationBar/appTree'))).toHaveLength(1);
});

test('a reload with the module pages failing keeps the cached rows and shows the toast', async ({
  page,
  openApp,
  setScenario,
}) => {
  await toMainTabPage(page, openApp);
  await expect(moduleOf(page, 'banner').first()).toBeVisible();
  // Gives the app time to store the loaded rows, which the reload must then show.
  await page.waitForTimeout(300);
  // The match covers the module pages alone, so the tree still loads and the channel can be built.
  await setScenario({ failPaths: [{ match: '/navigation/modules/', code: 500, msg: '服务繁忙' }] });
  await page.reload();
  // Waiting for the message first proves that the request has failed, so the rows checked after it
  // are those that outlasted the failure.
  await expect(page.getByText('服务繁忙')).toBeVisible();
  await expect(moduleOf(page, 'banner').first()).toBeVisible();
  await expect(shownList(page).locator('.qz-home-module[data-kind="article"]')).toHaveCount(5);
});

test('an empty tree shows "请下拉刷新数据" and a pull brings the tabs', async ({
  page,
  openApp,
  setScenario,
}) => {
  await setScenario({ flags: { homeTreeEmpty: true } });
  await toMainTabPage(page, openApp);
  await expect(home(page).getByText('请下拉刷新数据')).toBeVisible();
  await page.screenshot({ path: `${shots}/home-empty-tree.png` });
  await setScenario({ flags: {} });
  // With no tree there is no channel list to pull, so the drag starts on the tab itself.
  await pull(page, home(page));
  await expect(channelTab(page, '推荐')).toBeVisible();
  await expect(moduleOf(page, 'banner').first()).toBeVisible();
});

test('a playing video pauses when the first- or second-level channel changes', async ({ page, origin }) => {
  await page.goto(`${origin}/app/e2e/harness/index.html?fixture=home_tab`);
  // The harness sets this mark right after calling render, which shows that the fixture was loaded
  // but not that its content is on screen; the channel tab is awaited separately below.
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  const playing = () =>
    page.evaluate(() => {
      const v = document.querySelector('video');
      return v !== null && !v.paused;
    });
  const play = async () => {
    // Either control may be present, or both; first() keeps the click from failing when two
    // elements match.
    await page
      .getByTestId('qz-base-video')
      .getByText('点击播放')
      .or(page.getByTestId('probe-play'))
      .first()
      .click();
    // Playback must have really begun, or the later check for a paused video would pass without
    // any pause.
    await expect.poll(playing).toBe(true);
  };
  await expect(channelTab(page, '推荐')).toBeVisible();
  await play();
  await channelTab(page, '本地').click();
  await expect.poll(playing).toBe(false);
  // An animated change tells its listeners again when it ends, and that pauses once more: play
  // again only after the channel has settled.
  await settled(page);
  await page.getByTestId('probe-play').click();
  await expect.poll(playing).toBe(true);
  await pill(page, '民生').click();
  await expect.poll(playing).toBe(false);
});

test('a channel of 50 pages opens at its first module and stays there while its rows are built', async ({
  page,
  origin,
}) => {
  await page.goto(`${origin}/app/e2e/harness/index.html?fixture=bench_home`);
  // The bench page holds only a button until it is tapped, so the list does not exist before this.
  await page.getByTestId('mount').click();
  const list = page.locator('[data-testid="home-content"]');
  await expect(list.locator('[data-testid="home-module"]').first()).toBeVisible();
  // Every row near the screen is built; the list's own answer replaces the cached rows a second
  // after it came, and those are built again.
  await expect(list.locator('[data-k="deferred-row"][data-built="false"]')).toHaveCount(0);
  // Outlasts the one second after which the answer replaces the cached rows, so the next check
  // sees the rebuilt ones.
  await page.waitForTimeout(1500);
  await expect(list.locator('[data-k="deferred-row"][data-built="false"]')).toHaveCount(0);
  const scroller = list.locator('.k-scroll').first();
  expect(await scroller.evaluate((s) => s.scrollTop)).toBe(0);
  // 50 pages of 10 are 500 modules, and at 80 px each they need 40,000 px. The full height must be
  // there although many rows are not built yet.
  expect(await scroller.evaluate((s) => s.scrollHeight)).toBeGreaterThan(500 * 80);
  const first = list.locator('[data-testid="home-module"]').first();
  await expect(first).toHaveAttribute('data-kind', 'banner');
  await expect(first).toBeInViewport();
  // Finding all 500 modules in the document would mean that no row had been deferred.
  await expect(list.locator('[data-testid="home-module"]')).not.toHaveCount(500);
});
