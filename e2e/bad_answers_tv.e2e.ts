import type { Page } from '@playwright/test';
import { expect, test, type Scenario } from './fixtures';
import { badAnswers, KINDS, noLoadingLeft, pageErrors } from './bad_answer_kinds';
import { toMainTabPage } from './launch_steps';
import { installNativeHost, nativeCalls } from './native_host';

/**
 * The TV tab's channel page against a server that answers the channel list wrongly: nothing
 * throws in the page, no loading layer is left, the page shows its empty box (a channel page is
 * built anew for each load, so it has no earlier list to keep) with at most one toast and no
 * viewing report, and the tab still works: once the server answers again, the next visit of the
 * sub-tab shows the channels.
 */

const CHANNELS = '/mediaTv/app';

const cases: [string, Partial<Scenario>][] = [
  ...KINDS.map((kind): [string, Partial<Scenario>] => [
    kind === 'list of wrong type' ? '"rows" of the wrong type' : kind,
    badAnswers(kind, [CHANNELS], ['rows']),
  ]),
  [
    'a text channel id',
    {
      brokenPaths: [
        {
          match: CHANNELS,
          body: JSON.stringify({
            code: '200',
            data: { total: 1, rows: [{ id: '1', name: '青芷新闻综合' }] },
          }),
        },
      ],
    },
  ],
];

/** Every toast that showed, in order. */
async function watchToasts(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { __qzToasts: seen });
    const known = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const t of document.querySelectorAll('.qz-toast')) {
        if (known.has(t)) continue;
        known.add(t);
        seen.push(t.textContent ?? '');
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __qzToasts: string[] }).__qzToasts);
}

const subTab = (page: Page, label: string) => page.getByTestId('tv-tabs').getByRole('tab', { name: label });
const channels = (page: Page) => page.getByTestId('tv-channels');

for (const [name, scenario] of cases) {
  test(`the channel list answered with ${name}: the empty box, at most a toast, and the tab keeps working`, async ({
    page,
    openApp,
    setScenario,
  }) => {
    const errors = pageErrors(page);
    await installNativeHost(page);
    const toasts = await watchToasts(page);
    await toMainTabPage(page, openApp);
    await expect(page.getByTestId('home-module').first()).toBeVisible();
    await page.waitForTimeout(300);
    const before = (await toasts()).length;
    await setScenario(scenario);
    const asked = page.waitForRequest((r) => r.url().includes(CHANNELS));
    await page.getByTestId('main-bottom-bar').getByRole('tab', { name: '电视' }).click();
    await asked;
    // The answer, and whatever the page does with it, is over.
    await page.waitForTimeout(1500);
    await expect(channels(page)).toBeVisible();
    await expect(channels(page).locator('*')).toHaveCount(0);
    await expect(page.getByText('暂无数据')).toHaveCount(0);
    await noLoadingLeft(page);
    const told = (await toasts()).slice(before);
    expect(told.length).toBeLessThanOrEqual(1);
    if (name === 'failure') expect(told).toEqual(['服务繁忙']);
    expect(await nativeCalls(page, 'mq_statistics', 'tvPlay')).toEqual([]);

    await setScenario({ failPaths: [], brokenPaths: [], dropPaths: [] });
    await subTab(page, '现场直播').click();
    await expect(channels(page)).toHaveCount(0);
    await subTab(page, '电视频道').click();
    await expect(channels(page).getByTestId('tv-channel')).toHaveCount(3);
    expect(await nativeCalls(page, 'mq_statistics', 'tvPlay')).toHaveLength(1);
    expect(errors).toEqual([]);
  });
}
