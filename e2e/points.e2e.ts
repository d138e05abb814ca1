/*
 * Drives the points pages in a real browser: a test signs in as one of two users, opens an entry
 * of the welfare grid, and checks both what the page shows and which requests it sent. Where
 * requests are counted, recording starts before the harness is opened, so the filters at the end
 * see the whole run. Two tests hold an answer back on a promise to look at the page before it
 * arrives, and the draw test also takes over the page's clock. The expected names, places and
 * balances are the server's data, so a change there moves them here too.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { apiRequests, logInFromCard, logInFromHeader, shots, toMainTabPage } from './launch_steps';

/** The points pages against the stand-in server: the rules, the rankings, the store and the draw. */

const USERS = {
  lin: { mobile: '13800138000', password: 'Qingzhi@2026' },
  wang: { mobile: '13900139000', password: 'Staff#Qz88' },
} as const;

/** The "我的" tab with a logged-in user. */
async function openHarness(page: Page, origin: string, user: keyof typeof USERS = 'lin') {
  await page.goto(`${origin}/app/e2e/harness/index.html?fixture=session`);
  // The login card is used right after this, so the harness has to report its session ready first.
  await expect(page.getByTestId('session-ready')).toBeVisible();
  await logIn(page, user);
}

/**
 * Also called alone after signOut. The page is not loaded again there, so anything the app still
 * holds in memory from the first user is present when the second one arrives.
 */
async function logIn(page: Page, user: keyof typeof USERS) {
  await logInFromCard(page, USERS[user].mobile, USERS[user].password);
  // The nickname marks the end of the login; callers click grid entries as soon as this returns.
  await expect(page.getByTestId('mine-nick-name')).toBeVisible();
}

/** Signs out from the settings page. */
async function signOut(page: Page) {
  await page.getByText('设置', { exact: true }).first().click();
  await page.getByRole('button', { name: '退出登录' }).click();
  // Both checks are needed before another login: the settings page must be gone, and the tab must
  // offer the login prompt again.
  await expect(page.getByTestId('setting-page')).toBeHidden();
  await expect(page.getByText('登录/注册')).toBeVisible();
}

/** An entry of the tab's "福利专区" grid. */
function opener(page: Page, name: string) {
  // Searching inside the named list keeps an entry apart from the same words elsewhere, such as
  // 我的积分, which is also a text on the points page.
  return page.getByRole('list', { name: '福利专区' }).getByRole('button', { name, exact: true });
}

test.describe('points record', () => {
  test('the header button opens the rules with the current points', async ({ page, openApp }) => {
    await toMainTabPage(page, openApp);
    await logInFromHeader(page);
    await page.getByRole('button', { name: '积分' }).first().click();
    const points = page.getByTestId('points-page');
    await expect(points.getByText('我的积分')).toBeVisible();
    await expect(points.getByText('当前积分:')).toBeVisible();
    await expect(page.getByTestId('points-total')).toHaveText('123');
    const first = points.getByTestId('point-rule').first();
    await expect(first).toContainText('每日签到');
    await expect(first).toContainText('+5');
    await expect(first).toContainText('已获得5分/每日上限5分');
    // The page opened from the header has no total for today; the earn entry of the next test
    // does. This comes after the rules are visible, so it cannot pass merely because the page is
    // still empty.
    await expect(points.getByTestId('points-today')).toHaveCount(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/points-record.png` });
  });

  test("earn mode: today's total, chips and bars; a new user gets their own rules", async ({
    page,
    origin,
  }) => {
    const seen = apiRequests(page);
    await openHarness(page, origin);
    await opener(page, '赚取积分').click();
    const points = page.getByTestId('points-page');
    await expect(points.getByText('赚取积分', { exact: true })).toBeVisible();
    await expect(points.getByTestId('points-today')).toHaveText('今日已累计16积分');
    const rules = points.getByTestId('point-rule');
    await expect(rules).toHaveCount(4);
    // 500 of a cap of 5: done and full; 650 of a cap of 4: over the cap, still done.
    await expect(rules.nth(0).getByTestId('point-chip')).toHaveText('已完成');
    // Chips are read by position, so the order of the rules is part of the expectation. The rule
    // at index 1 is checked through its bar instead, which stands part way at 30.
    await expect(rules.nth(2).getByTestId('point-chip')).toHaveText('未完成');
    await expect(rules.nth(3).getByTestId('point-chip')).toHaveText('已完成');
    await expect(rules.nth(1).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '30');
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/points-earn.png` });

    await page.getByRole('button', { name: '返回' }).click();
    await signOut(page);
    await logIn(page, 'wang');
    await opener(page, '我的积分').click();
    await expect(page.getByTestId('points-total')).toHaveText('8800');
    // The total of 8800 is awaited first, so the page is known to belong to the second user. The
    // first user's four rules must not linger on it.
    await expect(page.getByTestId('point-rule')).toHaveCount(0);
    // Comparing the whole filtered list checks number and order: one log request per opened page,
    // first for 10086, then for 10087. A reused answer or a repeated request would fail here.
    expect(seen.filter((p) => p.includes('/point/log/'))).toEqual([
      '/base-proxy/api/qel2019lumoc01/point/log/10086',
      '/base-proxy/api/qel2019lumoc01/point/log/10087',
    ]);
  });
});

