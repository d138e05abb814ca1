import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ContentsModel, HomeContentModel, SubjectItemModel } from '../model/home_content_model';
import { SubjectGroupModel } from '../model/subject_group_model';
import { HomeModuleRow, noTaps, type HomeModuleTaps } from './home_item';
import { noSubjectTaps } from './subject_item';
import { onSubjectMore, subjectTaps } from './subject_taps';
import { SUBJECT_ROW_LAYOUTS, subjectRowParts } from './subject_row_parts';

const calls = vi.hoisted(() => [] as string[]);
vi.mock('@/common/component/video/base_video', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/component/video/base_video')>()),
  playerControllerPauseAll: () => calls.push('pause'),
}));
vi.mock('../page/home_news_page', () => ({
  getHomeNewsDetailInfo: (kind: unknown, id: unknown, title: unknown) => {
    calls.push(`news ${String(kind)} ${String(id)} ${String(title)}`);
    return Promise.resolve();
  },
}));
vi.mock('./linked_pages', () => ({
  getSubjectInfo: (id: unknown, o: unknown) => calls.push(`subject ${String(id)} ${JSON.stringify(o)}`),
}));
vi.mock('../page/home_subject_page', () => ({
  getSubjectGroupList: (id: unknown) => calls.push(`group ${String(id)}`),
}));

