import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { RecordingHost, setPlatformHost } from '@/platform/method_channel';
import { Duration } from '@/platform/video_element';
import { FakeVideoController } from '@/platform/video_element_fake';
import { videoControllerFactory } from '@/common/component/video/base_video';
import { parseStrict } from '@/common/model/json';
import { worldById } from '../../../../server/world';
import { BaseMQStatistics } from '../../component/base_mq_statistics';
import { settle, startSession, type ServerHit } from '../../../../testing/session_harness';
import type { AppState } from '../../state/app_state';
import { toasts } from '../home/toast_recorder';
import {
  LiveDetailCommentListModel,
  LiveDetailCompereListModel,
  MediaLiveItemModel,
  MediaLiveModel,
} from './model/media_live_model';
import { liveStatusOf, liveTimeLine, TVMediaLiveDetailPage, TVMediaLivePage } from './tv_media_live_page';

vi.mock('@/kesa/extended/overlay/overlay', () => import('../home/toast_recorder'));
const pushed: ReactElement[] = [];
let closePushed: () => void = () => undefined;
vi.mock('@/kesa/extended/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kesa/extended/navigation')>()),
  push: (w: ReactElement) => {
    pushed.push(w);
    return new Promise((resolve) => (closePushed = () => resolve(undefined)));
  },
}));

let hits: ServerHit[];
let state: AppState;
let host: RecordingHost;
let videos: FakeVideoController[];
beforeEach(async () => {
  pushed.length = 0;
  toasts.length = 0;
  ({ hits, state } = await startSession());
  host = new RecordingHost('android').answer('mq_statistics', 'setup', true);
  setPlatformHost(host);
  BaseMQStatistics.reset();
  await BaseMQStatistics.instance.setup();
  videos = [];
  vi.spyOn(videoControllerFactory, 'network').mockImplementation((url) => {
    const v = new FakeVideoController(url);
    videos.push(v);
    return v;
  });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setPlatformHost(null);
});

const rgb = (c: number) => `rgb(${(c >> 16) & 255}, ${(c >> 8) & 255}, ${c & 255})`;
const api = (path: string) => hits.filter((h) => h.path.endsWith(path));
const queryOf = (h: ServerHit) => new URLSearchParams(h.query).toString();
const statistics = (method: string) =>
  host.calls.filter((c) => c.channel === 'mq_statistics' && c.method === method).map((c) => c.args);
const answer = (match: string, data: unknown) => {
  worldById('default').scenario.brokenPaths = [
    { match, body: JSON.stringify({ code: 200, msg: 'success', data }) },
  ];
};
const fail = (match: string) => {
  worldById('default').scenario.failPaths = [{ match, code: 500, msg: '服务繁忙' }];
};
const event = (json: Record<string, unknown>) => MediaLiveItemModel.fromJson(json);

describe('liveStatusOf', () => {
  it.each([
    [1, '直播中', 0xff4caf50, 0xff00a854],
    [4, '直播结束', 0xffdf2417, 0xffff7d01],
    [0, '直播未开始', 0xffdf2417, 0xffff7d01],
    [2, '直播未开始', 0xffdf2417, 0xffff7d01],
    [undefined, '直播未开始', 0xffdf2417, 0xffff7d01],
  ])('status %s: "%s", badge %i, dot %i', (code, text, badgeColor, dotColor) => {
    expect(liveStatusOf(code)).toEqual({ text, badgeColor, dotColor });
  });
});

describe('liveTimeLine', () => {
  // 2026-12-21 08:00 and 12:00 in Asia/Shanghai.
  const start = 1797811200000;
  const end = 1797825600000;
  it.each([
    [
      'both times, list',
      { startTime: start, endTime: end },
      '至',
      '2026-12-21 08:00:00至2026-12-21 12:00:00',
    ],
    [
      'both times, page',
      { startTime: start, endTime: end },
      ' 至 ',
      '2026-12-21 08:00:00 至 2026-12-21 12:00:00',
    ],
    ['no start, list', { endTime: end }, '至', '至2026-12-21 12:00:00'],
    ['no start, page', { endTime: end }, ' 至 ', ' 至 2026-12-21 12:00:00'],
    ['no times', {}, '至', '至'],
  ])('%s', (_, times, separator, expected) => {
    expect(liveTimeLine(times, separator)).toBe(expected);
  });
});

