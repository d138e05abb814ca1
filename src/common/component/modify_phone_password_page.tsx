/*
 * Runs the account wizard: a process picks a title and an ordered list of step kinds, and the page
 * slides through them one at a time. Each step hands its text to a callback built in itemBuilder,
 * which stores it in a record shared by the steps and then turns the page or calls the final hook.
 * Storing has to come before turning, because turning clears the input controller the steps share
 * and the next step reads the record as it is built. One SmsCountdown serves both the first send
 * of a code and its resends. The screen closes when a final hook answers true, or when the user
 * confirms leaving.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ValueNotifier, useValue } from '@/platform/change_notifier';
import { cssColor } from '@/platform/color';
import { TextEditingController } from '@/platform/focus_node';
import { ToastStyle } from '@/kesa/const/enums';
import { PinBox } from '@/kesa/components/pin_box';
import { BTextStyle } from '@/kesa/components/text';
import { Border } from '@/kesa/extended/decoration';
import { focusScope } from '@/kesa/extension/context';
import { pop, popupCupertinoModal } from '@/kesa/extended/navigation';
import { showToast } from '@/kesa/extended/overlay/overlay';
import { Global } from '@/common/global';
import { SVGAsset } from '@/common/dependencies/svg_asset';
import { BaseScaffold } from './base_scaffold';
import { TextDefault, TextLarge, TextSmall, TextVeryLarge } from './base_text';
import { BaseTextField } from './base_text_field';
import { CButton } from './button';
import { AlertConfirmCancel } from './popup/alert_confirm_cancel';
import { Spacing } from './small_widgets';
import './modify_phone_password_page.css';

/** The account processes the wizard runs. */
export enum ModifyProcess {
  modifyPhone = 'modifyPhone',
  modifyPassword = 'modifyPassword',
  resetPassword = 'resetPassword',
  setPassword = 'setPassword',
}

/** The kinds of step. */
export enum ModifyPhoneBuilderItem {
  oldPhone = 'oldPhone',
  newPhone = 'newPhone',
  inputSMS = 'inputSMS',
  /**
   * Unlike oldPhone, this step sends a code to the number it takes; it shares its branch in
   * itemBuilder with newPhone.
   */
  phone = 'phone',
  oldPassword = 'oldPassword',
  newPassword = 'newPassword',
}

/** The server calls of a process; the opener passes those its process uses. */
export interface ModifyHooks {
  /**
   * Only an answer of true counts as sent: it starts the countdown and lets a phone step move on.
   * False, a rejection or an absent hook all leave the user on the same step.
   */
  onSendSMS?: (phone: string) => Promise<boolean>;
  onModifyPhone?: (phone: string, code: string) => Promise<boolean>;
  /**
   * The old password may be an empty string, since its step passes on whatever was typed without a
   * check.
   */
  onModifyPassword?: (oldPassword: string, password: string) => Promise<boolean>;
  /**
   * The code comes last here but second in onModifyPhone. All the arguments are strings, so the
   * type checker would not notice two of them swapped.
   */
  onResetPassword?: (phone: string, password: string, code: string) => Promise<boolean>;
  onSetPassword?: (password: string) => Promise<boolean>;
  /**
   * Synchronous, unlike the other hooks. When it is absent, every number that passes
   * checkPhoneInput is accepted as the old one.
   */
  onCheckOldPhone?: (phone: string) => boolean;
}

const I = ModifyPhoneBuilderItem;

/** Title and steps of each process. */
export const PROCESSES: Readonly<
  Record<ModifyProcess, { title: string; steps: readonly ModifyPhoneBuilderItem[] }>
> = {
  [ModifyProcess.modifyPhone]: { title: '修改手机号', steps: [I.oldPhone, I.newPhone, I.inputSMS] },
  [ModifyProcess.modifyPassword]: { title: '修改密码', steps: [I.oldPassword, I.newPassword] },
  [ModifyProcess.resetPassword]: { title: '重置密码', steps: [I.phone, I.inputSMS, I.newPassword] },
  [ModifyProcess.setPassword]: { title: '设置密码', steps: [I.newPassword] },
};

