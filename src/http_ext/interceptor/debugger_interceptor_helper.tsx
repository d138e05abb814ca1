import { ValueNotifier } from '@/platform/change_notifier';
import type { Color } from '@/platform/color';
import { Route, type NavigatorKey } from '@/platform/navigator';
import { OverlayEntry } from '@/platform/overlay_host';
import { GlobalKesaUI } from '@/kesa/const/global_kesa_ui';
import type { DebuggerInterceptorDataModel } from './debugger_interceptor_data_model';
import { DebuggerIcon, DebuggerList, type Records } from './debugger_screens';
import { debuggerAllowedInBuild } from './debugger_text';

/**
 * The network debugger's process-wide state: the recorded exchanges, the navigator it shows
 * itself in, and the floating button while it is on screen.
 */
export class DebuggerInterceptorHelper {
  private static _instance: DebuggerInterceptorHelper | undefined;

  /** Set by the app's root; nothing shows without it. */
  navigatorKey: NavigatorKey | null = null;
  /** The button's colour: the app's main colour unless the root gives another. */
  primaryColor: Color = 0xffcc2517;
  private _buttonEntry: OverlayEntry | null = null;
  /** Set by a double tap on the button: it stays away for the rest of the run. */
  private _hiddenByUser = false;
  /** Every recorded exchange, in the order the requests went out. */
  readonly records = new ValueNotifier<Records>(new Map());
  private readonly _keys = new WeakMap<object, number>();
  private _nextKey = 1;

  static get instance(): DebuggerInterceptorHelper {
    return (DebuggerInterceptorHelper._instance ??= new DebuggerInterceptorHelper());
  }

  /** Tests start from a fresh helper. */
  static reset(): void {
    DebuggerInterceptorHelper._instance?.hide();
    DebuggerInterceptorHelper._instance = undefined;
  }

  get buttonEntry(): OverlayEntry | null {
    return this._buttonEntry;
  }

  /** The key of the exchange that travels with this options object (one per object, never reused). */
  keyOf(options: object): number {
    let key = this._keys.get(options);
    if (key === undefined) this._keys.set(options, (key = this._nextKey++));
    return key;
  }

  /** The record of the exchange of this options object, if it was recorded and not deleted. */
  recordOf(options: object | undefined): DebuggerInterceptorDataModel | undefined {
    if (!options) return undefined;
    const key = this._keys.get(options);
    return key === undefined ? undefined : this.records.value.get(key);
  }

  /**
   * Shows the bug button once; without a navigator it tries again at the next answer. Once the
   * user has hidden it, it stays hidden for the rest of the run.
   */
  show(): void {
    if (!debuggerAllowedInBuild || this._buttonEntry || this._hiddenByUser) return;
    const key = this.navigatorKey;
    const overlay = key?.currentState?.overlay;
    if (!key || !overlay) return;
    const entry = new OverlayEntry(() => (
      <DebuggerIcon
        onShowList={() => this.showDebugger()}
        onHide={() => this.hideForRun()}
        navigator={() => key.currentState}
        color={this.primaryColor}
      />
    ));
    overlay.insert(entry);
    this._buttonEntry = entry;
  }

  /** The user's double tap: the button goes and does not come back in this run. */
  hideForRun(): void {
    this._hiddenByUser = true;
    this.hide();
  }

  /** Takes the bug button away; the next answer brings it back unless the user hid it. */
  hide(): void {
    this._buttonEntry?.remove();
    this._buttonEntry = null;
  }

  /** Opens the record list; resolves when it closes. */
  async showDebugger(): Promise<void> {
    const key = this.navigatorKey;
    const nav = key?.currentState;
    if (!key || !nav) return;
    await nav.pushRoute(
      new Route(<DebuggerList records={this.records} navigatorKey={key} />, {
        kind: 'cupertinoModal',
        barrierColor: GlobalKesaUI.instance.cupertinoModalPopupOptions.barrierColor,
      }),
    );
  }
}
