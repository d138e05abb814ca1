/*
 * Drives a harness page in a browser through picking, compressing, cropping, previewing and
 * uploading media. A test loads the page with `open`, feeds files through the file chooser, then
 * reads the outcome from the page: `paths` holds the number of items taken and `result` the answer
 * of an upload. Delays and failures are set with `setScenario` after the pictures are picked, so
 * they act on the upload being tested. Waiting for a sheet or popup to go before the next tap
 * keeps a later lookup from finding the previous one.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pickFromGallery, picture } from './media_steps';

/**
 * `??` falls back only when the variable is unset; an empty value would be kept and give a path
 * starting at the root.
 */
const shot = (name: string) => `${process.env.QZ_SHOTS ?? 'test-results/shots'}/${name}`;

/**
 * `query` is glued on behind an existing parameter, so it must start with an ampersand, as in
 * `&max=2`.
 */
async function open(page: Page, origin: string, query = '') {
  await page.goto(`${origin}/app/e2e/harness/index.html?fixture=media${query}`);
  await expect(page.getByTestId('media-ready')).toBeVisible();
  await expect(page.getByTestId('asset-add')).toBeVisible();
}

/** Picks a picture of the given type and size under the given name. */
async function pickPicture(page: Page, name: string, type: string, w: number, h: number) {
  // The bytes are really encoded as `type`, while `name` is free, so a test can pair a name with
  // content that does not match it.
  await pickFromGallery(page, { name, mimeType: type, buffer: await picture(page, type, w, h) });
}

/** Waits until a popup has slid fully into place. */
async function settled(page: Page, testId: string) {
  const el = page.getByTestId(testId);
  await expect(el).toBeVisible();
  // An element without a box yields -1, which keeps the poll going instead of throwing. Rounding
  // lets a top edge at 0.3 pixels count as arrived.
  await expect.poll(async () => Math.round((await el.boundingBox())?.y ?? -1)).toBe(0);
}

const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

test('a picked JPEG is compressed into a tile, shown full screen, and removed by its badge', async ({
  page,
  origin,
}) => {
  await open(page, origin);
  await pickPicture(page, 'holiday.JPG', 'image/jpeg', 1200, 900);
  const tile = page.getByTestId('asset-picture').first();
  // The stored name is digits with a lower-case extension, so nothing of `holiday.JPG` survives in
  // the path.
  await expect(tile).toHaveAttribute('data-path', /^\/cache\/\d+\.jpg$/);
  // Scaled down until its shorter side is 480.
  const natural = () =>
    tile.locator('img').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  // 900 shrinks to 480, so 1200 becomes 1200 × 480 / 900 = 640. The sizes read 0 until the image
  // has loaded, hence the poll.
  await expect.poll(natural).toEqual([640, 480]);
  await expect(page.getByTestId('paths')).toHaveText('已选 1 个');
  const box = (await tile.boundingBox())!;
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([65, 65]);
  await page.screenshot({ path: shot('media_one_picture.png') });

  await tile.tap();
  await settled(page, 'asset-gallery');
  await expect(page.getByTestId('asset-gallery-page-0').locator('img')).toBeVisible();
  await page.screenshot({ path: shot('media_gallery.png') });
  await page.getByTestId('asset-gallery').getByRole('button').first().tap();
  await expect(page.getByTestId('asset-gallery')).toHaveCount(0);

  await page.getByTestId('asset-remove').tap();
  await expect(page.getByTestId('asset-picture').and(page.locator('[data-path^="/cache/"]'))).toHaveCount(0);
  await expect(page.getByTestId('paths')).toHaveText('已选 0 个');
});

test('a full grid says how many it takes, and a second video is refused for pictures only', async ({
  page,
  origin,
}) => {
  await open(page, origin, '&max=2');
  // The content is plain text, so nothing here can depend on playback; the test looks at the tile,
  // the modal and the size of the player.
  const video = { name: 'clip.webm', mimeType: 'video/webm', buffer: Buffer.from('not really a video') };
  await pickFromGallery(page, video);
  await expect(page.getByTestId('asset-video')).toBeVisible();
  await page.getByTestId('asset-video').tap();
  await settled(page, 'asset-video-modal');
  const player = (await page.getByTestId('asset-video-player').boundingBox())!;
  expect(player.width).toBeLessThanOrEqual(390);
  await page.screenshot({ path: shot('media_video.png') });
  await page.getByTestId('asset-video-close').tap();
  await expect(page.getByTestId('asset-video-modal')).toHaveCount(0);

  await expect(page.getByText('图库选择', { exact: true })).toHaveCount(0);
  // One video is in and one of the two places is free: the tap announces the video limit and still
  // opens the sheet, unlike the tap on the full grid at the end.
  await page.getByTestId('asset-add').tap();
  await expect(toast(page, '最多添加1个视频')).toBeVisible();
  // The wait starts before the tap, because a chooser opened before anyone listens would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('图库选择', { exact: true }).tap();
  const c = await chooser;
  // With the video limit reached, the chooser itself is narrowed to pictures.
  expect(await c.element().getAttribute('accept')).toBe('image/*');
  await c.setFiles({
    name: 'p.png',
    mimeType: 'image/png',
    buffer: await picture(page, 'image/png', 600, 600),
  });
  await expect(page.getByTestId('paths')).toHaveText('已选 2 个');
  await expect(toast(page, '最多添加1个视频')).toHaveCount(0);

  // The video and the picture fill `max=2`, so this tap gives the toast and no sheet.
  await page.getByTestId('asset-add').tap();
  await expect(toast(page, '最多选择2个')).toBeVisible();
  await expect(page.getByText('图库选择', { exact: true })).toHaveCount(0);
  await page.screenshot({ path: shot('media_full_grid.png') });
});

