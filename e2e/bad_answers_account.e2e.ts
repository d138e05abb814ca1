import type { Page } from '@playwright/test';
import { expect, test, type Scenario } from './fixtures';
import { logInOnPage } from './launch_steps';

/**
 * The profile changes, the SMS code and every step of the phone and password wizard against a
 * server that answers wrongly: the dialog or the step stays with what was typed, the failure is
 * told, no loading layer stays up and nothing throws in the page.
 */

type Kind = 'no data' | 'not JSON' | 'failure' | 'no answer';

function badAnswers(kind: Kind, match: string): Partial<Scenario> {
  switch (kind) {
    case 'no data':
      return { brokenPaths: [{ match, body: '{"code":200}' }] };
    case 'not JSON':
      return { brokenPaths: [{ match, body: '<html>' }] };
    case 'failure':
      return { failPaths: [{ match, code: 500, msg: '服务繁忙' }] };
    case 'no answer':
      return { dropPaths: [match] };
  }
}

/** Kinds that fail a request whose answer needs no data. */
const FAILING: Kind[] = ['not JSON', 'failure', 'no answer'];
/** Kinds that fail a request whose answer must carry data. */
const FAILING_WITH_DATA: Kind[] = ['no data', ...FAILING];

function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

async function noLoadingLeft(page: Page) {
  await expect(page.locator('.qz-loading')).toHaveCount(0, { timeout: 3000 });
}

const overlay = (page: Page) => page.getByTestId('qz-overlay');

async function open(page: Page, origin: string) {
  await page.goto(`${origin}/app/e2e/harness/index.html?fixture=account`);
  await expect(page.getByTestId('account-ready')).toBeVisible();
}

async function logIn(page: Page) {
  await page.getByRole('button', { name: '登录页' }).click();
  await logInOnPage(page);
  await expect(page.getByTestId('harness-user')).toHaveText('青芷市民小林');
}

/** Opens the harness (logged in when asked); answers the errors the page will throw. */
async function begin(page: Page, origin: string, loggedIn: boolean): Promise<string[]> {
  const errors = pageErrors(page);
  await open(page, origin);
  if (loggedIn) await logIn(page);
  return errors;
}

/** No loading layer left, the failure told, nothing thrown. */
async function settledAfter(page: Page, kind: Kind, errors: string[]) {
  await noLoadingLeft(page);
  await failureTold(page, kind);
  expect(errors).toEqual([]);
}

const step = (page: Page) => page.locator('.qz-wizard__page[aria-hidden="false"]');

/** The server's failure message is told. */
async function failureTold(page: Page, kind: Kind) {
  if (kind === 'failure') await expect(overlay(page).getByText('服务繁忙', { exact: true })).toBeVisible();
}

for (const [title, match, input] of [
  ['用户昵称', '/service/user/nick/', '林小芷'],
  ['工作单位', '/service/user/work/', '青芷市人民医院'],
] as const) {
  for (const kind of FAILING_WITH_DATA) {
    test(`${title} answered with ${kind}: the dialog stays with the text`, async ({
      page,
      origin,
      scenarioId,
      setScenario,
    }) => {
      void scenarioId;
      const errors = await begin(page, origin, true);
      await page.getByRole('button', { name: '设置', exact: true }).click();
      await setScenario(badAnswers(kind, match));
      await page.locator(`[data-title="${title}"] .k-list-tile`).click();
      const dialog = page.getByRole('alertdialog');
      await dialog.locator('input').fill(input);
      await dialog.getByTestId('qz-alert-confirm').click();
      await settledAfter(page, kind, errors);
      await expect(dialog).toBeVisible();
      await expect(dialog.locator('input')).toHaveValue(input);
      await expect(page.getByTestId('setting-page')).toContainText('青芷市民小林');
    });
  }
}

for (const kind of FAILING) {
  test(`the SMS code answered with ${kind}: the number step stays`, async ({
    page,
    origin,
    scenarioId,
    setScenario,
  }) => {
    void scenarioId;
    const errors = await begin(page, origin, false);
    await setScenario(badAnswers(kind, '/service/user/sms'));
    await page.getByRole('button', { name: '忘记密码?' }).click();
    await step(page).getByTestId('wizard-phone').fill('13800138000');
    await step(page).getByRole('button', { name: '下一步', exact: true }).click();
    await settledAfter(page, kind, errors);
    await expect(page.locator('.qz-wizard__view')).toHaveAttribute('data-page', '0');
    await expect(step(page).getByTestId('wizard-phone')).toHaveValue('13800138000');
  });
}

