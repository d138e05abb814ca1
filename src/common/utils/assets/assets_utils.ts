import { FileRegistry } from '@/platform/file_registry';
import {
  browserMediaPicker,
  mediaPicker,
  type CameraOptions,
  type MediaKind,
  type PickedMedia,
} from '@/platform/media_picker';
import { imageCodec, type CompressFormat } from '@/platform/image_codec';
import { showToast } from '@/kesa/extended/overlay/overlay';
import { ActionSheet } from '@/common/component/popup/action_sheet';
import { getPermission, getPermissions, PermissionTexts } from '@/common/dependencies/plugin/permission';
import { DeviceInfo } from '@/common/dependencies/plugin/device_info';
import { applicationCacheDirectory, temporaryDirectory } from '@/common/dependencies/plugin/path_provider';
import { BaseHttp, resultSuccessFail } from '@/common/dependencies/base_http';
import { Global } from '@/common/global';
import { FileModel, getFileModelList } from '@/common/model/file_model';
import { CropImagePage } from '@/common/component/crop/crop_image_page';
import { cameraPageAvailable } from '@/common/component/camera/camera_available';
import { AssetsModel, AssetType, ImageCompressionRatio, RequestType, allowsVideo } from './assets_model';

/** The largest picture and video the app takes, in bytes. */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
export const MAX_VIDEO_BYTES = 20 * 1024 * 1024;

/** Where picked files are kept while the app holds them. */
const PICKED_DIRECTORY = 'picked/';

const KIND_TYPE: Record<MediaKind, AssetType> = {
  other: AssetType.other,
  image: AssetType.image,
  video: AssetType.video,
  audio: AssetType.audio,
};

const FORMAT_OF_EXTENSION: Record<string, CompressFormat> = {
  jpg: 'jpeg',
  jpeg: 'jpeg',
  png: 'png',
  webp: 'webp',
  heic: 'heic',
};

export type UploadProgress = (sent: number, total: number) => void;

function dirJoin(dir: string, name: string): string {
  return dir.replace(/\/+$/, '') + '/' + name;
}

/** Microseconds since the epoch. */
function nowMicros(): number {
  const ms = typeof performance !== 'undefined' ? performance.timeOrigin + performance.now() : Date.now();
  return Math.max(Date.now() * 1000, Math.floor(ms * 1000));
}

/** The last path segment. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The lower-case text after the name's last "." (the whole name when it has none). */
export function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase();
}

let pickedSerial = 0;

/** Keeps a picked file in the file system; its name is kept as the last part of the path. */
function keepPicked(file: File): string {
  const safe = (file.name || 'file').replace(/[/\\\0]/g, '_').replace(/^\.+/, '_');
  const path = dirJoin(temporaryDirectory(), `${PICKED_DIRECTORY}${Date.now()}_${++pickedSerial}/${safe}`);
  const fs = FileRegistry.instance;
  fs.createDirectory(path.slice(0, path.lastIndexOf('/')), { recursive: true });
  fs.writeFile(path, file);
  return path;
}

export function cameraOptionsFor(type: RequestType): CameraOptions {
  return {
    enableRecording: type === RequestType.video || type === RequestType.common,
    onlyEnableRecording: type === RequestType.video,
    enableAudio: type === RequestType.video,
    enableTapRecording: false,
    maximumRecordingSeconds: 15,
    minimumRecordingSeconds: 1,
    resolutionPreset: 'high',
    preferBackLens: true,
    flashOff: true,
  };
}

function acceptFor(type: RequestType): string {
  const parts: string[] = [];
  if (type & RequestType.image) parts.push('image/*');
  if (allowsVideo(type)) parts.push('video/*');
  return parts.join(',') || 'image/*';
}

async function fromCamera(type: RequestType): Promise<PickedMedia | undefined> {
  if (!(await getPermission('camera', PermissionTexts.camera))) return undefined;
  // The browser's own camera page where it can show and record the camera; else its chooser.
  if (mediaPicker() === browserMediaPicker && cameraPageAvailable()) {
    const { showCameraCapture } = await import('@/common/component/camera/camera_capture_page');
    return showCameraCapture(cameraOptionsFor(type));
  }
  return mediaPicker().capture(cameraOptionsFor(type));
}

async function fromGallery(type: RequestType): Promise<PickedMedia | undefined> {
  const { sdkInt } = await DeviceInfo.instance.android;
  const granted = await (sdkInt > 32 ? getPermissions(['photos', 'videos']) : getPermissions(['storage']));
  if (!granted) return undefined;
  const items = await mediaPicker().pickFromGallery({
    accept: acceptFor(type),
    maxAssets: 1,
    pageSize: 80,
    gridCount: 4,
  });
  return items && items.length > 0 ? items[0] : undefined;
}

