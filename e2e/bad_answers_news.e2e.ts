import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { badAnswers, KINDS, noLoadingLeft, pageErrors } from './bad_answer_kinds';

/**
 * The news detail, its comments, the comment bar's state and toggles, comments and replies, the
 * browse record and the read point against a server that answers wrongly: the page still shows,
 * no loading layer stays up, nothing throws in the page, the icons keep their state and what the
 * user typed stays in the field.
 */

const PATH = '/app/e2e/harness/index.html?fixture=news';

async function tap(page: Page, text: string) {
  await page.getByRole('button', { name: text, exact: true }).click();
}

async function start(page: Page, openApp: (path?: string) => Promise<void>) {
  await openApp(PATH);
  await expect(page.getByTestId('news-ready')).toBeVisible();
  await tap(page, '登录 13800138000');
  await expect(page.getByTestId('status')).toHaveText('已登录 13800138000');
}

const detail = (page: Page) => page.getByTestId('news-detail-page');
const icon = (page: Page, name: string) => page.getByTestId('comment-box').getByRole('button', { name });

for (const kind of KINDS) {
  test(`details answered with ${kind}: a toast or a page, never a broken screen`, async ({
    page,
    openApp,
    setScenario,
  }) => {
    const errors = pageErrors(page);
    await start(page, openApp);
    await setScenario(badAnswers(kind, ['/news/details']));
    await tap(page, '文章 10001');
    if (kind === 'list of wrong type') {
      // A record with unknown keys is still a manuscript: without its id, no bar and no comments.
      await expect(detail(page)).toBeVisible();
      await expect(detail(page).getByText('青芷发布')).toBeVisible();
      await expect(page.getByTestId('comment-box')).toHaveCount(0);
      await detail(page).getByRole('button', { name: '返回' }).click();
    } else {
      // A failure, no answer and a body that is not JSON are no answer about the manuscript.
      if (kind !== 'failure' && kind !== 'no answer' && kind !== 'not JSON')
        await expect(page.getByText('新闻不存在')).toBeVisible();
      await noLoadingLeft(page);
      await expect(detail(page)).toHaveCount(0);
      await expect(page.getByTestId('status')).toBeVisible();
    }
    for (const gallery of ['图集 10003', '商品 10006']) {
      await tap(page, gallery);
      await noLoadingLeft(page);
      await expect(page.getByTestId('news-graphic-page')).toHaveCount(0);
    }
    expect(errors).toEqual([]);
  });

  test(`comments, state, toggles, browse and read point answered with ${kind}: the page stays whole`, async ({
    page,
    openApp,
    setScenario,
  }) => {
    const errors = pageErrors(page);
    await start(page, openApp);
    await setScenario(
      badAnswers(kind, [
        '/comment/',
        '/getCollectStatus',
        '/ifLike/',
        '/collectInfo/collect',
        '/manuscriptInfoLike/like',
        '/historyBrowseRecord/browse',
        '/addReadPoint',
      ]),
    );
    await tap(page, '文章 10002');
    await expect(detail(page)).toBeVisible();
    await expect(detail(page).getByText('暂无数据')).toBeVisible();
    await noLoadingLeft(page);
    // A status that cannot be read keeps the icons off; a toggle that is not a success changes
    // nothing (the request layer takes any answer of code "200" with data as one).
    const refused = kind === 'failure' || kind === 'no answer' || kind === 'no data';
    for (const name of ['点赞', '收藏']) {
      await expect(icon(page, name)).toHaveAttribute('aria-pressed', 'false');
      await icon(page, name).click();
      await noLoadingLeft(page);
      if (refused) await expect(icon(page, name)).toHaveAttribute('aria-pressed', 'false');
    }
    const field = page.getByTestId('comment-box').locator('input');
    await field.fill('支持');
    await field.press('Enter');
    await noLoadingLeft(page);
    await page.waitForTimeout(300);
    if (refused) await expect(field).toHaveValue('支持');
    await detail(page).getByRole('button', { name: '返回' }).click();

    // A reply that fails leaves the dialog open with its text.
    await tap(page, '帖子回复');
    await expect(page.getByTestId('comments-page').getByText('暂无数据')).toBeVisible();
    await setScenario({ brokenPaths: [], failPaths: [], dropPaths: [] });
    await page.getByTestId('comments-page').getByRole('button', { name: '返回' }).click();
    await tap(page, '帖子回复');
    await expect(page.getByTestId('comment-row')).toHaveCount(2);
    await setScenario(badAnswers(kind, ['/comment/save']));
    await page.getByTestId('comment-row').first().getByRole('button', { name: '回复' }).click();
    const input = page.getByPlaceholder('请输入您的回复内容，字数1-200以内');
    await input.fill('谢谢');
    await page.getByText('确定', { exact: true }).click();
    await noLoadingLeft(page);
    await page.waitForTimeout(1500);
    if (refused) await expect(input).toHaveValue('谢谢');
    expect(errors).toEqual([]);
  });
}

test('a lapsed login on opening: no page', async ({ page, openApp, setScenario }) => {
  const errors = pageErrors(page);
  await start(page, openApp);
  await setScenario({ force401: true });
  await tap(page, '文章 10001');
  await noLoadingLeft(page);
  await expect(detail(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});
