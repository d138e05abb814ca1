import { getBrowserHost, MethodChannel, platformName } from '@/platform/method_channel';
import { AppConfig } from '@/common/const/config';
import { invokeBool } from './mq_statistics';

export const WECHAT_CHANNEL = 'qz.wechat';

/** Where a share goes. */
export enum WeChatScene {
  session = 'session',
  timeline = 'timeline',
}

export type WeChatImageScheme = 'network' | 'binary' | 'file';

/** An image as the WeChat SDK takes it: a source, its scheme and a file suffix. */
export class WeChatImage {
  constructor(
    readonly source: string | Uint8Array,
    readonly scheme: WeChatImageScheme,
    readonly suffix: string,
  ) {}

  static network(url: string, suffix = '.png'): WeChatImage {
    return new WeChatImage(url, 'network', suffix);
  }

  /** JPEG bytes, such as a screenshot. */
  static binary(bytes: Uint8Array, suffix = '.jpeg'): WeChatImage {
    return new WeChatImage(bytes, 'binary', suffix);
  }

  static file(path: string, suffix: string): WeChatImage {
    return new WeChatImage(path, 'file', suffix);
  }

  toMap(): Record<string, unknown> {
    return { source: this.source, scheme: this.scheme, suffix: this.suffix };
  }
}

/** What the bridge needs from its caller: a way to show a failure message. */
export class QzWXBuilderParams {
  constructor(readonly onMessage: (message: string) => void) {}
}

/** One answer that WeChat sends back after a share or a mini program. */
export type WeChatResponse = Record<string, unknown>;

export interface WeChatSubscription {
  cancel(): void;
  readonly active: boolean;
}

/**
 * The app's only bridge to WeChat: registration, the installed check, mini programs, and sharing
 * web pages and images to a chat or the timeline. WeChat's answers arrive on the channel as
 * "onResponse" calls.
 */
export class QzWX {
  private static _instance: QzWX | undefined;
  readonly channel = new MethodChannel(WECHAT_CHANNEL);
  appName = '';
  params: QzWXBuilderParams | undefined;
  thumbnail: WeChatImage | undefined;
  private readonly _listeners = new Set<(r: WeChatResponse) => void>();

  static get instance(): QzWX {
    return (QzWX._instance ??= new QzWX());
  }

  static reset(): void {
    QzWX._instance = undefined;
  }

  /** The application id from configuration and the universal link of the community site. */
  static registration(): { appId: string; universalLink: string } {
    let origin: string;
    try {
      origin = new URL(AppConfig.wechatUniversalLink).origin;
    } catch {
      origin = '';
    }
    return { appId: AppConfig.wechatAppId, universalLink: origin === '' ? '' : `${origin}/app/lumo/` };
  }

  /** Keeps the three values, then registers with the SDK on Android and iOS. */
  async register(appName: string, params: QzWXBuilderParams, thumbnail?: WeChatImage): Promise<boolean> {
    this.appName = appName;
    this.params = params;
    this.thumbnail = thumbnail;
    const platform = platformName();
    if (platform !== 'android' && platform !== 'ios') return false;
    this._listen();
    return invokeBool(this.channel, 'registerApi', QzWX.registration());
  }

  /** Tells the user through the parameters' callback when WeChat is missing. */
  get isInstalled(): Promise<boolean> {
    return invokeBool(this.channel, 'isWeChatInstalled').then((installed) => {
      if (!installed) this.params?.onMessage('该服务需要先安装微信');
      return installed;
    });
  }

  async openMiniProgram(userName: string): Promise<boolean> {
    if (!(await this.isInstalled)) return false;
    const sub = this._onListener(() => undefined);
    const ok = await invokeBool(this.channel, 'launchMiniProgram', {
      username: userName,
      miniProgramType: 'release',
    });
    if (!ok) {
      sub.cancel();
      this.params?.onMessage('小程序打开失败');
    }
    return ok;
  }

  async shareWebPage(
    url: string,
    {
      description,
      scene = WeChatScene.session,
      title,
    }: { description?: string; scene?: WeChatScene; title?: string } = {},
  ): Promise<boolean> {
    if (!(await this.isInstalled)) return false;
    return this._shareResponse('shareWebPage', {
      webPage: url,
      title: title ?? this.appName,
      description: description ?? this.appName,
      thumbnail: this.thumbnail?.toMap() ?? null,
      compressThumbnail: true,
      scene,
    });
  }

  async shareImage(image: WeChatImage): Promise<boolean> {
    if (!(await this.isInstalled)) return false;
    return this._shareResponse('shareImage', {
      source: image.toMap(),
      title: this.appName,
      description: this.appName,
      thumbnail: (this.thumbnail ?? image).toMap(),
      compressThumbnail: true,
      scene: WeChatScene.session,
    });
  }

  /** The number of response subscriptions still open. */
  get listenerCount(): number {
    return this._listeners.size;
  }

  private async _shareResponse(method: string, share: Record<string, unknown>): Promise<boolean> {
    const sub = this._onListener(() => undefined);
    const ok = await invokeBool(this.channel, method, share);
    if (!ok) sub.cancel();
    return ok;
  }

  /** Keeps a subscription to WeChat's responses open until 500 ms after the first one. */
  private _onListener(callback: (r: WeChatResponse) => void): WeChatSubscription {
    this._listen();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let active = true;
    const listener = (r: WeChatResponse) => {
      callback(r);
      timer ??= setTimeout(() => sub.cancel(), 500);
    };
    const sub: WeChatSubscription = {
      cancel: () => {
        active = false;
        if (timer !== undefined) clearTimeout(timer);
        this._listeners.delete(listener);
      },
      get active() {
        return active;
      },
    };
    this._listeners.add(listener);
    return sub;
  }

  private _listen(): void {
    this.channel.setMethodCallHandler((method, args) => {
      if (method !== 'onResponse') return undefined;
      const r = args !== null && typeof args === 'object' ? (args as WeChatResponse) : { value: args };
      for (const l of [...this._listeners]) l(r);
      return undefined;
    });
  }
}

// A plain browser has no WeChat: it is never installed, and nothing can be shared or opened.
getBrowserHost().register(WECHAT_CHANNEL, () => false);
