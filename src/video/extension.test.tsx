/*
 * Checks how seconds turn into clock text at the minute and hour borders, below zero and with a
 * second only partly gone.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '@/platform/video_element';
import { formatDuration } from './extension';

describe('formatDuration', () => {
  // The row of -5 wraps back from the hour: 3600 - 5 = 3595 s reads 59:55.
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [75, '01:15'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [36000, '10:00:00'],
    [360000, '100:00:00'],
    [-5, '59:55'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatDuration(Duration.fromSeconds(seconds))).toBe(text);
  });

  it('drops the part of a second', () => {
    expect(formatDuration(new Duration(65_999_999))).toBe('01:05');
  });
});
