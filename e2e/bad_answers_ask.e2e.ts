import type { Page } from '@playwright/test';
import { expect, test, touchDrag } from './fixtures';
import { badAnswers, KINDS, noLoadingLeft, pageErrors, type Kind } from './bad_answer_kinds';
import { enterApp, logInOnPage, toMainTabPage } from './launch_steps';

/**
 * The ask-politics desk against a server that answers wrongly: the centre's lists keep their rows
 * and their kept answers, "我的问政" does not open, the question form keeps what was typed; no
 * loading layer stays up and nothing throws.
 */

const bottomTab = (page: Page, name: string) =>
  page.getByTestId('main-bottom-bar').getByRole('tab', { name, exact: true });
const centre = (page: Page) => page.getByTestId('home-ask-politics');
const shownList = (page: Page) => page.locator('[data-testid="ask-list"]:visible');

async function openCentre(page: Page) {
  await bottomTab(page, '首页').click();
  await page.getByTestId('home-channel-tabs').getByRole('tab', { name: '问政', exact: true }).click();
  await expect(centre(page)).toBeInViewport();
}

/** Answers that carry the success code, whatever their data: a save that needs no data takes them. */
const SAVE_PASSES: readonly Kind[] = ['wrong data type', 'list of wrong type', 'no data'];

for (const kind of KINDS) {
  test(`the centre, "我的问政" and a question answered with ${kind}`, async ({
    page,
    openApp,
    setScenario,
  }) => {
    const errors = pageErrors(page);
    await toMainTabPage(page, openApp);
    await bottomTab(page, '我的').click();
    await page.getByText('登录/注册').click();
    await logInOnPage(page);
    await openCentre(page);
    await expect(shownList(page).getByTestId('ask-row')).toHaveCount(2);
    await setScenario(
      badAnswers(kind, ['/askPolitics/app/query/', '/askPolitics/app/us', '/saveAskPolitics'], ['rows']),
    );

    // A pull asks again and keeps the rows.
    const asked = page.waitForRequest((r) => r.url().includes('/askPolitics/app/query/1'));
    await touchDrag(page, 195, 250, 450);
    await asked;
    await noLoadingLeft(page);
    await page.waitForTimeout(600);
    await expect(shownList(page).getByTestId('ask-row')).toHaveCount(2);

    await centre(page).getByRole('button', { name: '发布' }).click();
    const form = page.getByTestId('publish-page');
    await form.getByTestId('publish-title').fill('夜市噪音扰民');
    await form.getByTestId('publish-content').fill('十一点后仍很吵。');
    await form.getByRole('button', { name: '提交' }).click();
    await noLoadingLeft(page);
    if (SAVE_PASSES.includes(kind)) {
      await expect(page.getByText('青芷发布：提交成功，等待审核')).toBeVisible();
      await expect(form).toHaveCount(0);
    } else {
      await page.waitForTimeout(800);
      await expect(form.getByTestId('publish-title')).toHaveValue('夜市噪音扰民');
      await form.getByRole('button', { name: '返回' }).click();
      await expect(form).toHaveCount(0);
    }

    await bottomTab(page, '我的').click();
    await page.getByText('我的问政', { exact: true }).click();
    await noLoadingLeft(page);
    await page.waitForTimeout(800);
    await expect(page.getByTestId('my-ask-page')).toHaveCount(0);
    await expect(page.getByTestId('mine-tab')).toBeVisible();

    // The kept answers outlive the bad ones.
    await page.reload();
    await enterApp(page);
    await openCentre(page);
    await expect(shownList(page).getByTestId('ask-row')).toHaveCount(2);
    await noLoadingLeft(page);
    expect(errors).toEqual([]);
  });
}
