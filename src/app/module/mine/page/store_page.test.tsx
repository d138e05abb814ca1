/*
 * Checks the store's two halves: the loading step that leads to the page, and the visit statistics
 * of the page itself. Loading runs against a test server session whose request log gives the order
 * of calls, while the mocked overlay and navigation record toasts and pushed elements. Page visits
 * are read from a recording platform host instead. The arrays are shared by the tests, so they are
 * emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { RecordingHost, setPlatformHost } from '@/platform/method_channel';
import { MQStatistics } from '@/sdk/mq_statistics';
import { worldById } from '../../../../../server/world';
import { BaseMQStatistics } from '../../../component/base_mq_statistics';
import { settle, startSession, type ServerHit } from '../../../../../testing/session_harness';
import type { AppState } from '../../../state/app_state';
import { getStoreMenuInfo, StoreMenuModel, StorePage } from './store_page';

const toasts: string[] = [];
// Vitest hoists this call above the imports, so the factory touches `toasts` inside `showToast`,
// which runs after the array exists.
vi.mock('@/kesa/extended/overlay/overlay', () => ({
  showToast: (text: string) => {
    toasts.push(text);
    return Promise.resolve(null);
  },
  showLoading: () => null,
  closeLoading: () => false,
}));
const pushed: ReactElement[] = [];
// `push` keeps the element without mounting it, so a test can read the props the page would open
// with.
vi.mock('@/kesa/extended/navigation', () => ({
  push: (w: ReactElement) => {
    pushed.push(w);
    return Promise.resolve(undefined);
  },
  pop: () => Promise.resolve(true),
}));

let state: AppState;
let hits: ServerHit[];
// The session has to exist before the login, and `hits` is emptied last so that requests made by
// the login don't appear in the path assertions.
beforeEach(async () => {
  toasts.length = 0;
  pushed.length = 0;
  ({ state, hits } = await startSession());
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await state.login('Qingzhi@2026', '13800138000');
  hits.length = 0;
});
afterEach(() => {
  cleanup();
  setPlatformHost(null);
});

const paths = () => hits.map((h) => h.path.replace(/^.*qel2019lumoc01\//, ''));

describe('opening the store', () => {
  it('asks for the types, then the balance, and opens with both', async () => {
    await getStoreMenuInfo();
    expect(paths()).toEqual(['pointGoodsType/app', 'pointExchange/app/total']);
    expect(pushed).toHaveLength(1);
    expect(pushed[0]!.props).toMatchObject({ balance: 1200 });
  });

  // When both fail, the check stops at the types answer, so the balance message stays untold. The
  // path assertion shows that a failed first request doesn't hold back the second.
  it.each([
    ['both fail: only the types failure is told', ['pointGoodsType', 'pointExchange'], ['分类服务繁忙']],
    ['the balance fails', ['pointExchange'], ['余额服务繁忙']],
  ])('%s, both requests still go and nothing opens', async (_, failing, told) => {
    const msg: Record<string, string> = { pointGoodsType: '分类服务繁忙', pointExchange: '余额服务繁忙' };
    worldById('default').scenario.failPaths = failing.map((match) => ({
      match,
      code: 500,
      msg: msg[match]!,
    }));
    await getStoreMenuInfo();
    expect(paths()).toEqual(['pointGoodsType/app', 'pointExchange/app/total']);
    expect(toasts).toEqual(told);
    expect(pushed).toEqual([]);
  });
});

describe('the store page', () => {
  it('reports one page entry on open and one exit on close, as "积分商城" of the store kind', async () => {
    MQStatistics.reset();
    BaseMQStatistics.reset();
    const host = new RecordingHost('android');
    host.answer('mq_statistics', 'setup', true);
    setPlatformHost(host);
    await BaseMQStatistics.instance.setup();
    const types = [
      StoreMenuModel.fromJson({ id: 3, typeName: '爱心公益' }),
      StoreMenuModel.fromJson({ typeName: '无编号' }),
    ];
    const view = render(<StorePage balance={0} types={types} />);
    expect(screen.getByTestId('store-balance')).toHaveTextContent('0');
    // A type without an id gets no tab.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['爱心公益']);
    // Waits inside `act` until the goods request has settled and the empty list shows its
    // placeholder.
    await act(async () => {
      await settle();
      await vi.waitFor(() => expect(screen.getByText('暂无数据')).toBeInTheDocument());
    });
    // Rendering again with the same props must not report a second entry; unmounting then runs the
    // effect's cleanup, which sends the exit.
    view.rerender(<StorePage balance={0} types={types} />);
    view.unmount();
    const visits = host
      .callsOn('mq_statistics')
      .filter((c) => c.method === 'accessPage')
      .map((c) => c.args as Record<string, unknown>);
    expect(visits).toEqual([
      expect.objectContaining({ action: 0, sourceId: '', sourceName: '积分商城', sourceType: 8 }),
      expect.objectContaining({ action: 1, sourceId: '', sourceName: '积分商城', sourceType: 8 }),
    ]);
  });
});
