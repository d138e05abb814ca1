/*
 * Checks what surrounds the pages of the app: language and title, requests staying on this
 * machine, sizes, the grey theme, the manifest and the bold font. Most tests open the app and
 * measure the launch page, and two reload it after changing a browser setting or a stored value.
 * Whatever has to see the first frame or the first request is installed before the load it
 * watches.
 */
import { expect, test, watchOutsideRequests } from './fixtures';

test('the root shows the launch page in Chinese and keeps every request on this machine', async ({
  page,
  openApp,
}) => {
  // Begins watching before the app opens, so requests of the very first load count too.
  const outside = watchOutsideRequests(page);
  await openApp();
  await expect(page.getByTestId('launch-page')).toBeVisible();
  await expect(page.getByRole('img', { name: '青芷发布' })).toBeVisible();
  await expect(page.getByText('个人隐私保护指引')).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
  expect(await page.title()).toBe('青芷发布');
  await page.screenshot({ path: 'test-results/shots/launch.png' });
  expect(outside).toEqual([]);
});

test('the interface keeps its size when the browser text size is raised', async ({ page, openApp }) => {
  await openApp();
  const name = page.getByText('个人隐私保护指引');
  await expect(name).toBeVisible();
  const before = await name.boundingBox();
  // Font sizes of the browser can be set through the DevTools protocol, which ties this test to
  // Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The usual standard size is 16, so a text sized in `rem` without a fixed root would grow 2.5
  // times.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 40, fixed: 40 } });
  await page.reload();
  await expect(name).toBeVisible();
  const after = await name.boundingBox();
  // With 0 digits, `toBeCloseTo` allows a difference of less than half a pixel.
  expect(after?.height).toBeCloseTo(before?.height ?? 0, 0);
  expect(after?.width).toBeCloseTo(before?.width ?? 0, 0);
});

test('a stored grey theme shows the launch page grey from its first frame', async ({ page, openApp }) => {
  await openApp();
  await expect(page.getByTestId('launch-page')).toBeVisible();
  // The starting state must be colour, or the grey after the reload would not be the work of the
  // stored value.
  await expect(page.locator('.qz-gray-filter').first()).toHaveAttribute('data-grey', 'false');

  // Write the preference straight into the box's store, as a previous run would have left it.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('qz_box_preferences');
        open.onerror = () => reject(new Error('open failed'));
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').put(0xff707070, 'themeColor');
          // Waits for the transaction and not just for the `put`, so the value is committed before
          // the page reloads.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(new Error('write failed'));
        };
      }),
  );

  // Remember every state the launch page was ever drawn in after the reload.
  await page.addInitScript(() => {
    // Added after the first load, so this runs from the reload on and the colour frames before it
    // are not in the list. It observes the document itself, as the app's elements do not exist
    // yet.
    const seen: string[] = [];
    (window as unknown as { __greySeen: string[] }).__greySeen = seen;
    new MutationObserver(() => {
      const launch = document.querySelector('[data-testid="launch-page"]');
      const filter = launch?.closest('.qz-gray-filter');
      if (filter) seen.push(filter.getAttribute('data-grey') ?? '');
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await page.reload();
  await expect(page.locator('.qz-gray-filter').first()).toHaveAttribute('data-grey', 'true');
  const seen = await page.evaluate(() => (window as unknown as { __greySeen: string[] }).__greySeen);
  expect(seen.length).toBeGreaterThan(0);
  // A single "false" in the list would mean a frame in colour before the grey, even if the final
  // state is right.
  expect(new Set(seen)).toEqual(new Set(['true']));
  await page.screenshot({ path: 'test-results/shots/launch-grey.png' });
});

test('the manifest asks for portrait and the shell for a phone-width column', async ({ page, origin }) => {
  const r = await page.request.get(`${origin}/app/manifest.webmanifest`);
  const manifest = (await r.json()) as { orientation: string; display: string; theme_color: string };
  expect(manifest).toMatchObject({ orientation: 'portrait', display: 'standalone', theme_color: '#CC2517' });
  // A window far wider than a phone shows whether the column stays within 480 px.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${origin}/app/`);
  const box = await page.locator('#root').boundingBox();
  expect(box?.width).toBeLessThanOrEqual(480);
});

test('texts in the bold family are drawn from a bold face, not the regular one', async ({
  page,
  openApp,
}) => {
  await openApp();
  await expect(page.getByTestId('launch-page')).toBeVisible();
  const faces = await page.evaluate(async () => {
    // `load` gives back the faces it matched for these characters. A family without a registered
    // face gives an empty list, where drawn text would silently fall back to another font.
    const loaded = await document.fonts.load('20px "tovra_publish_bold"', '青芷');
    return loaded.map((f) => f.family);
  });
  expect(faces).toEqual(['tovra_publish_bold']);
});
