/*
 * Drives the request layer against a fake transport and a rendered navigator, and checks what ends
 * up on screen: the loading text, the toasts, or nothing. The setup rebuilds the shared instances
 * for each test, and the fake clock then steps through the delays of loading and toasts. Tests
 * vary the transport's answer, the connectivity result and the token.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey } from '@/platform/navigator';
import { GlobalKesaUI } from '@/kesa/const/global_kesa_ui';
import { LoadingOptions, ModalWindowsOptions, ToastOptions } from '@/kesa/const/options';
import { ExtendedOverlay } from '@/kesa/extended/overlay/overlay';
import { ExtendedHttp } from '@/http_ext/extended_http';
import { FakeTransport } from '@/http_ext/fake_transport';
import { BaseHttp, resultSuccessFail, signOutOn401 } from './base_http';
import { BaseConnectivity } from './plugin/base_connectivity';

const URL_A = 'http://127.0.0.1:7071/base-proxy/api/qel2019lumoc01/message/app/getUnReadNum';
let fake: FakeTransport;
let token: string | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  GlobalKesaUI.reset();
  ExtendedOverlay.reset();
  GlobalKesaUI.instance.toastOptions = new ToastOptions({ duration: 1300, absorbing: true });
  GlobalKesaUI.instance.loadingOptions = new LoadingOptions({
    custom: <span>加载中</span>,
    options: new ModalWindowsOptions({ absorbing: true, blur: true }),
  });
  const key = new NavigatorKey();
  GlobalKesaUI.instance.navigatorKey = key;
  render(<Navigator navigatorKey={key} home={<p>我的</p>} handleBrowserBack={false} />);
  ExtendedHttp.reset();
  // Without this reset `initialize` would keep the first test's options, since later calls return
  // early.
  BaseHttp.reset();
  BaseConnectivity.reset();
  // `hasNetWork` is true when this value is 'none', so any other result lets requests through.
  BaseConnectivity.instance.lastResult = 'wifi';
  fake = new FakeTransport().install();
  token = 'tok';
  // Both hooks close over `token`, so once one answer signs out, the next answer's reaction reads
  // undefined and stops.
  BaseHttp.instance.initialize({
    errorInterceptors: signOutOn401({ accessToken: () => token, signOut: () => (token = undefined) }),
  });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('what the user sees', () => {
  it('shows the loading layer while a request runs and takes it away 300 ms after the answer', async () => {
    fake.answer = () => ({ ...FakeTransport.json({ code: 200, data: 1 }), delayMs: 500 });
    let done!: Promise<unknown>;
    await act(async () => {
      // The promise is kept rather than awaited, because the answer needs the clock to move 500 ms
      // first.
      done = BaseHttp.instance.get(URL_A);
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByText('加载中')).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
      await done;
      // The answer lands at 500 ms and closing is due at 800; this stops at 750, the next step at
      // 1150.
      await vi.advanceTimersByTimeAsync(250);
    });
    expect(screen.queryByText('加载中')).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(screen.queryByText('加载中')).toBeNull();
  });

  it('on a 401 shows "登录失效" once; the later "登录失效,请重新登录" is dropped while it shows', async () => {
    fake.answer = () => FakeTransport.json({ code: 401, msg: 'Unauthorized' }, 401);
    await act(async () => {
      const answers = await Promise.all(
        [1, 2, 3].map(() => BaseHttp.instance.get(URL_A, { loading: false })),
      );
      for (const a of answers) expect(resultSuccessFail(a)).toBe(false);
      // 350 ms is well inside the 1300 ms toast duration, so the first toast is still up.
      await vi.advanceTimersByTimeAsync(350);
    });
    expect(screen.getAllByText('登录失效')).toHaveLength(1);
    expect(screen.queryByText('登录失效,请重新登录')).toBeNull();
    expect(screen.queryByText('Unauthorized')).toBeNull();
    expect(token).toBeUndefined();
  });

  it('shows "当前环境无网络" without sending anything', async () => {
    BaseConnectivity.instance.lastResult = 'none';
    await act(async () => {
      // The model comes back with code '500', so `resultSuccessFail` toasts its message.
      resultSuccessFail(await BaseHttp.instance.get(URL_A));
      await vi.advanceTimersByTimeAsync(350);
    });
    expect(screen.getByText('当前环境无网络')).toBeInTheDocument();
    expect(fake.sent).toHaveLength(0);
  });
});
