/**
 * Registers the app's service worker, which keeps the built app shell and the app's own assets
 * for offline starts. Only built apps have one; where the browser refuses (tests block service
 * workers unless they ask for one), the app runs as a plain page.
 */
export function registerServiceWorker(url: string, scope: string): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(url, { scope }).catch((e: unknown) => {
      console.debug(`service worker not registered: ${e instanceof Error ? e.message : String(e)}`);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
