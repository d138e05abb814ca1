import type { ReactNode } from 'react';
import { Route, WillPopScope, type NavigatorState } from '@/platform/navigator';
import { GlobalKesaUI } from '@/kesa/const/global_kesa_ui';
import { type RoutePushStyle } from '@/kesa/const/enums';
import type { BottomSheetOptions, DialogOptions } from '@/kesa/const/options';

/**
 * Page changes and popups from anywhere, without a React context: everything goes through the
 * navigator behind the kit's navigator key. Before a navigator is attached, each call does nothing
 * and its promise resolves with undefined.
 */

function navigator(): NavigatorState | null {
  return GlobalKesaUI.instance.navigatorKey.currentState;
}

/**
 * `pop` and `maybePop` are handed to tap handlers as they are; the event a handler receives is
 * not a result.
 */
function resultOf(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (typeof Event !== 'undefined' && value instanceof Event) return undefined;
  if ('nativeEvent' in value && 'currentTarget' in value) return undefined;
  return value;
}

/** The page route of `widget` in the given style: an iOS-style slide or a Material-style one. */
export function pageRoute<T = unknown>(style: RoutePushStyle, widget: ReactNode): Route<T> {
  return new Route<T>(widget, { kind: 'page', transition: style === 'cupertino' ? 'cupertino' : 'material' });
}

/** The page route of `widget` in the configured style. */
export function buildPageRoute<T = unknown>(widget: ReactNode): Route<T> {
  return pageRoute<T>(GlobalKesaUI.instance.pushStyle, widget);
}

/** Opens `widget` as a page; resolves with what the page is popped with. */
export function push<T = unknown>(widget: ReactNode): Promise<T | undefined> {
  const nav = navigator();
  if (!nav) return Promise.resolve(undefined);
  return nav.pushRoute(buildPageRoute<T>(widget));
}

/** Opens `widget` in place of the current page, so back cannot return to it. */
export function pushReplacement<T = unknown>(widget: ReactNode): Promise<T | undefined> {
  const nav = navigator();
  if (!nav) return Promise.resolve(undefined);
  return nav.pushReplacement<T>(null, { route: buildPageRoute<T>(widget) });
}

/** Pops the top page (or popup) with `result`; with `isMaybe` the page's guards decide. */
export function pop(result?: unknown, isMaybe = false): Promise<boolean | undefined> {
  if (isMaybe === true) return maybePop(result);
  const nav = navigator();
  if (!nav) return Promise.resolve(undefined);
  nav.pop(resultOf(result));
  return Promise.resolve(true);
}

/** The route on top of the stack: taken when a form starts its work, so it can later close itself only. */
export function topRoute(): Route | undefined {
  return navigator()?.routes.at(-1);
}

/**
 * Closes the page of `route` (from `useRoute`) with `result` while it is still open, wherever it is
 * in the stack; a page the user has already left closes nothing else. Answers whether it closed.
 */
export function popRoute(route: Route | null | undefined, result?: unknown): boolean {
  if (!route?.isActive) return false;
  return route.navigator?.removeRoute(route, resultOf(result)) ?? false;
}

/** Pops the top page with `result` if its will-pop guards allow; answers whether it popped. */
export function maybePop(result?: unknown): Promise<boolean | undefined> {
  const nav = navigator();
  if (!nav) return Promise.resolve(undefined);
  return nav.maybePop(resultOf(result));
}

/** Closes a popup from inside it. */
export function closePopup(result?: unknown): Promise<boolean | undefined> {
  return maybePop(result);
}

/** When `future` brings a value, pops the current page with it (a follow-up page's result closes its opener). */
export async function popBack(future: Promise<unknown>): Promise<void> {
  const value = await future;
  if (value !== null && value !== undefined) await pop(value);
}

/** A full-screen dialog over a barrier; a tap on the barrier closes it. */
export function popupDialog<T = unknown>(
  widget: ReactNode,
  options?: DialogOptions | null,
): Promise<T | undefined> {
  const nav = navigator();
  if (!nav) return Promise.resolve(undefined);
  const o = GlobalKesaUI.instance.dialogOptions.merge(options);
  return nav.pushRoute(
    new Route<T>(widget, {
      kind: 'dialog',
      dialogTransition: o.fromStyle === 'fromCenter' ? 'fade' : o.fromStyle,
      duration: o.transitionDuration,
      barrierColor: o.barrierColor,
      barrierDismissible: o.barrierDismissible,
      barrierLabel: o.barrierLabel,
    }),
  );
}

/** A modal bottom sheet as tall as its content (up to the screen), closed by the barrier or a drag down. */
export function popupBottomSheet<T = unknown>(
  widget: ReactNode,
  { options }: { options?: BottomSheetOptions | null } = {},
): Promise<T | undefined> {
  const nav = navigator();
  if (!nav) return Promise.resolve(undefined);
  const o = GlobalKesaUI.instance.bottomSheetOptions.merge(options);
  return nav.pushRoute(
    new Route<T>(widget, {
      kind: 'sheet',
      sheetRadius: o.shape?.borderRadius ?? null,
      barrierColor: o.barrierColor,
      barrierDismissible: o.barrierDismissible,
      enableDrag: o.enableDrag,
    }),
  );
}

/** An iOS-style modal popup sliding up from the bottom; a tap on the barrier closes it. */
export function popupCupertinoModal<T = unknown>(widget: ReactNode): Promise<T | undefined> {
  const nav = navigator();
  if (!nav) return Promise.resolve(undefined);
  const o = GlobalKesaUI.instance.cupertinoModalPopupOptions.merge();
  return nav.pushRoute(
    new Route<T>(widget, {
      kind: 'cupertinoModal',
      barrierColor: o.barrierColor,
      barrierDismissible: o.barrierDismissible,
    }),
  );
}

export interface ExtendedWillPopScopeProps {
  /** Answers false to keep the page. */
  onWillPop?: (() => boolean | undefined | void | Promise<boolean | undefined | void>) | null;
  children?: ReactNode;
}

/**
 * The back guard of a page: a false answer keeps the page; true (or nothing) leaves it to the
 * kit's `allowPop`.
 */
export function ExtendedWillPopScope({ onWillPop, children }: ExtendedWillPopScopeProps) {
  const decide = async (): Promise<boolean> => {
    const answer = await onWillPop?.();
    if (answer === false) return false;
    return GlobalKesaUI.instance.allowPop;
  };
  return <WillPopScope onWillPop={decide}>{children}</WillPopScope>;
}
