import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FileRegistry } from '@/platform/file_registry';
import { setImageCodec, type DecodedImage, type ImageCodec } from '@/platform/image_codec';

const toast = vi.fn((_t: string) => Promise.resolve(null));
vi.mock('@/kesa/extended/overlay/overlay', async (orig) => ({
  ...(await orig<typeof import('@/kesa/extended/overlay/overlay')>()),
  showToast: (t: string) => toast(t),
}));
const popped = vi.fn();
vi.mock('@/kesa/extended/navigation', async (orig) => ({
  ...(await orig<typeof import('@/kesa/extended/navigation')>()),
  pop: (r?: unknown) => {
    popped(r);
    return Promise.resolve(true);
  },
}));

const { CropImagePage } = await import('./crop_image_page');
const { ImageCompressionRatio, capturePixelRatio } = await import('@/common/utils/assets/assets_model');
const { clampView, cropRectOf, layoutOf } = await import('./crop_editor');

const PATH = '/tmp/picked/scan';
const cuts: number[][] = [];
const captures: number[][] = [];
const codec = {
  decode: vi.fn((_b: Uint8Array) => Promise.resolve<DecodedImage | undefined>({ width: 800, height: 500 })),
  crop: (_i: DecodedImage, x: number, y: number, w: number, h: number) => {
    cuts.push([x, y, w, h]);
    return Promise.resolve({ width: w, height: h });
  },
  encodeJpeg: vi.fn((_i: DecodedImage) =>
    Promise.resolve<Uint8Array | undefined>(new Uint8Array([0xff, 0xd8])),
  ),
  compress: () => Promise.resolve(undefined),
  capturePng: vi.fn((_b: Uint8Array, w: number, h: number, r: number) => {
    captures.push([w, h, r]);
    return Promise.resolve<Uint8Array | undefined>(new Uint8Array([137, 80]));
  }),
} satisfies ImageCodec;

const sizes = { w: 390, h: 700 };
beforeEach(() => {
  vi.useFakeTimers();
  FileRegistry.reset();
  FileRegistry.instance.createDirectory('/tmp/picked');
  FileRegistry.instance.writeFile(PATH, new Uint8Array([1, 2, 3]), 'image/png');
  setImageCodec(codec);
  URL.createObjectURL = vi.fn(() => 'blob:x');
  URL.revokeObjectURL = vi.fn();
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => sizes.w);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => sizes.h);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ width: 300, height: 300, x: 0, y: 0, top: 0, left: 0, right: 300, bottom: 300 }) as DOMRect,
  );
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  window.devicePixelRatio = 3;
});

afterEach(() => {
  cleanup();
  setImageCodec(undefined);
  vi.useRealTimers();
  toast.mockClear();
  popped.mockClear();
  codec.decode.mockClear();
  codec.encodeJpeg.mockClear();
  codec.capturePng.mockClear();
  cuts.length = captures.length = 0;
  sizes.w = 390;
});

const button = () => screen.getByTestId('crop-button');
const layer = () => screen.queryByTestId('crop-loading-layer');

async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** The picture in the editor (800 × 500) finishes loading. */
async function loadPicture() {
  const img = screen.getByTestId('crop-editor').querySelector('img')!;
  Object.defineProperty(img, 'naturalWidth', { value: 800 });
  Object.defineProperty(img, 'naturalHeight', { value: 500 });
  await act(async () => {
    fireEvent.load(img);
    await vi.advanceTimersByTimeAsync(0);
  });
}

