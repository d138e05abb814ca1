import { expect, test } from '../fixtures';

interface Probe {
  longTasks: number[];
  maxRows: number;
}

/**
 * The app's list of 500 news rows (text and a picture each): the scripting time of its first
 * render, the rows mounted at most while flinging, and the long tasks meanwhile.
 */
test('BaseList: first render and flinging through 500 rows with pictures', async ({ page, origin }, info) => {
  await page.goto(`${origin}/app/e2e/harness/index.html?fixture=page_lists_bench`);
  await page.getByTestId('mount').click();
  await expect(page.getByTestId('row').first()).toBeVisible();
  const first = await page.evaluate(() => ({ ms: window.qzMountMs ?? -1, rows: window.qzFirstRows ?? -1 }));

  await page.evaluate(() => {
    const w = window as unknown as { bench: Probe };
    w.bench = { longTasks: [], maxRows: 0 };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.bench.longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
    const count = () => {
      w.bench.maxRows = Math.max(w.bench.maxRows, document.querySelectorAll('[data-testid="row"]').length);
      requestAnimationFrame(count);
    };
    count();
  });
  const cdp = await page.context().newCDPSession(page);
  for (const yDistance of [-30000, -30000, 30000, -15000, 60000]) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 600,
      yDistance,
      speed: 6000,
      gestureSourceType: 'touch',
      repeatCount: 1,
    });
  }
  const probe = await page.evaluate(() => (window as unknown as { bench: Probe }).bench);
  const figures = {
    firstRenderMs: Math.round(first.ms * 10) / 10,
    rowsAtFirstRender: first.rows,
    mountedRowsAtStart: await page.getByTestId('row').count(),
    maxMountedRows: probe.maxRows,
    longTasks: probe.longTasks.length,
    longestTaskMs: Math.round(Math.max(0, ...probe.longTasks)),
  };
  console.log(`BaseList bench: ${JSON.stringify(figures)}`);
  await info.attach('figures', { body: JSON.stringify(figures, null, 2), contentType: 'application/json' });
  expect(figures.firstRenderMs).toBeGreaterThan(0);
  expect(figures.firstRenderMs).toBeLessThan(100);
  expect(figures.maxMountedRows).toBeLessThanOrEqual(40);
  expect(figures.longestTaskMs).toBeLessThanOrEqual(50);
});
