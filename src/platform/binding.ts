/**
 * The UI binding: frame callbacks and app lifecycle observers, over the browser's animation
 * frames and page visibility.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export interface LifecycleObserver {
  didChangeAppLifecycleState?(state: AppLifecycleState): void;
}

const observers: LifecycleObserver[] = [];
let listening = false;

function onVisibility(): void {
  const state: AppLifecycleState = document.visibilityState === 'visible' ? 'resumed' : 'paused';
  for (const o of [...observers]) o.didChangeAppLifecycleState?.(state);
}

export const Binding = {
  /** Runs `callback` once, after the next frame has been drawn. */
  addPostFrameCallback(callback: () => void): void {
    const run = () => setTimeout(callback, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
    else run();
  },

  addObserver(observer: LifecycleObserver): void {
    observers.push(observer);
    if (!listening && typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', onVisibility);
      listening = true;
    }
  },

  removeObserver(observer: LifecycleObserver): void {
    const i = observers.indexOf(observer);
    if (i >= 0) observers.splice(i, 1);
  },

  get observerCount(): number {
    return observers.length;
  },
};

/** Only portrait: locked where the browser allows it (installed app, full screen); refusals are ignored. */
export function lockPortrait(): void {
  const o = typeof screen !== 'undefined' ? screen.orientation : undefined;
  const lock = (o as { lock?: (kind: string) => Promise<void> } | undefined)?.lock;
  if (!o || typeof lock !== 'function') return;
  lock.call(o, 'portrait').catch(() => undefined);
}
