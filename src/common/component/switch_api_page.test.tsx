import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KvBox } from '@/platform/kv_store';
import { Navigator, NavigatorKey, NavigatorStack } from '@/platform/navigator';
import { GlobalKesaUI } from '@/kesa/const/global_kesa_ui';
import { BHP, PrefKeys } from '@/common/dependencies/store_box';
import { Global, type AppStyle } from '@/common/global';
import * as globalModule from '@/common/global';
import { setCurrentChannel } from '@/common/const/const';
import { BasePackageInfo } from '@/common/dependencies/plugin/base_package_info';
import { channelInfoText, saveApi, SwitchApiButton, typedApi } from './switch_api_page';

const events: string[] = [];
vi.mock('@/kesa/extended/overlay/overlay', async (original) => ({
  ...(await original<typeof import('@/kesa/extended/overlay/overlay')>()),
  showToast: (text: string) => {
    events.push(`toast ${text}`);
    return Promise.resolve(null);
  },
}));
vi.mock('@/platform/native_tools_channel', () => ({
  exitApp: () => {
    events.push('exit');
    return Promise.resolve();
  },
}));

const BETA = 'http://127.0.0.1:7071';
const RELEASE = 'https://release.qingzhi.example:18081';

async function emptyPreferences() {
  BHP.reset();
  const box = await KvBox.open('preferences');
  for (const k of box.keys()) await box.delete(k);
  KvBox.closeAll();
  await BHP.init();
}

const stored = () => ({
  isRelease: BHP.instance.getBool(PrefKeys.isRelease),
  localApi: BHP.instance.getString(PrefKeys.localApi),
  isDebugger: BHP.instance.getBool(PrefKeys.isDebugger),
});

