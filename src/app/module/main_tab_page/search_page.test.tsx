/*
 * Renders the search page in a test session and checks requests, stored history and visible
 * results together. Each test starts with a new session, an empty stored history and a login;
 * `hits` holds the requests seen by the session harness and `toasts` what the replaced overlay
 * module records. Failed and malformed answers are staged through the world's scenario. The
 * late-answer test replaces the HTTP `get` instead, because it has to choose the order in which
 * answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { worldById } from '../../../../server/world';
import { BHP, PrefKeys } from '@/common/dependencies/store_box';
import { BaseHttp, BaseModel } from '@/common/dependencies/base_http';
import { MQStatistics } from '@/sdk/mq_statistics';
import type { AppState } from '../../state/app_state';
import { settle, startSession, type ServerHit } from '../../../../testing/session_harness';
import { SearchPage } from './search_page';
import { toasts } from '../home/toast_recorder';

vi.mock('@/kesa/extended/overlay/overlay', () => import('../home/toast_recorder'));
vi.mock('@/kesa/extended/navigation', () => ({
  push: () => Promise.resolve(undefined),
  pop: () => Promise.resolve(true),
  maybePop: () => Promise.resolve(true),
}));

let state: AppState;
let hits: ServerHit[];
beforeEach(async () => {
  toasts.length = 0;
  ({ state, hits } = await startSession());
  // Terms stored by one test must not reach the next, since the expectations compare the whole
  // history.
  await BHP.instance.remove(PrefKeys.searchHistory);
  await state.login('Qingzhi@2026', '13800138000');
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  // Also puts back the replaced `get`; otherwise the tests after it would wait for answers that
  // nobody gives.
  vi.restoreAllMocks();
});

const input = () => screen.getByTestId('search-page').querySelector('input')!;
/**
 * Filters by the end of the path, so requests made by the login in beforeEach are not counted.
 */
const searches = () => hits.filter((h) => h.path.endsWith('/manuscriptSearch'));

/**
 * Types and presses Enter, then lets the answer and the history write finish before the caller
 * asserts anything.
 */
async function submit(text: string) {
  await act(async () => {
    fireEvent.change(input(), { target: { value: text } });
    fireEvent.keyDown(input(), { key: 'Enter' });
    await settle();
  });
}

describe('SearchPage', () => {
  it('searches the trimmed term once, reports it and stores it first', async () => {
    // Stored before the render, because the page reads the history while rendering.
    await BHP.instance.setStringList(PrefKeys.searchHistory, ['学校', '十四五']);
    const reported = vi.spyOn(MQStatistics.instance, 'search');
    render(<SearchPage />);
    expect(screen.getAllByRole('button', { name: /学校|十四五/ }).map((b) => b.textContent)).toEqual([
      '学校',
      '十四五',
    ]);
    // Two spaces trim to an empty term, which must not cause a request.
    await submit('  ');
    expect(searches()).toHaveLength(0);

    await submit(' 十四五 ');
    // The exact query shows that the spaces were trimmed and that a single page of 500 is
    // requested.
    expect(searches().map((h) => h.query)).toEqual([
      `?pageNum=1&pageSize=500&title=${encodeURIComponent('十四五')}`,
    ]);
    expect(screen.getByText('青芷市“十四五”规划纲要全文发布')).toBeInTheDocument();
    expect(reported).toHaveBeenCalledWith(state.userIdText, '十四五');
    // The term was second in the stored list and moves to the front, so the length stays 2.
    expect(BHP.instance.getStringList(PrefKeys.searchHistory)).toEqual(['十四五', '学校']);
  });

  it('a failed search clears the earlier results instead of showing them for the new term', async () => {
    render(<SearchPage />);
    await submit('十四五');
    expect(screen.getByText('青芷市“十四五”规划纲要全文发布')).toBeInTheDocument();

    // The failure is switched on only after a successful search, so there are earlier results to
    // clear.
    worldById('default').scenario.failPaths = [
      { match: '/manuscriptSearch', code: 500, msg: '搜索服务繁忙' },
    ];
    await submit('学校');
    expect(toasts).toEqual(['搜索服务繁忙']);
    expect(screen.queryByText('青芷市“十四五”规划纲要全文发布')).toBeNull();
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    // Only a successful search enters the history.
    expect(BHP.instance.getStringList(PrefKeys.searchHistory)).toEqual(['十四五']);
  });

  it('an answer that arrives after a newer search is dropped', async () => {
    // Each `get` adds its resolver here, so answers[0] belongs to the first search and answers[1]
    // to the second.
    const answers: ((m: BaseModel) => void)[] = [];
    vi.spyOn(BaseHttp.instance, 'get').mockImplementation(
      () => new Promise<BaseModel>((resolve) => answers.push(resolve)),
    );
    render(<SearchPage />);
    await submit('旧词');
    await submit('新词');
    const answer = (title: string) =>
      new BaseModel({ code: '200', msg: 'ok', data: { total: 1, list: [{ id: title, title }] } });
    // The newer search is answered first. Without the ticket check, the older answer would then
    // replace its results.
    await act(async () => {
      answers[1]!(answer('新词的结果'));
      await settle();
      answers[0]!(answer('旧词的结果'));
      await settle();
    });
    expect(screen.getByText('新词的结果')).toBeInTheDocument();
    expect(screen.queryByText('旧词的结果')).toBeNull();
  });

  it('emptying the field shows the history; a chip searches it and fills the field; clearing hides it', async () => {
    render(<SearchPage />);
    await submit('地铁');
    expect(screen.getByTestId('search-results')).toBeInTheDocument();
    // An empty value leaves the results view, and the chip for the term just searched becomes
    // available to click.
    await act(async () => {
      fireEvent.change(input(), { target: { value: '' } });
      await settle();
    });
    expect(screen.queryByTestId('search-results')).toBeNull();

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '地铁' }));
      await settle();
    });
    expect(input()).toHaveValue('地铁');
    // One request came from typing and one from the chip.
    expect(searches()).toHaveLength(2);
    expect(screen.getByText('视频｜青芷地铁2号线首列车抵达车辆段')).toBeInTheDocument();

    await act(async () => {
      fireEvent.change(input(), { target: { value: '' } });
      await settle();
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '清除历史搜索' }));
      await settle();
    });
    expect(screen.queryByTestId('search-history')).toBeNull();
    expect(BHP.instance.getStringList(PrefKeys.searchHistory)).toEqual([]);
  });

  it('a list that is not a list shows no results instead of failing', async () => {
    // The code reports success but `list` is a string, so the failure arises in parsing and not in
    // the request.
    worldById('default').scenario.brokenPaths = [
      { match: '/manuscriptSearch', body: JSON.stringify({ code: 200, msg: 'ok', data: { list: '无' } }) },
    ];
    render(<SearchPage />);
    await submit('十四五');
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });
});
