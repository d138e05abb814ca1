import { Global } from '@/common/global';
import { currentChannel } from '@/common/const/const';

/**
 * Every server address of the client. Getters without arguments are worked out at their first use
 * after start-up and kept; getters with arguments, and those that carry the current user's id, are
 * worked out at each use. Path values and query values are percent-encoded.
 */

const kept = new Map<string, string>();

/** A constant address: worked out once the server is chosen, then kept for the run. */
function keep(key: string, build: () => string): string {
  const hit = kept.get(key);
  if (hit !== undefined) return hit;
  const value = build();
  // Before start-up has chosen a server nothing is kept, so no address keeps an empty origin.
  if (Global.instance.baseApi !== '') kept.set(key, value);
  return value;
}

/** Forgets the kept addresses (tests; a new run chooses its server again). */
export function resetApiCache(): void {
  kept.clear();
  notAuthorizationList = undefined;
}

type Value = string | number | boolean | bigint;

/** A path segment or query value. */
function e(v: Value): string {
  return encodeURIComponent(String(v));
}

/** B: the chosen server. */
function base(): string {
  return Global.instance.baseApi;
}

/** U: the API root. */
function userUri(): string {
  return keep('_userUri', () => `${base()}/base-proxy/api/`);
}

/** P: the content service. */
function content(): string {
  return keep('_content', () => `${userUri()}qel2019lumoc01/`);
}

function userService(): string {
  return `${userUri()}base-user-service/`;
}

/** R: the release server, for the policy pages whatever server was chosen. */
function release(): string {
  return Global.instance.releaseApi;
}

function p(key: string, path: string): string {
  return keep(key, () => content() + path);
}

function u(key: string, path: string): string {
  return keep(key, () => userUri() + path);
}

let userIdSource: () => number | undefined = () => undefined;

/** Where the user-scoped addresses read the signed-in user's id: the session state sets it. */
export function setUserIdSource(source: () => number | undefined): void {
  userIdSource = source;
}

function currentUserId(): string {
  const id = userIdSource();
  return id === undefined ? 'null' : e(id);
}

/** Collect and browse kinds, with the code the server takes. */
export class CollectTypeName {
  static readonly newsArticles = new CollectTypeName('newsArticles', 0, 'COLLECT_NEWS_ARTICLES');
  static readonly newsVideo = new CollectTypeName('newsVideo', 1, 'COLLECT_NEWS_VEDIO');
  static readonly invitation = new CollectTypeName('invitation', 2, 'COLLECT_INVITATION');
  static readonly values: readonly CollectTypeName[] = [
    CollectTypeName.newsArticles,
    CollectTypeName.newsVideo,
    CollectTypeName.invitation,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly code: string,
  ) {}

  toString(): string {
    return `CollectTypeName.${this.name}`;
  }
}

/** Tap targets of the home items. */
export enum JumpType {
  webView = 'webView',
  news = 'news',
  subject = 'subject',
  topMenu = 'topMenu',
  miniProgram = 'miniProgram',
  pointLottery = 'pointLottery',
  shop = 'shop',
}

