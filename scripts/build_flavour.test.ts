/*
 * Runs `isTestBuild` over pairs of mode and channel: a blank channel such as ' ' counts as none,
 * while a release mode or a named channel refuses.
 */
import { describe, expect, it } from 'vitest';
import { isTestBuild } from './build_flavour';

describe('builds that may carry the debugger', () => {
  it.each([
    ['a test build', 'test', '', true],
    ['a production build without a channel', 'production', ' ', true],
    ['a release build', 'release', '', false],
    ['a channel build', 'production', 'android', false],
  ])('%s', (_n, mode, channel, allowed) => {
    expect(isTestBuild(mode, channel)).toBe(allowed);
  });
});
