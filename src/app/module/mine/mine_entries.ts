/**
 * What the entries of the "我的" tab open. Every opener loads its page's module on demand, so the
 * tab stays out of the way of the first bundle: an entry's `open` is a loader of the page's module
 * that calls its opener, e.g.
 *   open: () => import('./page/message_page').then((m) => m.openMessagePage()),
 */
import { createElement } from 'react';
import { push } from '@/kesa/extended/navigation';
import { MineApi } from '../../const/api';
import { appState } from '../../main_state';

export interface MineEntry {
  title: string;
  /** The tile's icon under "assets/mine/"; list rows have none. */
  icon?: string;
  /** The entry runs the login check first and does nothing more without a session. */
  login: boolean;
  open: () => Promise<unknown>;
}

/** "我的消息": waits for the inbox to close, then reloads the unread counts. */
async function openMessages(): Promise<void> {
  const { openMessagePage } = await import('./page/message_page');
  await openMessagePage(appState().unread.value);
  await appState().getMsgCountInfo();
}

/** "我的审核": the server's audit page as a modal web page, with the user's token. */
async function openMyCheck(): Promise<unknown> {
  const state = appState();
  const { ExtensionWebViewPage } = await import('../../component/web_view/web_view');
  return ExtensionWebViewPage.show({
    url: MineApi.myCheck(state.userId ?? '', state.accessToken ?? ''),
    title: '我的审核',
    userInfoToJS: false,
    networkStatusToJS: true,
  });
}

/** The first grid, "常用功能", before the two staff entries. */
export const COMMON_ENTRIES: readonly MineEntry[] = [
  {
    title: '分享下载',
    icon: 'icon_share.svg',
    login: false,
    open: () => import('./page/share_page').then((m) => m.openSharePage()),
  },
  { title: '我的消息', icon: 'icon_message.svg', login: true, open: openMessages },
  {
    title: '我的通讯',
    icon: 'icon_communication.svg',
    login: true,
    open: () => import('./page/address_page').then((m) => m.getAddressList()),
  },
  {
    title: '我的快闪',
    icon: 'icon_flash.svg',
    login: true,
    open: () => import('../interact/flash_page').then((m) => m.getMyFlashList()),
  },
  {
    title: '我的帖子',
    icon: 'icon_post.svg',
    login: true,
    open: () => import('../interact/reply_page').then((m) => m.getMyReplyList(true)),
  },
  {
    title: '我的问政',
    icon: 'icon_asking_politics.svg',
    login: true,
    open: () => import('../home/page/ask_politics_page').then((m) => m.getMyAskPoliticsInfo()),
  },
  {
    title: '我的曝光',
    icon: 'icon_exposure.svg',
    login: true,
    open: () => import('../home/page/exposure_page').then((m) => m.getMyExposureInfo()),
  },
];

/** Appended to the first grid for users with roles. */
export const STAFF_ENTRIES: readonly MineEntry[] = [
  {
    title: '我的待办',
    icon: 'icon_backlog.svg',
    login: true,
    open: () => import('./page/wait_do_page').then((m) => m.getMyWaitDoInfo()),
  },
  { title: '我的审核', icon: 'icon_audit.svg', login: true, open: openMyCheck },
];

/** The second grid, "福利专区". */
export const WELFARE_ENTRIES: readonly MineEntry[] = [
  {
    title: '转盘抽奖',
    icon: 'icon_lucky_draw.svg',
    login: true,
    open: () => import('./page/lucky_draw_page').then((m) => m.getLuckyDrawList()),
  },
  {
    title: '赚取积分',
    icon: 'icon_earn_points.svg',
    login: true,
    open: () => import('./point_record').then((m) => m.getPointRecord({ isEarn: true })),
  },
  {
    title: '我的积分',
    icon: 'icon_integral.svg',
    login: true,
    open: () => import('./point_record').then((m) => m.getPointRecord()),
  },
  {
    title: '积分排行',
    icon: 'icon_integral_ranking.svg',
    login: true,
    open: () => import('./page/point_rank_page').then((m) => push(createElement(m.PointRankPage))),
  },
  {
    title: '兑换商城',
    icon: 'icon_mall.svg',
    login: true,
    open: () => import('./page/store_page').then((m) => m.getStoreMenuInfo()),
  },
];

/** The rows under the grids. */
export const LIST_ENTRIES: readonly MineEntry[] = [
  {
    title: '设置',
    login: false,
    open: () => import('./page/setting_security_page').then((m) => m.openSettingPage()),
  },
  {
    title: '安全中心',
    login: true,
    open: () => import('./page/setting_security_page').then((m) => m.openSecurityCenterPage()),
  },
  {
    title: '关于我们',
    login: false,
    open: () => import('./page/about_us_page').then((m) => m.openAboutUsPage()),
  },
];

/** The counters of the user card, with the pages they open. */
export const COUNTER_ENTRIES = {
  collect: {
    title: '收藏  ',
    login: true,
    open: () => import('./page/collection_page').then((m) => m.getMyCollectionInfo()),
  },
  history: {
    title: '历史  ',
    login: true,
    open: () => import('./page/history_page').then((m) => m.getMyHistoryInfo()),
  },
  points: {
    title: '积分  ',
    login: true,
    open: () => import('./point_record').then((m) => m.getPointRecord()),
  },
} as const satisfies Record<string, MineEntry>;

/** The account page, opened from the user card of a logged-in user. */
export const openAccountPage = (): Promise<unknown> =>
  import('./page/setting_security_page').then((m) => m.openAccountPage());

/** Runs an entry: the login check first where the entry asks for it. */
export function runEntry(entry: MineEntry): void {
  if (entry.login && !appState().checkLogin) return;
  void entry
    .open()
    .catch((e: unknown) => console.debug(`entry failed: ${e instanceof Error ? e.name : 'error'}`));
}
