/*
 * Pins when the tab controller notifies its listeners and how a tab is looked up by channel id.
 * Fake timers stand in for the animation, so a test sees the notices at the start of a change,
 * advances the clock by the animation's length and then sees those at its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeTabModel } from '../module/home/model/home_tab_model';
import { ExtendTabController, getTabsIndex, TAB_ANIMATION_MS } from './extended_tab_bar';

const channels = (...ids: (string | undefined)[]) => ids.map((id) => new HomeTabModel({ id, text: id }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ExtendTabController', () => {
  // The last two columns are running totals of notices, right after the action and after the
  // animation time. Only `animateTo` a different index adds a second one; moving to the current
  // index gives none at all.
  it.each([
    ['animateTo', (c: ExtendTabController) => c.animateTo(2), 1, 2],
    ['index set', (c: ExtendTabController) => (c.index = 2), 1, 1],
    ['swipe', (c: ExtendTabController) => c.swipeTo(1), 1, 1],
    ['the current index', (c: ExtendTabController) => c.animateTo(0), 0, 0],
    ['notify', (c: ExtendTabController) => c.notify(), 1, 1],
  ])('%s notifies at its start and, animated, once more at its end', (_, act, atStart, atEnd) => {
    const c = new ExtendTabController(channels('a', 'b', 'c'));
    const seen: [number, boolean][] = [];
    c.addListener(() => seen.push([c.index, c.indexIsChanging]));
    act(c);
    expect(seen).toHaveLength(atStart);
    vi.advanceTimersByTime(TAB_ANIMATION_MS);
    expect(seen).toHaveLength(atEnd);
    if (atEnd === 2)
      expect(seen).toEqual([
        [2, true],
        [2, false],
      ]);
  });

  it('a change during an animation ends the first one without its end notice', () => {
    const c = new ExtendTabController(channels('a', 'b', 'c'));
    const seen: number[] = [];
    c.addListener(() => seen.push(c.index));
    c.animateTo(1);
    // Setting the index cuts off the animation to 1. Its end notice would have added a third
    // entry, and `previousIndex` is 1, the tab just left, not 0.
    c.index = 2;
    vi.advanceTimersByTime(TAB_ANIMATION_MS * 2);
    expect(seen).toEqual([1, 2]);
    expect(c.indexIsChanging).toBe(false);
    expect(c.previousIndex).toBe(1);
  });

  it('a disposed controller tells nobody', () => {
    const c = new ExtendTabController(channels('a', 'b'));
    const l = vi.fn();
    c.addListener(l);
    c.animateTo(1);
    c.dispose();
    vi.advanceTimersByTime(TAB_ANIMATION_MS);
    // The one call is the start notice, sent before `dispose`.
    expect(l).toHaveBeenCalledTimes(1);
  });
});

describe('getTabsIndex', () => {
  it.each([
    ['b', 1],
    ['x', null],
    [null, null],
    [undefined, null],
  ])('id %s', (id, index) => {
    // The repeated `b` gives the first match, 1. An undefined id gives null even though the last
    // channel was made without an id.
    expect(getTabsIndex(channels('a', 'b', 'b', undefined), id)).toBe(index);
  });
});
