import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { RecordingHost, setPlatformHost } from '@/platform/method_channel';
import { worldById } from '../../../../../server/world';
import { BaseMQStatistics } from '../../../component/base_mq_statistics';
import { CollectTypeName } from '../../../const/api';
import type { AppState } from '../../../state/app_state';
import { settle, startSession, type ServerHit } from '../../../../../testing/session_harness';
import { toasts } from '../toast_recorder';
import { CommentBox, type CommentBoxProps } from './comment_box';

vi.mock('@/kesa/extended/overlay/overlay', () => import('../toast_recorder'));
const sheet = { outcome: undefined as boolean | undefined, shown: 0 };
vi.mock('@/kesa/extended/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kesa/extended/navigation')>()),
  popupBottomSheet: () => {
    sheet.shown++;
    return Promise.resolve(sheet.outcome);
  },
  push: () => Promise.resolve(undefined),
}));

let state: AppState;
let hits: ServerHit[];
let host: RecordingHost;
beforeEach(async () => {
  toasts.length = 0;
  sheet.outcome = undefined;
  sheet.shown = 0;
  host = new RecordingHost('android')
    .answer('mq_statistics', 'setup', true)
    .answer('mq_statistics', 'collect', true);
  setPlatformHost(host);
  ({ state, hits } = await startSession());
  BaseMQStatistics.reset();
  await BaseMQStatistics.instance.setup();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  setPlatformHost(null);
});

const API = /^.*qel2019lumoc01\//;
const requests = () => hits.map((h) => `${h.method} ${h.path.replace(API, '')}${h.query}`);
const stats = (method: string) =>
  host
    .callsOn('mq_statistics')
    .filter((c) => c.method === method)
    .map((c) => c.args);
const logIn = (mobile = '13800138000', password = 'Qingzhi@2026') => state.login(password, mobile);

function bar(props: Partial<CommentBoxProps> = {}) {
  return (
    <CommentBox
      targetId="10001"
      hostType="article"
      title="纲要"
      collectType={CollectTypeName.newsArticles}
      hasLike={false}
      shareUrl="http://127.0.0.1:7071/#/block?contentId=10001&moduleType=article"
      typeCode={1}
      {...props}
    />
  );
}

const icons = () => screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'));
const icon = (name: string) => screen.getByRole('button', { name });
/** Lets the first frame pass and the state requests answer. */
const frame = () => act(() => settle());

