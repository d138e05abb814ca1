import { createElement, type ReactElement } from 'react';
import type { Duration } from './date_time';

/** n seconds as a duration (milliseconds). */
export function seconds(n: number): Duration {
  return n * 1000;
}

/** n milliseconds as a duration. */
export function milliseconds(n: number): Duration {
  return n;
}

/** An empty box n high, for vertical gaps. */
export function heightBox(n: number): ReactElement {
  return createElement('div', { 'data-k': 'heightBox', style: { height: n, flexShrink: 0 } });
}

/** [fn(0), …, fn(n − 1)]; empty for n ≤ 0. */
export function generate<T>(n: number, fn: (index: number) => T): T[] {
  const out: T[] = [];
  for (let i = 0; i < n; i++) out.push(fn(i));
  return out;
}

/** The decimal text of n, padded on the left with "0" to at least two characters. */
export function padLeft(n: number): string {
  return String(n).padStart(2, '0');
}
