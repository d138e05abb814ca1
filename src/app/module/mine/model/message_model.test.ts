/*
 * Checks that the inbox readers refuse JSON of the wrong type but accept missing keys, and pins
 * the arithmetic behind the tab badges. The readers throw on a bad value, so the refusal cases go
 * through parseStrict, which turns the throw into undefined.
 */
import { describe, expect, it } from 'vitest';
import { parseStrict } from '@/common/model/json';
import { FlashReplyMessageListModel, MessageListModel, badgeOf, lowered } from './message_model';
import { UnreadModel } from './unread_model';

describe('inbox records and badges', () => {
  it.each([
    ['a text hasRead', FlashReplyMessageListModel.fromJson, { rows: [{ id: 1, hasRead: '1' }] }],
    ['rows of text', FlashReplyMessageListModel.fromJson, { rows: 'x' }],
    ['a list of text', MessageListModel.fromJson, { list: 'x' }],
    ['a numeric notice id', MessageListModel.fromJson, { list: [{ id: 3 }] }],
    ['a text count', UnreadModel.fromJson, { allNum: '5' }],
  ] as const)('%s is unreadable', (_n, read, json) => {
    // The table mixes readers with different return types, so the cast gives them one signature
    // that parseStrict accepts.
    expect(parseStrict(json, read as (m: Record<string, unknown>) => unknown)).toBeUndefined();
  });

  it('missing keys read as absent', () => {
    expect(parseStrict({}, FlashReplyMessageListModel.fromJson)?.rows).toBeUndefined();
    expect(parseStrict({ list: [{}] }, MessageListModel.fromJson)?.list?.[0]?.status).toBeUndefined();
  });

  it.each([
    ['no record: a bare badge', false, undefined, { show: true, text: '' }],
    ['a count of 0: the label alone', true, 0, { show: false }],
    ['a count of 3', true, 3, { show: true, text: '3' }],
    ['a large count stays whole', true, 120, { show: true, text: '120' }],
    ['a record without the count: a bare badge', true, undefined, { show: true, text: '' }],
  ])('%s', (_n, hasRecord, count, want) => {
    // Without a record the count is ignored; with one, only an exact 0 hides the badge, so an
    // undefined count still shows it.
    expect(badgeOf(hasRecord, count)).toEqual(want);
  });

  it.each([
    [3, 2],
    [1, 0],
    [0, 0],
    [undefined, 0],
  ])('a read row lowers %s to %s', (count, want) => expect(lowered(count)).toBe(want));

  it('the unread record writes its keys in order', () => {
    // Comparing text rather than objects pins the key order and the nulls for absent counts,
    // although the input names postsNum first.
    expect(JSON.stringify(UnreadModel.fromJson({ postsNum: 2, allNum: 5 }).toJson())).toBe(
      '{"allNum":5,"systemNum":null,"flashNum":null,"postsNum":2}',
    );
  });
});
