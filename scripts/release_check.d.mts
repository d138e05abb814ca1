/**
 * Types the release scan in release_check.mjs for its TypeScript test.
 */
export const TEST_ONLY_MARKERS: string[];
export function testOnlyCodeIn(dir: string): string[];