export class HomeApi {
  static get homeTab() {
    return p('homeTab', 'navigationBar/appTree');
  }
  static homeContent(navigationId: Value) {
    return `${content()}navigation/modules/${e(navigationId)}/page`;
  }
  static homeAskPolitics(state: number) {
    return `${content()}askPolitics/app/query/${e(state)}`;
  }
  static get exposureCenter() {
    return p('exposureCenter', 'exposure/processing');
  }
  static get homeNewsBrowse() {
    return p('homeNewsBrowse', 'historyBrowseRecord/browse');
  }
  static get homeNewsCollect() {
    return p('homeNewsCollect', 'collectInfo/collect');
  }
  static get homeNewsCollectStatus() {
    return p('homeNewsCollectStatus', 'collectInfo/getCollectStatus');
  }
  static get homeNewsLike() {
    return p('homeNewsLike', 'manuscriptInfoLike/like');
  }
  static homeNewsLikeStatus(first: Value, second: Value) {
    return `${content()}manuscriptInfoLike/ifLike/${e(first)}/${e(second)}`;
  }
  static get homeSubject() {
    return p('homeSubject', 'specialSubjectItem/app/subjectItems');
  }
  static get homeSubjectGroup() {
    return p('homeSubjectGroup', 'specialSubjectArray/app/subjectArrayAndSubjectList');
  }
  static get addReadPoint() {
    return p('addReadPoint', 'manuscriptInfo/addReadPoint');
  }
  static get homeDetail() {
    return p('homeDetail', 'news/details');
  }
  static get manuscriptShare() {
    return p('manuscriptShare', 'manuscriptInfoExpand/shareCount');
  }
  /** In-app web page only: it carries the user's token. */
  static homeVideoUrl(id: Value, token: string, autoPlay: boolean, networkNotice: boolean) {
    return `${base()}/#/videoDetail?id=${e(id)}&token=${e(token)}&auto_play=${e(autoPlay)}&network_notice=${e(networkNotice)}`;
  }
  /** Without a token it is a link that may leave the app. */
  static homeVote(id: Value, { token }: { token?: string | null } = {}) {
    const t = token !== undefined && token !== null ? `&token=${e(token)}` : '';
    return `${base()}/#/vote?id=${e(id)}${t}`;
  }
}

export class UserApi {
  static get login() {
    return u('login', 'auth/oauth/mobile/token');
  }
  static get signOut() {
    return u('signOut', 'auth/oauth/remove/token');
  }
  static get getSMS() {
    return keep('getSMS', () => `${userService()}service/user/sms`);
  }
  static get register() {
    return keep('register', () => `${userService()}service/user/app/registerNew`);
  }
  static get resetPassword() {
    return keep('resetPassword', () => `${userService()}service/user/resetPwd/code`);
  }
  static get modifyPassword() {
    return keep('modifyPassword', () => `${userService()}service/user/app/resetPwd`);
  }
  static get getUserInfo() {
    return keep('getUserInfo', () => `${userService()}service/user/getUserInfo`);
  }
  static get realName() {
    return keep('realName', () => `${userService()}service/user/certificate`);
  }
  /** The caller appends the user id. */
  static get modifyNickName() {
    return keep('modifyNickName', () => `${userService()}service/user/nick/`);
  }
  /** The caller appends the user id. */
  static get modifyPhoto() {
    return keep('modifyPhoto', () => `${userService()}service/user/photo/`);
  }
  /** The caller appends the user id. */
  static get modifyWork() {
    return keep('modifyWork', () => `${userService()}service/user/work/`);
  }
  static modifyMobile(userId: Value) {
    return `${userService()}service/user/mobile/${e(userId)}`;
  }
  static get startPage() {
    return p('startPage', 'startupPage/v2/appPage');
  }
  static get themeColor() {
    return p('themeColor', 'config/app/getAppStyle');
  }
  static get search() {
    return p('search', 'manuscriptInfo/manuscriptSearch');
  }
}

