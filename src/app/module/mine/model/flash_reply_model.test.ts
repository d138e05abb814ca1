import { describe, expect, it } from 'vitest';
import { FileModel } from '@/common/model/file_model';
import { parseStrict } from '@/common/model/json';
import { BbsTypeModel, getBbsTypeModelList } from './bbs_type_model';
import {
  AttachmentsModel,
  FlashDetailModel,
  FlashListModel,
  ReplyDetailModel,
  ReplyListModel,
  attachmentEntry,
} from './flash_reply_model';

describe('short-post and forum records', () => {
  it.each([
    [
      'a short-post page without rows reads with no list',
      FlashListModel.fromJson,
      { total: 3 },
      'rows',
      undefined,
    ],
    [
      'forum posts under "rows" read as an empty page',
      ReplyListModel.fromJson,
      { rows: [{ id: 't1' }] },
      'list',
      undefined,
    ],
  ] as const)('%s', (_n, read, json, key, want) => {
    expect((parseStrict(json, read) as unknown as Record<string, unknown>)[key]).toBe(want);
  });

  it.each([
    ['a numeric forum post id', () => ReplyDetailModel.fromJson({ id: 9 })],
    ['a text short-post id', () => FlashDetailModel.fromJson({ id: '7' })],
    ['a text element in rows', () => FlashListModel.fromJson({ rows: ['x'] })],
    ['a text file type', () => AttachmentsModel.fromJson({ fileType: '10' })],
    ['a numeric module id', () => getBbsTypeModelList([{ id: 1 }])],
    ['a module that is not an object', () => getBbsTypeModelList(['民生'])],
  ])('%s makes the record unreadable', (_n, read) => expect(read).toThrow(TypeError));

  it('reads a forum post with its attachments, file type 30 included', () => {
    const post = ReplyDetailModel.fromJson({
      id: 't9',
      title: '周末去哪儿',
      attachments: [{ fileType: 10, fileUrl: 'a.jpg' }, null, { fileType: 30 }],
    });
    expect(post.attachments?.map((a) => a?.fileType)).toEqual([10, undefined, 30]);
  });

  it('toJson writes every key in table order, nulls too', () => {
    const json = FlashDetailModel.fromJson({ title: '湿地日落', id: 7 }).toJson();
    expect(Object.keys(json).slice(0, 7)).toEqual([
      'id',
      'userId',
      'userName',
      'nickName',
      'headUrl',
      'fromType',
      'title',
    ]);
    expect(Object.keys(json)).toHaveLength(28);
    expect(json.userId).toBeNull();
    expect(Object.keys(ReplyDetailModel.fromJson({}).toJson()).at(-1)).toBe('attachments');
    expect(new BbsTypeModel().toJson()).toEqual({
      id: null,
      name: null,
      sort: null,
      createId: null,
      createName: null,
      updater: null,
      createTime: null,
      updateTime: null,
    });
  });

  it('modules keep the server order', () => {
    expect(getBbsTypeModelList([{ id: '2', name: '旅游休闲' }, { id: '1' }]).map((m) => m.id)).toEqual([
      '2',
      '1',
    ]);
    expect(getBbsTypeModelList([])).toEqual([]);
  });

  it('the attachment entry carries the file type as text', () => {
    expect(attachmentEntry(null)).toEqual({ fileType: '10', fileUrl: null });
    const file = new FileModel({ imageUrl: 'https://x/p1.jpg' });
    expect(JSON.stringify(attachmentEntry(file))).toBe('{"fileType":"10","fileUrl":"https://x/p1.jpg"}');
  });
});
