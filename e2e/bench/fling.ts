import type { Page } from '@playwright/test';

export interface FlingFigures {
  /** The most rows (`data-testid="row"`) mounted in any frame. */
  maxMountedRows: number;
  longTasks: number;
  longestTaskMs: number;
}

/**
 * Flings the page's list with touch gestures (distances in px, negative is down the list) while
 * counting the mounted rows every frame and the long tasks (over 50 ms) the page sees.
 */
export async function flingThrough(page: Page, distances: number[]): Promise<FlingFigures> {
  await page.evaluate(() => {
    const w = window as unknown as { flingProbe: { longTasks: number[]; maxRows: number } };
    w.flingProbe = { longTasks: [], maxRows: 0 };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.flingProbe.longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
    const count = () => {
      w.flingProbe.maxRows = Math.max(
        w.flingProbe.maxRows,
        document.querySelectorAll('[data-testid="row"]').length,
      );
      requestAnimationFrame(count);
    };
    count();
  });
  const cdp = await page.context().newCDPSession(page);
  for (const yDistance of distances) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 600,
      yDistance,
      speed: 6000,
      gestureSourceType: 'touch',
      repeatCount: 1,
    });
  }
  const probe = await page.evaluate(
    () => (window as unknown as { flingProbe: { longTasks: number[]; maxRows: number } }).flingProbe,
  );
  return {
    maxMountedRows: probe.maxRows,
    longTasks: probe.longTasks.length,
    longestTaskMs: Math.round(Math.max(0, ...probe.longTasks)),
  };
}