export const AssetsUtils = {
  /**
   * Asks where from, then picks or takes one picture or video. Pictures come back compressed, or
   * cropped when they cannot be compressed. Undefined means cancelled, refused or too large; the
   * user has already been told why.
   */
  async selectAssets(
    requestType: RequestType,
    {
      compressionRatio = ImageCompressionRatio.medium,
      cropAspectRatio = 1.0,
    }: { compressionRatio?: ImageCompressionRatio; cropAspectRatio?: number } = {},
  ): Promise<AssetsModel | undefined> {
    const source = await ActionSheet.pick();
    let item: PickedMedia | undefined;
    if (source === 1) item = await fromCamera(requestType);
    else if (source === 0) item = await fromGallery(requestType);
    else return undefined;
    if (!item) return undefined;

    if (!item.file) {
      void showToast('无法获取该资源');
      return undefined;
    }
    const size = item.file.size;
    const dims = { width: item.width, height: item.height };
    const type = KIND_TYPE[item.kind] ?? AssetType.other;
    if (type === AssetType.image) {
      if (size > MAX_IMAGE_BYTES) {
        void showToast('最大选择10M图片');
        return undefined;
      }
      const picked = keepPicked(item.file);
      let path = await AssetsUtils.compressImage(picked);
      if (path === undefined) {
        path = await CropImagePage.show({ file: picked, cropAspectRatio, compressionRatio });
      }
      return path === undefined ? undefined : new AssetsModel(path, AssetType.image, dims);
    }
    if (type === AssetType.video) {
      if (size > MAX_VIDEO_BYTES) {
        void showToast('最大选择20M视频');
        return undefined;
      }
      return new AssetsModel(keepPicked(item.file), AssetType.video, dims);
    }
    return undefined;
  },

  /** A compressed copy of the picture at `path` in the cache; undefined when its format is not one the compressor writes. */
  async compressImage(path: string): Promise<string | undefined> {
    const ext = extensionOf(fileNameOf(path));
    const format = FORMAT_OF_EXTENSION[ext];
    if (!format) return undefined;
    const blob = FileRegistry.instance.read(path);
    if (!blob) return undefined;
    const target = dirJoin(applicationCacheDirectory(), `${nowMicros()}.${ext}`);
    let out: Blob | undefined;
    try {
      out = await imageCodec().compress(blob, {
        format,
        minWidth: 480,
        minHeight: 480,
        quality: 80,
        rotate: 0,
        autoCorrectionAngle: true,
        keepExif: false,
        inSampleSize: 1,
        numberOfRetries: 5,
      });
    } catch {
      out = undefined;
    }
    if (!out || out.size === 0) return undefined;
    const fs = FileRegistry.instance;
    fs.createDirectory(applicationCacheDirectory(), { recursive: true });
    return fs.writeFile(target, out) ? FileRegistry.normalise(target) : undefined;
  },

  /**
   * Posts the file at `path` to the upload endpoint as the multipart field "file", after the
   * caller's extra fields. Answers the stored file, or undefined (the user has seen why).
   */
  async uploadFile(
    path: string,
    {
      fromMap = {},
      loading = true,
      onSendProgress,
    }: { fromMap?: Record<string, unknown>; loading?: boolean; onSendProgress?: UploadProgress } = {},
  ): Promise<FileModel | undefined> {
    console.log('文件上传 : ' + path);
    const blob = FileRegistry.instance.read(path);
    if (!blob) {
      // Nothing to send: the picked or saved file is gone.
      console.log('文件上传失败, 文件不存在 : ' + path);
      void showToast('无法获取该资源');
      return undefined;
    }
    const form = new FormData();
    for (const [key, value] of Object.entries(fromMap)) {
      if (key === 'file') continue;
      form.append(key, typeof value === 'string' ? value : JSON.stringify(value));
    }
    form.append('file', blob, fileNameOf(path));
    const model = await BaseHttp.instance.upload(Global.instance.uploadUrl, form, loading, onSendProgress);
    if (!resultSuccessFail(model)) return undefined;
    try {
      const data: unknown = model.data;
      if (Array.isArray(data)) {
        const list = getFileModelList(data);
        if (list.length === 0) throw new RangeError('upload answered an empty list');
        return list[0];
      }
      if (typeof data === 'object' && data !== null) return FileModel.fromJson(data);
      if (typeof data === 'string') return new FileModel({ imageUrl: data });
      return undefined;
    } catch (e) {
      console.log(e);
      return undefined;
    }
  },

  /**
   * Picks one picture and uploads it with the loading layer: the new avatar. Only pictures are
   * offered, since a video cannot be shown as an avatar.
   */
  async selectAndUpload(): Promise<FileModel | undefined> {
    const model = await AssetsUtils.selectAssets(RequestType.image, { cropAspectRatio: 1.0 });
    if (!model) return undefined;
    return AssetsUtils.uploadFile(model.path);
  },
};
