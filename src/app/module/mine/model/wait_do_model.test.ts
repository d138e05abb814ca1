/*
 * Pins the text and colour of each status chip, and the strict reading and key order of to-do
 * records.
 */
import { describe, expect, it } from 'vitest';
import { parseStrict } from '@/common/model/json';
import { WaitDoItemModel, WaitDoModel, statusChip } from './wait_do_model';

describe('to-do items', () => {
  // 60 and undefined both end in the fallback chip, one for lack of an entry, the other without a
  // lookup.
  it.each([
    [10, '待确认', 0xfffc7c26],
    [20, '处理中', 0xff29af76],
    [30, '未完成', 0xffdc2622],
    [40, '已完成', 0xffeaae74],
    [50, '已评价', 0xffa1aab3],
    [60, '', 0xffdf2417],
    [undefined, '', 0xffdf2417],
  ])('status %s shows "%s"', (status, text, color) => {
    expect(statusChip(status)).toEqual({ text, color });
  });

  it('reads strictly and writes the keys in order', () => {
    // One item with a text status makes the whole page unreadable, not just that item.
    expect(parseStrict({ list: [{ status: '20' }] }, WaitDoModel.fromJson)).toBeUndefined();
    expect(parseStrict({ list: 'x' }, WaitDoModel.fromJson)).toBeUndefined();
    // Only two fields are set, yet all 15 keys must be written.
    const item = WaitDoItemModel.fromJson({ id: 'w2', status: 20 });
    expect(Object.keys(item.toJson())).toEqual([
      'id',
      'userMobile',
      'title',
      'content',
      'status',
      'auditStatus',
      'reviewerId',
      'reviewerName',
      'dealDeptId',
      'dealDeptName',
      'createId',
      'createName',
      'createTime',
      'updater',
      'updateTime',
    ]);
  });
});
