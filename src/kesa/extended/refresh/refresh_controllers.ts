/**
 * Pull-to-refresh settings of one list, and the process-wide registry through which code with no
 * reference to a list (the request layer) finishes the refresh or load that list started.
 */
import { enumeration } from '@/kesa/const/enums';
import { GlobalKesaUI } from '@/kesa/const/global_kesa_ui';
import type { RefreshFooterTexts } from '@/kesa/const/options';
import {
  makeClassicFooter,
  RefreshContainerController,
  type ClassicIndicator,
  type ScrollController,
} from '@/platform/refresh_scroll';

export { RefreshContainerController } from '@/platform/refresh_scroll';

/** The registry's commands; the index of each member is fixed. */
export const EasyRefreshType = enumeration('EasyRefreshType', [
  'refresh',
  'refreshSuccess',
  'refreshNoMore',
  'refreshFailed',
  'loading',
  'loadingSuccess',
  'loadingFailed',
  'loadingNoMore',
] as const);
export type EasyRefreshType = (typeof EasyRefreshType.values)[number];

export type RefreshCallback = () => unknown;

/** The container settings every refreshable view of the kit uses. */
export const refreshFixedSettings = Object.freeze({
  simultaneously: false,
  noMoreRefresh: true,
  noMoreLoad: true,
  resetAfterRefresh: true,
  refreshOnStart: false,
  callRefreshOverOffset: 20,
  callLoadOverOffset: 20,
  fit: 'loose' as const,
  clipBehavior: 'hardEdge' as const,
});

/** The settings of one refreshable view. */
export class RefreshConfig {
  readonly refreshController?: RefreshContainerController;
  readonly onRefresh?: RefreshCallback;
  readonly onLoading?: RefreshCallback;
  readonly header?: ClassicIndicator;
  readonly footer?: ClassicIndicator;
  readonly scrollController?: ScrollController;
  readonly fixed = refreshFixedSettings;

  constructor(
    o: {
      refreshController?: RefreshContainerController;
      onRefresh?: RefreshCallback;
      onLoading?: RefreshCallback;
      header?: ClassicIndicator;
      footer?: ClassicIndicator;
      scrollController?: ScrollController;
    } = {},
  ) {
    this.refreshController = o.refreshController;
    this.onRefresh = o.onRefresh;
    this.onLoading = o.onLoading;
    this.header = o.header;
    this.footer = o.footer;
    this.scrollController = o.scrollController;
  }

  /** The same settings with `scrollController`, or with this configuration's own when none is given. */
  copyWith(scrollController?: ScrollController): RefreshConfig {
    return new RefreshConfig({
      refreshController: this.refreshController,
      onRefresh: this.onRefresh,
      onLoading: this.onLoading,
      header: this.header,
      footer: this.footer,
      scrollController: scrollController ?? this.scrollController,
    });
  }
}

/** The kit's default load footer, from the texts configured in `GlobalKesaUI.refreshFooter`. */
export function defaultRefreshFooter(
  t: RefreshFooterTexts = GlobalKesaUI.instance.refreshFooter,
): ClassicIndicator {
  // Icon 24, gap 16, text shown, message hidden, safe area and hard-edge clip are the footer's own.
  return makeClassicFooter({
    texts: {
      dragText: t.pull,
      armedText: t.release,
      readyText: t.ready,
      processingText: t.loading,
      processedText: t.done,
      noMoreText: t.noMore,
      failedText: t.failed,
    },
    triggerOffset: t.extent,
    infiniteOffset: 70,
    processedDuration: 0,
    alignment: 'start',
  });
}

/**
 * The process-wide registry: holds the controller of the view that last started a refresh or a
 * load, and runs commands on it.
 */
export class RefreshControllers {
  private static _instance: RefreshControllers | undefined;
  private _current: RefreshContainerController | undefined;

  private constructor() {}

  static get instance(): RefreshControllers {
    return (RefreshControllers._instance ??= new RefreshControllers());
  }

  /** The controller of the view that last started a refresh or a load, if it is still mounted. */
  get current(): RefreshContainerController | undefined {
    return this._current;
  }

  /** A view that starts a refresh or a load makes its controller current. */
  makeCurrent(controller: RefreshContainerController): void {
    this._current = controller;
  }

  /** A view that goes away releases its controller; nothing when another one is current. */
  release(controller: RefreshContainerController): void {
    if (this._current === controller) this._current = undefined;
  }

  /** Runs `type` (a member or its index) on the current controller; nothing when there is none. */
  call(type: EasyRefreshType | number): void {
    const c = this._current;
    if (!c || c.disposed) return;
    runCommand(c, typeof type === 'number' ? EasyRefreshType.values[type] : type);
  }

  /** Tests start without a current controller. */
  static reset(): void {
    RefreshControllers._instance = undefined;
    isRefreshing = false;
    isLoadingMore = false;
  }
}

function runCommand(c: RefreshContainerController, type: EasyRefreshType | undefined): void {
  switch (type) {
    case 'refresh':
      return c.callRefresh();
    case 'refreshSuccess':
      return c.finishRefresh('success');
    case 'refreshNoMore':
      return c.finishRefresh('noMore');
    case 'refreshFailed':
      return c.finishRefresh('fail');
    case 'loading':
      return c.callLoad();
    case 'loadingSuccess':
      return c.finishLoad('success');
    case 'loadingFailed':
      return c.finishLoad('fail');
    case 'loadingNoMore':
      return c.finishLoad('noMore');
    case undefined:
      return;
  }
}

/** Set by a list page just before the request of a pull-to-refresh; cleared by the request layer. */
export let isRefreshing = false;
/** Set by a list page just before the request of a load-more; cleared by the request layer. */
export let isLoadingMore = false;

export function setIsRefreshing(value: boolean): void {
  isRefreshing = value;
}

export function setIsLoadingMore(value: boolean): void {
  isLoadingMore = value;
}

/**
 * The lists one request has to finish, taken when the request starts: `finish()` sends
 * `refreshSuccess` or `loadingSuccess` to exactly those, and only while the same run is still
 * going, so a late answer never finishes another list, or a later refresh of the same list.
 */
export interface RefreshTicket {
  readonly refreshing: boolean;
  readonly loadingMore: boolean;
  finish(): void;
}

/** Takes the two flags and the current list for one request (the flags stay as they are). */
export function takeRefreshTicket(): RefreshTicket {
  const c = RefreshControllers.instance.current;
  const refreshing = isRefreshing;
  const loadingMore = isLoadingMore;
  const refreshRun = c?.refreshRun;
  const loadRun = c?.loadRun;
  return {
    refreshing,
    loadingMore,
    finish() {
      if (!c || c.disposed) return;
      if (refreshing && c.refreshRun === refreshRun) c.finishRefresh('success');
      if (loadingMore && c.loadRun === loadRun) c.finishLoad('success');
    },
  };
}

export type { ClassicIndicator };
