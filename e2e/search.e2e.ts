/*
 * Follows the search page from typing a term to the results, the history and the opened article.
 * Listeners on the page's requests collect query parameters, so a test can check what was asked as
 * well as what is shown. An empty field shows the history, when there is one, and a search
 * replaces it with the results; several tests empty the field to get from one to the other. Each
 * test logs in through openSearchLoggedIn before it touches the field.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openSearchLoggedIn, shots } from './launch_steps';

function searchQueries(page: Page): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  // The array is returned at once and grows as requests go out, so this has to be called before
  // the searches it should count.
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.endsWith('/manuscriptInfo/manuscriptSearch')) seen.push(u.searchParams);
  });
  return seen;
}

const field = (page: Page) => page.getByTestId('search-page').locator('input');
/** The article's web page inside the detail page. */
const body = (page: Page) => page.frameLocator('[data-testid="news-detail-page"] iframe');

test('a search asks for one page of 500 and shows the results; the term heads the history', async ({
  page,
  openApp,
}) => {
  const queries = searchQueries(page);
  await openSearchLoggedIn(page, openApp);
  await expect(page.getByTestId('search-history')).toBeHidden();

  // Blanks alone do not search.
  await field(page).fill('   ');
  await field(page).press('Enter');
  // Gives a wrongly sent request time to show up before the count of zero is taken.
  await page.waitForTimeout(300);
  expect(queries).toHaveLength(0);

  // The blanks around the term must be cut off: the title expected in the query below has none.
  await field(page).fill(' 十四五 ');
  await page.getByRole('button', { name: '搜索', exact: true }).last().click();
  const results = page.getByTestId('search-results');
  await expect(results.getByText('青芷市“十四五”规划纲要全文发布')).toBeVisible();
  expect(queries).toHaveLength(1);
  // Comparing the whole object means that an extra parameter would fail as well as a wrong one.
  expect(Object.fromEntries(queries[0]!)).toEqual({ pageNum: '1', pageSize: '500', title: '十四五' });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/search-results.png` });

  // A result opens the manuscript.
  await results.getByText('青芷市“十四五”规划纲要全文发布').click();
  await expect(page.getByTestId('news-detail-page')).toBeVisible();
  await expect(body(page).getByText('青芷市“十四五”规划纲要全文发布')).toBeVisible();
  await page.getByTestId('news-detail-page').getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('news-detail-page')).toBeHidden();

  // Emptying the field returns to the history, where the term is first.
  await field(page).fill('');
  await expect(page.getByTestId('search-history')).toBeVisible();
  // Closing the page and opening it again shows that the history outlives the search page.
  await page.getByTestId('search-page').getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('search-page')).toBeHidden();
  await page.getByRole('button', { name: '搜索' }).first().click();
  const chips = page.getByTestId('search-history').locator('.qz-search-history__chip');
  await expect(chips.first()).toHaveText('十四五');
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shots}/search-history.png` });
});

test('a history chip searches again and fills the field; clearing hides the history', async ({
  page,
  openApp,
}) => {
  const queries = searchQueries(page);
  await openSearchLoggedIn(page, openApp);
  // The two terms are searched in this order and expected back reversed, because the newest stands
  // first.
  for (const term of ['学校', '地铁']) {
    await field(page).fill(term);
    await field(page).press('Enter');
    await expect(page.getByTestId('search-results')).toBeVisible();
    // Brings the history back, so the next round does not begin with this term's results on
    // screen.
    await field(page).fill('');
  }
  const chips = page.getByTestId('search-history').locator('.qz-search-history__chip');
  await expect(chips).toHaveText(['地铁', '学校']);

  await chips.filter({ hasText: '学校' }).click();
  await expect(field(page)).toHaveValue('学校');
  await expect(page.getByTestId('search-results')).toBeVisible();
  expect(queries.at(-1)?.get('title')).toBe('学校');
  await field(page).fill('');
  // Searching a known term moves its chip to the front and adds no second one: 地铁, 学校 becomes 学校,
  // 地铁.
  await expect(chips).toHaveText(['学校', '地铁']);

  await page.getByRole('button', { name: '清除历史搜索' }).click();
  await expect(page.getByTestId('search-history')).toBeHidden();
});