test.describe('points rankings', () => {
  test('a user without a department: one tab, no department request, own place in the footer', async ({
    page,
    origin,
  }) => {
    const seen = apiRequests(page);
    await openHarness(page, origin);
    await opener(page, '积分排行').click();
    const rank = page.getByTestId('rank-page');
    // Given an array, toHaveText wants exactly that many tabs, so this also shows that there is no
    // department tab.
    await expect(rank.getByRole('tab')).toHaveText(['个人榜']);
    const rows = rank.getByTestId('rank-row');
    await expect(rows).toHaveCount(10);
    await expect(rows.nth(0)).toContainText('王芳');
    await expect(rows.nth(0)).toContainText('9834');
    await expect(rows.nth(1)).toContainText('李强');
    // Ten rows but three medals: the fourth row, index 3, has to show its place as the figure 4.
    await expect(rank.getByTestId('rank-medal')).toHaveCount(3);
    await expect(rows.nth(3)).toContainText('4');
    // Place 27 lies outside the ten rows listed, so the footer cannot have been taken from the
    // list.
    await expect(rank.getByTestId('rank-own')).toHaveText(/NO\.27\s*青芷市民小林\s*123/);
    await expect(rank.getByText('*个人榜排名仅展示排名前10位')).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/points-rank.png` });
    expect(seen.some((p) => p.includes('/point/user/top/10086?limit=10&userId=10086'))).toBe(true);
    // A request that is absent proves nothing until the page has had time to send it, so this
    // stands at the end.
    expect(seen.some((p) => p.includes('dept/top'))).toBe(false);
  });

  test('a department user keeps the personal footer while the department answer is held', async ({
    page,
    origin,
  }) => {
    await openHarness(page, origin, 'wang');
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so release is already the real resolver when the route
    // is registered. The empty function above just gives the variable a value until then.
    const held = new Promise<void>((r) => (release = r));
    // Registered before the page opens, so a department request sent on opening is held as well as
    // one sent by the tab. Once release is called, the request goes on to the server unchanged.
    await page.route('**/point/dept/top?*', async (route) => {
      await held;
      await route.continue();
    });
    await opener(page, '积分排行').click();
    const rank = page.getByTestId('rank-page');
    const own = rank.getByTestId('rank-own');
    await expect(own).toHaveText(/NO\.41\s*城管局王科长/);
    await rank.getByRole('tab', { name: '部门榜' }).click();
    await expect(rank.getByText('部分名称')).toBeVisible();
    // Half a second on the department tab with its answer still held: the footer must keep the
    // personal place and not go blank.
    await page.waitForTimeout(500);
    await expect(own).toHaveText(/NO\.41\s*城管局王科长/);
    release();
    // The answer could not arrive before release, so the change from NO.41 to NO.1 comes from the
    // answer and not from the click on the tab.
    await expect(own).toHaveText(/NO\.1\s*青芷市城市管理局\s*52100/);
    await rank.getByRole('tab', { name: '个人榜' }).click();
    await expect(own).toHaveText(/NO\.41\s*城管局王科长/);
  });
});

test.describe('points store', () => {
  test('the balance, the goods, the detail page and a grid loaded once', async ({ page, origin }) => {
    const seen = apiRequests(page);
    await openHarness(page, origin);
    await opener(page, '兑换商城').click();
    const store = page.getByTestId('store-page');
    // This balance is a different figure from the 123 points that the same user sees on the points
    // page.
    await expect(store.getByTestId('store-balance')).toHaveText('1200');
    await expect(store.getByText('使用穗点通兑换不减少积分')).toBeVisible();
    await expect(store.getByRole('tab')).toHaveText(['生活用品', '文创周边', '爱心公益']);
    const cup = store.getByTestId('store-tile').filter({ hasText: '青芷定制保温杯' });
    await expect(cup).toContainText('1200穗点通兑换');
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${shots}/points-store.png` });

    // The header shrinks, then scrolls away under the pinned tab strip.
    const scroll = store.getByTestId('store-scroll');
    await scroll.evaluate((el) => (el.scrollTop = 20));
    await expect(store.getByTestId('store-header')).toHaveCSS('height', '110px');
    await store.getByRole('tab', { name: '文创周边' }).click();
    // Leaving the first tab and coming back gives its grid a chance to load again; the count of
    // typeId=1 requests below covers this round trip.
    await store.getByRole('tab', { name: '生活用品' }).click();
    await scroll.evaluate((el) => (el.scrollTop = 400));
    const tabsBox = await store.getByTestId('store-tabs').boundingBox();
    const scrollBox = await scroll.boundingBox();
    // Equal tops mean that the tab strip sits at the upper edge of the scroll area. Both are
    // rounded because layout can yield fractions of a pixel.
    expect(Math.round(tabsBox!.y)).toBe(Math.round(scrollBox!.y));
    await page.screenshot({ path: `${shots}/points-store-scrolled.png` });

    await store.getByRole('tab', { name: '爱心公益' }).click();
    await expect(store.getByText('暂无数据')).toBeVisible();
    // The empty category is opened a second time. An empty answer has to count as loaded, or this
    // visit would send another typeId=3 request and the length below would be 2.
    await store.getByRole('tab', { name: '生活用品' }).click();
    await store.getByRole('tab', { name: '爱心公益' }).click();
    await expect(store.getByText('暂无数据')).toBeVisible();
    expect(seen.filter((p) => p.includes('pointGoodsInfo/app') && p.includes('typeId=3'))).toHaveLength(1);
    expect(seen.filter((p) => p.includes('pointGoodsInfo/app') && p.includes('typeId=1'))).toEqual([
      '/base-proxy/api/qel2019lumoc01/pointGoodsInfo/app?pageNum=1&pageSize=500&typeId=1',
    ]);

    await store.getByRole('tab', { name: '生活用品' }).click();
    await scroll.evaluate((el) => (el.scrollTop = 0));
    await cup.click();
    const web = page.getByTestId('web-view-page');
    await expect(web.getByText('兑换详情')).toBeVisible();
    // The frame gets its address some time after the click, so the list of frames is polled. The
    // pattern ties the cup to id 101 and wants 48 lowercase hex digits at the very end.
    await expect
      .poll(() => page.frames().map((f) => f.url()))
      .toContainEqual(expect.stringMatching(/\/#\/goodsDetail\?id=101&token=[0-9a-f]{48}$/));
  });
});

