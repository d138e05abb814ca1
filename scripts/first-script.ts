/**
 * The size budget of the first script: what `index.html` loads before the launch page shows (its
 * module script, the files that script imports statically, and any module preloads). A build
 * plugin writes the modules of those files into `first-script.json`; `checkFirstScript` reads the
 * built folder back, weighs the files compressed and fails above the budget or when a screen of
 * the content tabs was built into them.
 */
import { readFileSync, existsSync } from 'node:fs';
import { dirname, join, posix, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** At most this many bytes of gzip-compressed script before the launch page shows. */
export const FIRST_SCRIPT_BUDGET = 150_000;
export const REPORT_FILE = 'first-script.json';

/** Content screens are loaded on demand: no component of these folders may be in the first script. */
const screenFolders = /^src\/app\/module\/(home|mine|television|service|interact)\/.+\.tsx$/;
/** Openers that load their page on demand. */
const openers = new Set(['src/app/module/home/web_page.tsx']);

export interface FirstScriptReport {
  files: string[];
  /** Module paths (relative to the project) with their size before minifying. */
  modules: { id: string; bytes: number }[];
}

/** The files (build-relative) a chunk loads before it runs: itself and its static imports, transitively. */
function staticClosure(entry: string, importsOf: (file: string) => readonly string[]): string[] {
  const seen = new Set<string>();
  const walk = (f: string) => {
    if (seen.has(f)) return;
    seen.add(f);
    for (const i of importsOf(f)) walk(i);
  };
  walk(entry);
  return [...seen];
}

/** Release builds: writes the modules of the first script next to `index.html`. */
export function firstScriptReport(root: string): Plugin {
  return {
    name: 'qz-first-script',
    apply: 'build',
    generateBundle(_options, bundle) {
      const entry = Object.values(bundle).find(
        (c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId?.endsWith('index.html'),
      );
      if (!entry || entry.type !== 'chunk') return;
      const files = staticClosure(entry.fileName, (f) => {
        const c = bundle[f];
        return c?.type === 'chunk' ? c.imports : [];
      });
      const modules: FirstScriptReport['modules'] = [];
      for (const f of files) {
        const c = bundle[f];
        if (c?.type !== 'chunk') continue;
        for (const [id, m] of Object.entries(c.modules)) {
          const rel = id.startsWith('\0') ? id.slice(1) : relative(root, id).split('\\').join('/');
          modules.push({ id: rel, bytes: m.renderedLength });
        }
      }
      const report: FirstScriptReport = { files, modules };
      this.emitFile({ type: 'asset', fileName: REPORT_FILE, source: JSON.stringify(report, null, 1) });
    },
  };
}

/** The scripts `html` loads at once: module scripts and module preloads, as paths under `base`. */
export function scriptsOfPage(html: string, base: string): string[] {
  const out: string[] = [];
  const tags = /<(script|link)\b[^>]*>/gi;
  for (const [tag] of html.matchAll(tags)) {
    const isScript = /^<script/i.test(tag) && /type=["']?module/i.test(tag);
    const isPreload = /^<link/i.test(tag) && /rel=["']?modulepreload/i.test(tag);
    if (!isScript && !isPreload) continue;
    const src = /(?:src|href)=["']([^"']+)["']/i.exec(tag)?.[1];
    if (!src || /^[a-z]+:\/\//i.test(src)) continue;
    out.push(src.startsWith(base) ? src.slice(base.length) : src.replace(/^\//, ''));
  }
  return out;
}

/** The files a built script imports statically (`import … from "./x.js"`, `import "./x.js"`). */
export function staticImportsOf(code: string, file: string): string[] {
  const out: string[] = [];
  const re = /(?:^|[;\n}])\s*import\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+)["']/g;
  for (const m of code.matchAll(re)) {
    const spec = m[1]!;
    if (!spec.startsWith('.')) continue;
    out.push(posix.normalize(posix.join(posix.dirname(file), spec)));
  }
  return out;
}

export interface FirstScriptCheck {
  files: { file: string; gzip: number }[];
  gzip: number;
  /** Folders by their share of the first script, in gzip bytes (shared out by size before minifying). */
  folders: { folder: string; gzip: number }[];
  problems: string[];
}

/** The folder a module is counted under: a package, or a source folder two levels down. */
export function folderOf(id: string): string {
  const nm = id.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = id.slice(nm + 'node_modules/'.length).split('/');
    return 'node_modules/' + parts.slice(0, parts[0]!.startsWith('@') ? 2 : 1).join('/');
  }
  const parts = id.split('/');
  return parts.slice(0, Math.min(parts.length - 1, 3)).join('/') || id;
}

/** Weighs the first script of the built folder `dir` (served under `base`). */
export function checkFirstScript(dir: string, base = '/app/'): FirstScriptCheck {
  const problems: string[] = [];
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const seen = new Set<string>();
  const walk = (f: string) => {
    if (seen.has(f)) return;
    seen.add(f);
    const path = join(dir, f);
    if (!existsSync(path)) {
      problems.push(`${f} is loaded by the page but missing from the build`);
      return;
    }
    for (const i of staticImportsOf(readFileSync(path, 'utf8'), f)) walk(i);
  };
  for (const f of scriptsOfPage(html, base)) walk(f);
  const files = [...seen]
    .filter((f) => existsSync(join(dir, f)))
    .map((file) => ({ file, gzip: gzipSync(readFileSync(join(dir, file))).length }));
  const gzip = files.reduce((n, f) => n + f.gzip, 0);
  if (gzip > FIRST_SCRIPT_BUDGET) {
    problems.push(`the first script is ${kb(gzip)} gzip, over the budget of ${kb(FIRST_SCRIPT_BUDGET)}`);
  }

  let folders: FirstScriptCheck['folders'] = [];
  const reportPath = join(dir, REPORT_FILE);
  if (existsSync(reportPath)) {
    const report = JSON.parse(readFileSync(reportPath, 'utf8')) as FirstScriptReport;
    for (const m of report.modules) {
      if (screenFolders.test(m.id) && !openers.has(m.id)) {
        problems.push(`${m.id} is a screen built into the first script; load it on demand`);
      }
    }
    const total = report.modules.reduce((n, m) => n + m.bytes, 0) || 1;
    const by = new Map<string, number>();
    for (const m of report.modules) by.set(folderOf(m.id), (by.get(folderOf(m.id)) ?? 0) + m.bytes);
    folders = [...by]
      .map(([folder, bytes]) => ({ folder, gzip: Math.round((bytes / total) * gzip) }))
      .sort((a, b) => b.gzip - a.gzip);
  } else {
    problems.push(`${REPORT_FILE} is missing: build with --mode release`);
  }
  return { files, gzip, folders, problems };
}

export const kb = (n: number): string => `${(n / 1000).toFixed(1)} kB`;

/** `tsx scripts/first-script.ts DIR`: prints the first script's weight by folder; exits 1 on a problem. */
function main(dir: string): void {
  const r = checkFirstScript(dir);
  console.log(`first script: ${r.files.map((f) => f.file).join(', ')}: ${kb(r.gzip)} gzip`);
  console.log(`budget: ${kb(FIRST_SCRIPT_BUDGET)}`);
  for (const f of r.folders.filter((f) => f.gzip >= 500)) {
    console.log(`  ${kb(f.gzip).padStart(9)}  ${f.folder}`);
  }
  for (const p of r.problems) console.error(`size budget: ${p}`);
  process.exit(r.problems.length ? 1 : 0);
}

if (process.argv[1] && import.meta.url.endsWith(posix.basename(process.argv[1]))) {
  main(process.argv[2] ?? join(dirname(process.argv[1]), '..', 'dist-release'));
}
