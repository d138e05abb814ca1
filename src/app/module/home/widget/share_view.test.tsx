import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { RecordingHost, setPlatformHost } from '@/platform/method_channel';
import { QzWX, QzWXBuilderParams, WECHAT_CHANNEL } from '@/sdk/wechat';
import type { AppState } from '../../../state/app_state';
import { settle, startSession } from '../../../../../testing/session_harness';
import { toasts } from '../toast_recorder';
import { ShareModel, ShareView } from './share_view';

vi.mock('@/kesa/extended/overlay/overlay', () => import('../toast_recorder'));
const nav = vi.hoisted(() => ({ closed: [] as unknown[], pushed: [] as ReactElement[] }));
vi.mock('@/kesa/extended/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kesa/extended/navigation')>()),
  closePopup: (v?: unknown) => {
    nav.closed.push(v);
    return Promise.resolve(true);
  },
  maybePop: (v?: unknown) => {
    nav.closed.push(v);
    return Promise.resolve(true);
  },
  push: (w: ReactElement) => {
    nav.pushed.push(w);
    return Promise.resolve(undefined);
  },
}));

let state: AppState;
beforeEach(async () => {
  toasts.length = 0;
  nav.closed.length = 0;
  nav.pushed.length = 0;
  ({ state } = await startSession());
  QzWX.reset();
});
afterEach(() => {
  cleanup();
  setPlatformHost(null);
});

const url = 'http://127.0.0.1:7071/#/block?contentId=10001&moduleType=article';
const sheet = (shareModel: ShareModel, showReport = true) =>
  render(<ShareView shareModel={shareModel} showReport={showReport} />);

describe('ShareView', () => {
  it('shows its targets; without the report target only one row', () => {
    sheet(new ShareModel({ url }));
    expect(screen.getByText('分享到')).toBeInTheDocument();
    for (const label of ['微信好友', '朋友圈', '举报', '取消'])
      expect(screen.getByText(label)).toBeInTheDocument();
    cleanup();
    sheet(new ShareModel({ url }), false);
    expect(screen.queryByText('举报')).toBeNull();
  });

  it.each(['微信好友', '朋友圈'])(
    '%s without a page closes with false and calls no bridge',
    async (label) => {
      const host = new RecordingHost('android').answer(WECHAT_CHANNEL, 'isWeChatInstalled', true);
      setPlatformHost(host);
      sheet(new ShareModel({ title: '纲要' }));
      fireEvent.click(screen.getByText(label));
      await settle();
      expect(nav.closed).toEqual([false]);
      expect(host.calls).toEqual([]);
    },
  );

  it.each([
    ['微信好友', 'session'],
    ['朋友圈', 'timeline'],
  ])('%s shares the page to the %s scene and closes with the outcome', async (label, scene) => {
    const host = new RecordingHost('android')
      .answer(WECHAT_CHANNEL, 'isWeChatInstalled', true)
      .answer(WECHAT_CHANNEL, 'shareWebPage', true);
    setPlatformHost(host);
    sheet(new ShareModel({ url, title: '纲要', description: '全文' }));
    fireEvent.click(screen.getByText(label));
    await settle();
    expect(host.callsOn(WECHAT_CHANNEL).find((c) => c.method === 'shareWebPage')?.args).toMatchObject({
      webPage: url,
      title: '纲要',
      description: '全文',
      scene,
    });
    expect(nav.closed).toEqual([true]);
  });

  it('without WeChat it says so and closes with false', async () => {
    await QzWX.instance.register('青芷发布', new QzWXBuilderParams((m) => void toasts.push(m)));
    sheet(new ShareModel({ url }));
    fireEvent.click(screen.getByText('微信好友'));
    await settle();
    expect(toasts).toEqual(['该服务需要先安装微信']);
    expect(nav.closed).toEqual([false]);
  });

  it('"取消" closes with nothing', () => {
    sheet(new ShareModel({ url }));
    fireEvent.click(screen.getByText('取消'));
    expect(nav.closed).toEqual([undefined]);
  });

  it('"举报" closes as a share, then asks a guest to log in', async () => {
    sheet(new ShareModel({ url }));
    fireEvent.click(screen.getByText('举报'));
    await settle();
    expect(nav.closed).toEqual([true]);
    expect(toasts).toEqual(['请先登录']);
    cleanup();
    nav.closed.length = 0;
    await state.login('Qingzhi@2026', '13800138000');
    sheet(new ShareModel({ url }));
    fireEvent.click(screen.getByText('举报'));
    await settle();
    expect(nav.closed).toEqual([true]);
    // The report form, with the labels it loaded (the guest's login page may come first). Its
    // code loads on demand, which in a cold run takes more than a second.
    await vi.waitFor(
      () =>
        expect(
          nav.pushed.some((w) => typeof w.type === 'function' && w.type.name === 'ShareReportPage'),
        ).toBe(true),
      { timeout: 5000 },
    );
  });
});
