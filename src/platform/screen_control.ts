/**
 * The screen wake lock and the system UI of a full-screen video: the browser's Screen Wake Lock,
 * Fullscreen and Screen Orientation APIs. Every call is best effort; a browser that refuses (no
 * user gesture, a desktop screen, an insecure page) leaves things as they are.
 */

export type SystemUiOverlay = 'top' | 'bottom';
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

interface Sentinel {
  release(): Promise<void>;
}

let wanted = false;
let sentinel: Sentinel | null = null;
let requesting = false;
let watching = false;

function requestLock(): void {
  const wl = (typeof navigator !== 'undefined' ? navigator : undefined) as
    { wakeLock?: { request(kind: 'screen'): Promise<Sentinel> } } | undefined;
  if (!wl?.wakeLock || sentinel || requesting) return;
  if (typeof document !== 'undefined' && document.visibilityState !== 'visible') return;
  requesting = true;
  wl.wakeLock.request('screen').then(
    (s) => {
      requesting = false;
      if (wanted) sentinel = s;
      else void s.release().catch(() => undefined);
    },
    () => {
      requesting = false;
    },
  );
}

/** The lock is dropped by the browser while the page is hidden; it is taken again on return. */
function watchVisibility(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible' && wanted) {
      sentinel = null;
      requestLock();
    }
  });
}

export const WakeLock = {
  /** Whether the app asks for the screen to stay on. */
  get enabled(): boolean {
    return wanted;
  },

  enable(): void {
    wanted = true;
    watchVisibility();
    requestLock();
  },

  disable(): void {
    wanted = false;
    const s = sentinel;
    sentinel = null;
    if (s) void s.release().catch(() => undefined);
  },

  /** Tests start with the lock off. */
  reset(): void {
    wanted = false;
    sentinel = null;
    requesting = false;
  },
};

type FullscreenDoc = Document & { webkitExitFullscreen?: () => Promise<void> };

let pendingFullscreen: Promise<unknown> = Promise.resolve();
const exitListeners = new Set<() => void>();
let fullscreenWatched = false;

function fullscreenElement(): Element | null {
  if (typeof document === 'undefined') return null;
  return document.fullscreenElement ?? null;
}

function watchFullscreen(): void {
  if (fullscreenWatched || typeof document === 'undefined') return;
  fullscreenWatched = true;
  document.addEventListener('fullscreenchange', () => {
    if (fullscreenElement() === null) for (const l of [...exitListeners]) l();
  });
}

let overlays: readonly SystemUiOverlay[] = ['top', 'bottom'];
let orientations: readonly DeviceOrientation[] = [];

export const SystemChrome = {
  get enabledOverlays(): readonly SystemUiOverlay[] {
    return overlays;
  },

  get preferredOrientations(): readonly DeviceOrientation[] {
    return orientations;
  },

  /**
   * No overlays asks the browser for full screen; this must run within the tap that asked for it.
   * Any overlay leaves full screen.
   */
  setEnabledSystemUIOverlays(next: readonly SystemUiOverlay[]): void {
    overlays = [...next];
    if (typeof document === 'undefined') return;
    watchFullscreen();
    const root = document.documentElement as HTMLElement & { requestFullscreen?: () => Promise<void> };
    if (next.length === 0) {
      if (fullscreenElement() || typeof root.requestFullscreen !== 'function') return;
      pendingFullscreen = root.requestFullscreen().catch(() => undefined);
    } else if (fullscreenElement()) {
      const doc = document as FullscreenDoc;
      const exit = doc.exitFullscreen?.bind(doc) ?? doc.webkitExitFullscreen?.bind(doc);
      pendingFullscreen = exit ? exit().catch(() => undefined) : Promise.resolve();
    }
  },

  setPreferredOrientations(next: readonly DeviceOrientation[]): void {
    orientations = [...next];
    const o = typeof screen !== 'undefined' ? screen.orientation : undefined;
    const lock = (o as { lock?: (kind: string) => Promise<void> } | undefined)?.lock;
    if (!o || typeof lock !== 'function') return;
    const portrait = next.some((d) => d.startsWith('portrait'));
    const landscape = next.some((d) => d.startsWith('landscape'));
    const kind =
      portrait && landscape
        ? 'any'
        : portrait
          ? next.length === 1 && next[0] === 'portraitUp'
            ? 'portrait-primary'
            : 'portrait'
          : landscape
            ? 'landscape'
            : 'any';
    // The lock needs the full screen that may still be on its way.
    void pendingFullscreen.then(() => lock.call(o, kind)).catch(() => undefined);
  },

  /** Calls `listener` when the browser leaves full screen by itself (Esc, the back gesture). */
  onFullscreenExit(listener: () => void): () => void {
    watchFullscreen();
    exitListeners.add(listener);
    return () => exitListeners.delete(listener);
  },

  reset(): void {
    overlays = ['top', 'bottom'];
    orientations = [];
    exitListeners.clear();
  },
};
