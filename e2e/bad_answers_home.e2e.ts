/*
 * Defines seven kinds of bad answer and tries each on two requests of the home tab. `badAnswers`
 * turns a kind and a path into a scenario, which is set before the app opens because the tab asks
 * on launch. The channel tree test ends at the placeholder. The module test goes on to reload with
 * good answers and then with bad ones, to show that rows seen once survive.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Scenario } from './fixtures';
import { toMainTabPage } from './launch_steps';

/**
 * The home tab against a server that answers the channel tree or the module pages wrongly: no
 * error in the page, no loading layer left, and the placeholder or the cached rows stay.
 */

const KINDS = {
  'wrong data type': { body: '{"code":200,"data":"x"}' },
  'a key of the wrong type': {
    body: '{"code":200,"data":{"children":[{"id":1001,"text":"推荐"}],"list":[{"id":1}]}}',
  },
  'list of wrong type': { body: '{"code":200,"data":{"children":"x","list":"x"}}' },
  'no data': { body: '{"code":200}' },
  'not JSON': { body: '<html>' },
  failure: { fail: true },
  'no answer': { drop: true },
} as const;

/**
 * Fills one of the three scenario lists. For '/navigationBar/appTree', `failure` gives a
 * `failPaths` entry with code 500, `no answer` puts the path in `dropPaths`, and `not JSON` gives
 * a `brokenPaths` entry with the body `<html>`.
 */
function badAnswers(kind: keyof typeof KINDS, match: string): Partial<Scenario> {
  const k: { body?: string; fail?: boolean; drop?: boolean } = KINDS[kind];
  if (k.fail) return { failPaths: [{ match, code: 500, msg: '服务繁忙' }] };
  if (k.drop) return { dropPaths: [match] };
  return { brokenPaths: [{ match, body: k.body ?? '' }] };
}

function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  // The array is returned at once and filled later, so the listener has to be in place before the
  // page loads and the array read at the end.
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

const noLoadingLeft = (page: Page) => expect(page.locator('.qz-loading')).toHaveCount(0, { timeout: 3000 });
const shownList = (page: Page) => page.locator('[data-testid="home-content"]:visible');

for (const kind of Object.keys(KINDS) as (keyof typeof KINDS)[]) {
  test(`the channel tree answered with ${kind}: the pull placeholder stays`, async ({
    page,
    openApp,
    setScenario,
  }) => {
    const errors = pageErrors(page);
    await setScenario(badAnswers(kind, '/navigationBar/appTree'));
    await toMainTabPage(page, openApp);
    await expect(page.getByTestId('home-tab').getByText('请下拉刷新数据')).toBeVisible({ timeout: 8000 });
    await noLoadingLeft(page);
    expect(errors).toEqual([]);
  });

  test(`the module pages answered with ${kind}: the empty view, or the cached rows, stay`, async ({
    page,
    openApp,
    setScenario,
  }) => {
    const errors = pageErrors(page);
    await setScenario(badAnswers(kind, '/navigation/modules/'));
    await toMainTabPage(page, openApp);
    await expect(shownList(page).getByTestId('list-placeholder')).toBeVisible({ timeout: 8000 });
    await noLoadingLeft(page);

    // With a first page cached, the reload keeps showing it.
    await setScenario({ failPaths: [], brokenPaths: [], dropPaths: [] });
    await page.reload();
    await expect(shownList(page).locator('[data-testid="home-module"]').first()).toBeVisible();
    // Leaves time for the good first page to be kept before the next reload depends on it.
    await page.waitForTimeout(1500);
    await setScenario(badAnswers(kind, '/navigation/modules/'));
    await page.reload();
    await expect(shownList(page).locator('[data-testid="home-module"]').first()).toBeVisible();
    // The rows may show before the bad answer comes, so they are checked again once it has had
    // time to arrive.
    await page.waitForTimeout(1500);
    await expect(shownList(page).locator('[data-testid="home-module"]').first()).toBeVisible();
    await noLoadingLeft(page);
    expect(errors).toEqual([]);
  });
}