beforeEach(async () => {
  events.length = 0;
  Global.reset();
  GlobalKesaUI.reset();
  Object.assign(Global.instance, { betaApi: BETA, releaseApi: RELEASE, baseApi: BETA });
  await emptyPreferences();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe('saveApi', () => {
  it('stores the origin, then waits for the toast and closes the app', async () => {
    await saveApi('http://a b:c', false);
    expect(stored()).toEqual({ isRelease: undefined, localApi: 'http://a b:c', isDebugger: undefined });
    expect(events).toEqual(['toast 修改成功,请重新打开APP', 'exit']);
  });

  it('with the release switch on, stores only the release flag', async () => {
    await saveApi(BETA, true);
    expect(stored()).toEqual({ isRelease: true, localApi: undefined, isDebugger: undefined });
    expect(events).toEqual(['toast 修改成功,请重新打开APP', 'exit']);
  });

  it.each([
    [false, '', '8080', { toast: '请输入IP地址' }],
    [false, '10.0.0.8', '', { toast: '端口' }],
    [false, 'a b', 'c:d', { api: 'http://a b:c:d' }],
    [true, 'qz.example', '443', { api: 'https://qz.example:443' }],
  ])('https %s, ip %j, port %j', (https, ip, port, result) => {
    expect(typedApi(https, ip, port)).toEqual(result);
  });
});

describe('the page', () => {
  async function openPage() {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const key = new NavigatorKey();
    GlobalKesaUI.instance.navigatorKey = key;
    render(<Navigator navigatorKey={key} home={null} stack={new NavigatorStack(<SwitchApiButton />)} />);
    await run(600);
  }
  async function run(ms = 400) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  }
  const page = () => screen.getByTestId('switch-api-page');
  async function tapButton(name: string) {
    fireEvent.click([...page().querySelectorAll('[role="button"]')].find((b) => b.textContent === name)!);
    await run();
  }
  async function flip(testId: string) {
    const sw = page().querySelector(`[data-testid="${testId}"] [role="switch"]`)!;
    fireEvent.pointerDown(sw, { clientX: 10, button: 0 });
    fireEvent.pointerUp(sw, { clientX: 10, button: 0 });
    await run();
  }

  async function reachPage() {
    await openPage();
    // The button's tap waits out the double-tap window, then pushes the page.
    const buttons = screen.getAllByTestId('switch-api-button');
    fireEvent.pointerDown(buttons.at(-1)!, { pointerId: 1, button: 0 });
    fireEvent.pointerUp(buttons.at(-1)!, { pointerId: 1, button: 0 });
    fireEvent.click(buttons.at(-1)!);
    await run(1000);
    expect(page()).toBeTruthy();
  }

  it.each([
    ['确定并重启APP', false, { localApi: 'https://10.0.0.8:7071' }],
    ['重置为默认服务器并重启APP', false, { localApi: BETA }],
    ['切换正式服务器并重启APP', false, { localApi: RELEASE }],
    ['确定并重启APP', true, { isRelease: true }],
    ['重置为默认服务器并重启APP', true, { isRelease: true }],
    ['切换正式服务器并重启APP', true, { isRelease: true }],
  ])('"%s" with the release switch %s stores %j', async (button, always, keys) => {
    await reachPage();
    expect(page().textContent).toContain('当前服务器地址为：' + BETA);
    await flip('switch-api-https');
    fireEvent.change(screen.getByTestId('switch-api-ip'), { target: { value: '10.0.0.8' } });
    fireEvent.change(screen.getByTestId('switch-api-port'), { target: { value: '7071' } });
    if (always) await flip('switch-api-always-release');
    await tapButton(button);
    await vi.waitFor(() => expect(events).toEqual(['toast 修改成功,请重新打开APP', 'exit']));
    expect(stored()).toEqual({ isRelease: undefined, localApi: undefined, isDebugger: undefined, ...keys });
  });

  it('an empty port is refused with "端口" and nothing is stored', async () => {
    await reachPage();
    fireEvent.change(screen.getByTestId('switch-api-ip'), { target: { value: '10.0.0.8' } });
    await tapButton('确定并重启APP');
    expect(events).toEqual(['toast 端口']);
    expect(stored()).toEqual({ isRelease: undefined, localApi: undefined, isDebugger: undefined });
  });

  it('the log switch flips the debugger of this run and stores it for the next', async () => {
    await reachPage();
    expect(globalModule.isDebuggerEnabled).toBe(false);
    await flip('switch-api-debugger');
    expect(globalModule.isDebuggerEnabled).toBe(true);
    await vi.waitFor(() => expect(events).toEqual(['toast 修改成功,请重新打开APP', 'exit']));
    expect(stored().isDebugger).toBe(true);
  });
});

it('the double-tap text names the channel and the build number', () => {
  setCurrentChannel('');
  BasePackageInfo.instance.info = {
    appName: '青芷发布',
    packageName: 'p',
    version: '1.0.0',
    buildNumber: '10000',
  };
  expect(channelInfoText()).toBe('当前渠道:\n当前版本code:10000');
});

describe('builds that offer the server switch', () => {
  const style: AppStyle = {
    appName: '青芷发布',
    loadingBuilder: () => null,
    textStyle: { height: 1.2, letterSpacing: 1.2, fontFamily: 'tovra_publish', colors: [1, 2, 3, 4] },
  };
  // The build rule is the network debugger's constant, fixed when the app is built.
  it.each([
    ['a test build', true, '', false, true],
    ['a release build', false, '', false, false],
    ['a channel build', false, 'android', false, false],
    ['a test build switched to the release server', true, '', true, false],
  ])('%s', async (_n, allowed, channel, isRelease, offered) => {
    vi.resetModules();
    vi.doMock('@/http_ext/interceptor/debugger_text', async (original) => ({
      ...(await original<typeof import('@/http_ext/interceptor/debugger_text')>()),
      debuggerAllowedInBuild: allowed,
    }));
    vi.stubEnv('VITE_CHANNEL', channel);
    vi.stubEnv('VITE_BETA_API', BETA);
    vi.stubEnv('VITE_RELEASE_API', RELEASE);
    try {
      await emptyPreferences();
      if (isRelease) await BHP.instance.setBool(PrefKeys.isRelease, true);
      KvBox.closeAll();
      const fresh = await import('./switch_api_page');
      const freshGlobal = await import('@/common/global');
      await freshGlobal.Global.setConfig(style);
      expect(fresh.switchApiOffered()).toBe(offered);
      // Nothing is stored where the switch is not offered.
      await fresh.saveApi('http://x:1', false);
      const { BHP: freshBHP } = await import('@/common/dependencies/store_box');
      expect(freshBHP.instance.getString(PrefKeys.localApi)).toBe(offered ? 'http://x:1' : undefined);
      render(<fresh.SwitchApiButton />);
      expect(screen.queryByTestId('switch-api-button') !== null).toBe(offered);
    } finally {
      vi.doUnmock('@/http_ext/interceptor/debugger_text');
    }
  });
});
