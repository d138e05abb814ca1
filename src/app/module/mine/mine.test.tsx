import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { AppState } from '../../state/app_state';
import { settle, startSession } from '../../../../testing/session_harness';
import { LoginPage } from './login_page';
import { MineTab } from './mine_tab';
import { getPointRecord, pointText, PointsPage } from './point_record';
import type { ReactElement } from 'react';

const toasts: string[] = [];
vi.mock('@/kesa/extended/overlay/overlay', () => ({
  showToast: (text: string) => {
    toasts.push(text);
    return Promise.resolve(null);
  },
  showLoading: () => null,
  closeLoading: () => false,
}));
const pushed: ReactElement[] = [];
const popped: unknown[] = [];
vi.mock('@/kesa/extended/navigation', () => ({
  push: (w: ReactElement) => {
    pushed.push(w);
    return Promise.resolve(undefined);
  },
  pop: (r?: unknown) => {
    popped.push(r);
    return Promise.resolve(true);
  },
}));

let state: AppState;
beforeEach(async () => {
  toasts.length = 0;
  pushed.length = 0;
  popped.length = 0;
  ({ state } = await startSession());
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(cleanup);

function type(label: string, text: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
}

describe('LoginPage', () => {
  it('logs in and closes with "refresh"', async () => {
    render(<LoginPage />);
    const submit = screen.getByRole('button', { name: '登录' });
    expect(submit).toBeDisabled();
    type('手机号', '138-0013-8000');
    type('密码', 'Qingzhi@2026');
    expect(screen.getByLabelText('手机号')).toHaveValue('13800138000');
    await act(async () => {
      fireEvent.click(submit);
      await vi.waitFor(() => expect(popped).toEqual(['refresh']));
    });
    expect(state.isLoggedIn).toBe(true);
  });

  it('keeps what was typed when the login fails', async () => {
    render(<LoginPage />);
    type('手机号', '13800138000');
    type('密码', 'wrong-password');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '登录' }));
      await vi.waitFor(() => expect(toasts).toEqual(['手机号或密码错误']));
    });
    expect(popped).toEqual([]);
    expect(screen.getByLabelText('手机号')).toHaveValue('13800138000');
    expect(screen.getByLabelText('密码')).toHaveValue('wrong-password');
    expect(screen.getByRole('button', { name: '登录' })).toBeEnabled();
  });

  it('left by its back button while the login runs, it closes no page beneath it', async () => {
    const { unmount } = render(<LoginPage />);
    type('手机号', '13800138000');
    type('密码', 'Qingzhi@2026');
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    unmount();
    await vi.waitFor(() => expect(state.isLoggedIn).toBe(true));
    await settle();
    expect(popped).toEqual([undefined]);
  });
});

describe('MineTab', () => {
  it('shows the user, the points and the counters, and clears them on sign-out', async () => {
    await state.login('Qingzhi@2026', '13800138000');
    state.getCount();
    await settle();
    render(<MineTab />);
    expect(screen.getByText('青芷市民小林')).toBeInTheDocument();
    expect(screen.getByTestId('mine-points')).toHaveTextContent('123');
    expect(screen.getByTestId('mine-collect')).toHaveTextContent('6');
    expect(screen.getByTestId('mine-history')).toHaveTextContent('42');
    expect(screen.getByTestId('mine-unread')).toHaveTextContent('5');

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
      await settle();
    });
    expect(screen.getByRole('button', { name: '点击登录' })).toBeInTheDocument();
    for (const id of ['mine-points', 'mine-collect', 'mine-history', 'mine-unread']) {
      expect(screen.getByTestId(id)).toHaveTextContent('0');
    }
  });

  it('the points entry asks for a login first', async () => {
    render(<MineTab />);
    await act(async () => {
      fireEvent.click(screen.getByText('积分'));
      await settle();
    });
    expect(toasts).toEqual(['请先登录']);
  });
});

describe('points', () => {
  it('opens the points page with the user log', async () => {
    await state.login('Qingzhi@2026', '13800138000');
    await getPointRecord();
    expect(pushed).toHaveLength(1);
    render(pushed[0]);
    expect(screen.getByText('我的积分')).toBeInTheDocument();
    expect(screen.getByTestId('points-total')).toHaveTextContent('123');
    expect(screen.getByText('每日签到')).toBeInTheDocument();
    expect(screen.getByText('-30')).toBeInTheDocument();
  });

  it('shows the empty view for a log that is not a list', () => {
    render(<PointsPage list={[]} isEarn />);
    expect(screen.getByText('赚积分')).toBeInTheDocument();
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  it.each([
    [500, '+5'],
    [-3000, '-30'],
    [0, '0'],
    [undefined, '0'],
    [-150, '-1'],
  ])('%s hundredths read %s', (v, text) => {
    expect(pointText(v)).toBe(text);
  });
});
