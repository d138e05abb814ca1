import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { worldById } from '../../../../../server/world';
import type { AppState } from '../../../state/app_state';
import { settle, startSession, type ServerHit } from '../../../../../testing/session_harness';
import { CommentModel } from '../../mine/model/comment_model';
import { CommentList, commentPost, replyBody } from './comment_list';

/** Toasts that stay until the test lets them go. */
const toast = vi.hoisted(() => ({ shown: [] as string[], release: [] as (() => void)[] }));
vi.mock('@/kesa/extended/overlay/overlay', () => ({
  showToast: (text: string) => {
    toast.shown.push(text);
    return new Promise<null>((r) => toast.release.push(() => r(null)));
  },
  showLoading: () => null,
  closeLoading: () => false,
}));
const nav = vi.hoisted(() => ({ modals: [] as ReactElement[], closed: 0, events: [] as string[] }));
vi.mock('@/kesa/extended/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kesa/extended/navigation')>()),
  popupCupertinoModal: (w: ReactElement) => {
    nav.modals.push(w);
    return Promise.resolve(undefined);
  },
  closePopup: () => {
    nav.closed++;
    nav.events.push('close');
    return Promise.resolve(true);
  },
  push: () => Promise.resolve(undefined),
}));

let state: AppState;
let hits: ServerHit[];
beforeEach(async () => {
  toast.shown.length = 0;
  toast.release.length = 0;
  nav.modals.length = 0;
  nav.closed = 0;
  nav.events.length = 0;
  ({ state, hits } = await startSession());
});
afterEach(cleanup);

const lists = () => hits.filter((h) => h.path.endsWith('/comment/app/page'));
const releaseToasts = () => {
  nav.events.push('toast gone');
  toast.release.splice(0).forEach((r) => r());
};
const frame = () => act(() => settle());

describe('CommentList', () => {
  it.each([
    [1, '观点'],
    [2, '全部评论'],
    [3, '全部回复'],
    [9, ''],
  ])('type %i is titled %j', async (typeCode, title) => {
    const { container } = render(<CommentList topicId="x" typeCode={typeCode} />);
    expect(container.querySelector('.qz-comment-list__title')).toHaveTextContent(new RegExp(`^${title}$`));
    await frame();
  });

  it('asks once after the first frame; a new topic does not ask again', async () => {
    const { rerender } = render(<CommentList topicId="10001" typeCode={1} headers={[<b key="h">头部</b>]} />);
    expect(lists()).toHaveLength(0);
    await frame();
    expect(lists().map((h) => Object.fromEntries(new URLSearchParams(h.query)))).toEqual([
      { typeCode: '1', topicId: '10001', pageNum: '1', pageSize: '500' },
    ]);
    expect(screen.getAllByTestId('comment-row')).toHaveLength(3);
    expect(screen.getByText('头部')).toBeInTheDocument();
    rerender(<CommentList topicId="20004" typeCode={1} />);
    await frame();
    expect(lists()).toHaveLength(1);
  });

  it.each([
    ['no list', { total: 0 }],
    ['a list of the wrong type', { list: 'x' }],
    ['a comment of the wrong type', { list: [{ id: 1 }] }],
  ])('an answer with %s shows "暂无数据" without a toast', async (_name, data) => {
    worldById('default').scenario.brokenPaths = [
      { match: '/comment/app/page', body: JSON.stringify({ code: 200, msg: 'success', data }) },
    ];
    render(<CommentList topicId="10001" typeCode={1} />);
    await frame();
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(toast.shown).toEqual([]);
  });

  it('news rows: avatar, name, text and the day; no floor, quote or reply', async () => {
    render(<CommentList topicId="10001" typeCode={1} />);
    await frame();
    const row = screen.getAllByTestId('comment-row')[2]!;
    expect(row).toHaveTextContent('青芷老张');
    expect(row).toHaveTextContent(/2026-12-18$/);
    expect(row).not.toHaveTextContent('楼');
    expect(within(row).queryByText('回复')).toBeNull();
  });

  it('forum rows: floors from 1, time to the second, the quote only with a name', async () => {
    render(<CommentList topicId="t9" typeCode={3} />);
    await frame();
    const [first, second] = screen.getAllByTestId('comment-row');
    expect(first).toHaveTextContent('1楼2026-12-20 10:05:00');
    expect(within(first!).getByTestId('comment-quote')).toHaveTextContent(
      '回复 城东上班族 2026-12-20 10:05:00留言小区门口的路灯修好了，感谢城管局！',
    );
    expect(second).toHaveTextContent('2楼');
    expect(within(second!).queryByTestId('comment-quote')).toBeNull();
    // An empty avatar address takes the default head at once, with no network picture.
    const head = first!.querySelector('.qz-image')!;
    expect(head.getAttribute('data-source')).toBe('assets/mine/default_head.png');
  });
});

