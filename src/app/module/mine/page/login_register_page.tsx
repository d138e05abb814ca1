/*
 * Renders the phone-and-password login page and the register page that it pushes on top of itself,
 * together with the form checks both rely on. Each page owns its text controllers and its consent
 * flag, and passes them down to the shared field and consent components. On submit the page reads
 * the controllers, runs a pure check that gives either a toast to show or undefined, and calls the
 * server only on undefined. A successful login closes the login page at once, while a successful
 * registration shows a toast first and closes the register page a second later.
 */
import { createElement, useState } from 'react';
import { cssColor, type Color } from '@/platform/color';
import { useListenable } from '@/platform/change_notifier';
import { TextEditingController } from '@/platform/focus_node';
import { useRoute } from '@/platform/navigator';
import type { SendCallback } from '@/kesa/components/send_code_button';
import { ToastStyle } from '@/kesa/const/enums';
import { popRoute, push } from '@/kesa/extended/navigation';
import { showToast } from '@/kesa/extended/overlay/overlay';
import { BaseScaffold } from '@/common/component/base_scaffold';
import { TextDefault } from '@/common/component/base_text';
import { BaseTextField } from '@/common/component/base_text_field';
import { Button } from '@/common/component/button';
import { UserPrivacyCheckBox } from '@/common/component/user_privacy';
import { assetUrl } from '@/common/dependencies/image/base_image';
import { BaseHttp } from '@/common/dependencies/base_http';
import { APP_MAIN_COLOR, Global } from '@/common/global';
import { SwitchApiButton } from '@/common/component/switch_api_page';
import { checkPhone } from '@/common/utils/utils';
import { AppApi, UserApi } from '../../../const/api';
import { appState } from '../../../main_state';
import { openResetPassword } from './modify_flows';
import '../mine.css';

/** The answer code of a new password that breaks the server's rule, and what the user is told. */
export const PASSWORD_RULE_CODE = '10002';
export const PASSWORD_RULE_TEXT = '请输入6-20位英文+数字组合密码，至少含有1位大写字母、1位小写字母和1位数字';
/** How long "注册成功" shows before the register page closes. */
export const REGISTER_CLOSE_MS = 1000;

/**
 * Shared by the login, send-code and register checks, so a missing tick gives the same words in
 * each.
 */
const CONSENT = '请勾选用户协议和隐私政策';

/** A check's toast: its text and style (none: the default style). */
export interface Refusal {
  text: string;
  style?: ToastStyle;
}

/**
 * Gives a refusal the info style; a refusal built without this helper falls back to the toast's
 * default style.
 */
const info = (text: string): Refusal => ({ text, style: ToastStyle.info });

/** The checks of the login form, in order; undefined when it may be sent. */
export function loginCheck(phone: string, password: string, agreed: boolean): Refusal | undefined {
  // The first failing check wins, so the user sees one toast at a time. With an empty phone, an
  // empty password and no tick, only the phone is asked for.
  if (phone.length === 0) return info('请输入手机号码');
  if (!checkPhone(phone)) return info('请输入合法的手机号码');
  if (password.length === 0) return info('请输入密码');
  if (!agreed) return info(CONSENT);
  return undefined;
}

/** The checks before a code is sent, in order; undefined when it may be sent. */
export function sendCodeCheck(phone: string, agreed: boolean): Refusal | undefined {
  // Consent comes first here, unlike in the two forms, where it is the last check: no code is
  // requested for a number before the user has agreed.
  if (!agreed) return info(CONSENT);
  // Array.from splits by code points rather than UTF-16 units. This length test also catches the
  // empty phone, which therefore needs no check of its own; its toast is the only one here without
  // the info style.
  if (Array.from(phone).length !== 11) return { text: '请输入11位手机号' };
  if (!checkPhone(phone)) return info('请输入合法的手机号码');
  return undefined;
}

/** The checks of the register form, in order; undefined when it may be sent. */
export function registerCheck(
  phone: string,
  password: string,
  code: string,
  agreed: boolean,
): Refusal | undefined {
  // Same order as the login form, with the SMS code checked between the password and the consent.
  // Only emptiness is tested for password and code; the password's make-up is judged by the
  // server, which answers with PASSWORD_RULE_CODE.
  if (phone.length === 0) return info('请输入手机号码');
  if (!checkPhone(phone)) return info('请输入合法的手机号码');
  if (password.length === 0) return info('请输入密码');
  if (code.length === 0) return info('请输入验证码');
  if (!agreed) return info(CONSENT);
  return undefined;
}

