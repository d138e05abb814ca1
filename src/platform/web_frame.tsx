/**
 * The web view's native half in a browser: a sandboxed iframe that answers the view's channel
 * ("qz.webview/<id>") on the browser host and reports page events back over it.
 *
 * Pages on a trusted origin (the app's own) are loaded with same-origin access, so the bridge
 * objects can be put into them after each load; they post to the app with `postMessage`, and only
 * messages from this frame's window and a trusted origin are delivered. Pages of any other origin
 * are shown without the bridge, with an opaque origin. Only http(s) addresses are ever loaded.
 */
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { getBrowserHost, type BrowserHost } from './method_channel';
import { FileRegistry } from './file_registry';
import { isHttpUrl, originOf, webFrameTrustedOrigins } from './web_frame_origins';

let nextViewId = 0;

/** A fresh id for a platform view. */
export function allocatePlatformViewId(): number {
  return nextViewId++;
}

export {
  appAndServerOrigins,
  isHttpUrl,
  setWebFrameTrustedOrigins,
  webFrameTrustedOrigins,
} from './web_frame_origins';

export const TRUSTED_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals';
export const UNTRUSTED_SANDBOX = 'allow-scripts allow-forms';
export const TRUSTED_ALLOW = 'geolocation; autoplay; fullscreen';
export const UNTRUSTED_ALLOW = 'fullscreen';

/** A content height reported for pages whose size cannot be read: treat them as long pages. */
export const UNKNOWN_CONTENT_HEIGHT = 100000;

type FrameWindow = Window & typeof globalThis & { navigation?: EventTarget };

interface NavigateEventLike extends Event {
  destination: { url: string };
  navigationType: string;
  hashChange: boolean;
  formData: FormData | null;
}

/** The state of one frame: what the app asked of it and what the page showed. */
export class WebFrameHost {
  iframe: HTMLIFrameElement | null = null;
  readonly channelName: string;
  private readonly channels = new Map<string, string>();
  private userAgent: string | null = null;
  private scrollEnabled = true;
  private readonly backStack: string[] = [];
  private currentUrl: string | null = null;
  /** The address this host is navigating to itself; its load is not a page's own navigation. */
  private pendingUrl: string | null = null;
  private trustedPage = false;
  private detachPage: (() => void) | null = null;

  constructor(
    readonly viewId: number,
    readonly settings: Record<string, unknown>,
    private readonly host: BrowserHost = getBrowserHost(),
  ) {
    this.channelName = `qz.webview/${viewId}`;
  }

  attach(iframe: HTMLIFrameElement): void {
    this.iframe = iframe;
    this.host.register(this.channelName, (method, args) => this.answer(method, args));
    iframe.addEventListener('load', this.onLoad);
    window.addEventListener('message', this.onMessage);
  }

  detach(): void {
    this.detachPage?.();
    this.detachPage = null;
    this.iframe?.removeEventListener('load', this.onLoad);
    window.removeEventListener('message', this.onMessage);
    this.host.register(this.channelName, () => null);
    this.iframe = null;
  }

  private emit(method: string, args?: unknown): Promise<unknown> {
    return this.host.emit(this.channelName, method, args).catch((e: unknown) => {
      console.debug(
        `web view ${this.viewId}: ${method} failed: ${e instanceof Error ? e.message : String(e)}`,
      );
      return undefined;
    });
  }

  /** The page's window and document when this host may reach them. */
  private page(): { win: FrameWindow; doc: Document } | null {
    if (!this.trustedPage) return null;
    try {
      const win = this.iframe?.contentWindow as FrameWindow | null | undefined;
      const doc = win?.document;
      if (!win || !doc) return null;
      return { win, doc };
    } catch {
      return null;
    }
  }