test('a picture the compressor cannot write opens the crop page, whose cut is saved as a PNG tile', async ({
  page,
  origin,
}) => {
  await open(page, origin);
  // The bytes are a valid PNG, but the name has no extension. The same type named `b.png` becomes
  // a tile directly in the batch upload test, so it is the name that leads to the crop page.
  await pickPicture(page, 'scan', 'image/png', 800, 500);
  const button = page.getByTestId('crop-button');
  await expect(button).toHaveText('裁剪');
  await settled(page, 'crop-page-root');
  // The frame is measured after the loading layer has gone, when the editor is ready.
  await expect(page.getByTestId('crop-loading-layer')).toHaveCount(0);
  const frame = (await page.getByTestId('crop-frame').boundingBox())!;
  expect(Math.round(frame.width)).toBe(Math.round(frame.height));
  await page.screenshot({ path: shot('media_crop_editor.png') });

  // One button does both steps: the first tap cuts and turns its label to "保存", the second saves
  // and closes the page.
  await button.tap();
  await expect(button).toHaveText('保存');
  await expect(page.getByTestId('crop-preview')).toBeVisible();
  // Measured before the second tap, since the preview leaves with the page and its width is needed
  // for the last check.
  const shown = (await page.getByTestId('crop-preview').boundingBox())!;
  const dpr = await page.evaluate(() => window.devicePixelRatio);
  await page.screenshot({ path: shot('media_crop_preview.png') });
  await button.tap();
  await expect(page.getByTestId('crop-page-root')).toHaveCount(0);
  const saved = page.getByTestId('asset-picture').first();
  await expect(saved).toHaveAttribute('data-path', /^\/cache\/image\/\d+\.png$/);
  // The cut as shown, captured at half the device pixel ratio.
  await expect
    .poll(() => saved.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(Math.round((shown.width * dpr) / 2));
});

test('leaving the crop page without saving adds nothing', async ({ page, origin }) => {
  await open(page, origin);
  // PNG bytes under a `.gif` name also end up on the crop page.
  await pickPicture(page, 'anim.gif', 'image/png', 300, 300);
  await expect(page.getByTestId('crop-button')).toHaveText('裁剪');
  await page.getByTestId('crop-page-root').getByRole('button', { name: '返回' }).tap();
  await expect(page.getByTestId('crop-page-root')).toHaveCount(0);
  await expect(page.getByTestId('paths')).toHaveText('已选 0 个');
});

test('the batch upload shows a bar per file and answers the stored URLs; the avatar upload sends no compress field', async ({
  page,
  origin,
  setScenario,
}) => {
  await open(page, origin);
  await pickPicture(page, 'a.jpg', 'image/jpeg', 900, 900);
  await pickPicture(page, 'b.png', 'image/png', 700, 500);
  await expect(page.getByTestId('paths')).toHaveText('已选 2 个');
  // Holds the answers back long enough for the rows, the texts and the screenshot to be caught
  // while the upload is running.
  await setScenario({ delayMs: 1500 });
  await page.getByText('提交', { exact: true }).tap();
  await expect(page.getByTestId('asset-upload-row')).toHaveCount(2);
  await expect(page.getByText('资源上传中...')).toBeVisible();
  await expect(page.getByText('资源 2', { exact: true })).toBeVisible();
  await page.screenshot({ path: shot('media_upload.png') });
  await expect(page.getByTestId('asset-upload')).toHaveCount(0);
  // The URLs are joined by a space in picking order: the JPEG first, then the PNG.
  await expect(page.getByTestId('result')).toHaveText(
    /^http:\/\/\S+\/files\/upload\/\S+\.jpg http:\/\/\S+\.png$/,
  );
  // Drops the delay before the avatar upload.
  await setScenario({});

  await expect(page.getByText('图库选择', { exact: true })).toHaveCount(0);
  await page.getByText('更换头像', { exact: true }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('图库选择', { exact: true }).tap();
  const c = await chooser;
  expect(await c.element().getAttribute('accept')).toBe('image/*');
  await c.setFiles({
    name: 'me.jpg',
    mimeType: 'image/jpeg',
    buffer: await picture(page, 'image/jpeg', 500, 500),
  });
  // The batch result ended in `.png`, so this pattern cannot match the old text and really waits
  // for the avatar's URL.
  await expect(page.getByTestId('result')).toHaveText(/\/files\/upload\/\S+\.jpg$/);

  const uploads = (await (await page.request.get(`${origin}/__test/uploads`)).json()) as {
    data: { fileName: string; compress: string | null }[];
  };
  // Two batch files and then the avatar, in that order; `null` stands for a request without the
  // field. The exact list also requires that no other upload was recorded.
  expect(uploads.data.map((u) => u.compress)).toEqual(['true', 'true', null]);
});

test('cancelling a slow batch answers nothing, and a failed upload answers its own failure', async ({
  page,
  origin,
  setScenario,
}) => {
  await open(page, origin);
  await pickPicture(page, 'a.jpg', 'image/jpeg', 600, 600);
  await setScenario({ delayMs: 3000 });
  await page.getByText('提交', { exact: true }).tap();
  // Tapped while the 3000 ms delay still holds the answer back, so there is a running batch to
  // cancel.
  await page.getByTestId('asset-upload-cancel').tap();
  await expect(page.getByTestId('result')).toHaveText('已取消');

  await setScenario({ failPaths: [{ match: 'img-video/upload', code: 500, msg: '文件服务繁忙' }] });
  await page.getByText('提交', { exact: true }).tap();
  // The toast carries the server's own message, while the page gets the general "上传失败" as its
  // result.
  await expect(toast(page, '文件服务繁忙')).toBeVisible();
  await expect(page.getByTestId('result')).toHaveText('上传失败');
  await expect(page.getByText('发布爆料')).toBeVisible();
});

test('a failed upload of two pictures ends in "图片上传失败" and no later POST', async ({
  page,
  origin,
  setScenario,
}) => {
  await open(page, origin);
  await pickPicture(page, 'a.jpg', 'image/jpeg', 600, 600);
  await pickPicture(page, 'b.jpg', 'image/jpeg', 600, 600);
  // The file service answers, but with no file: a failure the request layer does not announce.
  await setScenario({ flags: { uploadShape: 'empty' } });
  const posts: string[] = [];
  // Attached after picking and before submitting, so the list holds the POSTs of the submission.
  page.on('request', (r) => {
    if (r.method() === 'POST') posts.push(new URL(r.url()).pathname);
  });
  await page.getByText('提交', { exact: true }).tap();
  await expect(toast(page, '图片上传失败')).toBeVisible();
  await expect(page.getByTestId('result')).toHaveText('上传失败');
  const sent = posts.length;
  // Both files went at once; after the failure nothing more, and the form is never sent.
  expect(posts.every((p) => p.endsWith('/img-video/upload'))).toBe(true);
  // A late retry or form request gets a second to show up; the count taken above must not have
  // grown.
  await page.waitForTimeout(1000);
  expect(posts).toHaveLength(sent);
  expect(posts.some((p) => p.endsWith('/test/form'))).toBe(false);
  // The failure leaves both pictures selected.
  await expect(page.getByTestId('paths')).toHaveText('已选 2 个');
});

test('a video over 20 MB is refused with its toast; the same picture picked twice is taken twice', async ({
  page,
  origin,
}) => {
  await open(page, origin);
  await pickFromGallery(page, {
    name: 'big.mp4',
    mimeType: 'video/mp4',
    buffer: Buffer.alloc(25 * 1024 * 1024, 1),
  });
  await expect(toast(page, '最大选择20M视频')).toBeVisible();
  await expect(page.getByTestId('asset-video')).toHaveCount(0);

  // Drawn once and reused, so both picks share name and bytes; dropping duplicates would stop the
  // count at 1.
  const bytes = await picture(page, 'image/jpeg', 400, 400);
  for (let i = 0; i < 2; i++) {
    await pickFromGallery(page, { name: 'same.jpg', mimeType: 'image/jpeg', buffer: bytes });
    await expect(page.getByTestId('paths')).toHaveText(`已选 ${i + 1} 个`);
  }
  await expect(page.getByTestId('asset-picture').and(page.locator('[data-path^="/cache/"]'))).toHaveCount(2);
});
