import { expect, test } from '../fixtures';

/**
 * Flings through a list of 500 rows with pictures and reports how many rows were mounted at most
 * and the long tasks (over 50 ms) the page saw meanwhile.
 */
test('flinging through 500 rows with pictures', async ({ page, origin }, info) => {
  await page.goto(`${origin}/app/e2e/harness/index.html?fixture=bench_list`);
  await expect(page.getByTestId('row').first()).toBeVisible();
  await page.evaluate(() => {
    const w = window as unknown as { bench: { longTasks: number[]; maxRows: number } };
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
  for (const yDistance of [-25000, 25000, -50000]) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 600,
      yDistance,
      speed: 6000,
      gestureSourceType: 'touch',
      repeatCount: 1,
    });
  }
  const result = await page.evaluate(() => {
    const w = window as unknown as { bench: { longTasks: number[]; maxRows: number } };
    const el = document.querySelector('.k-scroll')!;
    return { ...w.bench, scrollHeight: el.scrollHeight };
  });
  const figures = {
    maxMountedRows: result.maxRows,
    longTasks: result.longTasks.length,
    longestTaskMs: Math.round(Math.max(0, ...result.longTasks)),
    scrollHeight: result.scrollHeight,
  };
  console.log(`list bench: ${JSON.stringify(figures)}`);
  await info.attach('figures', { body: JSON.stringify(figures, null, 2), contentType: 'application/json' });
  expect(figures.maxMountedRows).toBeLessThanOrEqual(40);
  expect(figures.longestTaskMs).toBeLessThanOrEqual(50);
});
