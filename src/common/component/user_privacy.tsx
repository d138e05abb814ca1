import type { CSSProperties, ReactNode } from 'react';
import { cssColor, type Color } from '@/platform/color';
import { Route, WillPopScope } from '@/platform/navigator';
import { BTextStyle, RText } from '@/kesa/components/text';
import { CheckBox } from '@/kesa/components/check_box';
import { GlobalKesaUI } from '@/kesa/const/global_kesa_ui';
import { DoubleChooseWindows } from '@/kesa/extended/overlay/overlay';
import { pop } from '@/kesa/extended/navigation';
import { exitApp } from '@/platform/native_tools_channel';
import { Global } from '@/common/global';
import { BHP, PrefKeys } from '@/common/dependencies/store_box';
import { TextLarge } from './base_text';

/** The dimming behind the consent window, and the window layer's own colour. */
export const PRIVACY_BARRIER_COLOR: Color = 0x33000000;
export const PRIVACY_LAYER_COLOR: Color = 0x50000000;

function appName(): string {
  return Global.instance.style?.appName ?? '青芷发布';
}

function link(onTap: (() => void) | undefined) {
  return { onTap: onTap ? () => onTap() : undefined };
}

export interface UserPrivacyAlertProps {
  onAgreementTap?: () => void;
  onPolicyTap?: () => void;
  /** Runs once the user has agreed (or at once, when consent was given on an earlier run). */
  onConsent?: () => void;
}

const buttonBase: CSSProperties = {
  height: 40,
  width: '100%',
  border: 'none',
  padding: 0,
  fontSize: 14,
  fontFamily: 'inherit',
  cursor: 'pointer',
};

/** The privacy-consent window: the guide text with its two policy links over "暂不使用" and "同意". */
export function UserPrivacyAlert({ onAgreementTap, onPolicyTap, onConsent }: UserPrivacyAlertProps) {
  const name = appName();
  const main = Global.instance.mainColor;
  const linkStyle = new BTextStyle({ color: main });
  const options = GlobalKesaUI.instance.modalWindowsOptions.copyWith({ color: PRIVACY_LAYER_COLOR });
  const content = (
    <div style={{ padding: '25px 15px' }} data-testid="privacy-content">
      <TextLarge text="个人隐私保护指引" />
      <div style={{ height: 10 }} />
      {/* The text's own line breaks stay. */}
      <div style={{ whiteSpace: 'pre-line' }}>
        <RText
          textAlign="start"
          style={new BTextStyle({ height: 1.4, fontSize: 14, color: 0xff333333 })}
          styles={[null, linkStyle, null, linkStyle, null]}
          texts={[
            `欢迎您使用${name}客户端!\n为了更好地为您提供相关服务，我们会根据您使用服务的具体功能需要，收集必要的用户信息。您可通过说读`,
            '《用户协议》',
            '和',
            '《隐私政策》',
            `了解我们收集、使用、存储个人信息的情况，以及对您个人隐私的保护措施。${name}客户端深知个人信息对您的重要性，我们将以最高标准遵守法律法规要求，尽全力保护您的个人信息安全。\n\n如您同意，请点击“同意”开始接受`,
          ]}
          recognizers={[null, link(onAgreementTap), null, link(onPolicyTap), null]}
        />
      </div>
    </div>
  );
  const left: ReactNode = (
    <button
      type="button"
      style={{
        ...buttonBase,
        color: cssColor(0x70000000),
        background: cssColor(0xfff9f9f9),
        borderBottomLeftRadius: 8,
      }}
      onClick={() => void exitApp()}
    >
      暂不使用
    </button>
  );
  const right: ReactNode = (
    <button
      type="button"
      style={{ ...buttonBase, color: '#fff', background: cssColor(main), borderBottomRightRadius: 8 }}
      onClick={() => {
        void pop();
        void BHP.instance.setBool(PrefKeys.isPrivacy, true);
        onConsent?.();
      }}
    >
      同意
    </button>
  );
  return (
    <div role="dialog" aria-modal="true" aria-label="个人隐私保护指引" style={{ height: '100%' }}>
      <DoubleChooseWindows
        options={options}
        decoration={{ color: 0xffffffff, borderRadius: 8 }}
        content={content}
        left={left}
        right={right}
      />
    </div>
  );
}

/** Leaving the window without a choice would leave the launch page waiting, so back does nothing. */
const stay = () => false;

export const ExtensionUserPrivacyAlert = {
  /**
   * The consent gate: with consent stored, `onConsent` runs at once; otherwise the window shows
   * from the centre over a barrier that a tap does not dismiss.
   */
  show(alert: UserPrivacyAlertProps): Promise<unknown> {
    if (BHP.instance.getBool(PrefKeys.isPrivacy) === true) {
      alert.onConsent?.();
      return Promise.resolve(undefined);
    }
    const nav = GlobalKesaUI.instance.navigatorKey.currentState;
    if (!nav) return Promise.resolve(undefined);
    return nav.pushRoute(
      new Route(
        <WillPopScope onWillPop={stay}>
          <UserPrivacyAlert {...alert} />
        </WillPopScope>,
        {
          kind: 'dialog',
          dialogTransition: 'fade',
          duration: 200,
          barrierColor: PRIVACY_BARRIER_COLOR,
          barrierDismissible: false,
        },
      ),
    );
  },
};

export interface UserPrivacyCheckBoxProps {
  value: boolean;
  onChanged?: (value: boolean) => void;
  onAgreementTap?: () => void;
  onPolicyTap?: () => void;
  checkBuilder: (value: boolean) => ReactNode;
  textColor?: Color;
  crossAxisAlignment?: 'start' | 'center' | 'end';
}

const ALIGN = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;

/** The consent row of the login and registration forms: a check box and the two policy links. */
export function UserPrivacyCheckBox({
  value,
  onChanged,
  onAgreementTap,
  onPolicyTap,
  checkBuilder,
  textColor,
  crossAxisAlignment = 'center',
}: UserPrivacyCheckBoxProps) {
  const plain = new BTextStyle({ color: textColor ?? 0xff333333 });
  const linkStyle = new BTextStyle({ color: Global.instance.mainColor });
  return (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: ALIGN[crossAxisAlignment] }}>
      <CheckBox value={value} onChanged={onChanged} builder={checkBuilder} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <RText
          textAlign="start"
          style={new BTextStyle({ fontSize: 12 })}
          styles={[plain, linkStyle, plain, linkStyle]}
          texts={['我已阅读并同意', '《用户协议》', '和', '《隐私政策》']}
          recognizers={[null, link(onAgreementTap), null, link(onPolicyTap)]}
        />
      </div>
    </div>
  );
}
