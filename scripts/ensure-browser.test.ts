/*
 * Checks the decision of `plan` as a table, without touching the machine, then runs the real
 * script in a child process whose environment offers neither browser nor installer.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { INSTALL_COMMAND, plan } from './ensure-browser.mjs';

describe('what npm test does about the browser and the CJK font', () => {
  // Installing needs root and apt-get together: either one alone gives 'stop'.
  it.each([
    [{ browser: true, font: true, root: false, aptGet: false }, 'ok'],
    [{ browser: false, font: true, root: true, aptGet: true }, 'install'],
    [{ browser: true, font: false, root: true, aptGet: true }, 'install'],
    [{ browser: false, font: false, root: false, aptGet: true }, 'stop'],
    [{ browser: false, font: true, root: true, aptGet: false }, 'stop'],
  ])('%o → %s', (state, action) => {
    expect(plan(state).action).toBe(action);
  });

  it('without the browser and without a way to install it, stops at once naming the command', () => {
    const started = Date.now();
    // `process.execPath` is a full path, so Node starts despite the useless PATH; the script path
    // is relative, so the tests must run from the project root.
    const r = spawnSync(process.execPath, ['scripts/ensure-browser.mjs'], {
      encoding: 'utf8',
      // No apt-get or fontconfig on this PATH, and a browser that is not there.
      env: { PATH: '/nonexistent', CHROMIUM_PATH: '/nonexistent/chromium' },
    });
    expect(r.status).toBe(1);
    expect(r.stderr).toContain(INSTALL_COMMAND);
    expect(r.stderr).toContain('/nonexistent/chromium');
    expect(Date.now() - started).toBeLessThan(5000);
  });
});
