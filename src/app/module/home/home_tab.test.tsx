/*
 * Drives the home tab's channel bars, channel pages and channel menu with `BaseHttp.get` stubbed
 * and the clock faked. A test that loads data stubs the request, renders, then advances time with
 * `frames`, so that post-frame callbacks, settled responses and tab animations have run before it
 * asserts. Two shared arrays record side effects: `toasts` the messages shown, `steps` the order
 * of closing a page and selecting a channel. Both are emptied before each test, so expectations
 * can compare whole arrays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { RefreshControllers } from '@/kesa/extended/refresh/refresh_controllers';
import { BaseHttp, BaseModel } from '@/common/dependencies/base_http';
import { currentPlayerControllers } from '@/common/component/video/base_video';
import { Global } from '@/common/global';
import { ExtendTabController, TAB_ANIMATION_MS } from '../../component/extended_tab_bar';
import { applyPendingSubTab, HomeNavigationTitlePage, HomeTab, HomeTabView } from './home_tab';
import { HomeTabModel } from './model/home_tab_model';
import { toasts } from './toast_recorder';

// Vitest hoists `vi.mock` above the imports, so the home tab already loads with the recorder, and
// `toasts` is the same array its mocked functions fill.
vi.mock('@/kesa/extended/overlay/overlay', () => import('./toast_recorder'));
/**
 * The mocked `pop` touches this array only when it is called, so the hoisted mock does not read it
 * before it is initialised.
 */
const steps: string[] = [];
// The real module is spread first and `pop` overrides it, so the other navigation functions keep
// their real behaviour.
vi.mock('@/kesa/extended/navigation', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  pop: () => {
    steps.push('pop');
    return Promise.resolve(true);
  },
}));

/**
 * The overrides are spread last, so `{ text: undefined }` removes the default label instead of
 * keeping it.
 */
const channel = (id: string, o: Partial<HomeTabModel> = {}) =>
  new HomeTabModel({ id, text: `频道${id}`, ...o });
const bar = (...ids: string[]) => new ExtendTabController(ids.map((id) => channel(id)));

beforeEach(() => {
  vi.useFakeTimers();
  toasts.length = 0;
  steps.length = 0;
  Global.instance.baseApi = 'http://127.0.0.1:7071';
});
afterEach(() => {
  // Unmounting comes first, while the stubs and the fake clock are still in place for the effects'
  // cleanups.
  cleanup();
  vi.restoreAllMocks();
  RefreshControllers.reset();
  vi.useRealTimers();
});

/** Runs the post-frame callbacks and any timers due. */
async function frames(ms = 50) {
  // The async form also lets promises settle between timers, which a stubbed response needs before
  // its state update can render.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('the pending second-level id', () => {
  // Columns after the name: pending id, starting index, expected index, id left pending. In a bar
  // of a, b, c at index 0, `c` is found at 2, so the bar moves and the id is cleared; `x` is not
  // found and `a` is already at 0, so both return early and stay pending.
  it.each([
    ['no id pending', null, 0, 0, null],
    ['an id of no channel here', 'x', 0, 0, 'x'],
    ['the channel already selected', 'a', 0, 0, 'a'],
    ['another channel of this bar', 'c', 0, 2, null],
  ])('%s', (_, pending, start, index, left) => {
    // The parent's own channels play no part here; just its pending id is read.
    const parent = bar('p', 'q');
    const controller = bar('a', 'b', 'c');
    controller.index = start;
    parent.pendingSubTabId = pending;
    applyPendingSubTab(parent, controller);
    expect(controller.index).toBe(index);
    // No time is advanced, so a bar that moved is still in its animation although its index is
    // already the target.
    expect(controller.indexIsChanging).toBe(index !== start);
    expect(parent.pendingSubTabId).toBe(left);
  });

  it('a bar built during its channel animation picks the id up when the animation ends', async () => {
    const top = new ExtendTabController([
      channel('1001'),
      channel('1002', { hasChildren: true, children: [channel('2001'), channel('2002')] }),
    ]);
    vi.spyOn(BaseHttp.instance, 'get').mockResolvedValue(
      new BaseModel({ code: '200', msg: 'success', data: {} }),
    );
    render(<HomeTabView controller={top} parentController={null} />);
    await frames();
    top.pendingSubTabId = '2002';
    act(() => top.animateTo(1));
    // This change builds the pill bar, which joins its parent's listeners only after a frame, so
    // it misses the notice sent at the start and still shows its first child.
    await frames();
    const pills = screen.getByTestId('home-pill-tabs');
    expect(pills.querySelector('[aria-selected="true"]')).toHaveTextContent('频道2001');
    // The end of the animation notifies again: `2002` is at index 1 of the pill bar, the selection
    // moves there and the pending id is cleared.
    await frames(TAB_ANIMATION_MS);
    expect(pills.querySelector('[aria-selected="true"]')).toHaveTextContent('频道2002');
    expect(top.pendingSubTabId).toBeNull();
  });
});

describe('channel pages', () => {
  // The last two columns are the expected number of pills, null meaning no pill bar at all, and
  // the number of module lists. The page tests `hasChildren === true`, so children alone never
  // bring up a pill bar.
  it.each([
    [
      'hasChildren true without children: an empty pill bar and no list',
      { hasChildren: true, children: undefined },
      0,
      0,
    ],
    [
      'hasChildren null with children: the module list',
      { hasChildren: undefined, children: [channel('2101')] },
      null,
      1,
    ],
    [
      'hasChildren false with children: the module list',
      { hasChildren: false, children: [channel('2101')] },
      null,
      1,
    ],
  ])('%s', async (_, o, pills, lists) => {
    vi.spyOn(BaseHttp.instance, 'get').mockResolvedValue(
      new BaseModel({ code: '200', msg: 'success', data: {} }),
    );
    const top = new ExtendTabController([channel('1004', o)]);
    render(<HomeTabView controller={top} parentController={null} />);
    await frames();
    const bar = screen.queryByTestId('home-pill-tabs');
    // Keeps a missing bar (null) apart from a bar that is present with 0 tabs.
    expect(bar === null ? null : bar.querySelectorAll('[role="tab"]').length).toBe(pills);
    expect(screen.queryAllByTestId('home-content')).toHaveLength(lists);
  });
});

