import type { MouseEvent, ReactNode } from 'react';
import { Duration } from '@/platform/video_element';

const twoDigits = (n: number) => (n >= 10 ? String(n) : `0${n}`);

/** [HH:]MM:SS of whole seconds; hours only when there are any. */
export function formatDuration(d: Duration): string {
  const s = Math.trunc(Math.trunc(d.inMicroseconds / 1000) / 1000);
  const h = Math.trunc(s / 3600);
  let r = s - 3600 * h;
  if (r < 0) r += 3600;
  const m = Math.trunc(r / 60);
  const sec = r % 60;
  const hours = twoDigits(h);
  const rest = `${twoDigits(m)}:${twoDigits(sec)}`;
  return hours !== '00' ? `${hours}:${rest}` : rest;
}

/** What is left to play; never below zero, and zero while the length is unknown. */
export function remainingOf(duration: Duration, position: Duration): Duration {
  if (duration.inMicroseconds <= 0 || position.inMicroseconds >= duration.inMicroseconds)
    return Duration.zero;
  return duration.minus(position);
}

/** Wraps `child` in a tap area that calls `callback`; the tap goes no further. */
export function onTap(child: ReactNode, callback: () => void, testId?: string): ReactNode {
  const tap = (e: MouseEvent) => {
    e.stopPropagation();
    callback();
  };
  return (
    <div data-testid={testId} onClick={tap} style={{ pointerEvents: 'auto', cursor: 'pointer' }}>
      {child}
    </div>
  );
}
