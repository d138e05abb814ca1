/*
 * Checks how home modules are drawn and how their taps are reported, by rendering HomeModuleRow
 * and reading class names, data attributes and text from the DOM. Small fixtures build pictures,
 * items and modules, and renderRow adds spies for the tap handlers. The pure helpers for picture
 * slots, periods, dots and paging are also called directly, so their edge cases need no rendering.
 * Tests that render twice call cleanup in between, because screen searches the whole document and
 * would still find the first module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ContentsModel, HomeContentModel } from '../model/home_content_model';
import {
  entryPages,
  HomeModuleRow,
  imagesLayout,
  noticePeriod,
  styleCount,
  type HomeModuleTaps,
} from './home_item';
import { dotsOf, periodMs, ReadLike, SourceAndDate } from './home_item_views';
import { noSubjectTaps } from './subject_item';

afterEach(cleanup);

/**
 * Gives n distinct picture addresses; pics(0) is an empty array, the case of an item without
 * pictures.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => `http://h/p${i}.jpg`);
/**
 * Overrides are spread last, so item({ title: '' }) really has an empty title and not the default
 * one.
 */
const item = (o: Partial<ContentsModel> = {}) => new ContentsModel({ title: '标题', source: '青芷', ...o });
const mod = (o: Partial<HomeContentModel>) => new HomeContentModel(o);

function renderRow(m: HomeContentModel, taps: Partial<HomeModuleTaps> = {}) {
  // Each render gets fresh spies, and a case can replace some through taps. The merged object is
  // returned so that a test can assert on the very handlers the row received.
  const all: HomeModuleTaps = {
    onItem: vi.fn(),
    onNoticeMore: vi.fn(),
    onSubjectMore: vi.fn(),
    subject: noSubjectTaps,
    ...taps,
  };
  const view = render(<HomeModuleRow module={m} taps={all} />);
  return { ...view, taps: all };
}

describe('picture row', () => {
  // Columns: name, pictures available, slots asked for, pictures shown. A surplus is treated by
  // slot count: 4 pictures for 1 slot show 1, but 3 pictures for 2 slots show none. A shortage
  // shows what there is, so 1 picture for 3 slots gives 1.
  it.each([
    ['no count', 3, undefined, 0],
    ['exactly n', 3, 3, 3],
    ['more than 1', 4, 1, 1],
    ['more than 2', 3, 2, 0],
    ['fewer than n', 1, 3, 1],
    ['no pictures', 0, 2, 0],
  ])('%s', (_, have, count, shown) => {
    expect(imagesLayout(pics(have), count)).toHaveLength(shown);
  });

  it('a graphic module counts slots by its style; a style that is no number shows no pictures', () => {
    expect(styleCount('3')).toBe(3);
    expect(styleCount('x')).toBeUndefined();
    expect(styleCount(undefined)).toBeUndefined();
    renderRow(mod({ moduleType: 'graphic', moduleStyle: '1', contents: [item({ headUrls: pics(4) })] }));
    expect(screen.getByTestId('home-images')).toHaveAttribute('data-count', '1');
    cleanup();
    // 'big' gives no slot count, and without a count the layout is empty. The title must still be
    // drawn, so a bad style costs the pictures and not the item.
    renderRow(mod({ moduleType: 'graphic', moduleStyle: 'big', contents: [item({ headUrls: pics(4) })] }));
    expect(screen.queryByTestId('home-images')).toBeNull();
    expect(screen.getByText('标题')).toBeInTheDocument();
  });
});

