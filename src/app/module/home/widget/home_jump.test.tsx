import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { ExtendTabController } from '../../../component/extended_tab_bar';
import { HomeTabModel } from '../model/home_tab_model';
import { ContentsModel, HomeContentModel } from '../model/home_content_model';
import type { AppState } from '../../../state/app_state';
import { startSession } from '../../../../../testing/session_harness';
import { toasts } from '../toast_recorder';
import { onHomeItemTap, onNoticeMore, switchChannel } from './home_jump';

const calls = vi.hoisted(() => [] as string[]);
vi.mock('@/kesa/extended/overlay/overlay', () => import('../toast_recorder'));
vi.mock('@/common/component/video/base_video', () => ({
  playerControllerPauseAll: () => calls.push('pause'),
}));
vi.mock('../page/home_news_page', () => ({
  getHomeNewsDetailInfo: (kind: unknown, id: unknown, title: unknown) => {
    calls.push(`news ${String(kind)} ${String(id)} ${String(title)}`);
    return Promise.resolve();
  },
}));
vi.mock('../web_page', () => ({
  openWebPage: (url: unknown, title: unknown, o: { modal?: boolean; right?: unknown }) => {
    calls.push(`web ${String(url)} "${String(title)}"${o.modal ? ' modal' : ''}${o.right ? ' share' : ''}`);
    return Promise.resolve();
  },
}));
vi.mock('./linked_pages', () => ({
  getSubjectInfo: (id: unknown, o: { subId?: unknown }) =>
    calls.push(`subject ${String(id)} ${String(o.subId)}`),
  getLuckyDrawList: () => calls.push('lucky draw'),
  getStoreMenuInfo: () => calls.push('store'),
  HomeExposurePage: () => null,
}));
vi.mock('@/kesa/extended/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kesa/extended/navigation')>()),
  push: (w: ReactElement) => {
    // The login page that a guest's check opens is not a target of the taps.
    const name = (w.type as { name?: string }).name ?? '';
    if (name !== 'LoginPage') calls.push(`push ${name}`);
    return Promise.resolve(undefined);
  },
}));
vi.mock('@/sdk/wechat', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/sdk/wechat')>();
  real.QzWX.instance.openMiniProgram = (name: string) => {
    calls.push(`mini ${name}`);
    return Promise.resolve(false);
  };
  return real;
});

