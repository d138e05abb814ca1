import { Binding, type LifecycleObserver } from '@/platform/binding';
import { NavigatorKey } from '@/platform/navigator';
import { type RoutePushStyle } from './enums';
import {
  BottomSheetOptions,
  classicFooter,
  CupertinoModalPopupOptions,
  DialogOptions,
  LoadingOptions,
  ModalWindowsOptions,
  type RefreshFooterTexts,
  ToastOptions,
} from './options';

/** The kit's event bus; kept for callers that want one, nothing in the app posts to it. */
export class EventBus {
  private static _instance: EventBus | undefined;
  private readonly _handlers = new Map<string, Set<(payload: unknown) => void>>();

  static get instance(): EventBus {
    return (EventBus._instance ??= new EventBus());
  }

  on(event: string, handler: (payload: unknown) => void): () => void {
    let set = this._handlers.get(event);
    if (!set) this._handlers.set(event, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  emit(event: string, payload?: unknown): void {
    for (const h of this._handlers.get(event) ?? []) h(payload);
  }
}

/**
 * The kit's process-wide configuration. Every overlay, popup and navigation helper reads it at the
 * moment of use, so a value written later takes effect at the next use.
 */
export class GlobalKesaUI {
  private static _instance: GlobalKesaUI | undefined;

  binding = Binding;
  allowPop = true;
  navigatorKey = new NavigatorKey();
  pushStyle: RoutePushStyle = 'cupertino';
  modalWindowsOptions = new ModalWindowsOptions();
  loadingOptions = new LoadingOptions();
  toastOptions = new ToastOptions();
  bottomSheetOptions = new BottomSheetOptions();
  cupertinoModalPopupOptions = new CupertinoModalPopupOptions();
  dialogOptions = new DialogOptions();
  refreshFooter: RefreshFooterTexts = classicFooter;

  private constructor() {
    void EventBus.instance;
  }

  /** The one instance, created at the first call. */
  static get instance(): GlobalKesaUI {
    return (GlobalKesaUI._instance ??= new GlobalKesaUI());
  }

  /** Tests start from the kit's defaults. */
  static reset(): void {
    GlobalKesaUI._instance = undefined;
  }
}

export function addPostFrameCallback(callback: () => void): void {
  GlobalKesaUI.instance.binding.addPostFrameCallback(callback);
}

export function addObserver(observer: LifecycleObserver): void {
  GlobalKesaUI.instance.binding.addObserver(observer);
}

export function removeObserver(observer: LifecycleObserver): void {
  GlobalKesaUI.instance.binding.removeObserver(observer);
}
