import { ChangeNotifier, ValueNotifier } from '@/platform/change_notifier';
import type { Color } from '@/platform/color';
import type { PackageInfo } from '@/platform/package_info';
import { SecureStore } from '@/platform/secure_store';
import { APP_MAIN_COLOR, Global } from '@/common/global';
import { BHP, PrefKeys, SecureKeys } from '@/common/dependencies/store_box';
import { BasePackageInfo } from '@/common/dependencies/plugin/base_package_info';
import { BaseHttp, resultSuccessFail } from '@/common/dependencies/base_http';
import { asInt, asMap, parseStrict } from '@/common/model/json';
import { showToast } from '@/kesa/extended/overlay/overlay';
import { LoginType, MQStatistics } from '@/sdk/mq_statistics';
import { MineApi, UserApi } from '../const/api';
import { TokenModel } from '../model/token_model';
import { UserModel } from '../model/user_model';
import { UnreadModel } from '../module/mine/model/unread_model';
import { openLoginPage } from '../module/mine/open_login';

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
  private _openingLogin = false;

  /** Logged in exactly when the user id, the user and the access token are all present. */
  get isLoggedIn(): boolean {
    return this.userId !== undefined && this.user !== undefined && this.accessToken !== undefined;
  }

  /** The user id as the statistics take it: empty text when absent. */
  get userIdText(): string {
    return this.userId === undefined ? '' : String(this.userId);
  }

  /**
   * Logs in with the phone number and password. They travel in a url-encoded body, never in the
   * URL; the password is kept only in the secure store, for the automatic login of the next start.
   */
  async login(
    password: string,
    mobile: string,
    { loading = true, notify = false }: { loading?: boolean; notify?: boolean } = {},
  ): Promise<boolean> {
    const model = await BaseHttp.instance.post(UserApi.login, {
      data: new URLSearchParams({ mobile, password }),
      loading,
    });
    if (!resultSuccessFail(model)) return false;
    this.setTokenModel(TokenModel.fromJson(asMap(model.data) ?? {}));
    await BHP.instance.setString(PrefKeys.phone, mobile);
    try {
      await SecureStore.instance.write(SecureKeys.password, password);
    } catch (e) {
      // Without a secure store the next start simply asks the user to log in again.
      console.debug(`secure store unavailable: ${e instanceof Error ? e.name : 'error'}`);
    }
    if (!(await this.getUserInfo({ isTouchLogin: true }))) {
      void showToast('获取用户信息失败');
      return false;
    }
    void MQStatistics.instance.login(this.userIdText, LoginType.login);
    if (notify) this.notifyListeners();
    return true;
  }

  /** Fetches the logged-in user (or, right after the login answer, the user of the new token). */
  async getUserInfo({
    isTouchLogin = false,
    notify = false,
  }: { isTouchLogin?: boolean; notify?: boolean } = {}): Promise<boolean> {
    if (!isTouchLogin && !this.isLoggedIn) return false;
    const userId = this.userId;
    if (userId === undefined) return false;
    const token = this.accessToken;
    const model = await BaseHttp.instance.get(UserApi.getUserInfo, { loading: false, params: { userId } });
    if (!resultSuccessFail(model)) return false;
    const json = asMap(model.data);
    // An answer that arrives after a sign-out or another login belongs to no current session.
    if (!json || this.accessToken !== token || this.userId !== userId) return false;
    this.user = UserModel.fromJson(json);
    if (notify) this.notifyListeners();
    this.points.value = pointsOf(this.user);
    return true;
  }

  /** Refreshes the collection, history and unread counters; the three requests run side by side. */
  getCount(): void {
    if (!this.isLoggedIn) return;
    const userId = this.userId!;
    const token = this.accessToken;
    const current = () => this.accessToken === token;
    void BaseHttp.instance.get(MineApi.myCollectionCount(userId), { loading: false }).then((m) => {
      const n = asInt(m.data);
      if (resultSuccessFail(m) && n !== undefined && current()) this.collectCount.value = n;
    });
    void BaseHttp.instance.get(MineApi.myHistoryCount(userId), { loading: false }).then((m) => {
      const n = asInt(m.data);
      if (resultSuccessFail(m) && n !== undefined && current()) this.historyCount.value = n;
    });
    void this.getMsgCountInfo();
  }

  async getMsgCountInfo(): Promise<void> {
    const token = this.accessToken;
    const model = await BaseHttp.instance.get(MineApi.myMsgCount, { loading: false });
    if (!resultSuccessFail(model)) return;
    // An unreadable record changes nothing.
    const unread = parseStrict(model.data, UnreadModel.fromJson);
    if (unread && this.accessToken === token) this.unread.value = unread;
  }

  async sendSMS(phone: string): Promise<boolean> {
    if (Array.from(phone).length !== 11) {
      void showToast('输入11位手机号码');
      return false;
    }
    const model = await BaseHttp.instance.post(UserApi.getSMS, { params: { phoneNumber: phone } });
    return resultSuccessFail(model, { nullPass: true, text: '发送成功' });
  }

  /**
   * Ends the session. With `request` the server is told to revoke the token (in a url-encoded
   * body, without waiting); the 401 hook signs out locally only.
   */
  signOut(request = true): Promise<void> {
    const token = this.accessToken;
    if (request && token) {
      void BaseHttp.instance.post(UserApi.signOut, {
        data: new URLSearchParams({ access_token: token }),
        loading: false,
      });
    }
    this._endSession();
    return Promise.resolve();
  }

  /**
   * True when a user is logged in; otherwise "请先登录", then the login page once the toast is gone.
   * While that page is on its way or open, a further check opens no second one (the kit drops the
   * second toast and answers it at once, which would push the page twice). When the page closes,
   * the counters are reloaded (only if a login happened there), so they show at once.
   */
  get checkLogin(): boolean {
    if (this.isLoggedIn) return true;
    const toast = showToast('请先登录');
    if (!this._openingLogin) {
      this._openingLogin = true;
      void toast
        .then(() => openLoginPage())
        .then(() => this.getCount())
        .catch(() => undefined)
        .finally(() => (this._openingLogin = false));
    }
    return false;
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

  /** Ends the session locally; the stored phone and password go, and so do the last user's points. */
  private _endSession(): void {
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

  /** Start-up copies the stored flag without saving; the settings page saves it (and waits). No notification. */
  setCellularTips(value: boolean, { save = true }: { save?: boolean } = {}): Promise<void> {
    this.cellularTips = value;
    return save ? BHP.instance.setBool(PrefKeys.cellularTip, value).then(() => undefined) : Promise.resolve();
  }

  setWifiAutoPlay(value: boolean, { save = true }: { save?: boolean } = {}): Promise<void> {
    this.wifiAutoPlay = value;
    return save
      ? BHP.instance.setBool(PrefKeys.wifiAutoPlay, value).then(() => undefined)
      : Promise.resolve();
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