test('a failed search shows the server message and none of the earlier results', async ({
  page,
  openApp,
  setScenario,
}) => {
  await openSearchLoggedIn(page, openApp);
  await field(page).fill('十四五');
  await field(page).press('Enter');
  await expect(page.getByTestId('search-results').getByText('青芷市“十四五”规划纲要全文发布')).toBeVisible();

  // The failure is switched on after a good search, so there are earlier results on the page for
  // it to clear.
  await setScenario({ failPaths: [{ match: '/manuscriptSearch', code: 500, msg: '搜索服务繁忙' }] });
  await field(page).fill('学校');
  await field(page).press('Enter');
  await expect(page.getByText('搜索服务繁忙')).toBeVisible();
  await expect(page.getByTestId('search-results').getByText('青芷市“十四五”规划纲要全文发布')).toBeHidden();
  // The empty text shows that the results area itself is still there, so the old row is not hidden
  // just because the whole area went away.
  await expect(page.getByTestId('search-results').getByText('暂无数据')).toBeVisible();
});

test('the clear icon of the field returns from the results to the history', async ({ page, openApp }) => {
  await openSearchLoggedIn(page, openApp);
  await field(page).fill('学校');
  await field(page).press('Enter');
  await expect(page.getByTestId('search-results')).toBeVisible();
  await field(page).focus();
  await page.getByTestId('search-page').locator('.qz-tf-clear').click();
  await expect(field(page)).toHaveValue('');
  // Clearing by the icon has to do the same as emptying the field by hand: history back, results
  // gone.
  await expect(page.getByTestId('search-history')).toBeVisible();
  await expect(page.getByTestId('search-results')).toBeHidden();
});

test('a long result list scrolls down to its last row', async ({ page, openApp }) => {
  await openSearchLoggedIn(page, openApp);
  await field(page).fill('重点项目');
  await field(page).press('Enter');
  const results = page.getByTestId('search-results');
  await expect(results.getByText('第1批重点项目')).toBeVisible();
  const last = results.getByText('第40批重点项目');
  // Rows may be laid out before they are scrolled to: go by where the last one stands.
  const onScreen = async () => (await last.count()) > 0 && ((await last.boundingBox())?.y ?? Infinity) < 844;
  // At most ten turns of 600 px, 6000 px in all, ending early once the top of the last row is
  // above 844. A row that is not in the page yet, or has no box, counts as off screen. If ten
  // turns are not enough, the check after the loop fails.
  for (let i = 0; i < 10 && !(await onScreen()); i++) {
    // The wheel acts on whatever lies under the pointer, so the pointer is put over the list
    // first.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
  await expect(last).toBeInViewport();
});

test('a result of every kind opens in the article layout with its title', async ({ page, openApp }) => {
  // Filled across the whole loop, one search after another, which is why the check below reads the
  // last entry.
  const details: URLSearchParams[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.endsWith('/news/details')) details.push(u.searchParams);
  });
  await openSearchLoggedIn(page, openApp);
  const detail = page.getByTestId('news-detail-page');
  for (const [term, id, title] of [
    ['十四五', '10001', '青芷市“十四五”规划纲要全文发布'],
    ['河滨公园', '10003', '青芷河滨公园改造完工 市民冬日赏景好去处'],
    ['地铁2号线', '10004', '视频｜青芷地铁2号线首列车抵达车辆段'],
    ['特产礼盒', '10006', '青芷特产礼盒 积分兑换专区上线'],
  ]) {
    await field(page).fill(term!);
    await field(page).press('Enter');
    await page.getByTestId('search-results').getByText(title!).click();
    await expect(detail).toBeVisible();
    // Every result opens as an article: the publication bar, the web body and the comments.
    await expect(detail.getByText('青芷发布')).toBeVisible();
    await expect(body(page).getByRole('heading', { name: title })).toBeVisible();
    await expect(detail.getByText('观点')).toBeAttached();
    // The latest request belongs to the result just opened. The type must be article for each of
    // the four, the video and the gift box included.
    expect(Object.fromEntries(details.at(-1)!)).toEqual({ contentId: id, moduleType: 'article' });
    if (id === '10003') await page.screenshot({ path: `${shots}/search-gallery-as-article.png` });
    // Going back leaves the search page open beneath, and the next round simply fills its field
    // with a new term.
    await detail.getByRole('button', { name: '返回' }).click();
    await expect(detail).toBeHidden();
  }
});
