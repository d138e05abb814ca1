/*
 * Tests the app's web view by opening small HTML pages in frames and checking what passes between
 * page and app: user, network kind, links, forms, dialogs, pictures and scrolling. Page.route
 * serves those pages from disk on the app's origin and on a second one, so the same file can be
 * opened with and without the bridge. A test loads the harness, taps an entry by its text and then
 * reads the topmost frame, where the page writes what it received into elements such as #user and
 * #net. Checks that something did not happen come after a fixed wait or a signal from the page,
 * since they would otherwise pass too early.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FrameLocator, Page } from '@playwright/test';
import { expect, test, touchDrag } from './fixtures';

/** Screenshots go under test-results/shots/ unless QZ_SHOTS names another folder. */
const shot = (name: string) => `${process.env.QZ_SHOTS ?? 'test-results/shots'}/${name}`;

/**
 * Built from this module's folder, so it does not depend on the directory the tests are started
 * from.
 */
const pagesDir = join(import.meta.dirname, '..', 'server', 'pages', 'bridge');

/** The bridge test pages, served on the app's own origin beside the app. */
async function servePages(page: Page, origin: string) {
  const other = new URL(origin);
  other.hostname = other.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  await page.route(new RegExp(`^(${origin}|${other.origin})/bridge/`), async (route) => {
    const name = new URL(route.request().url()).pathname.replace('/bridge/', '');
    // The name may hold word characters and hyphens before .html and no slash or further dot, so
    // the file read stays inside pagesDir. Anything else gets a 404.
    if (!/^[\w-]+\.html$/.test(name)) return route.fulfill({ status: 404, body: 'Not Found' });
    await route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: readFileSync(join(pagesDir, name), 'utf8'),
    });
  });
}

async function open(page: Page, origin: string) {
  // Routes are registered before the harness loads, so they are in place for any frame it opens.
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
  // The locator is resolved again at each use, so "last" follows the stack: when a further page
  // opens, a frame taken earlier points to the new one, and when that closes it points back to the
  // page below.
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
  // The name holds an apostrophe, so this also shows that a quote in user data reaches the page
  // intact.
  await expect(frame.locator('#user')).toHaveText("测试'用户");
  await expect(frame.locator('#net')).toHaveText('4g');
  await expect(frame.locator('#ua')).toHaveText(/_Android_IOS_Mac OS_lumo_app$/);
  await expect(frame.locator('#channels')).toHaveText(
    'startGetNetworkStatus,jumpToWeb,showInGallery,dialogWeb',
  );
  await expect(page.getByText('桥接测试', { exact: true })).toBeVisible();
  await page.screenshot({ path: shot('webview_bridge.png') });
});

/**
 * Nobody is logged in on this path; tests that need a user do the opening steps themselves and log
 * in first.
 */
async function openBridge(page: Page, origin: string) {
  await open(page, origin);
  await tap(page, '打开桥接页');
  const frame = topFrame(page);
  // The channel list is filled in by the page, so waiting for it makes sure that the bridge is
  // there before a test taps anything that uses it.
  await expect(frame.locator('#channels')).toHaveText(/dialogWeb/);
  // Taps land where the page stands once its slide-in is over.
  await expect(page.locator('.qz-route-moving')).toHaveCount(0);
  return frame;
}

/**
 * The list is read from the app's top window; a missing list counts as empty, so tests can compare
 * it before anything was launched.
 */
const launched = (page: Page) => page.evaluate(() => window.__qzLaunched ?? []);

test('links: a phone number opens the dialler, app commands and the deep link are refused', async ({
  page,
  origin,
}) => {
  const frame = await openBridge(page, origin);
  await frame.locator('#tel').tap();
  await expect.poll(() => launched(page)).toEqual(['tel:12345']);
  for (const id of ['#other', '#deeplink']) await frame.locator(id).tap();
  // A refused link leaves nothing to wait for, so the test gives a late launch or navigation time
  // to show before it checks that nothing changed.
  await page.waitForTimeout(300);
  await expect(frame.locator('h1')).toHaveText('青芷发布 · 页面桥接');
  await expect(page.getByText('桥接测试', { exact: true })).toBeVisible();
  expect(await launched(page)).toEqual(['tel:12345']);
  await frame.locator('#back').tap();
  await expect(page.getByText('桥接测试', { exact: true })).toHaveCount(0);
  await expect(page.getByText('网页测试', { exact: true })).toBeVisible();
});

