import type { Page } from '@playwright/test';
import { expect, test, touchDrag, type Scenario } from './fixtures';
import { badAnswers, KINDS, noLoadingLeft, pageErrors } from './bad_answer_kinds';
import { apiRequests } from './launch_steps';

/**
 * The on-demand columns, one column and a video's detail against a server that answers wrongly:
 * the list on show stays, a page that cannot read its answer does not open, no loading layer stays
 * up, nothing throws in the page and at most one toast shows.
 */

const HARNESS = '/app/e2e/harness/index.html?fixture=tv_demand';

type Area = 'columns' | 'column' | 'detail';

const PATHS: Record<Area, string> = {
  columns: '/mediaContentDemand/app',
  column: '/mediaContentDemand/appSingleColumn/',
  detail: '/mediaContentDemand/app/detail/',
};

/** Answers of the right shape but with one key of the wrong type, per area. */
const SHAPED: Record<string, Record<Area, unknown>> = {
  'rows of the wrong type': {
    columns: [{ columnId: 3, columnName: '青芷新闻', list: 'x' }],
    column: { columnId: 3, columnName: '青芷新闻', rows: [], list: 'x' },
    detail: { id: 42, title: '青芷新闻', rows: 'x', diggCount: [] },
  },
  'a text id': {
    columns: [{ columnId: '3', columnName: '青芷新闻', list: [] }],
    column: { columnId: 3, columnName: '青芷新闻', list: [{ id: '42', title: '青芷新闻' }] },
    detail: { id: '42', title: '青芷新闻', diggCount: 5 },
  },
};

const ALL = [...KINDS, ...Object.keys(SHAPED)];

/** Good answers again: a scenario's settings stay until they are set anew. */
const GOOD: Partial<Scenario> = { brokenPaths: [], failPaths: [], dropPaths: [] };

function scenarioFor(kind: string, area: Area): Partial<Scenario> {
  const shaped = SHAPED[kind];
  if (shaped) {
    const body = JSON.stringify({ code: 200, data: shaped[area] });
    return { ...GOOD, brokenPaths: [{ match: PATHS[area], body }] };
  }
  return { ...GOOD, ...badAnswers(kind as (typeof KINDS)[number], [PATHS[area]], ['rows', 'list']) };
}

const sections = (page: Page) => page.getByTestId('tv-demand').getByTestId('demand-section');
const single = (page: Page) => page.getByTestId('tv-demand-single-page');
const detail = (page: Page) => page.getByTestId('tv-demand-detail-page');

/** Waits until one more request for `path` went out and its answer (or its failure) is handled. */
async function answered(page: Page, seen: string[], path: string, before: number) {
  await expect.poll(() => seen.filter((r) => r.includes(path)).length).toBeGreaterThan(before);
  await noLoadingLeft(page);
  await page.waitForTimeout(800);
  expect(await page.locator('.qz-toast').count()).toBeLessThanOrEqual(1);
}

const count = (seen: string[], path: string) => seen.filter((r) => r.includes(path)).length;

for (const kind of ALL) {
  test(`columns, one column and a detail answered with ${kind}: what shows stays`, async ({
    page,
    openApp,
    setScenario,
  }) => {
    const errors = pageErrors(page);
    const seen = apiRequests(page);
    await openApp(HARNESS);
    await expect(page.getByTestId('tv-ready')).toBeVisible();
    await page.getByTestId('tv-tabs').getByText('内容点播', { exact: true }).click();
    await expect(sections(page)).toHaveCount(3);
    // The sub-tab has settled.
    await page.waitForTimeout(800);

    // The column list: a pull keeps the columns on show.
    await setScenario(scenarioFor(kind, 'columns'));
    let before = count(seen, 'mediaContentDemand/app?');
    await touchDrag(page, 195, 300, 700, 16);
    await answered(page, seen, 'mediaContentDemand/app?', before);
    await expect(sections(page)).toHaveCount(3);
    await expect(sections(page).nth(0).getByTestId('demand-row')).toHaveCount(3);

    // One column: the page does not open on an answer it cannot read.
    await setScenario(scenarioFor(kind, 'column'));
    before = count(seen, 'appSingleColumn');
    await sections(page).nth(0).getByText('更多').click();
    await answered(page, seen, 'appSingleColumn', before);
    await expect(single(page)).toHaveCount(0);

    // Its page, opened on a good answer, keeps its rows after a bad pull.
    await setScenario(GOOD);
    await sections(page).nth(0).getByText('更多').click();
    await expect(single(page).getByTestId('demand-row')).toHaveCount(3);
    // The page has slid in.
    await page.waitForTimeout(500);
    await setScenario(scenarioFor(kind, 'column'));
    before = count(seen, 'appSingleColumn');
    await touchDrag(page, 195, 250, 650, 16);
    await answered(page, seen, 'appSingleColumn', before);
    await expect(single(page).getByTestId('demand-row')).toHaveCount(3);
    await single(page).getByRole('button', { name: '返回' }).click();
    await expect(single(page)).toHaveCount(0);

    // A video: nothing opens, or (a record whose other keys read) its page with what it has.
    await setScenario(scenarioFor(kind, 'detail'));
    before = count(seen, 'app/detail/');
    await sections(page).nth(0).getByText('青芷新闻 12月20日').click();
    await answered(page, seen, 'app/detail/', before);
    if ((await detail(page).count()) > 0) {
      await expect(detail(page).getByText('视频详情', { exact: true })).toBeVisible();
      await detail(page).getByRole('button', { name: '返回' }).click();
    }
    await expect(detail(page)).toHaveCount(0);
    await expect(sections(page)).toHaveCount(3);
    expect(errors).toEqual([]);
  });
}
