import { defineConfig } from 'vitest/config';
import { build, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { firstScriptReport } from './scripts/first-script';
import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import { appShellWorker } from './scripts/app_shell';
import { isTestBuild as testBuildOf } from './scripts/build_flavour';
import { contentSecurityPolicy, cspPlugin } from './scripts/csp';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  name: string;
  version: string;
};

/**
 * Test builds: the component harness of the browser tests is built on its own once the app is, into
 * the same folder, so the app's chunks are the release build's chunks.
 */
function harnessApart(mode: string): Plugin {
  let outDir = 'dist';
  return {
    name: 'qz-harness-apart',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      if (mode === 'release' || mode === 'harness') return;
      await build({
        configFile: fileURLToPath(new URL('./vite.config.ts', import.meta.url)),
        mode: 'harness',
        logLevel: 'warn',
        build: { outDir },
      });
    },
  };
}

const envOf = (mode: string) => loadEnv(mode, process.cwd(), 'VITE_');
const isTestBuild = (mode: string) => testBuildOf(mode, envOf(mode).VITE_CHANNEL);
const policyOf = (mode: string) =>
  contentSecurityPolicy({
    servers: [envOf(mode).VITE_RELEASE_API ?? '', isTestBuild(mode) ? (envOf(mode).VITE_BETA_API ?? '') : ''],
    testBuild: isTestBuild(mode),
  });

export default defineConfig(({ mode }) => ({
  base: '/app/',
  plugins: [
    react(),
    cspPlugin(policyOf(mode)),
    // The harness shares the app's folder: only the app's own build writes the service worker.
    ...(mode === 'harness' ? [] : [appShellWorker()]),
    harnessApart(mode),
    ...(mode === 'release' ? [firstScriptReport(fileURLToPath(new URL('.', import.meta.url)))] : []),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __QZ_TEST_BUILD__: JSON.stringify(isTestBuild(mode)),
    __APP_PACKAGE_NAME__: JSON.stringify(pkg.name),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(pkg.version.split('.').reduce((n, p) => n * 100 + Number(p), 0)),
  },
  build: {
    outDir: 'dist',
    assetsDir: 'static',
    chunkSizeWarningLimit: 600,
    ...(mode === 'harness' ? { emptyOutDir: false, copyPublicDir: false, assetsDir: 'harness-static' } : {}),
    rolldownOptions: {
      input: (mode === 'harness' ? { harness: 'e2e/harness/index.html' } : { main: 'index.html' }) as Record<
        string,
        string
      >,
    },
  },
  server: {
    port: 5173,
    proxy: {
      '/base-proxy': 'http://127.0.0.1:7071',
      '/staticPage': 'http://127.0.0.1:7071',
    },
  },
  test: {
    environment: 'jsdom',
    setupFiles: ['src/test-setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    env: { TZ: 'Asia/Shanghai' },
    restoreMocks: true,
    // As in the browser tests: on CI a test that fails once is run once more, so a timing flake of
    // a loaded machine does not fail the run; a failure that repeats still does.
    retry: process.env.CI ? 1 : 0,
  },
}));
