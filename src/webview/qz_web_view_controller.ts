/*
 * Connects application callbacks to one native web view through a channel named after the view's
 * id. Outgoing methods send a method name with plain arguments and reduce the reply to a narrow
 * type. Incoming calls enter `_onMethodCall`, which decodes the arguments, passes them to the
 * current delegate or to a registered JavaScript channel, and returns the reply. The handler is
 * attached in the constructor, before a delegate can be set, so the questions the native side asks
 * have default answers. `dispose` ends the incoming direction.
 */
import { MethodChannel } from '@/platform/method_channel';
import {
  FileChooserParams,
  JavascriptChannel,
  LoadUrlRequest,
  NavigationRequest,
  ScrollPositioned,
  WebResourceError,
  WebSettings,
  WebViewSize,
  asMap,
  requiredNumber,
  requiredText,
  type Size,
} from './qz_web_view_models';

export interface ScrollOffset {
  x: number;
  y: number;
}

/**
 * Lets a callback answer at once or later; the controller awaits the result either way before it
 * replies.
 */
type Awaitable<T> = T | Promise<T>;

/** Everything the native view reports; each callback gets the controller first. */
export interface QzWebViewDelegateInit {
  onPageFinished: (c: QzWebViewController, url: string | null) => void;
  onProgress?: ((c: QzWebViewController, progress: number) => void) | null;
  onSizeChanged?: ((c: QzWebViewController, size: WebViewSize) => void) | null;
  onScrollChanged?:
    | ((c: QzWebViewController, size: WebViewSize, offset: ScrollOffset, position: ScrollPositioned) => void)
    | null;
  /**
   * Null or undefined lets the navigation go ahead; it takes an explicit false to stop it.
   */
  onNavigationRequest: (
    c: QzWebViewController,
    request: NavigationRequest,
  ) => Awaitable<boolean | null | undefined>;
  onUrlChanged: (c: QzWebViewController, url: string | null) => void;
  onWebResourceError: (c: QzWebViewController, error: WebResourceError) => void;
  /**
   * Undefined is turned into null before it is sent back as the reply.
   */
  onShowFileChooser: (
    c: QzWebViewController,
    params: FileChooserParams,
  ) => Awaitable<string[] | null | undefined>;
  /**
   * Null or undefined counts as a refusal. `resources` is null when the native side sent no list.
   */
  onPermissionRequest: (
    c: QzWebViewController,
    resources: string[] | null,
  ) => Awaitable<boolean | null | undefined>;
  /**
   * Null or undefined counts as a refusal, and `origin` is null when the argument was not a
   * string.
   */
  onGeolocationPermissionsShowPrompt: (
    c: QzWebViewController,
    origin: string | null,
  ) => Awaitable<boolean | null | undefined>;
}

/**
 * Holds the callbacks as read-only fields. Omitted optional ones are stored as null, so changing a
 * callback means assigning a new delegate to the controller.
 */
export class QzWebViewDelegate implements QzWebViewDelegateInit {
  readonly onPageFinished: QzWebViewDelegateInit['onPageFinished'];
  readonly onProgress: QzWebViewDelegateInit['onProgress'];
  readonly onSizeChanged: QzWebViewDelegateInit['onSizeChanged'];
  readonly onScrollChanged: QzWebViewDelegateInit['onScrollChanged'];
  readonly onNavigationRequest: QzWebViewDelegateInit['onNavigationRequest'];
  readonly onUrlChanged: QzWebViewDelegateInit['onUrlChanged'];
  readonly onWebResourceError: QzWebViewDelegateInit['onWebResourceError'];
  readonly onShowFileChooser: QzWebViewDelegateInit['onShowFileChooser'];
  readonly onPermissionRequest: QzWebViewDelegateInit['onPermissionRequest'];
  readonly onGeolocationPermissionsShowPrompt: QzWebViewDelegateInit['onGeolocationPermissionsShowPrompt'];

  constructor(init: QzWebViewDelegateInit) {
    this.onPageFinished = init.onPageFinished;
    this.onProgress = init.onProgress ?? null;
    this.onSizeChanged = init.onSizeChanged ?? null;
    this.onScrollChanged = init.onScrollChanged ?? null;
    this.onNavigationRequest = init.onNavigationRequest;
    this.onUrlChanged = init.onUrlChanged;
    this.onWebResourceError = init.onWebResourceError;
    this.onShowFileChooser = init.onShowFileChooser;
    this.onPermissionRequest = init.onPermissionRequest;
    this.onGeolocationPermissionsShowPrompt = init.onGeolocationPermissionsShowPrompt;
  }