beforeEach(() => {
  calls.length = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(cleanup);

const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
const article = (o: Partial<SubjectItemModel> = {}) =>
  new SubjectItemModel({
    contentId: '10001',
    title: '走进青石村',
    source: '青芷日报',
    headUrl: 'http://h/a.jpg',
    ...o,
  });
const item = (o: Partial<ContentsModel> = {}) => new ContentsModel({ subjectItems: [article()], ...o });
const mod = (o: Partial<HomeContentModel>) => new HomeContentModel(o);

function group(o: { cover?: string; subjects?: number } = {}) {
  const n = o.subjects ?? 3;
  return SubjectGroupModel.fromJson({
    subjectList: Array.from({ length: n }, (_, i) => ({
      id: 31 + i,
      subjectArrayId: 7,
      subjectId: 501 + i,
      title: `专题${i + 1}`,
      style: 1,
      createTime: 1717000000000,
      coverImages: `http://h/t${i}.jpg`,
    })),
    subjectArray: { id: 7, title: '乡村振兴', coverImages: o.cover ?? 'http://h/g7.jpg' },
  });
}

function renderRow(m: HomeContentModel, taps: Partial<HomeModuleTaps> = {}) {
  return render(<HomeModuleRow module={m} taps={{ ...noTaps, subject: noSubjectTaps, ...taps }} />);
}

describe('row layouts', () => {
  it.each<[string | undefined, string[]]>([...SUBJECT_ROW_LAYOUTS, ['6', []], [undefined, []]])(
    '"subject" style %s: %j; the row and its line are there whatever the style',
    (style, want) => {
      const { container } = renderRow(mod({ moduleType: 'subject', moduleStyle: style, contents: [item()] }));
      expect(subjectRowParts(container, 'subject-row')).toEqual([want]);
    },
  );

  it.each([
    ['1', 'http://h/a.jpg', ['picture', 'text']],
    ['4', 'http://h/a.jpg', ['picture', 'text']],
    ['2', 'http://h/a.jpg', ['text', 'picture']],
    ['3', 'http://h/a.jpg', ['text', 'picture']],
    ['5', 'http://h/a.jpg', ['text']],
    ['9', 'http://h/a.jpg', []],
    // Without a picture the block is the text alone, whatever the style.
    ['1', undefined, ['text']],
    ['2', undefined, ['text']],
    ['9', undefined, ['text']],
  ])('"subject-b" style %s with picture %s: %j', (style, headUrl, want) => {
    const { container } = renderRow(
      mod({
        moduleType: 'subject-b',
        moduleStyle: style,
        contents: [item({ subjectItems: [article({ headUrl })] })],
      }),
    );
    expect(subjectRowParts(container, 'subject-b-row')).toEqual([want]);
    // The two subject pictures follow the articles.
    expect(screen.getByTestId('subject-half-left')).toBeInTheDocument();
    expect(screen.getByTestId('subject-half-right')).toBeInTheDocument();
  });
});

describe('"subject" heads', () => {
  it.each([
    ['a picture', { headUrl: 'http://h/c.jpg' }, 'picture'],
    ['an empty picture', { headUrl: '' }, 'none'],
    ['no picture', { headUrl: undefined }, 'none'],
    ['an inline video', { headUrl: 'http://h/v.webm', reserve1: 'http://h/c.jpg' }, 'video'],
  ])('%s', (_, o: Partial<ContentsModel>, head) => {
    const { container } = renderRow(mod({ moduleType: 'subject', moduleStyle: '3', contents: [item(o)] }));
    const header = screen.queryByTestId('subject-header');
    expect(header === null ? 'none' : header.getAttribute('data-video') ? 'video' : 'picture').toBe(head);
    // The articles show in every case.
    expect(screen.getAllByTestId('subject-row')).toHaveLength(1);
    if (head === 'video') {
      // 200 high, waiting for its start: no player before the tap.
      expect(container.querySelector('[data-testid="qz-base-video"]')).toHaveStyle({ height: '200px' });
      expect(screen.getByTestId('qz-video-play-button')).toBeInTheDocument();
    }
  });
});

describe('"subject-ay" blocks', () => {
  it.each([
    ['style "1" with a cover: the cover only', '1', group(), 1, 0],
    ['style "1" without a cover: nothing at all', '1', group({ cover: '' }), 0, 0],
    ['style "2": the cover over a cell per subject', '2', group(), 1, 3],
    ['style "2" without a cover: the cells', '2', group({ cover: '' }), 0, 3],
    ['style "2" without a group: nothing', '2', undefined, 0, 0],
  ])('%s', (_, moduleStyle, subjectArrays, covers, cells) => {
    renderRow(mod({ moduleType: 'subject-ay', moduleStyle, contents: [item({ subjectArrays })] }));
    expect(screen.queryAllByTestId('subject-group-cover')).toHaveLength(covers);
    expect(screen.queryAllByTestId('subject-cell')).toHaveLength(cells);
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('no items: no view at all', () => {
    const { container } = renderRow(mod({ moduleType: 'subject-ay', contents: [] }));
    expect(container.querySelector('.qz-subject-group')).toBeNull();
  });
});

describe('taps', () => {
  const taps: Partial<HomeModuleTaps> = { onSubjectMore, subject: subjectTaps };
  const picture = item({ id: 's1', contentId: '501', headUrl: 'http://h/c.jpg' });
  const video = item({ id: 's2', contentId: '502', headUrl: 'http://h/v.webm', reserve1: 'http://h/v.jpg' });
  const halves = item({
    id: 'b1',
    contentId: '501',
    headUrl: 'http://h/l.jpg',
    subjectRightContentId: '502',
    subjectRightHeadUrl: 'http://h/r.jpg',
  });
  const subject = (contents: ContentsModel[]) =>
    mod({
      moduleType: 'subject',
      moduleStyle: '1',
      moduleTitle: '美丽乡村行',
      moduleTitleVisible: 1,
      contents,
    });

  it.each([
    [
      'the head picture',
      subject([picture]),
      'subject-header',
      [
        'pause',
        'subject 501 {"subId":"s1","subName":"美丽乡村行","imageUrl":"http://h/c.jpg","moduleStyle":"1"}',
      ],
    ],
    ['the head video, beside its player', subject([video]), 'subject-header', ['pause']],
    [
      '"更多" of a picture head',
      subject([picture, video]),
      '更多',
      [
        'pause',
        'subject 501 {"subId":"s1","subName":"美丽乡村行","moduleStyle":"1","imageUrl":"http://h/c.jpg"}',
      ],
    ],
    [
      '"更多" of a video head',
      subject([video]),
      '更多',
      [
        'pause',
        'subject 502 {"subId":"s2","subName":"美丽乡村行","moduleStyle":"1","imageUrl":"http://h/v.jpg","videoUrl":"http://h/v.webm"}',
      ],
    ],
    ['"更多" without items', subject([]), '更多', ['pause']],
    ['an article', subject([picture]), 'subject-row', ['pause', 'news article 10001 走进青石村']],
    [
      'a "subject-b" article',
      mod({ moduleType: 'subject-b', moduleStyle: '5', contents: [halves] }),
      'subject-b-row',
      ['pause', 'news article 10001 走进青石村'],
    ],
    [
      'the left half',
      mod({ moduleType: 'subject-b', moduleStyle: '2', contents: [halves] }),
      'subject-half-left',
      ['pause', 'subject 501 {"imageUrl":"http://h/l.jpg","moduleStyle":"2"}'],
    ],
    [
      'the right half',
      mod({ moduleType: 'subject-b', moduleStyle: '2', contents: [halves] }),
      'subject-half-right',
      ['pause', 'subject 502 {"imageUrl":"http://h/r.jpg","moduleStyle":"2"}'],
    ],
    // The group kind leaves videos playing.
    [
      'a group cover',
      mod({
        moduleType: 'subject-ay',
        moduleStyle: '2',
        contents: [item({ id: 'ay2', subjectArrays: group() })],
      }),
      'subject-group-cover',
      ['group 7'],
    ],
    [
      'a subject cell: its numeric id as text, the item id as sub-id',
      mod({
        moduleType: 'subject-ay',
        moduleStyle: '2',
        contents: [item({ id: 'ay2', subjectArrays: group() })],
      }),
      'subject-cell',
      ['subject 501 {"subId":"ay2"}'],
    ],
    [
      'elsewhere in a group module',
      mod({
        moduleType: 'subject-ay',
        moduleStyle: '2',
        contents: [item({ id: 'ay2', subjectArrays: group() })],
      }),
      '.qz-subject-group',
      [],
    ],
  ])('%s', async (_, m, target, want) => {
    const { container } = renderRow(m, taps);
    const el = target.startsWith('.')
      ? container.querySelector<HTMLElement>(target)!
      : target === '更多'
        ? screen.getByText('更多')
        : screen.getAllByTestId(target)[0]!;
    fireEvent.click(el);
    await flush();
    expect(calls).toEqual(want);
  });

  it('a tap on the head video starts it: the header does not pause it, and opens nothing', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    renderRow(subject([video]), taps);
    fireEvent.click(screen.getByTestId('qz-video-play-button'));
    await flush();
    expect(screen.queryByTestId('qz-video-play-button')).toBeNull();
    expect(calls).toEqual([]);
    // Once the player is there, taps on it are its own too.
    fireEvent.click(screen.getByTestId('qz-base-video').firstElementChild!);
    await flush();
    expect(calls).toEqual([]);
  });
});
