import { ValueNotifier } from '@/platform/change_notifier';
import { SecureStore } from '@/platform/secure_store';
import { showToast } from '@/kesa/extended/overlay/overlay';
import { Global } from '@/common/global';
import { BaseHttp, resultSuccessFail } from '@/common/dependencies/base_http';
import { BHP, PrefKeys, SecureKeys } from '@/common/dependencies/store_box';
import {
  BaseConnectivity,
  type ConnectivityListener,
  type ConnectivityResult,
} from '@/common/dependencies/plugin/base_connectivity';
import { asInt, asMap } from '@/common/model/json';
import { QzWX, QzWXBuilderParams, WeChatImage } from '@/sdk/wechat';
import { BaseQzUM } from '@/sdk/umeng';
import { BaseMQStatistics } from '../../component/base_mq_statistics';
import { AppApi, UserApi } from '../../const/api';
import { appState } from '../../main_state';
import { getStartPageModelList, type StartPageModel } from '../../model/model';
import { themeColorOf } from './theme';

/** The version check starts this long after the first connection. */
export const VERSION_CHECK_DELAY_MS = 10_000;

/** Where the launch page goes once start-up is done. */
export type LaunchTarget = 'guide' | 'start' | 'main';

/** First run shows the guide; then the start pages when there are any; else the main tab page. */
export function launchTargetOf(isFirstStored: boolean, startPages: readonly StartPageModel[]): LaunchTarget {
  if (!isFirstStored) return 'guide';
  return startPages.length === 0 ? 'main' : 'start';
}

/** The version check; it has nothing to do until the update dialog exists. */
let versionCheck: () => Promise<void> | void = () => undefined;

/** Installs the check that runs 10 s after the first connection. */
export function setVersionCheck(check: () => Promise<void> | void): void {
  versionCheck = check;
}

/** The file suffix at the end of an address's path (".png"), or "" when it has none. */
export function suffixOf(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0] ?? '';
  }
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot);
}

/**
 * The start-up sequence of one launch page: once consent is known, it waits for the first
 * connected network, then starts the bridges and the version check, refreshes the theme colour,
 * logs the last user in again and reads the start pages (all three at once), and moves on to the
 * next page.
 */
export class LaunchFlow {
  /** Set by the first connected result; the sequence runs at most once. */
  private _started = false;
  private _disposed = false;
  /** True while start-up waits for a first connection that has not come. */
  readonly waitingForNetwork = new ValueNotifier(false);

  /**
   * `route` replaces the launch page by the next one; `preload` starts loading the code of the
   * pages that come next while the start-up requests are in flight.
   */
  constructor(
    private readonly route: (target: LaunchTarget, startPages: StartPageModel[]) => unknown,
    private readonly preload: () => void = () => undefined,
  ) {}

  get started(): boolean {
    return this._started;
  }

  /** Runs once consent is known. */
  readonly authorization = async (): Promise<void> => {
    await appState().getPackageInfo();
    if (this._disposed) return;
    Global.setUploadApi(AppApi.upload);
    BaseConnectivity.instance.addListener(this.connectivityListen);
    await BaseConnectivity.instance.subscription();
    if (!this._started && !this._disposed && BaseConnectivity.instance.lastResult === 'none') {
      this.waitingForNetwork.value = true;
    }
  };

  /** The connectivity listener; it always lets the rest of the chain see the event. */
  readonly connectivityListen: ConnectivityListener = async (
    connected: boolean,
    result: ConnectivityResult,
  ): Promise<boolean> => {
    void result;
    if (this._started || this._disposed) return true;
    this.waitingForNetwork.value = !connected;
    if (!connected) return true;
    this._started = true;
    this.initSDK();
    void this.updateApp();
    // The theme, the login and the start pages do not wait for one another.
    const started = Promise.all([this.getAppThemeColor(), this.autoLogin(), this.getAppStartPageInfo()]);
    this.preload();
    const [, , startPages] = await started;
    const isFirstStored = BHP.instance.getBool(PrefKeys.isFirst) !== undefined;
    // A launch page that went away meanwhile has no page to replace.
    if (!this._disposed) this.route(launchTargetOf(isFirstStored, startPages), startPages);
    return true;
  };

  /** Nothing here is awaited. */
  initSDK(): void {
    const thumbnailUrl = `${Global.instance.releaseApi}/staticPage/logo.png`;
    void QzWX.instance.register(
      appState().packageInfo?.appName ?? '',
      new QzWXBuilderParams((message) => void showToast(message)),
      WeChatImage.network(thumbnailUrl, suffixOf(thumbnailUrl)),
    );
    void BaseQzUM.instance.init();
    const start = () => BaseMQStatistics.instance.appStart();
    void BaseMQStatistics.instance.setup().then(start, start);
  }

  async updateApp(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, VERSION_CHECK_DELAY_MS));
    await versionCheck();
  }

  async getAppThemeColor(): Promise<void> {
    const model = await BaseHttp.instance.get(UserApi.themeColor, { loading: false });
    if (!resultSuccessFail(model)) return;
    appState().setThemeColor(themeColorOf(asInt(asMap(model.data)?.cfgValue)), { notify: true });
  }

  /** With both the stored phone and the secure password, logs in again; its outcome changes nothing here. */
  async autoLogin(): Promise<void> {
    const phone = BHP.instance.getString(PrefKeys.phone);
    let password: string | null;
    try {
      password = await SecureStore.instance.read(SecureKeys.password);
    } catch {
      password = null;
    }
    if (!phone || !password) return;
    try {
      await appState().login(password, phone, { loading: false, notify: true });
    } catch {
      // A failed automatic login leaves a guest; its toasts have said why.
    }
  }

  async getAppStartPageInfo(): Promise<StartPageModel[]> {
    const model = await BaseHttp.instance.get(UserApi.startPage, { loading: false });
    return resultSuccessFail(model) ? getStartPageModelList(model.data) : [];
  }

  dispose(): void {
    this._disposed = true;
    BaseConnectivity.instance.removeListener(this.connectivityListen);
  }
}