test('back goes through the page history first, then closes the page; the app history gains nothing', async ({
  page,
  origin,
}) => {
  const frame = await openBridge(page, origin);
  // Navigation in a frame normally adds to the history shared with the top window. The count is
  // taken before the link is tapped so that an added entry would show.
  const entries = await page.evaluate(() => history.length);
  // The link's query holds "tel:"; it is still an ordinary page link.
  await frame.locator('#next').tap();
  await expect(frame.locator('h1')).toHaveText('活动报名 · 第二页');
  expect(await launched(page)).toEqual([]);
  expect(await page.evaluate(() => history.length)).toBe(entries);
  await page.screenshot({ path: shot('webview_second_page.png') });
  // Each open page can bring its own back button, and a tap needs a single match, so the last one,
  // on the topmost page, is taken.
  await page.getByRole('button', { name: '返回' }).last().tap();
  await expect(frame.locator('h1')).toHaveText('青芷发布 · 页面桥接');
  await expect(page.getByText('桥接测试', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().tap();
  await expect(page.getByText('桥接测试', { exact: true })).toHaveCount(0);
});

test('a page opens another page with its title, and a request that is not JSON opens nothing', async ({
  page,
  origin,
}) => {
  const frame = await openBridge(page, origin);
  await frame.locator('#jump-bad').tap();
  // The wait gives a wrongly accepted request time to open a page; the count of 1 is then the
  // bridge page alone.
  await page.waitForTimeout(400);
  await expect(page.getByTestId('web-frame')).toHaveCount(1);
  await frame.locator('#jump').tap();
  await expect(page.getByText('活动报名', { exact: true })).toBeVisible();
  // The first page stays in the document under the second, hence two frames.
  await expect(page.getByTestId('web-frame')).toHaveCount(2);
  const second = topFrame(page);
  await expect(second.locator('h1')).toHaveText('活动报名 · 第二页');
  // The page was called with no user, as nobody logged in. That differs from 未收到, which the tests
  // expect where no call was made at all.
  await expect(second.locator('#user')).toHaveText('null');
  await expect(second.locator('#net')).toHaveText('4g');
});

test('a page without the flags gets neither call; on Wi-Fi the network kind is wifi', async ({
  page,
  origin,
}) => {
  await open(page, origin);
  await tap(page, '打开普通页');
  const plain = topFrame(page);
  // The bridge is present on this page as well, so the two missing values below come from the
  // absent flags and not from an absent bridge.
  await expect(plain.locator('#channels')).toHaveText(/dialogWeb/);
  await page.waitForTimeout(300);
  await expect(plain.locator('#user')).toHaveText('未收到');
  await expect(plain.locator('#net')).toHaveText('未收到');
  await page.getByRole('button', { name: '返回' }).last().tap();
  await expect(page.getByText('网页测试', { exact: true })).toBeVisible();
  // The network kind is switched before the page opens, so the new page is told wifi where the
  // earlier tests saw 4g.
  await tap(page, '切换到无线网络');
  await tap(page, '打开桥接页');
  await expect(topFrame(page).locator('#net')).toHaveText('wifi');
});

test('a web dialog is 350 high with a close bar, and a drag down does not close it', async ({
  page,
  origin,
}) => {
  const frame = await openBridge(page, origin);
  await frame.locator('#dialog').tap();
  const dialog = page.getByTestId('web-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('web-frame').contentFrame().locator('h1')).toHaveText('市民服务指南');
  // The box is measured after this wait so that an opening animation does not distort its size.
  await page.waitForTimeout(400);
  const box = (await dialog.getByTestId('qz-web-view').boundingBox())!;
  expect(Math.round(box.height)).toBe(350);
  // The viewport is 390 wide and the dialog 80 narrower, so 310.
  expect(Math.round(box.width)).toBe(390 - 80);
  const close = dialog.getByText('关闭', { exact: true });
  const bar = (await close.boundingBox())!;
  await page.screenshot({ path: shot('webview_dialog.png') });
  await page.mouse.move(bar.x + bar.width / 2, bar.y + bar.height / 2);
  await page.mouse.down();
  // The drag starts at the middle of the close label and ends 300 below its top. The steps send
  // moves in between, as a real drag does; a single jump might not be taken for one.
  await page.mouse.move(bar.x + bar.width / 2, bar.y + 300, { steps: 8 });
  await page.mouse.up();
  await page.waitForTimeout(400);
  await expect(dialog).toBeVisible();
  await close.tap();
  await expect(dialog).toHaveCount(0);
});

test('a page picture opens in a preview sheet', async ({ page, origin }) => {
  const frame = await openBridge(page, origin);
  await frame.locator('#gallery').tap();
  const picture = page.locator('img[src$="/media/cover_park.svg"]');
  await expect(picture).toBeVisible();
  await expect(page.locator('.qz-route-moving')).toHaveCount(0);
  // The sheet slides up from below the screen: measure once it has come to rest.
  await expect
    .poll(async () => {
      const b = await picture.boundingBox();
      // Without a box the result is Infinity, so the poll goes on instead of passing for a picture
      // that is not laid out yet.
      return b ? b.y + b.height : Infinity;
    })
    .toBeLessThanOrEqual(844);
  const box = (await picture.boundingBox())!;
  expect(Math.round(box.width)).toBe(390);
  expect(box.height).toBeGreaterThan(100);
  // Wholly on the screen.
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(844);
  await page.screenshot({ path: shot('webview_gallery.png') });
});

test('a file input of a page gets the picked picture', async ({ page, origin }) => {
  const frame = await openBridge(page, origin);
  await frame.locator('#file').tap();
  await expect.poll(() => page.evaluate(() => window.__qzPicked ?? [])).toEqual([1]);
  await expect
    .poll(() => frame.locator('#file').evaluate((el) => (el as HTMLInputElement).files?.[0]?.name ?? ''))
    .toBe('picked_photo.png');
});

test('an article that fits is shown whole; a long one scrolls inside and hands over at its end', async ({
  page,
  origin,
}) => {
  await open(page, origin);
  await tap(page, '打开短文');
  const box = page.getByTestId('web-view-box');
  // A box that is missing counts as 0 high, so the poll goes on until the article has its final
  // height. The same locator serves the long article below.
  await expect.poll(async () => Math.round((await box.boundingBox())?.height ?? 0)).toBe(500);
  // The short article has nothing to scroll inside, so the outer list may scroll at once.
  await expect(page.getByTestId('outer-scroll')).toHaveAttribute('data-can-scroll', 'true');
  await page.screenshot({ path: shot('webview_short_article.png') });
  await page.getByRole('button', { name: '返回' }).last().tap();

  await tap(page, '打开长文');
  await expect.poll(async () => Math.round((await box.boundingBox())?.height ?? 0)).toBe(600);
  const outer = page.getByTestId('outer-scroll');
  // While the long article still has content below, the outer list is held still so that a drag
  // moves the article.
  await expect(outer).toHaveAttribute('data-can-scroll', 'false');
  const frame = box.getByTestId('web-frame').contentFrame();
  await frame.locator('body').evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await expect(outer).toHaveAttribute('data-can-scroll', 'true');
  // Reaching the article's end frees the outer list and moves it on by 15.
  await expect.poll(() => outer.evaluate((el) => el.scrollTop)).toBe(15);
  await page.screenshot({ path: shot('webview_long_article.png') });
  await outer.evaluate((el) => el.scrollTo(0, 0));
  await expect(outer).toHaveAttribute('data-can-scroll', 'false');
  // Bringing the outer list back to its top locks it again and moves the article 15 back from its
  // end. The lower edge of what it shows is then at 2985 of 3000; in a frame 600 high, scrollY
  // would be 2385 instead of 2400. Without that step back the article would still be at its end.
  await expect
    .poll(() => frame.locator('body').evaluate(() => Math.round(window.scrollY + window.innerHeight)))
    .toBe(3000 - 15);
});

test('the phone back button goes back in the page first, then closes it', async ({ page, origin }) => {
  const frame = await openBridge(page, origin);
  await frame.locator('#next').tap();
  await expect(frame.locator('h1')).toHaveText('活动报名 · 第二页');
  // Going back in the top window's history stands for the phone's button. The first call must be
  // used up by the page in the frame, and the second closes it.
  await page.evaluate(() => history.back());
  await expect(frame.locator('h1')).toHaveText('青芷发布 · 页面桥接');
  await expect(page.getByText('桥接测试', { exact: true })).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(page.getByText('桥接测试', { exact: true })).toHaveCount(0);
  await expect(page.getByText('网页测试', { exact: true })).toBeVisible();
});

test('a page of another origin is shown without the bridge, the user or the app agent', async ({
  page,
  origin,
}) => {
  await open(page, origin);
  // A user is logged in on purpose: with no user, a missing name in the page would prove nothing.
  await tap(page, '登录测试用户');
  await tap(page, '打开外站页');
  await expect(page.getByText('外站页面', { exact: true })).toBeVisible();
  const frame = topFrame(page);
  // This is the same bridge page as in the first test, so the differences below come from its
  // origin and not from its content.
  await expect(frame.locator('h1')).toHaveText('青芷发布 · 页面桥接');
  await page.waitForTimeout(500);
  await expect(frame.locator('#user')).toHaveText('未收到');
  await expect(frame.locator('#net')).toHaveText('未收到');
  await expect(frame.locator('#channels')).toHaveText('');
  await expect(frame.locator('#ua')).not.toHaveText(/lumo_app$/);
  await page.screenshot({ path: shot('webview_other_origin.png') });
});

test("a page's form post goes through the same rule as a link: an app command is obeyed, a page is sent", async ({
  page,
  origin,
}) => {
  // Bodies of POST requests to the bridge pages are collected from before the first tap, so a form
  // that should stay inside the app would show up here if it were sent.
  const posted: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/bridge/')) posted.push(r.postData() ?? '');
  });
  let frame = await openBridge(page, origin);
  await frame.locator('#form-back').tap();
  await expect(page.getByText('桥接测试', { exact: true })).toHaveCount(0);
  expect(posted).toEqual([]);

  // The command in the first form closed the page, so it is opened again. The waits of openBridge
  // are repeated here because calling it would load the whole harness anew.
  await tap(page, '打开桥接页');
  frame = topFrame(page);
  await expect(frame.locator('#channels')).toHaveText(/dialogWeb/);
  await expect(page.locator('.qz-route-moving')).toHaveCount(0);
  await frame.locator('#form-next').tap();
  await expect(frame.locator('h1')).toHaveText('活动报名 · 第二页');
  // Sent as the page wrote it, with the button that sent it.
  expect(posted).toEqual(['event=1&go=yes']);
  await page.getByRole('button', { name: '返回' }).last().tap();
  await expect(frame.locator('h1')).toHaveText('青芷发布 · 页面桥接');
});

test('a page of another origin posting bridge messages gets no answer, no user data and no effect', async ({
  page,
  origin,
}) => {
  await open(page, origin);
  await tap(page, '登录测试用户');
  await tap(page, '打开冒充页');
  await expect(page.getByText('冒充页面', { exact: true })).toBeVisible();
  const frame = topFrame(page);
  await expect(frame.locator('h1')).toHaveText('外站页面 · 冒充桥接');
  // It has sent its every round of messages.
  await expect(frame.locator('#sent')).toHaveText('1920');
  await page.waitForTimeout(800);
  await expect(frame.locator('#answers')).toHaveText('0');
  await expect(frame.locator('#user')).toHaveText('未收到');
  await expect(frame.locator('#net')).toHaveText('未收到');
  // The page reports that it could not read its parent window, as the browser's same-origin rule
  // demands.
  await expect(frame.locator('#parent')).toHaveText('不可读');
  // Nothing opened: no new page, no web dialog, no picture sheet, nothing launched.
  await expect(page.getByTestId('web-frame')).toHaveCount(1);
  await expect(page.getByText('被冒充打开')).toHaveCount(0);
  await expect(page.getByText('关闭', { exact: true })).toHaveCount(0);
  await expect(page.locator('img[src$="cover_park.svg"]')).toHaveCount(0);
  expect(await launched(page)).toEqual([]);
  await page.screenshot({ path: shot('webview_hostile_page.png') });
});

test('a long page of another origin scrolls in a box of the visible height; the list below is reached by touch', async ({
  page,
  origin,
}) => {
  await open(page, origin);
  await tap(page, '打开外站长文');
  const box = page.getByTestId('web-view-box');
  const outer = page.getByTestId('outer-scroll');
  await expect.poll(async () => Math.round((await box.boundingBox())?.height ?? 0)).toBe(600);
  // Unlike the long article on the app's own origin, this one leaves the outer list free from the
  // start: the browser does not let the app read how far a page of another origin has scrolled, so
  // there is no end to wait for.
  await expect(outer).toHaveAttribute('data-can-scroll', 'true');
  await expect(page.locator('.qz-route-moving')).toHaveCount(0);
  // The page scrolls inside its box.
  const inner = box.getByTestId('web-frame').contentFrame().locator('body');
  // The x of 195 is the middle of the 390 wide viewport, and y 500 lies on the article's box.
  await touchDrag(page, 195, 500, 200);
  await expect.poll(() => inner.evaluate(() => window.scrollY)).toBeGreaterThan(100);
  // Drags on the part of the list that shows below the page reach its end.
  const last = page.getByText('市民评论 12：服务很贴心。');
  // Checked before the drags, so that the comment coming into view is their doing.
  await expect(last).not.toBeInViewport();
  // The drags start at y 820, near the bottom of the 844 high viewport, where the list shows under
  // the box. Starting on the box would scroll the page inside it instead.
  for (let i = 0; i < 4; i++) await touchDrag(page, 195, 820, 300);
  await expect(last).toBeInViewport();
  await page.screenshot({ path: shot('webview_other_origin_article.png') });
});
