/*
 * Exercises the web view module in four groups: the navigation rule, the scripts pushed into a
 * page after a load, the handlers a page can call, and the set-up of a newly created view.
 * Navigation helpers and the URL launcher are mocked, so opened pages and dialler calls are
 * observed as arguments instead of being carried out. The first three groups call the exported
 * functions directly, with a hand-made controller where one is needed; the last renders the
 * component over a recording host and drives it with fake timers. Cases that log a user in write
 * to the shared app state, which is cleared after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { RecordingHost, setPlatformHost } from '@/platform/method_channel';
import { BaseConnectivity } from '@/common/dependencies/plugin/base_connectivity';
import { UrlLauncher } from '@/common/dependencies/plugin/url_launcher';
import type { QzWebViewController } from '@/webview/qz_web_view_controller';
import { NavigationRequest } from '@/webview/qz_web_view_models';
import { appState } from '@/app/main_state';
import { UserModel } from '@/app/model/user_model';
import {
  APP_DEEP_LINK,
  jumpToWeb,
  navigationAllowed,
  sendPageInfo,
  setAppUserAgent,
  userInfoScript,
  WebView,
  webViewChannels,
} from './web_view';

/**
 * `vi.mock` factories are hoisted above the imports, so the mocks they use must be hoisted too; a
 * plain const would not be initialised when the factory runs.
 */
const nav = vi.hoisted(() => ({
  pop: vi.fn(() => Promise.resolve(true)),
  popupCupertinoModal: vi.fn(() => Promise.resolve(undefined)),
  popupBottomSheet: vi.fn(() => Promise.resolve(undefined)),
}));
// The original module is spread first and `nav` second, so just these three functions are replaced
// and the other exports stay real.
vi.mock('@/kesa/extended/navigation', async (orig) => ({
  ...(await orig<Record<string, unknown>>()),
  ...nav,
}));

let openUrl: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Besides keeping the output quiet, this makes `console.log` a spy, which the failing-call case
  // reads.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  openUrl = vi.spyOn(UrlLauncher.instance, 'openUrl').mockResolvedValue(true);
});
afterEach(() => {
  vi.restoreAllMocks();
  // These mocks live for the whole file, so without clearing, the exact call counts in the
  // navigation table would include earlier rows.
  nav.pop.mockClear();
  nav.popupCupertinoModal.mockClear();
  const s = appState();
  s.user = undefined;
  s.userId = undefined;
  s.accessToken = undefined;
});

describe('navigation rule', () => {
  // Columns are address, allowed, dialled, closed. `hotel:1` and `note=tel:123` contain `tel:` but
  // do not start with it, so they pass without the dialler; the deep link is refused even inside a
  // query.
  it.each([
    ['tel:12345', false, true, false],
    ['https://qz.example/hotel:1', true, false, false],
    ['https://qz.example/p?note=tel:123', true, false, false],
    [`https://qz.example/?next=${APP_DEEP_LINK}`, false, false, false],
    ['js://webview?name=back', false, false, true],
    ['js://webview?name=x', false, false, false],
    ['https://qz.example/#/vote?id=1', true, false, false],
  ])('%s: allowed %s, dialler %s, page closed %s', (url, allowed, dialled, closed) => {
    expect(navigationAllowed(new NavigationRequest(url, true))).toBe(allowed);
    expect(openUrl).toHaveBeenCalledTimes(dialled ? 1 : 0);
    expect(nav.pop).toHaveBeenCalledTimes(closed ? 1 : 0);
  });
});

describe('calls into the page after a load', () => {
  // The expected texts are escaped once more for this source: the script for `O'Brien\` really
  // holds `\'` and a doubled backslash. An empty nickname gives the same result as a missing one.
  it.each([
    ['小林', "getUserInfo('小林')"],
    ["O'Brien\\", "getUserInfo('O\\'Brien\\\\')"],
    ['第一行\n第二行', "getUserInfo('第一行\\n第二行')"],
    ['', "getUserInfo('null')"],
    [null, "getUserInfo('null')"],
  ])('writes the nickname %j as %s', (nick, script) => {
    expect(userInfoScript(nick)).toBe(script);
  });

  const controller = () => {
    const scripts: string[] = [];
    // The mock must return a promise, because the code under test attaches a `catch` to the
    // result. The scripts are kept in call order.
    const c = {
      evaluateJavascript: vi.fn((s: string) => {
        scripts.push(s);
        return Promise.resolve(null);
      }),
    } as unknown as QzWebViewController;
    return { c, scripts };
  };

  // Every kind other than `wifi` is reported as `4g`, which includes `none`.
  it.each([
    ['wifi', "getNetworkStatus('wifi')"],
    ['mobile', "getNetworkStatus('4g')"],
    ['none', "getNetworkStatus('4g')"],
  ] as const)('on %s sends %s; a logged-out user is the text null', (kind, script) => {
    BaseConnectivity.instance.lastResult = kind;
    const { c, scripts } = controller();
    sendPageInfo(c, true, true);
    expect(scripts).toEqual(["getUserInfo('null')", script]);
  });

  it("sends the logged-in user's nickname, and nothing that was not asked for", () => {
    const s = appState();
    s.user = UserModel.fromJson({ userId: 9, nickName: '测试用户' });
    s.userId = 9;
    s.accessToken = 't';
    const { c, scripts } = controller();
    sendPageInfo(c, true, false);
    // With both flags off this second call must add nothing, so the list still holds the one
    // script from the call before.
    sendPageInfo(c, false, false);
    expect(scripts).toEqual(["getUserInfo('测试用户')"]);
  });

  it('logs a failing call instead of failing the load', async () => {
    const c = {
      evaluateJavascript: vi.fn(() => Promise.reject(new Error('gone'))),
    } as unknown as QzWebViewController;
    // The rejection arrives after `sendPageInfo` has returned, so the missing throw is checked at
    // once and the log line is waited for.
    expect(() => sendPageInfo(c, true, true)).not.toThrow();
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith('page info failed: gone'));
  });
});

