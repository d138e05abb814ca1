import type { Page } from '@playwright/test';
import { expect, test, type Scenario } from './fixtures';

/**
 * The batch upload of a posting form against a file service that answers wrongly: the form is
 * told the upload failed (never a list of files), no loading or upload window stays up, nothing
 * throws in the page, and the picked pictures stay in the grid.
 */

const UPLOAD = 'img-video/upload';

// A single object or a text in place of the list is read as the one file, as the upload's reader
// does; everything here is not a file.
const cases: [string, Partial<Scenario>][] = [
  ['a number for the list', { flags: { uploadShape: 'number' } }],
  ['an empty list', { flags: { uploadShape: 'empty' } }],
  ['no data', { brokenPaths: [{ match: UPLOAD, body: '{"code":200}' }] }],
  ['a list of the wrong type', { brokenPaths: [{ match: UPLOAD, body: '{"code":200,"data":[1]}' }] }],
  ['a failure', { failPaths: [{ match: UPLOAD, code: 500, msg: '服务繁忙' }] }],
  ['no answer', { dropPaths: [UPLOAD] }],
];

async function pickPicture(page: Page) {
  await page.getByTestId('asset-add').tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('图库选择', { exact: true }).tap();
  const png = await page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = c.height = 300;
    c.getContext('2d')!.fillRect(0, 0, 300, 300);
    const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.9));
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  await (await chooser).setFiles({ name: 'p.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(png) });
  await expect(page.getByTestId('paths')).toHaveText('已选 1 个');
}

for (const [name, scenario] of cases) {
  test(`an upload answered with ${name} ends as a failed upload`, async ({ page, origin, setScenario }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${origin}/app/e2e/harness/index.html?fixture=media`);
    await expect(page.getByTestId('media-ready')).toBeVisible();
    await pickPicture(page);
    await setScenario(scenario);
    await page.getByText('提交', { exact: true }).tap();
    await expect(page.getByTestId('result')).toHaveText('上传失败', { timeout: 45_000 });
    await expect(page.getByTestId('asset-upload')).toHaveCount(0);
    await expect(page.getByTestId('paths')).toHaveText('已选 1 个');
    expect(errors).toEqual([]);
  });
}
