/*
 * Crosses three live screens with the bad answer kinds plus one answer whose id has the wrong
 * type, and makes one test of each pair. A test opens its screen while the server still answers
 * well and notes the row texts and the requests so far. Only then does it switch the scenario and
 * pull the list down. Once one more request has gone out and loading is over, the row texts must
 * equal the noted ones.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, touchDrag, type Scenario } from './fixtures';
import { badAnswers, KINDS, noLoadingLeft, pageErrors } from './bad_answer_kinds';
import { apiRequests } from './launch_steps';
import { openTvLive } from './tv_live_steps';

/**
 * The live events against a server that answers a pull wrongly: the event list, the compere tab
 * and the chat room keep what they showed, no loading layer stays up, nothing throws in the page
 * and at most one toast tells of it.
 */

const answer = (match: string, data: unknown): Partial<Scenario> => ({
  brokenPaths: [{ match, body: JSON.stringify({ code: 200, msg: 'success', data }) }],
});

interface Screen {
  name: string;
  path: string;
  listKey: string;
  /** The same list with an id of the wrong type. */
  wrongId: unknown;
  /** Opens the screen; answers its list's rows once shown. */
  open: (page: Page, openApp: () => Promise<void>) => Promise<Locator>;
}

/**
 * Only the chat room's tab is clicked. Any other tab name is passed over, so those rows must
 * belong to the tab the detail opens on.
 */
async function openDetailTab(page: Page, openApp: () => Promise<void>, tab: string, rowId: string) {
  await openTvLive(page, openApp);
  await page.getByTestId('tv-live-row').first().click();
  const detail = page.getByTestId('tv-live-detail');
  if (tab === '聊天室') await detail.getByRole('tab', { name: tab }).click();
  const rows = detail.getByTestId(rowId);
  await expect(rows.first()).toBeVisible();
  // Waits until no tab view is marked as moving, so the row's box is not measured in the middle of
  // a slide.
  await expect(page.locator('[data-testid="tv-live-tab-view"][data-moving="true"]')).toHaveCount(0);
  return rows;
}

/**
 * The wrong type differs by screen: events and compere posts get a text id, chat comments a
 * number.
 */
const SCREENS: Screen[] = [
  {
    name: 'the event list',
    path: '/mediaLives/app',
    listKey: 'rows',
    wrongId: { total: 1, rows: [{ id: '11', title: '2026青芷城市马拉松', statusCode: 1 }] },
    open: async (page, openApp) => {
      await openTvLive(page, openApp);
      return page.getByTestId('tv-live-row');
    },
  },
  {
    name: 'the compere tab',
    path: '/graphic/content/app',
    listKey: 'list',
    wrongId: { total: 1, list: [{ id: '101', addresser: '主持人小芷' }] },
    open: (page, openApp) => openDetailTab(page, openApp, ' 直播 ', 'tv-compere-post'),
  },
  {
    name: 'the chat room',
    path: '/comment/app/page',
    listKey: 'list',
    wrongId: { total: 1, list: [{ id: 5001, content: '加油' }] },
    open: (page, openApp) => openDetailTab(page, openApp, '聊天室', 'tv-chat-comment'),
  },
];

for (const screen of SCREENS) {
  const cases: [string, Partial<Scenario>][] = [
    ...KINDS.map((kind): [string, Partial<Scenario>] => [
      kind,
      badAnswers(kind, [screen.path], [screen.listKey]),
    ]),
    ['an id of the wrong type', answer(screen.path, screen.wrongId)],
  ];
  for (const [name, scenario] of cases) {
    test(`${screen.name} pulled with ${name}: the old rows stay`, async ({ page, openApp, setScenario }) => {
      const errors = pageErrors(page);
      const seen = apiRequests(page);
      const rows = await screen.open(page, openApp);
      const before = await rows.allTextContents();
      // Without this check, an empty list before and after the pull would pass as kept.
      expect(before.length).toBeGreaterThan(0);
      const asked = seen.filter((r) => r.includes(screen.path)).length;
      await setScenario(scenario);
      const box = (await rows.first().boundingBox())!;
      await touchDrag(page, 195, box.y + 20, box.y + 280, 16);
      // The count was taken before the pull, so with 2 requests seen this waits for the third.
      // Comparing rows earlier could pass before the bad answer was even asked for.
      await expect.poll(() => seen.filter((r) => r.includes(screen.path)).length).toBe(asked + 1);
      await noLoadingLeft(page);
      await page.waitForTimeout(600);
      expect(await rows.allTextContents()).toEqual(before);
      expect(await page.locator('.qz-toast').count()).toBeLessThanOrEqual(1);
      expect(errors).toEqual([]);
    });
  }
}
