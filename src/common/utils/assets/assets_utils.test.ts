/*
 * Checks picking, compressing and uploading from end to end with the device, the dialogs and the
 * server replaced by fakes. A picked item travels from a fake picker through selectAssets into the
 * real FileRegistry, then to a fake codec or crop page, and uploadFile reads files back from that
 * same registry. The fakes answer from mutable objects declared at the top, which beforeEach puts
 * back to a granted, gallery-choosing default. A test therefore changes only what differs, and
 * must do so before calling AssetsUtils. What the code asked of the fakes is read from recorded
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileRegistry } from '@/platform/file_registry';
import {
  setMediaPicker,
  type CameraOptions,
  type GalleryOptions,
  type MediaPicker,
  type PickedMedia,
} from '@/platform/media_picker';
import { setImageCodec, type CompressOptions, type ImageCodec } from '@/platform/image_codec';
import { BaseModel } from '@/common/dependencies/base_model';

const toast = vi.fn((_t: string) => Promise.resolve(null));
/**
 * Answer of the action sheet: 0 leads to the gallery, 1 to the camera, undefined means dismissed.
 */
const sheet = { answer: 0 as number | undefined };
/**
 * `camera` answers the single request and `many` the combined one. `asked` logs both as lists, so
 * a lone camera request appears as ['camera'].
 */
const perms = { camera: true, many: true, asked: [] as string[][] };
const device = { sdkInt: 33 };
/**
 * Resolves to undefined by default, as when the user leaves the crop page. A test that needs a
 * crop queues one path for the next call.
 */
const crop = vi.fn((_p: { file: string; cropAspectRatio: number; compressionRatio: number }) =>
  Promise.resolve<string | undefined>(undefined),
);
const upload = vi.fn(
  (_url: string, _form: FormData, _loading: boolean, _progress?: (s: number, t: number) => void) =>
    Promise.resolve(new BaseModel<unknown>({ code: '200', msg: 'success', data: 'http://x/a.jpg' })),
);

vi.mock('@/kesa/extended/overlay/overlay', () => ({ showToast: (t: string) => toast(t) }));
vi.mock('@/common/component/popup/action_sheet', () => ({
  ActionSheet: { pick: () => Promise.resolve(sheet.answer) },
}));
vi.mock('@/common/dependencies/plugin/permission', () => ({
  PermissionTexts: { camera: '本服务需要访问您的“相机”，以修改头像或上传图片' },
  getPermission: (p: string, _t: string) => {
    perms.asked.push([p]);
    return Promise.resolve(perms.camera);
  },
  getPermissions: (p: string[]) => {
    perms.asked.push(p);
    return Promise.resolve(perms.many);
  },
}));
vi.mock('@/common/dependencies/plugin/device_info', () => ({
  DeviceInfo: {
    instance: {
      // Read at call time from the shared object, so a test can change `sdkInt` after the module
      // has been loaded.
      get android() {
        return Promise.resolve(device);
      },
    },
  },
}));
vi.mock('@/common/component/crop/crop_image_page', () => ({ CropImagePage: { show: crop } }));
// `upload` is faked but resultSuccessFail stays the real one from base_model, so success and
// failure are judged by the same check as in the app.
vi.mock('@/common/dependencies/base_http', async () => {
  const m = await import('@/common/dependencies/base_model');
  return { BaseHttp: { instance: { upload } }, resultSuccessFail: m.resultSuccessFail };
});

/**
 * Loaded dynamically because the factories for the crop page and for BaseHttp read `crop` and
 * `upload` as soon as they run. Vitest moves static imports ahead of these constants, and the
 * factories would then touch them before they are initialised.
 */
const { AssetsUtils, MAX_IMAGE_BYTES, MAX_VIDEO_BYTES } = await import('./assets_utils');
const { AssetType, RequestType, ImageCompressionRatio } = await import('./assets_model');
const { Global } = await import('@/common/global');

