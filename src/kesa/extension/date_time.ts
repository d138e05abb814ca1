import { enumeration } from '../const/enums';
import { padLeft } from './number';

/** The eighteen layouts of `format`, from the longest (year to millisecond) to the shortest. */
export const DateTimeDist = enumeration('DateTimeDist', [
  'yearMillisecond',
  'yearSecond',
  'yearMinute',
  'yearHour',
  'yearDay',
  'yearMonth',
  'monthMillisecond',
  'monthSecond',
  'monthMinute',
  'monthHour',
  'monthDay',
  'dayMillisecond',
  'daySecond',
  'dayMinute',
  'dayHour',
  'hourMillisecond',
  'hourSecond',
  'hourMinute',
] as const);
export type DateTimeDist = (typeof DateTimeDist.values)[number];

/** Which parts a layout shows: the first and the last of year, month, day, hour, minute, second, ms. */
const spans: Record<DateTimeDist, readonly [number, number]> = {
  yearMillisecond: [0, 6],
  yearSecond: [0, 5],
  yearMinute: [0, 4],
  yearHour: [0, 3],
  yearDay: [0, 2],
  yearMonth: [0, 1],
  monthMillisecond: [1, 6],
  monthSecond: [1, 5],
  monthMinute: [1, 4],
  monthHour: [1, 3],
  monthDay: [1, 2],
  dayMillisecond: [2, 6],
  daySecond: [2, 5],
  dayMinute: [2, 4],
  dayHour: [2, 3],
  hourMillisecond: [3, 6],
  hourSecond: [3, 5],
  hourMinute: [3, 4],
};

/** The separator written before part i (when it is not the first shown). */
const separators = ['', '-', '-', ' ', ':', ':', '.'];

/**
 * Formats a date in local time. The year is not padded; every other part, the milliseconds
 * included, is padded to at least two digits (7 ms gives "07", 123 ms gives "123"). An invalid
 * date gives the empty text.
 */
export function format(date: Date, layout: DateTimeDist): string {
  // A date that could not be read (an unparsable server text) shows as nothing, not "NaN".
  if (Number.isNaN(date.getTime())) return '';
  const parts = [
    String(date.getFullYear()),
    padLeft(date.getMonth() + 1),
    padLeft(date.getDate()),
    padLeft(date.getHours()),
    padLeft(date.getMinutes()),
    padLeft(date.getSeconds()),
    padLeft(date.getMilliseconds()),
  ];
  const [first, last] = spans[layout];
  let out = parts[first] ?? '';
  for (let i = first + 1; i <= last; i++) out += (separators[i] ?? '') + (parts[i] ?? '');
  return out;
}

/** Durations are whole or fractional milliseconds throughout the kit. */
export type Duration = number;

/** A promise that settles after `ms`, with the result of `computation` when one is given. */
export function delayed(ms: Duration): Promise<void>;
export function delayed<T>(ms: Duration, computation: () => T | PromiseLike<T>): Promise<T>;
export function delayed<T>(ms: Duration, computation?: () => T | PromiseLike<T>): Promise<T | void> {
  return new Promise<T | void>((resolve, reject) => {
    setTimeout(() => {
      if (!computation) return resolve();
      try {
        resolve(computation());
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    }, ms);
  });
}

export interface PeriodicTimer {
  /** How many periods have elapsed. */
  readonly tick: number;
  readonly isActive: boolean;
  cancel(): void;
}

/** Calls `callback(timer)` every `ms` until the timer is cancelled; answers the timer. */
export function timerPeriodic(ms: Duration, callback: (timer: PeriodicTimer) => void): PeriodicTimer {
  let tick = 0;
  let active = true;
  const timer: PeriodicTimer = {
    get tick() {
      return tick;
    },
    get isActive() {
      return active;
    },
    cancel() {
      active = false;
      clearInterval(id);
    },
  };
  const id = setInterval(() => {
    tick++;
    callback(timer);
  }, ms);
  return timer;
}

/** `a` minus `b`, never below zero. */
export function subtract(a: Duration, b: Duration): Duration {
  return Math.max(0, a - b);
}
