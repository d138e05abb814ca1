/*
 * Covers the personal tab for guests and users, and the points page. The replaced overlay and
 * navigation functions record toasts and pushed elements in arrays, so a test can name the page
 * that would open without rendering it. A push stays pending until `closePushed` is called, which
 * lets a test run the code that waits for a page to close. Some tests log in through the session
 * harness, while others use `signedIn` to set exactly the user fields they need.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { AppState } from '../../state/app_state';
import { settle, startSession, type ServerHit } from '../../../../testing/session_harness';
import { UserModel } from '../../model/user_model';
import { UnreadModel } from './model/unread_model';
import { MineTab } from './mine_tab';
import { getPointRecord, MyPointPage } from './point_record';

const toasts: string[] = [];
vi.mock('@/kesa/extended/overlay/overlay', () => ({
  // vi.mock is hoisted above the imports. That works with the `toasts` constant because it is only
  // touched when showToast is called, after the array exists.
  showToast: (text: string) => {
    toasts.push(text);
    return Promise.resolve(null);
  },
  showLoading: () => null,
  closeLoading: () => false,
}));
const pushed: ReactElement[] = [];
/**
 * Every push replaces this function, so it closes only the page pushed last.
 */
let closePushed: () => void = () => undefined;
// Only `push` is replaced; the other exports stay real for the modules that import them.
vi.mock('@/kesa/extended/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  push: (w: ReactElement) => {
    pushed.push(w);
    return new Promise((resolve) => (closePushed = () => resolve(undefined)));
  },
}));