const compressCalls: CompressOptions[] = [];
/**
 * Looked up at each compress call, so a test can swap the outcome: the same blob for success,
 * undefined for a format that cannot be written, or a throw.
 */
let compressAnswer: (b: Blob, o: CompressOptions) => Blob | undefined = (b) => b;
const codec: ImageCodec = {
  decode: () => Promise.resolve(undefined),
  crop: (i) => Promise.resolve(i),
  encodeJpeg: () => Promise.resolve(undefined),
  compress: (b, o) => {
    // Recorded before the answer is computed, so the options are kept even when the answer throws.
    compressCalls.push(o);
    return Promise.resolve(compressAnswer(b, o));
  },
  capturePng: () => Promise.resolve(undefined),
};

/**
 * The content is `bytes` zero bytes, and the dimensions are fixed rather than read from it.
 * selectAssets branches on `kind`, not on the MIME type, so the two may disagree here.
 */
const picked = (name: string, type: string, bytes: number, kind: PickedMedia['kind']): PickedMedia => ({
  file: new File([new Uint8Array(bytes)], name, { type }),
  kind,
  width: 4000,
  height: 3000,
});

/**
 * Not reset between tests: each test that reaches the picker sets it first.
 */
let next: PickedMedia | undefined;
const galleryCalls: GalleryOptions[] = [];
const cameraCalls: CameraOptions[] = [];
/**
 * Being a different object from browserMediaPicker, this picker makes the camera path call
 * `capture` instead of opening the browser's camera page.
 */
const picker: MediaPicker = {
  pickFromGallery: (o) => {
    galleryCalls.push(o);
    return Promise.resolve(next ? [next] : []);
  },
  capture: (o) => {
    cameraCalls.push(o);
    return Promise.resolve(next);
  },
};

beforeEach(() => {
  FileRegistry.reset();
  setMediaPicker(picker);
  setImageCodec(codec);
  sheet.answer = 0;
  perms.camera = perms.many = true;
  perms.asked = [];
  device.sdkInt = 33;
  compressAnswer = (b) => b;
  // Emptied in place, because the fakes push into these same constant arrays.
  compressCalls.length = galleryCalls.length = cameraCalls.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  Global.instance.uploadUrl = 'http://server/upload';
});

// mockClear drops the recorded calls but keeps the default implementations. It also keeps queued
// one-time answers, so a test must use up whatever it queues or the next test receives it.
afterEach(() => {
  setMediaPicker(undefined);
  setImageCodec(undefined);
  toast.mockClear();
  crop.mockClear();
  upload.mockClear();
});

