import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { RecordingHost, setPlatformHost } from '@/platform/method_channel';
import { worldById } from '../../../../server/world';
import { TV_DEMAND_NEW_VIDEO_FLAG } from '../../../../server/fixtures/tv_demand';
import { BaseMQStatistics } from '../../component/base_mq_statistics';
import type { AppState } from '../../state/app_state';
import { settle, startSession, ORIGIN, type ServerHit } from '../../../../testing/session_harness';
import { toasts } from '../home/toast_recorder';
import type { ShareViewProps } from '../home/widget/share_view';
import { DemandDetailModel, MediaDemandModel, readMediaDemandList } from './model/media_demand_model';
import {
  getDemandDetailInfo,
  getDemandSingleInfo,
  toggledLike,
  TVMediaDemandDetailPage,
  TVMediaDemandPage,
} from './tv_media_demand_page';

vi.mock('@/kesa/extended/overlay/overlay', () => import('../home/toast_recorder'));
const nav = {
  pushed: [] as ReactNode[],
  sheets: [] as ReactElement<ShareViewProps>[],
  outcome: undefined as boolean | undefined,
};
vi.mock('@/kesa/extended/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kesa/extended/navigation')>()),
  popupBottomSheet: (widget: ReactElement<ShareViewProps>) => {
    nav.sheets.push(widget);
    return Promise.resolve(nav.outcome);
  },
  push: (widget: ReactNode) => {
    nav.pushed.push(widget);
    return Promise.resolve(undefined);
  },
}));
// The player reports its progress through the callback it was given; jsdom plays nothing.
const player = { onProgress: undefined as ((s: number, d: number) => void) | null | undefined };
vi.mock('@/common/component/video/base_video', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/component/video/base_video')>()),
  BaseVideo: (props: { onProgress?: (s: number, d: number) => void }) => {
    player.onProgress = props.onProgress;
    return <div data-testid="qz-base-video" />;
  },
}));

let state: AppState;
let hits: ServerHit[];
let host: RecordingHost;
beforeEach(async () => {
  toasts.length = 0;
  nav.pushed.length = 0;
  nav.sheets.length = 0;
  nav.outcome = undefined;
  player.onProgress = undefined;
  host = new RecordingHost('android').answer('mq_statistics', 'setup', true);
  setPlatformHost(host);
  ({ state, hits } = await startSession());
  BaseMQStatistics.reset();
  await BaseMQStatistics.instance.setup();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  setPlatformHost(null);
  vi.restoreAllMocks();
});

const API = /^.*qel2019lumoc01\//;
const requests = () => hits.map((h) => `${h.method} ${h.path.replace(API, '')}`);
const stats = (method: string) =>
  host
    .callsOn('mq_statistics')
    .filter((c) => c.method === method)
    .map((c) => c.args);
const logIn = () => state.login('Qingzhi@2026', '13800138000');
const frame = () => act(() => settle());

/** Each section's rows as "L" (large), "S" (small) and "|" (a divider), in document order. */
function shapeOf(section: HTMLElement): string {
  return [...section.querySelectorAll('[data-testid="demand-row"], [role="separator"]')]
    .map((e) =>
      e.getAttribute('role') === 'separator' ? '|' : e.getAttribute('data-kind') === 'large' ? 'L' : 'S',
    )
    .join('');
}

describe('reading the column list', () => {
  const video = { id: 42, title: '青芷新闻', diggCount: 5, ifLike: false };
  it.each<[string, unknown, string[] | undefined]>([
    [
      'a list of columns',
      [{ columnId: 3, columnName: '青芷新闻', list: [video] }, { columnId: 5 }],
      ['青芷新闻', ''],
    ],
    ['an empty list', [], []],
    ['a map', { rows: [] }, undefined],
    ['a text', 'x', undefined],
    ['nothing', null, undefined],
    ['an element that is no map', [1], undefined],
    ['a column whose videos are text', [{ columnId: 3, list: 'x' }], undefined],
    ['a column id as text', [{ columnId: '3', list: [] }], undefined],
    ['a video id as text', [{ columnId: 3, list: [{ ...video, id: '42' }] }], undefined],
  ])('%s', (_, data, names) => {
    expect(readMediaDemandList(data)?.map((c) => c.columnName ?? '')).toEqual(names);
  });

  it('writes every key in table order, nulls kept; the detail has the creator after the status', () => {
    const column = MediaDemandModel.fromJson({ columnName: '百姓故事', list: [{ id: 50 }] });
    expect(JSON.stringify(column.toJson())).toBe(
      JSON.stringify({ columnId: null, list: [column.list![0]!.toJson()], columnName: '百姓故事' }),
    );
    expect(Object.keys(DemandDetailModel.fromJson({}).toJson()).slice(4, 8)).toEqual([
      'videoUrl',
      'statusCode',
      'creator',
      'creatorName',
    ]);
  });
});

