/*
 * Runs the version check against a server whose answer is set by scenario flags, once as the
 * Android shell and once as a plain browser. In the shell the dialog goes from offer to download
 * to install, or back to the offer when the download fails. In a browser the same button opens the
 * package's address in a new page instead. Each test enters through `openWith`, which sets the
 * flags first, because the harness page asks for the version as soon as it loads.
 */
import { expect, test } from './fixtures';

/**
 * The folder can be redirected with `QZ_SHOTS`; otherwise the pictures land among the test
 * results.
 */
const shots = process.env.QZ_SHOTS ?? 'test-results/shots';
/** The package the stand-in server offers. */
const PACKAGE = (origin: string) => `${origin}/download/tovra_publish.apk`;

/** Opens a page that runs the version check at once (the launch page waits 10 s before it). */
async function openWith(
  page: import('@playwright/test').Page,
  origin: string,
  setScenario: (s: { flags: Record<string, unknown> }) => Promise<void>,
  flags: Record<string, unknown>,
  host: 'web' | 'android' = 'web',
) {
  await setScenario({ flags });
  await page.goto(`${origin}/app/e2e/harness/index.html?fixture=launchmore&page=version&host=${host}`);
  // Only shows that the page is up. The check may still be under way, so callers wait for the
  // dialog themselves.
  await expect(page.getByTestId('version-home')).toBeVisible();
}

test('in the Android shell an update is offered, downloads with a progress bar and then offers installing', async ({
  page,
  origin,
  setScenario,
}) => {
  // Six chunks at 250 ms each stretch the download to about 1.5 s, which leaves time to see the
  // bar part of the way.
  await openWith(page, origin, setScenario, { version: 'update', apkChunks: 6, apkChunkMs: 250 }, 'android');
  const dialog = page.getByTestId('version-dialog');
  await expect(dialog.getByText('发现新版本')).toBeVisible();
  await expect(dialog.getByText('新增“青芷电视”直播回看', { exact: false })).toBeVisible();
  const box = await dialog.boundingBox();
  // The kit's modal insets of 20 and the box's own margin of 20 on each side.
  expect(Math.round(box!.x)).toBe(40);
  // The screen is 390 wide and 40 is taken on each side: 390 - 80 = 310.
  expect(Math.round(box!.width)).toBe(310);
  await page.screenshot({ path: `${shots}/version_offer.png` });

  // A tap on the dimmed layer is swallowed.
  await page.mouse.click(195, 60);
  await expect(dialog).toBeVisible();

  await dialog.getByText('立即更新').tap();
  const bar = page.getByTestId('version-progress');
  await expect(bar).toBeVisible();
  // Waits for the bar to leave 0, so the screenshot shows a download in progress and not its first
  // moment.
  await expect(bar.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow', '0');
  await page.screenshot({ path: `${shots}/version_downloading.png` });

  await expect(dialog.getByText('立即安装')).toBeVisible();
  await expect(dialog.getByText('暂不安装')).toBeVisible();
  // The installer refuses a package fetched over plain http: the automatic hand-over says so.
  await expect(page.getByText('未安装')).toBeVisible();
  await page.screenshot({ path: `${shots}/version_downloaded.png` });
  await dialog.getByText('暂不安装').tap();
  await expect(dialog).toHaveCount(0);
});

test('in the Android shell a forced update has no closing button, and a failed download offers it again', async ({
  page,
  origin,
  setScenario,
}) => {
  // Two conditions in one run: `forced` takes the closing button away, and `apkFail` makes the
  // download fail. The dialog must then return to the offer, since the user has no other way on.
  await openWith(page, origin, setScenario, { version: 'forced', apkFail: true }, 'android');
  const dialog = page.getByTestId('version-dialog');
  await expect(dialog.getByText('立即更新')).toBeVisible();
  await expect(dialog.getByText('暂不更新')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/version_forced.png` });
  await dialog.getByText('立即更新').tap();
  await expect(page.getByText('下载失败,请重试')).toBeVisible();
  await expect(dialog.getByText('立即更新')).toBeVisible();
  await expect(dialog.getByText('立即安装')).toHaveCount(0);
});

test('no update: no dialog; the check names the version, its build number and the device', async ({
  page,
  origin,
  setScenario,
}) => {
  // Started without `await` and before the page opens. The check runs at once, so a wait begun
  // after `openWith` could miss the response.
  const asked = page.waitForResponse((r) => r.url().includes('/appVersion/app/checkVersion'));
  await openWith(page, origin, setScenario, {});
  const query = new URL((await asked).url()).searchParams;
  expect(query.get('d')).toBe('ANDROID');
  expect(query.get('v')).toMatch(/^\d+\.\d+\.\d+\.0$/);
  expect(query.get('versionCode')).toMatch(/^\d+$/);
  // The answer has arrived by now, so a missing dialog does not just mean that the question was
  // still open.
  await expect(page.getByTestId('version-dialog')).toHaveCount(0);
});

test.describe('in a browser, where nothing installs a package', () => {
  test('"立即更新" opens the download address and closes the offer; "暂不更新" just closes it', async ({
    page,
    origin,
    setScenario,
  }) => {
    await openWith(page, origin, setScenario, { version: 'update' });
    const dialog = page.getByTestId('version-dialog');
    // Both waits begin before the tap that sets them off. They listen on the context, because the
    // request comes from the newly opened page and not from `page`.
    const opened = page.context().waitForEvent('page');
    const fetched = page.context().waitForEvent('request', (r) => r.url() === PACKAGE(origin));
    await dialog.getByText('立即更新').tap();
    // A new browser page asks for the package; the app itself downloads nothing.
    const download = await opened;
    // The request must be seen before the new page is closed, as closing it first could cut the
    // request off.
    await fetched;
    await download.close();
    await expect(dialog).toHaveCount(0);
    // Nothing was downloaded into the app.
    await expect(page.getByTestId('version-progress')).toHaveCount(0);

    // The scenario flags still hold after a reload, so the check makes the same offer again and
    // the other button can be tried.
    await page.reload();
    await expect(page.getByTestId('version-home')).toBeVisible();
    await page.getByTestId('version-dialog').getByText('暂不更新').tap();
    await expect(page.getByTestId('version-dialog')).toHaveCount(0);
    // The page opened earlier was closed above, so a single page shows that declining opened
    // nothing.
    expect(page.context().pages()).toHaveLength(1);
  });

  test('a forced update opens the download address and keeps blocking, showing where to get the app', async ({
    page,
    origin,
    setScenario,
  }) => {
    await openWith(page, origin, setScenario, { version: 'forced' });
    const dialog = page.getByTestId('version-dialog');
    await expect(dialog.getByText('暂不更新')).toHaveCount(0);
    const opened = page.context().waitForEvent('page');
    const fetched = page.context().waitForEvent('request', (r) => r.url() === PACKAGE(origin));
    await dialog.getByText('立即更新').tap();
    await opened;
    await fetched;
    // Unlike the ordinary offer, this one stays after the tap: the app remains blocked and the
    // dialog now tells the user where to go.
    await expect(dialog).toBeVisible();
    const where = page.getByTestId('version-where');
    await expect(where).toContainText('请在打开的页面下载安装新版本');
    // The link repeats the package's address, so the user can still get there after closing the
    // opened page.
    await expect(where.getByRole('link')).toHaveAttribute('href', PACKAGE(origin));
    await expect(page.getByText('未安装')).toHaveCount(0);
    await page.screenshot({ path: `${shots}/version_forced_browser.png` });
    // Still nothing beneath can be reached.
    await page.mouse.click(195, 60);
    await expect(dialog).toBeVisible();
  });
});
