import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { BHP, PrefKeys } from '@/common/dependencies/store_box';
import type { AppState } from '../../../state/app_state';
import { settle, startSession, type ServerHit } from '../../../../../testing/session_harness';
import { AccountPage, hiddenPhoneNumMiddle, SecurityCenterPage, SettingPage } from './setting_security_page';

const toasts: { text: string; style?: unknown }[] = [];
vi.mock('@/kesa/extended/overlay/overlay', async (original) => ({
  ...(await original<typeof import('@/kesa/extended/overlay/overlay')>()),
  showToast: (text: string, o: { style?: unknown } = {}) => {
    toasts.push(o.style ? { text, style: o.style } : { text });
    return Promise.resolve(null);
  },
  showLoading: () => null,
  closeLoading: () => false,
}));
const popups: ReactElement[] = [];
const popped: unknown[] = [];
vi.mock('@/kesa/extended/navigation', () => ({
  push: (w: ReactElement) => {
    popups.push(w);
    return Promise.resolve(undefined);
  },
  popupCupertinoModal: (w: ReactElement) => {
    popups.push(w);
    return Promise.resolve(undefined);
  },
  popupDialog: (w: ReactElement) => {
    popups.push(w);
    return Promise.resolve(undefined);
  },
  pop: (r?: unknown) => {
    popped.push(r);
    return Promise.resolve(true);
  },
  maybePop: () => Promise.resolve(true),
}));
let picked: { imageUrl: string } | undefined;
vi.mock('@/common/utils/assets/assets_utils', () => ({
  AssetsUtils: { selectAndUpload: () => Promise.resolve(picked) },
}));

let state: AppState;
let hits: ServerHit[];
beforeEach(async () => {
  toasts.length = 0;
  popups.length = 0;
  popped.length = 0;
  picked = undefined;
  ({ state, hits } = await startSession());
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(cleanup);

async function logIn() {
  expect(await state.login('Qingzhi@2026', '13800138000')).toBe(true);
  hits.length = 0;
}

const rowTitles = () =>
  [...document.querySelectorAll('.qz-setting-row')].map((r) => r.getAttribute('data-title'));

function tap(el: Element) {
  fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientX: 5, clientY: 5 });
  fireEvent.pointerUp(el, { pointerId: 1, button: 0, clientX: 5, clientY: 5 });
  fireEvent.click(el);
}
const row = (title: string) => document.querySelector(`[data-title="${title}"] .k-list-tile`)!;

/** Types into the one-field dialog that the last tap opened and confirms it. */
async function confirmDialog(text: string) {
  const dialog = render(popups.at(-1));
  fireEvent.change(dialog.container.querySelector('input')!, { target: { value: text } });
  await act(async () => {
    fireEvent.click(screen.getAllByTestId('qz-alert-confirm').at(-1)!);
    await settle();
  });
}

it.each([
  ['13800138000', '138****8000'],
  ['1380013800', '1380013800'],
  ['138001380001', '138001380001'],
  ['', ''],
  [undefined, ''],
])('hiddenPhoneNumMiddle(%j) is %j', (text, shown) => {
  expect(hiddenPhoneNumMiddle(text)).toBe(shown);
});

