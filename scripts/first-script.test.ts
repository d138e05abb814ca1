// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  checkFirstScript,
  FIRST_SCRIPT_BUDGET,
  folderOf,
  REPORT_FILE,
  staticImportsOf,
} from './first-script';

/** A built folder: `index.html` loading `static/main.js`, which imports a shared chunk and loads a page later. */
function built(opts: { mainBytes?: number; modules?: { id: string; bytes: number }[] } = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'qz-first-'));
  mkdirSync(join(dir, 'static'));
  writeFileSync(
    join(dir, 'index.html'),
    '<html><head><script type="module" crossorigin src="/app/static/main.js"></script>' +
      '<link rel="stylesheet" href="/app/static/main.css"></head></html>',
  );
  // Random text does not compress: its gzip size is about its length.
  const filler = randomBytes(opts.mainBytes ?? 1000).toString('base64');
  // The static import opens the file, where `staticImportsOf` finds it; the later `import(` has a
  // bracket before its quote and does not match.
  writeFileSync(
    join(dir, 'static', 'main.js'),
    `import{a as b}from"./shared.js";const x=${JSON.stringify(filler)};` +
      `const p=()=>import("./page.js");export{x,p};`,
  );
  writeFileSync(join(dir, 'static', 'shared.js'), 'export const a=1;');
  // Carries the same filler as the main script, so counting this page by mistake would roughly
  // double the weight.
  writeFileSync(
    join(dir, 'static', 'page.js'),
    `import"./shared.js";export const big=${JSON.stringify(filler)};`,
  );
  const modules = opts.modules ?? [
    { id: 'node_modules/react-dom/cjs/react-dom.production.js', bytes: 300 },
    { id: 'src/app/main.tsx', bytes: 100 },
  ];
  // `checkFirstScript` takes only `modules` from this report; it finds the files itself, starting
  // from `index.html`.
  writeFileSync(join(dir, REPORT_FILE), JSON.stringify({ files: ['static/main.js'], modules }));
  return dir;
}

describe('first script size budget', () => {
  it('weighs the page script and its static imports, not what it loads later', () => {
    const r = checkFirstScript(built());
    expect(r.files.map((f) => f.file).sort()).toEqual(['static/main.js', 'static/shared.js']);
    expect(r.problems).toEqual([]);
    // Heaviest folder first: React DOM has 300 of the 400 module bytes, so it gets three quarters
    // of the gzip size.
    expect(r.folders.map((f) => f.folder)).toEqual(['node_modules/react-dom', 'src/app']);
    // Each share is rounded separately, so the sum may miss the total slightly; precision -1
    // accepts a difference below 5 bytes.
    expect(r.folders[0]!.gzip + r.folders[1]!.gzip).toBeCloseTo(r.gzip, -1);
  });

  it('fails over the budget', () => {
    // 150,000 random bytes become 200,000 base64 characters, which gzip can pack back to no less
    // than about 150,000, so the script lands just above the limit.
    const r = checkFirstScript(built({ mainBytes: FIRST_SCRIPT_BUDGET }));
    expect(r.gzip).toBeGreaterThan(FIRST_SCRIPT_BUDGET);
    expect(r.problems).toEqual([expect.stringContaining('over the budget of 150.0 kB')]);
  });

  it('fails when a content screen is built into the first script; openers are fine', () => {
    // Only the first module is reported: `web_page.tsx` is listed among the openers, and the model
    // ends in `.ts` while the screen pattern wants `.tsx`.
    const r = checkFirstScript(
      built({
        modules: [
          { id: 'src/app/module/home/home_tab.tsx', bytes: 10 },
          { id: 'src/app/module/home/web_page.tsx', bytes: 10 },
          { id: 'src/app/module/mine/model/unread_model.ts', bytes: 10 },
        ],
      }),
    );
    expect(r.problems).toEqual([expect.stringContaining('src/app/module/home/home_tab.tsx is a screen')]);
  });

  // Paths are resolved against the importing file's folder, so `../lib/z.js` seen from `static/`
  // gives `lib/z.js`. A bare name such as `react` is skipped because it does not start with a dot.
  it.each([
    ['import{a as b,c}from"./x.js";', ['static/x.js']],
    ['import"./y.js";import*as z from"../lib/z.js"', ['static/y.js', 'lib/z.js']],
    ['const f=()=>import("./later.js");', []],
    ['import{a}from"react";', []],
  ])('finds the static imports of %s', (code, want) => {
    expect(staticImportsOf(code, 'static/main.js')).toEqual(want);
  });

  // A scoped package keeps two path parts and a plain one keeps one. Source files keep at most
  // three parts, never the file name: `src/app/main.tsx` has only two folders to give.
  it.each([
    ['/w/node_modules/@tanstack/virtual-core/dist/index.js', 'node_modules/@tanstack/virtual-core'],
    ['node_modules/axios/lib/core/Axios.js', 'node_modules/axios'],
    ['src/kesa/extended/universal.tsx', 'src/kesa/extended'],
    ['src/app/main.tsx', 'src/app'],
  ])('counts %s under %s', (id, want) => expect(folderOf(id)).toBe(want));
});
