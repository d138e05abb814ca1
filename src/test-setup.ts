import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';

// jsdom lacks a few browser objects that layout code and carousels ask for.
if (typeof window !== 'undefined') {
  // eslint-disable-next-line @typescript-eslint/unbound-method
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => undefined,
    removeListener: () => undefined,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;

  class NoopObserver {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): [] {
      return [];
    }
  }
  window.ResizeObserver ??= NoopObserver as unknown as typeof ResizeObserver;
  window.IntersectionObserver ??= NoopObserver as unknown as typeof IntersectionObserver;
}

// Boxes with pull-to-refresh load their scroll view on demand; tests render them at once.
await import('@/kesa/extended/universal').then((m) => m.preloadScrollViews());
