/*
 * Tests the consent window and the consent check box against a real navigator and preference
 * store, with fake timers moving the route transitions along. Each window test mounts the app
 * shell, calls show, lets the transition finish and then looks at the dialog, the callbacks and
 * the stored flag. The shell has to be mounted before show, because show finds its navigator
 * through the key held by GlobalKesaUI.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingHost, setPlatformHost, type PlatformName } from '@/platform/method_channel';
import { Navigator, NavigatorKey, NavigatorStack } from '@/platform/navigator';
import { GlobalKesaUI } from '@/kesa/const/global_kesa_ui';
import { Global } from '@/common/global';
import { BHP, PrefKeys } from '@/common/dependencies/store_box';
import { ExtensionUserPrivacyAlert, UserPrivacyCheckBox } from './user_privacy';

/**
 * Registers the key that show looks up; without a mounted navigator behind it, show returns
 * without opening anything. The stack is returned so that a test can count the routes left on it.
 */
function mountApp() {
  const key = new NavigatorKey();
  const stack = new NavigatorStack(<div>启动页</div>);
  GlobalKesaUI.instance.navigatorKey = key;
  render(<Navigator navigatorKey={key} home={null} stack={stack} />);
  return stack;
}

/**
 * The default of 600 ms is longer than the window's 200 ms fade. The async act also lets pending
 * promises and renders finish.
 */
async function settle(ms = 600) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(async () => {
  // The preference store's database keeps its own real timers.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'Date',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
    ],
  });
  // The singletons are reset first, so a navigator key or style from an earlier test cannot leak
  // into this one.
  GlobalKesaUI.reset();
  Global.reset();
  Global.instance.style = { appName: '青芷发布' } as typeof Global.instance.style;
  BHP.reset();
  await BHP.init();
  // Consent is removed explicitly so that each test starts without it, whatever an earlier test
  // stored.
  await BHP.instance.remove(PrefKeys.isPrivacy);
});
afterEach(() => {
  // Unmounting comes first, while the fake timers that the components used are still installed.
  cleanup();
  vi.useRealTimers();
  setPlatformHost(null);
});

describe('ExtensionUserPrivacyAlert.show', () => {
  it('with consent stored, consents at once and shows nothing', async () => {
    await BHP.instance.setBool(PrefKeys.isPrivacy, true);
    mountApp();
    const onConsent = vi.fn();
    // void makes the callback return undefined, so act stays synchronous instead of waiting for
    // the promise from show.
    act(() => void ExtensionUserPrivacyAlert.show({ onConsent }));
    await settle();
    expect(onConsent).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('个人隐私保护指引')).toBeNull();
  });

  it('stays through a barrier tap and back; "同意" stores consent, closes and consents', async () => {
    const stack = mountApp();
    const onConsent = vi.fn();
    const onPolicyTap = vi.fn();
    const onAgreementTap = vi.fn();
    act(() => void ExtensionUserPrivacyAlert.show({ onConsent, onPolicyTap, onAgreementTap }));
    await settle();
    const dialog = screen.getByRole('dialog', { name: '个人隐私保护指引' });
    expect(dialog.textContent).toContain('欢迎您使用青芷发布客户端!');
    // PRIVACY_BARRIER_COLOR is 0x33000000, and 0x33 is 51 of 255, or 0.2.
    expect((document.querySelector('.qz-barrier') as HTMLElement).style.background).toBe(
      'rgba(0, 0, 0, 0.2)',
    );

    // Tries both ways out in turn: the barrier is not dismissible, and the WillPopScope answers
    // false to the back request.
    fireEvent.click(screen.getByTestId('qz-barrier'));
    await act(async () => {
      await GlobalKesaUI.instance.navigatorKey.currentState!.maybePop();
    });
    await settle();
    expect(screen.getByRole('dialog', { name: '个人隐私保护指引' })).toBeInTheDocument();

    fireEvent.click(screen.getByText('《隐私政策》'));
    fireEvent.click(screen.getByText('《用户协议》'));
    expect(onPolicyTap).toHaveBeenCalledTimes(1);
    expect(onAgreementTap).toHaveBeenCalledTimes(1);
    // Opening either link must not count as agreeing.
    expect(onConsent).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await settle();
    expect(onConsent).toHaveBeenCalledTimes(1);
    expect(BHP.instance.getBool(PrefKeys.isPrivacy)).toBe(true);
    expect(screen.queryByText('个人隐私保护指引')).toBeNull();
    // Only the launch page is left, so the window's route was removed and not merely hidden.
    expect(stack.routes).toHaveLength(1);
  });

  // Each row pairs a platform with the exact host calls expected: Android receives exitApp, while
  // iOS receives none.
  it.each<[PlatformName, string[]]>([
    ['android', ['QzNative.exitApp']],
    ['ios', []],
  ])('"暂不使用" on %s asks the host to leave and keeps consent unset', async (platform, sent) => {
    const host = new RecordingHost(platform);
    setPlatformHost(host);
    mountApp();
    const onConsent = vi.fn();
    act(() => void ExtensionUserPrivacyAlert.show({ onConsent }));
    await settle();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '暂不使用' }));
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(host.calls.map((c) => `${c.channel}.${c.method}`)).toEqual(sent);
    expect(onConsent).not.toHaveBeenCalled();
    // Undefined, not false: declining writes no value, so the next call to show opens the window
    // again.
    expect(BHP.instance.getBool(PrefKeys.isPrivacy)).toBeUndefined();
  });
});

describe('UserPrivacyCheckBox', () => {
  it('toggles, runs each link, and colours the plain text', () => {
    const onChanged = vi.fn();
    const onAgreementTap = vi.fn();
    const onPolicyTap = vi.fn();
    render(
      <UserPrivacyCheckBox
        value={false}
        onChanged={onChanged}
        onAgreementTap={onAgreementTap}
        onPolicyTap={onPolicyTap}
        checkBuilder={(v) => <span>{v ? '已选' : '未选'}</span>}
      />,
    );
    fireEvent.click(screen.getByRole('checkbox'));
    expect(onChanged).toHaveBeenCalledWith(true);
    // The value prop is still false here, since the mock does not feed the change back. The new
    // text therefore comes from state that the check box keeps itself.
    expect(screen.getByText('已选')).toBeInTheDocument();
    fireEvent.click(screen.getByText('《用户协议》'));
    fireEvent.click(screen.getByText('《隐私政策》'));
    expect(onAgreementTap).toHaveBeenCalledTimes(1);
    expect(onPolicyTap).toHaveBeenCalledTimes(1);
    // The default text colour 0xff333333 applies when textColor is omitted; 0x33 is 51.
    expect(screen.getByText('我已阅读并同意').style.color).toBe('rgb(51, 51, 51)');
  });
});