function refuse(r: Refusal): void {
  // A missing style is left out of the options entirely rather than passed as undefined. The toast
  // is not awaited, so the caller returns straight away.
  void showToast(r.text, r.style ? { style: r.style } : {});
}

/** The logo of both pages; it flies between them. */
export function _LogoImage() {
  return (
    <img
      className="qz-login-logo"
      data-hero-tag="logo"
      src={assetUrl('assets/mine/login_logo.png')}
      alt="青芷发布"
      width={138}
      draggable={false}
    />
  );
}

/** The radio-button glyph of the consent tick. */
function RadioGlyph({ checked, color }: { checked: boolean; color: Color }) {
  const c = cssColor(color);
  return (
    <svg
      width={20}
      height={20}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ display: 'block', marginRight: 4 }}
    >
      <circle cx={12} cy={12} r={9} fill="none" stroke={c} strokeWidth={2} />
      {checked && <circle cx={12} cy={12} r={5} fill={c} />}
    </svg>
  );
}

/** The two policies open as modal web pages, with neither the user nor the network status. */
function openPolicy(url: string, title: string): void {
  // The web view module is imported on tap, so it is not loaded with the login page; later taps
  // get the module that is already loaded.
  void import('../../../component/web_view/web_view').then((m) =>
    m.ExtensionWebViewPage.show({ url, title, userInfoToJS: false, networkStatusToJS: false }),
  );
}

/**
 * Holds no state of its own: the page keeps the flag and gets changes through onChanged. The tick
 * colour is a function of the value because the two pages use different colours for both states.
 */
function Consent({
  agreed,
  onChanged,
  tick,
  textColor,
}: {
  agreed: boolean;
  onChanged: (v: boolean) => void;
  tick: (v: boolean) => Color;
  textColor?: Color;
}) {
  return (
    <div className="qz-login-consent" data-testid="login-consent">
      <UserPrivacyCheckBox
        value={agreed}
        onChanged={onChanged}
        textColor={textColor}
        checkBuilder={(v) => <RadioGlyph checked={v} color={tick(v)} />}
        onAgreementTap={() => openPolicy(AppApi.userAgreement, '用户协议')}
        onPolicyTap={() => openPolicy(AppApi.privacyPolicy, '隐私政策')}
      />
    </div>
  );
}

/**
 * Spread into each text field of both pages so that they look alike; "as const" keeps the literal
 * type instead of widening it to string.
 */
const underline = { borderType: 'underline' as const, focusBorder: true };

/** The phone field ("+86 ", digits, at most 11) over the password field (hidden, at most 20). */
function PhoneAndPassword({
  phone,
  password,
  showClear = false,
  name,
}: {
  /**
   * Both controllers belong to the calling page, which reads their text at submit time, so no
   * change callback is needed here.
   */
  phone: TextEditingController;
  password: TextEditingController;
  showClear?: boolean;
  name: string;
}) {
  return (
    <>
      <BaseTextField
        controller={phone}
        prefix={<TextDefault text="+86 " />}
        hintText="请输入手机号码"
        showClear={showClear}
        formatter="number"
        maxLength={11}
        {...underline}
        testId={`${name}-phone`}
      />
      <BaseTextField
        controller={password}
        hintText="请输入密码"
        isPassword
        maxLength={20}
        {...underline}
        testId={`${name}-password`}
      />
    </>
  );
}

