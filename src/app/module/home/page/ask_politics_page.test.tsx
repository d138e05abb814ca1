import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { worldById } from '../../../../../server/world';
import type { Route } from '@/platform/navigator';
import type { BaseModel } from '@/common/dependencies/base_http';
import { FileModel } from '@/common/model/file_model';
import type { JsonMap } from '@/common/model/json';
import { AccessAction } from '@/sdk/mq_statistics';
import { BaseMQStatistics } from '../../../component/base_mq_statistics';
import { settle, startSession, type ServerHit } from '../../../../../testing/session_harness';
import type { AppState } from '../../../state/app_state';
import { AskPoliticsItemModel } from '../../mine/model/ask_politics_model';
import { PublishModel, type PublishPageProps } from '../../mine/widget/publish_page';
import { toasts } from '../toast_recorder';
import {
  AskPoliticsDetail,
  AskPoliticsListState,
  getMyAskPoliticsInfo,
  MyAskPoliticsPage,
  publishAskPolitics,
  type AskPoliticsSource,
} from './ask_politics_page';

vi.mock('@/kesa/extended/overlay/overlay', () => import('../toast_recorder'));

const events: string[] = [];
const pushed: ReactElement[] = [];
let top: Route | undefined;
vi.mock('@/kesa/extended/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kesa/extended/navigation')>()),
  push: (w: ReactElement) => {
    events.push('push');
    pushed.push(w);
    return Promise.resolve(undefined);
  },
  topRoute: () => top,
}));

let uploadAnswer: unknown;
const uploads: string[][] = [];
vi.mock('@/common/component/asset_select/asset_upload', () => ({
  assetUpload: (paths: string[]) => {
    uploads.push(paths);
    return Promise.resolve(uploadAnswer);
  },
}));

const question = (title: string, o: JsonMap = {}): JsonMap => ({ id: 1, title, content: '正文', ...o });
const page = (...titles: string[]): JsonMap => ({
  total: titles.length,
  rows: titles.map((t) => question(t)),
});
const success = (data: unknown): BaseModel => ({ code: '200', msg: 'success', data });

/** A list source over an in-memory cache entry and one server answer. */
function fakeSource(cached: () => JsonMap | undefined, answer: BaseModel) {
  const log: string[] = [];
  const source: AskPoliticsSource = {
    fetch: (url) => {
      log.push(`fetch ${url.replace(/^.*qel2019lumoc01\//, '')}`);
      return Promise.resolve(answer);
    },
    cache: {
      getDecodeMap: () => cached(),
      setEncodeMap: (_k: string, v: JsonMap) => {
        log.push(`store ${(v.rows as JsonMap[]).map((r) => r.title).join(',')}`);
        return Promise.resolve();
      },
      remove: () => {
        log.push('remove');
        return Promise.resolve();
      },
    } as unknown as AskPoliticsSource['cache'],
  };
  return { source, log };
}

const titlesOf = (s: AskPoliticsListState) => s.rows.map((r) => r.title).join(',');

beforeEach(() => {
  toasts.length = 0;
  events.length = 0;
  pushed.length = 0;
  uploads.length = 0;
});
afterEach(cleanup);

describe('a list of the centre: the kept answer, then the server', () => {
  const undecodable = () => {
    throw new SyntaxError('bad entry');
  };
  it.each([
    [
      'a kept answer shows at once; the new one replaces and is kept',
      () => page('旧'),
      success(page('新')),
      '旧',
      '新',
      ['fetch askPolitics/app/query/2', 'store 新'],
    ],
    [
      'an undecodable entry is removed; the answer shows',
      undecodable,
      success(page('新')),
      '',
      '新',
      ['remove', 'fetch askPolitics/app/query/2', 'store 新'],
    ],
    [
      'a kept entry of the wrong types is removed',
      () => ({ rows: [{ id: '1' }] }),
      success(page('新')),
      '',
      '新',
      ['remove', 'fetch askPolitics/app/query/2', 'store 新'],
    ],
    [
      'a failed answer keeps rows and entry',
      () => page('旧'),
      { code: '500', msg: '服务繁忙' },
      '旧',
      '旧',
      ['fetch askPolitics/app/query/2'],
    ],
    [
      'a wrong-typed answer keeps rows and entry',
      () => page('旧'),
      success({ rows: [{ title: 7 }] }),
      '旧',
      '旧',
      ['fetch askPolitics/app/query/2'],
    ],
    [
      'an answer that is no record keeps rows and entry',
      () => page('旧'),
      success('x'),
      '旧',
      '旧',
      ['fetch askPolitics/app/query/2'],
    ],
  ] as const)('%s', async (_case, cached, answer, afterCache, afterAnswer, log) => {
    const fake = fakeSource(cached, answer);
    const state = new AskPoliticsListState(2, fake.source);
    await state.getCacheData();
    expect(titlesOf(state)).toBe(afterCache);
    await state.getAskPoliticsDetailInfo();
    expect(titlesOf(state)).toBe(afterAnswer);
    expect(fake.log).toEqual(log);
  });

  it("a failed answer tells the server's message", async () => {
    const fake = fakeSource(() => undefined, { code: '500', msg: '服务繁忙' });
    const state = new AskPoliticsListState(1, fake.source);
    await state.getAskPoliticsDetailInfo();
    expect(toasts).toEqual(['服务繁忙']);
    expect(state.url).toMatch(/askPolitics\/app\/query\/1$/);
  });
});

