/*
 * Lets a test build pick the server it talks to, by storing a preference and closing the app so
 * that the choice applies to the next start. SwitchApiButton opens SwitchApiPage, whose three
 * server buttons end in saveApi: one with an origin put together by typedApi, the other two with
 * origins held by Global. The request-log switch follows its own path through toggleDebugger,
 * which also changes the running flag before it stores and exits. The entry, the page and both
 * writers each check switchApiOffered themselves, so hiding the button is not the only thing that
 * keeps the feature out of other builds.
 */
import { useEffect, useState } from 'react';
import { cssColor } from '@/platform/color';
import { exitApp } from '@/platform/native_tools_channel';
import { TextEditingController } from '@/platform/focus_node';
import { BorderRadius, EdgeInsets } from '@/platform/geometry';
import { getBoxShadow } from '@/kesa/components/shadow';
import { decorationCss } from '@/kesa/extended/decoration';
import { focusScope } from '@/kesa/extension/context';
import { push } from '@/kesa/extended/navigation';
import { showToast } from '@/kesa/extended/overlay/overlay';
import { Universal } from '@/kesa/extended/universal';
import { debuggerAllowedInBuild } from '@/http_ext/interceptor/debugger_text';
import { Global, isBeta, isDebuggerEnabled, setDebuggerEnabled } from '@/common/global';
import { currentChannel } from '@/common/const/const';
import { BasePackageInfo } from '@/common/dependencies/plugin/base_package_info';
import { BHP, PrefKeys } from '@/common/dependencies/store_box';
import { BaseScaffold } from './base_scaffold';
import { TextDefault, TextVeryLarge } from './base_text';
import { BaseTextField } from './base_text_field';
import { CButton } from './button';
import { BaseSwitch, Spacing } from './small_widgets';
import './switch_api_page.css';

/**
 * Whether this build offers the server switch: a test build that has not been switched to the
 * release server, and a build that may carry the network debugger (never a release or channel build).
 */
export function switchApiOffered(): boolean {
  // Both flags are read on each call instead of being stored once, so a caller gets their state at
  // that moment.
  return isBeta && debuggerAllowedInBuild;
}

/**
 * Shown by saveApi and toggleDebugger just before exitApp; it asks the user to open the app again,
 * because the code here only closes it.
 */
const SAVED_TOAST = '修改成功,请重新打开APP';

/** "当前渠道:…\n当前版本code:…", the double-tap answer of the button. */
export function channelInfoText(): string {
  // Before the package info is available, the version part is left blank and the channel is still
  // shown.
  return `当前渠道:${currentChannel}\n当前版本code:${BasePackageInfo.instance.info?.buildNumber ?? ''}`;
}

/**
 * Stores the server choice for the next start and closes the app: with `alwaysRelease` only the
 * release flag, otherwise the origin. Does nothing in a build that does not offer the switch.
 */
export async function saveApi(api: string, alwaysRelease: boolean): Promise<void> {
  // Checked again here because the function is exported and can be called without going through
  // the button or the page.
  if (!switchApiOffered()) return;
  focusScope().unfocus();
  // Exactly one key is written. When alwaysRelease is true the api argument is not used, whichever
  // button supplied it. The write is awaited so that it finishes before exitApp runs; a rejected
  // write skips both the toast and the exit.
  if (alwaysRelease) await BHP.instance.setBool(PrefKeys.isRelease, true);
  else await BHP.instance.setString(PrefKeys.localApi, api);
  await showToast(SAVED_TOAST);
  await exitApp();
}

/** The origin the "确定并重启APP" button stores, or the toast that refuses it. */
export function typedApi(isHttps: boolean, ip: string, port: string): { api: string } | { toast: string } {
  // The address is tested first, so two empty fields give the address toast. Only emptiness is
  // tested: neither the form of the address nor the port's digits or range is checked. With
  // isHttps false, ip "host" and port "8080", the result is the http scheme followed by host:8080.
  if (ip === '') return { toast: '请输入IP地址' };
  if (port === '') return { toast: '端口' };
  return { api: (isHttps ? 'https://' : 'http://') + ip + ':' + port };
}

/**
 * Scales a 24-unit drawing to the requested size. It is hidden from assistive technology because
 * the button's text label already names the action.
 */
function GearIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={color}
        d="M19.4 13a7.5 7.5 0 0 0 0-2l2.1-1.6-2-3.5-2.5 1a7.6 7.6 0 0 0-1.7-1L15 3.2h-4l-.4 2.7a7.6 7.6 0 0 0-1.7 1l-2.5-1-2 3.5L6.6 11a7.5 7.5 0 0 0 0 2l-2.1 1.6 2 3.5 2.5-1a7.6 7.6 0 0 0 1.7 1l.4 2.7h4l.4-2.7a7.6 7.6 0 0 0 1.7-1l2.5 1 2-3.5zM13 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7z"
        transform="translate(-1 0)"
      />
    </svg>
  );
}

/** The entry to the server switch of test builds: "切换API" with a gear. */
export function SwitchApiButton() {
  // Returning null takes the double-tap channel information away along with the switch entry.
  if (!switchApiOffered()) return null;
  const main = Global.instance.mainColor;
  return (
    <Universal
      onTap={() => void push(<SwitchApiPage />)}
      onDoubleTap={() => void showToast(channelInfoText())}
      child={
        <span className="qz-switch-api-button" data-testid="switch-api-button">
          <GearIcon size={18} color={cssColor(main) ?? 'currentColor'} />
          <span style={{ width: 4 }} />
          <TextDefault text="切换API" color={main} />
        </span>
      }
    />
  );
}

/**
 * Shows one origin on a white rounded card, with room for three lines so that a long origin can
 * wrap.
 */
