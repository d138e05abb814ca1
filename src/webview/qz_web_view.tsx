/*
 * Shows one platform web view under a loading bar and covers it with a retry panel when a load
 * fails. The frame reports its view id, from which a controller is made, given the delegate, told
 * to load the request and only then passed to the owner. Controller events go through a wrapped
 * delegate that informs the owner first and then updates the progress or failure state. Refs carry
 * the newest props and the mounted state into the asynchronous steps.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { cssColor } from '@/platform/color';
import { WebFrame, allocatePlatformViewId } from '@/platform/web_frame';
import { QzWebViewController, QzWebViewDelegate } from './qz_web_view_controller';
import { LoadUrlRequest, QzProgressBar, WebSettings } from './qz_web_view_models';
import './qz_web_view.css';

export const LOAD_FAILED_TEXT = '页面加载失败，请检查网络后重试';
export const RETRY_TEXT = '重新加载';

export const WEB_VIEW_TYPE = 'qz.webview';

export interface QzWebViewProps {
  loadRequest: LoadUrlRequest;
  onWebViewCreated: (controller: QzWebViewController) => void;
  webSettings: WebSettings;
  delegate: QzWebViewDelegate;
  progressBar: QzProgressBar;
}

/** The loading bar: nothing at 0 and from 100 on, otherwise a line of p/100 of the width. */
export function WebProgressLine({ progress, bar }: { progress: number; bar: QzProgressBar }) {
  // The negated range also turns NaN into no bar; 50 gives a line of 50%.
  if (!(progress > 0 && progress < 100)) return null;
  return (
    <div data-testid="web-progress" style={{ width: '100%', height: bar.height, flex: 'none' }}>
      <div style={{ width: `${progress}%`, height: '100%', background: cssColor(bar.color) }} />
    </div>
  );
}

/** Sets the reporting flags the view always needs, and those its delegate asks for. */
export function initSettings(settings: WebSettings, delegate: QzWebViewDelegate): WebSettings {
  // The object passed in is changed and returned, so the caller's own settings carry these flags
  // afterwards.
  settings.enabledProgressChanged = true;
  settings.enabledNavigationDelegate = true;
  settings.enableSizeChanged = delegate.onSizeChanged != null;
  settings.enabledScrollChanged = delegate.onScrollChanged != null;
  return settings;
}

/** In place of the browser's error page: what failed and a button that loads it again. */
export function WebLoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="qz-web-failed" data-testid="web-load-failed" role="alert">
      <p className="qz-web-failed__text">{LOAD_FAILED_TEXT}</p>
      <button type="button" className="qz-web-failed__retry" onClick={onRetry}>
        {RETRY_TEXT}
      </button>
    </div>
  );
}

/** One web view with its loading bar; owners get its controller through `onWebViewCreated`. */
export function QzWebView(props: QzWebViewProps) {
  const [viewId] = useState(allocatePlatformViewId);
  // Built once, on the first render: a later settings object is not read, and a replacement
  // delegate does not change the size and scroll flags.
  const [settings] = useState(() => initSettings(props.webSettings, props.delegate));
  const [progress, setProgress] = useState(0);
  /** The address whose load failed, while its failure is shown. */
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const controllerRef = useRef<QzWebViewController | null>(null);
  const mounted = useRef(true);
  // Creation and retry run later than the render that started them, so they read props from here
  // instead of from their closure.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const initDelegate = (controller: QzWebViewController, delegate: QzWebViewDelegate): void => {
    // Only these two callbacks are wrapped. Each calls the owner's version before the mounted
    // check, so an unmounted view skips its own state change but not the owner's call.
    controller.delegate = delegate.copyWith({
      onProgress: (c, p) => {
        delegate.onProgress?.(c, p);
        if (mounted.current) setProgress(p);
      },
      onWebResourceError: (c, error) => {
        delegate.onWebResourceError(c, error);
        if (mounted.current) setFailedUrl(error.failingUrl);
      },
    });
  };

  const onPlatformViewCreated = async (id: number): Promise<void> => {
    const controller = new QzWebViewController(id);
    // Stored before the first await, so an unmount during creation can still dispose of the
    // controller.
    controllerRef.current = controller;
    await controller.createForMac(settings, { width: 0, height: 0 });
    if (!mounted.current) return;
    // The delegate goes in before loadUrl so that progress and errors of the first load are heard.
    // It is read after the await, which picks up one that changed meanwhile.
    initDelegate(controller, latest.current.delegate);
    await controller.loadUrl(latest.current.loadRequest);
    // An owner whose view was unmounted during the load is not handed the controller, which is
    // disposed of by then.
    if (!mounted.current) return;
    latest.current.onWebViewCreated(controller);
  };

  const delegate = props.delegate;
  const firstDelegate = useRef(delegate);
  useEffect(() => {
    // Skips the first run, where creation installs the delegate itself, and later runs with the
    // same object. Before a controller exists there is nothing to update.
    if (delegate === firstDelegate.current) return;
    firstDelegate.current = delegate;
    const c = controllerRef.current;
    if (c) initDelegate(c, delegate);
  }, [delegate]);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then this effect once more
    // in development, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      controllerRef.current?.dispose();
      controllerRef.current = null;
    };
  }, []);

  const retry = () => {
    // The address is kept before the state is cleared. Clearing removes the panel at once, and a
    // new failure brings it back.
    const url = failedUrl;
    setFailedUrl(null);
    // Loads the address that failed, which may differ from the requested one, with the headers of
    // the current request.
    if (url) void controllerRef.current?.loadUrl(new LoadUrlRequest(url, latest.current.loadRequest.headers));
  };

  return (
    <div
      data-testid="qz-web-view"
      style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <WebProgressLine progress={progress} bar={props.progressBar} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <WebFrame
          viewId={viewId}
          creationParams={settings.toMap()}
          onPlatformViewCreated={(id) => void onPlatformViewCreated(id)}
        />
        {failedUrl !== null && <WebLoadFailure onRetry={retry} />}
      </div>
    </div>
  );
}
