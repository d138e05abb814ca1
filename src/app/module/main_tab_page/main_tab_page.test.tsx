/*
 * Renders MainTabPage with a session's AppState and drives it by taps on the bottom bar and
 * header. Results are read from the DOM, the requests in `hits`, the toasts, and the page names
 * that the replaced push collects in `opened`. The toast and page lists are shared by all tests
 * and emptied before each, while state and hits come from a new session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MultiProvider } from '@/platform/provider';
import { GREY_THEME_COLOR } from '@/common/global';
import { BaseMQStatistics } from '../../component/base_mq_statistics';
import type { AppState } from '../../state/app_state';
import { settle, startSession, type ServerHit } from '../../../../testing/session_harness';
import { MainTabPage } from './main_tab_page';
import * as players from './pause_players';
import { toasts } from '../home/toast_recorder';

vi.mock('@/kesa/extended/overlay/overlay', () => import('../home/toast_recorder'));
// The home tab loads its own channels; these tests look at the page around the tabs.
vi.mock('../home/home_tab', () => ({ HomeTab: () => <div data-testid="home-tab">首页</div> }));
const opened: string[] = [];
// The factory runs during the imports, before `opened` is initialised; that works because push
// reads the array only when called. The rest of navigation stays real.
vi.mock('@/kesa/extended/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  push: (w: { type?: { name?: string } }) => {
    opened.push(w.type?.name ?? '?');
    return Promise.resolve(undefined);
  },
}));

let state: AppState;
let hits: ServerHit[];
beforeEach(async () => {
  toasts.length = 0;
  opened.length = 0;
  ({ state, hits } = await startSession());
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounting comes before the mocks are restored, so the page's leaving effects still meet the
  // spies.
  cleanup();
  vi.restoreAllMocks();
});

function mount() {
  return render(
    <MultiProvider values={[state]}>
      <MainTabPage />
    </MultiProvider>,
  );
}

const bar = () => within(screen.getByTestId('main-bottom-bar'));
async function tap(label: string) {
  await act(async () => {
    // The tab role sits on the item's content, which has no handler of its own; the click goes to
    // the wrapper MainBottomBar puts around it.
    fireEvent.click(bar().getByRole('tab', { name: label }).parentElement!);
    await settle();
  });
}

describe('MainTabPage', () => {
  it('shows the four tabs in order with "首页" first', () => {
    mount();
    expect(
      bar()
        .getAllByRole('tab')
        .map((t) => t.getAttribute('aria-label')),
    ).toEqual(['首页', '电视', '服务', '我的']);
    expect(bar().getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  });

  it('pauses videos only when the tab changes', async () => {
    const pause = vi.spyOn(players, 'pauseAllPlayers');
    mount();
    // The page starts at index 0, so this tap changes nothing; the next one goes from 0 to 1 and
    // pauses once.
    await tap('首页');
    expect(pause).not.toHaveBeenCalled();
    await tap('电视');
    expect(pause).toHaveBeenCalledTimes(1);
    expect(bar().getByRole('tab', { name: '电视' })).toHaveAttribute('aria-selected', 'true');
    await tap('电视');
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('entering "我的" asks for nothing for a guest and refreshes user and counters when logged in', async () => {
    mount();
    await tap('我的');
    // The page calls getUserInfo and getCount without checking for a login, so it is up to those
    // methods to send nothing for a guest.
    expect(hits).toEqual([]);
    // Leaving the tab is needed here, since the refresh runs only when the tapped index differs
    // from the current one.
    await tap('首页');

    await act(async () => {
      await state.login('Qingzhi@2026', '13800138000', { notify: true });
      await settle();
    });
    // Drops any requests made so far, so that the paths below belong to the tap alone.
    hits.length = 0;
    await tap('我的');
    const paths = hits.map((h) => h.path);
    expect(paths.some((p) => p.endsWith('/service/user/getUserInfo'))).toBe(true);
    expect(paths.some((p) => p.includes('/collectInfo/collectTotal/'))).toBe(true);
    expect(paths.some((p) => p.includes('/historyBrowseRecord/browseTotal/'))).toBe(true);
    expect(paths.some((p) => p.endsWith('/message/app/getUnReadNum'))).toBe(true);

    hits.length = 0;
    await tap('我的');
    expect(hits).toEqual([]);
  });

  it('the header follows the points, whichever tab changed them', () => {
    mount();
    const shown = () => screen.getAllByTestId('header-points').map((p) => p.textContent);
    // One header each for home, TV and service, which are all mounted together; the TV header
    // stays even while its page is absent.
    expect(shown()).toEqual(['0', '0', '0']);
    act(() => void (state.points.value = 88));
    expect(shown()).toEqual(['88', '88', '88']);
  });

  it.each(['搜索', '积分'])(
    'the header\'s "%s" asks a guest to log in and opens only the login page',
    async (label) => {
      mount();
      await act(async () => {
        fireEvent.click(screen.getAllByRole('button', { name: label })[0]!);
        await settle();
      });
      expect(toasts).toEqual(['请先登录']);
      // The push may land after settle returns, hence the wait; the exact list also shows that no
      // search or points page was pushed.
      await vi.waitFor(() => expect(opened).toEqual(['LoginPage']));
      expect(hits).toEqual([]);
    },
  );

  it('turns grey, bottom bar included, with the grey theme', () => {
    // Set before mounting, so the first render reads the grey theme and no listener has to be
    // notified.
    state.setThemeColor(GREY_THEME_COLOR, { notify: false });
    mount();
    const filter = screen.getByTestId('main-tab-page').closest('.qz-gray-filter');
    expect(filter).toHaveAttribute('data-grey', 'true');
    expect(filter).toContainElement(screen.getByTestId('main-bottom-bar'));
  });

  it('ends the statistics visit of the app when it goes', () => {
    const stop = vi.spyOn(BaseMQStatistics.instance, 'appStop');
    const { unmount } = mount();
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
