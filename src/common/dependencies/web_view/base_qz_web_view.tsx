/*
 * Mounts the app's web view with preset settings, a loading bar and default handlers for logging,
 * file inputs and permissions. The component keeps the request, bar and settings of its first
 * render, while the delegate is rebuilt when the caller's callbacks change. Once the view exists,
 * the caller is told first and its channels are added afterwards. File inputs go through a picker
 * held in module state, so replacing it affects every mounted view.
 */
import { useMemo, useState } from 'react';
import { Global } from '@/common/global';
import { getPermission } from '@/common/dependencies/plugin/permission';
import { RequestType } from '@/common/utils/assets/assets_model';
import { AssetsUtils } from '@/common/utils/assets/assets_utils';
import { QzWebView } from '@/webview/qz_web_view';
import {
  QzWebViewDelegate,
  type QzWebViewController,
  type QzWebViewDelegateInit,
} from '@/webview/qz_web_view_controller';
import {
  FileChooserParams,
  JavascriptChannel,
  JavascriptMode,
  LoadUrlRequest,
  QzProgressBar,
  WebSettings,
} from '@/webview/qz_web_view_models';

export const LOCATION_PROMPT_TEXT = '本服务需要获取您的定位，以提供更完善的服务';

/** Picks one picture or video for a page's file input; null when nothing was picked. */
export type WebViewFilePicker = (requestType: RequestType) => Promise<{ path: string } | null | undefined>;

/**
 * Null selects AssetsUtils.selectAssets. The variable is read at each pick, so a change also
 * reaches delegates that were built earlier.
 */
let filePicker: WebViewFilePicker | null = null;

/** Replaces the media picker of pages' file inputs (tests and shells); null restores the app's picker. */
export function setWebViewFilePicker(picker: WebViewFilePicker | null): void {
  filePicker = picker;
}