describe('replies', () => {
  it('a guest is asked to log in and gets no dialog', async () => {
    render(<CommentList topicId="t9" typeCode={3} />);
    await frame();
    fireEvent.click(screen.getAllByText('回复')[0]!);
    expect(toast.shown).toEqual(['请先登录']);
    expect(nav.modals).toEqual([]);
  });

  it('the dialog posts the reply; its toast goes before the dialog closes', async () => {
    await state.login('Qingzhi@2026', '13800138000');
    render(<CommentList topicId="t9" typeCode={3} />);
    await frame();
    fireEvent.click(screen.getAllByText('回复')[1]!);
    const dialog = nav.modals[0]!.props as {
      hintText: string;
      title: string;
      label: string;
      onConfirm: (t: string) => void;
    };
    expect(dialog).toMatchObject({
      hintText: '请输入您的回复内容，字数1-200以内',
      title: '评论回复',
      label: '请输入回复内容',
    });
    dialog.onConfirm('谢谢');
    await act(() => settle());
    expect(toast.shown).toEqual(['回复成功']);
    expect(nav.closed).toBe(0);
    releaseToasts();
    await act(() => settle());
    expect(nav.events).toEqual(['toast gone', 'close']);
  });

  it('a refused reply leaves the dialog open', async () => {
    await state.login('Qingzhi@2026', '13800138000');
    render(<CommentList topicId="t9" typeCode={3} />);
    await frame();
    worldById('default').scenario.failPaths = [{ match: '/comment/save', code: 500, msg: '回复失败' }];
    fireEvent.click(screen.getAllByText('回复')[0]!);
    (nav.modals[0]!.props as { onConfirm: (t: string) => void }).onConfirm('谢谢');
    await act(() => settle());
    expect(toast.shown).toEqual(['回复失败']);
    expect(nav.closed).toBe(0);
  });

  it('the reply body names the answered comment from its record', async () => {
    await state.login('Qingzhi@2026', '13800138000');
    vi.spyOn(Date, 'now').mockReturnValue(1766300000000);
    const comment = CommentModel.fromJson({
      id: 'c9001',
      content: '路灯修好了',
      createId: '20003',
      createName: '城东上班族',
      picUrl: 'http://127.0.0.1:7071/a.png',
    });
    expect(replyBody(comment, '同意', 't9', 3)).toEqual({
      content: '同意',
      nickName: '青芷市民小林',
      picUrl: expect.stringMatching(/\/media\/avatar_lin\.svg$/) as unknown,
      topicId: 't9',
      typeCode: 3,
      replyDate: 1766300000000,
      replyToContent: '路灯修好了',
      replyToId: 'c9001',
      replyToUserId: '20003',
      replyToUserName: '城东上班族',
      replyUserPicUrl: 'http://127.0.0.1:7071/a.png',
    });
  });
});

describe('commentPost', () => {
  it('answers true only once its toast has gone', async () => {
    await state.login('Qingzhi@2026', '13800138000');
    let answer: boolean | undefined;
    void commentPost('好', '10001', 1).then((ok) => (answer = ok));
    await settle();
    expect(toast.shown).toEqual(['评论成功']);
    expect(answer).toBeUndefined();
    releaseToasts();
    await settle();
    expect(answer).toBe(true);
  });

  it('a guest or a refusal answers false', async () => {
    expect(await commentPost('好', '10001', 1)).toBe(false);
    await state.login('Qingzhi@2026', '13800138000');
    expect(await commentPost('   ', '10001', 1)).toBe(false);
    expect(toast.shown).toEqual(['请先登录', '评论内容不能为空']);
  });
});
