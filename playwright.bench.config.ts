import { defineConfig } from '@playwright/test';
import base from './playwright.config';

/** Benchmarks: the same browser and phone as the browser tests, one at a time so figures are fair. */
export default defineConfig({
  ...base,
  testDir: 'e2e/bench',
  testMatch: '*.bench.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 120_000,
  outputDir: 'bench-results',
});