export class MineApi {
  static get myStorePointTotal() {
    return p('myStorePointTotal', 'pointExchange/app/total');
  }
  static get flashMessage() {
    return p('flashMessage', 'message/app');
  }
  static mineMessage(userId: Value) {
    return `${content()}notify/${e(userId)}/page`;
  }
  static get getDeptPointRank() {
    return keep('getDeptPointRank', () => `${userService()}point/dept/top`);
  }
  /** The current user's, worked out at each use. */
  static get getUserPointRank() {
    return `${userService()}point/user/top/${currentUserId()}`;
  }
  static get myStoreGoods() {
    return p('myStoreGoods', 'pointGoodsInfo/app');
  }
  /** A share link: never carries a token. */
  static subjectShareUrl(subjectId: Value, subjectName: string, id: Value, moduleStyle: Value) {
    return `${base()}/staticPage/project/index.html?subjectId=${e(subjectId)}&subjectName=${e(subjectName)}&id=${e(id)}&moduleStyle=${e(moduleStyle)}`;
  }
  static get myStoreMenu() {
    return p('myStoreMenu', 'pointGoodsType/app');
  }
  static get luckyDrawList() {
    return p('luckyDrawList', 'luckyDraw/app/list');
  }
  static get askPoliticsSave() {
    return p('askPoliticsSave', 'askPolitics/app/saveAskPolitics');
  }
  static get myAskPolitics() {
    return p('myAskPolitics', 'askPolitics/app/us');
  }
  static get myExposureSave() {
    return p('myExposureSave', 'exposure/save');
  }
  /** In-app web page only: it carries the user's token. */
  static myExposureDetail(id: Value, token: string) {
    return `${base()}/#/expose?id=${e(id)}&type=2&token=${e(token)}`;
  }
  static myExposure(userId: Value) {
    return `${content()}exposure/${e(userId)}/page`;
  }
  static get mineFlashList() {
    return p('mineFlashList', 'flashMobs/app/us');
  }
  static myFlashDetail(id: Value) {
    return `${content()}flashMobs/app/getDetail/${e(id)}?noToken=true&id=${e(id)}`;
  }
  static get postBbsList() {
    return p('postBbsList', 'bbs/topic/save');
  }
  static get mineBbsTypeList() {
    return p('mineBbsTypeList', 'bbs/module/list');
  }
  static replyDetail(id: Value) {
    return `${content()}bbs/topic/app/${e(id)}`;
  }
  static mineReplyList(userId: Value) {
    return `${content()}bbs/topic/${e(userId)}/page`;
  }
  static get myMsgCount() {
    return p('myMsgCount', 'message/app/getUnReadNum');
  }
  static myHistoryCount(userId: Value) {
    return `${content()}historyBrowseRecord/browseTotal/${e(userId)}`;
  }
  static myCollectionCount(userId: Value) {
    return `${content()}collectInfo/collectTotal/${e(userId)}`;
  }
  /** The current user's, worked out at each use. */
  static get getPointRecord() {
    return `${content()}point/log/${currentUserId()}`;
  }
  static get myHistory() {
    return p('myHistory', 'historyBrowseRecord/page');
  }
  static get myCollection() {
    return p('myCollection', 'collectInfo/page');
  }
  /** In-app web page only: it carries the user's token. */
  static myCheck(userId: Value, token: string) {
    return `${base()}/#/myCheck?userId=${e(userId)}&token=${e(token)}`;
  }
  static myWaitDo(deptId: Value) {
    return `${content()}exposure/dept/${e(deptId)}`;
  }
  static get mineAddressList() {
    return p('mineAddressList', 'contacts/page');
  }
  /** The caller appends the ids joined by ",". */
  static get myCollectionDelete() {
    return p('myCollectionDelete', 'collectInfo/batch/');
  }
  /** The caller appends the ids joined by ",". */
  static get myHistoryDelete() {
    return p('myHistoryDelete', 'historyBrowseRecord/batch/');
  }
  static get luckyDrawRecord() {
    return p('luckyDrawRecord', 'luckyDrawLogs/app/list');
  }
  static get luckyDrawLottery() {
    return p('luckyDrawLottery', 'luckyDraw/app/lottery');
  }
  static replyRead(id: Value) {
    return `${content()}message/app/read/${e(id)}`;
  }
  static mineMessageDetail(id: Value) {
    return `${content()}notify/user/${e(id)}`;
  }
  static get reportSave() {
    return p('reportSave', 'reportInfo/app');
  }
  static get myStorePoint() {
    return keep('myStorePoint', () => `${base()}/#/stateExchange`);
  }
  /** In-app web page only: it carries the user's token. */
  static myStoreRecord(token: string) {
    return `${base()}/#/exchangeRecord?token=${e(token)}`;
  }
  /** In-app web page only: it carries the user's token. */
  static myStoreGoodsDetail(id: Value, token: string) {
    return `${base()}/#/goodsDetail?id=${e(id)}&token=${e(token)}`;
  }
  static get myWaitDoSave() {
    return p('myWaitDoSave', 'exposure/deal');
  }
  static get reportLabels() {
    return p('reportLabels', 'reportInfo/app/labels');
  }
  static deleteFlash(id: Value) {
    return `${content()}flashMobs/app/${e(id)}`;
  }
  static deleteReply(id: Value) {
    return `${content()}bbs/topic/${e(id)}`;
  }
  /** In-app web page only: it carries the user's token. */
  static myWaitDoDetail(id: Value, token: string) {
    return `${base()}/#/expose-detail?id=${e(id)}&token=${e(token)}&display_width=0&display_height=0`;
  }
}

