import { MethodChannel } from '@/platform/method_channel';
import { setExitHandler } from '@/platform/app_exit';
import { exitApp, NATIVE_TOOLS_CHANNEL } from '@/platform/native_tools_channel';
import { installOwnPackage } from '@/common/component/version/install_apk';

export { isMobile, NATIVE_TOOLS_CHANNEL } from '@/platform/native_tools_channel';

/** The result of an Android activity, as the host sends it. */
export class AndroidActivityResult {
  constructor(
    readonly requestCode: number,
    readonly resultCode: number,
    readonly data: unknown,
    readonly extras: unknown,
  ) {}

  static fromMap(map: unknown): AndroidActivityResult {
    const m = map !== null && typeof map === 'object' ? (map as Record<string, unknown>) : {};
    const int = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
    return new AndroidActivityResult(int(m.requestCode), int(m.resultCode), m.data ?? null, m.extras ?? null);
  }
}

export type ActivityResultListener = (result: AndroidActivityResult) => void;
export type KeyboardStatusListener = (shown: boolean) => void;

function safely(run: () => void): void {
  try {
    run();
  } catch (e) {
    console.debug(`QzNative listener failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** What the browser does for "exitApp" when the window stays open: the entry point unmounts the app. */
export const setBrowserExitHandler = setExitHandler;

/** The bridge's entry: created before the first use of `NativeTools`. */
export class QzNative {
  private static _instance: QzNative | undefined;

  static get instance(): QzNative {
    if (!QzNative._instance) {
      QzNative._instance = new QzNative();
      void NativeTools.instance;
    }
    return QzNative._instance;
  }
}

/**
 * Closing the app and installing a downloaded package on the host; the host's keyboard and
 * activity-result events go to the listeners, in list order.
 */
export class NativeTools {
  private static _instance: NativeTools | undefined;

  readonly activityResultListeners: ActivityResultListener[] = [];
  readonly keyboardStatusListeners: KeyboardStatusListener[] = [];
  private readonly _channel = new MethodChannel(NATIVE_TOOLS_CHANNEL);

  private constructor() {
    this._channel.setMethodCallHandler((method, args) => {
      this._onCall(method, args);
      return null;
    });
  }

  static get instance(): NativeTools {
    return (NativeTools._instance ??= new NativeTools());
  }

  /** Tests start from a fresh bridge (and a fresh handler on the current host). */
  static reset(): void {
    NativeTools._instance = undefined;
  }

  static exitApp(): Promise<void> {
    return NativeTools.instance.exitApp();
  }

  static installApk(path: string): Promise<boolean> {
    return NativeTools.instance.installApk(path);
  }

  /** Asks the host to close the app: sent on Android, and answered by the browser host on the web. */
  exitApp(): Promise<void> {
    return exitApp();
  }

  /**
   * Starts the system installer for a package that the app itself downloaded over https from its
   * server; anything else, and a missing answer, is false.
   */
  installApk(path: string): Promise<boolean> {
    return installOwnPackage(path);
  }

  private _onCall(method: string, args: unknown): void {
    switch (method) {
      case 'keyboardStatus': {
        const shown = args === true;
        for (const l of [...this.keyboardStatusListeners]) safely(() => l(shown));
        return;
      }
      case 'onActivityResult': {
        const result = AndroidActivityResult.fromMap(args);
        for (const l of [...this.activityResultListeners]) safely(() => l(result));
        return;
      }
      default:
        return;
    }
  }
}
