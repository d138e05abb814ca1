/*
 * Tests the points screens by entering them from the grid on the logged-in user's tab.
 * `openLoggedIn` runs before the bad answers are set, so the login is not affected; `open` then
 * taps the entry that sets off the requests. Which path is broken decides what is expected: no
 * page, a page with the empty view, or a page that keeps its figures. A last group of tests puts a
 * lapsed login in place of the bad answers.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { badAnswers, KINDS, pageErrors } from './bad_answer_kinds';
import { logInFromCard } from './launch_steps';

/**
 * The points pages against a server that answers wrongly: the rankings, the store and the lucky
 * draw show their page or a toast, open nothing they cannot fill, leave no loading layer, throw
 * nothing in the page, and the wheel comes to rest.
 */

/** The lists these answers carry, sent as a text where a wrong-typed list is asked for. */
const LISTS = ['rows', 'pointList', 'goods'];

/** The "我的" tab with the test user logged in. */
async function openLoggedIn(page: Page, origin: string) {
  await page.goto(`${origin}/app/e2e/harness/index.html?fixture=session`);
  await expect(page.getByTestId('session-ready')).toBeVisible();
  await logInFromCard(page);
  await expect(page.getByTestId('mine-nick-name')).toBeVisible();
}

/** Taps an entry of the tab's "福利专区" grid. */
function open(page: Page, name: string) {
  return page.getByRole('list', { name: '福利专区' }).getByRole('button', { name, exact: true }).click();
}

/**
 * `errors` is filled while the test runs, so this belongs after the steps that could throw. The
 * loading layer gets up to 3 s to go.
 */
async function settled(page: Page, errors: string[]) {
  await expect(page.locator('.qz-loading')).toHaveCount(0, { timeout: 3000 });
  expect(errors).toEqual([]);
}

for (const kind of KINDS) {
  test.describe(`answered with ${kind}`, () => {
    test('the ranking: the empty view and an empty footer', async ({ page, origin, setScenario }) => {
      const errors = pageErrors(page);
      await openLoggedIn(page, origin);
      await setScenario(badAnswers(kind, ['/point/user/top/'], LISTS));
      await open(page, '积分排行');
      const rank = page.getByTestId('rank-page');
      await expect(rank.getByText('暂无数据')).toBeVisible();
      // The footer is also absent before the answer, so it gets a moment to appear before its
      // absence is checked.
      await page.waitForTimeout(300);
      await expect(rank.getByTestId('rank-own')).toHaveCount(0);
      await settled(page, errors);
    });

    // The store opens only when both answers are good, so each is broken alone.
    for (const [what, match] of [
      ['goods types', '/pointGoodsType/app'],
      ['balance', '/pointExchange/app/total'],
    ]) {
      test(`the store's ${what}: no store opens`, async ({ page, origin, setScenario }) => {
        const errors = pageErrors(page);
        await openLoggedIn(page, origin);
        // Without `as const` the pairs are plain string arrays, so the `!` states that the element
        // is there.
        await setScenario(badAnswers(kind, [match!], LISTS));
        await open(page, '兑换商城');
        await settled(page, errors);
        await expect(page.getByTestId('store-page')).toHaveCount(0);
      });
    }

    test('the goods of a type: the store opens with the empty view', async ({
      page,
      origin,
      setScenario,
    }) => {
      const errors = pageErrors(page);
      await openLoggedIn(page, origin);
      await setScenario(badAnswers(kind, ['/pointGoodsInfo/app'], LISTS));
      await open(page, '兑换商城');
      const store = page.getByTestId('store-page');
      // Only the goods are broken, so the balance of 1200 must still show: one bad answer does not
      // blank the rest of the page.
      await expect(store.getByTestId('store-balance')).toHaveText('1200');
      await expect(store.getByText('暂无数据')).toBeVisible();
      await settled(page, errors);
    });

    test('the activity list: no draw page opens', async ({ page, origin, setScenario }) => {
      const errors = pageErrors(page);
      await openLoggedIn(page, origin);
      await setScenario(badAnswers(kind, ['/luckyDraw/app/list'], LISTS));
      await open(page, '转盘抽奖');
      await settled(page, errors);
      await expect(page.getByTestId('lucky-draw-page')).toHaveCount(0);
    });

    test('the points, the draw and the records: the page stays, the wheel comes to rest', async ({
      page,
      origin,
      setScenario,
    }) => {
      const errors = pageErrors(page);
      await openLoggedIn(page, origin);
      // The activity list is left out, as the draw page does not open without it. The points path
      // is broken before the page opens, so the 123 expected below does not come from that answer,
      // and a failed refresh must leave it alone.
      await setScenario(
        badAnswers(
          kind,
          ['/pointExchange/app/total', '/luckyDraw/app/lottery', '/luckyDrawLogs/app/list'],
          LISTS,
        ),
      );
      await open(page, '转盘抽奖');
      const draw = page.getByTestId('lucky-draw-page');
      await expect(draw.getByTestId('draw-points')).toHaveText('123 可用积分');
      const pointer = draw.getByTestId('draw-pointer');
      await pointer.click();
      const dialog = page.getByRole('alertdialog');
      if (kind === 'no data') {
        // A draw answered without a prize is a draw that won nothing.
        await expect(dialog.getByText('谢谢参与')).toBeVisible({ timeout: 4000 });
        await dialog.getByText('我知道了').click();
      }
      // For `no data` the dialog has been closed by now, and for the other kinds none may be open.
      // The attribute is polled for up to 8 s, which leaves a spin time to end at 0.000.
      await expect(pointer).toHaveAttribute('data-angle', '0.000', { timeout: 8000 });
      await expect(dialog).toHaveCount(0);
      await expect(draw.getByTestId('draw-points')).toHaveText('123 可用积分');
      await draw.getByRole('button', { name: '我的记录' }).click();
      await settled(page, errors);
      await expect(page.getByTestId('draw-records')).toHaveCount(0);
      await expect(draw).toBeVisible();
    });
  });
}

// The ranking is checked by its `rank-own` footer and not by its page, which may open: only the
// user's own part must be missing. The other two pages must not open at all.
for (const [entry, screen] of [
  ['兑换商城', 'store-page'],
  ['转盘抽奖', 'lucky-draw-page'],
  ['积分排行', 'rank-own'],
]) {
  test(`a lapsed login: ${entry} shows nothing of the user`, async ({ page, origin, setScenario }) => {
    const errors = pageErrors(page);
    await openLoggedIn(page, origin);
    // Set after the login, which would otherwise be refused itself.
    await setScenario({ force401: true });
    await open(page, entry!);
    // Nothing of the user shows right after the tap either, so the pause lets a late page appear
    // before the checks.
    await page.waitForTimeout(1000);
    await settled(page, errors);
    await expect(page.getByTestId(screen!)).toHaveCount(0);
  });
}
