/*
 * Checks the ranking screen's footer state, points conversion and row parsing without rendering
 * anything. Each footer case is a script of steps replayed on a fresh state object, and what is
 * compared is the model shown after the last step. The remaining cases feed text to the hundredths
 * conversion and an ill-typed row to the parser.
 */
import { describe, expect, it } from 'vitest';
import {
  PointRankModel,
  RANK_DEPARTMENT,
  RANK_PERSONAL,
  RankFooterState,
  rankPoints,
} from './point_rank_page';

const personal = PointRankModel.fromJson({ name: '青芷市民小林', point: '12345', rank: 27 });
const department = PointRankModel.fromJson({ name: '青芷市城市管理局', point: '5210000', rank: 1 });

/**
 * The tag picks the call to replay: 'arrive' carries a tab and its ranking, 'select' just the tab
 * switched to.
 */
type Step = ['arrive', number, PointRankModel] | ['select', number];

describe('the own-rank footer', () => {
  it.each<[string, Step[], PointRankModel | undefined]>([
    ['empty until a ranking arrives', [['select', RANK_DEPARTMENT]], undefined],
    ['the personal ranking on arrival', [['arrive', RANK_PERSONAL, personal]], personal],
    [
      'a switch to a tab still loading keeps what was shown',
      [
        ['arrive', RANK_PERSONAL, personal],
        ['select', RANK_DEPARTMENT],
      ],
      personal,
    ],
    [
      'the department answer enters once its tab is selected',
      [
        ['arrive', RANK_PERSONAL, personal],
        ['select', RANK_DEPARTMENT],
        ['arrive', RANK_DEPARTMENT, department],
      ],
      department,
    ],
    [
      'a department answer arriving after the switch back is only kept',
      [
        ['arrive', RANK_PERSONAL, personal],
        ['select', RANK_DEPARTMENT],
        ['select', RANK_PERSONAL],
        ['arrive', RANK_DEPARTMENT, department],
      ],
      personal,
    ],
    [
      'out of order: the department answer first, the personal one while its tab shows',
      [
        ['select', RANK_DEPARTMENT],
        ['select', RANK_PERSONAL],
        ['arrive', RANK_DEPARTMENT, department],
        ['arrive', RANK_PERSONAL, personal],
      ],
      personal,
    ],
    [
      'a settled switch shows the kept ranking of the selected tab',
      [
        ['arrive', RANK_PERSONAL, personal],
        ['select', RANK_DEPARTMENT],
        ['select', RANK_PERSONAL],
        ['arrive', RANK_DEPARTMENT, department],
        ['select', RANK_DEPARTMENT],
      ],
      department,
    ],
  ])('%s', (_, steps, shown) => {
    const footer = new RankFooterState();
    for (const step of steps) {
      if (step[0] === 'arrive') footer.arrived(step[1], step[2]);
      else footer.selectedTab(step[1]);
    }
    // toBe compares by identity, so the footer must publish the very model that arrived, not a
    // copy.
    expect(footer.shown.value).toBe(shown);
  });
});

describe('ranking points', () => {
  // '99' gives 0 because the fraction of a point is cut, not rounded up to 1.
  it.each([
    ['12345', 123],
    ['99', 0],
    ['983400', 9834],
    [undefined, 0],
    ['', 0],
    ['12.5', 0],
    ['abc', 0],
  ])('%s hundredths show as %s', (text, whole) => {
    expect(rankPoints(text)).toBe(whole);
  });

  // The bad value sits in a row, so the error has to travel out of the row parser and abort the
  // whole ranking.
  it('a ranking row with points sent as a number is unreadable', () => {
    expect(() => PointRankModel.fromJson({ pointList: [{ name: '王芳', point: 983400 }] })).toThrow(
      TypeError,
    );
  });
});