/** The seconds a sent code waits before it may be sent again. */
export const SMS_COUNTDOWN_SECONDS = 59;

const VERIFY_SUBTITLE = '为了您的账号安全请先进行安全验证。输入绑定手机号';

export interface ToastCheck {
  text: string;
  style?: ToastStyle;
}

/** The "下一步" check of a phone field; null lets the number through. */
export function checkPhoneInput(text: string): ToastCheck | null {
  if (text === '') return { text: '请输入手机号' };
  // Counts characters only and does not look at what they are: "1380013800" has 10 and is turned
  // back, "13800138000" has 11 and passes. Array.from counts code points rather than UTF-16 units.
  if (Array.from(text).length !== 11) return { text: '请输入11位手机号' };
  return null;
}

/** The "完成" check of the two password fields, in order; null lets the password through. */
export function checkNewPassword(first: string, second: string): ToastCheck | null {
  // Counted in code points, so "密码密码密码" has length 6 and is just long enough.
  const length = Array.from(first).length;
  if (first === '') return { text: '请输入新密码', style: ToastStyle.fail };
  // Both ends are allowed: 6 and 20 pass, 21 does not. This runs before the repeat field is looked
  // at, so "Ab1" with an empty repeat reports the length and not the missing repeat.
  if (length < 6 || length > 20) return { text: '请输入6-20位字符', style: ToastStyle.info };
  if (second === '') return { text: '请再次输入新密码', style: ToastStyle.info };
  if (first !== second) return { text: '两次密码不一致', style: ToastStyle.info };
  return null;
}

/** The "完成" check of the code boxes. */
export function checkSmsCode(code: string): ToastCheck | null {
  return Array.from(code).length === 4 ? null : { text: '请输入4位验证码' };
}

function toast(check: ToastCheck): void {
  void showToast(check.text, check.style ? { style: check.style } : {});
}

/** "00:59 后重发验证码 或 通过其他途径验证". */
export function countdownText(seconds: number): string {
  // The minutes are a fixed "00:", so the text suits values below 60; the countdown starts at 59.
  // A 9 is padded to "00:09", and a negative value shows as "00:00".
  return `00:${String(Math.max(0, seconds)).padStart(2, '0')} 后重发验证码 或 通过其他途径验证`;
}

/**
 * The resend countdown: a successful send sets it to 59 and ticks it down once a second; the
 * timer stops one tick after it reached 0. A failed send changes nothing.
 */
export class SmsCountdown {
  /**
   * Holds 59 before the first send too, so the value alone does not tell whether a countdown is
   * going on; running does.
   */
  readonly countdown = new ValueNotifier(SMS_COUNTDOWN_SECONDS);
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _disposed = false;

  /**
   * Still true during the second in which the countdown shows 0, because the timer is cleared only
   * by the tick after that.
   */
  get running(): boolean {
    return this._timer !== undefined;
  }

  /**
   * Answers true only if the hook answered true and the countdown was started. Failures are folded
   * into false, so callers need no catch of their own.
   */
  async send(onSendSMS: ((phone: string) => Promise<boolean>) | undefined, phone: string): Promise<boolean> {
    let sent: unknown;
    try {
      sent = await onSendSMS?.(phone);
    } catch {
      sent = false;
    }
    // An absent hook leaves sent undefined, which counts as not sent. The disposed check has to
    // come after the await: the screen may close while the request is pending, and a timer started
    // then would have nothing left to stop it. Answering false also keeps the caller from turning
    // a page that is gone.
    if (sent !== true || this._disposed) return false;
    this.countdown.value = SMS_COUNTDOWN_SECONDS;
    // The resend link appears at 0, one tick before the old timer ends itself. Without this, a
    // quick resend would leave two intervals running and the value would drop by 2 a second.
    this._cancel();
    this._timer = setInterval(() => {
      // Tick 59 brings the value from 1 to 0, and tick 60 finds 0 and stops the timer, so the
      // value never goes below 0.
      if (this.countdown.value > 0) this.countdown.value -= 1;
      else this._cancel();
    }, 1000);
    return true;
  }

