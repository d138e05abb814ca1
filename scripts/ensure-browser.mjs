// The browser tests need Debian's chromium and a CJK font (Chinese text renders as boxes without
// one). Checks both; where either is missing, installs them with apt-get when that can work (root
// and apt-get present), otherwise stops at once naming the command to run. Used by `npm test` and
// by `.ci/run`.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

export const PACKAGES = ['chromium', 'fonts-noto-cjk'];
export const INSTALL_COMMAND = `apt-get update && apt-get install -y ${PACKAGES.join(' ')}`;

export function chromiumPath(env = process.env) {
  return env.CHROMIUM_PATH || '/usr/bin/chromium';
}

/** Whether fontconfig knows a Noto Sans CJK family. */
export function hasCjkFont(env = process.env) {
  const r = spawnSync('fc-list', [':', 'family'], { encoding: 'utf8', env });
  return r.status === 0 && /noto sans cjk/i.test(r.stdout ?? '');
}

function onPath(cmd, env) {
  return spawnSync(cmd, ['--version'], { stdio: 'ignore', env }).error === undefined;
}

/**
 * What to do: 'ok' when both are there; 'install' where apt-get can install them; otherwise
 * 'stop' with the reason.
 */
export function plan({ browser, font, root, aptGet }) {
  if (browser && font) return { action: 'ok' };
  const missing = [!browser && 'chromium', !font && 'a Noto Sans CJK font'].filter(Boolean).join(' and ');
  if (root && aptGet) return { action: 'install', missing };
  return { action: 'stop', missing };
}

export function stopMessage(missing, env = process.env) {
  const custom = env.CHROMIUM_PATH ? ` (CHROMIUM_PATH is ${env.CHROMIUM_PATH})` : '';
  return [
    `The browser tests need Debian's chromium at ${chromiumPath(env)}${custom} and a Noto Sans CJK font; missing: ${missing}.`,
    'Install them, then run npm test again:',
    `  sudo sh -c '${INSTALL_COMMAND}'`,
  ].join('\n');
}

/** Answers true when the browser and the font are there (after installing them if it could). */
export function ensureBrowser(env = process.env) {
  const state = () => ({ browser: existsSync(chromiumPath(env)), font: hasCjkFont(env) });
  const p = plan({
    ...state(),
    root: typeof process.getuid === 'function' && process.getuid() === 0,
    aptGet: onPath('apt-get', env),
  });
  if (p.action === 'ok') return true;
  if (p.action === 'install') {
    console.log(`Missing ${p.missing}: installing ${PACKAGES.join(' ')} with apt-get`);
    const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
    for (const args of [['update'], ['install', '-y', ...PACKAGES]]) {
      const r = spawnSync('apt-get', args, { stdio: 'inherit', env: aptEnv });
      if (r.status !== 0) break;
    }
    const after = state();
    if (after.browser && after.font) return true;
    console.error(stopMessage(plan({ ...after, root: false, aptGet: false }).missing, env));
    return false;
  }
  console.error(stopMessage(p.missing, env));
  return false;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exit(ensureBrowser() ? 0 : 1);
}
