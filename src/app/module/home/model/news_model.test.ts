/*
 * Checks that the home and comment models reject wrongly typed JSON and write it back in a fixed
 * shape. Raw objects go through `fromJson`, some by way of `parseStrict`, and come back through
 * `toJson`, where key order and count are compared. The search record is checked against the
 * manuscript's keys because its table is derived from them.
 */
import { describe, expect, it } from 'vitest';
import { parseStrict } from '@/common/model/json';
import { CommentListModel, CommentModel } from '../../mine/model/comment_model';
import { getNewsDetailGraphicModelList, NewsDetailModel } from './news_model';
import { SearchItemModel, SearchModel } from './search_model';

describe('strict records', () => {
  it.each([
    ['hits as a number', NewsDetailModel.fromJson, { hits: 1286 }],
    ['diggCount as text', NewsDetailModel.fromJson, { diggCount: '12' }],
    ['hasLike as text', NewsDetailModel.fromJson, { hasLike: 'true' }],
    ['a numeric comment id', CommentModel.fromJson, { id: 7 }],
    ['a list that is no list', CommentListModel.fromJson, { list: {} }],
    ['a search result of the wrong type', SearchModel.fromJson, { list: ['x'] }],
    ['a text time', SearchItemModel.fromJson, { pushDate: '2026-12-18' }],
  ])('%s makes the record unreadable', (_name, fromJson, json) => {
    // The readers throw on a wrong type and `parseStrict` turns that into undefined. The cast
    // gives readers with different result types one signature.
    expect(parseStrict(json, fromJson as (m: Record<string, unknown>) => unknown)).toBeUndefined();
  });

  it('reads what it knows and writes every key back in order, absent ones as null', () => {
    const m = NewsDetailModel.fromJson({
      id: '10001',
      hits: '12860',
      diggCount: 12,
      hasLike: true,
      extra: 1,
    });
    expect(m).toMatchObject({ id: '10001', hits: '12860', diggCount: 12, hasLike: true });
    const keys = Object.keys(m.toJson());
    expect(keys.slice(0, 5)).toEqual(['id', 'type', 'title', 'content', 'coverImages']);
    expect(keys.slice(-6)).toEqual([
      'diggCount',
      'videoId',
      'videoUrl',
      'videoTitle',
      'coverImage',
      'hasLike',
    ]);
    // The unknown `extra` key is not written, so the count stays at the table's 40 entries.
    expect(keys).toHaveLength(40);
    expect(m.toJson().title).toBeNull();
  });

  it('the search record drops the body, proof, read count and video keys and adds reserve3', () => {
    const keys = Object.keys(SearchItemModel.fromJson({}).toJson());
    for (const gone of [
      'content',
      'proveUrl',
      'proveFileName',
      'hits',
      'videoId',
      'hasLike',
      'moduleType',
      'coverUrl',
    ])
      expect(keys).not.toContain(gone);
    // With `content` gone, `status` moves from index 10 to 9, which puts `reserve3` at 11.
    expect(keys.slice(9, 13)).toEqual(['status', 'reserve1', 'reserve3', 'coverTotal']);
    expect(SearchModel.fromJson({ total: 0 }).list).toBeUndefined();
  });

  it('a gallery keeps the server order; an element that is no record is unreadable', () => {
    const list = getNewsDetailGraphicModelList([
      { imageTitle: 'b', sortNo: 2 },
      { imageTitle: 'a', sortNo: 1 },
    ]);
    // `sortNo` 2 stays ahead of 1, so nothing is sorted here.
    expect(list.map((p) => p.imageTitle)).toEqual(['b', 'a']);
    expect(() => getNewsDetailGraphicModelList([null])).toThrow(TypeError);
  });
});