/** Password login with the phone number; it closes, without a result, after a login. */
export function LoginPage() {
  // Subscribes the page to the app state, so the consent tick follows a change of themeColor.
  const state = useListenable(appState());
  const route = useRoute();
  // The lazy initialiser creates the controller once per mounted page. Creating it in the render
  // body would replace it on each render and lose what was typed.
  const [phoneController] = useState(() => new TextEditingController());
  const [passwordController] = useState(() => new TextEditingController());
  const [agreed, setAgreed] = useState(false);
  const main = Global.instance.mainColor;

  const login = async () => {
    const phone = phoneController.text;
    const password = passwordController.text;
    const refusal = loginCheck(phone, password, agreed);
    if (refusal) return refuse(refusal);
    // The page closes only on a truthy result; otherwise it stays open with the entered phone and
    // password still in the fields. Passing the route names the page to close.
    if (await appState().login(password, phone, { notify: true })) popRoute(route);
  };

  const forgetPassword = () => void openResetPassword();

  return (
    <BaseScaffold title="" backgroundColor={0xffffffff} testId="login-page">
      <div className="qz-login-body">
        <_LogoImage />
        <div className="qz-login-column">
          <PhoneAndPassword phone={phoneController} password={passwordController} showClear name="login" />
          <Consent
            agreed={agreed}
            onChanged={setAgreed}
            tick={(v) => (v ? state.themeColor : 0x90000000)}
            textColor={0xff333333}
          />
          <Button
            text="登录"
            width={Infinity}
            height={45}
            textColor={0xffffffff}
            onTap={() => void login()}
            testId="login-submit"
          />
          <Button
            text="注册"
            width={Infinity}
            height={45}
            backgroundColor={0xffffffff}
            textColor={main}
            onTap={() => void push(createElement(RegisterPage))}
            testId="login-register"
          />
          <button type="button" className="qz-login-link" onClick={forgetPassword}>
            忘记密码?
          </button>
          <SwitchApiButton />
        </div>
        <div style={{ height: 100 }} />
      </div>
    </BaseScaffold>
  );
}

/** A new account with phone, password and SMS code; it does not log in. */
export function RegisterPage() {
  const route = useRoute();
  const [phoneController] = useState(() => new TextEditingController());
  const [passwordController] = useState(() => new TextEditingController());
  const [codeController] = useState(() => new TextEditingController());
  const [agreed, setAgreed] = useState(false);

  // The code field hands over a callback that expects to hear whether a code went out. A refusal
  // answers false without a request; otherwise the result of the app state's sendSMS is passed on.
  const sendSMS = (send: SendCallback) => {
    const phone = phoneController.text;
    const refusal = sendCodeCheck(phone, agreed);
    if (refusal) {
      refuse(refusal);
      send(false);
      return;
    }
    void appState()
      .sendSMS(phone)
      .then((sent) => send(sent));
  };

  // Reads the three fields at tap time, checks them, then posts them; the phone travels under the
  // key "mobile". The answer code alone decides between success, the password rule and any other
  // failure.
  const register = async () => {
    const phone = phoneController.text;
    const password = passwordController.text;
    const code = codeController.text;
    const refusal = registerCheck(phone, password, code, agreed);
    if (refusal) return refuse(refusal);
    const model = await BaseHttp.instance.post(UserApi.register, { data: { password, mobile: phone, code } });
    // Answer codes are strings, so a comparison with the number 200 would not match.
    if (model.code === '200') {
      void showToast('注册成功');
      // The delay leaves the success toast readable before the page goes. Nothing is stored from
      // the answer, so the user still has to log in.
      setTimeout(() => popRoute(route), REGISTER_CLOSE_MS);
    } else if (model.code === PASSWORD_RULE_CODE) {
      // The rule is explained with the fixed text instead of the server's message; failures with
      // other codes show the message that came with them.
      void showToast(PASSWORD_RULE_TEXT);
    } else {
      void showToast(model.msg, { style: ToastStyle.fail });
    }
  };

  return (
    <BaseScaffold title="" backgroundColor={0xffffffff} testId="register-page">
      <div className="qz-login-body">
        <_LogoImage />
        <div className="qz-login-column">
          <PhoneAndPassword phone={phoneController} password={passwordController} name="register" />
          <BaseTextField
            controller={codeController}
            hintText="请输入验证码"
            formatter="number"
            maxLength={4}
            onSendSMS={sendSMS}
            {...underline}
            testId="register-code"
          />
          <Consent agreed={agreed} onChanged={setAgreed} tick={(v) => (v ? APP_MAIN_COLOR : 0xff333333)} />
          <Button
            text="注册"
            width={Infinity}
            height={45}
            textColor={0xffffffff}
            onTap={() => void register()}
            testId="register-submit"
          />
          <button
            type="button"
            className="qz-login-link qz-login-link--start"
            onClick={() => popRoute(route)}
          >
            已有帐号，去登陆
          </button>
        </div>
      </div>
    </BaseScaffold>
  );
}
