import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureStore } from '@/platform/secure_store';
import { BHP, PrefKeys, SecureKeys } from '@/common/dependencies/store_box';
import { worldById } from '../../../../../server/world';
import { TEST_SMS_CODE } from '../../../../../server/fixtures/users';
import type { AppState } from '../../../state/app_state';
import { settle, startSession, type ServerHit } from '../../../../../testing/session_harness';
import {
  modifyPasswordHooks,
  modifyPhoneHooks,
  PASSWORD_RULE_TEXT,
  resetPasswordHooks,
} from './modify_flows';

const toasts: string[] = [];
vi.mock('@/kesa/extended/overlay/overlay', () => ({
  showToast: (text: string) => {
    toasts.push(text);
    return Promise.resolve(null);
  },
  showLoading: () => null,
  closeLoading: () => false,
}));
const popped: unknown[] = [];
vi.mock('@/kesa/extended/navigation', () => ({
  push: () => Promise.resolve(undefined),
  pop: (r?: unknown) => {
    popped.push(r);
    return Promise.resolve(true);
  },
}));

let state: AppState;
let hits: ServerHit[];
beforeEach(async () => {
  toasts.length = 0;
  popped.length = 0;
  ({ state, hits } = await startSession());
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

async function logIn(mobile = '13800138000', password = 'Qingzhi@2026') {
  expect(await state.login(password, mobile)).toBe(true);
  hits.length = 0;
  toasts.length = 0;
}

const hitOf = (path: string) => hits.find((h) => h.path.endsWith(path))!;
const storedPassword = () => SecureStore.instance.read(SecureKeys.password);

/** Answers the next requests whose path contains `match` with `body`. */
function answer(match: string, body: string) {
  worldById('default').scenario.brokenPaths.push({ match, body });
}

describe('password reset', () => {
  const reset = resetPasswordHooks();

  it('sends the code, then posts code, number and password as JSON; the new password logs in', async () => {
    expect(await reset.onSendSMS!('13800138000')).toBe(true);
    expect(await reset.onResetPassword!('13800138000', 'Qingzhi@2027', TEST_SMS_CODE)).toBe(true);
    const hit = hitOf('/service/user/resetPwd/code');
    expect(hit.method).toBe('POST');
    expect(hit.query).toBe('');
    expect(hit.authorization).toMatch(/^Basic /);
    expect(JSON.parse(hit.body)).toEqual({
      code: TEST_SMS_CODE,
      mobile: '13800138000',
      password: 'Qingzhi@2027',
    });
    expect(toasts).toEqual(['发送成功', '重置成功']);
    expect(popped).toEqual([]);
    expect(await state.login('Qingzhi@2027', '13800138000')).toBe(true);
  });

  it.each([
    ['the rule', '{"code":"10002","msg":"x"}', PASSWORD_RULE_TEXT],
    ['no data', '{"code":"200","msg":"success"}', undefined],
    ['a server failure', '{"code":"400","msg":"验证码错误"}', '验证码错误'],
  ])('answered with %s, it stays', async (_n, body, toast) => {
    answer('/resetPwd/code', body);
    expect(await reset.onResetPassword!('13800138000', 'abcdef', '1')).toBe(false);
    expect(toasts).toEqual(toast ? [toast] : []);
  });

  it.each([
    ['removes the stored login of that number', '13800138000', false],
    ['keeps the stored login of another number', '13900139000', true],
  ])('%s', async (_n, resetNumber, kept) => {
    await logIn();
    await state.signOut(false);
    // A login stored by an earlier start.
    await BHP.instance.setString(PrefKeys.phone, '13800138000');
    await SecureStore.instance.write(SecureKeys.password, 'Qingzhi@2026');
    await reset.onSendSMS!(resetNumber);
    expect(await reset.onResetPassword!(resetNumber, 'Qingzhi@2027', TEST_SMS_CODE)).toBe(true);
    expect(BHP.instance.getString(PrefKeys.phone)).toBe(kept ? '13800138000' : undefined);
    expect(await storedPassword()).toBe(kept ? 'Qingzhi@2026' : null);
  });
});

describe('phone change', () => {
  it('checks the old number against the user', async () => {
    await logIn();
    const hooks = modifyPhoneHooks();
    expect(hooks.onCheckOldPhone!('13800138000')).toBe(true);
    expect(hooks.onCheckOldPhone!('13900139000')).toBe(false);
    expect(toasts).toEqual(['当前手机号输入错误']);
  });

  it('posts number and code in a form body, stores the new login number and reloads the user', async () => {
    await logIn();
    const hooks = modifyPhoneHooks();
    expect(await hooks.onSendSMS!('13500135000')).toBe(true);
    expect(await hooks.onModifyPhone!('13500135000', TEST_SMS_CODE)).toBe(true);
    const hit = hitOf('/service/user/mobile/10086');
    expect(hit.query).toBe('');
    expect(hit.contentType).toContain('application/x-www-form-urlencoded');
    expect(Object.fromEntries(new URLSearchParams(hit.body))).toEqual({
      mobile: '13500135000',
      code: TEST_SMS_CODE,
    });
    expect(toasts).toEqual(['发送成功', '修改成功']);
    expect(BHP.instance.getString(PrefKeys.phone)).toBe('13500135000');
    await settle();
    expect(state.user?.mobile).toBe('13500135000');
    expect(popped).toEqual([]);
  });

  it('answered with a failure, it stays and keeps the stored number', async () => {
    await logIn();
    const hooks = modifyPhoneHooks();
    expect(await hooks.onModifyPhone!('13500135000', '0000')).toBe(false);
    expect(toasts).toEqual(['验证码错误']);
    expect(BHP.instance.getString(PrefKeys.phone)).toBe('13800138000');
  });
});

describe('password change', () => {
  it('posts both passwords as JSON, then signs out and closes the wizard (the wizard closes the next)', async () => {
    await logIn();
    expect(await modifyPasswordHooks().onModifyPassword!('Qingzhi@2026', 'Qingzhi@2027')).toBe(true);
    const hit = hitOf('/service/user/app/resetPwd');
    expect(hit.query).toBe('');
    expect(hit.authorization).toMatch(/^Bearer /);
    expect(JSON.parse(hit.body)).toEqual({ password: 'Qingzhi@2027', oldPassword: 'Qingzhi@2026' });
    expect(toasts).toEqual(['修改成功']);
    expect(state.isLoggedIn).toBe(false);
    expect(popped).toHaveLength(1);
    await settle();
    expect(hits.some((h) => h.path.endsWith('/auth/oauth/remove/token'))).toBe(true);
    expect(BHP.instance.getString(PrefKeys.phone)).toBeUndefined();
    expect(await storedPassword()).toBeNull();
    expect(await state.login('Qingzhi@2026', '13800138000')).toBe(false);
    expect(await state.login('Qingzhi@2027', '13800138000')).toBe(true);
  });

  it.each([
    ['the rule', 'Qingzhi@2026', 'abcdef', PASSWORD_RULE_TEXT],
    ['a wrong old password', 'wrong', 'Qingzhi@2027', '原密码错误'],
  ])('refused for %s, the session stays', async (_n, old, next, toast) => {
    await logIn();
    expect(await modifyPasswordHooks().onModifyPassword!(old, next)).toBe(false);
    expect(toasts).toEqual([toast]);
    expect(state.isLoggedIn).toBe(true);
    expect(popped).toEqual([]);
  });
});
