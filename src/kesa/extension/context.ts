import { useSyncExternalStore } from 'react';
import type { Color } from '@/platform/color';
import type { EdgeInsets } from '@/platform/geometry';

/** What the screen looks like now: its size, pixel ratio and the insets the system takes. */
export interface MediaQueryData {
  readonly size: { readonly width: number; readonly height: number };
  readonly devicePixelRatio: number;
  /** The system's padding (status bar, navigation area), less what the keyboard covers. */
  readonly padding: EdgeInsets;
  /** The system's padding regardless of the keyboard. */
  readonly viewPadding: EdgeInsets;
  /** What the on-screen keyboard covers. */
  readonly viewInsets: EdgeInsets;
}

const zero: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

let probe: HTMLDivElement | null = null;

/** The safe-area insets, read from a hidden probe element styled with env(). */
function safeArea(): EdgeInsets {
  if (typeof document === 'undefined' || !document.body) return zero;
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
      'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
    document.body.appendChild(probe);
  }
  const s = getComputedStyle(probe);
  const px = (v: string) => parseFloat(v) || 0;
  return {
    left: px(s.paddingLeft),
    top: px(s.paddingTop),
    right: px(s.paddingRight),
    bottom: px(s.paddingBottom),
  };
}

function keyboardInset(): number {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

let cached: MediaQueryData | null = null;

function read(): MediaQueryData {
  if (typeof window === 'undefined') {
    return {
      size: { width: 0, height: 0 },
      devicePixelRatio: 1,
      padding: zero,
      viewPadding: zero,
      viewInsets: zero,
    };
  }
  const viewPadding = safeArea();
  const keyboard = keyboardInset();
  const viewInsets = { left: 0, top: 0, right: 0, bottom: keyboard };
  const padding = { ...viewPadding, bottom: Math.max(0, viewPadding.bottom - keyboard) };
  return {
    size: { width: window.innerWidth, height: window.innerHeight },
    devicePixelRatio: window.devicePixelRatio || 1,
    padding,
    viewPadding,
    viewInsets,
  };
}

function same(a: MediaQueryData, b: MediaQueryData): boolean {
  const e = (x: EdgeInsets, y: EdgeInsets) =>
    x.left === y.left && x.top === y.top && x.right === y.right && x.bottom === y.bottom;
  return (
    a.size.width === b.size.width &&
    a.size.height === b.size.height &&
    a.devicePixelRatio === b.devicePixelRatio &&
    e(a.padding, b.padding) &&
    e(a.viewPadding, b.viewPadding) &&
    e(a.viewInsets, b.viewInsets)
  );
}

/** The media-query data as it is now (the same object while nothing changed). */
export function mediaQuery(): MediaQueryData {
  const next = read();
  if (!cached || !same(cached, next)) cached = next;
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.visualViewport?.addEventListener('resize', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.visualViewport?.removeEventListener('resize', onChange);
  };
}

/** The media-query data; the component redraws when the screen or the keyboard changes. */
export function useMediaQuery(): MediaQueryData {
  return useSyncExternalStore(subscribe, mediaQuery, mediaQuery);
}

export const deviceWidth = (): number => mediaQuery().size.width;
export const deviceHeight = (): number => mediaQuery().size.height;
export const devicePixelRatio = (): number => mediaQuery().devicePixelRatio;
export const statusBarHeight = (): number => mediaQuery().padding.top;
export const bottomNavigationBarHeight = (): number => mediaQuery().padding.bottom;
export const padding = (): EdgeInsets => mediaQuery().padding;
export const viewPadding = (): EdgeInsets => mediaQuery().viewPadding;
export const viewInsets = (): EdgeInsets => mediaQuery().viewInsets;

/** The app's theme: light only. */
export interface ThemeData {
  readonly brightness: 'light';
  readonly canvasColor: Color;
  readonly dividerColor: Color;
  readonly scaffoldBackgroundColor: Color;
}

const lightTheme: ThemeData = Object.freeze({
  brightness: 'light',
  canvasColor: 0xffffffff,
  dividerColor: 0x1f000000,
  scaffoldBackgroundColor: 0xffffffff,
});

export function theme(): ThemeData {
  return lightTheme;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The element that lays out a widget, or null when it is not mounted. */
export function getRenderBox(element: Element | null | undefined): Element | null {
  return element && element.isConnected ? element : null;
}

/**
 * The element's rectangle in page (viewport) coordinates, or relative to `ancestor`'s top-left
 * corner when one is given; null when the element is not mounted.
 */
export function getWidgetRectLocalToGlobal(
  element: Element | null | undefined,
  ancestor?: Element | null,
): Rect | null {
  const box = getRenderBox(element);
  if (!box) return null;
  const r = box.getBoundingClientRect();
  const origin = ancestor ? ancestor.getBoundingClientRect() : { left: 0, top: 0 };
  return { left: r.left - origin.left, top: r.top - origin.top, width: r.width, height: r.height };
}

/** Anything that can take the focus: the kit's focus node, or an element. */
export interface Focusable {
  requestFocus?: () => void;
  focus?: () => void;
}

/** The focus scope of the document: the element that holds the focus now, if any. */
export function focusScope(): { readonly focused: Element | null; unfocus(): void } {
  return {
    focused: typeof document !== 'undefined' ? document.activeElement : null,
    unfocus: () => requestFocus(),
  };
}

/**
 * Gives the focus to `node`. Without a node the current holder loses it, so a text field gives up
 * the keyboard.
 */
export function requestFocus(node?: Focusable | null): void {
  if (node) {
    if (node.requestFocus) node.requestFocus();
    else node.focus?.();
    return;
  }
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}