describe('SettingPage', () => {
  it('logged out: the switches, push, cache and the server switch only', () => {
    render(<SettingPage />);
    expect(rowTitles()).toEqual([
      '2G/3G/4G网络流量提醒',
      'Wifi下视频自动播放',
      '消息推送',
      '清理缓存',
      '切换API',
    ]);
    expect(screen.queryByText('退出登录')).toBeNull();
  });

  it('a switch stores its flag; reopened, the page shows what was stored', async () => {
    render(<SettingPage />);
    const sw = document.querySelector('[data-testid="switch-wifi"] [role="switch"]')!;
    expect(sw.getAttribute('aria-checked')).toBe('false');
    await act(async () => {
      fireEvent.pointerDown(sw, { clientX: 10, button: 0 });
      fireEvent.pointerUp(sw, { clientX: 10, button: 0 });
      await settle();
    });
    expect(state.wifiAutoPlay).toBe(true);
    expect(BHP.instance.getBool(PrefKeys.wifiAutoPlay)).toBe(true);
    cleanup();
    render(<SettingPage />);
    expect(
      document.querySelector('[data-testid="switch-wifi"] [role="switch"]')!.getAttribute('aria-checked'),
    ).toBe('true');
  });

  it('logged in: the account rows; a work unit shows at once, a nickname waits for review', async () => {
    await logIn();
    render(<SettingPage />);
    expect(rowTitles().slice(0, 3)).toEqual(['头像', '用户昵称', '工作单位']);
    expect(screen.getByText('退出登录')).toBeTruthy();

    tap(row('工作单位'));
    await confirmDialog('青芷市人民医院');
    const work = hits.find((h) => h.path.endsWith('/service/user/work/10086'))!;
    expect(new URLSearchParams(work.query).get('workUnits')).toBe('青芷市人民医院');
    expect(toasts).toEqual([{ text: '修改成功' }]);
    expect(screen.getByTestId('setting-work-units').textContent).toBe('青芷市人民医院');
    expect(popped).toHaveLength(1);

    tap(row('用户昵称'));
    await confirmDialog('小林');
    const nick = hits.find((h) => h.path.endsWith('/service/user/nick/10086'))!;
    expect(new URLSearchParams(nick.query).get('nickName')).toBe('小林');
    expect(toasts.at(-1)).toEqual({ text: '修改成功,等待审核' });
    expect(state.user?.nickName).toBe('青芷市民小林');
    expect(popped).toHaveLength(2);
  });

  it('an empty entry sends nothing; a failed change keeps the dialog', async () => {
    await logIn();
    render(<SettingPage />);
    tap(row('用户昵称'));
    await confirmDialog('');
    expect(toasts).toEqual([{ text: '请输入新用户昵称' }]);
    expect(hits.filter((h) => h.path.includes('/nick/'))).toEqual([]);
    state.userId = 10087;
    tap(row('工作单位'));
    await confirmDialog('别的单位');
    expect(toasts.at(-1)).toEqual({ text: '无权访问该用户的信息' });
    expect(popped).toEqual([]);
  });

  it('an avatar goes up for review with the smile toast; nothing changes here', async () => {
    await logIn();
    const picture = state.user?.picUrl;
    render(<SettingPage />);
    tap(row('头像'));
    await act(settle);
    expect(hits).toEqual([]);
    picked = { imageUrl: 'http://127.0.0.1:7071/files/a.png' };
    tap(row('头像'));
    await act(settle);
    const photo = hits.find((h) => h.path.endsWith('/service/user/photo/10086'))!;
    expect(new URLSearchParams(photo.query).get('picUrl')).toBe('http://127.0.0.1:7071/files/a.png');
    expect(toasts).toEqual([{ text: '修改成功,等待审核', style: 'smile' }]);
    expect(state.user?.picUrl).toBe(picture);
    expect(hits.filter((h) => h.path.includes('/photo/'))).toHaveLength(1);
  });

  it('"退出登录" signs out and closes; "注销账号" asks first', async () => {
    await logIn();
    render(<SettingPage />);
    fireEvent.click(screen.getByText('注销账号'));
    const dialog = render(popups.at(-1));
    expect(dialog.container.textContent).toContain('是否注销账号？');
    fireEvent.click(dialog.getByTestId('qz-alert-cancel'));
    await act(settle);
    expect(state.isLoggedIn).toBe(true);
    expect(popped).toHaveLength(1);
    fireEvent.click(dialog.getByTestId('qz-alert-confirm'));
    await act(settle);
    expect(state.isLoggedIn).toBe(false);
    expect(popped).toHaveLength(3);
    expect(hits.map((h) => h.path)).toEqual(['/base-proxy/api/auth/oauth/remove/token']);
    dialog.unmount();
    expect(rowTitles()[0]).toBe('2G/3G/4G网络流量提醒');
  });
});

describe('AccountPage and SecurityCenterPage', () => {
  it('the real-name row follows the session; certified users get a toast', async () => {
    await logIn();
    render(<AccountPage />);
    expect(screen.getByTestId('account-certified').textContent).toBe('已认证');
    tap(row('实名认证'));
    expect(toasts).toEqual([{ text: '已认证' }]);
    act(() => state.setUser(Object.assign(state.user!, { isCertified: 'F' })));
    expect(screen.getByTestId('account-certified').textContent).toBe('未认证');
  });

  it('shows the masked number and follows a reloaded user', async () => {
    await logIn();
    render(<SecurityCenterPage />);
    expect(screen.getByTestId('security-mobile').textContent).toBe('138****8000');
    act(() => state.setUser(Object.assign(state.user!, { mobile: '13500135000' })));
    expect(screen.getByTestId('security-mobile').textContent).toBe('135****5000');
  });
});
