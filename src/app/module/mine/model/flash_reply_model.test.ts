/*
 * Checks the short-post, forum-post and forum-module records, first alone and then through the
 * operations that fetch them. The first group feeds JSON straight to the readers and compares what
 * is read, refused and written back. The second logs in to a test server, replaces one answer at a
 * time, and watches the pushed pages, toasts and server hits. Overlay and navigation are mocked
 * for the whole file, and their recordings are emptied before each operation test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { FileModel } from '@/common/model/file_model';
import { parseStrict, type JsonMap } from '@/common/model/json';
import { worldById } from '../../../../../server/world';
import { startSession, type ServerHit } from '../../../../../testing/session_harness';
import type { AppState } from '../../../state/app_state';
import { getBbsTypeList, getMyReplyList, getReplyDetail } from '../../interact/reply_page';
import { getMyFlashDetail, getMyFlashList } from '../../interact/flash_page';
import { BbsTypeModel, getBbsTypeModelList } from './bbs_type_model';
import {
  AttachmentsModel,
  FlashDetailModel,
  FlashListModel,
  ReplyDetailModel,
  ReplyListModel,
  attachmentEntry,
} from './flash_reply_model';

/**
 * Filled by the mocked overlay, so a test can prove that no message was shown.
 */
const toasts: string[] = [];
// Vitest hoists this call above the imports. That works because the factory touches the array only
// when a toast is shown, not while the mock is being built. Code under test can use just the three
// functions given here.
vi.mock('@/kesa/extended/overlay/overlay', () => ({
  showToast: (text: string) => {
    toasts.push(text);
    return Promise.resolve(null);
  },
  showLoading: () => null,
  closeLoading: () => false,
}));
/**
 * Collects the elements handed to navigation; they are never rendered, so tests look at their
 * props.
 */
const pushed: ReactElement[] = [];
vi.mock('@/kesa/extended/navigation', () => ({
  push: (w: ReactElement) => {
    // The promise resolves at once, so an operation that awaits the push runs on to its end within
    // the test.
    pushed.push(w);
    return Promise.resolve(undefined);
  },
  pop: () => Promise.resolve(true),
}));

/**
 * These key lists repeat the expected output order by hand, so a change to a model's field table
 * shows up as a failure here.
 */
const FLASH_KEYS = [
  'id',
  'userId',
  'userName',
  'nickName',
  'headUrl',
  'fromType',
  'title',
  'content',
  'coverImages',
  'contentType',
  'imageUrl',
  'videoUrl',
  'diggCount',
  'checkUserId',
  'checkTime',
  'checkType',
  'upDownCode',
  'upDownTime',
  'upDownUserId',
  'hasTop',
  'topTime',
  'topUserId',
  'sortNo',
  'createTime',
  'videoDuration',
  'commentTotal',
  'hasLike',
  'hasCollect',
];
const REPLY_KEYS = [
  'id',
  'title',
  'content',
  'moduleId',
  'moduleName',
  'allow',
  'commentTotal',
  'postTime',
  'ip',
  'lastReplyTime',
  'nickName',
  'summary',
  'top',
  'sort',
  'status',
  'addTime',
  'createId',
  'createName',
  'updater',
  'reserve1',
  'createTime',
  'updateTime',
  'attachments',
];
const ATTACHMENT_KEYS = [
  'id',
  'linkId',
  'fileUrl',
  'previewUrl',
  'fileType',
  'createId',
  'createName',
  'createTime',
];
const MODULE_KEYS = ['id', 'name', 'sort', 'createId', 'createName', 'updater', 'createTime', 'updateTime'];

