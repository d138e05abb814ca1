// @ts-check
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * The layers, lowest first: platform ← kesa ← http_ext, video, webview ← common ← sdk ← app.
 * A layer may import only from itself and the layers below.
 */
const layers = [
  { dir: 'platform', above: ['kesa', 'http_ext', 'video', 'webview', 'common', 'sdk', 'app'] },
  { dir: 'kesa', above: ['http_ext', 'video', 'webview', 'common', 'sdk', 'app'] },
  { dir: 'http_ext', above: ['common', 'sdk', 'app'] },
  { dir: 'video', above: ['common', 'sdk', 'app'] },
  { dir: 'webview', above: ['common', 'sdk', 'app'] },
  { dir: 'common', above: ['sdk', 'app'] },
  { dir: 'sdk', above: ['app'] },
];

const relative = (name) => [1, 2, 3, 4, 5].map((n) => `${'../'.repeat(n)}${name}/**`);

/** The app's own sources never reach the stand-in server or the test support. */
const outsideSources = ['server', 'testing'].map((name) => ({
  group: [`**/${name}/**`],
  message: `the app's sources must not import from ${name}/: test support lives outside src/.`,
}));

/**
 * When several config entries match a file, the last one's options for a rule replace the earlier
 * ones and are not merged. Each call must therefore be given the full set of patterns for its
 * files.
 */
const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
const tests = 'src/**/*.test.{ts,tsx}';

/**
 * Each layer yields two entries, one for its sources and one for its tests, with the same upward
 * bans.
 */
const layerRules = layers.flatMap(({ dir, above }) => {
  // One pattern group per higher layer, covering the "@/" alias, paths through src/ and relative
  // paths, so that the message can name both layers.
  const upward = above.map((name) => ({
    group: [`@/${name}`, `@/${name}/**`, `**/src/${name}/**`, ...relative(name)],
    message: `src/${dir} is below src/${name}: it must not import from it.`,
  }));
  const files = [`src/${dir}/**/*.{ts,tsx}`];
  return [
    { files, ignores: [tests], rules: restrict([...upward, ...outsideSources]) },
    // Tests beside the code may use the stand-in server and the test support.
    { files: files.map((f) => f.replace('*.{ts,tsx}', '*.test.{ts,tsx}')), rules: restrict(upward) },
  ];
});

/**
 * Order matters, as later entries win: type-checked rules are switched off for plain JavaScript
 * after being switched on, and the layer rules follow the general src ban. Files in src/app have
 * no layer entry, so that general ban is the one that applies to them.
 */
export default defineConfig(
  {
    ignores: [
      'dist/**',
      'dist-release/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'bench-results/**',
      'public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  { files: ['src/**/*.{ts,tsx}'], ...reactHooks.configs.flat.recommended },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  { files: ['src/**/*.{ts,tsx}'], ignores: [tests], rules: restrict(outsideSources) },
  ...layerRules,
);
