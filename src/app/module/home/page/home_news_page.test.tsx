import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { worldById } from '../../../../../server/world';
import { AccessAction } from '@/sdk/mq_statistics';
import { WebViewPage } from '@/app/component/web_view/web_view';
import { BaseMQStatistics } from '../../../component/base_mq_statistics';
import type { AppState } from '../../../state/app_state';
import { settle, startSession, type ServerHit } from '../../../../../testing/session_harness';
import { NewsDetailModel } from '../model/news_model';
import { INVALID_URL_TOAST } from '../web_page';
import { toasts } from '../toast_recorder';
import {
  getHomeNewsDetailInfo,
  HomeNewsDetailPage,
  HomeNewsGraphicPage,
  newsShareUrl,
} from './home_news_page';

vi.mock('@/kesa/extended/overlay/overlay', () => import('../toast_recorder'));
const events: string[] = [];
const pushed: ReactElement[] = [];
vi.mock('@/kesa/extended/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kesa/extended/navigation')>()),
  push: (w: ReactElement) => {
    events.push('push');
    pushed.push(w);
    return Promise.resolve(undefined);
  },
  popupCupertinoModal: (w: ReactElement) => {
    events.push('modal');
    pushed.push(w);
    return Promise.resolve(undefined);
  },
  pop: () => Promise.resolve(true),
}));

let state: AppState;
let hits: ServerHit[];
beforeEach(async () => {
  toasts.length = 0;
  pushed.length = 0;
  events.length = 0;
  ({ state, hits } = await startSession());
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(BaseMQStatistics.instance, 'accessSource').mockImplementation((action, id) => {
    events.push(`${action === AccessAction.entry ? 'entry' : 'exit'}:${id}`);
  });
});
afterEach(cleanup);

const logIn = () => state.login('Qingzhi@2026', '13800138000');
const paths = () => hits.map((h) => `${h.method} ${h.path.replace(/^.*qel2019lumoc01\//, '')}`);
const answer = (data: unknown) => {
  worldById('default').scenario.brokenPaths = [
    { match: '/news/details', body: JSON.stringify({ code: 200, msg: 'success', data }) },
  ];
};

describe('getHomeNewsDetailInfo', () => {
  it.each([
    // kind, id, logged in, requests after the login, visit and screens, toasts
    ['article', '10001', false, ['GET news/details'], ['entry:10001', 'push', 'exit:10001'], []],
    [
      'article',
      '10001',
      true,
      ['GET news/details', 'POST manuscriptInfo/addReadPoint'],
      ['entry:10001', 'push', 'exit:10001'],
      [],
    ],
    // A missing manuscript: the read point is asked and the visit entered, but never left.
    [
      'article',
      '99999',
      true,
      ['GET news/details', 'POST manuscriptInfo/addReadPoint'],
      ['entry:99999'],
      ['新闻不存在'],
    ],
    ['video', '20004', false, ['GET news/details'], ['entry:20004', 'push', 'exit:20004'], []],
    ['graphic', '10003', false, ['GET news/details'], ['entry:10003', 'push', 'exit:10003'], []],
    ['goods', '10006', false, ['GET news/details'], ['entry:10006', 'modal', 'exit:10006'], []],
    // A kind nobody opens: the read point and both visit records, no screen.
    [
      'weather',
      '10001',
      true,
      ['GET news/details', 'POST manuscriptInfo/addReadPoint'],
      ['entry:10001', 'exit:10001'],
      [],
    ],
  ] as const)('%s %s (logged in: %s)', async (kind, id, loggedIn, requests, order, toastsWant) => {
    if (loggedIn) await logIn();
    hits.length = 0;
    await getHomeNewsDetailInfo(kind, id, '标题');
    await settle();
    expect(paths()).toEqual(requests);
    expect(new URLSearchParams(hits[0]!.query)).toEqual(
      new URLSearchParams({ contentId: id, moduleType: kind }),
    );
    expect(events).toEqual(order);
    expect(toasts).toEqual(toastsWant);
  });

  it('a failed request shows only its toast: no read point, no visit, no screen', async () => {
    await logIn();
    hits.length = 0;
    worldById('default').scenario.failPaths = [{ match: '/news/details', code: 500, msg: '服务繁忙' }];
    await getHomeNewsDetailInfo('article', '10001');
    await settle();
    expect(toasts).toEqual(['服务繁忙']);
    expect(paths()).toEqual(['GET news/details']);
    expect(events).toEqual([]);
  });

  it.each(['', '  ', null, undefined])('no content id (%j) asks for nothing', async (id) => {
    await getHomeNewsDetailInfo('article', id, '标题');
    expect(hits.some((h) => h.path.endsWith('/news/details'))).toBe(false);
    expect(events).toEqual([]);
  });

  it.each([
    ['hits as a number', { id: '10001', hits: 1286 }],
    ['diggCount as text', { id: '10001', diggCount: '12' }],
    ['a text', '10001'],
    ['an empty text', ''],
    ['a list', [{ id: '10001' }]],
  ])('an article answered with %s is "新闻不存在"', async (_name, data) => {
    answer(data);
    await getHomeNewsDetailInfo('article', '10001');
    expect(toasts).toEqual(['新闻不存在']);
    expect(pushed).toEqual([]);
  });

  it.each([
    ['a gallery that is no list', 'graphic', { imageUrl: 'x' }],
    ['a gallery picture of the wrong type', 'graphic', [{ imageUrl: 7 }]],
    ['goods that are no record', 'goods', 'x'],
  ])('%s opens nothing', async (_name, kind, data) => {
    answer(data);
    await getHomeNewsDetailInfo(kind, '1');
    expect(pushed).toEqual([]);
  });

  it.each([
    ['javascript:alert(1)', [INVALID_URL_TOAST], 0],
    ['https://shop.qz.example.cn/goods/8', [], 1],
  ])('goods at %s', async (reserve1, toastsWant, pages) => {
    answer({ reserve1 });
    await getHomeNewsDetailInfo('goods', '10006');
    expect(toasts).toEqual(toastsWant);
    expect(pushed).toHaveLength(pages);
    if (pages === 0) return;
    expect(pushed[0]!.type).toBe(WebViewPage);
    expect(pushed[0]!.props).toMatchObject({
      url: reserve1,
      title: '稿件详情',
      userInfoToJS: true,
      networkStatusToJS: false,
    });
  });

  it('a gallery opens with its pictures in the server order', async () => {
    await getHomeNewsDetailInfo('graphic', '10003');
    expect(pushed[0]!.type).toBe(HomeNewsGraphicPage);
    const { list } = pushed[0]!.props as { list: { imageTitle: string }[] };
    expect(list.map((p) => p.imageTitle)).toEqual(['改造后的滨河步道', '新建的亲水平台', '冬日里散步的市民']);
  });
});

