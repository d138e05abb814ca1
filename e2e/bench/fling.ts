import type { CDPSession, Page } from '@playwright/test';
import { rowSelector } from '../harness/bench_rows';

export { rowSelector };

/** What one run of flings cost the page. */
export interface FlingFigures {
  longTasks: number;
  longestTaskMs: number;
  /** Frames that took longer than 50 ms (from one animation frame to the next). */
  framesOver50: number;
  frameP95Ms: number;
  /** The most rows (`rowSelector`) mounted in any frame. */
  maxMountedRows: number;
  /** How far the list moved in all, down and up, in px. */
  scrolledPx: number;
}

interface Probe {
  longTasks: number[];
  frames: number[];
  maxRows: number;
  last: number;
  on: boolean;
}

type ProbeWindow = Window & { qzFlingProbe?: Probe; qzScroller?: HTMLElement };

/**
 * Marks the page's scrolling list: the element that scrolls vertically and holds the most content.
 * Answers its scroll range in px.
 */
export async function findScroller(page: Page): Promise<number> {
  return page.evaluate(() => {
    const w = window as ProbeWindow;
    let best: HTMLElement | undefined;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      if (el.scrollHeight <= el.clientHeight + 100) continue;
      if (!/(auto|scroll)/.test(getComputedStyle(el).overflowY)) continue;
      if (!best || el.scrollHeight > best.scrollHeight) best = el;
    }
    if (!best) throw new Error('no scrolling list on the page');
    w.qzScroller = best;
    return best.scrollHeight - best.clientHeight;
  });
}

const scrollTop = (page: Page) => page.evaluate(() => (window as ProbeWindow).qzScroller!.scrollTop);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * One swipe with real touch events: start, a move every 8 ms, the finger held still a moment,
 * end. Held still, the finger lifts with no speed: a page with a touch-end listener (every React
 * page has one) and a page without one then scroll the same distance, which the browser's own
 * fling after a fast lift would not give them. `dy` < 0 moves the finger up.
 */
async function swipe(cdp: CDPSession, dy: number): Promise<void> {
  const x = 195;
  const y0 = dy < 0 ? 780 : 80;
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= steps + 3; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y0 + (dy * Math.min(i, steps)) / steps }],
    });
    await sleep(i < steps ? 8 : 16);
  }
  await sleep(40);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Waits until the list has stopped moving (its fling ran out). */
async function settle(page: Page): Promise<void> {
  let last = await scrollTop(page);
  for (let i = 0; i < 40; i++) {
    await sleep(150);
    const now = await scrollTop(page);
    if (now === last) return;
    last = now;
  }
}

/**
 * Flings the marked list: `downSwipes` swipes down the list, then `upSwipes` back up, each a
 * 700 px swipe in 80 ms, one every 300 ms, while counting every frame's time, the long tasks (over
 * 50 ms) and the mounted rows. Throws when a phase moved the list less than its finger travel (or
 * the room the list had): a list that did not scroll measures nothing.
 */
export async function fling(
  page: Page,
  cdp: CDPSession,
  { downSwipes, upSwipes }: { downSwipes: number; upSwipes: number },
): Promise<FlingFigures> {
  await page.evaluate((rows) => {
    const w = window as ProbeWindow;
    const probe: Probe = { longTasks: [], frames: [], maxRows: 0, last: 0, on: true };
    w.qzFlingProbe = probe;
    new PerformanceObserver((list) => {
      if (probe.on) for (const e of list.getEntries()) probe.longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
    const frame = (t: number) => {
      if (!probe.on) return;
      if (probe.last) probe.frames.push(t - probe.last);
      probe.last = t;
      probe.maxRows = Math.max(probe.maxRows, document.querySelectorAll(rows).length);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, rowSelector);
  const swipeTravel = 700;
  let scrolled = 0;
  for (const [count, dy] of [
    [downSwipes, -swipeTravel],
    [upSwipes, swipeTravel],
  ] as const) {
    if (count === 0) continue;
    const room = await page.evaluate(() => {
      const s = (window as ProbeWindow).qzScroller!;
      return { top: s.scrollTop, max: s.scrollHeight - s.clientHeight };
    });
    for (let i = 0; i < count; i++) {
      await swipe(cdp, dy);
      await sleep(120);
    }
    await settle(page);
    const moved = Math.abs((await scrollTop(page)) - room.top);
    const asked = Math.min(count * swipeTravel, dy < 0 ? room.max - room.top : room.top);
    if (moved < asked * 0.95) {
      throw new Error(`the list moved ${Math.round(moved)} px of the ${Math.round(asked)} px asked`);
    }
    scrolled += moved;
  }
  const probe = await page.evaluate(() => {
    const p = (window as ProbeWindow).qzFlingProbe!;
    p.on = false;
    return { longTasks: p.longTasks, frames: p.frames, maxRows: p.maxRows };
  });
  const sorted = [...probe.frames].sort((a, b) => a - b);
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
  return {
    longTasks: probe.longTasks.length,
    longestTaskMs: Math.round(Math.max(0, ...probe.longTasks)),
    framesOver50: probe.frames.filter((f) => f > 50).length,
    frameP95Ms: Math.round(p95 * 10) / 10,
    maxMountedRows: probe.maxRows,
    scrolledPx: Math.round(scrolled),
  };
}
