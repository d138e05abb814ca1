/*
 * Boots the app into the element it is given. startMain works in a fixed order: it awaits the
 * configuration and the network debugger, sets up the request layer, then copies stored settings
 * into the session state before the first render. App passes that state to BaseApp as a provider,
 * and SessionListener hands the provided instance back through setAppState, so code outside the
 * tree uses the same one.
 */
import { createRoot } from 'react-dom/client';
import { BaseApp } from '@/common/component/base_app';
import { Spinner } from '@/kesa/components/spinner';
import { BaseHttp } from '@/common/dependencies/base_http';
import { loadNetworkDebugger } from '@/common/dependencies/load_network_debugger';
import { BHP, PrefKeys } from '@/common/dependencies/store_box';
import { APP_MAIN_COLOR, Global, type AppStyle } from '@/common/global';
import { setBrowserExitHandler } from '@/sdk/native_tools';
import { ClosedPage } from './component/closed_page';
import { FlashTabState } from './module/interact/state/flash_tab_state';
import { LaunchPage } from './module/launch_page/launch_page';
import { appState, setAppState } from './main_state';
import { useProvided } from '@/platform/provider';
import { AppState } from './state/app_state';
import { appHttpOptions } from './state/app_http';
import type { ReactNode } from 'react';

export const APP_STYLE: AppStyle = {
  appName: '青芷发布',
  loadingBuilder: (size?: number) => <Spinner size={size ?? 35} color={APP_MAIN_COLOR} period={1200} />,
  textStyle: {
    height: 1.2,
    letterSpacing: 1.2,
    fontFamily: 'tovra_publish',
    colors: [0xff292929, 0xff292929, 0xff333333, 0x804d4d4d],
  },
};

function SessionListener({ child }: { child: ReactNode }) {
  setAppState(useProvided(AppState));
  return <>{child}</>;
}

export function App() {
  return (
    <BaseApp
      providers={[appState(), new FlashTabState()]}
      home={<LaunchPage />}
      title={APP_STYLE.appName}
      builder={(shell) => <SessionListener child={shell} />}
    />
  );
}

/** The start-up sequence: configuration, request layer, stored settings, then the tree. */
export async function startMain(container: HTMLElement): Promise<void> {
  void Global.instance;
  await Global.setConfig(APP_STYLE);
  const debuggerInterceptor = await loadNetworkDebugger();
  // Receives the appState function itself, not its result, so the options can look up the current
  // state later.
  BaseHttp.instance.initialize({ ...appHttpOptions(appState), debuggerInterceptor });

  const prefs = BHP.instance;
  const themeColor = prefs.getInt(PrefKeys.themeColor);
  if (themeColor !== undefined) {
    Global.setMainColor(themeColor);
    // Nothing is rendered yet, so no listener needs to be told.
    appState().setThemeColor(themeColor, { notify: false });
  }
  const cellularTip = prefs.getBool(PrefKeys.cellularTip);
  // Compared with undefined so that a stored false is applied too; the value has just come from
  // storage and is not saved again.
  if (cellularTip !== undefined) void appState().setCellularTips(cellularTip, { save: false });
  const wifiAutoPlay = prefs.getBool(PrefKeys.wifiAutoPlay);
  if (wifiAutoPlay !== undefined) void appState().setWifiAutoPlay(wifiAutoPlay, { save: false });

  const root = createRoot(container);
  // Where the browser will not close the window, leaving the app leaves a page that says so.
  setBrowserExitHandler(() => root.render(<ClosedPage />));
  root.render(<App />);
}
