/*
 * Exercises the web view controller from both ends of its channel through a recording host.
 * `host.emit` plays the native side calling in, and the tests check the reply as well as what the
 * callbacks receive. `host.callsOn` lists what the controller sent out, which pins method names,
 * argument shapes and order. A new host is installed before each test, and the controller is built
 * inside the test body because its constructor attaches the handler that `emit` reaches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingHost, setPlatformHost } from '@/platform/method_channel';
import { QzWebViewController, QzWebViewDelegate } from './qz_web_view_controller';
import { JavascriptChannel, LoadUrlRequest, ScrollPositioned, WebSettings } from './qz_web_view_models';

/**
 * Must equal the channel prefix followed by the view id, so it belongs with the `new
 * QzWebViewController(3)` used below.
 */
const CH = 'qz.webview/3';
let host: RecordingHost;

beforeEach(() => {
  host = new RecordingHost('android');
  setPlatformHost(host);
});
afterEach(() => setPlatformHost(null));

/**
 * The callbacks that return an answer give null here, so a test that overrides nothing sees the
 * controller's own fallback. The progress, size and scroll callbacks are left out and become null
 * in the delegate.
 */
function delegate(over: Partial<ConstructorParameters<typeof QzWebViewDelegate>[0]> = {}) {
  return new QzWebViewDelegate({
    onPageFinished: vi.fn(),
    onNavigationRequest: vi.fn(() => null),
    onUrlChanged: vi.fn(),
    onWebResourceError: vi.fn(),
    onShowFileChooser: vi.fn(() => null),
    onPermissionRequest: vi.fn(() => null),
    onGeolocationPermissionsShowPrompt: vi.fn(() => null),
    ...over,
  });
}

describe('web settings', () => {
  it('writes the eleven creation keys in the order the native side reads', () => {
    const map = new WebSettings({ enableSizeChanged: true, enabledZoom: true }).toMap();
    // Comparing the key list as an array checks order as well as presence; comparing two objects
    // would let a reordering pass.
    expect(Object.keys(map)).toEqual([
      'enabledNavigationDelegate',
      'enabledProgressChanged',
      'enableSizeChanged',
      'enabledScrollChanged',
      'javascriptMode',
      'allowsAutoMediaPlayback',
      'enabledDebugging',
      'gestureNavigationEnabled',
      'allowsInlineMediaPlayback',
      'deleteWindowSharedWorker',
      'enabledZoom',
    ]);
    // `javascriptMode` was not passed in, so the 1 is the constructor's default,
    // `JavascriptMode.unrestricted`.
    expect(map).toMatchObject({ javascriptMode: 1, enableSizeChanged: true, enabledZoom: true });
  });
});

describe('incoming calls before a delegate is set', () => {
  // The last column is the reply without a delegate: navigation goes ahead, the two permission
  // questions are refused, and the rest answer null.
  it.each([
    ['onNavigationRequest', { url: 'https://a.cn/', isForMainFrame: true }, true],
    ['onPermissionRequest', ['camera'], false],
    ['onGeolocationPermissionsShowPrompt', 'https://a.cn', false],
    ['onShowFileChooser', { acceptTypes: ['image/*'] }, null],
    ['onPageFinished', 'https://a.cn/', null],
    ['onProgress', 40, null],
  ])('%s answers %s', async (method, args, answer) => {
    // The instance needs no variable, since constructing it is what registers the handler for the
    // channel.
    new QzWebViewController(3);
    await expect(host.emit(CH, method, args)).resolves.toBe(answer);
  });
});

