/*
 * Tests the main tab page of the running app: switching tabs, the login demanded before search,
 * the requests sent on entering "我的", pausing video, and the resting position of the pagers. Every
 * test arrives through toMainTabPage and then reads the DOM or the list of API paths that
 * apiRequests keeps filling while the page runs. Position is measured inside the page, because a
 * tab that is off to the side can still be in the document.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { apiRequests, logInFromHeader, shots, toMainTabPage } from './launch_steps';

/**
 * The search is limited to the bottom bar because the home page's channel tabs have the role tab
 * as well.
 */
const tab = (page: Page, label: string) =>
  page.getByTestId('main-bottom-bar').getByRole('tab', { name: label });

/** How many tab headers lie on screen. */
function headersOnScreen(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      Array.from(document.querySelectorAll('.qz-tab-header')).filter((h) => {
        // Zero width rules out headers that are not displayed, and the left and right tests rule
        // out those on neighbouring pages: in a 390 px window a header starting at 390 is not
        // counted.
        const r = h.getBoundingClientRect();
        return r.width > 0 && r.right > 0 && r.left < window.innerWidth && r.bottom > 0;
      }).length,
  );
}

/** Where the main pager stands: its own scroll offset, its track's transform and the home tab's box. */
function mainPager(page: Page) {
  // The transform is the inline style, so it shows the position the pager was told to take, even
  // during a transition. The home tab's box shows where it really is, rounded to hide fractions of
  // a pixel.
  return page.evaluate(() => {
    const pager = document.querySelector<HTMLElement>('[data-testid="main-tab-pages"]')!;
    const home = document.querySelector('[data-testid="home-tab"]')!.getBoundingClientRect();
    return {
      scroll: [pager.scrollLeft, pager.scrollTop],
      transform: (pager.firstElementChild as HTMLElement).style.transform,
      home: [Math.round(home.left), Math.round(home.width)],
    };
  });
}

/**
 * Matched as parts of the recorded paths, which also carry the proxy prefix and any query.
 */
const SESSION_CALLS = [
  '/service/user/getUserInfo',
  '/collectInfo/collectTotal/',
  '/historyBrowseRecord/browseTotal/',
  '/message/app/getUnReadNum',
];

test('the bottom bar switches the four tabs; the header sits over all but "我的"', async ({
  page,
  openApp,
}) => {
  await toMainTabPage(page, openApp);
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('home-tab')).toBeVisible();
  for (const [label, view] of [
    ['电视', page.getByTestId('tv-tab')],
    ['服务', page.getByTestId('service-tab')],
  ] as const) {
    await tab(page, label).click();
    await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
    await expect(view).toBeInViewport();
    // Two headers can be on screen while one page slides out and the next slides in, so the count
    // is polled until it settles.
    await expect.poll(() => headersOnScreen(page)).toBe(1);
  }
  await tab(page, '我的').click();
  await expect(page.getByTestId('mine-tab')).toBeInViewport();
  await expect.poll(() => headersOnScreen(page)).toBe(0);
});

test('a guest tapping the search box is asked to log in', async ({ page, openApp }) => {
  await toMainTabPage(page, openApp);
  await page.getByRole('button', { name: '搜索' }).first().click();
  await expect(page.getByText('请先登录')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 4000 });
  await expect(page.getByTestId('search-page')).toBeHidden();
});