/** Walks the reset to its last step and completes it. */
async function resetToTheEnd(page: Page) {
  await page.getByRole('button', { name: '忘记密码?' }).click();
  await step(page).getByTestId('wizard-phone').fill('13800138000');
  await step(page).getByRole('button', { name: '下一步', exact: true }).click();
  await page.getByLabel('验证码').fill('2468');
  await step(page).getByRole('button', { name: '完成', exact: true }).click();
  await expect(page.locator('.qz-wizard__view')).toHaveAttribute('data-page', '2');
  await step(page).getByTestId('wizard-new-password').fill('Qingzhi@2027');
  await step(page).getByTestId('wizard-repeat-password').fill('Qingzhi@2027');
  await step(page).getByRole('button', { name: '完成', exact: true }).click();
}

for (const kind of FAILING_WITH_DATA) {
  test(`the reset answered with ${kind}: the password step stays`, async ({
    page,
    origin,
    scenarioId,
    setScenario,
  }) => {
    void scenarioId;
    const errors = await begin(page, origin, false);
    await setScenario(badAnswers(kind, '/service/user/resetPwd/code'));
    await resetToTheEnd(page);
    await settledAfter(page, kind, errors);
    await expect(page.locator('.qz-wizard__view')).toHaveAttribute('data-page', '2');
    await expect(step(page).getByTestId('wizard-new-password')).toHaveValue('Qingzhi@2027');
    await expect(overlay(page).getByText('重置成功', { exact: true })).toHaveCount(0);
  });
}

for (const kind of FAILING) {
  test(`the phone change answered with ${kind}: the code step stays`, async ({
    page,
    origin,
    scenarioId,
    setScenario,
  }) => {
    void scenarioId;
    const errors = await begin(page, origin, true);
    await page.getByRole('button', { name: '安全中心' }).click();
    await page.locator('[data-title="修改手机号"] .k-list-tile').click();
    await step(page).getByTestId('wizard-phone').fill('13800138000');
    await step(page).getByRole('button', { name: '下一步', exact: true }).click();
    await expect(page.locator('.qz-wizard__view')).toHaveAttribute('data-page', '1');
    await step(page).getByTestId('wizard-phone').fill('13500135000');
    await step(page).getByRole('button', { name: '下一步', exact: true }).click();
    await expect(page.locator('.qz-wizard__view')).toHaveAttribute('data-page', '2');
    await setScenario(badAnswers(kind, '/service/user/mobile/'));
    await page.getByLabel('验证码').fill('2468');
    await step(page).getByRole('button', { name: '完成', exact: true }).click();
    await settledAfter(page, kind, errors);
    await expect(page.getByTestId('modify-wizard')).toBeVisible();
    await expect(page.getByLabel('验证码')).toHaveValue('2468');
  });

  test(`the password change answered with ${kind}: the new-password step stays, still logged in`, async ({
    page,
    origin,
    scenarioId,
    setScenario,
  }) => {
    void scenarioId;
    const errors = await begin(page, origin, true);
    await setScenario(badAnswers(kind, '/service/user/app/resetPwd'));
    await page.getByRole('button', { name: '安全中心' }).click();
    await page.locator('[data-title="修改密码"] .k-list-tile').click();
    await step(page).getByTestId('wizard-password').fill('Qingzhi@2026');
    await step(page).getByRole('button', { name: '下一步', exact: true }).click();
    await step(page).getByTestId('wizard-new-password').fill('Qingzhi@2027');
    await step(page).getByTestId('wizard-repeat-password').fill('Qingzhi@2027');
    await step(page).getByRole('button', { name: '完成', exact: true }).click();
    await settledAfter(page, kind, errors);
    await expect(page.locator('.qz-wizard__view')).toHaveAttribute('data-page', '1');
    await expect(step(page).getByTestId('wizard-new-password')).toHaveValue('Qingzhi@2027');
    await expect(page.getByTestId('harness-user')).toHaveText('青芷市民小林');
  });
}
