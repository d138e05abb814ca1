/*
 * Drives the send-code button through its phases on a fake clock and checks the label, the phases
 * reported to the owner and how many requests are asked for. The usual path is `setup`, a tap, an
 * answer through `lastSend`, then `advance`, since the countdown starts only at a `true` answer.
 * Tests of failing handlers render the button themselves, because they need handlers that throw or
 * return promises.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SendSMS, SendState, type SendCallback } from './send_code_button';

/**
 * Puts index, phase and seconds into one string, so a single comparison covers all three: 59
 * seconds left reads `3:countDown:59`, and -1 means no countdown runs.
 */
function label(state: SendState, seconds: number): string {
  return `${SendState.indexOf(state)}:${state}:${seconds}`;
}

function setup(opts: { withSendTap?: boolean } = {}) {
  const reported: SendState[] = [];
  const sends: SendCallback[] = [];
  // The mock returns the number from `push`, not a promise, so a request stays open until the test
  // answers it.
  const onSendTap = opts.withSendTap === false ? undefined : vi.fn((send: SendCallback) => sends.push(send));
  const view = render(
    <SendSMS
      stateBuilder={(s, n) => <span data-testid="label">{label(s, n)}</span>}
      duration={60_000}
      onSendTap={onSendTap}
      onStateChanged={(s) => reported.push(s)}
    />,
  );
  const tap = () => fireEvent.click(screen.getByRole('button'));
  const text = () => screen.getByTestId('label').textContent;
  const advance = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  const lastSend = () => sends[sends.length - 1]!;
  return { reported, sends, onSendTap, view, tap, text, advance, lastSend };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first so that a running countdown is cleared by the fake `clearInterval` that
  // belongs to its fake timer.
  cleanup();
  vi.useRealTimers();
});

