/*
 * Checks that a page of questions survives reading and writing, and that one wrongly typed value
 * makes the whole page unreadable. Pages are read through the strict parser, which gives undefined
 * on failure.
 */
import { describe, expect, it } from 'vitest';
import { parseStrict } from '@/common/model/json';
import { AskPoliticsModel } from './ask_politics_model';

/**
 * Written out separately from the model's field table, so a key dropped, added or moved there
 * fails the order check.
 */
const KEYS = [
  'id',
  'userId',
  'userName',
  'nickName',
  'title',
  'content',
  'imageUrl',
  'checkUserId',
  'checkTime',
  'checkType',
  'upDownCode',
  'upDownTime',
  'upDownUserId',
  'dealType',
  'dealDeptId',
  'dealContent',
  'dealDeptName',
  'dealTime',
  'createTime',
  'videoUrl',
  'videoCoverUrl',
];

describe('the question records', () => {
  it('reads a page and writes every key back in order, absent ones as null', () => {
    const page = parseStrict(
      { total: 2, rows: [{ id: 3101, title: '路灯不亮', dealDeptId: 12, dealContent: null }, null] },
      AskPoliticsModel.fromJson,
    )!;
    expect(page.total).toBe(2);
    // The null row is left out of the questions but still kept in the rows, which is why it
    // reappears as null in the written page.
    expect(page.questions.map((q) => q.title)).toEqual(['路灯不亮']);
    const json = page.toJson() as { rows: (Record<string, unknown> | null)[] };
    expect(Object.keys(json)).toEqual(['total', 'rows']);
    expect(Object.keys(json.rows[0]!)).toEqual(KEYS);
    expect(json.rows[0]).toMatchObject({ id: 3101, dealDeptId: 12, dealContent: null, videoUrl: null });
    expect(json.rows[1]).toBeNull();
    // Without rows the getter still gives an empty array, so callers need no check of their own.
    expect(parseStrict({}, AskPoliticsModel.fromJson)?.questions).toEqual([]);
  });

  it.each([
    ['a text id', { rows: [{ id: '3101' }] }],
    ['a numeric title', { rows: [{ title: 7 }] }],
    ['a text department id', { rows: [{ dealDeptId: '12' }] }],
    ['a fractional time', { rows: [{ createTime: 1.5 }] }],
    ['rows that are no list', { rows: 'x' }],
    ['a row that is no record', { rows: ['x'] }],
    ['a text total', { total: '1' }],
  ])('a page with %s cannot be read', (_case, json) => {
    expect(parseStrict(json, AskPoliticsModel.fromJson)).toBeUndefined();
  });
});
