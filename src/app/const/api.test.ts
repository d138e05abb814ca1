/*
 * Checks the server addresses built in api.ts by comparing each result with a full literal or a
 * string assembled from the short prefixes below. A fresh Global, an empty address cache and a
 * signed-in user are set up before each test and cleared after it, because addresses depend on all
 * three. One large table covers the getters and builders under a single server. Smaller tests then
 * change the server, user or channel partway to show which addresses are kept and which are
 * rebuilt, and the last group fixes the contents of two lists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '@/common/global';
import { setCurrentChannel } from '@/common/const/const';
import { appState } from '../main_state';
import {
  AppApi,
  CollectTypeName,
  CommentApi,
  HomeApi,
  InteractApi,
  MineApi,
  notAuthorization,
  resetApiCache,
  TVApi,
  UserApi,
} from './api';

const B = 'http://192.168.1.20:7071';
/**
 * Differs from B in scheme, host and port, so a policy page built on the chosen server instead of
 * the release server fails the comparison.
 */
const R = 'https://release.qingzhi.example:18081';
/**
 * These prefixes repeat the layering in api.ts: U matches userUri(), P matches content() and S
 * matches userService(). They are written out here rather than imported, so a change to a prefix
 * there makes the tests fail.
 */
const U = `${B}/base-proxy/api/`;
const P = `${U}qel2019lumoc01/`;
const S = `${U}base-user-service/`;

/**
 * Resets before assigning, so the two addresses land on the Global instance the test will use. The
 * cache must be emptied as well: keep() returns a stored address without looking at baseApi, so
 * one left by an earlier test would hide the server set here. Passing '' imitates the time before
 * a server is chosen, when keep() builds addresses but stores none.
 */
function start(base = B): void {
  Global.reset();
  resetApiCache();
  Global.instance.baseApi = base;
  Global.instance.releaseApi = R;
}

/**
 * Sets the id on the session state, from which getPointRecord and getUserPointRank get it through
 * currentUserId(). Undefined means signed out, and currentUserId() then yields the text null.
 */
function logIn(userId: number | undefined): void {
  appState().userId = userId;
}

beforeEach(() => {
  start();
  logIn(10086);
});

// The Global instance, the cache and the session state outlive a single test, so all three are
// cleared here and the next user of them starts without this server or this id.
afterEach(() => {
  Global.reset();
  resetApiCache();
  logIn(undefined);
});

