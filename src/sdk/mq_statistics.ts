import { getBrowserHost, MethodChannel, platformName } from '@/platform/method_channel';

/**
 * Whether the native SDK bridges can run here: only the Android and iOS shells carry them.
 * Elsewhere the bridge writes a debug line and answers false without sending anything.
 */
export function nativeSdkSupported(): boolean {
  const platform = platformName();
  if (platform === 'android' || platform === 'ios') return true;
  console.debug(`Not support platform for ${platform}`);
  return false;
}

/** Sends one call and reads its answer as a bool: a missing answer or a failed call is false. */
export async function invokeBool(channel: MethodChannel, method: string, args?: unknown): Promise<boolean> {
  try {
    return (await channel.invokeMethod(method, args)) === true;
  } catch (e) {
    console.debug(`${channel.name}.${method} failed: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}

/** Entry into or exit from a page or a content. */
export enum AccessAction {
  entry = 0,
  exit = 1,
}

/** The kind of content a statistics record is about; the numbers are the SDK's codes. */
export enum SourceType {
  newsVideo = 0,
  subject = 1,
  liveStream = 2,
  manuscript = 4,
  announce = 6,
  askAboutPolitics = 7,
  store = 8,
  socialContact = 10,
  other = 12,
}

/** Sent as the code + 1 under "operateType". */
export enum LoginType {
  login = 0,
  logout = 1,
}

/** Sent as the text of the code + 1 ("1" Wi-Fi, "2" cellular). */
export enum NetType {
  wifi = 0,
  cellular = 1,
}

/** Sent as the code + 1. */
export enum OperateType {
  foreground = 0,
}

export type StatisticsMap = Record<string, unknown>;

/** The content a record is about. */
export class MQSourceModel {
  userId: string;
  sourceId: string;
  sourceName: string;

  constructor(a: { userId: string; sourceId: string; sourceName: string }) {
    this.userId = a.userId;
    this.sourceId = a.sourceId;
    this.sourceName = a.sourceName;
  }

  toMap(): StatisticsMap {
    return { userId: this.userId, sourceId: this.sourceId, sourceName: this.sourceName };
  }
}

interface AccessFields {
  userId: string;
  sourceId: string;
  sourceName: string;
  action: AccessAction;
  timeLength: number;
  sourceType: SourceType;
  channelId?: string;
}

/** The fields that page and content visits share. */
abstract class MQAccessModel extends MQSourceModel {
  action: AccessAction;
  channelId: string;
  timeLength: number;
  sourceType: SourceType;

  constructor(a: AccessFields) {
    super(a);
    this.action = a.action;
    this.channelId = a.channelId ?? '';
    this.timeLength = a.timeLength;
    this.sourceType = a.sourceType;
  }

  protected accessMap(): StatisticsMap {
    return {
      ...super.toMap(),
      action: this.action,
      channelId: this.channelId,
      timeLength: this.timeLength,
      sourceType: this.sourceType,
    };
  }
}

/** A page visit. */
export class MQAccessPageModel extends MQAccessModel {
  operateType: OperateType;
  sourcePage: string;
  isHome: boolean;

  constructor(a: AccessFields & { operateType?: OperateType; sourcePage?: string; isHome?: boolean }) {
    super(a);
    this.operateType = a.operateType ?? OperateType.foreground;
    this.sourcePage = a.sourcePage ?? '';
    this.isHome = a.isHome ?? false;
  }

  override toMap(): StatisticsMap {
    return {
      ...this.accessMap(),
      operateType: this.operateType + 1,
      sourcePage: this.sourcePage,
      isHome: this.isHome,
    };
  }
}

/** A content visit; the last four keys are never filled in by the app. */
export class MQAccessSourceModel extends MQAccessModel {
  offTime: string | null = null;
  path: string | null = null;
  summary: string | null = null;
  sourceTag: string | null = null;

  override toMap(): StatisticsMap {
    return {
      ...this.accessMap(),
      offTime: this.offTime,
      path: this.path,
      summary: this.summary,
      sourceTag: this.sourceTag,
    };
  }
}

/** A report of the exposure form; always of the announce kind. */
export class MQReportModel extends MQSourceModel {
  sourceContent: string;
  title: string;
  readonly sourceType = SourceType.announce;

  constructor(a: {
    userId: string;
    sourceId: string;
    sourceName: string;
    sourceContent: string;
    title: string;
  }) {
    super(a);
    this.sourceContent = a.sourceContent;
    this.title = a.title;
  }

  override toMap(): StatisticsMap {
    return {
      ...super.toMap(),
      sourceContent: this.sourceContent,
      title: this.title,
      sourceType: this.sourceType,
    };
  }
}

/** The SDK's set-up options. */
export class MQInitialOptions {
  appId: string;
  areaId: string;
  appVersion: string;
  netType: NetType;
  channel: string;
  gaodeApiKey: string | null;
  enableLog: boolean;
  startType: string;

  constructor(a: {
    appId: string;
    areaId: string;
    appVersion: string;
    netType: NetType;
    channel: string;
    gaodeApiKey?: string | null;
    enableLog: boolean;
    startType: string;
  }) {
    this.appId = a.appId;
    this.areaId = a.areaId;
    this.appVersion = a.appVersion;
    this.netType = a.netType;
    this.channel = a.channel;
    this.gaodeApiKey = a.gaodeApiKey ?? null;
    this.enableLog = a.enableLog;
    this.startType = a.startType;
  }

  toMap(): StatisticsMap {
    return {
      appId: this.appId,
      areaId: this.areaId,
      appVersion: this.appVersion,
      netType: String(this.netType + 1),
      channel: this.channel,
      gaodeApiKey: this.gaodeApiKey,
      enableLog: this.enableLog,
      startType: this.startType,
    };
  }
}

export const MQ_STATISTICS_CHANNEL = 'mq_statistics';

/**
 * The client of the operator's statistics SDK. Every call answers the SDK's bool; nothing is sent
 * before a successful set-up, and nothing at all off Android and iOS (the TV heartbeat checks only
 * the set-up).
 */
export class MQStatistics {
  private static _instance: MQStatistics | undefined;
  readonly channel = new MethodChannel(MQ_STATISTICS_CHANNEL);
  private _isSetup = false;

  static get instance(): MQStatistics {
    return (MQStatistics._instance ??= new MQStatistics());
  }

  /** Tests start from a client that is not set up. */
  static reset(): void {
    MQStatistics._instance = undefined;
  }

  get isSetup(): boolean {
    return this._isSetup;
  }

  async setup(options: MQInitialOptions): Promise<boolean> {
    if (!nativeSdkSupported()) return false;
    if (this._isSetup) return false;
    const ok = await invokeBool(this.channel, 'setup', options.toMap());
    if (ok) this._isSetup = true;
    return ok;
  }

  private _send(method: string, args: unknown): Promise<boolean> {
    if (!nativeSdkSupported()) return Promise.resolve(false);
    if (!this._isSetup) return Promise.resolve(false);
    return invokeBool(this.channel, method, args);
  }

  appStart(channel: string): Promise<boolean> {
    return this._send('appStart', channel);
  }

  /** `startTime` in milliseconds since the epoch, `timeLength` in whole seconds. */
  appStop(startTime: number, timeLength: number): Promise<boolean> {
    return this._send('appStop', { startTime: Math.trunc(startTime), timeLength: Math.trunc(timeLength) });
  }

  login(userId: string, type: LoginType): Promise<boolean> {
    return this._send('login', { userId, operateType: type + 1 });
  }

  accessPage(model: MQAccessPageModel): Promise<boolean> {
    return this._send('accessPage', model.toMap());
  }

  accessSource(model: MQAccessSourceModel): Promise<boolean> {
    return this._send('accessSource', model.toMap());
  }

  report(model: MQReportModel): Promise<boolean> {
    return this._send('report', model.toMap());
  }

  comment(content: string, source: MQSourceModel): Promise<boolean> {
    return this._send('comment', { ...source.toMap(), content, sourceType: SourceType.manuscript });
  }

  search(userId: string, content: string): Promise<boolean> {
    return this._send('search', { userId, content });
  }

  forward(source: MQSourceModel, sourceType: SourceType): Promise<boolean> {
    return this._send('forward', { ...source.toMap(), shareType: 0, sourceType });
  }

  /** `operationType` true: now collected; false: the collection was removed. */
  collect(operationType: boolean, source: MQSourceModel, sourceType: SourceType): Promise<boolean> {
    return this._send('collect', { ...source.toMap(), sourceType, operationType });
  }

  /** `operationType` true: now liked. */
  thumbsUp(operationType: boolean, source: MQSourceModel, sourceType: SourceType): Promise<boolean> {
    return this._send('thumbsUp', { ...source.toMap(), operationType, sourceType });
  }

  videoPlay(source: MQSourceModel): Promise<boolean> {
    return this._send('videoPlay', { ...source.toMap(), contentLength: 60, isComplete: false });
  }

  livePlay(source: MQSourceModel): Promise<boolean> {
    return this._send('livePlay', { ...source.toMap(), heartbeatLength: 60 });
  }

  /** The TV heartbeat checks only the set-up, not the platform. */
  tvPlay(source: MQSourceModel): Promise<boolean> {
    if (!this._isSetup) return Promise.resolve(false);
    return invokeBool(this.channel, 'tvPlay', { ...source.toMap(), heartbeatLength: 60, liveType: 3 });
  }
}

// A plain browser has no statistics SDK; the browser host accepts the calls a shell would take.
getBrowserHost().register(MQ_STATISTICS_CHANNEL, () => true);