  /** The same callbacks with another progress or load-error callback. */
  copyWith({
    onProgress,
    onWebResourceError,
  }: {
    /**
     * Null means the same as leaving it out: the existing callback is kept, so a copy cannot clear
     * it this way.
     */
    onProgress?: QzWebViewDelegateInit['onProgress'];
    onWebResourceError?: QzWebViewDelegateInit['onWebResourceError'];
  }): QzWebViewDelegate {
    // The spread works because the constructor stores the callbacks as own fields; as prototype
    // methods they would be missing from the copy. The two overrides must follow it to win.
    return new QzWebViewDelegate({
      ...this,
      onProgress: onProgress ?? this.onProgress,
      onWebResourceError: onWebResourceError ?? this.onWebResourceError,
    });
  }
}

export const WEB_VIEW_CHANNEL_PREFIX = 'qz.webview/';

/** Talks to one native web view over its own channel. */
export class QzWebViewController {
  readonly channel: MethodChannel;
  /**
   * Read afresh at the start of an incoming call, so it can be set or replaced at any time after
   * construction.
   */
  delegate: QzWebViewDelegate | null = null;
  /**
   * Keyed by channel name, which is how an incoming message finds its handler.
   */
  readonly javascriptChannels = new Map<string, JavascriptChannel>();

  constructor(readonly viewId: number) {
    this.channel = new MethodChannel(`${WEB_VIEW_CHANNEL_PREFIX}${viewId}`);
    // Attached right away, so calls that arrive before a delegate is set still get a reply.
    this.channel.setMethodCallHandler((method, args) => this._onMethodCall(method, args));
  }

  async loadUrl(request: LoadUrlRequest): Promise<boolean> {
    // The comparison with true makes a null or missing reply count as false, while a native
    // failure still rejects.
    return (await this.channel.invokeMethod<boolean>('loadUrl', request.toMap())) === true;
  }

  /**
   * Strings come back unchanged and other values as JSON text, so a numeric result 42 becomes
   * "42". A null or undefined result stays distinguishable as null.
   */
  async evaluateJavascript(script: string): Promise<string | null> {
    const r = await this.channel.invokeMethod<unknown>('evaluateJavascript', script);
    if (r === null || r === undefined) return null;
    return typeof r === 'string' ? r : JSON.stringify(r);
  }

  async getUserAgent(): Promise<string | null> {
    const r = await this.channel.invokeMethod<unknown>('getUserAgent');
    return typeof r === 'string' ? r : null;
  }

  async setUserAgent(agent: string): Promise<void> {
    await this.channel.invokeMethod('setUserAgent', agent);
  }

  async scrollTo(): Promise<void> {
    await this.channel.invokeMethod('scrollTo', { x: 0, y: 0 });
  }

  async scrollBy(dy: number): Promise<void> {
    // Drops the fraction toward zero, so -15.7 is sent as -15 and 0.9 as 0.
    await this.channel.invokeMethod('scrollBy', { x: 0, y: Math.trunc(dy) });
  }

  async enabledScroll(on: boolean): Promise<void> {
    await this.channel.invokeMethod('enabledScroll', on);
  }

  async addJavascriptChannel(channel: JavascriptChannel): Promise<void> {
    // The old registration is removed on both sides first. If the native removal fails, this
    // rejects and the new channel is not registered.
    if (this.javascriptChannels.has(channel.name)) await this.removeJavascriptChannel(channel.name);
    // Stored before the native call, so a message that arrives while the add is still pending
    // already finds its handler.
    this.javascriptChannels.set(channel.name, channel);
    await this.channel.invokeMethod('addJavascriptChannel', channel.toMap());
  }

  async removeJavascriptChannel(name: string): Promise<void> {
    // Deleted before the native call is awaited, so messages stop reaching the handler at once,
    // even if the native side answers late.
    this.javascriptChannels.delete(name);
    await this.channel.invokeMethod('removeJavascriptChannel', name);
  }

  async canGoBack(): Promise<boolean> {
    return (await this.channel.invokeMethod<boolean>('canGoBack')) === true;
  }