describe('article styles', () => {
  // Columns: style, pictures, expected blocks, and a label used only in the test name. Style '3'
  // with three pictures keeps its block and drops the pictures, whereas '6' and a missing style
  // draw no block at all.
  it.each([
    ['1', pics(1), 1, 'picture first'],
    ['2', pics(1), 1, 'text first'],
    ['3', pics(2), 1, 'two pictures'],
    ['3', pics(3), 1, 'too many: none'],
    ['4', pics(3), 1, 'three pictures'],
    ['5', pics(3), 1, 'title only'],
    ['6', pics(1), 0, 'no layout'],
    [undefined, pics(1), 0, 'no style'],
  ])('style %s with %j (%s)', (style, headUrls, blocks, _) => {
    const { container } = renderRow(
      mod({ moduleType: 'article', moduleStyle: style, contents: [item({ headUrls })] }),
    );
    expect(container.querySelectorAll('.qz-home-block')).toHaveLength(blocks);
    const row = container.querySelector('.qz-article-row');
    if (style === '1') expect(row?.firstElementChild).toHaveClass('qz-article-picture');
    if (style === '2') expect(row?.lastElementChild).toHaveClass('qz-article-picture');
    // querySelector returns null when nothing matches, which lets the same lookup prove both a
    // picture row and its absence.
    const images = container.querySelector('[data-testid="home-images"]');
    // Style '3' occurs twice in the table, so the picture count decides which expectation applies.
    if (style === '3' && headUrls.length === 2) expect(images).toHaveAttribute('data-count', '2');
    if (style === '3' && headUrls.length === 3) expect(images).toBeNull();
    if (style === '4') expect(images).toHaveAttribute('data-count', '3');
    if (style === '5') expect(container.querySelector('.qz-image')).toBeNull();
  });

  it('a style "1" item without pictures shows the text block alone', () => {
    const { container } = renderRow(
      mod({ moduleType: 'article', moduleStyle: '1', contents: [item({ headUrls: [] })] }),
    );
    expect(container.querySelector('.qz-article-picture')).toBeNull();
    expect(container.querySelector('.qz-article-text')).not.toBeNull();
  });

  it('a tap on a block reports its item with the module', () => {
    const a = item({ id: 'a', title: '一' });
    const b = item({ id: 'b', title: '二' });
    // The two items differ in id and title, so the deep comparison below can tell which one was
    // reported.
    const m = mod({ moduleType: 'article', moduleStyle: '5', contents: [a, b] });
    const { taps } = renderRow(m);
    fireEvent.click(screen.getByText('二'));
    expect(taps.onItem).toHaveBeenCalledExactlyOnceWith(m, b);
  });
});

describe('carousel periods', () => {
  // The period comes from the first item, in seconds: 5 becomes 5000 ms. A missing value counts as
  // 1 second, while an explicit 0 stays 0 and stops the automatic turning.
  it.each([
    ['a banner with intervalTime 5', 'banner', [item({ intervalTime: 5 }), item()], 5000],
    ['a banner without intervalTime turns every second', 'banner', [item(), item()], 1000],
    ['a banner with intervalTime 0 never plays', 'banner', [item({ intervalTime: 0 }), item()], 0],
  ])('%s', (_, moduleType, contents, period) => {
    renderRow(mod({ moduleType, contents }));
    expect(screen.getByTestId('home-banner')).toHaveAttribute('data-period', String(period));
    expect(screen.queryByTestId('carousel-dots')).not.toBeNull();
  });

  it('a banner of one shows no dots', () => {
    renderRow(mod({ moduleType: 'banner', contents: [item()] }));
    expect(screen.queryByTestId('carousel-dots')).toBeNull();
  });

  // Notices have defaults of their own: an empty list gives 3 seconds, but a first item without
  // intervalTime gives 0, unlike a banner's 1 second.
  it.each([
    ['no items', [], 3],
    ['a first item without intervalTime', [item(), item()], 0],
    ['a first item with 4', [item({ intervalTime: 4 }), item()], 4],
  ])('notice period with %s', (_, items, seconds) => {
    expect(noticePeriod(items)).toBe(seconds);
  });

  it('a period of 0 s or less never plays by itself', () => {
    // Here "does not play" is undefined, not 0, and NaN belongs to that group.
    expect([periodMs(0), periodMs(-1), periodMs(Number.NaN), periodMs(2)]).toEqual([
      undefined,
      undefined,
      undefined,
      2000,
    ]);
  });

  // The position is first wrapped into the count, and the index is its whole part: 3.25 of 3
  // becomes 0.25 with index 0. It is then held at the last dot, so -0.5 wraps to 2.5 and 2.6 stays
  // 2.6, but both report position 2.
  it.each([
    [0, 3, 0, 0],
    [1.5, 3, 1, 1.5],
    [3.25, 3, 0, 0.25],
    [-0.5, 3, 2, 2],
    [2.6, 3, 2, 2],
  ])('dots at position %d of %d: index %d, position %d', (p, count, index, position) => {
    const d = dotsOf(p, count);
    expect(d.index).toBe(index);
    // Wrapping is floating-point arithmetic, so the position is compared with a tolerance.
    expect(d.position).toBeCloseTo(position);
  });
});