  /**
   * Resetting the field is what makes running answer false, and it turns a repeated call into a
   * no-op.
   */
  private _cancel(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  /**
   * Stopping the timer keeps later ticks from writing to the disposed notifier, while the flag
   * covers a send that is still waiting for its answer.
   */
  dispose(): void {
    this._disposed = true;
    this._cancel();
    this.countdown.dispose();
  }
}

/** Asks "确定要退出么？"; only the confirm answers true. */
export async function confirmLeave(): Promise<boolean> {
  const answer = await AlertConfirmCancel.show<boolean>({
    contentText: '确定要退出么？',
    // Each button closes the dialog with its answer, and that answer becomes the result of show.
    onConfirm: () => void pop(true),
    onCancel: () => void pop(false),
  });
  // Closing the dialog through the barrier gives no true either, so it counts as staying.
  return answer === true;
}

export interface ModifyPhoneOrPasswordPageProps extends ModifyHooks {
  process: ModifyProcess;
}

const UNDERLINE = { width: 1, color: 0x60e6e6e6 };

/** One step-by-step screen for the phone change and the password change, reset and setting. */
export function ModifyPhoneOrPasswordPage(props: ModifyPhoneOrPasswordPageProps) {
  // The process and the hooks are read once, when the screen is built.
  const [hooks] = useState<ModifyPhoneOrPasswordPageProps>(() => props);
  const { title, steps } = PROCESSES[hooks.process];
  // One controller serves the main field of every step, which is why nextPage clears it. The
  // second one is used only for the repeated password.
  const [input] = useState(() => new TextEditingController());
  const [confirm] = useState(() => new TextEditingController());
  const [sms] = useState(() => new SmsCountdown());
  // Index into steps, starting at 0. It only grows: there is no way back to an earlier step, and a
  // back action asks to leave the whole wizard.
  const [page, setPage] = useState(0);
  // What earlier steps stored; kept until the screen closes.
  const [data] = useState(() => ({ phone: '', oldPassword: '', code: '' }));
  // A ref and not state, so that onWillPop sees the new value at once, without waiting for a
  // render.
  const finished = useRef(false);

  // The page owns the controllers, and the text fields are told not to dispose them. A field that
  // did so would break the other steps sharing the same controller.
  useEffect(
    () => () => {
      sms.dispose();
      input.dispose();
      confirm.dispose();
    },
    [sms, input, confirm],
  );

  const nextPage = () => {
    // Focus is dropped before the page turns, because the step being left becomes inert.
    focusScope().unfocus();
    // Built steps keep the callbacks of the render they were made in, so the new index is worked
    // out from the current state and not from a captured page. With 3 steps the index stops at 2.
    setPage((p) => Math.min(p + 1, steps.length - 1));
    input.clear();
  };

  // Reads the number from the shared record, so a step must store it there before calling this. A
  // resend therefore goes to the number stored last.
  const sendSMS = () => sms.send(hooks.onSendSMS, data.phone);

  /** The final hook answered: the screen closes without asking. */
  const finish = async (run: Promise<boolean> | undefined) => {
    let ok: unknown;
    try {
      ok = await run;
    } catch {
      ok = false;
    }
    // An absent hook passes undefined and ends here as well. Nothing is cleared on this path, so
    // the user can correct the input or tap again.
    if (ok !== true) return;
    // Must be set before the pop, so that onWillPop lets the screen go without the leave question.
    finished.current = true;
    void pop();
  };

  const onWillPop = async (): Promise<boolean> => (finished.current ? true : confirmLeave());

  // Runs on each render for the steps reached so far, but StepPage keeps only the first result per
  // step. A value read here while building is thus fixed at the moment the step is reached, while
  // the callbacks read the record when they are called.
  const itemBuilder = (step: ModifyPhoneBuilderItem): ReactNode => {
    // The record is changed in place, which causes no redraw; a new value shows up only in steps
    // built afterwards.
    const d = data;
    switch (step) {
      case I.oldPhone:
        return (
          <SingleInputBox
            title="请输入当前手机号码"
            subtitle={VERIFY_SUBTITLE}
            label="手机号码"
            isPhone
            controller={input}
            onNext={(text) => {
              // Stored even if the check then refuses it; the next attempt overwrites it. An
              // accepted number is what the newPhone step shows in its subtitle.
              d.phone = text;
              if (!hooks.onCheckOldPhone || hooks.onCheckOldPhone(text)) nextPage();
            }}
          />
        );
      case I.newPhone:
      case I.phone:
        return (
          <SingleInputBox
            title={step === I.phone ? '请输入当前手机号码' : '请输入新手机号码'}
            subtitle={
              step === I.phone
                ? VERIFY_SUBTITLE
                : '更换手机号码后，下次可以使用新手机号登录。\n当前手机号：' + d.phone
            }
            label="手机号码"
            hintText={step === I.phone ? '请输入手机号' : undefined}
            isPhone
            controller={input}
            onNext={(text) => {
              // In a phone change this replaces the old number with the new one, as sending and
              // the final hook both read this field. With 13800138000 stored first and 13500135000
              // typed now, the subtitle already built still names the former, while the code goes
              // to the latter.
              d.phone = text;
              // The page turns only after a successful send, so the code step opens with the
              // countdown already running at 59.
              void sendSMS().then((sent) => sent && nextPage());
            }}
          />
        );
      case I.oldPassword:
        return (
          <SingleInputBox
            title="请输入当前账号密码"
            subtitle="为了您的账号安全请先验证旧密码"
            label="当前密码"
            hintText="请输入旧密码"
            controller={input}
            onNext={(text) => {
              // Nothing is verified at this point: the old password travels to onModifyPassword
              // together with the new one, and that hook decides.
              d.oldPassword = text;
              nextPage();
            }}
          />
        );
      case I.inputSMS:
        return (
          <InputSMSBox
            phone={d.phone}
            countdown={sms.countdown}
            onResend={() => void sendSMS()}
            controller={input}
            onComplete={(code) => {
              d.code = code;
              // Entering the code is the last step of a phone change but the middle one of a
              // reset. In a reset only its length has been checked so far, and it goes to
              // onResetPassword later, along with the new password.
              if (hooks.process === ModifyProcess.modifyPhone) {
                void finish(hooks.onModifyPhone?.(d.phone, d.code));
              } else {
                nextPage();
              }
            }}
          />
        );
      // Three processes end here, and each sends its own set of stored values. The last branch is
      // left to setPassword, since a phone change has no such step.
      case I.newPassword: {
        const setting = hooks.process === ModifyProcess.setPassword;
        return (
          <TwoInputBox
            title={setting ? '请设置密码' : '请设置新密码'}
            label={setting ? '密码' : '新密码'}
            controller={input}
            confirmController={confirm}
            onConfirm={(password) => {
              if (hooks.process === ModifyProcess.modifyPassword) {
                void finish(hooks.onModifyPassword?.(d.oldPassword, password));
              } else if (hooks.process === ModifyProcess.resetPassword) {
                void finish(hooks.onResetPassword?.(d.phone, password, d.code));
              } else {
                void finish(hooks.onSetPassword?.(password));
              }
            }}
          />
        );
      }
    }
  };

  // The strip moves by whole pages: at page 1 it is shifted by -100%, which brings the second
  // section into view. Sections beyond the current page stay empty until reached, because building
  // them early would freeze them before the record holds their data. The ones already passed stay
  // mounted, but aria-hidden and inert keep them from focus and assistive technology.
  return (
    <BaseScaffold
      title={title}
      isMaybePop
      onWillPop={onWillPop}
      backgroundColor={0xffffffff}
      crossAxisAlignment="stretch"
      testId="modify-wizard"
    >
      <div className="qz-wizard__view" data-page={page}>
        <div className="qz-wizard__strip" style={{ transform: `translateX(-${page * 100}%)` }}>
          {steps.map((step, i) => (
            <section
              key={step}
              className="qz-wizard__page"
              data-step={step}
              aria-hidden={i !== page}
              inert={i !== page}
            >
              {i <= page ? <StepPage>{itemBuilder(step)}</StepPage> : null}
            </section>
          ))}
        </div>
      </div>
    </BaseScaffold>
  );
}

/** Keeps a step as it was first built: later changes of the shared data do not redraw it. */
function StepPage({ children }: { children: ReactNode }) {
  // The initializer runs once per mount, so the first element is kept for good. Components inside
  // it still update through their own state and notifiers, which is how the countdown keeps
  // ticking in a frozen step.
  const [built] = useState(() => children);
  return <>{built}</>;
}

/**
 * Used for phone numbers and for the old password. isPhone decides the check, the number
 * formatter, the "+86" prefix, the masking and the limit of 11 or 20 characters. The prefix is
 * only shown: onNext receives the bare number.
 */
function SingleInputBox({
  title,
  subtitle,
  label,
  hintText,
  isPhone = false,
  controller,
  onNext,
}: {
  title: string;
  subtitle: string;
  label: string;
  hintText?: string;
  isPhone?: boolean;
  controller: TextEditingController;
  onNext: (text: string) => void;
}) {
  const main = Global.instance.mainColor;
  const next = () => {
    // Read at the moment of the tap, before onNext can lead to nextPage clearing the controller.
    const text = controller.text;
    if (isPhone) {
      const check = checkPhoneInput(text);
      if (check) return toast(check);
    }
    onNext(text);
  };
  return (
    <div className="qz-wizard__box">
      <TextVeryLarge text={title} />
      <Spacing size={8} />
      <TextSmall text={subtitle} maxLines={2} className="qz-wizard__subtitle" />
      <Spacing size={24} />
      <TextLarge text={label} fontSize={12} />
      <BaseTextField
        controller={controller}
        hintText={hintText}
        borderType="underline"
        borderSide={UNDERLINE}
        focusBorder={false}
        fillColor={0x00000000}
        isPassword={!isPhone}
        formatter={isPhone ? 'number' : 'text'}
        maxLength={isPhone ? 11 : 20}
        prefix={
          isPhone ? (
            <span style={{ marginRight: 6 }}>
              <TextDefault text="+86" />
            </span>
          ) : undefined
        }
        disposeController={false}
        testId={isPhone ? 'wizard-phone' : 'wizard-password'}
      />
      <Spacing size={60} />
      <CButton
        text="下一步"
        width={334}
        height={45}
        backgroundColor={main}
        textColor={0xffffffff}
        onTap={next}
      />
    </div>
  );
}

/**
 * Sets a password through two masked fields. Only the first text is handed on, since the check has
 * already made sure both are equal. The fields are not cleared here, so a refused password stays
 * in place for another try.
 */
function TwoInputBox({
  title,
  label,
  controller,
  confirmController,
  onConfirm,
}: {
  title: string;
  label: string;
  controller: TextEditingController;
  confirmController: TextEditingController;
  onConfirm: (password: string) => void;
}) {
  const main = Global.instance.mainColor;
  const field = (c: TextEditingController, hint: string, testId: string) => (
    <BaseTextField
      controller={c}
      hintText={hint}
      borderType="underline"
      borderSide={UNDERLINE}
      focusBorder={false}
      fillColor={0x00000000}
      isPassword
      showClear
      maxLength={20}
      disposeController={false}
      testId={testId}
    />
  );
  return (
    <div className="qz-wizard__box">
      <TextLarge text={title} />
      <Spacing size={24} />
      <TextLarge text={label} fontSize={16} />
      {field(controller, '请输入新密码', 'wizard-new-password')}
      <Spacing size={6} />
      <TextSmall text="需6~20位字符，需包含大小写字母以及数字" color={main} />
      <Spacing size={12} />
      {field(confirmController, '请再次输入新密码', 'wizard-repeat-password')}
      <Spacing size={40} />
      <CButton
        text="完成"
        width={334}
        height={45}
        backgroundColor={main}
        textColor={0xffffffff}
        onTap={() => {
          const check = checkNewPassword(controller.text, confirmController.text);
          if (check) toast(check);
          else onConfirm(controller.text);
        }}
      />
    </div>
  );
}

/**
 * Takes the 4-character code through the shared controller. The phone shown is the one stored when
 * this step was built, and the countdown comes in as a notifier, so its ticks reach the line below
 * without the step being rebuilt.
 */
function InputSMSBox({
  phone,
  countdown,
  onResend,
  controller,
  onComplete,
}: {
  phone: string;
  countdown: ValueNotifier<number>;
  onResend: () => void;
  controller: TextEditingController;
  onComplete: (code: string) => void;
}) {
  const main = Global.instance.mainColor;
  return (
    <div className="qz-wizard__sms">
      <div className="qz-wizard__box">
        <Spacing size={12} />
        <TextLarge text="请输入验证码" />
        <Spacing size={8} />
        <div className="qz-wizard__line">
          <TextSmall text="验证码已发送至新手机号：" fontSize={12} />
          <TextSmall text={'+86 ' + phone} fontSize={12} color={main} />
        </div>
        <Spacing size={24} />
        <TextLarge text="验证码" fontSize={16} />
        <Spacing size={12} />
        <PinBox
          controller={controller}
          maxLength={4}
          boxSize={{ width: 72, height: 72 }}
          decoration={{ border: Border.all({ width: 1, color: 0x60e6e6e6 }) }}
          filledDecoration={{ border: Border.all({ width: 1, color: main }) }}
          textStyle={new BTextStyle({ color: main, fontSize: 18 })}
        />
        <Spacing size={13} />
        <CountdownLine countdown={countdown} onResend={onResend} />
        <Spacing size={20} />
        <CButton
          text="完成"
          width={334}
          height={45}
          backgroundColor={main}
          textColor={0xffffffff}
          onTap={() => {
            // The code is not submitted when the fourth box fills; it is checked and passed on
            // only by this tap.
            const check = checkSmsCode(controller.text);
            if (check) toast(check);
            else onComplete(controller.text);
          }}
        />
      </div>
      <button
        type="button"
        className="qz-wizard__help"
        style={{ color: cssColor(main) }}
        onClick={() => void popupCupertinoModal(<NotReceivedSMSPage />)}
      >
        <SVGAsset name="assets/svg/question_mark.svg" width={18} height={18} color={main} />
        <span style={{ width: 4 }} />
        <TextDefault text="收不到验证码" color={main} />
      </button>
    </div>
  );
}

/**
 * Subscribes to the countdown itself, so a tick redraws just this line. The resend link is there
 * only at exactly 0; a successful resend sets the value back to 59 and so hides it, while a failed
 * one leaves it for another try.
 */
function CountdownLine({ countdown, onResend }: { countdown: ValueNotifier<number>; onResend: () => void }) {
  const seconds = useValue(countdown);
  const main = Global.instance.mainColor;
  return (
    <div className="qz-wizard__countdown" data-testid="wizard-countdown">
      <TextSmall text={countdownText(seconds)} />
      {seconds === 0 ? (
        <button
          type="button"
          className="qz-wizard__resend"
          style={{ color: cssColor(main) }}
          onClick={onResend}
        >
          <TextDefault text="重新发送验证码" color={main} />
        </button>
      ) : null}
    </div>
  );
}

/** The help page "收不到验证码". */
function NotReceivedSMSPage() {
  const main = Global.instance.mainColor;
  return (
    <BaseScaffold title="收不到验证码" elevation={1} backgroundColor={0xffffffff} testId="sms-help-page">
      <div className="qz-wizard__help-page">
        <TextLarge text="收不到验证码" />
        <Spacing size={16} />
        <div className="qz-wizard__line">
          <TextDefault text="1.收不到验证码" color={0xff333333} />
          <TextDefault text=" (推荐)" color={main} />
        </div>
        <Spacing size={8} />
        <TextSmall text="超过60秒未收到验证短信，可重新发送验证短信" />
        <div className="qz-wizard__help-items">
          {helpItem('00:59后重发验证码', 1)}
          {helpItem('重新发送验证码', 2)}
        </div>
        <TextDefault text="2.快速自助解决" />
        <Spacing size={8} />
        <TextSmall
          text={
            '(1) 由通信网络异常引起，可尝试重启手机\n(2) 手机设置了黑名单，可在信息黑名单里进行处理\n(3) 可能安装了一些安全或者助手软件对验证码或者电话进行了拦截，需要自行检查安全软件设置\n(4) 可以将SIM卡换到其他手机上测试\n(5) 可以联系手机号码运营商进行咨询'
          }
          height={2.0}
          maxLines={10}
          className="qz-wizard__pre"
        />
      </div>
    </BaseScaffold>
  );
}

/** One illustration of the help page: a ringed drawing with its caption and a numbered disc. */
function helpItem(caption: string, number: number): ReactNode {
  // The caption of item 1 keeps the default text colour, and the other one takes the main colour,
  // like the resend link it depicts.
  const main = Global.instance.mainColor;
  return (
    <div className="qz-wizard__item" data-testid={`sms-help-item-${number}`}>
      <div className="qz-wizard__ring">
        <div className="qz-wizard__painter">
          <PainterBox />
        </div>
        <span style={{ height: 6 }} />
        <span className="qz-wizard__caption">
          <TextSmall text={caption} fontSize={9} color={number === 1 ? undefined : main} />
        </span>
      </div>
      <span className="qz-wizard__disc" style={{ background: cssColor(main) }}>
        {number}
      </span>
    </div>
  );
}

/** The painter's lines for a canvas of w by h: the grey input frame and the cursor. */
export function painterLines(w: number, h: number): { grey: string; cursor: string } {
  // Left edge of the second box, which is h - 10 wide. For a canvas of 100 by 40 it is 70, so that
  // box runs from 70 to 100 and has no right side.
  const x = w - h + 10;
  // At 100 by 40 the first box is a closed square from 0 to 40. The cursor stands at 100 / 4 - 10
  // = 15 and runs from 10 to 30, the middle half of the height.
  return {
    grey: `M0 0H${h}V${h}H0Z M${w} 0H${x}V${h}H${w}`,
    cursor: `M${w / 4 - 10} ${h / 4}V${(3 * h) / 4}`,
  };
}

/** Draws the help item's input frame: a square, a box open to the right, and a cursor line. */
function PainterBox() {
  const ref = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  // The size is known only after mounting, so the first render holds just the empty div and the
  // drawing follows once the measured width is above 0. It is measured once, so a later change of
  // size does not redraw the lines.
  useEffect(() => {
    const el = ref.current;
    if (el) setSize({ w: el.clientWidth, h: el.clientHeight });
  }, []);
  const { grey, cursor } = painterLines(size.w, size.h);
  return (
    <div ref={ref} className="qz-wizard__canvas">
      {size.w > 0 ? (
        <svg width={size.w} height={size.h} aria-hidden="true" style={{ overflow: 'visible' }}>
          <path d={grey} fill="none" stroke="rgba(230,230,230,0.376)" strokeWidth={0.8} />
          <path d={cursor} fill="none" stroke={cssColor(Global.instance.mainColor)} strokeWidth={0.8} />
        </svg>
      ) : null}
    </div>
  );
}
