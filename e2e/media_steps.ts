import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Picking media in the browser tests: pictures drawn by the page, handed to the file chooser. */

/** A picture made by the page's own canvas, as the bytes of the given type. */
export async function picture(page: Page, type: string, w: number, h: number): Promise<Buffer> {
  const b64 = await page.evaluate(
    async ({ type, w, h }) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const g = c.getContext('2d')!;
      g.fillStyle = '#2a7ab8';
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#f4c430';
      g.fillRect(w / 4, h / 4, w / 2, h / 2);
      g.fillStyle = '#cc2517';
      g.beginPath();
      g.arc(w / 2, h / 2, Math.min(w, h) / 6, 0, Math.PI * 2);
      g.fill();
      const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), type, 0.9));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = '';
      for (const x of bytes) s += String.fromCharCode(x);
      return btoa(s);
    },
    { type, w, h },
  );
  return Buffer.from(b64, 'base64');
}

/** Taps the add tile, chooses the gallery and hands the chooser one file. */
export async function pickFromGallery(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The previous sheet has gone.
  await expect(page.getByText('图库选择', { exact: true })).toHaveCount(0);
  await page.getByTestId('asset-add').tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('图库选择', { exact: true }).tap();
  await (await chooser).setFiles(file);
}

/** Picks `n` plain pictures through the add tile, one after the other. */
export async function pickPictures(page: Page, n: number, w = 800, h = 600) {
  for (let i = 0; i < n; i++) {
    await pickFromGallery(page, {
      name: `photo${i + 1}.jpg`,
      mimeType: 'image/jpeg',
      buffer: await picture(page, 'image/jpeg', w, h),
    });
    await expect(page.getByTestId('asset-picture')).toHaveCount(i + 1);
  }
}
