import { VitePWA } from 'vite-plugin-pwa';

/**
 * The service worker of both builds: it precaches the built app shell and the app's own pictures
 * and fonts, so the app starts and draws its assets offline. Nothing else is cached: every API
 * answer and every server page comes from the network. The test-build harness is left out.
 */
export function appShellWorker() {
  return VitePWA({
    injectRegister: false,
    manifest: false,
    filename: 'sw.js',
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,gif,svg,webp,ttf,woff2,webmanifest}'],
      globIgnores: ['e2e/**', 'harness-static/**'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/\/e2e\//],
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
    },
  });
}
