/*
 * Exercises the heartbeat counter alone, then the rendered TV tab on its channel page against the
 * test server. Before each test a fresh session and recording host are set up, so `hits` holds the
 * requests and `host.calls` the statistics calls of that test. The cases compare both records with
 * what the page shows after loading, tapping and changing sub-tabs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { RecordingHost, setPlatformHost } from '@/platform/method_channel';
import { worldById } from '../../../../server/world';
import { TV_CHANNELS_EMPTY_FLAG } from '../../../../server/fixtures/tv';
import { BaseMQStatistics } from '../../component/base_mq_statistics';
import { settle, startSession, type ServerHit } from '../../../../testing/session_harness';
import type { AppState } from '../../state/app_state';
import { TelevisionTab, TvHeartbeat } from './television_tab';

let hits: ServerHit[];
let state: AppState;
let host: RecordingHost;
beforeEach(async () => {
  ({ hits, state } = await startSession());
  // The host has to be in place, with its answer for `setup`, before `BaseMQStatistics` is reset
  // and set up below, because that call goes through it.
  host = new RecordingHost('android').answer('mq_statistics', 'setup', true);
  setPlatformHost(host);
  BaseMQStatistics.reset();
  await BaseMQStatistics.instance.setup();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const channelLoads = () => hits.filter((h) => h.path.endsWith('/mediaTv/app'));
const tvPlays = () =>
  host.calls.filter((c) => c.channel === 'mq_statistics' && c.method === 'tvPlay').map((c) => c.args);
/**
 * Matches a report by these four keys only. The empty `userId` fits a logged-out session, so a
 * case that logs in builds its own matcher.
 */
const tvPlayOf = (id: string, name: string): unknown =>
  expect.objectContaining({ userId: '', sourceId: id, sourceName: name, heartbeatLength: 60 });
const names = () => screen.getAllByTestId('tv-channel');

/**
 * The page asks for its channels only after the first frame, so a case has to wait for `settle`
 * before it looks at rows or reports.
 */
async function mount() {
  render(<TelevisionTab />);
  await act(settle);
}

describe('TvHeartbeat', () => {
  it('is due on the first tick and every 60th after it, and counts anew after a reset', () => {
    const beat = new TvHeartbeat();
    // `filter` calls `tick` once per number in ascending order, so the numbers kept are the
    // positions of the due ticks.
    const due = Array.from({ length: 130 }, (_, i) => i + 1).filter(() => beat.tick());
    expect(due).toEqual([1, 61, 121]);
    beat.reset();
    expect([beat.tick(), beat.tick()]).toEqual([true, false]);
  });
});

describe('the channel page', () => {
  it('loads the channels once and reports the first one; a tap selects another without a report', async () => {
    await mount();
    expect(channelLoads().map((h) => new URLSearchParams(h.query).toString())).toEqual([
      'pageNum=1&pageSize=500',
    ]);
    expect(names().map((n) => n.textContent)).toEqual(['青芷新闻综合', '青芷公共频道', '青芷生活频道']);
    // This report comes from the load itself. The tap below only resets the heartbeat, so the
    // count of reports stays at one until the player makes progress.
    expect(tvPlays()).toEqual([tvPlayOf('1', '青芷新闻综合')]);
    expect(names().map((n) => n.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);

    await act(async () => {
      fireEvent.click(names()[1]!);
      await settle();
    });
    expect(names().map((n) => n.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);
    const colour = (name: string) => getComputedStyle(screen.getByText(name)).color;
    // Drops the alpha byte and splits the rest: 0xff000000 becomes `rgb(0, 0, 0)`. The mask with
    // 255 also undoes the sign that `>>` carries over from a colour with its top bit set.
    const rgb = (c: number) => `rgb(${(c >> 16) & 255}, ${(c >> 8) & 255}, ${c & 255})`;
    expect([colour('青芷新闻综合'), colour('青芷公共频道')]).toEqual([
      rgb(0xff000000),
      rgb(state.themeColor),
    ]);
    expect(tvPlays()).toHaveLength(1);
  });

  it('shows an empty box for a list without channels and reports nothing', async () => {
    worldById('default').scenario.flags[TV_CHANNELS_EMPTY_FLAG] = true;
    await mount();
    expect(channelLoads()).toHaveLength(1);
    expect(screen.getByTestId('tv-channels')).toBeEmptyDOMElement();
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(tvPlays()).toEqual([]);
  });

  it.each([
    ['one channel shows it chosen', [{ id: 5, name: '青芷少儿频道' }], '5', '青芷少儿频道'],
    ['a channel without id or name reports empty texts', [{ logoUrl: null }], '', ''],
  ])('%s, and a logged-in viewer is reported by id', async (_n, rows, id, name) => {
    await state.login('Qingzhi@2026', '13800138000');
    // Empties the recorded calls after the login, so that the comparison of reports below covers
    // the page alone.
    host.calls.length = 0;
    // Replaces the body of the channel answer, so each case decides which keys its single row has.
    worldById('default').scenario.brokenPaths = [
      { match: '/mediaTv/app', body: JSON.stringify({ code: '200', data: { total: 1, rows } }) },
    ];
    await mount();
    expect(names()).toHaveLength(1);
    expect(names()[0]!.getAttribute('aria-pressed')).toBe('true');
    const rgb = (c: number) => `rgb(${(c >> 16) & 255}, ${(c >> 8) & 255}, ${c & 255})`;
    // The logo of a channel without one fails and shows its own text, so ask for the name itself.
    const name0 = within(names()[0]!).getByTestId('tv-channel-name');
    expect(getComputedStyle(name0).color).toBe(rgb(state.themeColor));
    expect(state.userIdText).not.toBe('');
    expect(tvPlays()).toEqual([
      expect.objectContaining({ userId: state.userIdText, sourceId: id, sourceName: name }),
    ]);
  });

  it('is built anew after another sub-tab: first channel selected, loaded and reported again', async () => {
    await mount();
    await act(async () => {
      fireEvent.click(names()[2]!);
      await settle();
    });
    await act(async () => {
      fireEvent.click(screen.getByText('现场直播'));
      // Waits in real time for the pager to finish its change of page, which `settle` alone is not
      // relied on to cover; the load that follows is settled afterwards.
      await new Promise((r) => setTimeout(r, 400));
      await settle();
    });
    expect(screen.queryByTestId('tv-channels')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByText('电视频道'));
      await new Promise((r) => setTimeout(r, 400));
      await settle();
    });
    // The second load shows that the page was dropped and built again, which also discards the
    // selection of the third channel.
    expect(channelLoads()).toHaveLength(2);
    expect(names().map((n) => n.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);
    expect(tvPlays()).toEqual([tvPlayOf('1', '青芷新闻综合'), tvPlayOf('1', '青芷新闻综合')]);
    // Confirms the session is logged out, which the empty `userId` in `tvPlayOf` rests on.
    expect(state.userIdText).toBe('');
  });
});
