/*
 * Checks withSearch as a plain function: reordering, removal of duplicates and the cap on the
 * number of entries.
 */
import { describe, expect, it } from 'vitest';
import { withSearch } from './search_history';

describe('search history', () => {
  it.each([
    ['a new term goes first', ['b'], 'a', ['a', 'b']],
    ['a known term moves to the front without a duplicate', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
    ['every copy of it goes', ['a', 'b', 'a'], 'a', ['a', 'b']],
  ])('%s', (_n, history, term, want) => expect(withSearch(history, term)).toEqual(want));

  it('a 21st distinct term drops the oldest', () => {
    const twenty = Array.from({ length: 20 }, (_, i) => `t${i}`);
    // The list would hold 21 entries, and popping from the end removes t19, because index 0 is the
    // newest.
    const next = withSearch(twenty, 'new');
    expect(next).toHaveLength(20);
    expect(next[0]).toBe('new');
    expect(next).not.toContain('t19');
  });
});