  answer(method: string, args: unknown): unknown {
    const map = (args ?? {}) as Record<string, unknown>;
    switch (method) {
      case 'loadUrl': {
        const url = typeof map.url === 'string' ? map.url.trim() : '';
        if (!isHttpUrl(url)) return false;
        this.go(url);
        return true;
      }
      case 'evaluateJavascript': {
        const p = this.page();
        if (!p) return null;
        const r: unknown = p.win.eval(String(args));
        if (r === undefined || r === null) return null;
        return typeof r === 'string' ? r : (JSON.stringify(r) ?? null);
      }
      case 'getUserAgent':
        return this.userAgent ?? navigator.userAgent;
      case 'setUserAgent':
        this.userAgent = String(args);
        this.applyUserAgent();
        return this.userAgent;
      case 'scrollTo':
        this.page()?.win.scrollTo(Number(map.x) || 0, Number(map.y) || 0);
        return null;
      case 'scrollBy':
        this.page()?.win.scrollBy(Number(map.x) || 0, Number(map.y) || 0);
        return null;
      case 'enabledScroll':
        this.scrollEnabled = args === true;
        this.applyScroll();
        return true;
      case 'addJavascriptChannel':
        if (typeof map.name === 'string') {
          this.channels.set(map.name, typeof map.source === 'string' ? map.source : '');
          this.injectChannel(map.name);
        }
        return null;
      case 'removeJavascriptChannel': {
        const name = String(args);
        this.channels.delete(name);
        const p = this.page();
        if (p) p.win.eval(`try{delete window.webkit.messageHandlers[${JSON.stringify(name)}]}catch(e){}`);
        return null;
      }
      case 'canGoBack':
        return this.backStack.length > 0;
      case 'goBack': {
        const url = this.backStack.pop();
        if (url) this.go(url);
        return null;
      }
      default:
        return null;
    }
  }

  /** Loads `url` in place of the current entry, so the app's history never gains frame entries. */
  private go(url: string): void {
    const frame = this.iframe;
    if (!frame) return;
    const origin = originOf(url);
    const trusted = origin !== null && webFrameTrustedOrigins().includes(origin);
    // Both take effect with the navigation below; other origins get no device access.
    frame.setAttribute('sandbox', trusted ? TRUSTED_SANDBOX : UNTRUSTED_SANDBOX);
    frame.setAttribute('allow', trusted ? TRUSTED_ALLOW : UNTRUSTED_ALLOW);
    this.pendingUrl = new URL(url).href;
    void this.emit('onPageStarted', url);
    if (this.settings.enabledProgressChanged === true) void this.emit('onProgress', 10);
    try {
      frame.contentWindow?.location.replace(url);
    } catch {
      frame.src = url;
    }
  }

  /** The app's navigation rule for a page's own navigation; only http(s) addresses ever load. */
  private async navigationAllowed(url: string): Promise<boolean> {
    let allowed: unknown = true;
    if (this.settings.enabledNavigationDelegate === true) {
      allowed = await this.emit('onNavigationRequest', { url, isForMainFrame: true });
    }
    return allowed !== false && isHttpUrl(url);
  }

  private async requestNavigation(url: string): Promise<void> {
    if (!(await this.navigationAllowed(url))) return;
    if (this.currentUrl) this.backStack.push(this.currentUrl);
    this.go(url);
  }

  /**
   * A form the page sends goes through the same rule as a link: held, asked about, then sent as
   * the page wrote it (with the button that sent it), or dropped.
   */
  private async requestSubmit(form: HTMLFormElement, submitter: HTMLElement | null): Promise<void> {
    const button = submitter as HTMLButtonElement | null;
    const action = button?.hasAttribute('formaction') ? button.formAction : form.action;
    if (!(await this.navigationAllowed(action))) return;
    const doc = form.ownerDocument;
    form.action = action;
    const name = submitter?.getAttribute('name');
    if (submitter && name) {
      const carried = doc.createElement('input');
      carried.type = 'hidden';
      carried.name = name;
      carried.value = button?.value ?? '';
      form.append(carried);
    }
    // The page's own submit handlers already ran; this sends without asking them again.
    doc.defaultView?.HTMLFormElement.prototype.submit.call(form);
  }

  private readonly onLoad = (): void => {
    const frame = this.iframe;
    if (!frame) return;
    let url: string | null;
    let readable = false;
    try {
      url = frame.contentWindow?.location.href ?? null;
      readable = true;
    } catch {
      // Another origin's page: its address is what was asked for, or unknown when it moved on itself.
      url = this.pendingUrl ?? this.currentUrl;
    }
    if (url === 'about:blank' && this.pendingUrl === null) return;
    const failed = this.failedLoad(readable, url);
    if (readable && url !== null && url !== 'about:blank' && this.pendingUrl === null && this.currentUrl) {
      // The page went on by itself (a form post, say): the page it left is the way back.
      this.backStack.push(this.currentUrl);
    }
    this.pendingUrl = null;
    this.currentUrl = url;
    const origin = url ? originOf(url) : null;
    this.trustedPage = readable && origin !== null && webFrameTrustedOrigins().includes(origin);
    this.detachPage?.();
    this.detachPage = this.preparePage();
    if (failed) {
      void this.emit('onWebResourceError', {
        errorCode: -2,
        description: 'the page could not be loaded',
        failingUrl: failed,
        domain: 'web frame',
        errorType: 'connect',
        isForMainFrame: true,
      });
    }
    if (this.settings.enabledProgressChanged === true) void this.emit('onProgress', 100);
    void this.emit('onUrlChanged', url);
    void this.emit('onPageFinished', url);
    if (!this.trustedPage && this.settings.enableSizeChanged === true) {
      const h = frame.clientHeight;
      void this.emit('onSizeChanged', {
        width: frame.clientWidth,
        height: h,
        contentWidth: frame.clientWidth,
        contentHeight: UNKNOWN_CONTENT_HEIGHT,
      });
    }
  };