describe('the like toggle', () => {
  it.each<[boolean, number | undefined, boolean, number]>([
    [false, 5, true, 6],
    [true, 6, false, 5],
    [true, undefined, false, 0],
    [true, 0, false, 0],
    [false, undefined, true, 1],
  ])('liked %s with count %s becomes %s with %s', (liked, count, next, nextCount) => {
    expect(toggledLike(liked, count)).toEqual({ liked: next, count: nextCount });
  });
});

describe('the column list', () => {
  it('shows each column with its header, its large first row and dividers only from the second row on', async () => {
    render(<TVMediaDemandPage />);
    await frame();
    expect(requests()).toEqual(['GET mediaContentDemand/app']);
    const sections = screen.getAllByTestId('demand-section');
    expect(sections.map((s) => within(s).getAllByText(/./)[0]!.textContent)).toEqual([
      '青芷新闻',
      '百姓故事',
      '空栏目',
    ]);
    // 3 videos: large, small, divider, small; 1 video: large only; none: the header alone.
    expect(sections.map(shapeOf)).toEqual(['LS|S', 'L', '']);
    expect(within(sections[2]!).getByText('更多')).toBeTruthy();
    expect(
      within(sections[0]!)
        .getAllByTestId('demand-digg')
        .map((d) => d.textContent),
    ).toEqual(['12', '0']);
    expect(stats('accessPage')).toEqual([expect.objectContaining({ sourceName: '内容点播', sourceId: '' })]);
  });

  it('"更多" loads the column with the overlay and opens its page, where a divider follows every row', async () => {
    render(<TVMediaDemandPage />);
    await frame();
    fireEvent.click(within(screen.getAllByTestId('demand-section')[0]!).getByText('更多'));
    await frame();
    expect(requests().at(-1)).toBe('GET mediaContentDemand/appSingleColumn/3');
    expect(nav.pushed).toHaveLength(1);
    cleanup();
    render(<>{nav.pushed[0]}</>);
    expect(screen.getByText('内容点播')).toBeTruthy();
    expect(shapeOf(screen.getByTestId('tv-demand-single-page'))).toBe('L|S|S');
  });

  it('a reload of one column answers what the server holds now, without opening a page', async () => {
    worldById('default').scenario.flags[TV_DEMAND_NEW_VIDEO_FLAG] = true;
    const column = await getDemandSingleInfo(3, { isPush: false });
    expect(column?.list?.map((v) => v.id)).toEqual([45, 42, 43, 44]);
    expect(nav.pushed).toEqual([]);
    expect(await getDemandSingleInfo(99)).toBeUndefined();
    expect(toasts).toEqual(['栏目不存在']);
  });

  it('a video without id opens nothing; an unknown one shows the failure', async () => {
    await getDemandDetailInfo(undefined);
    expect(requests()).toEqual([]);
    await getDemandDetailInfo(99);
    expect(nav.pushed).toEqual([]);
    expect(toasts).toEqual(['视频不存在']);
    await getDemandDetailInfo(42);
    expect(nav.pushed).toHaveLength(1);
  });
});

