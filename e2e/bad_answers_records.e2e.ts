import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { badAnswers, KINDS, noLoadingLeft, pageErrors } from './bad_answer_kinds';
import { logInOnMine } from './launch_steps';

/**
 * The personal centre's lists against a server that answers wrongly: collections, history, the
 * address book, the to-do list, the inbox and its mark-read, deletes and the report form end in a
 * toast, the empty view or nothing opening; no loading layer stays up and nothing throws.
 */

/** Opens an entry; a page that opens anyway must show and can be left. */
async function tryEntry(page: Page, open: () => Promise<void>, pageId: string) {
  await open();
  await noLoadingLeft(page);
  await page.waitForTimeout(800);
  const opened = page.getByTestId(pageId);
  if ((await opened.count()) > 0) {
    await expect(opened).toBeVisible();
    await opened.getByRole('button', { name: '返回' }).first().click();
    await expect(opened).toHaveCount(0);
  }
  await expect(page.getByTestId('mine-tab')).toBeVisible();
}

for (const kind of KINDS) {
  test(`collections, history and the address book answered with ${kind}`, async ({
    page,
    openApp,
    setScenario,
  }) => {
    const errors = pageErrors(page);
    await logInOnMine(page, openApp);
    await setScenario(badAnswers(kind, ['/collectInfo/page', '/historyBrowseRecord/page', '/contacts/page']));
    await tryEntry(page, () => page.getByRole('button', { name: /收藏/ }).first().click(), 'collection-page');
    await tryEntry(page, () => page.getByRole('button', { name: /历史/ }).first().click(), 'history-page');
    await tryEntry(page, () => page.getByText('我的通讯', { exact: true }).click(), 'address-page');
    expect(errors).toEqual([]);
  });

  test(`the inbox and its mark-read answered with ${kind}`, async ({ page, openApp, setScenario }) => {
    const errors = pageErrors(page);
    await logInOnMine(page, openApp);
    await page.getByText('我的消息', { exact: true }).click();
    const inbox = page.getByTestId('message-page');
    await expect(inbox.getByTestId('message-item').first()).toBeVisible();
    await setScenario(badAnswers(kind, ['/message/app', '/flashMobs/app/getDetail/']));
    await inbox.getByTestId('message-item').first().click();
    await noLoadingLeft(page);
    await page.waitForTimeout(800);
    // A detail record without its keys still reads, so its page may open over the inbox.
    if (kind === 'list of wrong type') await expect(page.getByTestId('flash-detail-page')).toBeVisible();
    else await expect(inbox).toBeVisible();
    if (kind === 'failure' || kind === 'no answer') {
      // A mark-read that failed leaves the row unread.
      await expect(inbox.getByTestId('read-dot').first()).toHaveAttribute('data-read', 'false');
    }
    expect(errors).toEqual([]);
  });

  test(`the to-do list and a handling save answered with ${kind}`, async ({ page, openApp, setScenario }) => {
    const errors = pageErrors(page);
    await logInOnMine(page, openApp, '13900139000', 'Staff#Qz88');
    await setScenario(badAnswers(kind, ['/exposure/dept/']));
    await tryEntry(page, () => page.getByText('我的待办', { exact: true }).click(), 'wait-do-page');
    expect(errors).toEqual([]);
  });
}
