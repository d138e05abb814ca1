import { createElement } from 'react';
import { push, popupBottomSheet } from '@/kesa/extended/navigation';
import { Icon } from '@/kesa/const/kesa_icons';
import { AppIcons } from '@/common/const/icons';
import { playerControllerPauseAll } from '@/common/component/video/base_video';
import { asMap, asText } from '@/common/model/json';
import { QzWX } from '@/sdk/wechat';
import { HomeApi, JumpType } from '../../../const/api';
import type { ExtendTabController } from '../../../component/extended_tab_bar';
import { getTabsIndex } from '../../../component/extended_tab_bar';
import { appState } from '../../../main_state';
import type { ContentsModel, HomeContentModel } from '../model/home_content_model';
import { getHomeNewsDetailInfo } from '../page/home_news_page';
import { openWebPage } from '../web_page';
import { ShareModel, ShareView } from './share_view';

export interface JumpOptions {
  controller?: ExtendTabController | null;
  moduleType?: string | null;
  param?: string | null;
  subId?: string | null;
}

const linkedPages = () => import('./linked_pages');

/**
 * Switches the home tab's channels: "X" selects the first-level channel X, "X,Y" also leaves Y
 * pending for X's second-level bar. A channel that is already shown only notifies, so its bar
 * takes a pending id at once.
 */
export function switchChannel(
  controller: ExtendTabController | null | undefined,
  param: string | null | undefined,
) {
  if (!controller || param === null || param === undefined || param === '') return;
  const parts = param.split(',');
  if (parts.length > 1) controller.pendingSubTabId = parts[1] ?? null;
  const index = getTabsIndex(controller.channels, parts[0]);
  if (index === null) return;
  if (index === controller.index) controller.notify();
  else controller.animateTo(index);
}

/** Goes where a home item leads; never waits for the opened page. */
export function jump(kind: JumpType, title: string | null | undefined, o: JumpOptions = {}): void {
  switch (kind) {
    case JumpType.webView:
      // No title, and the page gets neither the user nor the network kind.
      void openWebPage(o.param ?? '', '', { modal: true });
      return;
    case JumpType.news:
      void getHomeNewsDetailInfo(o.moduleType, o.param, title);
      return;
    case JumpType.subject:
      void linkedPages().then((m) => m.getSubjectInfo(o.param ?? '', { subId: o.subId ?? undefined }));
      return;
    case JumpType.topMenu:
      switchChannel(o.controller, o.param);
      return;
    case JumpType.miniProgram:
      void QzWX.instance.openMiniProgram(o.param ?? '');
      return;
    case JumpType.pointLottery:
      if (appState().checkLogin) void linkedPages().then((m) => m.getLuckyDrawList());
      return;
    case JumpType.shop:
      if (appState().checkLogin) void linkedPages().then((m) => m.getStoreMenuInfo());
      return;
  }
}

function VoteShare({ url }: { url: string }) {
  return (
    <span
      role="button"
      tabIndex={0}
      aria-label="分享"
      style={{ display: 'inline-flex', padding: 4, cursor: 'pointer' }}
      onClick={() =>
        void popupBottomSheet(
          createElement(ShareView, { shareModel: new ShareModel({ url, title: '投票' }), showReport: false }),
        )
      }
    >
      <Icon icon={AppIcons.share} size={20} color={0xff000000} />
    </span>
  );
}

/** The vote page: with the user's token inside the app, never in the link it shares. */
export function openVote(contentId: string | null | undefined): void {
  const id = contentId ?? '';
  const state = appState();
  const url = HomeApi.homeVote(id, { token: state.isLoggedIn ? state.accessToken : null });
  void openWebPage(url, '投票', { modal: true, right: <VoteShare url={HomeApi.homeVote(id)} /> });
}

function pageEntry(item: ContentsModel, controller: ExtendTabController | null): void {
  switch (item.reserve3) {
    case '1':
      return jump(JumpType.webView, null, { param: item.sourceUrl });
    case '2':
      return jump(JumpType.news, item.title, { moduleType: 'page', param: item.contentId });
    case '3':
      return jump(JumpType.subject, item.title, { param: item.contentId, subId: item.id });
    case '4':
      return jump(JumpType.topMenu, item.title, { controller, param: item.contentId });
    case '5':
      return jump(JumpType.miniProgram, item.title, { param: item.sourceUrl });
    case '6':
      return jump(JumpType.pointLottery, item.title);
    case '7':
      return jump(JumpType.shop, item.title);
  }
}

function imagePicture(item: ContentsModel, controller: ExtendTabController | null): void {
  let record: Record<string, unknown> | undefined;
  try {
    record = asMap(JSON.parse(item.reserve3 ?? ''));
  } catch {
    return;
  }
  if (!record) return;
  const sourceUrl = item.sourceUrl ?? '';
  switch (asText(record.lineType)) {
    case '1':
      if (typeof record.projectId === 'string') {
        jump(JumpType.topMenu, item.title, { controller, param: record.projectId });
      }
      return;
    case '2':
      // Unlike a web jump, this page shows the item's title.
      if (sourceUrl !== '') void openWebPage(sourceUrl, item.title ?? '', { modal: true });
      return;
    case '3':
      if (sourceUrl !== '') void QzWX.instance.openMiniProgram(sourceUrl);
      return;
  }
}

function noticeSlide(module: HomeContentModel, item: ContentsModel): void {
  const news = () => jump(JumpType.news, item.title, { moduleType: 'notice', param: item.contentId });
  if (module.reserve1 === '1') {
    if (item.reserve3 === '1') jump(JumpType.webView, null, { param: item.sourceUrl });
    else if (item.reserve3 !== undefined && item.reserve3 !== null) news();
  } else if (module.reserve1 === '2') {
    news();
  }
}

/** The debug line every item tap of a module list begins with; nothing in a release build. */
export function debugLine(module: HomeContentModel): void {
  if (import.meta.env.MODE !== 'release') console.debug(`==moduleType : ${module.moduleType ?? 'null'} ==`);
}

/**
 * A tap on an item of a home module: the debug line, then (but for an image without a record)
 * all videos pause, then the rule of the module's kind. The subject kinds have their own rules.
 */
export function onHomeItemTap(
  module: HomeContentModel,
  item: ContentsModel,
  controller: ExtendTabController | null,
): void {
  debugLine(module);
  const kind = module.moduleType;
  if (kind === 'image' && (item.reserve3 === undefined || item.reserve3 === null || item.reserve3 === ''))
    return;
  playerControllerPauseAll();
  switch (kind) {
    case 'article':
    case 'video':
    case 'goods':
      void getHomeNewsDetailInfo(kind, item.contentId, item.title);
      return;
    case 'graphic':
      // Galleries open by the item's own id.
      void getHomeNewsDetailInfo('graphic', item.id, item.title);
      return;
    case 'banner':
      if (item.reserve3 === '1') jump(JumpType.webView, null, { param: item.sourceUrl });
      else if (item.reserve3 === '2') void getHomeNewsDetailInfo('banner', item.contentId, item.title);
      return;
    case 'notice':
      return noticeSlide(module, item);
    case 'page':
      return pageEntry(item, controller);
    case 'vote':
      return openVote(item.contentId);
    case 'exposure':
      void linkedPages().then((m) => push(createElement(m.HomeExposurePage)));
      return;
    case 'image':
      return imagePicture(item, controller);
  }
}

/** "更多" of a notice strip: the subject of the module's second reserve; no debug line, no pause. */
export function onNoticeMore(module: HomeContentModel): void {
  jump(JumpType.subject, module.moduleTitle, { param: module.reserve2, subId: module.id });
}
