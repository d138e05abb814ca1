/*
 * Registers one Playwright test for each pairing of a list case with a CPU rate. Within a test,
 * every round runs the floor page first and the app fixture second on the same `page`, and both go
 * through the shared `findScroller` and `fling` helpers, so their figures can be set side by side.
 * `median` then folds each side's rounds into one `Round`, and the ratios come from those two
 * results. The report is printed and attached before any limit is checked, so a failing run still
 * leaves its numbers.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { findScroller, fling, rowSelector, type FlingFigures } from './fling';
import { homeFloor, modulesFloor, newsFloor, waterfallFloor } from './floor';

/**
 * Flings the app's long lists with real touch events, each beside its floor page (the same rows
 * as static HTML with no script), without and with the CPU throttled 4×, and prints the figures
 * (medians of the rounds) and their ratios to the floor's. `BENCH_ROUNDS` sets the rounds (3).
 */
const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3));
/**
 * The app run and the floor run both take this one object, so a change here moves both sides alike
 * and the ratios stay comparable.
 */
const gestures = { downSwipes: 24, upSwipes: 10 };

interface Case {
  name: string;
  fixture: string;
  floor: () => string;
}

const cases: Case[] = [
  { name: 'BaseList of 500 news rows', fixture: 'page_lists_bench', floor: newsFloor },
  { name: 'ScrollList of 500 news rows', fixture: 'bench_list', floor: newsFloor },
  { name: 'waterfall of 500 cards', fixture: 'bench_waterfall', floor: waterfallFloor },
  { name: 'carousel and picture-grid rows', fixture: 'bench_modules', floor: modulesFloor },
  { name: 'home channel list of 50 pages', fixture: 'bench_home', floor: homeFloor },
];

/**
 * The two sides fill `firstRenderMs` from different clocks: the app from `qzMountMs`, the floor
 * from its first contentful paint. It is reported for each side but left out of the ratios. A
 * value of -1 means that the page gave no time.
 */
interface Round extends FlingFigures {
  firstRenderMs: number;
}

async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function runApp(page: Page, origin: string, fixture: string, rate: number): Promise<Round> {
  await page.goto(`${origin}/app/e2e/harness/index.html?fixture=${fixture}`);
  const cdp = await page.context().newCDPSession(page);
  // Throttling starts after the harness has loaded and before the mount click, so the slowed part
  // is the mounting and the fling.
  await throttle(cdp, rate);
  await page.getByTestId('mount').click();
  await expect(page.locator(rowSelector).first()).toBeVisible();
  // The pictures of the first screen come in before the fling starts, as on the floor page.
  await page.waitForLoadState('networkidle');
  const firstRenderMs = await page.evaluate(() => window.qzMountMs ?? -1);
  await findScroller(page);
  const figures = await fling(page, cdp, gestures);
  // The next round reuses this page, so the rate goes back to 1 before the session is dropped.
  await throttle(cdp, 1);
  await cdp.detach();
  return { ...figures, firstRenderMs: Math.round(firstRenderMs) };
}

async function runFloor(page: Page, origin: string, html: string, rate: number): Promise<Round> {
  const url = `${origin}/__bench/floor.html`;
  await page.route(url, (route) => route.fulfill({ body: html, contentType: 'text/html; charset=utf-8' }));
  const cdp = await page.context().newCDPSession(page);
  // Here the navigation itself renders the rows, so the throttle has to be on before `goto`.
  await throttle(cdp, rate);
  await page.goto(url, { waitUntil: 'networkidle' });
  const firstRenderMs = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1,
  );
  await findScroller(page);
  const figures = await fling(page, cdp, gestures);
  await throttle(cdp, 1);
  await cdp.detach();
  await page.unroute(url);
  return { ...figures, firstRenderMs: Math.round(firstRenderMs) };
}

function median(rs: Round[]): Round {
  // Takes the median of each figure on its own, so the result may mix values from different
  // rounds. An even count gives the upper middle: 1, 2, 3, 4 picks index 2, which is 3. The list
  // must not be empty.
  const mid = (k: keyof Round) => {
    const v = rs.map((r) => r[k]).sort((a, b) => a - b);
    return v[Math.floor(v.length / 2)]!;
  };
  return {
    longTasks: mid('longTasks'),
    longestTaskMs: mid('longestTaskMs'),
    framesOver50: mid('framesOver50'),
    frameP95Ms: mid('frameP95Ms'),
    maxMountedRows: mid('maxMountedRows'),
    scrolledPx: mid('scrolledPx'),
    firstRenderMs: mid('firstRenderMs'),
  };
}

/** app / floor; with a floor of 0 the app's own figure over 1, so that 0 beside 0 reads 1. */
const ratio = (app: number, floor: number) => Math.round(((app || 0) / Math.max(floor, 1)) * 100) / 100;

for (const c of cases) {
  for (const rate of [1, 4]) {
    test(`${c.name}, CPU ${rate}×`, async ({ page, origin }, info) => {
      test.setTimeout(rounds * 180_000);
      const app: Round[] = [];
      const floor: Round[] = [];
      for (let r = 0; r < rounds; r++) {
        floor.push(await runFloor(page, origin, c.floor(), rate));
        app.push(await runApp(page, origin, c.fixture, rate));
      }
      const a = median(app);
      const f = median(floor);
      const ratios = {
        framesOver50: ratio(a.framesOver50, f.framesOver50),
        frameP95: ratio(a.frameP95Ms, f.frameP95Ms),
        longTasks: ratio(a.longTasks, f.longTasks),
      };
      const report = { case: c.name, cpu: `${rate}×`, rounds, app: a, floor: f, ratios };
      console.log(`bench: ${JSON.stringify(report)}`);
      await info.attach('figures', {
        body: JSON.stringify({ ...report, allApp: app, allFloor: floor }, null, 2),
        contentType: 'application/json',
      });
      // A long list mounts only what is near the screen.
      expect(a.maxMountedRows).toBeLessThanOrEqual(60);
      // Timing limits apply only under the throttle, and they are soft, so one run reports every
      // limit it misses.
      if (rate === 4) {
        expect.soft(a.longestTaskMs, 'longest task (ms)').toBeLessThanOrEqual(100);
        // A floor of 0 counts as 1, which leaves the app a limit of 1.5 and so one slow frame; a
        // floor of 4 allows 6.
        expect
          .soft(a.framesOver50, 'frames over 50 ms')
          .toBeLessThanOrEqual(Math.max(1, f.framesOver50) * 1.5);
        expect.soft(a.frameP95Ms, 'frame-time p95 (ms)').toBeLessThanOrEqual(f.frameP95Ms * 1.2);
      }
    });
  }
}
