/*
 * Drives a frame host directly, without rendering the component: commands go in through `answer`,
 * page messages arrive as window events, and a fake host collects what is reported back. Every
 * test gets a new iframe attached as view 7 with one trusted origin, and afterwards the host is
 * detached and the default origins return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserHost } from './method_channel';
import {
  TRUSTED_SANDBOX,
  UNTRUSTED_SANDBOX,
  WebFrameHost,
  appAndServerOrigins,
  setWebFrameTrustedOrigins,
} from './web_frame';

class FakeHost extends BrowserHost {
  readonly emitted: [string, unknown][] = [];
  override emit(_channel: string, method: string, args?: unknown): Promise<unknown> {
    // The channel is dropped, so expectations compare only method and arguments.
    this.emitted.push([method, args]);
    return Promise.resolve(undefined);
  }
}

const APP = 'https://app.qz.example';
let iframe: HTMLIFrameElement;
let host: FakeHost;
let frameHost: WebFrameHost;

beforeEach(() => {
  setWebFrameTrustedOrigins([APP]);
  iframe = document.createElement('iframe');
  document.body.append(iframe);
  host = new FakeHost();
  frameHost = new WebFrameHost(7, { enabledNavigationDelegate: true }, host);
  frameHost.attach(iframe);
});
afterEach(() => {
  frameHost.detach();
  iframe.remove();
  setWebFrameTrustedOrigins(null);
});

describe('page messages', () => {
  // A synthetic event lets a test choose origin and source freely. Dispatch is synchronous, so
  // `emitted` can be checked straight afterwards.
  const post = (data: unknown, origin: string, source: MessageEventSource | null) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));

  beforeEach(() => {
    frameHost.answer('addJavascriptChannel', { name: 'jumpToWeb', source: '' });
  });

  it('delivers a message of this frame, from the app origin, to a channel that was added', () => {
    post({ qzWebView: 7, channel: 'jumpToWeb', message: '{}' }, APP, iframe.contentWindow);
    expect(host.emitted).toEqual([['onJavascriptChannelMessage', { channel: 'jumpToWeb', message: '{}' }]]);
  });

  // Each row breaks one condition of the delivered message above: source window, origin, view id,
  // channel name or data type. An opaque origin arrives as the string "null", which is what a page
  // sandboxed without same-origin access sends.
  it.each([
    ['another window', { qzWebView: 7, channel: 'jumpToWeb', message: '{}' }, APP, 'window'],
    [
      'another origin',
      { qzWebView: 7, channel: 'jumpToWeb', message: '{}' },
      'https://evil.example',
      'frame',
    ],
    ['an opaque origin', { qzWebView: 7, channel: 'jumpToWeb', message: '{}' }, 'null', 'frame'],
    ['another view', { qzWebView: 8, channel: 'jumpToWeb', message: '{}' }, APP, 'frame'],
    ['a channel never added', { qzWebView: 7, channel: 'dialogWeb', message: 'x' }, APP, 'frame'],
    ['no object', 'jumpToWeb', APP, 'frame'],
  ])('drops a message from %s', (_name, data, origin, source) => {
    post(data, origin, source === 'window' ? window : iframe.contentWindow);
    expect(host.emitted).toEqual([]);
  });

  it('drops messages of a removed channel', () => {
    // Removal takes the bare name, whereas adding takes an object with `name` and `source`.
    frameHost.answer('removeJavascriptChannel', 'jumpToWeb');
    post({ qzWebView: 7, channel: 'jumpToWeb', message: '{}' }, APP, iframe.contentWindow);
    expect(host.emitted).toEqual([]);
  });
});

describe('loading', () => {
  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>1</script>',
    'file:///etc/passwd',
    'about:blank',
    'tel:12345',
    'not a url',
  ])('refuses %s', (url) => {
    // The address is checked before the frame is touched, so a refusal leaves no `src` behind.
    // "not a url" fails to parse, which also counts as refused.
    expect(frameHost.answer('loadUrl', { url, headers: {} })).toBe(false);
    expect(iframe.getAttribute('src')).toBeNull();
  });

  it.each([
    [`${APP}/staticPage/a.html`, TRUSTED_SANDBOX],
    ['https://other.example/a.html', UNTRUSTED_SANDBOX],
  ])('loads %s with the sandbox %s', (url, sandbox) => {
    const replace = vi.fn();
    // The host navigates through `location.replace`, so a stub window captures the address and
    // nothing is really loaded.
    vi.spyOn(iframe, 'contentWindow', 'get').mockReturnValue({ location: { replace } } as unknown as Window);
    expect(frameHost.answer('loadUrl', { url, headers: {} })).toBe(true);
    expect(replace).toHaveBeenCalledWith(url);
    expect(iframe.getAttribute('sandbox')).toBe(sandbox);
    expect(iframe.getAttribute('allow') ?? '').toBe(
      sandbox === TRUSTED_SANDBOX ? 'geolocation; autoplay; fullscreen' : 'fullscreen',
    );
  });

  // Both answers come from a host that has loaded nothing: the back stack is empty, and a page
  // counts as trusted only after a load from a trusted origin, so the script is not run.
  it('has no way back before a second page, and scripts run nowhere but a trusted page', () => {
    expect(frameHost.answer('canGoBack', null)).toBe(false);
    expect(frameHost.answer('evaluateJavascript', 'document.title')).toBeNull();
  });
});

describe('trusted origins', () => {
  // Paths are dropped but a port stays, as with 18081. A server on the app origin is not listed
  // twice, and an empty or non-http(s) address adds nothing.
  it.each([
    ['a server on the app origin', `${APP}/base-proxy`, [APP]],
    ['a server of its own', 'https://api.qz.example:18081/x', [APP, 'https://api.qz.example:18081']],
    ['no server yet', '', [APP]],
    ['an address that is not http(s)', 'javascript:alert(1)', [APP]],
  ])('%s', (_, server, origins) => {
    expect(appAndServerOrigins(server, APP)).toEqual(origins);
  });
});