describe('every endpoint', () => {
  // Each row holds a title, a function that reads the address, and the expected result. The read
  // is wrapped in a function because the table is evaluated while tests are being collected,
  // before beforeEach has set the server and the user; a direct read would use whatever was set at
  // that moment. The two policy page rows expect names with Qel, so the channel must be neither
  // huawei nor xiaomi when they run.
  it.each<[string, () => string, string]>([
    ['HomeApi.homeTab', () => HomeApi.homeTab, `${P}navigationBar/appTree`],
    ['HomeApi.homeContent', () => HomeApi.homeContent(12), `${P}navigation/modules/12/page`],
    ['HomeApi.homeAskPolitics', () => HomeApi.homeAskPolitics(2), `${P}askPolitics/app/query/2`],
    ['HomeApi.exposureCenter', () => HomeApi.exposureCenter, `${P}exposure/processing`],
    ['HomeApi.homeNewsBrowse', () => HomeApi.homeNewsBrowse, `${P}historyBrowseRecord/browse`],
    ['HomeApi.homeNewsCollect', () => HomeApi.homeNewsCollect, `${P}collectInfo/collect`],
    [
      'HomeApi.homeNewsCollectStatus',
      () => HomeApi.homeNewsCollectStatus,
      `${P}collectInfo/getCollectStatus`,
    ],
    ['HomeApi.homeNewsLike', () => HomeApi.homeNewsLike, `${P}manuscriptInfoLike/like`],
    [
      'HomeApi.homeNewsLikeStatus',
      () => HomeApi.homeNewsLikeStatus(5, 10086),
      `${P}manuscriptInfoLike/ifLike/5/10086`,
    ],
    ['HomeApi.homeSubject', () => HomeApi.homeSubject, `${P}specialSubjectItem/app/subjectItems`],
    [
      'HomeApi.homeSubjectGroup',
      () => HomeApi.homeSubjectGroup,
      `${P}specialSubjectArray/app/subjectArrayAndSubjectList`,
    ],
    ['HomeApi.addReadPoint', () => HomeApi.addReadPoint, `${P}manuscriptInfo/addReadPoint`],
    ['HomeApi.homeDetail', () => HomeApi.homeDetail, `${P}news/details`],
    ['HomeApi.manuscriptShare', () => HomeApi.manuscriptShare, `${P}manuscriptInfoExpand/shareCount`],
    [
      'HomeApi.homeVideoUrl',
      () => HomeApi.homeVideoUrl(9, 'tk', true, false),
      `${B}/#/videoDetail?id=9&token=tk&auto_play=true&network_notice=false`,
    ],
    ['HomeApi.homeVote without a token', () => HomeApi.homeVote(7), `${B}/#/vote?id=7`],
    [
      'HomeApi.homeVote with a token',
      () => HomeApi.homeVote(7, { token: 'tk' }),
      `${B}/#/vote?id=7&token=tk`,
    ],
    ['UserApi.login', () => UserApi.login, `${U}auth/oauth/mobile/token`],
    ['UserApi.signOut', () => UserApi.signOut, `${U}auth/oauth/remove/token`],
    ['UserApi.getSMS', () => UserApi.getSMS, `${S}service/user/sms`],
    ['UserApi.register', () => UserApi.register, `${S}service/user/app/registerNew`],
    ['UserApi.resetPassword', () => UserApi.resetPassword, `${S}service/user/resetPwd/code`],
    ['UserApi.modifyPassword', () => UserApi.modifyPassword, `${S}service/user/app/resetPwd`],
    ['UserApi.getUserInfo', () => UserApi.getUserInfo, `${S}service/user/getUserInfo`],
    ['UserApi.realName', () => UserApi.realName, `${S}service/user/certificate`],
    ['UserApi.modifyNickName', () => UserApi.modifyNickName, `${S}service/user/nick/`],
    ['UserApi.modifyPhoto', () => UserApi.modifyPhoto, `${S}service/user/photo/`],
    ['UserApi.modifyWork', () => UserApi.modifyWork, `${S}service/user/work/`],
    ['UserApi.modifyMobile', () => UserApi.modifyMobile(10086), `${S}service/user/mobile/10086`],
    ['UserApi.startPage', () => UserApi.startPage, `${P}startupPage/v2/appPage`],
    ['UserApi.themeColor', () => UserApi.themeColor, `${P}config/app/getAppStyle`],
    ['UserApi.search', () => UserApi.search, `${P}manuscriptInfo/manuscriptSearch`],
    ['MineApi.myStorePointTotal', () => MineApi.myStorePointTotal, `${P}pointExchange/app/total`],
    ['MineApi.flashMessage', () => MineApi.flashMessage, `${P}message/app`],
    ['MineApi.mineMessage', () => MineApi.mineMessage(10086), `${P}notify/10086/page`],
    ['MineApi.getDeptPointRank', () => MineApi.getDeptPointRank, `${S}point/dept/top`],
    ['MineApi.getUserPointRank', () => MineApi.getUserPointRank, `${S}point/user/top/10086`],
    ['MineApi.myStoreGoods', () => MineApi.myStoreGoods, `${P}pointGoodsInfo/app`],
    [
      'MineApi.subjectShareUrl',
      () => MineApi.subjectShareUrl(3, '两会 专题&x', 8, 1),
      `${B}/staticPage/project/index.html?subjectId=3&subjectName=%E4%B8%A4%E4%BC%9A%20%E4%B8%93%E9%A2%98%26x&id=8&moduleStyle=1`,
    ],
    ['MineApi.myStoreMenu', () => MineApi.myStoreMenu, `${P}pointGoodsType/app`],
    ['MineApi.luckyDrawList', () => MineApi.luckyDrawList, `${P}luckyDraw/app/list`],
    ['MineApi.askPoliticsSave', () => MineApi.askPoliticsSave, `${P}askPolitics/app/saveAskPolitics`],
    ['MineApi.myAskPolitics', () => MineApi.myAskPolitics, `${P}askPolitics/app/us`],
    ['MineApi.myExposureSave', () => MineApi.myExposureSave, `${P}exposure/save`],
    [
      'MineApi.myExposureDetail',
      () => MineApi.myExposureDetail(4, 'tk'),
      `${B}/#/expose?id=4&type=2&token=tk`,
    ],
    ['MineApi.myExposure', () => MineApi.myExposure(10086), `${P}exposure/10086/page`],
    ['MineApi.mineFlashList', () => MineApi.mineFlashList, `${P}flashMobs/app/us`],
    [
      'MineApi.myFlashDetail',
      () => MineApi.myFlashDetail(31),
      `${P}flashMobs/app/getDetail/31?noToken=true&id=31`,
    ],
    ['MineApi.postBbsList', () => MineApi.postBbsList, `${P}bbs/topic/save`],
    ['MineApi.mineBbsTypeList', () => MineApi.mineBbsTypeList, `${P}bbs/module/list`],
    ['MineApi.replyDetail', () => MineApi.replyDetail(6), `${P}bbs/topic/app/6`],
    ['MineApi.mineReplyList', () => MineApi.mineReplyList(10086), `${P}bbs/topic/10086/page`],
    ['MineApi.myMsgCount', () => MineApi.myMsgCount, `${P}message/app/getUnReadNum`],
    [
      'MineApi.myHistoryCount',
      () => MineApi.myHistoryCount(10086),
      `${P}historyBrowseRecord/browseTotal/10086`,
    ],
    [
      'MineApi.myCollectionCount',
      () => MineApi.myCollectionCount(10086),
      `${P}collectInfo/collectTotal/10086`,
    ],
    ['MineApi.getPointRecord', () => MineApi.getPointRecord, `${P}point/log/10086`],
    ['MineApi.myHistory', () => MineApi.myHistory, `${P}historyBrowseRecord/page`],
    ['MineApi.myCollection', () => MineApi.myCollection, `${P}collectInfo/page`],
    ['MineApi.myCheck', () => MineApi.myCheck(10086, 'tk'), `${B}/#/myCheck?userId=10086&token=tk`],
    ['MineApi.myWaitDo', () => MineApi.myWaitDo(21), `${P}exposure/dept/21`],
    ['MineApi.mineAddressList', () => MineApi.mineAddressList, `${P}contacts/page`],
    ['MineApi.myCollectionDelete', () => MineApi.myCollectionDelete, `${P}collectInfo/batch/`],
    ['MineApi.myHistoryDelete', () => MineApi.myHistoryDelete, `${P}historyBrowseRecord/batch/`],
    ['MineApi.luckyDrawRecord', () => MineApi.luckyDrawRecord, `${P}luckyDrawLogs/app/list`],
    ['MineApi.luckyDrawLottery', () => MineApi.luckyDrawLottery, `${P}luckyDraw/app/lottery`],
    ['MineApi.replyRead', () => MineApi.replyRead(17), `${P}message/app/read/17`],
    ['MineApi.mineMessageDetail', () => MineApi.mineMessageDetail(18), `${P}notify/user/18`],
    ['MineApi.reportSave', () => MineApi.reportSave, `${P}reportInfo/app`],
    ['MineApi.myStorePoint', () => MineApi.myStorePoint, `${B}/#/stateExchange`],
    ['MineApi.myStoreRecord', () => MineApi.myStoreRecord('tk'), `${B}/#/exchangeRecord?token=tk`],
    [
      'MineApi.myStoreGoodsDetail',
      () => MineApi.myStoreGoodsDetail(2, 'tk'),
      `${B}/#/goodsDetail?id=2&token=tk`,
    ],
    ['MineApi.myWaitDoSave', () => MineApi.myWaitDoSave, `${P}exposure/deal`],
    ['MineApi.reportLabels', () => MineApi.reportLabels, `${P}reportInfo/app/labels`],
    ['MineApi.deleteFlash', () => MineApi.deleteFlash(31), `${P}flashMobs/app/31`],
    ['MineApi.deleteReply', () => MineApi.deleteReply(6), `${P}bbs/topic/6`],
    [
      'MineApi.myWaitDoDetail',
      () => MineApi.myWaitDoDetail(4, 'tk'),
      `${B}/#/expose-detail?id=4&token=tk&display_width=0&display_height=0`,
    ],
    ['TVApi.tvChannel', () => TVApi.tvChannel, `${P}mediaTv/app`],
    ['TVApi.tvLive', () => TVApi.tvLive, `${P}mediaLives/app`],
    ['TVApi.tvDemand', () => TVApi.tvDemand, `${P}mediaContentDemand/app`],
    ['TVApi.tvDemandDetail', () => TVApi.tvDemandDetail(40), `${P}mediaContentDemand/app/detail/40`],
    ['TVApi.tvDemandSingle', () => TVApi.tvDemandSingle(41), `${P}mediaContentDemand/appSingleColumn/41`],
    ['TVApi.tvDemandLike', () => TVApi.tvDemandLike, `${P}likeRecord/like`],
    ['TVApi.liveCompereDetail', () => TVApi.liveCompereDetail, `${P}graphic/content/app`],
    ['TVApi.liveDetailCommentList', () => TVApi.liveDetailCommentList, `${P}comment/app/page`],
    [
      'TVApi.tvLiveDetail',
      () => TVApi.tvLiveDetail(50, 'tk'),
      `${B}/staticPage/liveDetail/index.html?id=50&token=tk`,
    ],
    [
      'TVApi.tvLiveDetail (a share)',
      () => TVApi.tvLiveDetail(11),
      `${B}/staticPage/liveDetail/index.html?id=11`,
    ],
    ['TVApi.tvDemandShare', () => TVApi.tvDemandShare(5), `${B}#/content-demand-detail/detail?id=5`],
    ['InteractApi.publishFlash', () => InteractApi.publishFlash, `${P}flashMobs/app`],
    ['CommentApi.commentList', () => CommentApi.commentList, `${P}comment/app/page`],
    ['CommentApi.publishComment', () => CommentApi.publishComment, `${P}comment/save`],
    ['AppApi.checkVersion', () => AppApi.checkVersion, `${P}appVersion/app/checkVersion`],
    ['AppApi.userAgreement', () => AppApi.userAgreement, `${R}/staticPage/userAgreementQel.html`],
    ['AppApi.privacyPolicy', () => AppApi.privacyPolicy, `${R}/staticPage/privacyPolicyQel.html`],
    ['AppApi.sharedInfoList', () => AppApi.sharedInfoList, `${R}/staticPage/sharedInfoList.html`],
    ['AppApi.personalInfoList', () => AppApi.personalInfoList, `${R}/staticPage/personalInfoList.html`],
    ['AppApi.shareDownload', () => AppApi.shareDownload, `${B}/download.html`],
    [
      'AppApi.upload',
      () => AppApi.upload,
      `${B}/base-proxy/zuul/api/qel2019s01-base-file-service/v2/img-video/upload`,
    ],
  ])('%s', (_, get, url) => {
    // Uses toBe on the whole string, so a missing slash, a different parameter order or a lost
    // trailing slash fails. The trailing slash matters for addresses such as modifyNickName, where
    // the caller appends an id.
    expect(get()).toBe(url);
  });
});

