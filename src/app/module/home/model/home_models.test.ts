/*
 * Checks the contract of the home models in both directions. Reading goes through `parseStrict`,
 * where one key of the wrong type anywhere makes the whole result undefined, while absent or null
 * keys of a module are accepted. Writing is checked for key order and for a round trip through
 * JSON text. The three fixtures are well typed, and the failing cases are small objects that each
 * break one rule.
 */
import { describe, expect, it } from 'vitest';
import { parseStrict } from '@/common/model/json';
import { HomeTabModel } from './home_tab_model';
import { ContentsModel, HomeContentListModel, HomeContentModel } from './home_content_model';
import { SubjectGroupModel } from './subject_group_model';

/**
 * Compared whole with its written form further down, so it has to carry the keys that the group
 * writes with values.
 */
const group = {
  subjectList: [
    {
      id: 31,
      subjectArrayId: 7,
      subjectId: 501,
      title: '美丽乡村行',
      style: 1,
      createTime: 1717000000000,
      coverImages: 'http://h/s501.jpg',
    },
  ],
  subjectArray: { id: 7, title: '乡村振兴', coverImages: 'http://h/g7.jpg' },
};

/**
 * The outer object is a root that just holds the channels; the second channel nests one more
 * level.
 */
const tree = {
  id: '0',
  text: '根',
  children: [
    { id: '1001', text: '推荐', hasChildren: false, state: { opened: true }, orderFlag: 1 },
    { id: '1002', text: '本地', hasChildren: true, children: [{ id: '2001', text: '时政' }] },
  ],
};

const page = {
  total: 1,
  list: [
    {
      id: 'm1',
      moduleType: 'article',
      moduleStyle: '1',
      moduleTitleVisible: 1,
      contents: [
        { id: 'c1', title: '标题', headUrls: ['http://h/a.jpg'], pushDate: 1718003600000, intervalTime: 3 },
      ],
    },
  ],
};

describe('strict parse of the channel tree and module pages', () => {
  it('reads well-typed records, nested ones included', () => {
    const root = parseStrict(tree, HomeTabModel.fromJson);
    expect(root?.children?.map((c) => [c.id, c.text, c.hasChildren])).toEqual([
      ['1001', '推荐', false],
      ['1002', '本地', true],
    ]);
    expect(root?.children?.[0]?.state?.opened).toBe(true);
    expect(root?.children?.[1]?.children?.[0]?.id).toBe('2001');
    const list = parseStrict(page, HomeContentListModel.fromJson);
    expect(list?.list?.[0]?.contents?.[0]?.headUrls).toEqual(['http://h/a.jpg']);
    // Wraps the group in the smallest page that can hold it; the keys left out are allowed to be
    // absent.
    const withGroup = parseStrict(
      { list: [{ contents: [{ subjectArrays: group }] }] },
      HomeContentListModel.fromJson,
    );
    // `subjectList` is reached without optional chaining because a group that was read has its
    // list.
    expect(withGroup?.list?.[0]?.contents?.[0]?.subjectArrays?.subjectList[0]?.subjectId).toBe(501);
  });

  // The faults sit at different depths, from the root's own `orderFlag` to a channel's nested
  // `state`, to show that depth makes no difference.
  it.each([
    ['hasChildren as text', { children: [{ id: '1', hasChildren: 'true' }] }],
    ['an id as a number', { children: [{ id: 123 }] }],
    ['children not a list', { children: { id: '1' } }],
    ['a nested state of the wrong type', { children: [{ state: { opened: 1 } }] }],
    ['orderFlag as text', { orderFlag: '1' }],
  ])('the tree with %s is unreadable', (_, json) => {
    // The bad channel is not skipped: the whole tree is lost.
    expect(parseStrict(json, HomeTabModel.fromJson)).toBeUndefined();
  });

  // The last two rows show the stricter rule for groups: the head must be there, and a null title,
  // harmless on an item, is an error on a group entry.
  it.each([
    ['a module id as a number', { list: [{ id: 123 }] }],
    ['an item id as a number', { list: [{ contents: [{ id: 123 }] }] }],
    ['a picture that is no text', { list: [{ contents: [{ headUrls: [1] }] }] }],
    ['moduleTitleVisible as text', { list: [{ moduleTitleVisible: '1' }] }],
    ['pushDate as text', { list: [{ contents: [{ pushDate: '1718003600000' }] }] }],
    ['list not a list', { list: 'x' }],
    ['a group lacking its head', { list: [{ contents: [{ subjectArrays: { subjectList: [] } }] }] }],
    [
      'a group entry with a null title',
      {
        list: [
          {
            contents: [
              { subjectArrays: { ...group, subjectList: [{ ...group.subjectList[0], title: null }] } },
            ],
          },
        ],
      },
    ],
  ])('a module page with %s is unreadable', (_, json) => {
    expect(parseStrict(json, HomeContentListModel.fromJson)).toBeUndefined();
  });

  it('absent and null keys read as nothing', () => {
    // Calls `fromJson` without `parseStrict`, so a throw on null would fail the test directly.
    const m = HomeContentModel.fromJson({ id: null, contents: null });
    expect(m.id).toBeUndefined();
    expect(m.contents).toBeUndefined();
    // The optional chaining alone would also pass if the parse failed, so this line pins just the
    // absence of a list.
    expect(parseStrict({}, HomeContentListModel.fromJson)?.list).toBeUndefined();
  });
});

describe('toJson writes the keys in table order', () => {
  // The first three records have few or no fields set, yet their full key lists are expected. The
  // group is built from the fixture, since its parts are required.
  it.each([
    [
      'HomeTabModel',
      new HomeTabModel({ id: '1' }).toJson(),
      [
        'id',
        'text',
        'state',
        'checked',
        'children',
        'parentId',
        'hasParent',
        'hasChildren',
        'orderFlag',
        'status',
      ],
    ],
    [
      'HomeContentModel',
      new HomeContentModel().toJson(),
      [
        'id',
        'navigationId',
        'moduleId',
        'moduleTitleVisible',
        'contents',
        'moduleTitle',
        'moduleType',
        'moduleStyle',
        'moduleSort',
        'moduleIcon',
        'reserve1',
        'reserve2',
        'isInterval',
      ],
    ],
    [
      'ContentsModel',
      new ContentsModel().toJson(),
      [
        'intervalTime',
        'id',
        'reserve1',
        'navigationModuleId',
        'sourceUrl',
        'headUrl',
        'headUrls',
        'status',
        'showNum',
        'subjectItems',
        'subjectArrays',
        'subjectRightHeadUrl',
        'contentId',
        'title',
        'source',
        'pushDate',
        'reserve3',
        'subjectRightContentId',
      ],
    ],
    ['SubjectGroupModel', SubjectGroupModel.fromJson(group).toJson(), ['subjectList', 'subjectArray']],
  ])('%s', (_, json, keys) => {
    // Array equality depends on order, so a key moved in `toJson` fails here even if the set of
    // keys is unchanged.
    expect(Object.keys(json)).toEqual(keys);
  });

  it('a read page written back reads the same', () => {
    // The first written form is the reference, not the fixture, because writing adds keys the
    // fixture leaves out.
    const once = HomeContentListModel.fromJson(page).toJson();
    expect(
      HomeContentListModel.fromJson(JSON.parse(JSON.stringify(once)) as Record<string, unknown>).toJson(),
    ).toEqual(once);
    // Passing through JSON text first reduces the result to plain data that can be compared with
    // the literal.
    expect(JSON.parse(JSON.stringify(SubjectGroupModel.fromJson(group).toJson()))).toEqual(group);
  });
});