describe('the live records', () => {
  it.each([
    ['rows of the wrong type', MediaLiveModel.fromJson, { rows: 'x' }],
    ['an event id as text', MediaLiveModel.fromJson, { rows: [{ id: '11' }] }],
    ['a start time as text', MediaLiveModel.fromJson, { rows: [{ id: 11, startTime: '1797811200000' }] }],
    ['a compere list of the wrong type', LiveDetailCompereListModel.fromJson, { list: {} }],
    [
      'an attachment kind as text',
      LiveDetailCompereListModel.fromJson,
      { list: [{ attachments: [{ fileType: '10' }] }] },
    ],
    ['a numeric comment id', LiveDetailCommentListModel.fromJson, { list: [{ id: 5001 }] }],
    ['a null event', MediaLiveModel.fromJson, { rows: [null, { id: 13 }] }],
    ['a null attachment', LiveDetailCompereListModel.fromJson, { list: [{ id: 101, attachments: [null] }] }],
  ])('%s makes the answer unreadable', (_, fromJson: (m: Record<string, unknown>) => unknown, json) => {
    expect(parseStrict(json, fromJson)).toBeUndefined();
  });

  it('reads an answer without rows as no rows and writes every key in order', () => {
    expect(parseStrict({ total: 0 }, MediaLiveModel.fromJson)?.rows).toBeUndefined();
    const page = parseStrict({ total: 1, rows: [{ id: 13, title: '跨年音乐节' }] }, MediaLiveModel.fromJson)!;
    expect(page.rows?.map((r) => r.id)).toEqual([13]);
    const json = page.rows![0]!.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'description',
      'coverImages',
      'startTime',
      'endTime',
      'livesSource',
      'livesUrl',
      'statusCode',
      'type',
      'updateTime',
    ]);
    expect(json).toMatchObject({ id: 13, startTime: null, statusCode: null });
  });
});

async function mountList() {
  render(<TVMediaLivePage />);
  await act(settle);
}

async function mountDetail(item: MediaLiveItemModel) {
  render(<TVMediaLiveDetailPage item={item} />);
  await act(settle);
}

describe('the event list', () => {
  it('loads once with the three events, their badges and times, and records the page entry once', async () => {
    await mountList();
    expect(api('/mediaLives/app').map(queryOf)).toEqual(['pageNum=1&pageSize=500']);
    const rows = screen.getAllByTestId('tv-live-row');
    expect(rows.map((r) => within(r).getByTestId('tv-live-title').textContent)).toEqual([
      '2026青芷城市马拉松',
      '青芷市人大会议开幕',
      '跨年音乐节',
    ]);
    expect(rows.map((r) => within(r).getByTestId('tv-live-badge').textContent)).toEqual([
      '直播中',
      '直播结束',
      '直播未开始',
    ]);
    const glyphColour = (r: HTMLElement) =>
      getComputedStyle(within(r).getByTestId('tv-live-badge').querySelector('svg')!).color;
    expect(rows.map(glyphColour)).toEqual([rgb(0xff4caf50), rgb(0xffdf2417), rgb(0xffdf2417)]);
    expect(rows.map((r) => within(r).getByTestId('tv-live-time').textContent)).toEqual([
      '2026-12-21 08:00:00至2026-12-21 12:00:00',
      '2026-12-10 09:00:00至2026-12-10 11:30:00',
      '至2027-01-01 00:30:00',
    ]);
    expect(statistics('accessPage')).toEqual([
      expect.objectContaining({ sourceId: '', sourceName: '现场直播', action: 0, sourceType: 2 }),
    ]);
  });

  it('opens an event between a content entry and exit; an event without id does not open', async () => {
    await mountList();
    await act(async () => {
      fireEvent.click(screen.getAllByTestId('tv-live-row')[0]!);
      await settle();
    });
    expect(pushed.map((w) => (w.props as { item: MediaLiveItemModel }).item.id)).toEqual([11]);
    const visits = () => statistics('accessSource').map((a) => a as Record<string, unknown>);
    expect(visits()).toEqual([
      expect.objectContaining({ action: 0, sourceId: '11', sourceName: '2026青芷城市马拉松', sourceType: 2 }),
    ]);
    await act(async () => {
      closePushed();
      await settle();
    });
    expect(visits().map((v) => [v.action, v.sourceId])).toEqual([
      [0, '11'],
      [1, '11'],
    ]);

    cleanup();
    answer('/mediaLives/app', { total: 1, rows: [{ title: '没有编号的直播' }] });
    await mountList();
    await act(async () => {
      fireEvent.click(screen.getByTestId('tv-live-row'));
      await settle();
    });
    expect(pushed).toHaveLength(1);
  });

  it.each([
    ['a refused answer', () => fail('/mediaLives/app'), ['服务繁忙']],
    ['rows of the wrong type', () => answer('/mediaLives/app', { rows: 'x' }), []],
    ['an answer without rows', () => answer('/mediaLives/app', { total: 0 }), []],
  ])('%s: the empty view, and only the refusal has a toast', async (_, arrange, expectedToasts) => {
    arrange();
    await mountList();
    expect(screen.queryAllByTestId('tv-live-row')).toHaveLength(0);
    expect(toasts).toEqual(expectedToasts);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });
});