test('entering "我的" refreshes the user and the counters only for a logged-in user', async ({
  page,
  openApp,
}) => {
  await toMainTabPage(page, openApp);
  // The home tab's own first load (the channel tree and the first channel's page) is over.
  await expect(page.getByTestId('home-module').first()).toBeVisible();
  // Recording starts only after the home tab has loaded, or its own requests would appear in the
  // list that must stay empty.
  const requests = apiRequests(page);
  await tab(page, '我的').click();
  await expect(page.getByTestId('mine-tab')).toBeInViewport();
  // Silence cannot be polled for: an empty list would pass at once, so a late request gets half a
  // second to turn up.
  await page.waitForTimeout(500);
  expect(requests).toEqual([]);

  await tab(page, '首页').click();
  await logInFromHeader(page);
  await expect(page.getByTestId('header-points').first()).toHaveText('123');

  await page.waitForTimeout(500);
  // Emptied in place, because the page listener keeps pushing to this same array; assigning a new
  // one would cut the test off from later requests. The pause before it lets the requests that
  // follow login finish.
  requests.length = 0;
  await tab(page, '我的').click();
  // Each of the four calls has to turn up at least once, in whatever order.
  await expect.poll(() => SESSION_CALLS.every((c) => requests.some((r) => r.includes(c)))).toBe(true);

  // Tapping the tab that is already shown asks for nothing.
  await page.waitForTimeout(500);
  requests.length = 0;
  await tab(page, '我的').click();
  await page.waitForTimeout(500);
  expect(requests).toEqual([]);
});

test('switching tabs pauses a playing video', async ({ page, openApp }) => {
  await toMainTabPage(page, openApp);
  // A video on the current tab that reports itself playing until it is paused.
  await page.evaluate(() => {
    const v = document.createElement('video');
    v.id = 'probe-video';
    document.querySelector('[data-testid="home-tab"]')?.appendChild(v);
    // The element has no source and would always report itself paused. An own property hides the
    // built-in getter, and the replaced pause records the call in data-paused, where the test can
    // see it.
    Object.defineProperty(v, 'paused', { configurable: true, get: () => v.dataset.paused === 'yes' });
    v.pause = () => {
      v.dataset.paused = 'yes';
    };
  });
  await tab(page, '电视').click();
  await expect(page.locator('#probe-video')).toHaveAttribute('data-paused', 'yes');
  await page.screenshot({ path: `${shots}/main-tab-tv.png` });
});

test('logging in and wheel-scrolling "推荐" leave the main pager on a whole tab', async ({
  page,
  openApp,
}) => {
  await toMainTabPage(page, openApp);
  // This baseline may be taken while the page is still sliding in, so only its scroll and
  // transform are kept for the comparisons below; the home box is replaced there by its resting
  // place, [0, 390].
  const still = await mainPager(page);
  expect(still.scroll).toEqual([0, 0]);
  // Straight after the start, while the tab page may still be sliding in.
  await logInFromHeader(page);
  await expect(page.getByTestId('home-channel-tabs').getByRole('tab', { name: '推荐' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const list = page.locator('[data-testid="home-content"]:visible');
  await expect(list.getByTestId('home-module').first()).toBeVisible();
  // Twelve turns of 600 px ask for 7200 px in all. When a list reaches its end, the wheel can pass
  // on to the scroll containers around it, and the pager must not move then.
  for (let i = 0; i < 12; i++) {
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(120);
  }
  await expect.poll(() => mainPager(page)).toEqual({ ...still, home: [0, 390] });
  await expect.poll(() => headersOnScreen(page)).toBe(1);

  // Bringing anything of a page beside the current one into view (focus, a screen reader, a
  // script) scrolls none of the pagers: they only move by transform.
  const shifted = await page.evaluate(() => {
    const boxes = Array.from(
      document.querySelectorAll<HTMLElement>('.qz-carousel, .qz-tab-view, .qz-navigator'),
    );
    for (const p of document.querySelectorAll('.qz-carousel-item, .qz-tab-view__page')) {
      // The first, middle and last descendants stand for the whole page: with 9 of them, indexes
      // 0, 4 and 8. A page without descendants yields undefined, which the optional call skips.
      const all = p.querySelectorAll('*');
      for (const el of [all[0], all[Math.floor(all.length / 2)], all[all.length - 1]])
        el?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    }
    // Class names are returned instead of a count, so that a failure names the box that moved.
    return boxes.filter((b) => b.scrollLeft !== 0 || b.scrollTop !== 0).map((b) => b.className);
  });
  expect(shifted).toEqual([]);
  await expect.poll(() => mainPager(page)).toEqual({ ...still, home: [0, 390] });
  await page.screenshot({ path: `${shots}/main-tab-after-scroll.png` });
});