let state: AppState;
beforeEach(async () => {
  calls.length = 0;
  toasts.length = 0;
  ({ state } = await startSession());
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

const flush = () => new Promise((r) => setTimeout(r, 0));
const mod = (json: Record<string, unknown>) => HomeContentModel.fromJson(json);
const item = (json: Record<string, unknown>) => ContentsModel.fromJson(json);
const base = { id: 'c1', contentId: '10001', title: '标题', sourceUrl: 'http://127.0.0.1:7071/p.html' };

function channels(): ExtendTabController {
  const tab = (id: string, text: string) => HomeTabModel.fromJson({ id, text });
  return new ExtendTabController([tab('1001', '推荐'), tab('1002', '本地'), tab('1003', '问政')]);
}

describe('onHomeItemTap', () => {
  it.each([
    ['article', {}, {}, ['pause', 'news article 10001 标题']],
    ['video', {}, {}, ['pause', 'news video 10001 标题']],
    ['goods', {}, {}, ['pause', 'news goods 10001 标题']],
    ['graphic', {}, { id: '10003', contentId: 'other' }, ['pause', 'news graphic 10003 标题']],
    ['banner', {}, { reserve3: '1' }, ['pause', 'web http://127.0.0.1:7071/p.html "" modal']],
    ['banner', {}, { reserve3: '2' }, ['pause', 'news banner 10001 标题']],
    ['banner', {}, { reserve3: null }, ['pause']],
    ['notice', { reserve1: '1' }, { reserve3: '1' }, ['pause', 'web http://127.0.0.1:7071/p.html "" modal']],
    ['notice', { reserve1: '1' }, { reserve3: '9' }, ['pause', 'news notice 10001 标题']],
    ['notice', { reserve1: '1' }, { reserve3: null }, ['pause']],
    ['notice', { reserve1: '2' }, { reserve3: '1' }, ['pause', 'news notice 10001 标题']],
    ['notice', { reserve1: '3' }, { reserve3: '2' }, ['pause']],
    ['page', {}, { reserve3: '1' }, ['pause', 'web http://127.0.0.1:7071/p.html "" modal']],
    ['page', {}, { reserve3: '2' }, ['pause', 'news page 10001 标题']],
    ['page', {}, { reserve3: '3' }, ['pause', 'subject 10001 c1']],
    ['page', {}, { reserve3: '5' }, ['pause', 'mini http://127.0.0.1:7071/p.html']],
    ['page', {}, { reserve3: '8' }, ['pause']],
    ['exposure', {}, {}, ['pause', 'push HomeExposurePage']],
    ['weather', {}, {}, ['pause']],
    // Image pictures: an empty record pauses nothing; lineType is compared as text.
    ['image', {}, { reserve3: '' }, []],
    ['image', {}, { reserve3: 'x' }, ['pause']],
    [
      'image',
      {},
      { reserve3: '{"lineType":"2"}' },
      ['pause', 'web http://127.0.0.1:7071/p.html "标题" modal'],
    ],
    ['image', {}, { reserve3: '{"lineType":3}' }, ['pause', 'mini http://127.0.0.1:7071/p.html']],
    ['image', {}, { reserve3: '{"lineType":2}', sourceUrl: '' }, ['pause']],
    ['image', {}, { reserve3: '{"lineType":1,"projectId":1004}' }, ['pause']],
  ])('%s %j %j', async (moduleType, m, i, want) => {
    onHomeItemTap(mod({ moduleType, ...m }), item({ ...base, ...i }), channels());
    await flush();
    expect(calls).toEqual(want);
  });

  it.each([
    ['6', 'lucky draw'],
    ['7', 'store'],
  ])('page entry %s asks a guest to log in first', async (reserve3, page) => {
    // Loaded up front, so the login page the check opens has come and gone before the login below.
    await import('../../mine/page/login_register_page');
    onHomeItemTap(mod({ moduleType: 'page' }), item({ ...base, reserve3 }), null);
    await flush();
    expect(toasts).toEqual(['请先登录']);
    expect(calls).toEqual(['pause']);
    await state.login('Qingzhi@2026', '13800138000');
    calls.length = 0;
    onHomeItemTap(mod({ moduleType: 'page' }), item({ ...base, reserve3 }), null);
    await flush();
    expect(calls).toEqual(['pause', page]);
  });

  it('every tap logs its module kind', () => {
    onHomeItemTap(mod({ moduleType: 'article' }), item(base), null);
    expect(console.debug).toHaveBeenCalledWith('==moduleType : article ==');
  });

  it('the vote page carries the token only for a logged-in user; its share link never', async () => {
    onHomeItemTap(mod({ moduleType: 'vote' }), item({ contentId: 'v9' }), null);
    await state.login('Qingzhi@2026', '13800138000');
    onHomeItemTap(mod({ moduleType: 'vote' }), item({ contentId: 'v9' }), null);
    await flush();
    expect(calls).toEqual([
      'pause',
      'web http://127.0.0.1:7071/#/vote?id=v9 "投票" modal share',
      'pause',
      `web http://127.0.0.1:7071/#/vote?id=v9&token=${encodeURIComponent(state.accessToken!)} "投票" modal share`,
    ]);
  });

  it('"更多" of a notice strip opens its subject without pausing', async () => {
    onNoticeMore(mod({ id: 'm02', moduleType: 'notice', reserve2: '501', moduleTitle: '通知公告' }));
    await flush();
    expect(calls).toEqual(['subject 501 m02']);
    expect(console.debug).not.toHaveBeenCalled();
  });
});

describe('switching channels', () => {
  it.each([
    // param, pending before, index after, pending after, notified without a change
    ['1002', null, 1, null, false],
    ['1002,2002', null, 1, '2002', false],
    ['9999,2002', null, 0, '2002', false],
    ['1002', '2001', 1, '2001', false],
    ['1001,2002', null, 0, '2002', true],
    ['', null, 0, null, false],
    [null, null, 0, null, false],
  ])('%j', (param, pendingBefore, index, pendingAfter, notified) => {
    vi.useFakeTimers();
    const c = channels();
    c.pendingSubTabId = pendingBefore;
    const heard = vi.fn();
    c.addListener(heard);
    switchChannel(c, param);
    vi.runAllTimers();
    expect(c.index).toBe(index);
    expect(c.pendingSubTabId).toBe(pendingAfter);
    if (index === 0) expect(heard).toHaveBeenCalledTimes(notified ? 1 : 0);
  });

  it('an image record with a project id switches through the list controller', async () => {
    const c = channels();
    onHomeItemTap(mod({ moduleType: 'image' }), item({ reserve3: '{"lineType":1,"projectId":"1003"}' }), c);
    await flush();
    expect(c.index).toBe(2);
  });
});
