/*
 * Checks how uploadPublishMedia turns an upload's answer into media entries or a failure. The real
 * upload is replaced by one that records its paths and resolves to `answer`, and toasts go to a
 * recorder, so each test sees both what was sent and what the user was told.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FileModel } from '@/common/model/file_model';
import { toasts } from '@/app/module/home/toast_recorder';
import { uploadPublishMedia } from './publish_media';

const uploads: string[][] = [];
/**
 * What the replaced upload resolves to. It isn't reset between tests, so a test that reaches the
 * upload sets it first.
 */
let answer: unknown;

vi.mock('@/kesa/extended/overlay/overlay', () => import('@/app/module/home/toast_recorder'));
vi.mock('@/common/component/asset_select/asset_upload', () => ({
  assetUpload: (paths: string[]) => {
    uploads.push(paths);
    return Promise.resolve(answer);
  },
}));

// Emptied in place, because the mocks keep writing to these same arrays.
beforeEach(() => {
  uploads.length = 0;
  toasts.length = 0;
});

const picture = (n: number) => new FileModel({ video: false, imageUrl: `https://qz/f/p${n}.jpg` });
/**
 * It has an imageUrl as well, so the kind must come from the `video` flag and not from which URL
 * is present.
 */
const video = new FileModel({
  video: true,
  imageUrl: 'https://qz/f/v.mp4',
  videoUrl: 'https://qz/f/v.mp4',
  videoCoverUrl: 'https://qz/f/v.jpg',
});

describe('uploading the media of a posting form', () => {
  it('answers nothing to upload at once, without the upload window', async () => {
    expect(await uploadPublishMedia([])).toEqual([]);
    expect(uploads).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('answers pictures and a video in the order of the grid', async () => {
    answer = [picture(1), video, picture(2)];
    expect(await uploadPublishMedia(['a.jpg', 'b.mp4', 'c.jpg'])).toEqual([
      { kind: 'picture', url: 'https://qz/f/p1.jpg', previewUrl: null },
      { kind: 'video', url: 'https://qz/f/v.mp4', previewUrl: 'https://qz/f/v.jpg' },
      { kind: 'picture', url: 'https://qz/f/p2.jpg', previewUrl: null },
    ]);
    expect(uploads).toEqual([['a.jpg', 'b.mp4', 'c.jpg']]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['cancelled', undefined],
    ['a file failed', null],
    ['an empty answer for picked files', []],
  ])('tells a failure (%s) from no media', async (_case, result) => {
    answer = result;
    expect(await uploadPublishMedia(['a.jpg'])).toBeNull();
    expect(toasts).toEqual(['图片上传失败']);
  });
});