function ApiCard({ text }: { text: string }) {
  const style = decorationCss({
    color: 0xffffffff,
    borderRadius: BorderRadius.circular(8),
    boxShadow: getBoxShadow(0xfff9f9f9, { num: 3 }),
  });
  return (
    <div className="qz-switch-api__card" style={style}>
      <TextDefault text={text} maxLines={3} height={1.5} />
    </div>
  );
}

/**
 * Colours are written as alpha, red, green, blue: 0x60 is 96 of 255, so this grey border is about
 * 38% opaque.
 */
const FIELD_SIDE = { width: 1, color: 0x60e6e6e6 };

/** "切换服务器": the origins of this run, a typed origin, the release override and the request log. */
function SwitchApiPage() {
  // The initialiser function runs only on mount, so each field keeps one controller, and with it
  // the typed text, across renders.
  const [ip] = useState(() => new TextEditingController());
  const [port] = useState(() => new TextEditingController());
  const [isHttps, setHttps] = useState(false);
  const [alwaysRelease, setAlwaysRelease] = useState(false);
  // Local copy of the module flag, needed because changing that flag does not render the page
  // again by itself.
  const [debuggerOn, setDebuggerOn] = useState(isDebuggerEnabled);
  // The page owns both controllers and disposes them when it unmounts. Their identities never
  // change, so the dependency list does not trigger an earlier disposal.
  useEffect(
    () => () => {
      ip.dispose();
      port.dispose();
    },
    [ip, port],
  );
  const g = Global.instance;
  const main = g.mainColor;
  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, even if the result of the check changes in between.
  if (!switchApiOffered()) return null;
  // Display prefix of the address field. typedApi builds the stored scheme separately, so the two
  // must be changed together.
  const scheme = isHttps ? 'https://' : 'http://';

  // Reads the controllers at the moment of the tap, so typing needs no state of its own here. The
  // "toast" key tells a refusal from a usable origin, and a refusal stores nothing and leaves the
  // page open.
  const confirm = () => {
    const typed = typedApi(isHttps, ip.text, port.text);
    if ('toast' in typed) void showToast(typed.toast);
    else void saveApi(typed.api, alwaysRelease);
  };

  const toggleDebugger = async () => {
    if (!switchApiOffered()) return;
    // Derived from the module flag, not from debuggerOn, so the value that is flipped is the one
    // in force.
    const next = !isDebuggerEnabled;
    setDebuggerEnabled(next);
    setDebuggerOn(next);
    // Awaited before the exit so that the next start can find the new value.
    await BHP.instance.setBool(PrefKeys.isDebugger, next);
    await showToast(SAVED_TOAST);
    await exitApp();
  };

  const prefix = (text: string) => (
    <span className="qz-switch-api__prefix">
      <TextDefault text={text} />
    </span>
  );
  // Shared by the two fields. disposeController is false because the effect above already disposes
  // the controllers.
  const field = {
    borderType: 'outline' as const,
    borderSide: FIELD_SIDE,
    borderRadius: BorderRadius.circular(4),
    disposeController: false,
  };

  return (
    <BaseScaffold title="切换服务器" isScroll backgroundColor={0xffffffff} testId="switch-api-page">
      <div className="qz-switch-api">
        <TextVeryLarge text="*本功能为测试版专用" color={main} />
        <Spacing size={12} />
        <TextDefault text="默认服务器地址为：" />
        <ApiCard text={isBeta ? g.betaApi : g.releaseApi} />
        <TextDefault text="当前服务器地址为：" />
        <ApiCard text={g.baseApi} />
        <div className="qz-switch-api__row">
          <TextDefault text="使用https：" />
          <BaseSwitch value={isHttps} onChanged={() => setHttps((v) => !v)} testId="switch-api-https" />
        </div>
        <BaseTextField
          {...field}
          controller={ip}
          hintText="请输入IP地址"
          maxLength={30}
          prefix={prefix(scheme)}
          margin={EdgeInsets.only({ bottom: 10 })}
          testId="switch-api-ip"
        />
        <BaseTextField
          {...field}
          controller={port}
          hintText="请输入端口"
          maxLength={10}
          prefix={prefix('端口: ')}
          margin={EdgeInsets.only({ bottom: 16 })}
          testId="switch-api-port"
        />
        <CButton text="确定并重启APP" width="100%" height={44} onTap={confirm} />
        <Spacing size={12} />
        <CButton
          text="重置为默认服务器并重启APP"
          width="100%"
          height={45}
          onTap={() => void saveApi(g.betaApi, alwaysRelease)}
        />
        <Spacing size={12} />
        <CButton
          text="切换正式服务器并重启APP"
          width="100%"
          height={45}
          onTap={() => void saveApi(g.releaseApi, alwaysRelease)}
        />
        <div className="qz-switch-api__row">
          <span style={{ flex: 1 }}>
            <TextDefault text="始终使用正式服务器" />
          </span>
          <BaseSwitch
            value={alwaysRelease}
            onChanged={() => setAlwaysRelease((v) => !v)}
            testId="switch-api-always-release"
          />
        </div>
        <TextDefault
          text="*开启此开关后，切换正式服后将无法使用切换API功能，其本质与正式包一样，请确认后再开启"
          color={main}
          maxLines={3}
          height={1.5}
        />
        <div className="qz-switch-api__row">
          <TextDefault text="开启接口请求日志打印：" height={1.5} />
          <BaseSwitch
            value={debuggerOn}
            onChanged={() => void toggleDebugger()}
            testId="switch-api-debugger"
          />
        </div>
        <TextDefault text="正式服IP：" maxLines={2} height={1.5} />
        <ApiCard text={g.releaseApi} />
      </div>
    </BaseScaffold>
  );
}
