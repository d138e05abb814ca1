// The release build carries no test-only code: neither the network debugger (its screens and
// styles) nor the component harness of the browser tests. Lists what gives either away.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Texts only the debugger's screens and styles, or the harness, put into a build. */
export const TEST_ONLY_MARKERS = ['qz-debugger', 'debugger-button', 'debugger-list', 'e2e/harness'];

function* filesUnder(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* filesUnder(path);
    else if (/\.(js|css|html)$/.test(name)) yield path;
  }
}

/** "file: marker" for every test-only marker found in the build at `dir`. */
export function testOnlyCodeIn(dir) {
  const found = [];
  for (const file of filesUnder(dir)) {
    const text = readFileSync(file, 'utf8');
    for (const m of TEST_ONLY_MARKERS) if (text.includes(m)) found.push(`${relative(dir, file)}: ${m}`);
  }
  return found;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2] ?? 'dist-release';
  const found = testOnlyCodeIn(dir);
  if (found.length > 0) {
    console.error(`The release build in ${dir} carries test-only code:\n  ${found.join('\n  ')}`);
    process.exit(1);
  }
  console.log(`${dir}: no network debugger, no harness`);
}
