import { useEffect, useState, type ReactNode } from 'react';
import { enumeration } from '@/kesa/const/enums';
import { addPostFrameCallback } from '@/kesa/const/global_kesa_ui';
import { ChangeNotifier, useListenable } from '@/platform/change_notifier';
import { claimTap } from '@/platform/gesture';
import { EdgeInsets } from '@/platform/geometry';

/** Phase of the send-code button. Callers switch on the index: 0 none, 1 sending, 2 resend, 3 countDown. */
export const SendState = enumeration('SendState', ['none', 'sending', 'resend', 'countDown'] as const);
export type SendState = (typeof SendState.values)[number];

/** The confirmation the caller gives once its request is done: true starts the countdown. */
export type SendCallback = (sent: boolean) => void;

export interface SendSMSProps {
  /** The label for a phase and the remaining seconds (-1 while no countdown runs). */
  stateBuilder: (state: SendState, seconds: number) => ReactNode;
  /** Length of the countdown, in milliseconds. */
  duration?: number;
  /** Called on every accepted tap with the confirmation callback. */
  onSendTap?: ((send: SendCallback) => unknown) | null;
  /** Called with each new phase, and once with the initial phase after the first frame. */
  onStateChanged: (state: SendState) => void;
  margin?: EdgeInsets;
}

interface Hooks {
  onSendTap?: ((send: SendCallback) => unknown) | null;
  onStateChanged: (state: SendState) => void;
  duration: number;
}

/** The phases, the remaining seconds and the one countdown timer of a button. */
class SendMachine extends ChangeNotifier {
  seconds = -1;
  state: SendState = 'none';
  private _reported: SendState = 'none';
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _alive = true;
  private _initialReported = false;
  private _taps = 0;

  constructor(private hooks: Hooks) {
    super();
  }

  /** The latest callbacks and duration of the widget. */
  update(hooks: Hooks): void {
    this.hooks = hooks;
  }

  /** Taps are taken while no countdown runs and no request is waiting for its answer. */
  get accepting(): boolean {
    return this.seconds < 0 && this.state !== 'sending';
  }

  mount(): void {
    this._alive = true;
  }

  /** The first report after the first frame; dropped when a tap came first and reported already. */
  reportInitial(): void {
    if (!this._alive || this._initialReported) return;
    this._initialReported = true;
    this.hooks.onStateChanged('none');
  }

  tap = (): void => {
    if (!this._alive || !this.accepting) return;
    this._report('sending');
    this.notifyListeners();
    // A handler that fails before it answers counts as a refused sending: the button takes taps
    // again instead of staying on "sending" for good.
    const tapNo = ++this._taps;
    const fail = () => {
      if (tapNo === this._taps && this.state === 'sending' && this.seconds < 0) this.send(false);
    };
    let answer: unknown;
    try {
      answer = this.hooks.onSendTap?.(this.send);
    } catch {
      fail();
      return;
    }
    if (answer instanceof Promise) answer.catch(fail);
  };

  send: SendCallback = (sent) => {
    if (!this._alive) return;
    if (sent) {
      this.seconds = Math.floor(this.hooks.duration / 1000);
      this._startTimer();
    } else {
      this._report('resend');
    }
    this.notifyListeners();
  };

  unmount(): void {
    this._alive = false;
    this._stopTimer();
  }

  private _report(state: SendState): void {
    this._initialReported = true;
    this.state = state;
    this._reported = state;
    this.hooks.onStateChanged(state);
  }

  private _startTimer(): void {
    this._stopTimer();
    this._timer = setInterval(this._tick, 1000);
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private _tick = (): void => {
    if (this.seconds < 0) {
      this._stopTimer();
      return;
    }
    this.seconds -= 1;
    const next: SendState = this.seconds < 0 ? 'resend' : 'countDown';
    this.state = next;
    if (next !== this._reported) this._report(next);
    this.notifyListeners();
  };
}

/**
 * The button that asks for an SMS code. It knows nothing about phones or servers: a tap hands the
 * caller `send`, and the caller answers with the result of its request. A confirmed sending counts
 * down one step per second. Taps are refused while the caller's request runs and while the
 * countdown runs, so quick taps ask for one code only.
 */
export function SendSMS({
  stateBuilder,
  duration = 60_000,
  onSendTap,
  onStateChanged,
  margin,
}: SendSMSProps) {
  const [machine] = useState(() => new SendMachine({ onSendTap, onStateChanged, duration }));
  useListenable(machine);
  useEffect(() => {
    machine.update({ onSendTap, onStateChanged, duration });
  });
  useEffect(() => {
    machine.mount();
    addPostFrameCallback(() => machine.reportInitial());
    return () => machine.unmount();
  }, [machine]);

  const accepting = machine.accepting;
  return (
    <div
      className="qz-send-sms"
      style={{
        margin: margin ? EdgeInsets.css(margin) : undefined,
        cursor: accepting ? 'pointer' : undefined,
        flex: 'none',
      }}
      // While it takes taps, a tappable row around it does not fire as well.
      onPointerDown={accepting ? (e) => claimTap(e.nativeEvent) : undefined}
      onClick={accepting ? machine.tap : undefined}
      role="button"
      aria-disabled={!accepting}
      data-state={machine.state}
    >
      {stateBuilder(machine.state, machine.seconds)}
    </div>
  );
}
