/*
 * Asks the server for a manuscript by its id, opens the screen that suits its kind, and draws two
 * of those screens, the detail page and the photo gallery. Control starts in
 * getHomeNewsDetailInfo: one GET, a parse chosen by kind, then a screen that is awaited until it
 * closes, with the visit records on either side. The detail page receives the parsed model, sends
 * its own browse record after mounting, and uses one key id for its comments and its bar. Login,
 * theme colour and video settings are read from the shared appState().
 */
import { createElement, lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { cssColor } from '@/platform/color';
import { useListenable } from '@/platform/change_notifier';
import { addPostFrameCallback } from '@/kesa/const/global_kesa_ui';
import { push } from '@/kesa/extended/navigation';
import { showToast } from '@/kesa/extended/overlay/overlay';
import { BackIcon, BaseScaffold } from '@/common/component/base_scaffold';
import { FontFamily, TextDefault, TextLarge, TextTimeSmall } from '@/common/component/base_text';
import { BaseCarouselSlider } from '@/common/component/carousel';
import { BaseImage } from '@/common/dependencies/image/base_image';
import { Global } from '@/common/global';
import { BaseHttp, resultSuccessFail } from '@/common/dependencies/base_http';
import { asText, parseStrict } from '@/common/model/json';
import { timeStampTrans } from '@/common/utils/utils';
import { AccessAction, SourceType } from '@/sdk/mq_statistics';
import { BaseMQStatistics } from '../../../component/base_mq_statistics';
import { CollectTypeName, HomeApi } from '../../../const/api';
import { appState } from '../../../main_state';
import {
  getNewsDetailGraphicModelList,
  NewsDetailModel,
  type NewsDetailGraphicModel,
} from '../model/news_model';
import { CommentBox } from '../widget/comment_box';
import { CommentList } from '../widget/comment_list';
import { ReadLike } from '../widget/home_item_views';
import { openWebPage } from '../web_page';
import './home_news_page.css';

/**
 * lazy() needs a module with a default export, so the named component is wrapped as one. Both
 * views come from the same module, which is loaded when the first of them renders.
 */
const NewsVideoView = lazy(() => import('./news_body').then((m) => ({ default: m.NewsVideoView })));
const NewsWebBody = lazy(() => import('./news_body').then((m) => ({ default: m.NewsWebBody })));

/** Kinds that open as the news detail page. */
export const DETAIL_KINDS: readonly string[] = ['article', 'banner', 'video', 'page', 'notice', 'subject'];

/** The read point of the logged-in user; nothing for a guest. */
export async function addReadPoint(): Promise<void> {
  // The check comes before the request, so opening a manuscript as a guest sends only the detail
  // GET.
  if (!appState().isLoggedIn) return;
  const model = await BaseHttp.instance.post(HomeApi.addReadPoint);
  if (resultSuccessFail(model)) console.debug(`addReadPoint: ${asText(model.data) ?? ''}`);
}

/** Data that names no manuscript: absent, or empty in its text form. */
function isBlank(data: unknown): boolean {
  // Only a text of length zero counts as blank; a text of spaces goes on to the parser.
  return data === null || data === undefined || (typeof data === 'string' && data === '');
}

/**
 * Opens a manuscript by its kind: the detail page, the photo gallery or the goods page. Ends when
 * the opened screen has closed, or at once when nothing opens. A content visit is recorded from
 * before the screen opens to after it closes.
 */
export async function getHomeNewsDetailInfo(
  moduleType: string | null | undefined,
  contentId: string | null | undefined,
  title?: string | null,
): Promise<void> {
  // Without an id there is no manuscript to ask for.
  if (contentId === null || contentId === undefined || contentId.trim() === '') return;
  // A missing kind is left out of the query instead of being sent as null. The id goes out as
  // given: the trim above only tests it.
  const model = await BaseHttp.instance.get(HomeApi.homeDetail, {
    params: { contentId, ...(moduleType === null || moduleType === undefined ? {} : { moduleType }) },
  });
  // A failed request ends here, ahead of the read point and the visit, so neither is recorded for
  // it. An answer that passes may still hold no usable data, which the branches below check for
  // themselves.
  if (!resultSuccessFail(model, { nullPass: true })) return;
  // Not awaited, so a slow read point does not hold back the screen.
  void addReadPoint();
  const stats = BaseMQStatistics.instance;
  const name = title ?? '';
  stats.accessSource(AccessAction.entry, contentId, name, SourceType.manuscript);
  const data = model.data;
  // A missing kind becomes a text that matches no branch: entry and exit are both recorded and
  // nothing opens.
  const kind = moduleType ?? '';
  if (DETAIL_KINDS.includes(kind)) {
    // The parse is strict about types. An answer with hits as the number 1286 instead of a text
    // gives no model and ends in the same toast as a missing manuscript.
    const detail = isBlank(data) ? undefined : parseStrict(data, NewsDetailModel.fromJson);
    if (!detail) {
      // The visit stays open on this path, as the platform records it.
      void showToast('新闻不存在');
      return;
    }
    // push settles when the page closes, not when it appears; awaiting it is what places the exit
    // record after the reading.
    await push(createElement(HomeNewsDetailPage, { model: detail, moduleType: kind }));
  } else if (kind === 'graphic') {
    const list = readGallery(data);
    if (list) await push(createElement(HomeNewsGraphicPage, { list }));
  } else if (kind === 'goods') {
    const goods = parseStrict(data, NewsDetailModel.fromJson);
    if (goods) {
      // openWebPage decides whether the address may open: "javascript:alert(1)" ends in a toast
      // with no page, an https address opens one. Awaiting it keeps the exit record last.
      await openWebPage(goods.reserve1 ?? '', '稿件详情', {
        modal: true,
        userInfoToJS: true,
        networkStatusToJS: false,
      });
    }
  }
  stats.accessSource(AccessAction.exit, contentId, name, SourceType.manuscript);
}

/**
 * Turns the answer into pictures, or undefined when its shape is wrong: { imageUrl: 'x' } is no
 * list, and [{ imageUrl: 7 }] makes the model throw a TypeError. Other errors are passed on to the
 * caller.
 */
function readGallery(data: unknown): NewsDetailGraphicModel[] | undefined {
  if (!Array.isArray(data)) return undefined;
  try {
    return getNewsDetailGraphicModelList(data);
  } catch (e) {
    if (e instanceof TypeError) return undefined;
    throw e;
  }
}

/** The browse record of the logged-in user; its answer is not read. */
function postNewsBrowse(model: NewsDetailModel, moduleType: string): void {
  if (!appState().isLoggedIn) return;
  // A video is filed under its own id and title: with id 10004 and videoId 20004, browseId is
  // 20004. Every other kind is filed as an article.
  const video = moduleType === 'video';
  void BaseHttp.instance.post(HomeApi.homeNewsBrowse, {
    data: {
      browseContentTitle: (video ? model.videoTitle : model.title) ?? null,
      browseId: (video ? model.videoId : model.id) ?? null,
      browseType: (video ? CollectTypeName.newsVideo : CollectTypeName.newsArticles).code,
      reserve3: '2',
    },
  });
}

/** The link a share sends: never with the user's token. */
export function newsShareUrl(model: NewsDetailModel, moduleType: string): string {
  const state = appState();
  if (moduleType === 'video') {
    // The link carries the sharer's playback settings, so one video can give different links: with
    // wifiAutoPlay on, it holds auto_play=true.
    return HomeApi.homeVideoUrl(model.videoId ?? '', '', state.wifiAutoPlay, state.cellularTips);
  }
  // Both values are encoded, or a space or "&" in them would break the query: the id "n 1" becomes
  // n%201.
  return `${Global.instance.baseApi}/#/block?contentId=${encodeURIComponent(model.id ?? '')}&moduleType=${encodeURIComponent(moduleType)}`;
}

/**
 * Listens to the app state, so a change of theme colour redraws the label while the page is open.
 */
function DetailTitle({ pushDate }: { pushDate?: number }) {
  const state = useListenable(appState());
  return (
    <div className="qz-news-title">
      <span className="qz-news-title__label" style={{ background: cssColor(state.themeColor) }}>
        <TextLarge text="青芷发布" color={0xffffffff} fontFamily={FontFamily.bold} />
      </span>
      <div style={{ height: 2 }} />
      <TextTimeSmall text={timeStampTrans(pushDate, { type: 5 })} testId="news-push-date" />
    </div>
  );
}

export interface HomeNewsDetailPageProps {
  model: NewsDetailModel;
  /**
   * "video" switches the id, title, body and collect type; "article" alone adds the counts; other
   * kinds share the remaining layout.
   */
  moduleType: string;
}

/** A manuscript: its body (web page or video), the read and like counts, the comments and the bar. */
export function HomeNewsDetailPage({ model, moduleType }: HomeNewsDetailPageProps) {
  // Seeded from the model once; afterwards only onLike changes it.
  const [likes, setLikes] = useState(() => model.diggCount ?? 0);
  useEffect(() => {
    addPostFrameCallback(() => postNewsBrowse(model, moduleType));
    // Once per page, for the manuscript it opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const video = moduleType === 'video';
  // There is no fallback between the ids: a video without a videoId gets neither comments nor a
  // bar, even if model.id is set.
  const keyId = video ? model.videoId : model.id;
  const hasKey = keyId !== undefined && keyId !== '';
  // The counter never shows fewer than no likes.
  const onLike = (liked: boolean) => setLikes((n) => Math.max(0, n + (liked ? 1 : -1)));
  const readLike =
    moduleType === 'article' ? (
      <ReadLike key="read-like" readCount={model.hits ?? '0'} likeCount={likes} />
    ) : null;

  // Without a key id the headers are still shown, just with no comment list beneath them.
  const list = (headers: ReactNode[]) =>
    hasKey ? (
      <CommentList topicId={keyId} typeCode={1} headers={headers} />
    ) : (
      <div className="qz-news-detail__plain">{headers}</div>
    );

  let body: ReactNode;
  if (video) {
    body = list([<NewsVideoView key="video" model={model} />]);
  } else if (model.reserve1 === undefined) {
    body = list(readLike ? [readLike] : []);
  } else {
    // NewsWebBody hands back its web view, a scroll controller and canScroll. The web view becomes
    // the first header of the list, so the article and its comments sit in one scroller.
    body = (
      <NewsWebBody
        url={model.reserve1}
        list={(webView, controller, canScroll) => {
          const headers = [<div key="web">{webView}</div>, readLike];
          // Both branches must attach the controller and obey canScroll; a branch that skipped
          // either would leave NewsWebBody without control of the scrolling.
          return hasKey ? (
            <CommentList
              topicId={keyId}
              typeCode={1}
              headers={headers}
              controller={controller}
              physics={canScroll ? 'bouncing' : 'neverScrollable'}
            />
          ) : (
            <div
              className="qz-news-detail__plain"
              ref={(el) => controller.attach(el)}
              style={{ overflowY: canScroll ? 'auto' : 'hidden' }}
            >
              {headers}
            </div>
          );
        }}
      />
    );
  }

  // Suspense wraps only the body, so the title and the bar stay visible while the lazy views load.
  // The bar reports likes through onLike, which moves the count shown in the body.
  return (
    <BaseScaffold
      title={video ? '视频详情' : undefined}
      titleWidget={video ? undefined : <DetailTitle pushDate={model.pushDate} />}
      appBarHeight={56}
      appBarBottom={<div style={{ height: 4, background: cssColor(0xfff5f5f7) }} />}
      backgroundColor={0xfff9f9f9}
      bottomNavigationBar={
        hasKey ? (
          <CommentBox
            targetId={keyId}
            hostType={moduleType}
            title={video ? model.videoTitle : model.title}
            onLike={onLike}
            collectType={video ? CollectTypeName.newsVideo : CollectTypeName.newsArticles}
            hasLike={model.hasLike ?? false}
            shareUrl={newsShareUrl(model, moduleType)}
            typeCode={1}
          />
        ) : undefined
      }
      testId="news-detail-page"
    >
      <div className="qz-news-detail__body">
        <Suspense fallback={null}>{body}</Suspense>
      </div>
    </BaseScaffold>
  );
}

/** A photo gallery on black: one picture a page with its caption; it does not wrap. */
export function HomeNewsGraphicPage({ list }: { list: NewsDetailGraphicModel[] }) {
  return (
    <BaseScaffold backgroundColor={0xff000000} testId="news-graphic-page">
      <div className="qz-news-graphic">
        <div className="qz-news-graphic__back">
          <BackIcon />
        </div>
        <div className="qz-news-graphic__pages">
          <BaseCarouselSlider
            height={Number.POSITIVE_INFINITY}
            itemCount={list.length}
            enableInfiniteScroll={false}
            itemBuilder={(i) => {
              // The index stays below list.length because itemCount is that length, which is what
              // the non-null assertion relies on.
              const p = list[i]!;
              return (
                <div className="qz-news-graphic__page" data-testid="news-graphic-item">
                  <div className="qz-news-graphic__picture">
                    <BaseImage.network url={p.imageUrl} fit="fitWidth" width={Number.POSITIVE_INFINITY} />
                  </div>
                  <div style={{ padding: 15 }}>
                    <TextDefault text={p.imageTitle ?? ''} color={0xffffffff} maxLines={4} />
                  </div>
                </div>
              );
            }}
            testId="news-graphic-carousel"
          />
        </div>
      </div>
    </BaseScaffold>
  );
}
