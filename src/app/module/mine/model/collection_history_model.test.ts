/*
 * Checks the helpers behind the collection and history lists: day headers, select-all, the joined
 * ids for deletion and the choice of opener. Rows are built through the models' own readers, and
 * the day labels come from the real time formatter.
 */
import { describe, expect, it } from 'vitest';
import { timeStampTrans } from '@/common/utils/utils';
import {
  CollectionModel,
  HistoryListItemModel,
  batchIds,
  headerDue,
  openerOf,
  selectAll,
} from './collection_history_model';

describe('history day headers', () => {
  it('the four fixture times: "12-20" over two rows, "12-19" over two, across years', () => {
    // The last time lies in December 2024, the others in December 2025. The label carries no year,
    // so the last two rows compare equal and share one header.
    const times = [1766196000000, 1766188800000, 1766152800000, 1734571800000];
    const days = times.map((t) => timeStampTrans(t, { type: 4 }));
    expect(days).toEqual(['12-20', '12-20', '12-19', '12-19']);
    expect(headerDue(days)).toEqual([true, false, true, false]);
  });

  it('one record has its header', () => {
    expect(headerDue(['05-01'])).toEqual([true]);
    expect(headerDue([])).toEqual([]);
  });
});

describe('select-all and delete', () => {
  // A function, since select-all changes the flags on the row objects themselves.
  const rows = () => ['a', 'b', 'c'].map((id) => CollectionModel.fromJson({ id }));

  it('selects every row, then clears them all', () => {
    const rs = rows();
    const all = selectAll(rs, []);
    expect(all).toHaveLength(3);
    expect(rs.every((r) => r.isSelected)).toBe(true);
    // The selection now has 3 entries for 3 rows, and equal lengths are what switches the call to
    // clearing.
    expect(selectAll(rs, all)).toEqual([]);
    expect(rs.some((r) => r.isSelected)).toBe(false);
  });

  it('an emptied list with an empty selection counts as all selected', () => {
    expect(selectAll([], [])).toEqual([]);
  });

  it.each([
    ['none ticked', [], undefined],
    ['in selection order', ['c', 'a'], 'c,a'],
    ['ids are percent-encoded', ['a/b', 'x,y'], 'a%2Fb,x%2Cy'],
  ])('%s', (_n, ids, want) => {
    // Encoding happens per id before joining, so a comma inside an id becomes %2C and cannot be
    // mistaken for the separator.
    expect(batchIds(ids.map((id) => HistoryListItemModel.fromJson({ id })))).toBe(want);
  });
});

describe('opening a record by its kind', () => {
  // The codes are matched letter for letter, VEDIO included; an unknown or missing code falls to
  // the default and opens nothing.
  it.each([
    ['COLLECT_NEWS_ARTICLES', { kind: 'news', moduleType: 'article' }],
    ['COLLECT_NEWS_VEDIO', { kind: 'news', moduleType: 'video' }],
    ['COLLECT_INVITATION', { kind: 'reply' }],
    ['COLLECT_QUICK_FLASHING', { kind: 'flash' }],
    ['COLLECT_UNKNOWN', { kind: 'none' }],
    [undefined, { kind: 'none' }],
  ])('%s', (code, want) => expect(openerOf(code)).toEqual(want));
});