async function tap() {
  await act(async () => {
    fireEvent.click(button());
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe('CropImagePage', () => {
  it('walks loading → editor → cutting → preview → saving and closes with the saved PNG', async () => {
    render(<CropImagePage file={PATH} />);
    expect(button()).toHaveTextContent('加载中');
    expect(layer()).not.toBeNull();
    await loadPicture();
    await flush(199);
    expect(button()).toHaveTextContent('加载中');
    await flush(1);
    expect(button()).toHaveTextContent('裁剪');
    expect(layer()).toBeNull();

    await tap();
    expect(button()).toHaveTextContent('裁剪中');
    expect(layer()).not.toBeNull();
    expect(codec.decode).toHaveBeenCalledTimes(1);
    expect(codec.encodeJpeg).toHaveBeenCalledTimes(1);
    // The whole height of the 800 × 500 picture, centred: a 500 square from x = 150.
    expect(cuts).toEqual([[150, 0, 500, 500]]);
    const preview = screen.getByTestId('crop-preview');
    await act(async () => {
      fireEvent.load(preview);
      await vi.advanceTimersByTimeAsync(199);
    });
    expect(button()).toHaveTextContent('裁剪中');
    await flush(1);
    expect(button()).toHaveTextContent('保存');

    const now = Date.now();
    await tap();
    expect(button()).toHaveTextContent('保存中');
    expect(captures).toEqual([[300, 300, 1.5]]);
    const saved = FileRegistry.instance.list('/cache/image');
    expect(saved).toHaveLength(1);
    expect(saved[0]!.path).toMatch(/^\/cache\/image\/\d{13}\.png$/);
    expect(Number(/(\d+)\.png$/.exec(saved[0]!.path)![1])).toBeGreaterThanOrEqual(now);
    await flush(299);
    expect(popped).not.toHaveBeenCalled();
    await flush(1);
    expect(popped).toHaveBeenCalledWith(saved[0]!.path);
  });

  it.each([
    ['no crop frame yet', () => (sizes.w = 0), '图片获取失败'],
    ['a picture that does not decode', () => codec.decode.mockResolvedValueOnce(undefined), '图片转换失败'],
    [
      'an encoder that gives nothing',
      () => codec.encodeJpeg.mockResolvedValueOnce(undefined),
      '图片转换失败',
    ],
    ['an encoder that throws', () => codec.encodeJpeg.mockRejectedValueOnce(new Error('x')), '图片转换失败'],
  ])('a cut with %s says so and returns to the editor', async (_, arrange, message) => {
    arrange();
    render(<CropImagePage file={PATH} />);
    await loadPicture();
    await flush(200);
    await tap();
    expect(toast).toHaveBeenCalledWith(message);
    expect(button()).toHaveTextContent('裁剪');
    expect(layer()).toBeNull();
  });

  it('a cut whose picture fails to show says so and returns to the editor, where a new cut works', async () => {
    render(<CropImagePage file={PATH} />);
    await loadPicture();
    await flush(200);
    await tap();
    await act(async () => {
      fireEvent.error(screen.getByTestId('crop-preview'));
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(toast).toHaveBeenCalledWith('图片转换失败');
    expect(button()).toHaveTextContent('裁剪');
    expect(layer()).toBeNull();
    expect(screen.queryByText('加载失败')).toBeNull();
    await loadPicture();
    await tap();
    expect(button()).toHaveTextContent('裁剪中');
    await act(async () => {
      fireEvent.load(screen.getByTestId('crop-preview'));
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(button()).toHaveTextContent('保存');
  });

  it('a failed save says so and returns to the preview', async () => {
    render(<CropImagePage file={PATH} />);
    await loadPicture();
    await flush(200);
    await tap();
    await act(async () => {
      fireEvent.load(screen.getByTestId('crop-preview'));
      await vi.advanceTimersByTimeAsync(200);
    });
    codec.capturePng.mockResolvedValueOnce(undefined);
    await tap();
    expect(toast).toHaveBeenCalledWith('图片保存失败');
    expect(button()).toHaveTextContent('保存');
    await flush(1000);
    expect(popped).not.toHaveBeenCalled();
  });

  it('a picture that cannot be loaded shows "加载失败" and stays loading', async () => {
    render(<CropImagePage file={PATH} />);
    await act(async () => {
      fireEvent.error(screen.getByTestId('crop-editor').querySelector('img')!);
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(screen.getByText('加载失败')).toBeInTheDocument();
    expect(button()).toHaveTextContent('加载中');
    await tap();
    expect(codec.decode).not.toHaveBeenCalled();
  });
});

describe('crop geometry', () => {
  it.each([
    [ImageCompressionRatio.high, 3, 3],
    [ImageCompressionRatio.medium, 3, 1.5],
    [ImageCompressionRatio.low, 3, 1],
  ])('ratio %i on a screen of %i captures at %d', (ratio, dpr, expected) => {
    expect(capturePixelRatio(ratio, dpr)).toBe(expected);
    // A cut shown 300 wide is saved 300 × the capture ratio wide: 450 with medium on ratio 3.
    expect(300 * capturePixelRatio(ratio, dpr)).toBe(300 * expected);
  });

  it("the moved and zoomed picture gives the frame's area in picture pixels and stays under the frame", () => {
    const l = layoutOf(366, 700, 800, 500, 20, 1);
    // Fitted 326 × 203.75; the frame is 203.75 square.
    expect(l.frameW).toBeCloseTo(203.75);
    const zoomed = clampView({ scale: 2, x: 1000, y: 0 }, l, 8);
    const r = cropRectOf(zoomed, l, 800);
    expect(r.left).toBeCloseTo(0);
    expect(r.right - r.left).toBeCloseTo(250);
    expect(clampView({ scale: 20, x: 0, y: 0 }, l, 8).scale).toBe(8);
    expect(clampView({ scale: 0.2, x: 0, y: 0 }, l, 8).scale).toBe(1);
  });
});
