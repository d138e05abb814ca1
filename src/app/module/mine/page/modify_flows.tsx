import { createElement } from 'react';
import { SecureStore } from '@/platform/secure_store';
import { pop, push } from '@/kesa/extended/navigation';
import { showToast } from '@/kesa/extended/overlay/overlay';
import { BaseHttp, resultSuccessFail } from '@/common/dependencies/base_http';
import type { BaseModel } from '@/common/dependencies/base_model';
import { BHP, PrefKeys, SecureKeys } from '@/common/dependencies/store_box';
import {
  ModifyPhoneOrPasswordPage,
  ModifyProcess,
  type ModifyHooks,
} from '@/common/component/modify_phone_password_page';
import { UserApi } from '../../../const/api';
import { appState } from '../../../main_state';

/** The server's answer when a new password breaks its rule. */
export const PASSWORD_RULE_CODE = '10002';
export const PASSWORD_RULE_TEXT = '请输入6-20位英文+数字组合密码，至少含有1位大写字母、1位小写字母和1位数字';

function breaksRule(model: BaseModel): boolean {
  if (model.code !== PASSWORD_RULE_CODE) return false;
  void showToast(PASSWORD_RULE_TEXT);
  return true;
}

/**
 * The stored login credentials go when they belong to `mobile`: after a reset the old password
 * would fail the next automatic login.
 */
async function forgetCredentialsOf(mobile: string): Promise<void> {
  if (BHP.instance.getString(PrefKeys.phone) !== mobile) return;
  await BHP.instance.remove(PrefKeys.phone);
  try {
    await SecureStore.instance.delete(SecureKeys.password);
  } catch (e) {
    console.debug(`secure store unavailable: ${e instanceof Error ? e.name : 'error'}`);
  }
}

/** Resetting a forgotten password, from the login page. */
export function resetPasswordHooks(): ModifyHooks {
  return {
    onSendSMS: (phone) => appState().sendSMS(phone),
    onResetPassword: async (mobile, password, code) => {
      const model = await BaseHttp.instance.post(UserApi.resetPassword, {
        data: { code, mobile, password },
      });
      if (breaksRule(model)) return false;
      if (!resultSuccessFail(model)) return false;
      await forgetCredentialsOf(mobile);
      await showToast('重置成功');
      return true;
    },
  };
}

/** Changing the phone number, from the security centre; the code goes to the new number. */
export function modifyPhoneHooks(): ModifyHooks {
  return {
    onCheckOldPhone: (phone) => {
      if (phone === appState().user?.mobile) return true;
      void showToast('当前手机号输入错误');
      return false;
    },
    onSendSMS: (phone) => appState().sendSMS(phone),
    onModifyPhone: async (mobile, code) => {
      const state = appState();
      const userId = state.userId;
      if (userId === undefined) return false;
      // The number and its code travel in a form body, as the login's credentials do.
      const model = await BaseHttp.instance.post(UserApi.modifyMobile(userId), {
        data: new URLSearchParams({ mobile, code }),
      });
      if (!resultSuccessFail(model, { nullPass: true })) return false;
      // The next start's automatic login uses the new number.
      if (BHP.instance.getString(PrefKeys.phone) !== undefined) {
        await BHP.instance.setString(PrefKeys.phone, mobile);
      }
      await showToast('修改成功');
      void state.getUserInfo({ notify: true });
      return true;
    },
  };
}

/** Changing the password, from the security centre: success signs out and closes both screens. */
export function modifyPasswordHooks(): ModifyHooks {
  return {
    onModifyPassword: async (oldPassword, password) => {
      const model = await BaseHttp.instance.post(UserApi.modifyPassword, {
        data: { password, oldPassword },
      });
      if (breaksRule(model)) return false;
      if (!resultSuccessFail(model, { nullPass: true })) return false;
      await showToast('修改成功');
      await appState().signOut();
      // The wizard closes here; seeing true, it closes the security centre below it as well.
      await pop();
      return true;
    },
  };
}

export function openResetPassword(): Promise<unknown> {
  return push(
    createElement(ModifyPhoneOrPasswordPage, {
      process: ModifyProcess.resetPassword,
      ...resetPasswordHooks(),
    }),
  );
}

export function openModifyPhone(): Promise<unknown> {
  return push(
    createElement(ModifyPhoneOrPasswordPage, { process: ModifyProcess.modifyPhone, ...modifyPhoneHooks() }),
  );
}

export function openModifyPassword(): Promise<unknown> {
  return push(
    createElement(ModifyPhoneOrPasswordPage, {
      process: ModifyProcess.modifyPassword,
      ...modifyPasswordHooks(),
    }),
  );
}
