/*
 * Starts an analytics SDK and then its crash reporter over two method channels. The starter reads
 * the keys from the app config, awaits the analytics start and then asks the crash reporter to
 * start, which consults the flag left in the shared analytics instance. That order is required:
 * asked first, the crash reporter answers false and sends nothing. Calls are sent only on Android
 * and iOS, and a failed call becomes false instead of an exception.
 */
import { getBrowserHost, MethodChannel, platformName } from '@/platform/method_channel';
import { AppConfig } from '@/common/const/config';
import { currentChannel } from '@/common/const/const';
import { invokeBool, nativeSdkSupported } from './mq_statistics';

export const UMENG_CHANNEL = 'UMeng';
/**
 * Both SDKs take a method called "init", so the separate channel name is what tells the two calls
 * apart.
 */
export const UMENG_APM_CHANNEL = 'UMeng.apm';

/** The crash and performance reporting switches; the app turns every one on. */
export class CrashMode {
  enableLaunch: boolean;
  enableMEM: boolean;
  enableJava: boolean;
  enableNative: boolean;
  enableUnExp: boolean;
  enableAnr: boolean;
  enablePa: boolean;
  enableCrashAndBlock: boolean;
  enableOOM: boolean;
  networkEnable: boolean;
  enableNetworkForProtocol: boolean;

  /**
   * One argument sets all the switches alike; the fields stay writable, so a single one can be
   * changed before toMap is called.
   */
  constructor(all = true) {
    this.enableLaunch = all;
    this.enableMEM = all;
    this.enableJava = all;
    this.enableNative = all;
    this.enableUnExp = all;
    this.enableAnr = all;
    this.enablePa = all;
    this.enableCrashAndBlock = all;
    this.enableOOM = all;
    this.networkEnable = all;
    this.enableNetworkForProtocol = all;
  }

  toMap(): Record<string, boolean> {
    return {
      enableLaunch: this.enableLaunch,
      enableMEM: this.enableMEM,
      enableJava: this.enableJava,
      enableNative: this.enableNative,
      enableUnExp: this.enableUnExp,
      enableAnr: this.enableAnr,
      enablePa: this.enablePa,
      enableCrashAndBlock: this.enableCrashAndBlock,
      enableOOM: this.enableOOM,
      networkEnable: this.networkEnable,
      enableNetworkForProtocol: this.enableNetworkForProtocol,
    };
  }
}

/** The analytics SDK. */
export class QzUMeng {
  private static _instance: QzUMeng | undefined;
  readonly channel = new MethodChannel(UMENG_CHANNEL);
  private _initialized = false;

  static get instance(): QzUMeng {
    return (QzUMeng._instance ??= new QzUMeng());
  }

  static reset(): void {
    // Dropping the instance also drops its started flag, which closes the crash reporting gate
    // again.
    QzUMeng._instance = undefined;
  }

  /** True once an "init" call was answered true. */
  get initialized(): boolean {
    return this._initialized;
  }

  /** Sends the key of the platform it runs on. */
  async init(androidKey: string, iosKey: string, channel: string): Promise<boolean> {
    // Returns before the assignment below, so an unsupported platform leaves the flag as it was.
    if (!nativeSdkSupported()) return false;
    // Only Android and iOS get past the check above, so anything other than iOS is Android here.
    const appKey = platformName() === 'ios' ? iosKey : androidKey;
    // The flag takes the latest answer: a second init that is answered false or fails sets it back
    // to false.
    this._initialized = await invokeBool(this.channel, 'init', { appKey, channel });
    return this._initialized;
  }

  setLogEnabled(enabled: boolean): Promise<boolean> {
    // Needs only a supported platform, not a successful init, so it is sent even after a failed
    // start.
    if (!nativeSdkSupported()) return Promise.resolve(false);
    return invokeBool(this.channel, 'setLogEnabled', enabled);
  }
}

/** Crash and performance reporting; it starts only after the analytics SDK did. */
export class QzUMengAPM {
  private static _instance: QzUMengAPM | undefined;
  readonly channel = new MethodChannel(UMENG_APM_CHANNEL);

  static get instance(): QzUMengAPM {
    return (QzUMengAPM._instance ??= new QzUMengAPM());
  }

  static reset(): void {
    QzUMengAPM._instance = undefined;
  }

  init(mode: CrashMode = new CrashMode()): Promise<boolean> {
    if (!nativeSdkSupported()) return Promise.resolve(false);
    // Reads the shared analytics instance, so an init made on a separately constructed QzUMeng
    // would not open this gate.
    if (!QzUMeng.instance.initialized) return Promise.resolve(false);
    return invokeBool(this.channel, 'init', mode.toMap());
  }
}

/** Starts analytics and crash reporting once per run. */
export class BaseQzUM {
  private static _instance: BaseQzUM | undefined;
  androidKey = '';
  iosKey = '';

  static get instance(): BaseQzUM {
    return (BaseQzUM._instance ??= new BaseQzUM());
  }

  static reset(): void {
    BaseQzUM._instance = undefined;
  }

  /** Answers whether the analytics SDK started. */
  async init(): Promise<boolean> {
    this.androidKey = AppConfig.umengAndroidKey;
    this.iosKey = AppConfig.umengIosKey;
    // Must be awaited before the next step, because the crash reporter reads the flag that this
    // call sets.
    const ok = await QzUMeng.instance.init(this.androidKey, this.iosKey, currentChannel);
    // Its answer is dropped: a crash reporter that did not start does not change the result of
    // this method.
    await QzUMengAPM.instance.init(new CrashMode(true));
    // Left unawaited so that the result does not wait for it; invokeBool turns a failed call into
    // false, so no rejection goes unhandled.
    void QzUMeng.instance.setLogEnabled(false);
    return ok;
  }
}

// A plain browser has no analytics SDK; the browser host accepts the calls a shell would take.
getBrowserHost().register(UMENG_CHANNEL, () => true);
getBrowserHost().register(UMENG_APM_CHANNEL, () => true);
