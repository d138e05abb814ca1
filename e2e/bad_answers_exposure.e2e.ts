/*
 * Runs three tests for each kind of bad answer: on the desk's lists, on the user's own list and on
 * saving a report. Each one logs in on a harness page first, and hands `setScenario` the bad
 * answers for a single path just before the step that asks for it. The outcome is then compared
 * with what was there before, such as three rows or the typed text. Errors are gathered from
 * before the page loads and must still be none at the end.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, touchDrag } from './fixtures';
import { badAnswers, KINDS, noLoadingLeft, pageErrors } from './bad_answer_kinds';

/**
 * The exposure desk, "我的曝光" and the report form against a server that answers wrongly: shown
 * rows stay, nothing opens, the form keeps what was typed unless the save was answered with data,
 * no loading layer stays up and nothing throws in the page.
 */

const HARNESS = '/app/e2e/harness/index.html?fixture=exposure';
const desk = (page: Page) => page.getByTestId('exposure-page');
const mine = (page: Page) => page.getByTestId('my-exposure-page');
const form = (page: Page) => page.getByTestId('publish-page');
/**
 * `:visible` leaves out rows of a list that is in the page but hidden, so a count covers the list
 * on screen.
 */
const rows = (screen: Locator) => screen.locator('[data-testid="exposure-row"]:visible');

async function openHarness(page: Page, openApp: (path?: string) => Promise<void>) {
  await openApp(HARNESS);
  await expect(page.getByTestId('exposure-ready')).toBeVisible();
  await page.getByText('登录 13800138000').click();
  await expect(page.getByTestId('status')).toHaveText('已登录');
}

/** Pulls the list on screen down from its top and lets go. */
async function pull(page: Page) {
  await touchDrag(page, 195, 200, 400);
  // The rows are there before the answer comes, so a count taken at once would pass without
  // testing anything; the pause gives the answer time to arrive.
  await page.waitForTimeout(1500);
}

/**
 * Counts the recorded `report` calls on the statistics channel; a page that has recorded nothing
 * yet counts as 0.
 */
const reports = (page: Page) =>
  page.evaluate(
    () =>
      (window.__qzCalls ?? []).filter((c) => c.channel === 'mq_statistics' && c.method === 'report').length,
  );

for (const kind of KINDS) {
  test(`the desk answered with ${kind}: the shown rows stay, the other list is empty, nothing opens`, async ({
    page,
    openApp,
    setScenario,
  }) => {
    const errors = pageErrors(page);
    await openHarness(page, openApp);
    await page.getByText('打开曝光台').click();
    await expect(rows(desk(page))).toHaveCount(3);
    await setScenario(badAnswers(kind, ['/exposure/processing']));
    await pull(page);
    await noLoadingLeft(page);
    await expect(rows(desk(page))).toHaveCount(3);
    await desk(page).getByRole('tab', { name: '往期曝光' }).click();
    await noLoadingLeft(page);
    await expect(desk(page).getByText('暂无数据')).toBeVisible();
    await expect(page.getByTestId('web-view-page')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test(`"我的曝光" answered with ${kind}: it does not open; once open, a pull keeps its rows`, async ({
    page,
    openApp,
    setScenario,
  }) => {
    const errors = pageErrors(page);
    await openHarness(page, openApp);
    await setScenario(badAnswers(kind, ['/exposure/10086/page']));
    await page.getByText('打开我的曝光').click();
    await noLoadingLeft(page);
    await page.waitForTimeout(800);
    await expect(mine(page)).toHaveCount(0);
    // Emptying all three lists ends the bad answers whichever kind set them, so the next tap can
    // open the page with its rows.
    await setScenario({ brokenPaths: [], failPaths: [], dropPaths: [] });
    await page.getByText('打开我的曝光').click();
    await expect(rows(mine(page))).toHaveCount(3);
    await setScenario(badAnswers(kind, ['/exposure/10086/page']));
    await pull(page);
    await noLoadingLeft(page);
    await expect(rows(mine(page))).toHaveCount(3);
    expect(errors).toEqual([]);
  });

  test(`a save answered with ${kind}: the form keeps its text unless data came back`, async ({
    page,
    openApp,
    setScenario,
  }) => {
    const errors = pageErrors(page);
    await openHarness(page, openApp);
    await page.getByText('打开曝光台').click();
    await desk(page).getByRole('button', { name: '发布' }).click();
    await form(page).getByTestId('publish-title').fill('井盖缺失');
    await form(page).getByTestId('publish-content').fill('幸福路井盖缺失。');
    await setScenario(badAnswers(kind, ['/exposure/save']));
    await form(page).getByRole('button', { name: '提交' }).click();
    await noLoadingLeft(page);
    // The typed text and a count of 0 hold before the answer too, so the refused branch needs this
    // pause. `reports` is also read just once, without retrying, so it must not be read too early.
    await page.waitForTimeout(2500);
    // A 200 answer with data counts as saved: the form closes and the statistics hear of it.
    const saved = kind === 'wrong data type' || kind === 'list of wrong type';
    if (saved) {
      await expect(form(page)).toHaveCount(0);
      expect(await reports(page)).toBe(1);
      await expect(desk(page)).toBeVisible();
    } else {
      await expect(form(page).getByTestId('publish-title')).toHaveValue('井盖缺失');
      await expect(form(page).getByTestId('publish-content')).toHaveValue('幸福路井盖缺失。');
      expect(await reports(page)).toBe(0);
    }
    expect(errors).toEqual([]);
  });
}