  /**
   * The address that failed to load, when this load is the browser's error page: a page of a
   * trusted origin (which this host can always read) that cannot be read, or the error page's own
   * address. A page of another origin is unreadable anyway, so its failure cannot be told here.
   * The address asked for is the one to load again.
   */
  private failedLoad(readable: boolean, url: string | null): string | null {
    const asked = this.pendingUrl;
    if (readable) return url?.startsWith('chrome-error:') ? (asked ?? url) : null;
    // Only a load this host started: a page may move on to another origin by itself.
    const origin = asked ? originOf(asked) : null;
    return origin !== null && webFrameTrustedOrigins().includes(origin) ? asked : null;
  }

  private readonly onMessage = (e: MessageEvent): void => {
    const frame = this.iframe;
    if (!frame || e.source !== frame.contentWindow) return;
    if (!webFrameTrustedOrigins().includes(e.origin)) return;
    const data = e.data as { qzWebView?: unknown; channel?: unknown; message?: unknown } | null;
    if (!data || typeof data !== 'object' || data.qzWebView !== this.viewId) return;
    if (typeof data.channel !== 'string' || !this.channels.has(data.channel)) return;
    void this.emit('onJavascriptChannelMessage', { channel: data.channel, message: String(data.message) });
  };

  /** Puts the bridge, the agent and the listeners into a freshly loaded trusted page. */
  private preparePage(): (() => void) | null {
    const p = this.page();
    if (!p) return null;
    const { win, doc } = p;
    this.applyUserAgent();
    this.applyScroll();
    for (const name of this.channels.keys()) this.injectChannel(name);

    const onClick = (e: MouseEvent): void => {
      const target = e.target as Element | null;
      if (e.defaultPrevented || typeof target?.closest !== 'function') return;
      const input = target.closest<HTMLInputElement>('input[type=file]');
      if (input) {
        e.preventDefault();
        void this.chooseFiles(input);
        return;
      }
      const a = target.closest<HTMLAnchorElement>('a[href]');
      if (!a) return;
      const href = a.getAttribute('href') ?? '';
      if (href.startsWith('#')) return;
      e.preventDefault();
      void this.requestNavigation(a.href);
    };
    doc.addEventListener('click', onClick, true);

    // Bubbling phase: a page that handles its form itself (and prevents the send) is left alone.
    const onSubmit = (ev: Event): void => {
      const e = ev as SubmitEvent;
      const form = e.target as HTMLFormElement | null;
      if (e.defaultPrevented || form?.tagName !== 'FORM') return;
      const target = (e.submitter?.getAttribute('formtarget') ?? form.target) || '_self';
      if (target !== '_self') return;
      e.preventDefault();
      void this.requestSubmit(form, e.submitter);
    };
    doc.addEventListener('submit', onSubmit);

    // Navigations the page starts from script: asked about like links.
    const onNavigate = (ev: Event): void => {
      const e = ev as NavigateEventLike;
      if (!e.cancelable || e.hashChange || e.formData || e.navigationType === 'traverse') return;
      if (e.navigationType === 'reload') return;
      const url = e.destination.url;
      if (url === this.pendingUrl) return;
      e.preventDefault();
      void this.requestNavigation(url);
    };
    win.navigation?.addEventListener('navigate', onNavigate);

    const sizeOf = () => ({
      width: win.innerWidth,
      height: win.innerHeight,
      contentWidth: doc.documentElement.scrollWidth,
      contentHeight: Math.ceil(
        Math.max(doc.documentElement.getBoundingClientRect().height, doc.body?.scrollHeight ?? 0),
      ),
    });
    const onScroll = (): void => {
      if (this.settings.enabledScrollChanged !== true) return;
      const y = win.scrollY;
      const end = y + win.innerHeight >= doc.documentElement.scrollHeight - 1;
      void this.emit('onScrollChanged', {
        ...sizeOf(),
        x: win.scrollX,
        y,
        position: y <= 0 ? 0 : end ? 2 : 1,
      });
    };
    win.addEventListener('scroll', onScroll);

    let observer: ResizeObserver | null = null;
    if (this.settings.enableSizeChanged === true) {
      let last = '';
      const report = (): void => {
        const s = sizeOf();
        const key = `${s.width}x${s.height}/${s.contentWidth}x${s.contentHeight}`;
        if (key === last) return;
        last = key;
        void this.emit('onSizeChanged', s);
      };
      const RO = (win as unknown as { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
      if (RO) {
        observer = new RO(report);
        observer.observe(doc.documentElement);
        if (doc.body) observer.observe(doc.body);
      }
      report();
    }
    return () => {
      try {
        doc.removeEventListener('click', onClick, true);
        doc.removeEventListener('submit', onSubmit);
        win.navigation?.removeEventListener('navigate', onNavigate);
        win.removeEventListener('scroll', onScroll);
      } catch {
        // The page is gone.
      }
      observer?.disconnect();
    };
  }

  private injectChannel(name: string): void {
    const p = this.page();
    if (!p) return;
    const origin = typeof location !== 'undefined' ? location.origin : '';
    // Built inside the page, so the page's own window is the sender the app checks.
    p.win.eval(
      `(function(){var w=window;w.webkit=w.webkit||{};var h=w.webkit.messageHandlers=w.webkit.messageHandlers||{};` +
        `h[${JSON.stringify(name)}]={postMessage:function(m){w.parent.postMessage({qzWebView:${this.viewId},` +
        `channel:${JSON.stringify(name)},message:String(m)},${JSON.stringify(origin)});}};})();`,
    );
    const source = this.channels.get(name);
    if (source) {
      try {
        p.win.eval(source);
      } catch (e) {
        console.debug(`web view ${this.viewId}: channel ${name} source failed: ${String(e)}`);
      }
    }
  }

  private applyUserAgent(): void {
    const p = this.page();
    if (!p || this.userAgent === null) return;
    const agent = this.userAgent;
    try {
      Object.defineProperty(p.win.navigator, 'userAgent', { get: () => agent, configurable: true });
    } catch {
      // Left as the browser's.
    }
  }

  private applyScroll(): void {
    const p = this.page();
    if (!p) return;
    const v = this.scrollEnabled ? '' : 'hidden';
    p.doc.documentElement.style.overflow = v;
    if (p.doc.body) p.doc.body.style.overflow = v;
  }

  private async chooseFiles(input: HTMLInputElement): Promise<void> {
    const accept = input.accept
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    const paths = await this.emit('onShowFileChooser', {
      mode: input.multiple ? 1 : 0,
      title: null,
      acceptTypes: accept,
      filenameHint: null,
      isCaptureEnabled: input.hasAttribute('capture'),
    });
    if (!Array.isArray(paths) || paths.length === 0) return;
    const p = this.page();
    if (!p) return;
    const dt = new p.win.DataTransfer();
    for (const path of paths) {
      const blob = FileRegistry.instance.read(String(path));
      if (!blob) continue;
      const name = String(path).split('/').pop() ?? 'file';
      dt.items.add(new p.win.File([blob], name, { type: blob.type }));
    }
    if (dt.files.length === 0) return;
    input.files = dt.files;
    input.dispatchEvent(new p.win.Event('input', { bubbles: true }));
    input.dispatchEvent(new p.win.Event('change', { bubbles: true }));
  }
}

export interface WebFrameProps {
  viewId: number;
  creationParams: Record<string, unknown>;
  /** Called once the frame answers its channel. */
  onPlatformViewCreated: (id: number) => void;
  style?: CSSProperties;
}

/** The frame element of one web view. */
export function WebFrame({ viewId, creationParams, onPlatformViewCreated, style }: WebFrameProps) {
  const ref = useRef<HTMLIFrameElement>(null);
  const created = useRef(onPlatformViewCreated);
  const params = useRef(creationParams);
  useLayoutEffect(() => {
    created.current = onPlatformViewCreated;
  });

  useLayoutEffect(() => {
    const frame = ref.current;
    if (!frame) return;
    const host = new WebFrameHost(viewId, params.current);
    host.attach(frame);
    created.current(viewId);
    return () => host.detach();
  }, [viewId]);

  return (
    <iframe
      ref={ref}
      title="web"
      data-testid="web-frame"
      sandbox={UNTRUSTED_SANDBOX}
      allow={UNTRUSTED_ALLOW}
      referrerPolicy="no-referrer"
      style={{ border: 'none', display: 'block', width: '100%', height: '100%', ...style }}
    />
  );
}