describe('incoming calls with a delegate', () => {
  // Here a delegate exists but answers null, which is a different path from the missing delegate
  // above, yet it must end in the same defaults.
  it.each([
    ['onNavigationRequest', { url: 'https://a.cn/', isForMainFrame: true }, true],
    ['onPermissionRequest', null, false],
    ['onGeolocationPermissionsShowPrompt', null, false],
  ])('%s with a null answer counts as %s', async (method, args, answer) => {
    const c = new QzWebViewController(3);
    c.delegate = delegate();
    await expect(host.emit(CH, method, args)).resolves.toBe(answer);
  });

  it('reports a null progress as 0 and a scroll position 2 as the end', async () => {
    const onProgress = vi.fn();
    const onScrollChanged = vi.fn();
    const c = new QzWebViewController(3);
    c.delegate = delegate({ onProgress, onScrollChanged });
    await host.emit(CH, 'onProgress', null);
    // The report carries no frame size and no `contentWidth`, so the expected size has a null
    // width but a content width of 0. Position 2 is the number of `ScrollPositioned.end`.
    await host.emit(CH, 'onScrollChanged', { x: 0, y: 120.5, position: 2, contentHeight: 900 });
    expect(onProgress).toHaveBeenCalledWith(c, 0);
    // The skipped first element is the controller, which the callbacks get ahead of their own
    // arguments.
    const [, size, offset, position] = onScrollChanged.mock.calls[0] as unknown[];
    expect(size).toMatchObject({ width: null, contentSize: { width: 0, height: 900 } });
    expect(offset).toEqual({ x: 0, y: 120.5 });
    expect(position).toBe(ScrollPositioned.end);
  });

  it('hands the navigation request and the delegate answer through', async () => {
    const onNavigationRequest = vi.fn(() => false);
    const c = new QzWebViewController(3);
    c.delegate = delegate({ onNavigationRequest });
    // A false answer has to survive the fallback to true, which applies to null and undefined
    // alone.
    await expect(host.emit(CH, 'onNavigationRequest', { url: 'tel:1', isForMainFrame: false })).resolves.toBe(
      false,
    );
    // Going through `toString` checks the url and the frame flag of the decoded request in one
    // comparison.
    expect(String((onNavigationRequest.mock.calls[0] as unknown[])[1])).toBe(
      'NavigationRequest(url: tel:1, isForMainFrame: false)',
    );
  });

  it('reads a resource error without a type as one with no type', async () => {
    const onWebResourceError = vi.fn();
    const c = new QzWebViewController(3);
    c.delegate = delegate({ onWebResourceError });
    await host.emit(CH, 'onWebResourceError', {
      errorCode: -2,
      description: 'net::ERR_NAME_NOT_RESOLVED',
      failingUrl: 'https://a.cn/',
      domain: 'net',
    });
    expect(onWebResourceError.mock.calls[0]?.[1]).toMatchObject({ domain: 'net', errorType: null });
  });

  // Each row breaks one rule of the decoding step. The empty texts in the first two rows are
  // valid, because a required text may be empty, so those rows fail on the type and the code
  // alone.
  it.each([
    [
      'an unknown error type',
      'onWebResourceError',
      { errorCode: 1, description: '', failingUrl: '', domain: 'd', errorType: 'bogus' },
    ],
    [
      'an error code that is not an integer',
      'onWebResourceError',
      { errorCode: '1', description: '', failingUrl: '', domain: 'd' },
    ],
    ['a navigation without its flag', 'onNavigationRequest', { url: 'https://a.cn/' }],
    ['a scroll report without a position', 'onScrollChanged', { x: 0, y: 0 }],
    ['a scroll position out of range', 'onScrollChanged', { x: 0, y: 0, position: 5 }],
  ])('answers %s as an error and calls nothing', async (_name, method, args) => {
    // `onScrollChanged` has to be supplied, because the helper leaves it null and the assertion
    // below needs a mock.
    const d = delegate({ onScrollChanged: vi.fn() });
    const c = new QzWebViewController(3);
    c.delegate = d;
    await expect(host.emit(CH, method, args)).rejects.toThrow();
    expect(d.onWebResourceError).not.toHaveBeenCalled();
    expect(d.onNavigationRequest).not.toHaveBeenCalled();
    expect(d.onScrollChanged).not.toHaveBeenCalled();
  });
});

describe('javascript channels', () => {
  it('replaces a channel of the same name: remove goes out first, and only the new handler hears', async () => {
    const c = new QzWebViewController(3);
    const first = vi.fn();
    const second = vi.fn();
    await c.addJavascriptChannel(new JavascriptChannel('x', 'window.x = 1;', first));
    await c.addJavascriptChannel(new JavascriptChannel('x', 'window.x = 2;', second));
    // The middle entry comes from the second add, which finds `x` already registered and removes
    // it before sending the new source.
    expect(host.callsOn(CH).map((k) => [k.method, k.args])).toEqual([
      ['addJavascriptChannel', { name: 'x', source: 'window.x = 1;' }],
      ['removeJavascriptChannel', 'x'],
      ['addJavascriptChannel', { name: 'x', source: 'window.x = 2;' }],
    ]);
    await host.emit(CH, 'onJavascriptChannelMessage', { channel: 'x', message: 'hi' });
    // A message for an unregistered name is dropped quietly: the emit resolves, and the handler
    // count below stays at one.
    await host.emit(CH, 'onJavascriptChannelMessage', { channel: 'never-added', message: 'hi' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledExactlyOnceWith('hi');
  });

  it('stops hearing the native side once disposed', async () => {
    const c = new QzWebViewController(3);
    const heard = vi.fn();
    await c.addJavascriptChannel(new JavascriptChannel('x', '', heard));
    c.dispose();
    // The channel is still in the controller's map at this point; the message goes unheard because
    // `dispose` detached the call handler.
    await host.emit(CH, 'onJavascriptChannelMessage', { channel: 'x', message: 'hi' });
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('outgoing calls', () => {
  it('sends the shapes the native side expects', async () => {
    const c = new QzWebViewController(3);
    // No answer is set up for `loadUrl` here; this test looks at the recorded arguments, and the
    // next one covers the result.
    await c.loadUrl(new LoadUrlRequest('https://a.cn/', {}));
    await c.scrollTo();
    await c.scrollBy(-15);
    await c.enabledScroll(false);
    expect(host.callsOn(CH).map((k) => [k.method, k.args])).toEqual([
      ['loadUrl', { url: 'https://a.cn/', headers: {} }],
      ['scrollTo', { x: 0, y: 0 }],
      ['scrollBy', { x: 0, y: -15 }],
      ['enabledScroll', false],
    ]);
  });

  it('counts a missing load answer as false, and creates nothing on a phone host', async () => {
    const c = new QzWebViewController(3);
    await expect(c.loadUrl(new LoadUrlRequest('https://a.cn/'))).resolves.toBe(false);
    // Drops the recorded `loadUrl` so that the final check sees just what `createForMac` sends,
    // which is nothing.
    host.calls.length = 0;
    await expect(c.createForMac(new WebSettings(), { width: 390, height: 600 })).resolves.toBe(false);
    expect(host.calls).toEqual([]);
  });

  it('lets a failing native method fail the caller', async () => {
    // The error thrown by the host's answer must reach the caller as a rejection and not be turned
    // into false like a missing answer.
    host.answer(CH, 'canGoBack', () => {
      throw new Error('not implemented');
    });
    await expect(new QzWebViewController(3).canGoBack()).rejects.toThrow('not implemented');
  });
});