describe('the detail page', () => {
  const model = (json: Record<string, unknown>) => NewsDetailModel.fromJson(json);
  const browses = () =>
    hits
      .filter((h) => h.path.endsWith('/historyBrowseRecord/browse'))
      .map((h) => JSON.parse(h.body) as unknown);

  it.each([
    [
      'article',
      { id: '10001', title: '纲要' },
      { browseContentTitle: '纲要', browseId: '10001', browseType: 'COLLECT_NEWS_ARTICLES', reserve3: '2' },
    ],
    [
      'video',
      { id: '10004', title: '地铁', videoId: '20004', videoTitle: '首列车' },
      { browseContentTitle: '首列车', browseId: '20004', browseType: 'COLLECT_NEWS_VEDIO', reserve3: '2' },
    ],
  ])('%s: one browse record after the first frame, for a logged-in user only', async (kind, json, body) => {
    render(<HomeNewsDetailPage model={model(json)} moduleType={kind} />);
    await new Promise((r) => setTimeout(r, 50));
    expect(browses()).toEqual([]);
    cleanup();
    await logIn();
    render(<HomeNewsDetailPage model={model(json)} moduleType={kind} />);
    await waitFor(() => expect(browses()).toEqual([body]));
  });

  it.each([
    ['article', { id: '10001' }, false, 'http://127.0.0.1:7071/#/block?contentId=10001&moduleType=article'],
    ['notice', { id: 'n 1' }, false, 'http://127.0.0.1:7071/#/block?contentId=n%201&moduleType=notice'],
    [
      'video',
      { id: '10004', videoId: '20004' },
      true,
      'http://127.0.0.1:7071/#/videoDetail?id=20004&token=&auto_play=true&network_notice=false',
    ],
  ])('%s shares %s, never with a token', async (kind, json, wifi, url) => {
    await logIn();
    state.wifiAutoPlay = wifi;
    expect(newsShareUrl(model(json), kind)).toBe(url);
  });

  it('shows the read and like counts for articles only, with "0" for no reads', async () => {
    render(<HomeNewsDetailPage model={model({ id: '10002', diggCount: 3 })} moduleType="article" />);
    expect(await screen.findByText('阅读 0')).toBeInTheDocument();
    expect(screen.getByText('点赞 3')).toBeInTheDocument();
    cleanup();
    render(<HomeNewsDetailPage model={model({ id: '10002', hits: '9' })} moduleType="banner" />);
    expect(screen.queryByTestId('read-like')).toBeNull();
  });

  it('without its key id: no bar and no comments asked for', async () => {
    render(<HomeNewsDetailPage model={model({ id: '10004', videoId: null })} moduleType="video" />);
    expect(await screen.findByText('视频详情')).toBeInTheDocument();
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByTestId('comment-box')).toBeNull();
    expect(hits.some((h) => h.path.endsWith('/comment/app/page'))).toBe(false);
  });

  it('an article heads its bar with "青芷发布" over the publication time', () => {
    const pushDate = Date.parse('2026-12-18T09:30:00+08:00');
    render(<HomeNewsDetailPage model={model({ id: '10002', pushDate })} moduleType="article" />);
    expect(screen.getByText('青芷发布')).toBeInTheDocument();
    expect(screen.getByTestId('news-push-date')).toHaveTextContent('2026-12-18 09:30:00');
  });
});
