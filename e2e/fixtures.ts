import { test as base, expect, type Page } from '@playwright/test';

export interface Scenario {
  delayMs?: number;
  failPaths?: { match: string; code: number; msg: string }[];
  brokenPaths?: { match: string; body: string }[];
  dropPaths?: string[];
  force401?: boolean;
  themeValue?: string;
  flags?: Record<string, unknown>;
}

export interface QzFixtures {
  /** The stand-in server's origin. */
  origin: string;
  /** This test's own scenario id (a cookie), so parallel tests never share server state. */
  scenarioId: string;
  /** Sets this test's scenario on the server. */
  setScenario: (s: Scenario) => Promise<void>;
  /**
   * Opens the app as a returning user who has seen the first-run guide and switched the network
   * debugger off; `firstRun` opens it as on a new phone, `debuggerOn` keeps the debugger. A full
   * address opens the app of another server.
   */
  openApp: (path?: string, options?: { firstRun?: boolean; debuggerOn?: boolean }) => Promise<void>;
}

export const test = base.extend<QzFixtures>({
  // eslint-disable-next-line no-empty-pattern
  origin: async ({}, use) => {
    const o = process.env.QZ_ORIGIN;
    if (!o) throw new Error('QZ_ORIGIN is not set: the global setup did not start the server');
    await use(o);
  },
  scenarioId: async ({ context, origin }, use, info) => {
    const id = `t${info.workerIndex}-${info.testId}`.replace(/[^\w-]/g, '_').slice(0, 64);
    await context.addCookies([{ name: 'qz_scenario', value: id, url: origin }]);
    await use(id);
  },
  setScenario: async ({ request, origin, scenarioId }, use) => {
    await use(async (s) => {
      const r = await request.post(`${origin}/__test/scenario/${scenarioId}`, { data: s });
      expect(r.ok()).toBe(true);
    });
  },
  openApp: async ({ page, origin, scenarioId }, use) => {
    void scenarioId;
    let seeded = false;
    await use(async (path = '/app/', options = {}) => {
      if (!seeded) {
        seeded = true;
        const seed: Record<string, boolean> = {};
        if (!options.firstRun) seed.isFirst = false;
        if (!options.debuggerOn) seed.isDebugger = false;
        // Written before the app's own scripts open the box, as a previous run would have left it.
        await page.addInitScript((values: Record<string, boolean>) => {
          const open = indexedDB.open('qz_box_preferences');
          open.onupgradeneeded = () => open.result.createObjectStore('kv');
          open.onsuccess = () => {
            const db = open.result;
            const tx = db.transaction('kv', 'readwrite');
            const store = tx.objectStore('kv');
            for (const [key, value] of Object.entries(values)) {
              const has = store.getKey(key);
              has.onsuccess = () => {
                if (has.result === undefined) store.put(value, key);
              };
            }
            tx.oncomplete = () => db.close();
          };
        }, seed);
      }
      await page.goto(/^https?:/.test(path) ? path : origin + path);
    });
  },
});

export { expect };

/** Every request the page makes must stay on this machine. */
export function watchOutsideRequests(page: Page): string[] {
  const outside: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (
      !['127.0.0.1', 'localhost'].includes(u.hostname) &&
      !u.protocol.startsWith('data') &&
      u.protocol !== 'blob:'
    ) {
      outside.push(r.url());
    }
  });
  return outside;
}

/** A touch drag through the browser's own input pipeline. */
export async function touchDrag(page: Page, x: number, fromY: number, toY: number, steps = 12) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