describe('selectAssets', () => {
  // The limits are inclusive, since the code refuses on `size > MAX`: 10 * 1024 * 1024 = 10485760
  // bytes pass and 10485761 do not. Audio matches neither branch and ends without a message.
  it.each([
    ['a picture of exactly 10 MiB', 'a.jpg', 'image/jpeg', MAX_IMAGE_BYTES, 'image', true, null],
    [
      'a picture one byte larger',
      'a.jpg',
      'image/jpeg',
      MAX_IMAGE_BYTES + 1,
      'image',
      false,
      '最大选择10M图片',
    ],
    ['a video of exactly 20 MiB', 'v.mp4', 'video/mp4', MAX_VIDEO_BYTES, 'video', true, null],
    ['a video one byte larger', 'v.mp4', 'video/mp4', MAX_VIDEO_BYTES + 1, 'video', false, '最大选择20M视频'],
    ['an audio file', 'a.mp3', 'audio/mpeg', 10, 'audio', false, null],
  ] as const)('%s', async (_, name, type, bytes, kind, accepted, message) => {
    next = picked(name, type, bytes, kind);
    const model = await AssetsUtils.selectAssets(RequestType.common);
    expect(model !== undefined).toBe(accepted);
    if (message) expect(toast).toHaveBeenCalledWith(message);
    else expect(toast).not.toHaveBeenCalled();
  });

  it('answers the compressed copy with the picked size; the picked file is never the result', async () => {
    next = picked('holiday.JPG', 'image/jpeg', 100, 'image');
    const model = await AssetsUtils.selectAssets(RequestType.image);
    // The name is the time in microseconds, which has 16 digits: 1700000000000 ms become
    // 1700000000000000. The extension is lower-cased from "JPG".
    expect(model?.path).toMatch(/^\/cache\/\d{16}\.jpg$/);
    expect(model?.type).toBe(AssetType.image);
    // The size describes the medium as picked; it is not measured again on the compressed copy.
    expect(model?.size).toEqual({ width: 4000, height: 3000 });
    expect(FileRegistry.instance.exists(model!.path)).toBe(true);
    expect(compressCalls[0]).toMatchObject({
      format: 'jpeg',
      minWidth: 480,
      minHeight: 480,
      quality: 80,
      keepExif: false,
      numberOfRetries: 5,
    });
  });

  it('answers a video as the picked file, neither compressed nor cropped', async () => {
    next = picked('clip.mp4', 'video/mp4', 1000, 'video');
    const model = await AssetsUtils.selectAssets(RequestType.common);
    expect(model?.type).toBe(AssetType.video);
    // keepPicked gives each file a folder of its own, so the original name can stay as the last
    // path segment without clashing.
    expect(model?.path).toMatch(/\/clip\.mp4$/);
    expect(FileRegistry.instance.size(model!.path)).toBe(1000);
    expect(compressCalls).toHaveLength(0);
    expect(crop).not.toHaveBeenCalled();
  });

  // Neither name maps to a compress format. "scan" has no dot, so lastIndexOf gives -1, the slice
  // starts at 0 and the whole name counts as the extension. compressImage then returns before
  // reaching the codec.
  it.each([
    ['a GIF', 'anim.gif'],
    ['a name without an extension', 'scan'],
  ])('%s opens the crop page, and leaving it answers nothing', async (_, name) => {
    next = picked(name, 'image/png', 100, 'image');
    expect(await AssetsUtils.selectAssets(RequestType.image, { cropAspectRatio: 1.5 })).toBeUndefined();
    expect(compressCalls).toHaveLength(0);
    expect(crop).toHaveBeenCalledWith(
      expect.objectContaining({ cropAspectRatio: 1.5, compressionRatio: ImageCompressionRatio.medium }),
    );
  });

  // Here the format is known and the codec is tried, but its empty answer leads to the same crop
  // fallback. The crop's path is returned as it is, without a second compression.
  it('a picture the compressor cannot write is cropped instead, and the crop is the result', async () => {
    compressAnswer = () => undefined;
    crop.mockResolvedValueOnce('/cache/image/1.png');
    next = picked('photo.heic', 'image/heic', 100, 'image');
    const model = await AssetsUtils.selectAssets(RequestType.image);
    expect(compressCalls[0]?.format).toBe('heic');
    expect(model?.path).toBe('/cache/image/1.png');
    expect(model?.size).toEqual({ width: 4000, height: 3000 });
  });

  it.each([
    ['the sheet was dismissed', () => (sheet.answer = undefined)],
    ['the camera was refused', () => ((sheet.answer = 1), (perms.camera = false))],
    ['the album was refused', () => (perms.many = false)],
    ['the picker came back empty', () => (next = undefined)],
  ])('%s: nothing, and no toast of its own', async (_, arrange) => {
    next = picked('a.jpg', 'image/jpeg', 10, 'image');
    // Runs after `next` is set, otherwise the row that empties the picker would be overwritten.
    arrange();
    expect(await AssetsUtils.selectAssets(RequestType.common)).toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
  });

  // The missing file is noticed before kind and size are looked at, and unlike a cancelled pick it
  // is reported to the user.
  it('an item without a file says it cannot get it', async () => {
    next = { file: undefined, kind: 'image', width: 1, height: 1 };
    expect(await AssetsUtils.selectAssets(RequestType.image)).toBeUndefined();
    expect(toast).toHaveBeenCalledWith('无法获取该资源');
  });

  // Audio is enabled for video alone: type 3 can record, but without sound. An empty capture ends
  // selectAssets right after the options have been recorded.
  it.each([
    [RequestType.video, { enableRecording: true, onlyEnableRecording: true, enableAudio: true }],
    [RequestType.common, { enableRecording: true, onlyEnableRecording: false, enableAudio: false }],
    [RequestType.image, { enableRecording: false, onlyEnableRecording: false, enableAudio: false }],
  ])('the camera for request type %i', async (type, expected) => {
    sheet.answer = 1;
    next = undefined;
    await AssetsUtils.selectAssets(type);
    expect(perms.asked).toEqual([['camera']]);
    expect(cameraCalls[0]).toMatchObject({
      ...expected,
      enableTapRecording: false,
      maximumRecordingSeconds: 15,
      minimumRecordingSeconds: 1,
      preferBackLens: true,
      flashOff: true,
    });
  });

  // 32 and 33 lie on either side of the `sdkInt > 32` switch. The permissions depend on the SDK
  // and not on the request type, so a picture request on 33 asks for videos too, while `accept`
  // still narrows the choice to pictures.
  it.each([
    [32, ['storage']],
    [33, ['photos', 'videos']],
  ])('the gallery on SDK %i asks for %j', async (sdk, asked) => {
    device.sdkInt = sdk;
    next = undefined;
    await AssetsUtils.selectAssets(RequestType.image);
    expect(perms.asked).toEqual([asked]);
    expect(galleryCalls[0]).toEqual({ accept: 'image/*', maxAssets: 1, pageSize: 80, gridCount: 4 });
  });
});