describe('page bridge', () => {
  it('names each channel after the object it puts into the page', () => {
    expect(webViewChannels().map((ch) => [ch.name, ch.source])).toEqual(
      ['startGetNetworkStatus', 'jumpToWeb', 'showInGallery', 'dialogWeb'].map((n) => [
        n,
        `window.${n} = webkit.messageHandlers.${n};`,
      ]),
    );
  });

  // The first text fails in `JSON.parse`; the other three parse but are not plain objects. The
  // throw is synchronous, so a plain call inside `toThrow` catches it.
  it.each(['not json', '[1,2]', 'null', '"https://qz.example/"'])('opens nothing for %s', (message) => {
    expect(() => jumpToWeb(message)).toThrow();
    expect(nav.popupCupertinoModal).not.toHaveBeenCalled();
  });

  it.each([
    ['{"url":"javascript:alert(1)","title":"A"}'],
    ['{"title":"A"}'],
    ['{"url":"data:text/html,hi"}'],
  ])('refuses an address that is not a web page: %s', async (message) => {
    await jumpToWeb(message);
    expect(nav.popupCupertinoModal).not.toHaveBeenCalled();
  });

  it('opens a new page with the title and both calls on', async () => {
    await jumpToWeb('{"url":"https://qz.example/a.html","title":"A"}');
    // The popup's first argument is the React element for the new page, so its props can be read
    // without rendering it.
    const page = (nav.popupCupertinoModal.mock.calls[0] as unknown[])[0] as {
      props: Record<string, unknown>;
    };
    expect(page.props).toMatchObject({
      url: 'https://qz.example/a.html',
      title: 'A',
      userInfoToJS: true,
      networkStatusToJS: true,
    });
  });

  it('leaves the bar empty for a page without a title', async () => {
    await jumpToWeb('{"url":"https://qz.example/a.html"}');
    const page = (nav.popupCupertinoModal.mock.calls[0] as unknown[])[0] as {
      props: Record<string, unknown>;
    };
    expect(page.props).toMatchObject({ url: 'https://qz.example/a.html', title: '' });
  });

  it('keeps the user agent when asking for it fails', async () => {
    const setUserAgent = vi.fn();
    const c = {
      getUserAgent: () => Promise.reject(new Error('x')),
      setUserAgent,
    } as unknown as QzWebViewController;
    // Both halves share one `setUserAgent` mock, so the check that it was not called has to come
    // before the working controller is used.
    await setAppUserAgent(c);
    expect(setUserAgent).not.toHaveBeenCalled();
    const ok = { getUserAgent: () => Promise.resolve('UA'), setUserAgent } as unknown as QzWebViewController;
    await setAppUserAgent(ok);
    expect(setUserAgent).toHaveBeenCalledWith('UA_Android_IOS_Mac OS_lumo_app');
  });
});

describe('view creation', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    setPlatformHost(null);
  });

  it('adds the app suffix to the agent, calls back, and scrolls to the top 1 s later', async () => {
    vi.useFakeTimers();
    const host = new RecordingHost('android');
    setPlatformHost(host);
    const created = vi.fn();
    render(<WebView url="https://qz.example/a.html" onWebViewCreated={created} />);
    // Read lazily, because the channel name is known only once the view has made its first host
    // call.
    const channel = () => host.calls[0]?.channel ?? '';
    await act(async () => {
      // Fake timers do not hold back promises; these turns let the creation chain settle while the
      // clock stays at 0.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(created).toHaveBeenCalledTimes(1);
    const methods = () => host.callsOn(channel()).map((c) => c.method);
    expect(methods()).toContain('getUserAgent');
    expect(methods()).not.toContain('scrollTo');
    await act(async () => {
      // 999 ms is one short of the delay, and the single millisecond advanced below reaches 1000,
      // which pins the limit from both sides.
      await vi.advanceTimersByTimeAsync(999);
    });
    expect(methods()).not.toContain('scrollTo');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(host.callsOn(channel()).find((c) => c.method === 'scrollTo')?.args).toEqual({ x: 0, y: 0 });
    // The page load is requested first; asking for the agent does not hold it up.
    expect(methods().slice(0, 2)).toEqual(['loadUrl', 'getUserAgent']);
  });
});