/** A URL fit for the log: values of token-like query keys are hidden. */
export function redactUrl(url: string | null | undefined): string {
  if (url === null || url === undefined) return String(url);
  // A key counts only right after "?", "&" or "#", in any letter case, and its value runs up to
  // the next "&" or "#". The first group puts separator and key back, so "?access_token=s3cret#x"
  // becomes "?access_token=***#x".
  return url.replace(/([?&#](?:access_?token|token|password|pwd)=)[^&#]*/gi, '$1***');
}

/** The text form of a list as the accept check reads it: "[a, b]", or "null" for none. */
export function listText(list: readonly string[] | null | undefined): string {
  return list ? `[${list.join(', ')}]` : 'null';
}

/**
 * Answers a page's file input with at most one path. A cancelled pick and a failing picker both
 * resolve to an empty list, so the caller needs no error handling of its own.
 */
export async function chooseFiles(params: FileChooserParams): Promise<string[]> {
  const accept = listText(params.acceptTypes);
  let type: RequestType;
  if (accept.includes('[image/*]')) type = RequestType.image;
  else if (accept.includes('[video/*]')) type = RequestType.video;
  else return [];
  // The arrow function keeps selectAssets a method call on AssetsUtils, looked up only when the
  // pick happens.
  const pick = filePicker ?? ((t: RequestType) => AssetsUtils.selectAssets(t));
  try {
    const model = await pick(type);
    return model ? [model.path] : [];
  } catch (e) {
    console.log(`file chooser failed: ${e instanceof Error ? e.message : String(e)}`);
    return [];
  }
}

export interface BaseQzWebViewProps {
  url: string;
  channels: readonly JavascriptChannel[];
  onNavigationRequest: QzWebViewDelegateInit['onNavigationRequest'];
  onPageFinished: QzWebViewDelegateInit['onPageFinished'];
  onScrollChanged?: QzWebViewDelegateInit['onScrollChanged'];
  onSizeChanged?: QzWebViewDelegateInit['onSizeChanged'];
  onWebViewCreated: (controller: QzWebViewController) => void;
}

/**
 * Builds a new object on each call, so no two views share one settings instance.
 */
export function baseWebSettings(): WebSettings {
  return new WebSettings({
    enabledNavigationDelegate: false,
    enabledProgressChanged: false,
    enableSizeChanged: false,
    enabledScrollChanged: false,
    javascriptMode: JavascriptMode.unrestricted,
    enabledDebugging: false,
    gestureNavigationEnabled: false,
    allowsInlineMediaPlayback: true,
    allowsAutoMediaPlayback: true,
    enabledZoom: true,
    deleteWindowSharedWorker: true,
  });
}

/**
 * Takes only the callbacks, not the URL or the channels, so the delegate does not depend on
 * either. Optional callbacks that are absent are handed over as null.
 */
export function baseDelegate(
  p: Omit<BaseQzWebViewProps, 'url' | 'channels' | 'onWebViewCreated'>,
): QzWebViewDelegate {
  return new QzWebViewDelegate({
    onPageFinished: p.onPageFinished,
    onSizeChanged: p.onSizeChanged ?? null,
    onNavigationRequest: p.onNavigationRequest,
    onScrollChanged: p.onScrollChanged ?? null,
    onUrlChanged: (_c, url) => console.log(`Web View url changed: ${redactUrl(url)}`),
    onWebResourceError: (_c, error) => console.log(`onWebResourceError domain = ${error.domain}`),
    onShowFileChooser: (_c, params) => chooseFiles(params),
    onPermissionRequest: (_c, resources) => {
      console.log(`onPermissionRequest : ${listText(resources)}`);
      return true;
    },
    // The page's reply waits for getPermission, whose result is logged and then returned
    // unchanged.
    onGeolocationPermissionsShowPrompt: async (_c, origin) => {
      const result = await getPermission('locationWhenInUse', LOCATION_PROMPT_TEXT);
      console.log(`onGeolocationPermissionsShowPrompt : ${String(origin)}  ${result}`);
      return result;
    },
  });
}

/** Runs when the view exists: the log, the caller's callback, then every channel in order. */
export function createdHandler(
  url: string,
  channels: readonly JavascriptChannel[],
  onWebViewCreated: (c: QzWebViewController) => void,
): (c: QzWebViewController) => void {
  return (controller) => {
    console.log(`打开的webview url: ${redactUrl(url)}`);
    // Runs before the first channel is added, so the caller already holds the controller when
    // registration starts.
    onWebViewCreated(controller);
    for (const channel of channels) {
      // Each call is started without awaiting the one before, which keeps list order and stops a
      // slow channel from holding up the rest. A rejection is logged under the channel's name and
      // the other channels go on.
      void controller.addJavascriptChannel(channel).catch((e: unknown) => {
        console.log(
          `addJavascriptChannel ${channel.name} failed: ${e instanceof Error ? e.message : String(e)}`,
        );
      });
    }
  };
}

/** The system's web view: its settings, loading bar and default handlers filled in. */
export function BaseQzWebView(props: BaseQzWebViewProps) {
  const {
    url,
    channels,
    onWebViewCreated,
    onNavigationRequest,
    onPageFinished,
    onScrollChanged,
    onSizeChanged,
  } = props;
  // The state initialiser's result is kept for the life of the mount, so re-renders pass the same
  // three objects down. A later url or main colour does not rebuild them.
  const [fixed] = useState(() => ({
    request: new LoadUrlRequest(url, {}),
    bar: new QzProgressBar(Global.instance.mainColor, 1),
    settings: baseWebSettings(),
  }));
  const delegate = useDelegate(onNavigationRequest, onPageFinished, onScrollChanged, onSizeChanged);
  return (
    <QzWebView
      loadRequest={fixed.request}
      progressBar={fixed.bar}
      webSettings={fixed.settings}
      delegate={delegate}
      onWebViewCreated={createdHandler(url, channels, onWebViewCreated)}
    />
  );
}

// Makes <BaseQzWebView.url> render this same component.
BaseQzWebView.url = BaseQzWebView;

function useDelegate(
  onNavigationRequest: BaseQzWebViewProps['onNavigationRequest'],
  onPageFinished: BaseQzWebViewProps['onPageFinished'],
  onScrollChanged: BaseQzWebViewProps['onScrollChanged'],
  onSizeChanged: BaseQzWebViewProps['onSizeChanged'],
): QzWebViewDelegate {
  // The delegate keeps its identity as long as all four callbacks keep theirs; a caller that
  // passes inline functions gets a new delegate on each of its renders.
  return useMemo(
    () => baseDelegate({ onNavigationRequest, onPageFinished, onScrollChanged, onSizeChanged }),
    [onNavigationRequest, onPageFinished, onScrollChanged, onSizeChanged],
  );
}
