import type { ReactNode } from 'react';
import { lockPortrait } from '@/platform/binding';
import type { Color } from '@/platform/color';
import { imageCacheSettings } from '@/platform/image_cache';
import { NavigatorKey } from '@/platform/navigator';
import { GlobalKesaUI } from '@/kesa/const/global_kesa_ui';
import {
  BottomSheetOptions,
  CupertinoModalPopupOptions,
  LoadingOptions,
  ModalWindowsOptions,
  ToastOptions,
} from '@/kesa/const/options';
import { BorderRadius } from '@/platform/geometry';
import { appAndServerOrigins, setWebFrameTrustedOrigins } from '@/platform/web_frame_origins';
import { AppConfig } from './const/config';
import { compiledChannel, setCurrentChannel } from './const/const';
import { BasePackageInfo } from './dependencies/plugin/base_package_info';
import { BHP, PrefKeys } from './dependencies/store_box';
import { BaseLoading, loadingIndicator } from '@/kesa/components/base_loading';

/** The text defaults the text presets derive from. */
export interface TextSomeStyle {
  height: number;
  letterSpacing: number;
  fontFamily: string;
  /** Four colours: large text, (unused), default text, small text. */
  colors: readonly [Color, Color, Color, Color];
}

export interface AppStyle {
  appName: string;
  loadingBuilder: (size?: number) => ReactNode;
  textStyle: TextSomeStyle;
}

/** True only in a test build without the release override; offers the server switch. */
export let isBeta = true;
/** Adds the network debugger to the request layer at start-up. */
export let isDebuggerEnabled = false;

/** The server switch flips the debugger flag of this run; the stored key acts at the next start. */
export function setDebuggerEnabled(value: boolean): void {
  isDebuggerEnabled = value;
}

export const APP_MAIN_COLOR: Color = 0xffcc2517;
export const GREY_THEME_COLOR: Color = 0xff707070;

/** The app's font stack: its own family first, then the CJK and system fonts that stand in for it. */
export const APP_FONT_STACK =
  '"tovra_publish", "Noto Sans CJK SC", "Noto Sans SC", "PingFang SC", "Microsoft YaHei", system-ui, sans-serif';

/** Process-wide configuration. */
export class Global {
  private static _instance: Global | undefined;

  mainColor: Color = APP_MAIN_COLOR;
  style: AppStyle | undefined;
  uploadUrl = '';
  betaApi = '';
  releaseApi = '';
  baseApi = '';
  static readonly navigatorKey = new NavigatorKey();

  static get instance(): Global {
    return (Global._instance ??= new Global());
  }

  /** Tests start from a fresh configuration. */
  static reset(): void {
    Global._instance = undefined;
    isBeta = true;
    isDebuggerEnabled = false;
    setCurrentChannel('');
    loadingIndicator.builder = undefined;
  }

  static setMainColor(color: Color): Color {
    Global.instance.mainColor = color;
    return color;
  }

  static setUploadApi(url: string): string {
    Global.instance.uploadUrl = url;
    return url;
  }

  static get appStyle(): AppStyle {
    const s = Global.instance.style;
    if (!s) throw new Error('Global.setConfig has not run');
    return s;
  }

  static async setConfig(style: AppStyle): Promise<void> {
    const g = Global.instance;
    g.mainColor = APP_MAIN_COLOR;
    g.style = style;
    loadingIndicator.builder = style.loadingBuilder;
    g.betaApi = AppConfig.betaApi;
    g.releaseApi = AppConfig.releaseApi;
    lockPortrait();

    await BHP.init();

    const kit = GlobalKesaUI.instance;
    kit.pushStyle = 'cupertino';
    kit.bottomSheetOptions = new BottomSheetOptions({ shape: { borderRadius: BorderRadius.circular(10) } });
    kit.modalWindowsOptions = new ModalWindowsOptions({ left: 20, right: 20 });
    kit.cupertinoModalPopupOptions = new CupertinoModalPopupOptions();
    kit.toastOptions = new ToastOptions({ duration: 1300, absorbing: true });

    imageCacheSettings.maximumSizeBytes = 0x3200000;

    const channel = compiledChannel();
    if (channel !== '') {
      setCurrentChannel(channel);
      isBeta = false;
    }

    const prefs = BHP.instance;
    const isRelease = prefs.getBool(PrefKeys.isRelease) ?? false;
    if (!isBeta || isRelease) {
      isBeta = false;
      isDebuggerEnabled = false;
      g.baseApi = g.releaseApi;
    } else {
      g.baseApi = g.betaApi;
      const local = prefs.getString(PrefKeys.localApi);
      if (local !== undefined && local.length > 5) g.baseApi = local;
      isDebuggerEnabled = prefs.getBool(PrefKeys.isDebugger) ?? isBeta;
    }

    // The server's own pages get the page bridge, as the app's do.
    setWebFrameTrustedOrigins(appAndServerOrigins(g.baseApi));

    kit.loadingOptions = new LoadingOptions({
      custom: <BaseLoading />,
      style: 'circular',
      options: new ModalWindowsOptions({ absorbing: true, blur: true }),
    });

    await BasePackageInfo.initialize();
  }
}

export { BaseLoading };
