import { ChangeNotifier, ValueNotifier } from '@/platform/change_notifier';
import type { Color } from '@/platform/color';
import type { PackageInfo } from '@/platform/package_info';
import { SecureStore } from '@/platform/secure_store';
import { APP_MAIN_COLOR, Global } from '@/common/global';
import { BHP, PrefKeys, SecureKeys } from '@/common/dependencies/store_box';
import { BasePackageInfo } from '@/common/dependencies/plugin/base_package_info';
import { LoginType, MQStatistics } from '@/sdk/mq_statistics';
import type { TokenModel } from '../model/token_model';
import type { UserModel } from '../model/user_model';
import type { UnreadModel } from '../module/mine/model/unread_model';

/** Points travel in hundredths; the app shows whole points, truncated toward zero. */
export function pointsOf(user: UserModel | undefined): number {
  return Math.trunc((user?.point ?? 0) / 100);
}

/**
 * The session: the logged-in user, the access token (in memory only), the counters of the
 * personal centre and the tab header, the theme colour and two playback settings.
 */
export class AppState extends ChangeNotifier {
  packageInfo: PackageInfo | undefined;
  themeColor: Color = APP_MAIN_COLOR;
  tokenModel: TokenModel | undefined;
  user: UserModel | undefined;
  cellularTips = false;
  wifiAutoPlay = false;
  userId: number | undefined;
  accessToken: string | undefined;
  readonly points = new ValueNotifier(0);
  readonly collectCount = new ValueNotifier(0);
  readonly historyCount = new ValueNotifier(0);
  readonly unread = new ValueNotifier<UnreadModel | undefined>(undefined);

  /** Logged in exactly when the user id, the user and the access token are all present. */
  get isLoggedIn(): boolean {
    return this.userId !== undefined && this.user !== undefined && this.accessToken !== undefined;
  }

  /** The user id as the statistics take it: empty text when absent. */
  get userIdText(): string {
    return this.userId === undefined ? '' : String(this.userId);
  }

  setTokenModel(token: TokenModel): void {
    this.tokenModel = token;
    this.userId = token.user?.userId;
    this.accessToken = token.accessToken;
  }

  setUser(user: UserModel): void {
    this.user = user;
    this.notifyListeners();
  }

  /** Ends the session locally; the stored phone and password go too. */
  protected _endSession(): void {
    void MQStatistics.instance.login(this.userIdText, LoginType.logout);
    void SecureStore.instance.delete(SecureKeys.password).catch(() => undefined);
    void BHP.instance.remove(PrefKeys.phone);
    this.user = undefined;
    this.userId = undefined;
    this.accessToken = undefined;
    this.tokenModel = undefined;
    this.points.value = 0;
    this.collectCount.value = 0;
    this.historyCount.value = 0;
    this.unread.value = undefined;
    this.notifyListeners();
  }

  setThemeColor(color: Color, { notify = true }: { notify?: boolean } = {}): void {
    this.themeColor = color;
    Global.setMainColor(color);
    void BHP.instance.setInt(PrefKeys.themeColor, color);
    if (notify) this.notifyListeners();
  }

  /** Start-up copies the stored flag without saving; the settings page saves it. No notification. */
  setCellularTips(value: boolean, { save = true }: { save?: boolean } = {}): void {
    this.cellularTips = value;
    if (save) void BHP.instance.setBool(PrefKeys.cellularTip, value);
  }

  setWifiAutoPlay(value: boolean, { save = true }: { save?: boolean } = {}): void {
    this.wifiAutoPlay = value;
    if (save) void BHP.instance.setBool(PrefKeys.wifiAutoPlay, value);
  }

  getPackageInfo(): Promise<void> {
    this.packageInfo = BasePackageInfo.instance.info;
    return Promise.resolve();
  }

  override dispose(): void {
    this.points.dispose();
    this.collectCount.dispose();
    this.historyCount.dispose();
    this.unread.dispose();
    super.dispose();
  }
}