describe('compressImage', () => {
  // Format and extension are separate: "jpg" and "jpeg" both select the jpeg format, yet the copy
  // keeps the extension of its source in lower case.
  it.each([
    ['holiday.JPG', 'jpeg', 'jpg'],
    ['a.jpeg', 'jpeg', 'jpeg'],
    ['b.PNG', 'png', 'png'],
    ['c.webp', 'webp', 'webp'],
    ['photo.heic', 'heic', 'heic'],
  ])('%s is written as %s under a name ending .%s', async (name, format, ext) => {
    FileRegistry.instance.createDirectory('/tmp/x');
    FileRegistry.instance.writeFile(`/tmp/x/${name}`, new Uint8Array(5));
    const out = await AssetsUtils.compressImage(`/tmp/x/${name}`);
    expect(compressCalls[0]?.format).toBe(format);
    expect(out).toMatch(new RegExp(`^/cache/\\d{16}\\.${ext}$`));
  });

  it.each(['x.gif', 'x.bmp', 'noext'])('%s is not compressed', async (name) => {
    FileRegistry.instance.createDirectory('/tmp/x');
    FileRegistry.instance.writeFile(`/tmp/x/${name}`, new Uint8Array(5));
    expect(await AssetsUtils.compressImage(`/tmp/x/${name}`)).toBeUndefined();
    expect(compressCalls).toHaveLength(0);
  });

  it('a compressor that fails answers nothing', async () => {
    // Throws synchronously, before any promise exists. The call itself sits inside the try of
    // compressImage, so this ends the same way as a rejected promise.
    compressAnswer = () => {
      throw new Error('out of memory');
    };
    FileRegistry.instance.createDirectory('/tmp/x');
    FileRegistry.instance.writeFile('/tmp/x/a.jpg', new Uint8Array(5));
    expect(await AssetsUtils.compressImage('/tmp/x/a.jpg')).toBeUndefined();
  });
});

