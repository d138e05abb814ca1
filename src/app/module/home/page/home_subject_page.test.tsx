import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { worldById } from '../../../../../server/world';
import { subjectGroup } from '../../../../../server/fixtures/subject';
import { AccessAction, SourceType } from '@/sdk/mq_statistics';
import { BaseHttp } from '@/common/dependencies/base_http';
import { isRefreshing } from '@/kesa/extended/refresh/refresh_controllers';
import { BaseMQStatistics } from '../../../component/base_mq_statistics';
import type { AppState } from '../../../state/app_state';
import { ORIGIN, settle, startSession, type ServerHit } from '../../../../../testing/session_harness';
import { SubjectInfoModel, SubjectItemModel } from '../model/home_content_model';
import { SubjectGroupModel } from '../model/subject_group_model';
import { toasts } from '../toast_recorder';
import { SUBJECT_ROW_LAYOUTS, subjectRowParts } from '../widget/subject_row_parts';
import {
  getSubjectGroupList,
  getSubjectInfo,
  HomeSubjectGroupPage,
  HomeSubjectPage,
  resolveSubject,
  type HomeSubjectPageProps,
} from './home_subject_page';

vi.mock('@/kesa/extended/overlay/overlay', () => import('../toast_recorder'));
const events = vi.hoisted(() => [] as string[]);
const pushed: ReactElement[] = [];
let closePage: () => void = () => {};
vi.mock('@/kesa/extended/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kesa/extended/navigation')>()),
  push: (w: ReactElement) => {
    events.push('push');
    pushed.push(w);
    return new Promise<undefined>((resolve) => {
      closePage = () => resolve(undefined);
    });
  },
  popupBottomSheet: (w: ReactElement) => {
    events.push('sheet');
    pushed.push(w);
    return Promise.resolve(undefined);
  },
}));
vi.mock('./home_news_page', () => ({
  getHomeNewsDetailInfo: (kind: unknown, id: unknown, title: unknown) => {
    events.push(`news ${String(kind)} ${String(id)} ${String(title)}`);
    return Promise.resolve();
  },
}));
vi.mock('@/common/component/video/base_video', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/component/video/base_video')>()),
  playerControllerPauseAll: () => events.push('pause'),
}));
/** The pull of the list on screen. */
const pull = vi.hoisted(() => ({ refresh: undefined as undefined | (() => unknown) }));
vi.mock('@/common/component/base_list', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/component/base_list')>();
  const BaseList = Object.assign(
    (p: Parameters<typeof real.BaseList>[0]) => {
      pull.refresh = p.onRefresh;
      return <real.BaseList {...p} />;
    },
    { waterfall: real.BaseList.waterfall },
  );
  return { ...real, BaseList };
});