function detail(json: Record<string, unknown> = {}) {
  const model = DemandDetailModel.fromJson({
    id: 42,
    title: '青芷新闻 12月20日',
    description: '本期要闻',
    videoUrl: `${ORIGIN}/media/hls/vod-demand42/index.m3u8`,
    createTime: 1797766200000,
    ifLike: false,
    diggCount: 5,
    ...json,
  });
  return render(<TVMediaDemandDetailPage model={model} />);
}
const likeBox = () => screen.getByTestId('demand-like');
const likeColour = () => likeBox().querySelector('svg')!.style.color;

describe('the detail page', () => {
  it.each<[string, Record<string, unknown>, boolean, string, boolean]>([
    ['a like', { ifLike: false, diggCount: 5 }, true, '点赞 6', true],
    ['a like taken back', { ifLike: true, diggCount: 6 }, true, '点赞 5', false],
    ['a like taken back without a count', { ifLike: true, diggCount: null }, true, '点赞 0', false],
    ['a failed like', { ifLike: false, diggCount: 5 }, false, '点赞 5', false],
  ])('%s', async (_, start, succeeds, text, liked) => {
    await logIn();
    if (!succeeds) {
      worldById('default').scenario.failPaths = [{ match: '/likeRecord/like', code: 500, msg: '服务繁忙' }];
    }
    detail(start);
    const before = likeColour();
    fireEvent.click(likeBox());
    await frame();
    const post = hits.filter((h) => h.path.endsWith('/likeRecord/like'));
    expect(post.map((h) => JSON.parse(h.body) as unknown)).toEqual([{ likeContentId: 42, likeType: 1 }]);
    expect(likeBox().textContent).toBe(text);
    expect(likeBox().getAttribute('aria-pressed')).toBe(String(liked));
    if (succeeds) {
      expect(likeColour()).toBe(liked ? 'rgb(223, 36, 23)' : 'rgb(201, 201, 201)');
      expect(stats('thumbsUp')).toEqual([
        expect.objectContaining({ operationType: liked, sourceId: '42', sourceName: '青芷新闻 12月20日' }),
      ]);
    } else {
      expect(likeColour()).toBe(before);
      expect(toasts).toEqual(['服务繁忙']);
      expect(stats('thumbsUp')).toEqual([]);
    }
  });

  it('a like while logged out asks for the login and sends nothing', async () => {
    detail();
    fireEvent.click(likeBox());
    await frame();
    expect(toasts).toEqual(['请先登录']);
    expect(requests()).toEqual([]);
    expect(likeBox().textContent).toBe('点赞 5');
  });

  it('reports the visit around the page and one video play, on the first progress tick only', () => {
    const page = detail();
    expect(stats('accessSource')).toEqual([expect.objectContaining({ action: 0, sourceId: '42' })]);
    act(() => {
      for (let s = 1; s <= 5; s++) player.onProgress?.(s, 6);
      player.onProgress?.(0, 6);
    });
    expect(stats('videoPlay')).toEqual([
      expect.objectContaining({ sourceId: '42', sourceName: '青芷新闻 12月20日', userId: '' }),
    ]);
    page.unmount();
    expect(stats('accessSource').map((a) => (a as { action: number }).action)).toEqual([0, 1]);
  });

  it.each<[string, boolean | undefined, number]>([
    ['cancelled', undefined, 0],
    ['a share that failed', false, 0],
    ['a share that went out, or a report', true, 1],
  ])('share %s: forward sent %i times; no login needed', async (_, outcome, forwards) => {
    nav.outcome = outcome;
    detail();
    fireEvent.click(screen.getByTestId('demand-share'));
    await frame();
    const [sheet] = nav.sheets;
    expect(sheet!.props.showReport).toBe(true);
    expect(sheet!.props.shareModel).toMatchObject({
      url: `${ORIGIN}#/content-demand-detail/detail?id=42`,
      title: '青芷新闻 12月20日',
      description: '本期要闻',
    });
    expect(stats('forward')).toHaveLength(forwards);
    expect(toasts).toEqual([]);
  });

  it('shares a video without id as -1', async () => {
    detail({ id: null });
    fireEvent.click(screen.getByTestId('demand-share'));
    await frame();
    expect(nav.sheets[0]!.props.shareModel.url).toBe(`${ORIGIN}#/content-demand-detail/detail?id=-1`);
  });
});