export class TVApi {
  static get tvChannel() {
    return p('tvChannel', 'mediaTv/app');
  }
  static get tvLive() {
    return p('tvLive', 'mediaLives/app');
  }
  static get tvDemand() {
    return p('tvDemand', 'mediaContentDemand/app');
  }
  static tvDemandDetail(id: Value) {
    return `${content()}mediaContentDemand/app/detail/${e(id)}`;
  }
  static tvDemandSingle(id: Value) {
    return `${content()}mediaContentDemand/appSingleColumn/${e(id)}`;
  }
  static get tvDemandLike() {
    return p('tvDemandLike', 'likeRecord/like');
  }
  static get liveCompereDetail() {
    return p('liveCompereDetail', 'graphic/content/app');
  }
  /** The same address as `CommentApi.commentList`. */
  static get liveDetailCommentList() {
    return CommentApi.commentList;
  }
  /** The event's web page; a share passes no token, so the link it sends carries none. */
  static tvLiveDetail(id: Value, token?: string) {
    const page = `${base()}/staticPage/liveDetail/index.html?id=${e(id)}`;
    return token === undefined ? page : `${page}&token=${e(token)}`;
  }
  /** A share link: never carries a token. */
  static tvDemandShare(id: Value) {
    return `${base()}#/content-demand-detail/detail?id=${e(id)}`;
  }
}

export class InteractApi {
  static get publishFlash() {
    return p('publishFlash', 'flashMobs/app');
  }
}

export class CommentApi {
  static get commentList() {
    return p('commentList', 'comment/app/page');
  }
  static get publishComment() {
    return p('publishComment', 'comment/save');
  }
}

export class AppApi {
  static get checkVersion() {
    return p('checkVersion', 'appVersion/app/checkVersion');
  }
  static get userAgreement() {
    return keep(
      'userAgreement',
      () => `${release()}/staticPage/userAgreement${currentChannel === 'huawei' ? '' : 'Qel'}.html`,
    );
  }
  /** Worked out at each use. */
  static get privacyPolicy() {
    const plain = currentChannel === 'huawei' || currentChannel === 'xiaomi';
    return `${release()}/staticPage/privacyPolicy${plain ? '' : 'Qel'}.html`;
  }
  static get sharedInfoList() {
    return keep('sharedInfoList', () => `${release()}/staticPage/sharedInfoList.html`);
  }
  static get personalInfoList() {
    return keep('personalInfoList', () => `${release()}/staticPage/personalInfoList.html`);
  }
  static get shareDownload() {
    return keep('shareDownload', () => `${base()}/download.html`);
  }
  static get upload() {
    return keep(
      'upload',
      () => `${base()}/base-proxy/zuul/api/qel2019s01-base-file-service/v2/img-video/upload`,
    );
  }
}

let notAuthorizationList: readonly string[] | undefined;

/** The addresses that always carry the client credential, never the user's token. */
export function notAuthorization(): readonly string[] {
  if (notAuthorizationList) return notAuthorizationList;
  const list = Object.freeze([
    AppApi.checkVersion,
    UserApi.login,
    UserApi.getSMS,
    UserApi.resetPassword,
    UserApi.startPage,
    UserApi.themeColor,
    CommentApi.commentList,
  ]);
  if (Global.instance.baseApi !== '') notAuthorizationList = list;
  return list;
}
