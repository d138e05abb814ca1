import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FrameLocator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Screenshots go under test-results/shots/ unless QZ_SHOTS names another folder. */
const shot = (name: string) => `${process.env.QZ_SHOTS ?? 'test-results/shots'}/${name}`;

const pagesDir = join(import.meta.dirname, '..', 'server', 'pages', 'bridge');

/** The bridge test pages, served on the app's own origin beside the app. */
async function servePages(page: Page, origin: string) {
  await page.route(`${origin}/bridge/**`, async (route) => {
    const name = new URL(route.request().url()).pathname.replace('/bridge/', '');
    if (!/^[\w-]+\.html$/.test(name)) return route.fulfill({ status: 404, body: 'Not Found' });
    await route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: readFileSync(join(pagesDir, name), 'utf8'),
    });
  });
}

async function open(page: Page, origin: string) {
  await servePages(page, origin);
  await page.goto(`${origin}/app/e2e/harness/index.html?fixture=webview`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  await expect(page.getByText('网页测试', { exact: true })).toBeVisible();
}

async function tap(page: Page, text: string) {
  await page.getByText(text, { exact: true }).tap();
}

/** The frame of the page opened last. */
function topFrame(page: Page): FrameLocator {
  return page.getByTestId('web-frame').last().contentFrame();
}

test('the bridge page gets the app agent, the user and the network kind after it loads', async ({
  page,
  origin,
}) => {
  await open(page, origin);
  await tap(page, '登录测试用户');
  await tap(page, '打开桥接页');
  const frame = topFrame(page);
  await expect(frame.locator('#user')).toHaveText("测试'用户");
  await expect(frame.locator('#net')).toHaveText('4g');
  await expect(frame.locator('#ua')).toHaveText(/_Android_IOS_Mac OS_lumo_app$/);
  await expect(frame.locator('#channels')).toHaveText(
    'startGetNetworkStatus,jumpToWeb,showInGallery,dialogWeb',
  );
  await expect(page.getByText('桥接测试', { exact: true })).toBeVisible();
  await page.screenshot({ path: shot('webview_bridge.png') });
});
