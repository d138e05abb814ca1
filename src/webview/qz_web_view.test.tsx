/*
 * Checks the web view component and its helpers against a recording platform host instead of a
 * real one. The pure parts, the progress line and the settings flags, are tested by direct calls;
 * the creation case renders the whole view, waits for its controller, then emits host events on
 * that controller's channel and watches the page react.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { RecordingHost, setPlatformHost } from '@/platform/method_channel';
import { QzWebView, WebProgressLine, initSettings } from './qz_web_view';
import { QzWebViewDelegate, type QzWebViewController } from './qz_web_view_controller';
import { LoadUrlRequest, QzProgressBar, WebSettings } from './qz_web_view_models';

let host: RecordingHost;
beforeEach(() => {
  host = new RecordingHost('android');
  setPlatformHost(host);
});
afterEach(() => {
  // Unmounting comes first, so the view disposes of its controller while a host is still set.
  cleanup();
  setPlatformHost(null);
});

/**
 * Overrides are spread last, so a case can replace a default or add an optional callback; size,
 * scroll and progress callbacks are absent unless given.
 */
function delegate(over: Partial<ConstructorParameters<typeof QzWebViewDelegate>[0]> = {}) {
  return new QzWebViewDelegate({
    onPageFinished: vi.fn(),
    onNavigationRequest: () => true,
    onUrlChanged: vi.fn(),
    onWebResourceError: vi.fn(),
    onShowFileChooser: () => [],
    onPermissionRequest: () => false,
    onGeolocationPermissionsShowPrompt: () => false,
    ...over,
  });
}

describe('progress line', () => {
  it.each([
    [0, null],
    [100, null],
    [120, null],
    [50, '50%'],
    [1, '1%'],
  ])('at %d shows %s', (progress, width) => {
    const { container } = render(
      <WebProgressLine progress={progress} bar={new QzProgressBar(0xffcc2517, 1)} />,
    );
    const line = container.querySelector<HTMLElement>('[data-testid="web-progress"] > div');
    // Where the component renders nothing the lookup finds no element, and the missing width is
    // compared as null.
    expect(line?.style.width ?? null).toBe(width);
    if (width)
      expect(container.querySelector<HTMLElement>('[data-testid="web-progress"]')?.style.height).toBe('1px');
  });
});

describe('settings', () => {
  it.each([
    [{}, false, false],
    [{ onSizeChanged: () => undefined }, true, false],
    [{ onScrollChanged: () => undefined }, false, true],
  ])('always report progress and navigations; size and scroll only when asked (%#)', (over, size, scroll) => {
    const s = initSettings(new WebSettings(), delegate(over));
    expect(s).toMatchObject({
      enabledProgressChanged: true,
      enabledNavigationDelegate: true,
      enableSizeChanged: size,
      enabledScrollChanged: scroll,
    });
  });
});

describe('creation', () => {
  it('loads the page, then hands the controller over; progress reports move the line', async () => {
    const created = vi.fn();
    const onProgress = vi.fn();
    render(
      <QzWebView
        loadRequest={new LoadUrlRequest('https://qz.example/a.html')}
        onWebViewCreated={created}
        webSettings={new WebSettings()}
        delegate={delegate({ onProgress })}
        progressBar={new QzProgressBar(0xffcc2517, 1)}
      />,
    );
    // Creation runs through several awaits after the first render, and the callback comes last, so
    // the load has already been recorded by then.
    await vi.waitFor(() => expect(created).toHaveBeenCalledTimes(1));
    const controller = created.mock.calls[0]?.[0] as QzWebViewController;
    const channel = controller.channel.name;
    expect(host.callsOn(channel).map((c) => c.method)).toEqual(['loadUrl']);
    expect(host.callsOn(channel)[0]?.args).toEqual({ url: 'https://qz.example/a.html', headers: {} });
    // The report sets React state, so it is emitted inside act to have the line rendered before
    // the next check.
    await act(() => host.emit(channel, 'onProgress', 50));
    expect(onProgress).toHaveBeenCalledWith(controller, 50);
    expect(screen.getByTestId('web-progress')).toBeTruthy();
    // 100 is outside the visible range, so the line drawn at 50 disappears.
    await act(() => host.emit(channel, 'onProgress', 100));
    expect(screen.queryByTestId('web-progress')).toBeNull();
  });
});
