import type { RefObject } from 'react';
import { screenshots } from '@/kesa/extension/widget';
import { showToast } from '@/kesa/extended/overlay/overlay';
import { getPermission, PermissionTexts } from '@/common/dependencies/plugin/permission';

/** Where saved pictures go. A browser has no photo gallery: it hands the picture over as a download. */
export interface ImageGallery {
  /** Answers whether the picture was handed over. */
  saveImage(png: Uint8Array, name: string): Promise<boolean>;
}

export const downloadGallery: ImageGallery = {
  saveImage(png, name) {
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function')
      return Promise.resolve(false);
    const url = URL.createObjectURL(new Blob([png as BlobPart], { type: 'image/png' }));
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = name;
      a.rel = 'noopener';
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    } finally {
      // The download has its own copy once the click is handled.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  },
};

let gallery: ImageGallery = downloadGallery;

/** Tests (and a native shell) put their own gallery in place; undefined restores the download. */
export function setImageGallery(g: ImageGallery | undefined): void {
  gallery = g ?? downloadGallery;
}

/**
 * Captures the marked area under `key` as a PNG and saves it as "<milliseconds>.png", then tells
 * the user how it went.
 */
export async function saveImageToGalleryAndToast(
  key: RefObject<HTMLElement | null> | null | undefined,
): Promise<void> {
  let message: string;
  if (!(await getPermission('storage', PermissionTexts.screenshotStorage))) {
    message = '无法访问相册和手机存储 不能保存';
  } else {
    const png = await screenshots(key, { pixelRatio: 1 });
    if (!png) {
      message = '图片截取失败';
    } else {
      let saved: boolean;
      try {
        saved = await gallery.saveImage(png, `${Date.now()}.png`);
      } catch {
        saved = false;
      }
      message = saved ? '保存成功' : '保存失败';
    }
  }
  void showToast(message);
}
