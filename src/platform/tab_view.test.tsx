/*
 * Drives the pager with a minimal controller and probe pages that record how often they mount, so
 * keeping, dropping and rebuilding pages can be told apart. Each controller change runs inside
 * act, because its notification re-renders the pager. Fake timers stand in for the settle delay,
 * and the swipe arithmetic is checked separately as a pure function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { ChangeNotifier } from './change_notifier';
import { swipeTarget, TAB_VIEW_SETTLE_MS, TabView, type TabViewPage } from './tab_view';

class Controller extends ChangeNotifier {
  index = 0;
  previousIndex = 0;
  indexIsChanging = false;
  constructor(readonly length: number) {
    super();
  }
  swipeTo(i: number) {
    // Must be read before index is overwritten, since the pager uses it to keep the page being
    // left drawn during a move.
    this.previousIndex = this.index;
    this.index = i;
    this.notifyListeners();
  }
}

/** A page that counts its mounts and keeps a typed value in its state. */
const mounts: Record<string, number> = {};
function Probe({ name }: { name: string }) {
  const [value, setValue] = useState('');
  // A state initialiser runs once per mount and not on re-renders, so it serves as a mount
  // counter.
  useState(() => (mounts[name] = (mounts[name] ?? 0) + 1));
  return <input aria-label={name} value={value} onChange={(e) => setValue(e.target.value)} />;
}

const pages = (keep: boolean[]): TabViewPage[] =>
  keep.map((k, i) => ({ key: i, keepAlive: k, build: () => <Probe name={`p${i}`} /> }));

beforeEach(() => {
  vi.useFakeTimers();
  for (const k of Object.keys(mounts)) delete mounts[k];
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('TabView', () => {
  it('builds a page when it first shows, keeps it hidden after, and rebuilds one not kept', () => {
    const c = new Controller(3);
    render(<TabView controller={c} pages={pages([true, false, true])} />);
    expect(Object.keys(mounts)).toEqual(['p0']);
    fireEvent.change(screen.getByLabelText('p0'), { target: { value: '青芷' } });
    act(() => c.swipeTo(1));
    // indexIsChanging stays false and no gesture is settling, so p1 is dropped in this very
    // render.
    act(() => c.swipeTo(2));
    expect(mounts).toEqual({ p0: 1, p1: 1, p2: 1 });
    // The page not kept is gone once left; the kept ones stay, with their state.
    expect(screen.queryByLabelText('p1')).toBeNull();
    expect(screen.getByLabelText('p0', { selector: 'input' })).toHaveValue('青芷');
    act(() => c.swipeTo(1));
    act(() => c.swipeTo(0));
    expect(mounts).toEqual({ p0: 1, p1: 2, p2: 1 });
    expect(screen.getByLabelText('p0')).toHaveValue('青芷');
  });

  it('ignores pointers while it moves', () => {
    const c = new Controller(2);
    const { container } = render(<TabView controller={c} pages={pages([true, true])} />);
    const track = container.querySelector<HTMLElement>('.qz-tab-view__track')!;
    expect(track.style.pointerEvents).toBe('');
    act(() => {
      // Set before swipeTo notifies, so that the render it causes already counts as moving.
      c.indexIsChanging = true;
      c.swipeTo(1);
    });
    expect(track.style.pointerEvents).toBe('none');
    act(() => {
      c.indexIsChanging = false;
      c.notifyListeners();
      vi.advanceTimersByTime(TAB_VIEW_SETTLE_MS);
    });
    expect(track.style.pointerEvents).toBe('');
  });

  // With a width of 390 the turning distance is 78 px: 50 px at 0.1 px/ms stays, 80 px turns. 40
  // px in 60 ms is about 0.67 px/ms, above the 0.5 fling limit, and a positive dx goes back from 1
  // to 0. From page 2, the next index 3 is held to 2.
  it.each([
    ['a short drag stays', 0, 3, -50, 390, 500, 0],
    ['a fifth of the width turns', 0, 3, -80, 390, 500, 1],
    ['a fling turns', 1, 3, 40, 390, 60, 0],
    ['no page past the last', 2, 3, -300, 390, 500, 2],
  ])('%s', (_, index, length, dx, width, ms, target) => {
    expect(swipeTarget(index, length, dx, width, ms)).toBe(target);
  });
});