describe('the event page', () => {
  const marathon = () =>
    event({
      id: 11,
      title: '2026青芷城市马拉松',
      startTime: 1797811200000,
      endTime: 1797825600000,
      livesUrl: 'http://127.0.0.1:7071/media/hls/live-marathon/index.m3u8',
      statusCode: 4,
    });

  it('shows the status dot, the spaced time line and the compere posts with their attachments', async () => {
    await mountDetail(marathon());
    expect(screen.getByTestId('tv-live-detail-time').textContent).toBe(
      '2026-12-21 08:00:00 至 2026-12-21 12:00:00',
    );
    const status = screen.getByTestId('tv-live-status');
    expect(status.textContent).toBe('直播结束');
    expect(getComputedStyle(status.firstElementChild!).backgroundColor).toBe(rgb(0xffff7d01));
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([' 直播 ', '聊天室']);
    expect(api('/graphic/content/app').map(queryOf)).toEqual(['liveId=11&pageNum=1&pageSize=500']);
    const post = screen.getAllByTestId('tv-compere-post')[0]!;
    // Picture with its file, picture by its preview, a 300-high video, and nothing for kind 30.
    expect(
      within(post)
        .getAllByTestId(/^attachment-/)
        .map((a) => a.dataset.testid),
    ).toEqual(['attachment-picture', 'attachment-picture', 'attachment-video']);
    const pictures = within(post).getAllByTestId('attachment-picture');
    expect(pictures.map((p) => p.querySelector('[data-source]')?.getAttribute('data-source'))).toEqual([
      expect.stringMatching(/\/media\/tv\/compere_start\.svg$/),
      expect.stringMatching(/\/media\/tv\/compere_preview\.svg$/),
    ]);
    expect(within(post).getByTestId('qz-base-video').style.height).toBe('300px');
    // A live bar asks for no collect or like state.
    expect(hits.map((h) => h.path).filter((p) => /collect|like/i.test(p))).toEqual([]);
  });

  it('reads the chat with the client credential once shown; a posted comment shows after a pull', async () => {
    await state.login('Qingzhi@2026', '13800138000');
    await mountDetail(marathon());
    expect(api('/comment/app/page')).toEqual([]);
    await act(async () => {
      fireEvent.click(screen.getByRole('tab', { name: '聊天室' }));
      await new Promise((r) => setTimeout(r, 400));
      await settle();
    });
    const chat = api('/comment/app/page');
    expect(chat.map(queryOf)).toEqual(['topicId=11&pageNum=1&typeCode=5&pageSize=500']);
    expect(chat[0]!.authorization).toMatch(/^Basic /);
    expect(screen.getAllByTestId('tv-chat-comment').map((c) => c.textContent)).toEqual([
      expect.stringContaining('我在湖滨路给大家加油。'),
      expect.stringContaining('加油！青芷跑者最棒！'),
    ]);
  });

  it('sends livePlay on the first progress tick and every 60th after; a new page counts anew', async () => {
    await mountDetail(marathon());
    const live = videos[0]!;
    expect(live.dataSource).toBe('http://127.0.0.1:7071/media/hls/live-marathon/index.m3u8');
    // Created at once, not started: the setting is off.
    expect(live.calls).toContain('initialize');
    expect(live.calls).not.toContain('play');
    const tick = async (from: number, to: number) => {
      await act(async () => {
        for (let s = from; s <= to; s++) live.emit({ position: Duration.fromSeconds(s) });
        await settle();
      });
    };
    await tick(1, 130);
    const plays = statistics('livePlay');
    expect(plays).toHaveLength(3);
    expect(plays[0]).toMatchObject({
      userId: '',
      sourceId: '11',
      sourceName: '2026青芷城市马拉松',
      heartbeatLength: 60,
    });
    cleanup();
    videos.length = 0;
    await mountDetail(marathon());
    const again = videos[0]!;
    await act(async () => {
      again.emit({ position: Duration.fromSeconds(1) });
      await settle();
    });
    expect(statistics('livePlay')).toHaveLength(4);
  });

  it('starts the stream at once with the autoplay setting on; a missing stream gets an empty address', async () => {
    await state.setWifiAutoPlay(true, { save: false });
    await mountDetail(marathon());
    expect(videos[0]!.calls).toContain('play');
    cleanup();
    videos.length = 0;
    await mountDetail(event({ id: 13, title: '跨年音乐节' }));
    expect(videos[0]?.dataSource).toBe('');
    expect(screen.getByTestId('tv-live-status').textContent).toBe('直播未开始');
  });
});