describe('SendSMS', () => {
  it('keeps the phase indexes callers switch on', () => {
    expect(SendState.values.map((s) => SendState.indexOf(s))).toEqual([0, 1, 2, 3]);
    expect(SendState.values).toEqual(['none', 'sending', 'resend', 'countDown']);
    expect(SendState.text('countDown')).toBe('SendState.countDown');
  });

  it('reports the initial phase once after the first frame', () => {
    const t = setup();
    expect(t.text()).toBe('0:none:-1');
    expect(t.reported).toEqual([]);
    t.advance(50);
    expect(t.reported).toEqual(['none']);
    t.advance(5000);
    expect(t.reported).toEqual(['none']);
  });

  it('runs the confirmed countdown timeline', () => {
    const t = setup();
    t.advance(50);
    t.tap();
    expect(t.text()).toBe('1:sending:-1');
    expect(t.onSendTap).toHaveBeenCalledTimes(1);
    // The answer sets 60000 / 1000 = 60 seconds but leaves the phase alone; `countDown` appears
    // with the first tick.
    act(() => {
      t.lastSend()(true);
    });

    // Columns are seconds since the answer, the label, and the reports so far. Zero still belongs
    // to the countdown; the tick at 61 goes to -1 and reports `resend`, and the tick at 62 finds
    // -1 and clears the interval.
    const timeline: [number, string, SendState[]][] = [
      [0, '1:sending:60', ['none', 'sending']],
      [1, '3:countDown:59', ['none', 'sending', 'countDown']],
      [59, '3:countDown:1', ['none', 'sending', 'countDown']],
      [60, '3:countDown:0', ['none', 'sending', 'countDown']],
      [61, '2:resend:-1', ['none', 'sending', 'countDown', 'resend']],
      [62, '2:resend:-1', ['none', 'sending', 'countDown', 'resend']],
    ];
    let now = 0;
    for (const [second, expected, reported] of timeline) {
      t.advance((second - now) * 1000);
      now = second;
      expect([second, t.text()]).toEqual([second, expected]);
      expect(t.reported).toEqual(reported);
    }
    // the tick after the countdown stopped the timer
    expect(vi.getTimerCount()).toBe(0);

    // taps are accepted again after the countdown
    t.tap();
    expect(t.text()).toBe('1:sending:-1');
    expect(t.onSendTap).toHaveBeenCalledTimes(2);
  });

  it('ignores taps during the countdown', () => {
    const t = setup();
    t.tap();
    act(() => {
      t.lastSend()(true);
    });
    for (const s of [0, 1, 30, 60]) {
      // The steps add up to 0, 1, 30 and 60 seconds. At 60 the counter is 0, and taps are accepted
      // only below zero.
      t.advance(s === 0 ? 0 : 1000 * (s === 1 ? 1 : s === 30 ? 29 : 30));
      t.tap();
    }
    expect(t.onSendTap).toHaveBeenCalledTimes(1);
    expect(t.reported.filter((s) => s === 'sending')).toHaveLength(1);
  });

  it('accepts no second tap while the request runs, so one code is asked for', () => {
    const t = setup();
    t.tap();
    t.tap();
    t.tap();
    expect(t.onSendTap).toHaveBeenCalledTimes(1);
    // `none` is missing because the tap came before the first-frame report, which is then dropped.
    expect(t.reported).toEqual(['sending']);
  });

  it('falls back to resend at once when the caller refuses, and takes the next tap', () => {
    const t = setup();
    t.tap();
    act(() => {
      t.lastSend()(false);
    });
    expect(t.text()).toBe('2:resend:-1');
    expect(t.reported).toEqual(['sending', 'resend']);
    t.tap();
    expect(t.onSendTap).toHaveBeenCalledTimes(2);
    expect(t.text()).toBe('1:sending:-1');
  });

  // A throw is caught inside the tap, a rejection through `catch` on the returned promise; both
  // end in `send(false)`.
  it.each([
    [
      'throws',
      () => {
        throw new Error('发送失败');
      },
    ],
    ['rejects', () => Promise.reject(new Error('网络错误'))],
  ])('goes to resend when the send handler %s before it answers', async (_how, handler) => {
    const reported: SendState[] = [];
    const onSendTap = vi.fn(handler);
    render(
      <SendSMS
        stateBuilder={(s, n) => <span data-testid="label">{label(s, n)}</span>}
        onSendTap={onSendTap}
        onStateChanged={(s) => reported.push(s)}
      />,
    );
    fireEvent.click(screen.getByRole('button'));
    // The rejection is handled in a microtask, so act must be awaited before the label is read.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByTestId('label').textContent).toBe('2:resend:-1');
    expect(reported).toEqual(['sending', 'resend']);
    fireEvent.click(screen.getByRole('button'));
    expect(onSendTap).toHaveBeenCalledTimes(2);
  });

  it('keeps a newer request waiting when an older tap fails late', async () => {
    let rejectFirst: (e: Error) => void = () => undefined;
    const sends: SendCallback[] = [];
    const onSendTap = vi
      .fn<(send: SendCallback) => Promise<unknown>>()
      .mockImplementationOnce(
        (send) =>
          new Promise((_, reject) => {
            sends.push(send);
            rejectFirst = reject;
          }),
      )
      .mockImplementation((send) => {
        // The second request never settles, so only the first one's late failure could change the
        // phase.
        sends.push(send);
        return new Promise(() => undefined);
      });
    render(
      <SendSMS
        stateBuilder={(s, n) => <span data-testid="label">{label(s, n)}</span>}
        onSendTap={onSendTap}
        onStateChanged={() => undefined}
      />,
    );
    fireEvent.click(screen.getByRole('button'));
    act(() => sends[0]!(false));
    fireEvent.click(screen.getByRole('button'));
    // The failure belongs to tap 1 while the tap counter stands at 2, so it is ignored; without
    // that comparison the label would fall to `resend`.
    await act(async () => {
      rejectFirst(new Error('超时'));
      await Promise.resolve();
    });
    expect(screen.getByTestId('label').textContent).toBe('1:sending:-1');
  });

  it('restarts a running countdown with a single timer', () => {
    const t = setup();
    t.tap();
    const send = t.lastSend();
    act(() => {
      send(true);
    });
    t.advance(10_000);
    expect(t.text()).toBe('3:countDown:50');
    act(() => {
      send(true);
    });
    // A leftover first interval would tick as well in the next second and show 58 instead of 59.
    expect(vi.getTimerCount()).toBe(1);
    t.advance(1000);
    expect(t.text()).toBe('3:countDown:59');
  });

  it('without a send handler stays in sending', () => {
    const t = setup({ withSendTap: false });
    t.tap();
    t.tap();
    t.advance(5000);
    expect(t.text()).toBe('1:sending:-1');
    expect(t.reported.filter((s) => s === 'sending')).toHaveLength(1);
  });

  it('stops ticking when disposed during the countdown, and ignores a late confirmation', () => {
    const t = setup();
    t.advance(50);
    t.tap();
    const send = t.lastSend();
    act(() => {
      send(true);
    });
    t.advance(3000);
    // Copied, because `reported` is appended to in place and would otherwise be compared with
    // itself.
    const before = [...t.reported];
    t.view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    t.advance(70_000);
    // After unmounting, `send` returns before it sets the seconds or starts an interval.
    send(true);
    expect(vi.getTimerCount()).toBe(0);
    expect(t.reported).toEqual(before);
  });
});