  async goBack(): Promise<void> {
    await this.channel.invokeMethod('goBack');
  }

  /** Only a macOS host creates its view this way; this app's hosts never are one. */
  createForMac(_settings: WebSettings, _size: Size): Promise<boolean> {
    return Promise.resolve(false);
  }

  /**
   * Detaches the incoming handler and nothing else: the delegate and the channel map keep their
   * contents.
   */
  dispose(): void {
    this.channel.setMethodCallHandler(null);
  }

  /**
   * Works in two stages. The first switch holds the calls that need a reply or work without a
   * delegate; the second holds plain reports, which are ignored when no delegate is set. A throw
   * while decoding rejects the promise, so the native side sees an error and the callback is not
   * run.
   */
  private async _onMethodCall(method: string, args: unknown): Promise<unknown> {
    // Taken once, so replacing the delegate while an answer is awaited does not affect the call in
    // progress.
    const d = this.delegate;
    switch (method) {
      case 'onJavascriptChannelMessage': {
        const map = asMap(args);
        const name = requiredText(map, 'channel');
        const message = requiredText(map, 'message');
        // An unknown name is ignored. A handler that returns a promise is awaited, so its failure
        // fails this call.
        await this.javascriptChannels.get(name)?.onMessageReceived(message);
        return null;
      }
      case 'onNavigationRequest': {
        const map = asMap(args);
        const url = requiredText(map, 'url');
        const main = map.isForMainFrame;
        if (typeof main !== 'boolean') throw new TypeError('isForMainFrame is not a bool');
        // Checked after decoding, so a malformed request is an error even when no delegate is set.
        if (!d) return true;
        const answer = await d.onNavigationRequest(this, new NavigationRequest(url, main));
        return answer ?? true;
      }
      case 'onShowFileChooser': {
        const params = FileChooserParams.fromMap(asMap(args));
        if (!d) return null;
        return (await d.onShowFileChooser(this, params)) ?? null;
      }
      case 'onPermissionRequest': {
        // A missing list is accepted and passed on as null, but another kind of value, such as a
        // bare string, is rejected.
        if (args !== null && args !== undefined && !Array.isArray(args)) throw new TypeError('not a list');
        const resources = Array.isArray(args) ? args.map((a) => String(a)) : null;
        if (!d) return false;
        return (await d.onPermissionRequest(this, resources)) ?? false;
      }
      case 'onGeolocationPermissionsShowPrompt': {
        const origin = typeof args === 'string' ? args : null;
        if (!d) return false;
        return (await d.onGeolocationPermissionsShowPrompt(this, origin)) ?? false;
      }
    }
    if (!d) return null;
    switch (method) {
      case 'onPageFinished':
        d.onPageFinished(this, textOrNull(args));
        break;
      case 'onProgress':
        // Anything but a number is reported as 0, unlike the strict decoding of the scroll report
        // below.
        d.onProgress?.(this, typeof args === 'number' ? args : 0);
        break;
      case 'onSizeChanged':
        // The map is decoded just when someone listens, so without this callback a malformed size
        // report goes unnoticed.
        if (d.onSizeChanged) d.onSizeChanged(this, WebViewSize.formMap(asMap(args)));
        break;
      case 'onScrollChanged': {
        const map = asMap(args);
        // Size, offset and position are decoded before the callback is looked at, so a malformed
        // scroll report fails even when `onScrollChanged` is null.
        const size = WebViewSize.formMap(map);
        const offset = { x: requiredNumber(map, 'x'), y: requiredNumber(map, 'y') };
        const index = requiredNumber(map, 'position');
        // A numeric enum also has its numbers as keys, so `2 in ScrollPositioned` holds while 5
        // and 1.5 do not. This is what lets the number be passed on as the enum.
        if (!(index in ScrollPositioned) || !Number.isInteger(index)) throw new RangeError('bad position');
        d.onScrollChanged?.(this, size, offset, index);
        break;
      }
      case 'onUrlChanged':
        d.onUrlChanged(this, textOrNull(args));
        break;
      case 'onWebResourceError':
        d.onWebResourceError(this, WebResourceError.fromMap(asMap(args)));
        break;
      default:
        // onPageStarted, onPermissionRequestCanceled and anything new: nothing to do.
        break;
    }
    return null;
  }
}

function textOrNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}
