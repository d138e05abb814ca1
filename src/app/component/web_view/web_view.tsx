/*
 * Shows web pages inside the app and lets them call back into it. `WebView` joins the base view to
 * four bridge channels, the navigation rule and the scripts sent after each load. Messages from a
 * page arrive as text on a channel and can open another page, a picture preview or a dialog, and
 * the page or dialog opened this way holds a `WebView` with the same channels. `WebViewPage` puts
 * the view in a page frame with back handling, and `WebDialog` puts it in a sheet. The user and
 * the network kind are read from shared app objects at the moment a script is built.
 */
import { createElement, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { popupBottomSheet, popupCupertinoModal, pop } from '@/kesa/extended/navigation';
import { showToast } from '@/kesa/extended/overlay/overlay';
import { BottomSheetOptions } from '@/kesa/const/options';
import { BaseConnectivity } from '@/common/dependencies/plugin/base_connectivity';
import { UrlLauncher } from '@/common/dependencies/plugin/url_launcher';
import { BaseImage } from '@/common/dependencies/image/base_image';
import { PreviewImage } from '@/common/dependencies/image/preview_image';
import { TextDefault } from '@/common/component/base_text';
import { BaseScaffold } from '@/common/component/base_scaffold';
import { BaseQzWebView, redactUrl } from '@/common/dependencies/web_view/base_qz_web_view';
import { cssColor } from '@/platform/color';
import { isHttpUrl } from '@/platform/web_frame';
import type { QzWebViewController, QzWebViewDelegateInit } from '@/webview/qz_web_view_controller';
import { JavascriptChannel, type NavigationRequest } from '@/webview/qz_web_view_models';
import { appState } from '@/app/main_state';

export const USER_AGENT_SUFFIX = 'Android_IOS_Mac OS_lumo_app';
export const INVALID_LINK_TOAST = '链接地址无效';
/** The app's own deep link; pages never open it inside the app. */
export const APP_DEEP_LINK = `android://${__APP_PACKAGE_NAME__}/open`;
/**
 * Counted from the creation of the view, not from the end of a load.
 */
export const SCROLL_TOP_DELAY_MS = 1000;

/** The contents of a single-quoted script string. */
export function jsSingleQuoted(text: string): string {
  // Backslashes go first, because the later steps insert backslashes of their own. `a'b` becomes
  // `a\'b`; if quotes were replaced first, that new backslash would be doubled and the quote would
  // end the string. Line breaks, including U+2028 and U+2029, are escaped because a raw one can
  // break a quoted literal in JavaScript engines.
  return text
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/\n/g, '\\n')
    .replace(/\r/g, '\\r')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * A missing or empty nickname is sent as the quoted text `null`, so the page receives a string and
 * not a null value.
 */
export function userInfoScript(nickName: string | null | undefined): string {
  return `getUserInfo('${nickName ? jsSingleQuoted(nickName) : 'null'}')`;
}

export function networkStatusScript(): string {
  // Anything but `wifi` counts as `4g`, even when there is no connection.
  return `getNetworkStatus('${BaseConnectivity.instance.lastResult === 'wifi' ? 'wifi' : '4g'}')`;
}

/** The app's rule for every navigation a page starts: true lets it go on. */
export function navigationAllowed(request: NavigationRequest): boolean {
  const url = request.url;
  console.log(`WebView=> navigationDelegate => ${redactUrl(url)}`);
  if (/^tel:/i.test(url.trim())) {
    void UrlLauncher.instance.openUrl(url);
    return false;
  }
  // Matched anywhere in the address, so a web address that carries the deep link in its query is
  // refused as well.
  if (url.includes(APP_DEEP_LINK)) return false;
  if (url.startsWith('js://webview')) {
    // An address of this form is a command and is never loaded. `name=back` closes the current
    // route; other names are refused without further effect.
    if (url.includes('name=back')) void pop();
    return false;
  }
  return true;
}

function logMessage(name: string, message: string): void {
  console.log(`JavascriptChannel ${name} : ${redactUrl(message)}`);
}

/**
 * Turns a parsed JSON value into text: 12 gives `12`, and a missing value gives `null`.
 */
function textOf(v: unknown): string {
  return typeof v === 'string' ? v : JSON.stringify(v ?? null);
}

/** Opens a page that a page asked for; a missing title leaves the bar empty. */
export function jumpToWeb(message: string): Promise<unknown> {
  // Malformed text throws here, and the check below throws for lists, null and bare values. Both
  // throws are synchronous, so a caller gets an exception and not a rejected promise.
  const data: unknown = JSON.parse(message);
  if (data === null || typeof data !== 'object' || Array.isArray(data))
    throw new TypeError('not a JSON object');
  const o = data as Record<string, unknown>;
  // A missing address becomes the text `null`, which then fails the address check below and ends
  // in the toast.
  const url = textOf(o.url);
  // Absence is tested before `textOf`, which would otherwise put the word `null` in the title bar.
  const title = o.title === undefined || o.title === null ? '' : textOf(o.title);
  if (!isHttpUrl(url)) {
    void showToast(INVALID_LINK_TOAST);
    return Promise.resolve(undefined);
  }
  // Both flags are given because `WebViewPage` leaves them off by default. The object used here is
  // declared further down, which works because this runs only after the module has been evaluated.
  return ExtensionWebViewPage.show({ url, title, userInfoToJS: true, networkStatusToJS: true });
}

/** A page's picture in a full-screen preview sheet. */
export function showInGallery(url: string): Promise<unknown> {
  return popupBottomSheet(
    // The preview fills its box; the sheet gives it the whole screen.
    <div data-testid="web-gallery" style={{ position: 'relative', width: '100%', height: '100vh' }}>
      <PreviewImage
        itemCount={1}
        itemBuilder={() => <BaseImage.network url={url} width={Number.POSITIVE_INFINITY} fit="fitWidth" />}
      />
    </div>,
  );
}

/** A page in a sheet that only "关闭" or the barrier closes. */
export function WebDialog({ url }: { url: string }) {
  // The view gets no flags, so its own defaults apply and the page is sent both the nickname and
  // the network kind.
  return (
    <div
      data-testid="web-dialog"
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        padding: '0 40px',
        boxSizing: 'border-box',
        width: '100%',
      }}
    >
      <div style={{ height: 350, width: '100%' }}>
        <WebView url={url} />
      </div>
      <div
        role="button"
        tabIndex={0}
        onClick={() => void pop()}
        style={{
          height: 40,
          width: '100%',
          background: '#FFFFFF',
          borderTop: `0.5px solid ${cssColor(0xffe6e6e6)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <TextDefault text="关闭" />
      </div>
    </div>
  );
}

export function dialogWeb(url: string): Promise<unknown> {
  // The message is the bare address, not JSON as in `jumpToWeb`. It is trimmed for the check and
  // again for the sheet, so surrounding blanks do not matter.
  if (!isHttpUrl(url.trim())) {
    void showToast(INVALID_LINK_TOAST);
    return Promise.resolve(undefined);
  }
  return popupBottomSheet(createElement(WebDialog, { url: url.trim() }), {
    options: new BottomSheetOptions({ enableDrag: false }),
  });
}

export function webViewChannels(): JavascriptChannel[] {
  // The name is used both for the channel and for the script that puts the message handler on
  // `window`, so a page can call `window.jumpToWeb.postMessage(text)`. The two must match, or the
  // page would look up a handler that does not exist.
  const channel = (name: string, handle: (m: string) => unknown) =>
    new JavascriptChannel(name, `window.${name} = webkit.messageHandlers.${name};`, (m) => {
      logMessage(name, m);
      return handle(m);
    });
  // `void` drops the promise, so a handler returns at once instead of handing back the result of
  // the opened page. A synchronous throw from `jumpToWeb` still reaches whoever invoked the
  // handler.
  return [
    channel('startGetNetworkStatus', () => undefined),
    channel('jumpToWeb', (m) => void jumpToWeb(m)),
    channel('showInGallery', (m) => void showInGallery(m)),
    channel('dialogWeb', (m) => void dialogWeb(m)),
  ];
}

/** After each load: the user's nickname and the network kind, when asked for. */
export function sendPageInfo(
  c: QzWebViewController,
  userInfoToJS: boolean,
  networkStatusToJS: boolean,
): void {
  // Shared by the `catch` block and by the promises, since a script call can throw at once or
  // reject later. A rejected first script does not stop the second.
  const logged = (e: unknown) =>
    console.log(`page info failed: ${e instanceof Error ? e.message : String(e)}`);
  try {
    if (userInfoToJS) {
      // Read on each load, so a login or logout between two loads shows up in the next script.
      const state = appState();
      const nick = state.isLoggedIn ? state.user?.nickName : null;
      void c.evaluateJavascript(userInfoScript(nick)).catch(logged);
    }
    if (networkStatusToJS) void c.evaluateJavascript(networkStatusScript()).catch(logged);
  } catch (e) {
    logged(e);
  }
}

export async function setAppUserAgent(c: QzWebViewController): Promise<void> {
  try {
    const agent = await c.getUserAgent();
    // An agent of `UA` becomes `UA_Android_IOS_Mac OS_lumo_app`. With no agent to extend, the
    // setting is left alone. Errors end here because `WebView` does not await this call, and a
    // rejection would go unhandled.
    if (agent !== null) await c.setUserAgent(`${agent}_${USER_AGENT_SUFFIX}`);
  } catch (e) {
    console.log(`user agent unchanged: ${e instanceof Error ? e.message : String(e)}`);
  }
}

export interface WebViewProps {
  url: string;
  networkStatusToJS?: boolean;
  userInfoToJS?: boolean;
  onScrollChanged?: QzWebViewDelegateInit['onScrollChanged'];
  onSizeChanged?: QzWebViewDelegateInit['onSizeChanged'];
  onWebViewCreated?: (c: QzWebViewController) => void;
}

/** The app's web view: the JavaScript bridge, the user-agent suffix and the navigation rules. */
export function WebView({
  url,
  networkStatusToJS = true,
  userInfoToJS = true,
  onScrollChanged,
  onSizeChanged,
  onWebViewCreated,
}: WebViewProps) {
  // The callbacks in `fixed` are created once, so they read the current props through this ref.
  // Without it, a load that finishes after a prop change would use the flags of the first render.
  const flags = useRef({ userInfoToJS, networkStatusToJS, onWebViewCreated });
  useLayoutEffect(() => {
    flags.current = { userInfoToJS, networkStatusToJS, onWebViewCreated };
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Stops the delayed scroll from being sent to a view that has been unmounted.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  // The lazy initialiser keeps the same channels and callbacks across re-renders, so the base view
  // does not get new ones each time.
  const [fixed] = useState(() => ({
    channels: webViewChannels(),
    onNavigationRequest: (_c: QzWebViewController, r: NavigationRequest) => navigationAllowed(r),
    onPageFinished: (c: QzWebViewController) =>
      sendPageInfo(c, flags.current.userInfoToJS, flags.current.networkStatusToJS),
    // The agent request is started first but not awaited, so the caller's callback may run before
    // the new agent is set.
    onWebViewCreated: (c: QzWebViewController) => {
      void setAppUserAgent(c);
      flags.current.onWebViewCreated?.(c);
      timer.current = setTimeout(() => void c.scrollTo().catch(() => undefined), SCROLL_TOP_DELAY_MS);
    },
  }));
  return (
    <BaseQzWebView
      url={url}
      channels={fixed.channels}
      onNavigationRequest={fixed.onNavigationRequest}
      onPageFinished={fixed.onPageFinished}
      onScrollChanged={onScrollChanged}
      onSizeChanged={onSizeChanged}
      onWebViewCreated={fixed.onWebViewCreated}
    />
  );
}

WebView.url = WebView;

export interface WebViewPageProps {
  url: string;
  title?: string | null;
  right?: ReactNode;
  /**
   * Both flags are off by default here but on in `WebView`. The page passes them on explicitly, so
   * the inner defaults never apply to it.
   */
  userInfoToJS?: boolean;
  networkStatusToJS?: boolean;
}

/** One server page under the common page frame; back goes through the page's own history first. */
export function WebViewPage({
  url,
  title,
  right,
  userInfoToJS = false,
  networkStatusToJS = false,
}: WebViewPageProps) {
  const controller = useRef<QzWebViewController | null>(null);
  // The outer arrow is needed because `useState` calls a function it is given; the inner one is
  // the stable callback that is kept.
  const [onCreated] = useState(() => (c: QzWebViewController) => {
    controller.current = c;
  });
  // Answers whether this page may close: false after a step back in the web view's history, true
  // when there is nothing to go back to.
  const onWillPop = async (): Promise<boolean> => {
    const c = controller.current;
    let canGoBack: boolean;
    try {
      // Before the view exists, or when the question fails, the answer counts as no history, so
      // the back action can still close the page.
      canGoBack = c ? await c.canGoBack() : false;
    } catch {
      canGoBack = false;
    }
    if (c && canGoBack) {
      await c.goBack().catch(() => undefined);
      return false;
    }
    return true;
  };
  return (
    <BaseScaffold
      title={title ?? ''}
      appBarRight={right}
      backgroundColor={0xfff9f9f9}
      isMaybePop
      safeBottom
      onWillPop={onWillPop}
      testId="web-view-page"
    >
      <div style={{ flex: 1, minHeight: 0, height: '100%', width: '100%', display: 'flex' }}>
        <WebView
          url={url}
          userInfoToJS={userInfoToJS}
          networkStatusToJS={networkStatusToJS}
          onWebViewCreated={onCreated}
        />
      </div>
    </BaseScaffold>
  );
}

/** Opening a web page as an iOS-style modal page. */
export const ExtensionWebViewPage = {
  show(page: WebViewPageProps): Promise<unknown> {
    return popupCupertinoModal(createElement(WebViewPage, page));
  },
};

WebViewPage.show = (page: WebViewPageProps) => ExtensionWebViewPage.show(page);
