import type { Page } from '@playwright/test';
import { expect, test, touchDrag } from './fixtures';
import { badAnswers, KINDS, noLoadingLeft, pageErrors } from './bad_answer_kinds';
import { toMainTabPage } from './launch_steps';
import { channelTab, moduleOf, reach, shownList } from './home_steps';

/**
 * Special subjects against a server that answers wrongly: a subject page's pull keeps its rows, a
 * subject or a group whose answer is wrong opens nothing; no loading layer stays up and nothing
 * throws in the page.
 */

const subjectPage = (page: Page) => page.getByTestId('subject-page');

const SUBJECT = '/specialSubjectItem/app/subjectItems';
const GROUP = '/specialSubjectArray/app/subjectArrayAndSubjectList';

for (const kind of KINDS) {
  test(`subjects and groups answered with ${kind}: rows kept, nothing opened`, async ({
    page,
    openApp,
    setScenario,
  }) => {
    const errors = pageErrors(page);
    await toMainTabPage(page, openApp);
    await channelTab(page, '文旅').click();
    const header = moduleOf(page, 'subject').first().getByTestId('subject-header');
    await expect(header).toBeVisible();

    // An open page's pull keeps its rows.
    await header.click();
    const rows = subjectPage(page).getByTestId('subject-page-row');
    await expect(rows).toHaveCount(2);
    await setScenario(badAnswers(kind, [SUBJECT, GROUP], ['articlePage', 'subjectInfo', 'subjectList']));
    const box = (await rows.first().boundingBox())!;
    await touchDrag(page, 195, box.y - 150, box.y + 150);
    await page.waitForTimeout(1500);
    await expect(rows).toHaveCount(2);
    await noLoadingLeft(page);
    await subjectPage(page).getByRole('button', { name: '返回' }).first().click();
    await expect(subjectPage(page)).toHaveCount(0);

    // A subject and a group whose answers are wrong open nothing.
    await header.click();
    await noLoadingLeft(page);
    await page.waitForTimeout(800);
    await expect(subjectPage(page)).toHaveCount(0);
    const cover = moduleOf(page, 'subject-ay').getByTestId('subject-group-cover');
    await reach(page, cover);
    await cover.click();
    await noLoadingLeft(page);
    await page.waitForTimeout(800);
    await expect(page.getByTestId('subject-group-page')).toHaveCount(0);
    await moduleOf(page, 'subject-ay').getByTestId('subject-cell').first().click();
    await noLoadingLeft(page);
    await page.waitForTimeout(800);
    await expect(subjectPage(page)).toHaveCount(0);
    await expect(shownList(page)).toBeVisible();
    expect(errors).toEqual([]);
  });
}