describe('the detail of a question', () => {
  const pictureCount = () => screen.queryAllByTestId('asset-picture').length;
  it.each([
    [
      'a video above two pictures and the answer',
      {
        imageUrl: 'http://x/a.jpg,http://x/b.jpg',
        videoUrl: 'http://x/v.webm',
        videoCoverUrl: 'http://x/c.jpg',
        dealDeptId: 12,
        dealDeptName: '市城管局',
        dealContent: '已修复',
      },
      true,
      2,
      ['市城管局', '已修复'],
    ],
    [
      'one picture, answered without a text',
      { imageUrl: 'http://x/a.jpg', videoUrl: '', dealDeptId: 15, dealDeptName: '市交通运输局' },
      false,
      1,
      ['市交通运输局', ''],
    ],
    ['no pictures and no answer', { imageUrl: '', dealDeptName: '不显示' }, false, 0, undefined],
    ['nothing but the texts', {}, false, 0, undefined],
  ])('%s', (_case, fields, video, pictures, answer) => {
    render(<AskPoliticsDetail item={AskPoliticsItemModel.fromJson(question('路灯不亮', fields))} />);
    const pageEl = screen.getByTestId('ask-detail-page');
    expect(within(pageEl).getByText('问政详情')).toBeTruthy();
    expect(within(pageEl).getByText('路灯不亮')).toBeTruthy();
    expect(pictureCount()).toBe(pictures);
    const videoEl = screen.queryByTestId('ask-detail-video');
    expect(videoEl !== null).toBe(video);
    if (videoEl) {
      // The video comes before the pictures and is not loaded until tapped.
      const pics = screen.getByTestId('ask-detail-pictures');
      expect(videoEl.compareDocumentPosition(pics) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      expect(videoEl.querySelector('video')).toBeNull();
    }
    const answerEl = screen.queryByTestId('ask-detail-answer');
    if (answer === undefined) {
      expect(answerEl).toBeNull();
      expect(screen.queryByText('不显示')).toBeNull();
    } else {
      expect([...answerEl!.querySelectorAll('.qz-text')].map((e) => e.textContent)).toEqual(answer);
    }
  });
});

describe("the user's questions and a new one, against the stand-in", () => {
  let state: AppState;
  let hits: ServerHit[];
  beforeEach(async () => {
    ({ state, hits } = await startSession());
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(BaseMQStatistics.instance, 'accessPage').mockImplementation((action, id, name, type) => {
      events.push(`${action === AccessAction.entry ? 'entry' : 'exit'} ${id}|${name}|${type}`);
    });
  });
  const saves = () =>
    hits
      .filter((h) => h.path.endsWith('/askPolitics/app/saveAskPolitics'))
      .map((h) => JSON.parse(h.body) as JsonMap);

  it('"我的问政" records its visit around the page; a refresh only answers the record', async () => {
    await state.login('Qingzhi@2026', '13800138000');
    expect(await getMyAskPoliticsInfo()).toBeUndefined();
    expect(events).toEqual(['entry |我的问政|7', 'push', 'exit |我的问政|7']);
    const page = pushed[0] as ReactElement<{ rows: AskPoliticsItemModel[] }>;
    expect(page.type).toBe(MyAskPoliticsPage);
    expect(page.props.rows.map((r) => r.title)).toEqual(['小区门口路灯不亮', '滨河公园步道积水']);
    const model = await getMyAskPoliticsInfo({ isNeedRefresh: true });
    expect(model?.questions).toHaveLength(2);
    expect(events).toHaveLength(3);
    expect(hits.filter((h) => h.path.endsWith('/askPolitics/app/us')).map((h) => h.query)).toEqual([
      '?pageNum=1&pageSize=500',
      '?pageNum=1&pageSize=500',
    ]);
  });

  /** Opens the form as the logged-in user and submits it; answers the form's submit. */
  async function openForm(): Promise<PublishPageProps['onSubmit']> {
    await state.login('Qingzhi@2026', '13800138000');
    await publishAskPolitics();
    const form = pushed.at(-1) as ReactElement<PublishPageProps>;
    expect(form.props).toMatchObject({
      title: '发布问政',
      titleLabel: '标题',
      contentLabel: '正文',
      requestType: 3,
      maxCount: 6,
      mediaRequired: false,
      contentRequired: true,
    });
    return form.props.onSubmit;
  }

  /** A route standing for an open page; closing it is recorded in `closed`. */
  function openRoute(closed: unknown[]): Route & { isActive: boolean } {
    const route = {
      isActive: true,
      navigator: {
        removeRoute: (r: unknown) => {
          closed.push(r);
          route.isActive = false;
          return true;
        },
      },
    };
    return route as unknown as Route & { isActive: boolean };
  }

  /** The form on top: answers what gets closed. */
  function formRoute(): unknown[] {
    const closed: unknown[] = [];
    top = openRoute(closed);
    return closed;
  }

  const picture = (n: number) => new FileModel({ video: false, imageUrl: `http://x/p${n}.jpg` });
  const clip = new FileModel({ video: true, videoUrl: 'http://x/v.mp4', videoCoverUrl: 'http://x/v.jpg' });

  it.each([
    [
      'two pictures around a video',
      [picture(1), clip, picture(2)],
      {
        videoCoverUrl: 'http://x/v.jpg',
        videoUrl: 'http://x/v.mp4',
        imageUrl: 'http://x/p1.jpg,http://x/p2.jpg',
      },
    ],
    ['no media', [], {}],
  ])('a question with %s is sent, then the form closes after the toast', async (_case, files, media) => {
    const submit = await openForm();
    const closed = formRoute();
    const form = top;
    uploadAnswer = files;
    submit(
      new PublishModel(
        '夜市噪音',
        '十一点后仍很吵',
        files.map((_, i) => `f${i}`),
      ),
    );
    await vi.waitFor(() => expect(closed).toHaveLength(1));
    expect(closed[0]).toBe(form);
    expect(uploads).toEqual(files.length > 0 ? [['f0', 'f1', 'f2']] : []);
    expect(saves()).toEqual([
      { title: '夜市噪音', content: '十一点后仍很吵', nickName: '青芷市民小林', ...media },
    ]);
    expect(toasts.at(-1)).toBe('青芷发布：提交成功，等待审核');
  });

  it.each([
    ['cancelled', undefined],
    ['failed', null],
  ])('an upload that is %s sends nothing and keeps the form', async (_case, answer) => {
    const submit = await openForm();
    const closed = formRoute();
    uploadAnswer = answer;
    submit(new PublishModel('t', 'c', ['a.jpg']));
    await settle();
    expect(toasts).toContain('图片上传失败');
    expect(saves()).toEqual([]);
    expect(closed).toEqual([]);
  });

  it('a form the user has left before the answer closes nothing beneath; a rejected save keeps it', async () => {
    const submit = await openForm();
    const closed: unknown[] = [];
    const form = openRoute(closed);
    top = form;
    submit(new PublishModel('t', 'c', []));
    // The user goes back from the form while the question is on its way.
    form.isActive = false;
    top = openRoute(closed);
    await vi.waitFor(() => expect(toasts).toContain('青芷发布：提交成功，等待审核'));
    await settle();
    expect(closed).toEqual([]);

    const again = formRoute();
    worldById('default').scenario.failPaths = [{ match: '/saveAskPolitics', code: 500, msg: '服务繁忙' }];
    toasts.length = 0;
    submit(new PublishModel('t', 'c', []));
    await vi.waitFor(() => expect(toasts).toEqual(['服务繁忙']));
    await settle();
    expect(again).toEqual([]);
  });
});
