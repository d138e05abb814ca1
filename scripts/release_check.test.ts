/*
 * Builds small throwaway build folders and checks which test-only markers the release scan reports
 * in them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { testOnlyCodeIn } from './release_check.mjs';

let dir: string;
// Removes the folder the last build() call left in `dir`, so a test calls build() once.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function build(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'qz-release-'));
  for (const [name, text] of Object.entries(files)) {
    // The '..' gives the file's parent: static for 'static/main.js', the root itself for
    // 'index.html', which recursive mode accepts.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

describe('the release output check', () => {
  it('passes a build without the debugger', () => {
    const d = build({ 'index.html': '<div id="root"></div>', 'static/main.js': 'console.log("青芷发布")' });
    expect(testOnlyCodeIn(d)).toEqual([]);
  });

  it('names the files that carry the debugger or the harness', () => {
    const d = build({
      'static/main.js': 'x',
      'static/debugger-1.css': '.qz-debugger-button{left:0}',
      'static/fixture.js': 'import("/app/e2e/harness/fixtures/hello.js")',
    });
    // '.qz-debugger-button' contains two markers, hence two entries for one file; sorting removes
    // any dependence on scan order.
    expect(testOnlyCodeIn(d).sort()).toEqual([
      'static/debugger-1.css: debugger-button',
      'static/debugger-1.css: qz-debugger',
      'static/fixture.js: e2e/harness',
    ]);
  });
});
