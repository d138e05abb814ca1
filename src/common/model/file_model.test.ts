/*
 * Pins down the JSON form of a file record in both directions: the keys written and their order,
 * what absent keys become, and which inputs are refused.
 */
import { describe, expect, it } from 'vitest';
import { FileModel, getFileModelList } from './file_model';

describe('FileModel', () => {
  it('writes all nine keys, nulls included, with fileUrl before imageUrl', () => {
    const json = new FileModel().toJson();
    // Object.keys follows insertion order, so this fixes the order in which toJson writes, not
    // just the set of keys.
    expect(Object.keys(json)).toEqual([
      'uploadStatus',
      'uploadMsg',
      'video',
      'fileName',
      'fileUrl',
      'imageUrl',
      'videoUrl',
      'videoCoverUrl',
      'duration',
    ]);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('reads every key back, and absent keys as null', () => {
    const record = {
      uploadStatus: true,
      uploadMsg: { note: '已存储' },
      video: true,
      fileName: '现场.mp4',
      fileUrl: 'http://f/1',
      imageUrl: 'http://f/1',
      videoUrl: 'http://f/1',
      videoCoverUrl: 'http://f/1.jpg',
      duration: 12.5,
    };
    // An object passes as uploadMsg because that field is not type-checked. toEqual ignores key
    // order, which the case above covers.
    expect(FileModel.fromJson(record).toJson()).toEqual(record);
    expect(FileModel.fromJson({ imageUrl: 'a' }).fileName).toBeNull();
  });

  it.each([
    ['a number as uploadStatus', { uploadStatus: 1 }],
    ['a text as video', { video: 'true' }],
    ['a number as imageUrl', { imageUrl: 7 }],
    ['an array instead of a record', ['a']],
    ['nothing', null],
  ])('rejects %s', (_, json) => {
    expect(() => FileModel.fromJson(json)).toThrow(TypeError);
  });

  it('getFileModelList keeps the order and rejects a non-record element', () => {
    expect(getFileModelList([{ imageUrl: 'a' }, { imageUrl: 'b' }]).map((m) => m.imageUrl)).toEqual([
      'a',
      'b',
    ]);
    expect(() => getFileModelList([{ imageUrl: 'a' }, 'b'])).toThrow(TypeError);
    // A single record is refused rather than treated as a list of one.
    expect(() => getFileModelList({ imageUrl: 'a' })).toThrow(TypeError);
  });
});
