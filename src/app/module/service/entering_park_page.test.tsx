/*
 * Checks the park-entry code with the session, navigation and clock replaced: the payload's shape,
 * the model given out after the login check, the countdown that renews it, and the page that runs
 * that countdown. The mocks read and write the shared `session` and `pushed`, so a test steers the
 * login by flipping a flag and afterwards reads back the prompts and the opened pages.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import {
  EnteringParkExpandModel,
  EnteringParkPage,
  EnteringParkRecordListModel,
  ParkCodeState,
  SIGN_PERIOD,
  scanEnteringPark,
} from './entering_park_page';

/**
 * Vitest hoists `vi.mock` above this line, so the factories may touch `session` and `pushed` only
 * inside functions that run later.
 */
const session = { loggedIn: true, loginPrompts: 0 };
vi.mock('../../main_state', () => ({
  appState: () => ({
    get isLoggedIn() {
      return session.loggedIn;
    },
    // Reading this while logged out counts one prompt, whereas `isLoggedIn` stays silent; the
    // sign-out test depends on that difference.
    get checkLogin() {
      if (!session.loggedIn) session.loginPrompts++;
      return session.loggedIn;
    },
  }),
}));
const pushed: ReactElement[] = [];
vi.mock('@/kesa/extended/navigation', () => ({
  push: (w: ReactElement) => {
    pushed.push(w);
    return Promise.resolve(undefined);
  },
}));

const payload = import.meta.env.VITE_PARK_ENTRY_PAYLOAD;

beforeEach(() => {
  session.loggedIn = true;
  session.loginPrompts = 0;
  pushed.length = 0;
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so a page's interval is cleared on the same fake clock that created
  // it.
  cleanup();
  vi.useRealTimers();
});

describe('the park-entry payload', () => {
  it('is two capitals, a bar and 96 lower-case hex digits', () => {
    expect(payload).toMatch(/^[A-Z]{2}\|[0-9a-f]{96}$/);
  });
});

describe('scanEnteringPark', () => {
  it('opens the code page with a model of the payload alone', () => {
    const m = scanEnteringPark();
    expect(m?.sign).toBe(payload);
    expect(pushed).toHaveLength(1);
    expect(Object.keys(m!.toJson())).toEqual([
      'totalStock',
      'todayStock',
      'enterCeiling',
      'todayCeiling',
      'code',
      'msg',
      'sign',
    ]);
    expect(Object.values(m!.toJson()).slice(0, 6)).toEqual([null, null, null, null, null, null]);
  });

  it('answers nothing and opens nothing when logged out', () => {
    session.loggedIn = false;
    expect(scanEnteringPark()).toBeUndefined();
    expect(pushed).toHaveLength(0);
    expect(session.loginPrompts).toBe(1);
  });

  it('with isPush false only answers the model', () => {
    expect(scanEnteringPark({ isPush: false })?.sign).toBe(payload);
    expect(pushed).toHaveLength(0);
  });
});

describe('the countdown', () => {
  function started(): ParkCodeState {
    const s = new ParkCodeState(scanEnteringPark({ isPush: false })!);
    s.start();
    return s;
  }

  it('counts 30 down to 1, then renews the code and starts at 30; 0 never shows', () => {
    const s = started();
    const seen: number[] = [];
    const signs: (EnteringParkExpandModel | undefined)[] = [];
    s.seconds.addListener(() => seen.push(s.seconds.value));
    s.expand.addListener(() => signs.push(s.expand.value));
    vi.advanceTimersByTime(1000 * SIGN_PERIOD * 10);
    // The listener joins after the start value, so the first report is 29; 29 values run down to 1
    // and the thirtieth is the reset to 30.
    expect(seen.slice(0, 30)).toEqual([...Array.from({ length: 29 }, (_, i) => 29 - i), 30]);
    expect(seen).not.toContain(0);
    // One renewal every 30 ticks, each with the same payload.
    expect(signs).toHaveLength(10);
    // A renewal that failed would add undefined as a second member of the set.
    expect(new Set(signs.map((m) => m?.sign))).toEqual(new Set([payload]));
    s.dispose();
  });

  it('stops ticking once disposed', () => {
    const s = started();
    vi.advanceTimersByTime(3000);
    s.dispose();
    const at = s.seconds.value;
    vi.advanceTimersByTime(60_000);
    expect(s.seconds.value).toBe(at);
  });

  it('after a sign-out shows the code as expired, prompts once, and renews after a login', () => {
    const s = started();
    session.loggedIn = false;
    // Three renewals fall due, at 30, 60 and 90 seconds. The first goes through `checkLogin` and
    // empties the code; the other two find it empty and test `isLoggedIn` instead, which keeps the
    // prompts at 1.
    vi.advanceTimersByTime(90_000);
    expect(s.expand.value).toBeUndefined();
    expect(session.loginPrompts).toBe(1);
    session.loggedIn = true;
    vi.advanceTimersByTime(30_000);
    expect(s.expand.value?.sign).toBe(payload);
    s.dispose();
  });
});

describe('EnteringParkPage', () => {
  it('starts its timer after the first frame and cancels it when closed', () => {
    const { unmount } = render(<EnteringParkPage model={scanEnteringPark({ isPush: false })!} />);
    expect(screen.getByTestId('park-countdown')).toHaveTextContent('30 S 后将刷新二维码');
    act(() => {
      // Two ticks take the count from 30 to 28; the extra 100 ms leave room for the start after
      // the first frame.
      vi.advanceTimersByTime(2100);
    });
    expect(screen.getByTestId('park-countdown')).toHaveTextContent('28 S');
    // The payload is drawn, never written into the page.
    expect(document.body.innerHTML).not.toContain(payload.slice(3, 20));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the record model writes total and rows', () => {
    expect(new EnteringParkRecordListModel(0, []).toJson()).toEqual({ total: 0, rows: [] });
  });
});