let state: AppState;
let hits: ServerHit[];
beforeEach(async () => {
  toasts.length = 0;
  pushed.length = 0;
  events.length = 0;
  pull.refresh = undefined;
  ({ state, hits } = await startSession());
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(BaseMQStatistics.instance, 'accessPage').mockImplementation((action, id, name, type, o) => {
    events.push(`${action === AccessAction.entry ? 'entry' : 'exit'}:${id}|${name}|${type}|${o?.sourcePage}`);
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const scenario = () => worldById('default').scenario;
const answer = (match: string, data: unknown) => {
  scenario().brokenPaths = [{ match, body: JSON.stringify({ code: 200, msg: 'success', data }) }];
};
const fail = (match: string) => {
  scenario().failPaths = [{ match, code: 500, msg: '服务繁忙' }];
};
const subjectHits = () => hits.filter((h) => h.path.endsWith('/specialSubjectItem/app/subjectItems'));
const pageProps = () => pushed.at(-1)!.props as HomeSubjectPageProps;
const share = (q: string) => `${ORIGIN}/staticPage/project/index.html?${q}`;
const village = encodeURIComponent('美丽乡村行');
const cover501 = expect.stringMatching(/\/media\/subject\/s501\.svg$/) as unknown as string;

describe('getSubjectInfo', () => {
  it('opens the page with the subject own head; the visit spans the push and the pop', async () => {
    const get = vi.spyOn(BaseHttp.instance, 'get');
    const done = getSubjectInfo('501', { subId: '31' });
    await waitFor(() => expect(events).toContain('push'));
    expect(new URLSearchParams(subjectHits()[0]!.query)).toEqual(
      new URLSearchParams({ subjectId: '501', pageNum: '1', pageSize: '500' }),
    );
    expect(get.mock.calls[0]![1]?.loading).toBe(true);
    const p = pageProps();
    expect(p.list.map((r) => r.contentId)).toEqual(['10001', '10002']);
    expect(p).toMatchObject({
      subjectId: '501',
      imageUrl: cover501,
      videoUrl: undefined,
      moduleStyle: '1',
      title: '美丽乡村行',
      shareUrl: share(`subjectId=501&subjectName=${village}&id=31&moduleStyle=1`),
    });
    expect(events).toEqual([`entry:31||${SourceType.subject}|专题集`, 'push']);
    closePage();
    await expect(done).resolves.toBeNull();
    expect(events).toEqual([
      `entry:31||${SourceType.subject}|专题集`,
      'push',
      `exit:31||${SourceType.subject}|专题集`,
    ]);
  });

  it('with isNeedRefresh answers the rows: no overlay, no page, no visit', async () => {
    const get = vi.spyOn(BaseHttp.instance, 'get');
    const rows = await getSubjectInfo('501', { isNeedRefresh: true, subId: '31' });
    expect(rows?.map((r) => r.title)).toEqual([
      '青芷市“十四五”规划纲要全文发布',
      '“十四五”期间青芷将新建学校32所',
    ]);
    expect(get.mock.calls[0]![1]?.loading).toBe(false);
    expect(events).toEqual([]);
  });

  it.each([
    ['a failure', '501', () => fail('/subjectItems'), ['服务繁忙']],
    ['an unknown subject', '999', () => undefined, ['专题不存在']],
    ['data of the wrong type', '501', () => answer('/subjectItems', 'x'), []],
    ['rows of the wrong type', '501', () => answer('/subjectItems', { articlePage: { rows: 'x' } }), []],
    ['a head of the wrong type', '501', () => answer('/subjectItems', { subjectInfo: 3 }), []],
    ['no data', '501', () => answer('/subjectItems', null), []],
  ])('%s answers null and opens nothing', async (_, id, arrange, toastsWant) => {
    arrange();
    for (const isNeedRefresh of [false, true]) {
      await expect(getSubjectInfo(id, { isNeedRefresh })).resolves.toBeNull();
    }
    await settle();
    expect(events).toEqual([]);
    expect(toasts.slice(0, toastsWant.length)).toEqual(toastsWant);
  });

  it('an answer without rows or head opens an empty page with what the caller gave', async () => {
    answer('/subjectItems', {});
    void getSubjectInfo('501', { subName: '专题', moduleStyle: '2' });
    await waitFor(() => expect(events).toContain('push'));
    expect(pageProps()).toMatchObject({ list: [], imageUrl: undefined, moduleStyle: '2', title: '专题' });
    closePage();
  });
});

describe('what the caller left out', () => {
  const info = new SubjectInfoModel({ title: '美丽乡村行', style: 1, coverImages: 'http://h/s.jpg' });
  it.each([
    ['nothing given: the subject own', {}, info, ['http://h/s.jpg', '1', '美丽乡村行']],
    [
      'everything given: the caller wins',
      { imageUrl: 'http://h/x.jpg', moduleStyle: '3', subName: '栏目' },
      info,
      ['http://h/x.jpg', '3', '栏目'],
    ],
    // An empty text is given, not left out.
    ['empty texts stay', { imageUrl: '', moduleStyle: '', subName: '' }, info, ['', '', '']],
    ['no head in the answer', {}, undefined, [undefined, '', undefined]],
    ['a head without a style', {}, new SubjectInfoModel({ title: 'T' }), [undefined, '', 'T']],
  ])('%s', (_, options, head, [imageUrl, moduleStyle, title]) => {
    expect(resolveSubject('501', options, head)).toMatchObject({ imageUrl, moduleStyle, title });
  });

  it('the share link encodes every value; without a sub-id its id is empty', () => {
    expect(resolveSubject('5 01', { subName: '乡村&振兴=#1' }, info).shareUrl).toBe(
      share(`subjectId=5%2001&subjectName=${encodeURIComponent('乡村&振兴=#1')}&id=&moduleStyle=1`),
    );
    expect(resolveSubject('501', { subId: '31' }, undefined).shareUrl).toBe(
      share('subjectId=501&subjectName=&id=31&moduleStyle='),
    );
  });
});

const row = (o: Partial<SubjectItemModel> = {}) =>
  new SubjectItemModel({
    contentId: '10001',
    title: '走进青石村',
    source: '青芷日报',
    headUrl: 'http://h/a.jpg',
    ...o,
  });
const props = (o: Partial<HomeSubjectPageProps> = {}): HomeSubjectPageProps => ({
  subjectId: '501',
  imageUrl: 'http://h/s.jpg',
  moduleStyle: '1',
  list: [row(), row({ contentId: '10002', title: '茶园新景', headUrl: undefined })],
  shareUrl: share('subjectId=501'),
  title: '美丽乡村行',
  ...o,
});

/** The parts of each row, once both rows are built. */
async function rowParts(): Promise<string[][]> {
  await waitFor(() => expect(screen.getAllByTestId('subject-page-row')).toHaveLength(2));
  return subjectRowParts(document, 'subject-page-row');
}

describe('HomeSubjectPage', () => {
  it.each<[string, string[]]>([...SUBJECT_ROW_LAYOUTS, ['0', []], ['', []]])(
    'rows of style "%s": %j, each with its bottom line',
    async (moduleStyle, want) => {
      render(<HomeSubjectPage {...props({ moduleStyle })} />);
      expect(await rowParts()).toEqual([want, want]);
      for (const r of screen.getAllByTestId('subject-page-row')) expect(r).toHaveClass('qz-subject-row');
    },
  );

  it('rows are built in a later frame, behind empty boxes', () => {
    const { container } = render(<HomeSubjectPage {...props()} />);
    expect(container.querySelectorAll('[data-k="deferred-row"][data-built="false"]')).toHaveLength(2);
  });

  it.each([
    ['a title', '美丽乡村行', true],
    ['no title', undefined, false],
    ['an empty title', '', false],
  ])('with %s: share glyph %s', (_, title, glyph) => {
    render(<HomeSubjectPage {...props({ title })} />);
    expect(screen.queryByRole('button', { name: '分享' }) !== null).toBe(glyph);
    expect(screen.getByText('青芷发布')).toBeInTheDocument();
  });

  it('the share glyph opens the sheet with the link and title, without "举报"', () => {
    render(<HomeSubjectPage {...props()} />);
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    expect(events).toEqual(['sheet']);
    const sheet = pushed[0]!.props as { shareModel: { url: string; title: string }; showReport: boolean };
    expect(sheet.showReport).toBe(false);
    expect(sheet.shareModel).toMatchObject({ url: share('subjectId=501'), title: '美丽乡村行' });
  });

  it.each([
    ['a video', { videoUrl: 'http://h/v.webm' }, 'video'],
    ['an empty video: the picture', { videoUrl: '' }, 'picture'],
    ['no video: the picture', {}, 'picture'],
    ['neither', { imageUrl: '' }, 'none'],
  ])('head with %s', (_, o: Partial<HomeSubjectPageProps>, kind) => {
    render(<HomeSubjectPage {...props(o)} />);
    const head = screen.queryByTestId('subject-head');
    expect(head?.getAttribute('data-kind') ?? 'none').toBe(kind);
    if (kind === 'video') {
      expect(head!.querySelector('[data-testid="qz-base-video"]')).toHaveStyle({ height: '250px' });
      // Wi-Fi autoplay is off: the cover waits for its start.
      expect(screen.getByTestId('qz-video-play-button')).toBeInTheDocument();
    }
  });

  it('with Wi-Fi autoplay on the head video starts by itself', () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    state.wifiAutoPlay = true;
    render(<HomeSubjectPage {...props({ videoUrl: 'http://h/v.webm' })} />);
    expect(screen.queryByTestId('qz-video-play-button')).toBeNull();
  });

  it('a row tap pauses the videos and opens its article', async () => {
    render(<HomeSubjectPage {...props()} />);
    await waitFor(() => expect(screen.getAllByTestId('subject-page-row')).toHaveLength(2));
    fireEvent.click(screen.getAllByTestId('subject-page-row')[1]!);
    expect(events).toEqual(['pause', 'news article 10002 茶园新景']);
  });

  it('a pull replaces the rows without overlay or visit; a failed pull keeps them', async () => {
    const get = vi.spyOn(BaseHttp.instance, 'get');
    render(<HomeSubjectPage {...props({ list: [row({ title: '旧的一条' })] })} />);
    expect(await screen.findByText('旧的一条')).toBeInTheDocument();

    fail('/subjectItems');
    await act(async () => {
      const refreshing = pull.refresh!();
      expect(isRefreshing).toBe(true);
      await refreshing;
    });
    expect(screen.getByText('旧的一条')).toBeInTheDocument();

    scenario().failPaths = [];
    await act(async () => {
      await pull.refresh!();
    });
    expect(await screen.findByText('“十四五”期间青芷将新建学校32所')).toBeInTheDocument();
    expect(screen.queryByText('旧的一条')).toBeNull();
    expect(get.mock.calls.map((c) => c[1]?.loading)).toEqual([false, false]);
    expect(events).toEqual([]);
  });
});

describe('subject groups', () => {
  it('a group opens its page; a tile opens its subject by its own id, titled by the subject', async () => {
    await getSubjectGroupList(7);
    expect(events).toEqual(['push']);
    render(pushed[0]);
    expect(screen.getByText('乡村振兴')).toBeInTheDocument();
    const tiles = screen.getAllByTestId('subject-group-tile');
    expect(tiles.map((t) => t.textContent)).toEqual(['美丽乡村行', '产业兴旺', '生态宜居']);
    fireEvent.click(tiles[0]!);
    await waitFor(() => expect(events).toHaveLength(3));
    expect(new URLSearchParams(subjectHits()[0]!.query).get('subjectId')).toBe('501');
    expect(events[1]).toBe(`entry:31||${SourceType.subject}|专题集`);
    expect(pageProps()).toMatchObject({ title: '美丽乡村行', moduleStyle: '1', imageUrl: cover501 });
    closePage();
  });

  const full = subjectGroup(ORIGIN);
  const without = (
    path: (g: Record<string, unknown>) => Record<string, unknown>,
    key: string,
    value?: unknown,
  ) => {
    const g = structuredClone(full);
    const at = path(g);
    if (value === undefined) delete at[key];
    else at[key] = value;
    return g;
  };
  const entry = (g: Record<string, unknown>) => (g.subjectList as Record<string, unknown>[])[1]!;
  const head = (g: Record<string, unknown>) => g.subjectArray as Record<string, unknown>;
  const top = (g: Record<string, unknown>) => g;

  const strictCases: [string, unknown][] = [
    ...['id', 'subjectArrayId', 'subjectId', 'title', 'style', 'createTime', 'coverImages'].map(
      (k): [string, unknown] => [`a subject without "${k}"`, without(entry, k)],
    ),
    ...['id', 'title', 'coverImages'].map((k): [string, unknown] => [
      `a head without "${k}"`,
      without(head, k),
    ]),
    ['a null subject cover', without(entry, 'coverImages', null)],
    ['a subject id as text', without(entry, 'subjectId', '502')],
    ['no subject list', without(top, 'subjectList')],
    ['no head', without(top, 'subjectArray')],
    ['data of the wrong type', 'x'],
  ];
  it.each(strictCases)('%s: nothing opens', async (_, data) => {
    answer('/subjectArrayAndSubjectList', data);
    await getSubjectGroupList(7);
    expect(events).toEqual([]);
  });

  it.each([
    ['the missing-cover flag', () => (scenario().flags.subjectGroupMissingCover = true), 7],
    ['a failure', () => fail('/subjectArray'), 7],
    ['an unknown group', () => undefined, 8],
  ])('%s: nothing opens', async (_, arrange, id) => {
    arrange();
    await getSubjectGroupList(id);
    expect(events).toEqual([]);
  });

  it('the group page: its title, its cover over a divider, a tile per subject', () => {
    render(<HomeSubjectGroupPage model={SubjectGroupModel.fromJson(full)} />);
    expect(screen.getByTestId('subject-group-page')).toHaveTextContent('乡村振兴');
    expect(document.querySelector('[data-source$="/media/subject/g7.svg"]')).not.toBeNull();
    expect(screen.getAllByTestId('subject-group-tile')).toHaveLength(3);
  });
});
