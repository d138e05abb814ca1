import { expect, test } from './fixtures';

const shots = process.env.QZ_SHOTS ?? 'test-results/shots';

/** Opens a page that runs the version check at once (the launch page waits 10 s before it). */
async function openWith(
  page: import('@playwright/test').Page,
  origin: string,
  setScenario: (s: { flags: Record<string, unknown> }) => Promise<void>,
  flags: Record<string, unknown>,
) {
  await setScenario({ flags });
  await page.goto(`${origin}/app/e2e/harness/index.html?fixture=launchmore&page=version`);
  await expect(page.getByTestId('version-home')).toBeVisible();
}

test('an update is offered, downloads with a progress bar and then offers installing', async ({
  page,
  origin,
  setScenario,
}) => {
  await openWith(page, origin, setScenario, { version: 'update', apkChunks: 6, apkChunkMs: 250 });
  const dialog = page.getByTestId('version-dialog');
  await expect(dialog.getByText('发现新版本')).toBeVisible();
  await expect(dialog.getByText('新增“青芷电视”直播回看', { exact: false })).toBeVisible();
  const box = await dialog.boundingBox();
  // The kit's modal insets of 20 and the box's own margin of 20 on each side.
  expect(Math.round(box!.x)).toBe(40);
  expect(Math.round(box!.width)).toBe(310);
  await page.screenshot({ path: `${shots}/version_offer.png` });

  // A tap on the dimmed layer is swallowed.
  await page.mouse.click(195, 60);
  await expect(dialog).toBeVisible();

  await dialog.getByText('立即更新').tap();
  const bar = page.getByTestId('version-progress');
  await expect(bar).toBeVisible();
  await expect(bar.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow', '0');
  await page.screenshot({ path: `${shots}/version_downloading.png` });

  await expect(dialog.getByText('立即安装')).toBeVisible();
  await expect(dialog.getByText('暂不安装')).toBeVisible();
  // A plain browser has no installer: the automatic hand-over says so.
  await expect(page.getByText('未安装')).toBeVisible();
  await page.screenshot({ path: `${shots}/version_downloaded.png` });
  await dialog.getByText('暂不安装').tap();
  await expect(dialog).toHaveCount(0);
});

test('a forced update has no closing button, and a failed download offers it again', async ({
  page,
  origin,
  setScenario,
}) => {
  await openWith(page, origin, setScenario, { version: 'forced', apkFail: true });
  const dialog = page.getByTestId('version-dialog');
  await expect(dialog.getByText('立即更新')).toBeVisible();
  await expect(dialog.getByText('暂不更新')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/version_forced.png` });
  await dialog.getByText('立即更新').tap();
  await expect(page.getByText('下载失败,请重试')).toBeVisible();
  await expect(dialog.getByText('立即更新')).toBeVisible();
  await expect(dialog.getByText('立即安装')).toHaveCount(0);
});

test('no update: no dialog', async ({ page, origin, setScenario }) => {
  const asked = page.waitForResponse((r) => r.url().includes('/appVersion/app/checkVersion'));
  await openWith(page, origin, setScenario, {});
  const r = await asked;
  expect(new URL(r.url()).searchParams.get('d')).toBe('ANDROID');
  expect(new URL(r.url()).searchParams.get('v')).toMatch(/^\d+\.\d+\.\d+\.0$/);
  await expect(page.getByTestId('version-dialog')).toHaveCount(0);
});