describe('short-post and forum records', () => {
  // An absent list, a null one and one under another key all read the same way: the record exists
  // and its list is undefined.
  it.each([
    ['a short-post page without "rows"', FlashListModel.fromJson, { total: 3 }, 'rows'],
    ['a short-post page with "rows" null', FlashListModel.fromJson, { total: 0, rows: null }, 'rows'],
    ['forum posts under "rows" instead of "list"', ReplyListModel.fromJson, { rows: [{ id: 't1' }] }, 'list'],
    ['a forum post without attachments', ReplyDetailModel.fromJson, { id: 't1' }, 'attachments'],
  ] as const)('%s reads with no list', (_n, read, json, key) => {
    const record = parseStrict(json, read) as unknown as JsonMap | undefined;
    expect(record).toBeDefined();
    expect(record![key]).toBeUndefined();
  });

  // One bad value anywhere fails the whole record, however deep it sits. A null element in a
  // forum-post list counts as bad here, unlike a question page, which keeps a null row as a gap.
  it.each([
    ['a numeric forum post id', ReplyDetailModel.fromJson, { id: 12 }],
    ['a numeric module id in a forum post', ReplyDetailModel.fromJson, { id: 't1', moduleId: 2 }],
    ['a text short-post id', FlashDetailModel.fromJson, { id: '7' }],
    ['a text like flag', FlashDetailModel.fromJson, { id: 7, hasLike: 'false' }],
    ['"rows" of the wrong type', FlashListModel.fromJson, { rows: 'x' }],
    ['a text element in "rows"', FlashListModel.fromJson, { rows: ['x'] }],
    ['a null element in "list"', ReplyListModel.fromJson, { list: [{ id: 't1' }, null] }],
    [
      'a wrong key deep in a page',
      ReplyListModel.fromJson,
      { list: [{ id: 't1', attachments: [{ id: 5 }] }] },
    ],
    ['a text file type', AttachmentsModel.fromJson, { fileType: '10' }],
  ] as const)('%s makes the record unreadable', (_n, read, json) => {
    expect(parseStrict(json, read as (m: JsonMap) => unknown)).toBeUndefined();
  });

  it.each([
    ['a numeric module id', [{ id: 1 }]],
    ['a module that is not an object', ['民生']],
    ['a null module', [{ id: '1' }, null]],
  ])('%s makes the module list unreadable', (_n, list) => {
    // Called without the strict parser, so the TypeError itself arrives here instead of undefined.
    expect(() => getBbsTypeModelList(list)).toThrow(TypeError);
  });

  it('reads a forum post with its attachments in order, file type 30 included', () => {
    const post = ReplyDetailModel.fromJson({
      id: 't9',
      title: '周末去哪儿',
      attachments: [
        { fileType: 10, fileUrl: 'a.jpg' },
        { fileType: 20, previewUrl: 'v.jpg' },
        { fileType: 30 },
      ],
    });
    // Type 30 has neither address and gives undefined, yet it stays in the list: reading does not
    // filter by file type.
    expect(post.attachments?.map((a) => [a.fileType, a.fileUrl ?? a.previewUrl])).toEqual([
      [10, 'a.jpg'],
      [20, 'v.jpg'],
      [30, undefined],
    ]);
  });

  it('toJson writes every key in table order, nulls kept, nested lists through their own toJson', () => {
    // Comparing entries as an array checks order as well as values. The input names the title
    // before the id, but the output must follow the table and start with the id.
    expect(Object.entries(FlashDetailModel.fromJson({ title: '湿地日落', id: 7 }).toJson())).toEqual(
      FLASH_KEYS.map((k) => [k, k === 'id' ? 7 : k === 'title' ? '湿地日落' : null]),
    );
    const post = ReplyDetailModel.fromJson({ id: 't9', attachments: [{ fileType: 10 }] }).toJson();
    expect(Object.keys(post)).toEqual(REPLY_KEYS);
    // Object equality ignores key order, so the order of the nested keys needs the separate check
    // below.
    expect(post.attachments).toEqual([
      Object.fromEntries(ATTACHMENT_KEYS.map((k) => [k, k === 'fileType' ? 10 : null])),
    ]);
    expect(Object.keys((post.attachments as JsonMap[])[0]!)).toEqual(ATTACHMENT_KEYS);
    // Missing attachments are written as null, not as an empty list.
    expect(ReplyDetailModel.fromJson({}).toJson().attachments).toBeNull();
    expect(new BbsTypeModel().toJson()).toEqual(Object.fromEntries(MODULE_KEYS.map((k) => [k, null])));
    expect(Object.keys(new BbsTypeModel().toJson())).toEqual(MODULE_KEYS);
    // Matching the text from its start pins the order at both levels: total before rows, then id
    // before userId.
    expect(JSON.stringify(FlashListModel.fromJson({ rows: [{ id: 1 }] }).toJson())).toMatch(
      /^\{"total":null,"rows":\[\{"id":1,"userId":null,/,
    );
    expect(JSON.stringify(new ReplyListModel().toJson())).toBe('{"total":null,"list":null}');
  });

  it('modules keep the server order', () => {
    expect(getBbsTypeModelList([{ id: '2', name: '旅游休闲' }, { id: '1' }]).map((m) => m.id)).toEqual([
      '2',
      '1',
    ]);
    expect(getBbsTypeModelList([])).toEqual([]);
  });

  it('the attachment entry carries the file type as text and the picture or null', () => {
    // Compared as text because serialising would drop an undefined address, whereas null stays in
    // the body. It also fixes the type as the string "10", not a number.
    expect(JSON.stringify(attachmentEntry(null))).toBe('{"fileType":"10","fileUrl":null}');
    expect(attachmentEntry(undefined)).toEqual({ fileType: '10', fileUrl: null });
    // A file with just a video address still gives null, as the entry takes the picture address
    // alone.
    expect(attachmentEntry(new FileModel({ videoUrl: 'https://x/v.mp4' }))).toEqual({
      fileType: '10',
      fileUrl: null,
    });
    const file = new FileModel({ imageUrl: 'https://x/p1.jpg' });
    expect(JSON.stringify(attachmentEntry(file))).toBe('{"fileType":"10","fileUrl":"https://x/p1.jpg"}');
  });
});

describe('the operations that fetch these records', () => {
  let state: AppState;
  let hits: ServerHit[];
  // The recordings are shared by the whole file, so they are emptied in place; the mocks hold on
  // to these same arrays. Login runs against the new session and causes traffic of its own, so the
  // hits are cleared after it and later counts cover the tested operation alone.
  beforeEach(async () => {
    toasts.length = 0;
    pushed.length = 0;
    ({ state, hits } = await startSession());
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await state.login('Qingzhi@2026', '13800138000');
    hits.length = 0;
  });
  // Puts the real console.debug back after each test.
  afterEach(() => vi.restoreAllMocks());

  // Sets the body served for paths that match. The code stays "200", so what the operation has to
  // cope with is the shape of the data, not a reported failure. Each call replaces the previous
  // entry, leaving one override in force.
  const answer = (match: string, data: unknown) => {
    worldById('default').scenario.brokenPaths = [{ match, body: JSON.stringify({ code: '200', data }) }];
  };
  // Reads the list a pushed page was given, by push order.
  const listOf = (i: number) => (pushed[i]!.props as { list: unknown[] }).list;

  it('show a page without its list as an empty one', async () => {
    // A total of 2 with no rows still has to open an empty page: the total does not make up for
    // the missing list.
    answer('/flashMobs/app/us', { total: 2 });
    expect(await getMyFlashList()).toEqual([]);
    // The posts sit under "rows" while the forum page reads "list", so the post is ignored and the
    // page opens empty.
    answer('/bbs/topic/', { total: 1, rows: [{ id: 't9', title: '周末去哪儿' }] });
    await getMyReplyList(true);
    // Two pages after two calls, both empty; the recordings are not cleared between the calls.
    expect(pushed.map((_, i) => listOf(i))).toEqual([[], []]);
    expect(toasts).toEqual([]);
  });

  // Each row pairs an operation with an answer holding a wrongly typed id: text where short posts
  // need a number, a number where forum posts and modules need text.
  it.each([
    ['my short posts', '/flashMobs/app/us', { rows: [{ id: '7' }] }, () => getMyFlashList()],
    ['a short post', '/flashMobs/app/getDetail/', { id: '7' }, () => getMyFlashDetail('7')],
    ['my forum posts', '/bbs/topic/', { list: [{ id: 12 }] }, () => getMyReplyList(true)],
    ['a forum post', '/bbs/topic/app/', { id: 12, title: '周末去哪儿' }, () => getReplyDetail('12')],
    ['the forum modules', '/bbs/module/list', [{ id: 1, name: '民生杂谈' }], () => getBbsTypeList()],
  ])('stop quietly on an unreadable answer: %s', async (_n, match, data, run) => {
    answer(match, data);
    // The operation must resolve, not reject, so a caller that does not catch errors is
    // unaffected. Undefined also tells an unreadable answer apart from an empty list, which gives
    // an empty array for short posts.
    await expect(run()).resolves.toBeUndefined();
    expect(pushed).toEqual([]);
    expect(toasts).toEqual([]);
    // Nothing follows the read (no browse record for the forum post).
    expect(hits).toHaveLength(1);
  });
});
