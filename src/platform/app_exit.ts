/**
 * Leaving the app in a browser: the window is closed where the browser allows it (a window the
 * app itself opened, an installed app); otherwise the handler set at start-up takes the app down
 * and leaves an empty page. Reloading starts it again.
 */
let exitHandler: (() => void) | undefined;

export function setExitHandler(handler: (() => void) | undefined): void {
  exitHandler = handler;
}

export function exitBrowserApp(): void {
  if (typeof window === 'undefined') return;
  try {
    window.close();
  } catch {
    // a window the browser will not close
  }
  if (!window.closed) exitHandler?.();
}
