/*
 * Checks which message the user gets for each way saving a picture can end. Permission, capture
 * and toast are mocked; the first two answer from one mutable state object, which a case changes
 * before the call and afterEach restores. The gallery is swapped through setImageGallery, except
 * in the last case, which runs the real download gallery.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const state = { granted: true, png: new Uint8Array([137, 80, 78, 71]) as Uint8Array | null };
const toast = vi.fn((_t: string) => Promise.resolve(null));
const permission = vi.fn((_p: string, _t: string) => Promise.resolve(state.granted));
vi.mock('@/kesa/extended/overlay/overlay', () => ({ showToast: (t: string) => toast(t) }));
vi.mock('@/kesa/extension/widget', () => ({ screenshots: () => Promise.resolve(state.png) }));
vi.mock('@/common/dependencies/plugin/permission', () => ({
  PermissionTexts: { screenshotStorage: '本服务需要访问您的存储空间以保存图片信息' },
  getPermission: (p: string, t: string) => permission(p, t),
}));

/**
 * Imported only after the mock functions above exist, because the mock factories refer to them.
 */
const { saveImageToGalleryAndToast, setImageGallery } = await import('./save_image');

afterEach(() => {
  setImageGallery(undefined);
  toast.mockClear();
  state.granted = true;
  state.png = new Uint8Array([137, 80, 78, 71]);
});

describe('saveImageToGalleryAndToast', () => {
  it.each([
    ['saved', true, true, true, '保存成功'],
    ['the gallery answers nothing', true, true, false, '保存失败'],
    ['no capture', true, false, true, '图片截取失败'],
    ['no permission', false, true, true, '无法访问相册和手机存储 不能保存'],
  ])('%s: %s', async (_, granted, captured, stored, message) => {
    state.granted = granted;
    if (!captured) state.png = null;
    const saveImage = vi.fn((_png: Uint8Array, _name: string) => Promise.resolve(stored));
    setImageGallery({ saveImage });
    await saveImageToGalleryAndToast({ current: document.createElement('div') });
    expect(toast).toHaveBeenCalledWith(message);
    expect(permission).toHaveBeenCalledWith('storage', '本服务需要访问您的存储空间以保存图片信息');
    // Date.now() has thirteen digits for present-day times, which fixes the name's shape. A
    // refused permission or a missing capture must end before the gallery is reached, even though
    // the row's gallery would have answered true.
    if (granted && captured) expect(saveImage.mock.calls[0]![1]).toMatch(/^\d{13}\.png$/);
    else expect(saveImage).not.toHaveBeenCalled();
  });

  it('a failing gallery reports a failure, not an error', async () => {
    // The rejection is caught around saveImage and treated like an answer of false, so the promise
    // still resolves.
    setImageGallery({ saveImage: () => Promise.reject(new Error('quota')) });
    await expect(saveImageToGalleryAndToast({ current: null })).resolves.toBeUndefined();
    expect(toast).toHaveBeenCalledWith('保存失败');
  });

  it('hands the picture over as a download in a browser', async () => {
    const clicks: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    // downloadGallery answers false when createObjectURL is not a function, so both URL functions
    // are put in place here. The revoke runs from a timer ten seconds after the click.
    URL.createObjectURL = vi.fn(() => 'blob:picture');
    URL.revokeObjectURL = vi.fn();
    await saveImageToGalleryAndToast({ current: null });
    expect(clicks).toHaveLength(1);
    expect(clicks[0]).toMatch(/^\d+\.png$/);
    expect(toast).toHaveBeenCalledWith('保存成功');
  });
});