describe('CommentBox by host type', () => {
  it.each([
    // host, has-like, state requests, icons, active icons
    [
      'article',
      false,
      ['GET collectInfo/getCollectStatus', 'GET manuscriptInfoLike/ifLike/10002/article'],
      ['点赞', '收藏', '分享'],
      ['点赞'],
    ],
    ['video', true, ['GET collectInfo/getCollectStatus'], ['点赞', '收藏', '分享'], ['点赞']],
    [
      'page',
      false,
      ['GET collectInfo/getCollectStatus', 'GET manuscriptInfoLike/ifLike/10002/page'],
      ['点赞', '分享'],
      ['点赞'],
    ],
    ['bbs', true, ['GET collectInfo/getCollectStatus'], ['收藏'], []],
    ['live', true, [], ['分享'], []],
  ])('%s', async (hostType, hasLike, asked, shown, active) => {
    await logIn();
    hits.length = 0;
    render(bar({ targetId: '10002', hostType, hasLike }));
    await frame();
    expect(requests().map((r) => r.replace(/\?.*$/, ''))).toEqual(asked);
    expect(icons()).toEqual(shown);
    const on = screen.queryAllByRole('button').filter((b) => b.getAttribute('aria-pressed') === 'true');
    expect(on.map((b) => b.getAttribute('aria-label'))).toEqual(active);
  });

  it('asks the collect status by kind and id; "data": false is an answer, not a failure', async () => {
    await logIn();
    hits.length = 0;
    render(bar({ collectType: CollectTypeName.newsVideo, targetId: '20004', hostType: 'video' }));
    await frame();
    expect(requests()).toEqual([
      'GET collectInfo/getCollectStatus?collectType=COLLECT_NEWS_VEDIO&collectId=20004',
    ]);
    expect(toasts).toEqual([]);
    expect(icon('收藏')).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('the comment field', () => {
  it.each([
    ['a guest', undefined, '请登录后操作', false],
    ['an uncertified user', ['13700137000', 'newuser123'], '请先进行实名认证后操作', false],
    ['a certified user', ['13800138000', 'Qingzhi@2026'], '请发表你的观点', true],
  ] as const)('%s', async (_who, account, hint, enabled) => {
    if (account) await logIn(...account);
    render(bar());
    const field = screen.getByPlaceholderText(hint);
    expect((field as HTMLInputElement).disabled).toBe(!enabled);
  });

  it('blanks are refused; a comment is sent as typed, then counted, and the field empties', async () => {
    await logIn();
    render(bar());
    await frame();
    hits.length = 0;
    const field = screen.getByPlaceholderText<HTMLInputElement>('请发表你的观点');
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(toasts).toEqual(['评论不能为空']);
    fireEvent.change(field, { target: { value: ' 好 ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(field.value).toBe(''));
    const save = hits.find((h) => h.path.endsWith('/comment/save'))!;
    expect(JSON.parse(save.body)).toEqual({
      content: ' 好 ',
      nickName: '青芷市民小林',
      picUrl: expect.stringMatching(/\/media\/avatar_lin\.svg$/) as unknown,
      topicId: '10001',
      typeCode: 1,
    });
    expect(toasts).toEqual(['评论不能为空', '评论成功']);
    expect(stats('comment')).toEqual([
      { userId: '10086', sourceId: '10001', sourceName: '纲要', content: ' 好 ', sourceType: 4 },
    ]);
  });

  it('a refused comment keeps its text', async () => {
    await logIn();
    render(bar());
    worldById('default').scenario.failPaths = [{ match: '/comment/save', code: 500, msg: '评论服务繁忙' }];
    const field = screen.getByPlaceholderText<HTMLInputElement>('请发表你的观点');
    fireEvent.change(field, { target: { value: '好' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(toasts).toEqual(['评论服务繁忙']));
    expect(field.value).toBe('好');
  });
});

describe('like and collect toggles', () => {
  it('a success flips the icon, counts with the new state and tells the page', async () => {
    await logIn();
    const onLike = vi.fn();
    render(bar({ onLike }));
    await frame();
    fireEvent.click(icon('点赞'));
    await waitFor(() => expect(icon('点赞')).toHaveAttribute('aria-pressed', 'true'));
    expect(onLike).toHaveBeenCalledWith(true);
    expect(stats('thumbsUp')).toEqual([
      { userId: '10086', sourceId: '10001', sourceName: '纲要', operationType: true, sourceType: 4 },
    ]);
    fireEvent.click(icon('收藏'));
    await waitFor(() => expect(icon('收藏')).toHaveAttribute('aria-pressed', 'true'));
    expect(stats('collect')).toEqual([
      { userId: '10086', sourceId: '10001', sourceName: '纲要', sourceType: 4, operationType: true },
    ]);
    const collect = hits.find((h) => h.path.endsWith('/collectInfo/collect'))!;
    expect(JSON.parse(collect.body)).toEqual({
      collectId: '10001',
      collectContentTitle: '纲要',
      collectType: 'COLLECT_NEWS_ARTICLES',
    });
  });

  it('two quick taps send one toggle and flip once', async () => {
    await logIn();
    const onLike = vi.fn();
    render(bar({ onLike }));
    await frame();
    hits.length = 0;
    fireEvent.click(icon('点赞'));
    fireEvent.click(icon('点赞'));
    await waitFor(() => expect(icon('点赞')).toHaveAttribute('aria-pressed', 'true'));
    await act(() => settle());
    expect(requests()).toEqual(['POST manuscriptInfoLike/like']);
    expect(onLike).toHaveBeenCalledTimes(1);
  });

  it('a failure leaves the icon and shows the server message', async () => {
    await logIn();
    const onLike = vi.fn();
    render(bar({ onLike }));
    await frame();
    worldById('default').scenario.failPaths = [
      { match: '/collectInfo/collect', code: 500, msg: '收藏失败' },
      { match: '/manuscriptInfoLike/like', code: 500, msg: '点赞失败' },
    ];
    fireEvent.click(icon('收藏'));
    await waitFor(() => expect(toasts).toEqual(['收藏失败']));
    fireEvent.click(icon('点赞'));
    await waitFor(() => expect(toasts).toEqual(['收藏失败', '点赞失败']));
    expect(icon('收藏')).toHaveAttribute('aria-pressed', 'false');
    expect(icon('点赞')).toHaveAttribute('aria-pressed', 'false');
    expect(onLike).not.toHaveBeenCalled();
    expect(stats('collect')).toEqual([]);
  });

  it('a guest is asked to log in; a login under the shown bar loads its state once', async () => {
    render(bar({ targetId: '10002' }));
    await frame();
    fireEvent.click(icon('点赞'));
    expect(toasts).toEqual(['请先登录']);
    expect(requests()).toEqual([]);
    await act(() => state.login('Qingzhi@2026', '13800138000', { notify: true }));
    await frame();
    const asked = requests().filter((r) => /getCollectStatus|ifLike/.test(r));
    expect(asked.map((r) => r.replace(/\?.*$/, ''))).toEqual([
      'GET collectInfo/getCollectStatus',
      'GET manuscriptInfoLike/ifLike/10002/article',
    ]);
    // The icon shows the server's like, so the next tap takes it back.
    expect(icon('点赞')).toHaveAttribute('aria-pressed', 'true');
    act(() => state.notifyListeners());
    await frame();
    expect(requests().filter((r) => /getCollectStatus|ifLike/.test(r))).toHaveLength(2);
  });
});

describe('share', () => {
  it.each([
    ['cancelled', undefined, 0],
    ['failed', false, 0],
    ['shared or reported', true, 1],
  ])('a sheet %s records %s shares', async (_how, outcome, count) => {
    await logIn();
    render(bar());
    await frame();
    hits.length = 0;
    sheet.outcome = outcome;
    fireEvent.click(icon('分享'));
    await act(() => settle());
    expect(sheet.shown).toBe(1);
    const shares = hits.filter((h) => h.path.endsWith('/manuscriptInfoExpand/shareCount'));
    expect(shares.map((h) => new URLSearchParams(h.query).toString())).toEqual(
      count ? [new URLSearchParams({ nickName: '青芷市民小林', id: '10001' }).toString()] : [],
    );
    expect(stats('forward')).toHaveLength(count);
  });

  it('a guest gets no sheet', () => {
    render(bar());
    fireEvent.click(icon('分享'));
    expect(toasts).toEqual(['请先登录']);
    expect(sheet.shown).toBe(0);
  });
});