test.describe('lucky draw', () => {
  test('points, one draw for two quick taps, the dialogs on time, then the records', async ({
    page,
    origin,
  }) => {
    const seen = apiRequests(page);
    // Installed before the page loads, so the app's dates and timers use this clock from the
    // start. Time still flows until pauseAt. The date puts the new draws in 2026-12, the first
    // month expected in the records.
    await page.clock.install({ time: new Date('2026-12-26T10:00:00+08:00') });
    await openHarness(page, origin);
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    // While this answer is held the card shows the user's 123 points; after release it must change
    // to the balance of 1200.
    await page.route('**/pointExchange/app/total', async (route) => {
      await held;
      await route.continue();
    });
    await opener(page, '转盘抽奖').click();
    const draw = page.getByTestId('lucky-draw-page');
    const card = draw.getByTestId('draw-points');
    await expect(card).toHaveText('123 可用积分');
    release();
    await expect(card).toHaveText('1200 可用积分');
    await expect(draw.getByTestId('lucky-wheel').locator('canvas')).toHaveAttribute('data-pictures', '6');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/points-draw.png` });

    // From here the page's time moves only when the test says so.
    const now = await page.evaluate(() => Date.now());
    // pauseAt can only jump forward, and the page's clock keeps running between reading it and
    // this call, so the target lies a second ahead.
    await page.clock.pauseAt(now + 1000);
    const pointer = draw.getByTestId('draw-pointer');
    await pointer.click();
    // The answer is in (the points reloaded after it) before the second tap, 100 ms later.
    await expect(card).toHaveText('1100 可用积分');
    await page.clock.runFor(100);
    await pointer.click();
    // With the 100 ms before the second tap this makes 1999 ms since the first, and the dialog
    // must still be hidden. One more millisecond reaches 2000 and shows it. Had the second tap
    // restarted the wait, the dialog would come later.
    await page.clock.runFor(1899);
    await expect(page.getByText('恭喜您获得100积分')).toBeHidden();
    await page.clock.runFor(1);
    await expect(page.getByText('恭喜您获得100积分')).toBeVisible();
    await expect(page.getByText('恭喜您中奖了')).toBeVisible();
    // The dialog comes while the pointer still turns.
    const angle = Number(await pointer.getAttribute('data-angle'));
    // The page's time stands still, so the angle cannot change between reading and checking. It
    // reaches its resting 0.000 within a further 2100 ms, the 300 and the 1800 run below.
    expect(angle).toBeGreaterThan(0);
    expect(angle).toBeLessThan(10);
    await page.clock.runFor(300);
    await page.screenshot({ path: `${shots}/points-draw-dialog.png` });
    // A single entry shows that the second tap sent no draw of its own.
    expect(seen.filter((p) => p.includes('luckyDraw/app/lottery'))).toEqual([
      '/base-proxy/api/qel2019lumoc01/luckyDraw/app/lottery?luckyDrawId=7&userId=10086',
    ]);
    await page.getByText('我知道了').click();
    await page.clock.runFor(1800);
    // The next draw has to wait for this, since a tap during the turn was ignored above.
    await expect(pointer).toHaveAttribute('data-angle', '0.000');

    await pointer.click();
    await expect(card).toHaveText('1000 可用积分');
    await page.clock.runFor(2000);
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('谢谢参与')).toBeVisible();
    await dialog.getByText('再玩一次').click();
    await expect(dialog).toHaveCount(0);
    await page.clock.resume();

    await draw.getByRole('button', { name: '我的记录' }).click();
    const records = page.getByTestId('draw-records');
    // Months run from newest to oldest, and the year counts: December 2026 and December 2025 are
    // separate groups.
    await expect(records.getByTestId('draw-record-month')).toHaveText([
      '2026-12',
      '2025-12',
      '2025-11',
      '2025-10',
    ]);
    // The two draws just made lead the list, the later one without a prize above the win, followed
    // by an older record.
    await expect(records.getByTestId('draw-record').first()).toContainText('谢谢参与');
    await expect(records.getByTestId('draw-record').nth(1)).toContainText('抽中 100积分');
    await expect(records.getByTestId('draw-record').nth(2)).toContainText('12-03 14:20');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}/points-draw-records.png` });
  });

  test('a short balance toasts and the pointer stays at rest', async ({ page, origin, setScenario }) => {
    // Set before the page opens, so the balance is 50 from the first request on, less than the 100
    // a draw takes.
    await setScenario({ flags: { passBalance: 50 } });
    await openHarness(page, origin);
    await opener(page, '转盘抽奖').click();
    const draw = page.getByTestId('lucky-draw-page');
    await expect(draw.getByTestId('draw-points')).toHaveText('50 可用积分');
    await draw.getByTestId('draw-pointer').click();
    await expect(page.getByText('可用积分不足')).toBeVisible();
    // A turn that had started would show in the angle after half a second; this test runs on real
    // time.
    await page.waitForTimeout(500);
    await expect(draw.getByTestId('draw-pointer')).toHaveAttribute('data-angle', '0.000');
    await expect(draw.getByTestId('draw-points')).toHaveText('50 可用积分');
  });

  test('no running activity: a toast and no page', async ({ page, origin, setScenario }) => {
    await setScenario({ flags: { noLuckyDraw: true } });
    await openHarness(page, origin);
    await opener(page, '转盘抽奖').click();
    await expect(page.getByText('未查询到抽奖活动')).toBeVisible();
    // Checked after the toast, because before the app has its answer the page would be absent in
    // any case.
    await expect(page.getByTestId('lucky-draw-page')).toHaveCount(0);
  });
});
