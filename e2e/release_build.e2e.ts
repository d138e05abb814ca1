/*
 * Serves the built release from its own server and walks through the launch, gathering failed
 * requests and loaded scripts to show that the debugger is absent. Both listeners are attached
 * before the app opens, so they see its first requests. The server is stopped even when a check
 * fails.
 */
import { existsSync } from 'node:fs';
import { agree, enterApp } from './launch_steps';
import { expect, test } from './fixtures';
import { startStandIn } from './global-setup';

const RELEASE_DIST = process.env.QZ_RELEASE_DIST ?? 'dist-release';

test('the release build carries no network debugger: no button after answers, no debugger code loaded', async ({
  page,
  openApp,
}) => {
  test.skip(
    !existsSync(`${RELEASE_DIST}/index.html`),
    `no release build in ${RELEASE_DIST} (npm test builds it)`,
  );
  const server = await startStandIn(RELEASE_DIST);
  try {
    // The release server is out of reach here: its requests fail at once, and a failure is an
    // answer the debugger would show its button for.
    const asked: string[] = [];
    await page.route(/^https:\/\/release\.qingzhi\.example:18081\//, (route) => {
      asked.push(route.request().url());
      return route.abort('connectionrefused');
    });
    const loaded: string[] = [];
    page.on('response', async (r) => {
      if (!/\.(js|css)$/.test(new URL(r.url()).pathname)) return;
      loaded.push(await r.text().catch(() => ''));
    });
    await openApp(`${server.origin}/app/`, { debuggerOn: true });
    await agree(page);
    await enterApp(page);
    // With no request made, a missing button would prove nothing.
    expect(asked.length).toBeGreaterThan(0);
    await page.waitForTimeout(500);
    await expect(page.locator('[data-k="debugger-button"]')).toHaveCount(0);
    // An empty list would pass the filter below, so something must have been collected first.
    expect(loaded.length).toBeGreaterThan(0);
    expect(loaded.filter((text) => text.includes('qz-debugger'))).toEqual([]);
  } finally {
    await server.stop();
  }
});
