import { AppConfig } from '@/common/const/config';
import { currentChannel } from '@/common/const/const';
import { BasePackageInfo } from '@/common/dependencies/plugin/base_package_info';
import { BaseConnectivity } from '@/common/dependencies/plugin/base_connectivity';
import {
  AccessAction,
  MQAccessPageModel,
  MQAccessSourceModel,
  MQInitialOptions,
  MQStatistics,
  NetType,
  OperateType,
  type SourceType,
} from '@/sdk/mq_statistics';
import { appState } from '../main_state';

/** The statistics area of this city when the build names none. */
const DEFAULT_AREA_ID = '2716';

/** Whole seconds from `from` to `to`, truncated. */
function secondsBetween(from: number, to: number): number {
  return Math.trunc((to - from) / 1000);
}

/**
 * The app's statistics facade: sets the client up, times the app session and the visits of pages
 * and contents, and fills the common fields of each record. Nothing is sent until set-up succeeded.
 */
export class BaseMQStatistics {
  private static _instance: BaseMQStatistics | undefined;
  private _isSetup = false;
  private _startTime: number | undefined;
  /** One entry time for pages and contents alike: any entry restarts it. */
  private _entryTime: number | undefined;

  static get instance(): BaseMQStatistics {
    return (BaseMQStatistics._instance ??= new BaseMQStatistics());
  }

  static reset(): void {
    BaseMQStatistics._instance = undefined;
  }

  get isSetup(): boolean {
    return this._isSetup;
  }

  /** Sets the client up once per run; a later call answers true and sends nothing. */
  async setup(): Promise<boolean> {
    // The client refuses a second set-up; its false must not turn the statistics of this run off.
    if (this._isSetup) return true;
    const isWifi = BaseConnectivity.instance.lastResult === 'wifi';
    const options = new MQInitialOptions({
      appId: AppConfig.statisticsAppId,
      areaId: AppConfig.statisticsAreaId || DEFAULT_AREA_ID,
      appVersion: appState().packageInfo?.version ?? BasePackageInfo.instance.info?.version ?? '',
      netType: isWifi ? NetType.wifi : NetType.cellular,
      channel: '',
      enableLog: false,
      startType: '直接打开',
    });
    this._isSetup = await MQStatistics.instance.setup(options);
    return this._isSetup;
  }

  appStart(): void {
    if (!this._isSetup) return;
    this._startTime = Date.now();
    void MQStatistics.instance.appStart(currentChannel);
  }

  /** Reports the session so far and starts the next one. */
  appStop(): void {
    if (!this._isSetup || this._startTime === undefined) return;
    const now = Date.now();
    void MQStatistics.instance.appStop(this._startTime, secondsBetween(this._startTime, now));
    this._startTime = now;
  }

  accessPage(
    action: AccessAction,
    sourceId: string,
    sourceName: string,
    sourceType: SourceType,
    { sourcePage = '' }: { sourcePage?: string } = {},
  ): void {
    if (!this._isSetup) return;
    const model = new MQAccessPageModel({
      ...this._visit(action, sourceId, sourceName, sourceType),
      sourcePage,
      operateType: OperateType.foreground,
      isHome: false,
    });
    void MQStatistics.instance.accessPage(model);
  }

  accessSource(action: AccessAction, sourceId: string, sourceName: string, sourceType: SourceType): void {
    if (!this._isSetup) return;
    void MQStatistics.instance.accessSource(
      new MQAccessSourceModel(this._visit(action, sourceId, sourceName, sourceType)),
    );
  }

  private _visit(action: AccessAction, sourceId: string, sourceName: string, sourceType: SourceType) {
    let timeLength = 0;
    if (action === AccessAction.entry) this._entryTime = Date.now();
    else timeLength = this._getTimeLength();
    return {
      userId: appState().isLoggedIn ? appState().userIdText : '',
      sourceId,
      sourceName,
      action,
      timeLength,
      sourceType,
      channelId: '',
    };
  }

  private _getTimeLength(): number {
    return this._entryTime === undefined ? 0 : secondsBetween(this._entryTime, Date.now());
  }
}
