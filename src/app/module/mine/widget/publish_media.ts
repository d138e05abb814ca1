import { assetUpload } from '@/common/component/asset_select/asset_upload';
import type { FileModel } from '@/common/model/file_model';
import { showToast } from '@/kesa/extended/overlay/overlay';

/** One stored media file of a posting form, in the grid's order. */
export interface PublishMedia {
  kind: 'picture' | 'video';
  /** The picture's URL, or the video's. */
  url: string | null;
  /** The video's cover picture; null for a picture. */
  previewUrl: string | null;
}

function mediaOf(file: FileModel): PublishMedia {
  return file.video === true
    ? { kind: 'video', url: file.videoUrl, previewUrl: file.videoCoverUrl }
    : { kind: 'picture', url: file.imageUrl, previewUrl: null };
}

/**
 * Uploads a posting form's picked media behind the progress window.
 *
 * Answers the stored files in the order of `paths` (an empty list at once for no paths, without
 * opening the window), or `null` when the user cancelled or any file failed: then "图片上传失败"
 * has been shown and the caller sends nothing, leaving its form open.
 */
export async function uploadPublishMedia(paths: readonly string[]): Promise<PublishMedia[] | null> {
  if (paths.length === 0) return [];
  const files = await assetUpload(paths);
  if (!files || files.length === 0) {
    void showToast('图片上传失败');
    return null;
  }
  return files.map(mediaOf);
}
