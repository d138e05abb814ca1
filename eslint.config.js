// @ts-check
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/** The layers, lowest first; a layer may import only from itself and the layers below. */
const layers = [
  { dir: 'platform', above: ['kesa', 'common', 'http_ext', 'video', 'webview', 'sdk', 'app'] },
  { dir: 'kesa', above: ['common', 'http_ext', 'video', 'webview', 'sdk', 'app'] },
  { dir: 'common', above: ['app'] },
  { dir: 'http_ext', above: ['app'] },
  { dir: 'video', above: ['app'] },
  { dir: 'webview', above: ['app'] },
  { dir: 'sdk', above: ['app'] },
];

const layerRules = layers.map(({ dir, above }) => ({
  files: [`src/${dir}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: above.map((name) => ({
          group: [
            `@/${name}`,
            `@/${name}/**`,
            `**/src/${name}/**`,
            `../${name}/**`,
            `../../${name}/**`,
            `../../../${name}/**`,
            `../../../../${name}/**`,
          ],
          message: `src/${dir} is below src/${name}: it must not import from it.`,
        })),
      },
    ],
  },
}));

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
  ...layerRules,
);
