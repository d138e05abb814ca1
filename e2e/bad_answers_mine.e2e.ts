/*
 * Submits the login, register and certification forms once per kind of bad answer and checks how
 * each page ends. A test walks to its page first, sets the bad answer for a single path and then
 * submits, so the steps leading there are not disturbed. The expected end is worked out from the
 * kind: a page that looks only at the code succeeds on more kinds than one that also needs data. A
 * success closes the page or moves it on, and a refusal must leave a toast and the typed values.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { badAnswers, KINDS, noLoadingLeft, pageErrors, type Kind } from './bad_answer_kinds';
import { fillLogin, logInFromCard, openRegister, toMineTab } from './launch_steps';

/**
 * The login, register and certification pages against a server that answers wrongly: a toast
 * shows, what the user typed stays, no loading layer is left and nothing throws in the page.
 */

const toastShown = (page: Page) => expect(page.locator('.qz-toast').first()).toBeVisible();

/**
 * Kinds whose envelope says "200": the pages that read only the code take them as a success. A body
 * that is not JSON says nothing, whatever its content type: it fails as no server.
 */
const SAYS_200: Kind[] = ['wrong data type', 'list of wrong type', 'no data'];

test.describe('login page', () => {
  // Logging in takes two requests, and each row breaks one of them while the other stays good.
  // Only the user record is also tried with a lapsed login.
  const CASES: [string, string, Kind[]][] = [
    ['the token', '/auth/oauth/mobile/token', KINDS],
    ['the user', '/service/user/getUserInfo', [...KINDS, 'a lapsed login']],
  ];
  for (const [what, path, kinds] of CASES) {
    for (const kind of kinds) {
      // A user record that is a map of nothing known is still a user record: the login goes through.
      const logsIn = what === 'the user' && kind === 'list of wrong type';
      test(`${what} answered with ${kind}: ${logsIn ? 'logged in' : 'a toast, the login page with the typed number'}`, async ({
        page,
        openApp,
        setScenario,
      }) => {
        const errors = pageErrors(page);
        await toMineTab(page, openApp);
        await page.getByTestId('mine-card-row').click();
        // The broken path belongs to the login itself, so the bad answer has to be in place before
        // the button is clicked.
        await setScenario(badAnswers(kind, [path]));
        const login = await fillLogin(page, '13800138000', 'Qingzhi@2026');
        await login.getByRole('button', { name: '登录', exact: true }).click();
        if (logsIn) {
          await expect(login).toBeHidden();
        } else {
          await toastShown(page);
          await expect(login).toBeVisible();
          await expect(login.getByPlaceholder('请输入手机号码')).toHaveValue('13800138000');
        }
        await noLoadingLeft(page);
        expect(errors).toEqual([]);
      });
    }
  }
});

test.describe('register page', () => {
  // Gives back the open register page with its fields filled in; the number passed here is the one
  // the code request tests expect to find kept.
  const toRegister = async (page: Page, openApp: () => Promise<void>) => {
    await toMineTab(page, openApp);
    return openRegister(page, '13600136000', 'Abc12345');
  };

  for (const kind of KINDS) {
    test(`the code request answered with ${kind}: a toast, the number kept`, async ({
      page,
      openApp,
      setScenario,
    }) => {
      const errors = pageErrors(page);
      const reg = await toRegister(page, openApp);
      await setScenario(badAnswers(kind, ['/service/user/sms']));
      await reg.getByText('发送验证码').click();
      await toastShown(page);
      await noLoadingLeft(page);
      // A success turns the text into running seconds such as `42 s`: digits, one space and an
      // `s`, with nothing around them. Any other kind must offer to send again, so the user is not
      // made to wait for a code that was never granted.
      if (SAYS_200.includes(kind)) await expect(reg.getByText(/^\d+ s$/)).toBeVisible();
      else await expect(reg.getByText('重新发送')).toBeVisible();
      await expect(reg.getByPlaceholder('请输入手机号码')).toHaveValue('13600136000');
      expect(errors).toEqual([]);
    });
  }

  for (const kind of KINDS) {
    const success = SAYS_200.includes(kind);
    test(`the registration answered with ${kind}: ${success ? '"注册成功"' : 'a toast and the form as typed'}`, async ({
      page,
      openApp,
      setScenario,
    }) => {
      const errors = pageErrors(page);
      const reg = await toRegister(page, openApp);
      // No code is requested in this test. A typed one is enough to submit the form, and it is the
      // value looked for after a refusal.
      await reg.getByPlaceholder('请输入验证码').fill('2468');
      await setScenario(badAnswers(kind, ['/app/registerNew']));
      await reg.getByRole('button', { name: '注册', exact: true }).click();
      await toastShown(page);
      await noLoadingLeft(page);
      if (success) {
        // The check above accepts any toast, and a refusal shows one as well, so the success text
        // is asked for by name.
        await expect(page.locator('.qz-toast', { hasText: '注册成功' })).toBeVisible();
        await expect(reg).toBeHidden({ timeout: 4000 });
      } else {
        // The form is visible before the answer too, so the pause gives a page that is about to
        // close the time to do it.
        await page.waitForTimeout(1200);
        await expect(reg).toBeVisible();
        await expect(reg.getByPlaceholder('请输入验证码')).toHaveValue('2468');
      }
      expect(errors).toEqual([]);
    });
  }
});

test.describe('certification page', () => {
  /** Kinds whose envelope carries data: the certification takes them as a success. */
  const WITH_DATA: Kind[] = ['wrong data type', 'list of wrong type'];
  for (const kind of [...KINDS, 'a lapsed login'] as Kind[]) {
    // `no data` falls on the refused side here, unlike in the registration tests: its code is 200
    // but there is no data with it.
    const success = WITH_DATA.includes(kind);
    test(`the certification answered with ${kind}: ${success ? 'the page closes' : 'a toast and the form as typed'}`, async ({
      page,
      openApp,
      setScenario,
    }) => {
      const errors = pageErrors(page);
      await toMineTab(page, openApp);
      await logInFromCard(page, '13700137000', 'newuser123');
      await page.getByTestId('mine-cert-badge').click();
      const cert = page.getByTestId('certificate-page');
      await expect(cert).toBeVisible();
      await cert.getByTestId('cert-name').fill('张三');
      await cert.getByTestId('cert-id-card').fill('110101199003074477');
      await setScenario(badAnswers(kind, ['/service/user/certificate']));
      await cert.getByRole('button', { name: '提交认证' }).click();
      await toastShown(page);
      await noLoadingLeft(page);
      if (success) {
        await expect(cert).toBeHidden({ timeout: 4000 });
      } else {
        // An open page proves nothing until it has had time to close, so the wait comes before the
        // checks.
        await page.waitForTimeout(1500);
        await expect(cert).toBeVisible();
        await expect(cert.getByTestId('cert-id-card')).toHaveValue('110101199003074477');
      }
      expect(errors).toEqual([]);
    });
  }
});