let state: AppState;
let hits: ServerHit[];
beforeEach(async () => {
  // Emptied in place, because the replaced functions keep referring to these same arrays.
  toasts.length = 0;
  pushed.length = 0;
  ({ state, hits } = await startSession());
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(cleanup);

/**
 * Reads the name of the component function, so a renamed page component changes the expected
 * strings.
 */
const names = () => pushed.map((w) => (w.type as { name: string }).name);
/**
 * A tile's text includes its unread badge, so comparing whole titles works only while no badge is
 * shown.
 */
const grid = (label: string) =>
  within(screen.getByRole('list', { name: label }))
    .getAllByRole('listitem')
    .map((li) => li.textContent);

/** A session held in memory, without the server: the user as given. */
function signedIn(json: Record<string, unknown>) {
  state.userId = 42;
  state.accessToken = 'tk';
  // `json` is spread last, so a test can override a default, such as `isCertified`.
  state.user = UserModel.fromJson({ userId: 42, nickName: '测试用户', isCertified: 'T', ...json });
  // The fields above are set directly, so a mounted tab must be told to draw again.
  state.notifyListeners();
}

/**
 * An entry's page module may still be loading when this returns, so tests that expect a pushed
 * page poll for it with waitFor.
 */
async function tap(el: HTMLElement) {
  await act(async () => {
    fireEvent.click(el);
    await settle();
  });
}

/** A tap on a row of the kit, which follows the pointer rather than clicks. */
async function tapRow(title: string) {
  await act(async () => {
    fireEvent.pointerDown(screen.getByText(title), { pointerId: 7, pointerType: 'mouse', button: 0 });
    fireEvent.pointerUp(window, { pointerId: 7, pointerType: 'mouse', button: 0 });
    await settle();
  });
}

describe('MineTab', () => {
  it('a guest sees "登录/注册", the default head, counters at 0 and seven entries', async () => {
    // A real login followed by a sign-out reaches the guest state with session values already
    // loaded once.
    await state.login('Qingzhi@2026', '13800138000');
    await state.signOut(false);
    // A value left in a notifier after the sign-out does not show.
    state.points.value = 123;
    state.collectCount.value = 6;
    render(<MineTab />);
    expect(screen.getByText('登录/注册')).toBeInTheDocument();
    expect(screen.getByTestId('mine-default-head')).toBeInTheDocument();
    for (const id of ['mine-collect', 'mine-history', 'mine-points']) {
      // The pattern is anchored because a plain '0' would also match inside '10' or '120'.
      expect(screen.getByTestId(id)).toHaveTextContent(/^0$/);
    }
    expect(grid('常用功能')).toEqual([
      '分享下载',
      '我的消息',
      '我的通讯',
      '我的快闪',
      '我的帖子',
      '我的问政',
      '我的曝光',
    ]);
    expect(grid('福利专区')).toEqual(['转盘抽奖', '赚取积分', '我的积分', '积分排行', '兑换商城']);
    expect(screen.queryByTestId('mine-unread-badge')).toBeNull();
    expect(screen.getByTestId('mine-tab')).toHaveAttribute('data-refreshable', 'false');
  });

  // The first grid has 7 common entries, and one role is enough to add the 2 staff entries, giving
  // 9. An empty role list counts the same as a missing one.
  it.each([
    ['no roleIds', {}, 7] as const,
    ['empty roleIds', { roleIds: [] }, 7],
    ['one role', { roleIds: [2] }, 9],
  ])('a user with %s sees $2 entries in the first grid', (_, json, n) => {
    signedIn(json);
    render(<MineTab />);
    const entries = grid('常用功能');
    expect(entries).toHaveLength(n);
    // The staff entries come after the seven common ones, so they start at index 7.
    if (n === 9) expect(entries.slice(7)).toEqual(['我的待办', '我的审核']);
    expect(screen.getByTestId('mine-tab')).toHaveAttribute('data-refreshable', 'true');
  });

  // Zero hides the badge just as a missing record does, and 120 is shown in full without a cap.
  it.each([
    ['no unread record', undefined, null],
    ['allNum 0', 0, null],
    ['allNum 120', 120, '120'],
  ])('the message badge with %s', (_, allNum, shown) => {
    signedIn({});
    if (allNum !== undefined) state.unread.value = UnreadModel.fromJson({ allNum });
    render(<MineTab />);
    const badge = screen.queryByTestId('mine-unread-badge');
    if (shown === null) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(shown);
  });

  it('shows "上次登录：" alone without a last login, the date with one', () => {
    signedIn({});
    const { unmount } = render(<MineTab />);
    expect(screen.getByTestId('mine-last-login').textContent).toBe('上次登录：');
    // With both trees mounted, getByTestId would find two matches and throw.
    unmount();
    signedIn({ lasttimeOnline: 1766280000000 });
    render(<MineTab />);
    expect(screen.getByTestId('mine-last-login').textContent).toBe('上次登录：2025-12-21');
  });

  it('the badge of a certified user only toasts; an uncertified one opens the certification', async () => {
    signedIn({ isCertified: 'T' });
    const { unmount } = render(<MineTab />);
    await tap(screen.getByTestId('mine-cert-badge'));
    expect(toasts).toEqual(['已认证']);
    // The badge lies inside the card row, so an empty list also shows that the tap did not reach
    // the row and open the account page.
    expect(pushed).toEqual([]);
    unmount();
    signedIn({ isCertified: 'F' });
    render(<MineTab />);
    expect(screen.getByTestId('mine-cert-badge')).toHaveTextContent('未认证');
    await tap(screen.getByTestId('mine-cert-badge'));
    // The certification page's module is loaded on demand, so its push can come after the tap has
    // settled.
    await vi.waitFor(() => expect(names()).toEqual(['MineCertificatePage']));
  });

  it('the card of a guest opens the login page and reloads the counters once it closes', async () => {
    render(<MineTab />);
    await tap(screen.getByTestId('mine-card-row'));
    await vi.waitFor(() => expect(names()).toEqual(['LoginPage']));
    // Logs in while the login page counts as open, as a user would before it closes.
    await state.login('Qingzhi@2026', '13800138000');
    // Drops the login's own requests, so the counters found below were requested after the page
    // closed.
    hits.length = 0;
    await act(async () => {
      closePushed();
      await settle();
    });
    // Other requests and any order are accepted; only these two must be present.
    expect(hits.map((h) => h.path)).toEqual(
      expect.arrayContaining([
        expect.stringContaining('collectTotal/10086'),
        expect.stringContaining('browseTotal/10086'),
      ]),
    );
  });

  it('entries that need a session ask for a login; share-download, settings and about do not', async () => {
    render(<MineTab />);
    await tap(screen.getByText('分享下载'));
    // Waits for the first page before the next tap, because each entry loads its own module and
    // the pushes could otherwise change order.
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    await tap(screen.getByText('我的消息'));
    await tapRow('安全中心');
    // Two refused entries give two toasts, but only one login page is pushed while the first one
    // is still open.
    expect(toasts).toEqual(['请先登录', '请先登录']);
    await vi.waitFor(() => expect(names()).toEqual(['SharePage', 'LoginPage']));
    expect((pushed[0]!.props as { title?: string }).title).toBe('分享下载');
    for (const t of ['设置', '关于我们']) await tapRow(t);
    await vi.waitFor(() => expect(names()).toEqual(['SharePage', 'LoginPage', 'SettingPage', 'AboutUsPage']));
  });

  it('"我的消息" reloads the unread counts once its page closes', async () => {
    await state.login('Qingzhi@2026', '13800138000');
    render(<MineTab />);
    await tap(screen.getByText('我的消息'));
    // The inbox's module loads on demand.
    await vi.waitFor(() => expect(pushed).toHaveLength(1), { timeout: 8000 });
    // Emptied once the inbox is open, so the exact match below proves that closing it causes one
    // request and no more.
    hits.length = 0;
    await act(async () => {
      closePushed();
      await settle();
    });
    expect(hits.map((h) => h.path)).toEqual([expect.stringContaining('message/app/getUnReadNum')]);
  });
});

describe('points', () => {
  it('opens the points page with the user rules', async () => {
    await state.login('Qingzhi@2026', '13800138000');
    // Not awaited, because the replaced `push` stays pending until `closePushed` is called.
    void getPointRecord();
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    // Renders the very element handed to `push`, so the props filled in by the opener are tested
    // as well.
    render(pushed[0]);
    expect(screen.getByText('我的积分')).toBeInTheDocument();
    expect(screen.getByTestId('points-total')).toHaveTextContent('123');
    expect(screen.getByText('每日签到')).toBeInTheDocument();
    expect(screen.getAllByText('+5')).toHaveLength(1);
  });

  it('an empty rule list shows the two header rows only; in earn mode the total is 0', () => {
    // Rendered directly with its props and without a login, so no session supplies points.
    render(<MyPointPage rules={[]} isEarn />);
    expect(screen.getByText('赚取积分')).toBeInTheDocument();
    expect(screen.getByText('积分规则')).toBeInTheDocument();
    expect(screen.getByTestId('points-today')).toHaveTextContent('今日已累计0积分');
    expect(screen.queryAllByTestId('point-rule')).toHaveLength(0);
  });
});
