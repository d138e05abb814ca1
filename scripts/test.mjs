// npm test: everything CI checks, in order; stops at the first step that fails.
import { spawnSync } from 'node:child_process';
import { ensureBrowser } from './ensure-browser.mjs';
import { ensureDeps } from './ensure-deps.mjs';

// Without a browser the last step could not run, so the script ends here before any of the slower
// checks.
if (!ensureBrowser()) process.exit(1);
ensureDeps();
/**
 * Each entry is a label, a command and its arguments. The size budget and the release check both
 * read dist-release, so they must stay after the step that builds it.
 */
const steps = [
  ['type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['format check', 'npx', ['prettier', '--check', '.']],
  ['unit and component tests', 'npx', ['vitest', 'run']],
  ['build', 'npx', ['vite', 'build']],
  ['build (release)', 'npx', ['vite', 'build', '--mode', 'release', '--outDir', 'dist-release']],
  ['size budget', 'npx', ['tsx', 'scripts/first-script.ts', 'dist-release']],
  ['release build without test-only code', 'node', ['scripts/release_check.mjs', 'dist-release']],
  ['browser tests', 'npx', ['playwright', 'test']],
];
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const t = Date.now();
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  // A step killed by a signal has a null status: the message then shows the signal, and the script
  // exits with 1.
  if (r.status !== 0) {
    console.error(`\n${name} failed (exit ${r.status ?? r.signal})`);
    process.exit(r.status ?? 1);
  }
  console.log(`--- ${name}: ok in ${((Date.now() - t) / 1000).toFixed(1)} s`);
}
console.log('\nAll checks passed.');
