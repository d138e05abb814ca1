import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey, NavigatorStack } from '@/platform/navigator';
import { GlobalKesaUI } from '@/kesa/const/global_kesa_ui';
import { push } from '@/kesa/extended/navigation';
import { Global } from '@/common/global';
import {
  checkNewPassword,
  checkPhoneInput,
  checkSmsCode,
  countdownText,
  ModifyPhoneOrPasswordPage,
  ModifyProcess,
  painterLines,
  SmsCountdown,
  type ModifyHooks,
} from './modify_phone_password_page';

const toasts: { text: string; style?: unknown }[] = [];
vi.mock('@/kesa/extended/overlay/overlay', async (original) => ({
  ...(await original<typeof import('@/kesa/extended/overlay/overlay')>()),
  showToast: (text: string, o: { style?: unknown } = {}) => {
    toasts.push(o.style ? { text, style: o.style } : { text });
    return Promise.resolve(null);
  },
}));

beforeEach(() => {
  vi.useFakeTimers();
  toasts.length = 0;
  GlobalKesaUI.reset();
  Global.reset();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function run(ms = 400) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Opens the wizard over a home page; answers the page stack. */
async function openWizard(process: ModifyProcess, hooks: ModifyHooks) {
  const key = new NavigatorKey();
  const stack = new NavigatorStack(<div>首页</div>);
  GlobalKesaUI.instance.navigatorKey = key;
  render(<Navigator navigatorKey={key} home={null} stack={stack} />);
  let closed = false;
  act(
    () => void push(<ModifyPhoneOrPasswordPage process={process} {...hooks} />).then(() => (closed = true)),
  );
  await run(600);
  return { key, isClosed: () => closed };
}

const currentStep = () => document.querySelector('.qz-wizard__view')!.getAttribute('data-page');
const visiblePage = () => document.querySelector(`.qz-wizard__page[aria-hidden="false"]`) as HTMLElement;

function typeInto(testId: string, text: string) {
  const input = visiblePage().querySelector(`[data-testid="${testId}"]`) as HTMLInputElement;
  fireEvent.change(input, { target: { value: text } });
}

async function tap(label: string) {
  const buttons = [...visiblePage().querySelectorAll('[role="button"]')].filter(
    (b) => b.textContent === label,
  );
  fireEvent.click(buttons[0]!);
  await run();
}

async function typeCode(code: string) {
  fireEvent.change(visiblePage().querySelector('input[aria-label="验证码"]')!, { target: { value: code } });
  await run(0);
}

describe('input checks', () => {
  it.each([
    ['', '请输入手机号'],
    ['1380013800', '请输入11位手机号'],
    ['138001380001', '请输入11位手机号'],
    ['13800138000', null],
  ])('phone %j', (text, toast) => {
    expect(checkPhoneInput(text)?.text ?? null).toBe(toast);
  });

  it.each([
    ['', '', '请输入新密码', 'fail'],
    ['Ab1', '', '请输入6-20位字符', 'info'],
    ['Abcd1234567890123456x', 'x', '请输入6-20位字符', 'info'],
    ['abcdef', '', '请再次输入新密码', 'info'],
    ['abcdef', 'abcdeg', '两次密码不一致', 'info'],
    ['abcdef', 'abcdef', null, undefined],
    ['密码密码密码', '密码密码密码', null, undefined],
  ])('new password %j, repeat %j', (first, second, text, style) => {
    const check = checkNewPassword(first, second);
    expect(check?.text ?? null).toBe(text);
    expect(check?.style).toBe(style);
  });

  it.each([
    ['', false],
    ['123', false],
    ['12345', false],
    ['1234', true],
  ])('code %j passes: %s', (code, passes) => {
    expect(checkSmsCode(code) === null).toBe(passes);
  });
});

describe('the resend countdown', () => {
  it('counts 59 down to 0 once a second, then stops; a failed send changes nothing', async () => {
    const c = new SmsCountdown();
    expect(await c.send(() => Promise.resolve(false), '1')).toBe(false);
    expect(c.running).toBe(false);
    expect(c.countdown.value).toBe(59);

    expect(await c.send(() => Promise.resolve(true), '13800138000')).toBe(true);
    expect(countdownText(c.countdown.value)).toBe('00:59 后重发验证码 或 通过其他途径验证');
    vi.advanceTimersByTime(50_000);
    expect(countdownText(c.countdown.value)).toBe('00:09 后重发验证码 或 通过其他途径验证');
    vi.advanceTimersByTime(9_000);
    expect(c.countdown.value).toBe(0);
    expect(c.running).toBe(true);
    vi.advanceTimersByTime(1_000);
    expect(c.running).toBe(false);

    // A failed resend leaves it at 0; a good one starts again at 59.
    expect(await c.send(() => Promise.resolve(false), '13800138000')).toBe(false);
    expect(c.countdown.value).toBe(0);
    expect(await c.send(() => Promise.reject(new Error('x')), '13800138000')).toBe(false);
    expect(await c.send(() => Promise.resolve(true), '13800138000')).toBe(true);
    expect(c.countdown.value).toBe(59);
    vi.advanceTimersByTime(3_000);
    expect(c.countdown.value).toBe(56);

    c.dispose();
    expect(c.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a send that answers after the screen went starts no timer', async () => {
    const c = new SmsCountdown();
    let answer!: (v: boolean) => void;
    const sent = c.send(() => new Promise<boolean>((r) => (answer = r)), '13800138000');
    c.dispose();
    answer(true);
    expect(await sent).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('ModifyPhoneOrPasswordPage', () => {
  it.each([
    [ModifyProcess.modifyPhone, '修改手机号', 3, '请输入当前手机号码'],
    [ModifyProcess.modifyPassword, '修改密码', 2, '请输入当前账号密码'],
    [ModifyProcess.resetPassword, '重置密码', 3, '请输入当前手机号码'],
    [ModifyProcess.setPassword, '设置密码', 1, '请设置密码'],
  ])('%s: titled %s with %d steps, starting at %s', async (process, title, steps, first) => {
    await openWizard(process, {});
    expect(screen.getByTestId('qz-app-bar-title').textContent).toBe(title);
    expect(document.querySelectorAll('.qz-wizard__page')).toHaveLength(steps);
    expect(visiblePage().textContent).toContain(first);
  });

  it('phone change: checks the old number, keeps it in the next subtitle, sends the code and finishes', async () => {
    const sent: string[] = [];
    const modified: string[][] = [];
    const { isClosed } = await openWizard(ModifyProcess.modifyPhone, {
      onCheckOldPhone: (p) => p === '13800138000',
      onSendSMS: (p) => {
        sent.push(p);
        return Promise.resolve(p !== '13000000000');
      },
      onModifyPhone: (p, c) => {
        modified.push([p, c]);
        return Promise.resolve(modified.length > 1);
      },
    });
    await tap('下一步');
    expect(toasts).toEqual([{ text: '请输入手机号' }]);
    typeInto('wizard-phone', '13900139000');
    await tap('下一步');
    expect(currentStep()).toBe('0');
    typeInto('wizard-phone', '13800138000');
    await tap('下一步');
    expect(currentStep()).toBe('1');
    expect(visiblePage().textContent).toContain('当前手机号：13800138000');
    // The shared field was cleared for the new number.
    expect((visiblePage().querySelector('[data-testid="wizard-phone"]') as HTMLInputElement).value).toBe('');

    typeInto('wizard-phone', '13000000000');
    await tap('下一步');
    expect(currentStep()).toBe('1');
    typeInto('wizard-phone', '13500135000');
    await tap('下一步');
    expect(sent).toEqual(['13000000000', '13500135000']);
    expect(currentStep()).toBe('2');
    // Built once: the subtitle still names the number of the first step.
    expect(document.querySelector('[data-step="newPhone"]')!.textContent).toContain(
      '当前手机号：13800138000',
    );
    expect(visiblePage().textContent).toContain('+86 13500135000');
    expect(screen.getByTestId('wizard-countdown').textContent).toBe('00:59 后重发验证码 或 通过其他途径验证');

    await typeCode('123');
    await tap('完成');
    expect(toasts.at(-1)).toEqual({ text: '请输入4位验证码' });
    await typeCode('1234');
    await tap('完成');
    expect(modified).toEqual([['13500135000', '1234']]);
    expect(isClosed()).toBe(false);
    await tap('完成');
    await run(600);
    expect(isClosed()).toBe(true);
    // No leave question after the final step, and the countdown timer has gone with the screen.
    expect(screen.queryByText('确定要退出么？')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the countdown line shows the resend link at 0 and a resend stays on the step', async () => {
    let sends = 0;
    await openWizard(ModifyProcess.resetPassword, {
      onSendSMS: () => Promise.resolve(++sends !== 2),
    });
    typeInto('wizard-phone', '13800138000');
    await tap('下一步');
    expect(currentStep()).toBe('1');
    await run(58_000);
    expect(screen.getByTestId('wizard-countdown').textContent).not.toContain('重新发送验证码');
    await run(1_000);
    const line = screen.getByTestId('wizard-countdown');
    expect(line.textContent).toBe('00:00 后重发验证码 或 通过其他途径验证重新发送验证码');
    fireEvent.click(screen.getByRole('button', { name: '重新发送验证码' }));
    await run(0);
    expect(screen.getByTestId('wizard-countdown').textContent).toContain('00:00');
    fireEvent.click(screen.getByRole('button', { name: '重新发送验证码' }));
    await run(0);
    expect(sends).toBe(3);
    expect(screen.getByTestId('wizard-countdown').textContent).toBe('00:59 后重发验证码 或 通过其他途径验证');
    expect(currentStep()).toBe('1');
  });

  it('password change: an empty old password passes; the new one goes to the hook with the old', async () => {
    const calls: string[][] = [];
    await openWizard(ModifyProcess.modifyPassword, {
      onModifyPassword: (o, n) => {
        calls.push([o, n]);
        return Promise.resolve(false);
      },
    });
    await tap('下一步');
    expect(currentStep()).toBe('1');
    expect(toasts).toEqual([]);
    typeInto('wizard-new-password', 'Ab1');
    await tap('完成');
    typeInto('wizard-new-password', 'Qingzhi@2027');
    typeInto('wizard-repeat-password', 'Qingzhi@2028');
    await tap('完成');
    typeInto('wizard-repeat-password', 'Qingzhi@2027');
    await tap('完成');
    expect(toasts.map((t) => t.text)).toEqual(['请输入6-20位字符', '两次密码不一致']);
    expect(calls).toEqual([['', 'Qingzhi@2027']]);
    // A false answer keeps the step with what was typed.
    expect(currentStep()).toBe('1');
    expect(
      (visiblePage().querySelector('[data-testid="wizard-new-password"]') as HTMLInputElement).value,
    ).toBe('Qingzhi@2027');
  });

  it('reset: the phone, the code, then the password go to the hook together', async () => {
    const calls: string[][] = [];
    const { isClosed } = await openWizard(ModifyProcess.resetPassword, {
      onSendSMS: () => Promise.resolve(true),
      onResetPassword: (p, pw, c) => {
        calls.push([p, pw, c]);
        return Promise.resolve(true);
      },
    });
    typeInto('wizard-phone', '13800138000');
    await tap('下一步');
    await typeCode('2468');
    await tap('完成');
    expect(currentStep()).toBe('2');
    typeInto('wizard-new-password', 'Qingzhi@2027');
    typeInto('wizard-repeat-password', 'Qingzhi@2027');
    await tap('完成');
    await run(600);
    expect(calls).toEqual([['13800138000', 'Qingzhi@2027', '2468']]);
    expect(isClosed()).toBe(true);
  });

  it('leaving asks "确定要退出么？": cancel and the barrier stay, only the confirm leaves', async () => {
    const { key, isClosed } = await openWizard(ModifyProcess.modifyPassword, {});
    const back = async () => {
      act(() => void key.currentState!.maybePop());
      await run(600);
    };
    await back();
    expect(screen.getByText('确定要退出么？')).toBeTruthy();
    fireEvent.click(screen.getByTestId('qz-alert-cancel'));
    await run(600);
    expect(screen.queryByText('确定要退出么？')).toBeNull();
    expect(isClosed()).toBe(false);

    await back();
    fireEvent.click(screen.getByTestId('qz-barrier'));
    await run(600);
    expect(isClosed()).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await run(600);
    fireEvent.click(screen.getByTestId('qz-alert-confirm'));
    await run(600);
    expect(isClosed()).toBe(true);
  });

  it('"收不到验证码" opens the help page', async () => {
    await openWizard(ModifyProcess.resetPassword, { onSendSMS: () => Promise.resolve(true) });
    typeInto('wizard-phone', '13800138000');
    await tap('下一步');
    fireEvent.click(screen.getByRole('button', { name: '收不到验证码' }));
    await run(600);
    const help = screen.getByTestId('sms-help-page');
    expect(help.textContent).toContain('超过60秒未收到验证短信，可重新发送验证短信');
    expect(help.textContent).toContain('(5) 可以联系手机号码运营商进行咨询');
    expect(screen.getByTestId('sms-help-item-2').textContent).toContain('重新发送验证码');
  });
});

it('the help drawing: a square of the height, a box open to the right, a cursor at a quarter', () => {
  expect(painterLines(100, 40)).toEqual({ grey: 'M0 0H40V40H0Z M100 0H70V40H100', cursor: 'M15 10V30' });
});