describe('HomeTab', () => {
  const tree = (children: unknown) =>
    new BaseModel({ code: '200', msg: 'success', data: { id: '0', children } });

  // The first two trees fail the strict parse, so no controller is set; an empty list gives a
  // controller of length 0. Both ways lead to the placeholder.
  it.each([
    ['hasChildren as text', [{ id: '1', text: '推荐', hasChildren: 'true' }]],
    ['an id as a number', [{ id: 123, text: '推荐' }]],
    ['no children', null],
    ['an empty list', []],
  ])('a tree with %s keeps "请下拉刷新数据"', async (_, children) => {
    const get = vi.spyOn(BaseHttp.instance, 'get').mockResolvedValue(tree(children));
    render(<HomeTab />);
    await frames();
    expect(get).toHaveBeenCalledOnce();
    expect(get.mock.calls[0]?.[1]).toMatchObject({ loading: false });
    expect(screen.getByTestId('home-tab')).toHaveTextContent('请下拉刷新数据');
  });

  it('a failed tree shows its toast and the placeholder, and is not asked again by itself', async () => {
    const get = vi
      .spyOn(BaseHttp.instance, 'get')
      .mockResolvedValue(new BaseModel({ code: '500', msg: '服务繁忙' }));
    const { rerender } = render(<HomeTab />);
    await frames();
    // With the request itself stubbed, this toast comes from the check of its result.
    expect(toasts).toEqual(['服务繁忙']);
    expect(screen.getByTestId('home-tab')).toHaveTextContent('请下拉刷新数据');
    // A rerender keeps the component's refs, so its started flag still holds and no second load is
    // scheduled.
    rerender(<HomeTab />);
    await frames(1000);
    expect(get).toHaveBeenCalledOnce();
  });

  it('every change of channel, at either level, pauses the players', async () => {
    // One stub serves both requests: the channel tree for the tree's address, an empty module page
    // for anything else.
    vi.spyOn(BaseHttp.instance, 'get').mockImplementation((url: string) =>
      Promise.resolve(
        url.includes('appTree')
          ? tree([
              { id: '1001', text: '推荐' },
              {
                id: '1002',
                text: '本地',
                hasChildren: true,
                children: [
                  { id: '2001', text: '时政' },
                  { id: '2002', text: '民生' },
                ],
              },
            ])
          : new BaseModel({ code: '200', msg: 'success', data: { list: [] } }),
      ),
    );
    // Only `pause` is needed, hence the cast when the fake joins the shared list of players.
    const player = { pause: vi.fn(() => Promise.resolve()) };
    currentPlayerControllers.push(player as unknown as (typeof currentPlayerControllers)[number]);
    try {
      render(<HomeTab />);
      await frames();
      fireEvent.click(screen.getByRole('tab', { name: '本地' }));
      await frames(TAB_ANIMATION_MS);
      // An animated change tells its listeners at its start and at its end.
      expect(player.pause).toHaveBeenCalledTimes(2);
      fireEvent.click(screen.getByRole('tab', { name: '民生' }));
      await frames(TAB_ANIMATION_MS);
      // The pill bar has its own controller with its own pause listener, so its change adds two
      // calls to the earlier two.
      expect(player.pause).toHaveBeenCalledTimes(4);
    } finally {
      // The list outlives the test, so it is emptied even when an assertion throws; otherwise the
      // fake player would reach later tests.
      currentPlayerControllers.length = 0;
    }
  });

  it('the menu lists a chip per channel, null names as empty chips', async () => {
    vi.spyOn(BaseHttp.instance, 'get').mockResolvedValue(
      tree([
        { id: '1001', text: '推荐' },
        { id: '1005', text: null },
      ]),
    );
    render(<HomeTab />);
    await frames();
    const tabs = screen.getByTestId('home-channel-tabs');
    // A channel without a name still takes its place as an empty tab, which keeps tab positions
    // equal to channel indexes.
    expect([...tabs.querySelectorAll('[role="tab"]')].map((t) => t.textContent)).toEqual(['推荐', '']);
    fireEvent.click(screen.getAllByRole('tab')[1]!);
    await frames(TAB_ANIMATION_MS);
    expect(tabs.querySelector('[aria-selected="true"]')).toHaveTextContent('');
  });
});

describe('the channel menu', () => {
  it('a chip closes the page first, then selects its own channel', () => {
    const channels = [channel('1001'), channel('1004', { text: undefined }), channel('1005')];
    const onSelect = vi.fn((i: number) => steps.push(`select ${i}`));
    render(<HomeNavigationTitlePage channels={channels} onSelect={onSelect} />);
    expect(screen.getByText('全部频道')).toBeInTheDocument();
    expect(screen.getByText('点击直接进入频道')).toBeInTheDocument();
    const chips = screen.getAllByRole('button').filter((b) => b.classList.contains('qz-channel-chip'));
    expect(chips.map((c) => c.textContent)).toEqual(['频道1001', '', '频道1005']);
    fireEvent.click(chips[2]!);
    // The third chip finds its channel at index 2. The page does not await `pop`, but the mock
    // records its step synchronously, so the order is exact.
    expect(steps).toEqual(['pop', 'select 2']);
  });
});
