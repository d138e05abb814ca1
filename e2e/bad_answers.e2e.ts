import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { badAnswers, KINDS, noLoadingLeft, pageErrors, type Kind } from './bad_answer_kinds';
import { logInFromHeader, openSearchLoggedIn, shots, toMainTabPage } from './launch_steps';

/**
 * The launch page, the main tab page, the search page and the manuscript opener against a server
 * that answers wrongly: every screen still shows its page (or a toast), no loading layer stays
 * up, nothing throws in the page, and what the user typed stays in the field.
 */

/** Logs in from the header; the server's 12345 hundredths show as 123. */
async function logIn(page: Page) {
  await logInFromHeader(page);
  await expect(page.getByTestId('header-points').first()).toHaveText('123');
}

const field = (page: Page) => page.getByTestId('search-page').locator('input');

/** Types a term into the search field and submits it. */
async function searchFor(page: Page, term: string) {
  await field(page).fill(term);
  await field(page).press('Enter');
}

/** Searches "十四五" and answers the first result, once it shows. */
async function planHit(page: Page) {
  await searchFor(page, '十四五');
  const hit = page.getByTestId('search-results').getByText('青芷市“十四五”规划纲要全文发布');
  await expect(hit).toBeVisible();
  return hit;
}

test.describe('launch page', () => {
  for (const kind of KINDS) {
    test(`theme and start pages answered with ${kind}: the main tab page in its colour`, async ({
      page,
      openApp,
      setScenario,
    }) => {
      const errors = pageErrors(page);
      await setScenario(badAnswers(kind, ['/config/app/getAppStyle', '/startupPage/v2/appPage']));
      await toMainTabPage(page, openApp);
      await expect(page.locator('.qz-gray-filter:has([data-testid="main-tab-page"])')).toHaveAttribute(
        'data-grey',
        'false',
      );
      await expect(page.locator('.qz-tab-header').first()).toHaveCSS('background-color', 'rgb(204, 37, 23)');
      await expect(page.getByTestId('main-bottom-bar').getByRole('tab', { name: '首页' })).toBeVisible();
      await noLoadingLeft(page);
      expect(errors).toEqual([]);
    });
  }

  for (const kind of KINDS) {
    test(`the automatic login answered with ${kind}: a guest on the main tab page`, async ({
      page,
      openApp,
      setScenario,
    }) => {
      const errors = pageErrors(page);
      await toMainTabPage(page, openApp);
      await logIn(page);
      await setScenario(badAnswers(kind, ['/auth/oauth/mobile/token']));
      await page.reload();
      await expect(page.getByTestId('main-tab-page')).toBeVisible();
      await expect(page.getByTestId('header-points').first()).toHaveText(/^\d+$/);
      await noLoadingLeft(page);
      // The header still answers taps: a guest is asked to log in, a user gets the search page.
      await page.getByRole('button', { name: '搜索' }).first().click();
      await expect(page.getByTestId('login-page').or(page.getByTestId('search-page'))).toBeVisible({
        timeout: 4000,
      });
      expect(errors).toEqual([]);
    });
  }
});