describe('uploadFile', () => {
  const path = '/cache/image/170.png';
  // Runs after the outer beforeEach, so the file is written into the registry that has just been
  // reset.
  beforeEach(() => {
    FileRegistry.instance.createDirectory('/cache/image');
    FileRegistry.instance.writeFile(path, new Uint8Array([1, 2, 3]), 'image/png');
  });

  // Queues the server's answer for the next upload only; call it before uploadFile.
  const answer = (data: unknown, code = '200', msg = 'success') =>
    upload.mockResolvedValueOnce(new BaseModel({ code, msg, data }));

  // A list yields its first record, hence 'a' and not 'b'. A plain text is taken as the image URL
  // itself.
  it.each([
    ['a text', 'http://x/a.jpg', 'http://x/a.jpg'],
    ['an array of two records', [{ imageUrl: 'a' }, { imageUrl: 'b' }], 'a'],
    ['one record', { imageUrl: 'c', video: false }, 'c'],
  ])('data as %s gives a model', async (_, data, url) => {
    answer(data);
    const model = await AssetsUtils.uploadFile(path);
    expect(model?.imageUrl).toBe(url);
  });

  it('a text answer sets only imageUrl', async () => {
    answer('http://x/a.jpg');
    const model = await AssetsUtils.uploadFile(path);
    // The expectation takes the model's own keys, sets each to null and then overrides imageUrl,
    // so a field added to FileModel later is covered without editing this test.
    expect(model?.toJson()).toEqual({
      ...Object.fromEntries(Object.keys(model!.toJson()).map((k) => [k, null])),
      imageUrl: 'http://x/a.jpg',
    });
  });

  // An empty list raises a RangeError that uploadFile catches itself, while 42 fits no branch and
  // falls through; the caller sees undefined either way.
  it.each([
    ['an empty array', []],
    ['a record with a text status', { uploadStatus: 'yes' }],
    ['an array holding a number', [7]],
    ['a number', 42],
  ])('data as %s gives nothing', async (_, data) => {
    answer(data);
    expect(await AssetsUtils.uploadFile(path)).toBeUndefined();
  });

  it('a server failure shows its message and gives nothing', async () => {
    answer(undefined, '500', '文件服务繁忙');
    expect(await AssetsUtils.uploadFile(path)).toBeUndefined();
    // uploadFile shows no message for a refused answer, so the toast has to come from the result
    // check it calls.
    expect(toast).toHaveBeenCalledWith('文件服务繁忙');
  });

  it('sends the extra fields first, then the file under its name; a caller\'s own "file" is replaced', async () => {
    answer('u');
    const progress = vi.fn();
    await AssetsUtils.uploadFile(path, {
      fromMap: { compress: true, file: 'mine' },
      loading: false,
      onSendProgress: progress,
    });
    const [url, form, loading, cb] = upload.mock.calls[0]!;
    expect(url).toBe('http://server/upload');
    expect(loading).toBe(false);
    expect(cb).toBe(progress);
    const entries = [...form.entries()];
    // FormData keeps insertion order. The caller's "file" key is skipped in the loop and the real
    // blob is appended last.
    expect(entries.map(([k]) => k)).toEqual(['compress', 'file']);
    // Values that are not strings are sent as JSON text, so the boolean true arrives as 'true'.
    expect(entries[0]![1]).toBe('true');
    const file = entries[1]![1] as File;
    expect(file.name).toBe('170.png');
    expect(file.size).toBe(3);
    expect(console.log).toHaveBeenCalledWith('文件上传 : ' + path);
  });

  it('a file that is gone is not sent, and gives nothing', async () => {
    expect(await AssetsUtils.uploadFile('/cache/none.png')).toBeUndefined();
    expect(upload).not.toHaveBeenCalled();
  });

  // Joins both halves: the path uploaded is that of the compressed copy, and the defaults of
  // uploadFile supply the loading flag and the empty field map.
  it('selectAndUpload picks a picture and uploads it with the loading layer and no extra fields', async () => {
    next = picked('me.jpg', 'image/jpeg', 10, 'image');
    answer('http://x/me.jpg');
    const model = await AssetsUtils.selectAndUpload();
    expect(model?.imageUrl).toBe('http://x/me.jpg');
    expect(galleryCalls[0]?.accept).toBe('image/*');
    const [, form, loading] = upload.mock.calls[0]!;
    expect(loading).toBe(true);
    expect([...form.keys()]).toEqual(['file']);
  });
});