describe('when addresses are worked out', () => {
  it('keeps constant addresses from their first use after start-up', () => {
    start('');
    // With an empty origin the result starts at /base-proxy. Neither this address nor the _userUri
    // and _content prefixes it is built from are stored, which leaves the next read free to pick
    // up the real server.
    expect(HomeApi.homeTab).toBe('/base-proxy/api/qel2019lumoc01/navigationBar/appTree');
    Global.instance.baseApi = B;
    // The first read with a server set. It stores homeTab and, through the nested keep() calls,
    // both prefixes too.
    expect(HomeApi.homeTab).toBe(`${P}navigationBar/appTree`);
    Global.instance.baseApi = 'http://other:1';
    expect(HomeApi.homeTab).toBe(`${P}navigationBar/appTree`);
    expect(UserApi.login).toBe(`${U}auth/oauth/mobile/token`);
  });

  // The id is part of the path, so storing such an address would send the second user's requests
  // to the first user's record. The first read here gives a cache the chance to go wrong: had
  // point/log/10086 been kept, the read after the switch to 10087 would return it again.
  it("carries the current user's id after another user logs in", () => {
    expect(MineApi.getPointRecord).toBe(`${P}point/log/10086`);
    logIn(undefined);
    logIn(10087);
    expect(MineApi.getPointRecord).toBe(`${P}point/log/10087`);
    expect(MineApi.getUserPointRank).toBe(`${S}point/user/top/10087`);
  });

  // The two pages follow different rules. Only huawei drops Qel from the agreement, while both
  // huawei and xiaomi drop it from the privacy policy, so xiaomi is the row that tells the rules
  // apart. The empty channel and android stand for the default case, where both names keep Qel.
  it.each([
    ['', 'userAgreementQel', 'privacyPolicyQel'],
    ['android', 'userAgreementQel', 'privacyPolicyQel'],
    ['xiaomi', 'userAgreementQel', 'privacyPolicy'],
    ['huawei', 'userAgreement', 'privacyPolicy'],
  ])('names the policy pages for the channel "%s" on the release server', (channel, agreement, privacy) => {
    // The channel has to be set before the first read, because userAgreement is kept once built.
    // The cache reset before each row lets the next channel take effect; privacyPolicy is rebuilt
    // at each read and doesn't depend on that.
    setCurrentChannel(channel);
    expect(AppApi.userAgreement).toBe(`${R}/staticPage/${agreement}.html`);
    expect(AppApi.privacyPolicy).toBe(`${R}/staticPage/${privacy}.html`);
  });

  it('percent-encodes values, so an id cannot change the path or the query', () => {
    // encodeURIComponent leaves dots alone but turns each slash into %2F, so the whole value stays
    // one path segment after bbs/topic/app/.
    expect(MineApi.replyDetail('../../admin')).toBe(`${P}bbs/topic/app/..%2F..%2Fadmin`);
    // The ampersand becomes %26 and the equals sign %3D, so the text remains part of id and adds
    // no token parameter of its own.
    expect(HomeApi.homeVote('7&token=x')).toBe(`${B}/#/vote?id=7%26token%3Dx`);
  });
});

describe('catalogue lists', () => {
  it('sends exactly seven addresses with the client credential', () => {
    // The order counts as well as the contents, since toEqual compares arrays position by
    // position. The last entry also covers TVApi.liveDetailCommentList, which returns the same
    // address. An endpoint added to or dropped from notAuthorization() must be changed here too.
    expect(notAuthorization()).toEqual([
      `${P}appVersion/app/checkVersion`,
      `${U}auth/oauth/mobile/token`,
      `${S}service/user/sms`,
      `${S}service/user/resetPwd/code`,
      `${P}startupPage/v2/appPage`,
      `${P}config/app/getAppStyle`,
      `${P}comment/app/page`,
    ]);
  });

  it('gives the collect kinds their server codes in index order', () => {
    // Index and code are compared as literals, so reordering the values or altering the spelling
    // of a code fails here.
    expect(CollectTypeName.values.map((c) => [c.index, c.code])).toEqual([
      [0, 'COLLECT_NEWS_ARTICLES'],
      [1, 'COLLECT_NEWS_VEDIO'],
      [2, 'COLLECT_INVITATION'],
    ]);
  });
});