test.describe('main tab page', () => {
  const SESSION_PATHS = [
    '/service/user/getUserInfo',
    '/collectInfo/collectTotal/',
    '/historyBrowseRecord/browseTotal/',
    '/message/app/getUnReadNum',
  ];
  for (const name of [...KINDS, 'a lapsed login'] as const) {
    test(`"我的" refreshed with ${name}: the tab shows and the header keeps a number`, async ({
      page,
      openApp,
      setScenario,
    }) => {
      const errors = pageErrors(page);
      await toMainTabPage(page, openApp);
      await logIn(page);
      await setScenario(badAnswers(name, SESSION_PATHS));
      const bar = page.getByTestId('main-bottom-bar');
      await bar.getByRole('tab', { name: '我的' }).click();
      await expect(page.getByTestId('mine-tab')).toBeInViewport();
      await noLoadingLeft(page);
      await bar.getByRole('tab', { name: '首页' }).click();
      await expect(page.getByTestId('home-tab')).toBeInViewport();
      await expect(page.getByTestId('header-points').first()).toHaveText(/^\d+$/);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('header points', () => {
  // Rules that cannot be read as a list of rules open nothing; the request layer takes a 200
  // whose body is no envelope as a success with that text as data, which is no list either.
  for (const kind of [...KINDS, 'a lapsed login'] as const) {
    test(`the points record answered with ${kind}: the tab stays`, async ({ page, openApp, setScenario }) => {
      const errors = pageErrors(page);
      await toMainTabPage(page, openApp);
      await logIn(page);
      await setScenario(badAnswers(kind, ['/point/log/']));
      await page.getByRole('button', { name: '积分' }).first().click();
      await noLoadingLeft(page);
      await expect(page.getByTestId('points-page')).toBeHidden();
      await expect(page.getByTestId('main-tab-page')).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

test.describe('search page', () => {
  for (const kind of [...KINDS, 'a lapsed login'] as const) {
    test(`a search answered with ${kind}: the typed term stays and the list is empty`, async ({
      page,
      openApp,
      setScenario,
    }) => {
      const errors = pageErrors(page);
      await openSearchLoggedIn(page, openApp);
      await setScenario(badAnswers(kind, ['/manuscriptInfo/manuscriptSearch']));
      await searchFor(page, '十四五');
      await expect(page.getByTestId('search-results').getByText('暂无数据')).toBeVisible();
      await expect(field(page)).toHaveValue('十四五');
      await noLoadingLeft(page);
      // Emptying the field brings the history view back.
      await field(page).fill('');
      await expect(page.getByTestId('search-results')).toBeHidden();
      expect(errors).toEqual([]);
    });
  }

  test('a slow answer arrives under the term the user typed', async ({ page, openApp, setScenario }) => {
    await openSearchLoggedIn(page, openApp);
    await setScenario({ delayMs: 1200 });
    await searchFor(page, '学校');
    await expect(page.locator('.qz-loading')).toHaveCount(1);
    await expect(page.getByTestId('search-results').getByText('新建学校')).toBeVisible({ timeout: 5000 });
    await expect(field(page)).toHaveValue('学校');
    await noLoadingLeft(page);
  });

  // What opens when the details of a found manuscript come back wrong.
  const OPENER: [Kind, 'detail' | 'stay'][] = [
    ['wrong data type', 'stay'],
    ['list of wrong type', 'detail'],
    ['no data', 'stay'],
    ['not JSON', 'stay'],
    ['failure', 'stay'],
    ['no answer', 'stay'],
    ['a lapsed login', 'stay'],
  ];
  for (const [kind, opens] of OPENER) {
    test(`details answered with ${kind}: ${opens === 'detail' ? 'a detail page' : 'the results stay'}`, async ({
      page,
      openApp,
      setScenario,
    }) => {
      const errors = pageErrors(page);
      await openSearchLoggedIn(page, openApp);
      const hit = await planHit(page);
      await setScenario(badAnswers(kind, ['/news/details']));
      await hit.click();
      const detail = page.getByTestId('news-detail-page');
      if (opens === 'detail') {
        await expect(detail).toBeVisible();
        await expect(detail).toContainText('青芷发布');
      } else {
        if (kind === 'wrong data type' || kind === 'no data') {
          await expect(page.getByText('新闻不存在')).toBeVisible();
        }
        await noLoadingLeft(page);
        await expect(detail).toBeHidden();
        await expect(hit).toBeVisible();
        await expect(field(page)).toHaveValue('十四五');
      }
      await noLoadingLeft(page);
      expect(errors).toEqual([]);
    });
  }
});

test('over-long terms and titles stay inside the screen', async ({ page, openApp, setScenario }) => {
  await openSearchLoggedIn(page, openApp);
  const term = '青芷市城市更新与老旧小区改造'.repeat(12);
  const title = '关于全市冬季供暖保障和道路交通组织优化的通知'.repeat(8);
  await setScenario({
    brokenPaths: [
      {
        match: '/manuscriptInfo/manuscriptSearch',
        body: JSON.stringify({ code: 200, data: { total: 1, list: [{ id: '10001', title }] } }),
      },
    ],
  });
  await searchFor(page, term);
  const row = page.getByTestId('search-results').locator('.qz-search-result').first();
  await expect(row).toBeVisible();
  const inside = async (selector: string) =>
    page.evaluate((s) => {
      const r = document.querySelector(s)!.getBoundingClientRect();
      return (
        r.left >= 0 &&
        r.right <= window.innerWidth &&
        document.documentElement.scrollWidth <= window.innerWidth
      );
    }, selector);
  expect(await inside('.qz-search-result')).toBe(true);
  expect((await row.boundingBox())!.height).toBeLessThan(80);
  await expect(field(page)).toHaveValue(term);

  await field(page).fill('');
  const chip = page.getByTestId('search-history').locator('.qz-search-history__chip').first();
  await expect(chip).toBeVisible();
  expect(await inside('.qz-search-history__chip')).toBe(true);
  await page.screenshot({ path: `${shots}/search-long-history.png` });
});

test('offline, a search and an opened result say so and keep the term', async ({
  page,
  context,
  openApp,
}) => {
  const errors = pageErrors(page);
  await openSearchLoggedIn(page, openApp);
  const hit = await planHit(page);

  await context.setOffline(true);
  await hit.click();
  await expect(page.getByText('当前环境无网络')).toBeVisible();
  await expect(page.getByTestId('news-detail-page')).toBeHidden();
  await noLoadingLeft(page);

  await searchFor(page, '学校');
  await expect(page.getByTestId('search-results').getByText('暂无数据')).toBeVisible();
  await expect(field(page)).toHaveValue('学校');
  await noLoadingLeft(page);

  await context.setOffline(false);
  await field(page).press('Enter');
  await expect(page.getByTestId('search-results').getByText('新建学校')).toBeVisible();
  expect(errors).toEqual([]);
});

test('an over-long article scrolls to its end inside the detail page, then on to the comments', async ({
  page,
  openApp,
}) => {
  await openSearchLoggedIn(page, openApp);
  const hit = await planHit(page);
  await hit.click();
  const detail = page.getByTestId('news-detail-page');
  await expect(detail).toBeVisible();
  const frame = detail.frameLocator('iframe');
  const end = frame.getByText('全文完');
  const title = detail.getByText('观点', { exact: true });
  // The long page scrolls in its own box first; at its end the list below takes over.
  await expect(end).toBeAttached();
  await frame.locator('body').evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await expect(end).toBeInViewport();
  const onScreen = async (l: typeof title) =>
    (await l.count()) > 0 && ((await l.boundingBox())?.y ?? Infinity) < 780;
  for (let i = 0; i < 20 && !(await onScreen(title)); i++) {
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(150);
  }
  await expect(title).toBeInViewport();
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
});