describe('entry grid', () => {
  it('23 entries make carousel pages of 10, 10 and 3; ten or fewer wrap without a carousel', () => {
    // Plain strings are enough here, since only the split is checked: 23 gives two full pages and
    // a rest of 3.
    expect(entryPages(pics(23)).map((p) => p.length)).toEqual([10, 10, 3]);
    const entries = (n: number) => pics(n).map((u, i) => item({ headUrl: u, title: `入口${i}` }));
    const { container } = renderRow(mod({ moduleType: 'page', contents: entries(23) }));
    expect(container.querySelector('.qz-home-module[data-kind="page"]')).toHaveAttribute('data-pages', '3');
    expect(screen.getByTestId('home-page-carousel')).toBeInTheDocument();
    cleanup();
    renderRow(mod({ moduleType: 'page', contents: entries(5) }));
    expect(screen.queryByTestId('home-page-carousel')).toBeNull();
    expect(screen.getAllByText(/入口/)).toHaveLength(5);
  });
});

describe('title row and notice strip', () => {
  it.each([
    ['subject', true],
    ['article', false],
    ['weather', false],
  ])('"%s" with a visible title: "更多" %s', (moduleType, more) => {
    const m = mod({
      moduleType,
      moduleTitleVisible: 1,
      moduleTitle: '栏目',
      contents: [item({ title: '条目' })],
    });
    const { taps } = renderRow(m);
    expect(screen.getByText('栏目')).toBeInTheDocument();
    // queryByText gives null for a missing text where getByText would throw, so one line covers
    // both outcomes.
    expect(screen.queryByText('更多') !== null).toBe(more);
    if (more) {
      fireEvent.click(screen.getByText('更多'));
      expect(taps.onSubjectMore).toHaveBeenCalledWith(m);
    }
  });

  it('weather and unknown kinds draw nothing but their title row', () => {
    const { container } = renderRow(
      mod({ moduleType: 'weather', moduleTitleVisible: 1, moduleTitle: '天气', contents: [item()] }),
    );
    expect(container.querySelector('.qz-home-module')).toBeNull();
    cleanup();
    const other = renderRow(mod({ moduleType: 'radar', contents: [item()] }));
    // The wrapper itself must exist: without it the optional chain yields undefined, which is not
    // 0. This module has no visible title, so the wrapper is empty.
    expect(other.container.querySelector('[data-testid="home-module"]')?.childElementCount).toBe(0);
  });

  it.each([
    ['2', '1', true, true],
    ['1', '0', false, false],
  ])('notice with reserve1 %s, reserve2 %s: "更多" %s, lines %s', (reserve1, reserve2, more, lines) => {
    // The contents are empty on purpose: the strip and its icon must appear even when there is no
    // notice to show.
    const m = mod({ moduleType: 'notice', reserve1, reserve2, contents: [] });
    const { container, taps } = renderRow(m);
    expect(container.querySelector('.qz-home-module[data-kind="notice"]')).toHaveAttribute(
      'data-lines',
      String(lines),
    );
    expect(container.querySelector('.qz-notice__icon')).not.toBeNull();
    expect(screen.queryByText('更多') !== null).toBe(more);
    if (more) {
      fireEvent.click(screen.getByText('更多'));
      expect(taps.onNoticeMore).toHaveBeenCalledWith(m);
    }
  });
});

describe('shared small views', () => {
  it('read and like bar', () => {
    render(<ReadLike readCount="0" likeCount={0} />);
    // Text content joins neighbouring elements without a space, hence '0' directly before the next
    // label. Zero counts are shown, not hidden.
    expect(screen.getByTestId('read-like')).toHaveTextContent('阅读 0点赞 0');
  });

  it.each([
    [1718003600000, '2024-06-10'],
    [undefined, ''],
  ])('source and date of %s', (pushDate, date) => {
    render(<SourceAndDate source="青芷市融媒体中心" pushDate={pushDate} />);
    expect(screen.getByTestId('source-and-date')).toHaveTextContent(`青芷市融媒体中心${date}`);
  });

  it('a video item without a title starts with its preview', () => {
    const { container } = renderRow(
      mod({ moduleType: 'video', contents: [item({ title: '', reserve1: 'http://h/c.jpg' })] }),
    );
    // An empty title must leave out its text element; an empty one in front of the preview would
    // be the first child and fail here.
    expect(container.querySelector('.qz-home-block')?.firstElementChild).not.toHaveClass('qz-text');
  });
});
