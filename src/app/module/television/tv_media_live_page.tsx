/**
 * The live events ("现场直播"): the event list, and an event's page with its stream, the
 * compere's posts and the chat room.
 */
import { createElement, useCallback, useEffect, useRef, useState } from 'react';
import { cssColor, type Color } from '@/platform/color';
import { TabView, TAB_VIEW_SETTLE_MS, type TabViewPage } from '@/platform/tab_view';
import { Icon } from '@/kesa/const/kesa_icons';
import { addPostFrameCallback } from '@/kesa/const/global_kesa_ui';
import { push } from '@/kesa/extended/navigation';
import { setIsRefreshing } from '@/kesa/extended/refresh/refresh_controllers';
import { TabBarMerge } from '@/kesa/components/tab_bar';
import { BaseList } from '@/common/component/base_list';
import { BaseScaffold } from '@/common/component/base_scaffold';
import { FontFamily, TextDefault, TextSmall } from '@/common/component/base_text';
import { BaseTabBar, PagedTabController } from '@/common/component/tab_bar';
import { BaseVideo, VideoPreviewImage } from '@/common/component/video/base_video';
import { AppIcons } from '@/common/const/icons';
import { BaseHttp, resultSuccessFail } from '@/common/dependencies/base_http';
import { BaseImage } from '@/common/dependencies/image/base_image';
import { Global } from '@/common/global';
import { type JsonMap, parseStrict } from '@/common/model/json';
import { timeStampTrans } from '@/common/utils/utils';
import { AccessAction, MQSourceModel, MQStatistics, SourceType } from '@/sdk/mq_statistics';
import { BaseMQStatistics } from '../../component/base_mq_statistics';
import { CollectTypeName, TVApi } from '../../const/api';
import { appState } from '../../main_state';
import { CommentBox } from '../home/widget/comment_box';
import { DEFAULT_HEAD } from '../home/widget/comment_list';
import { AttachmentView } from '../interact/reply_page';
import {
  LiveDetailCommentListModel,
  LiveDetailCompereListModel,
  MediaLiveModel,
  type LiveDetailCommentModel,
  type LiveDetailCompereModel,
  type MediaLiveItemModel,
} from './model/media_live_model';
import { TvHeartbeat } from './tv_heartbeat';
import './tv_media_live_page.css';

/** The grey of dates and times. */
const DATE_COLOR: Color = 0xffc6cace;

/**
 * One record serves both places an event's status appears: the list badge takes `badgeColor`, the
 * event page takes `dotColor`, and both show the same `text`.
 */
export interface LiveStatus {
  text: string;
  /** The badge glyph's colour in the list. */
  badgeColor: Color;
  /** The dot beside the status on the event's page. */
  dotColor: Color;
}

/**
 * Shares both colours with the ended status below, so only the text tells the two apart on screen.
 */
const NOT_STARTED: LiveStatus = { text: '直播未开始', badgeColor: 0xffdf2417, dotColor: 0xffff7d01 };
/**
 * Only codes with a status of their own belong here. Others, such as 0 or 2, are left out on
 * purpose of the lookup and reach the fallback in `liveStatusOf`.
 */
const STATUSES: ReadonlyMap<number, LiveStatus> = new Map([
  [1, { text: '直播中', badgeColor: 0xff4caf50, dotColor: 0xff00a854 }],
  [4, { text: '直播结束', badgeColor: 0xffdf2417, dotColor: 0xffff7d01 }],
]);

/** The status of an event by its code; any other code, or none, has not started. */
export function liveStatusOf(statusCode: number | undefined): LiveStatus {
  // The `??` catches two cases at once: no code, and a code the map does not hold. Code 4 finds
  // "直播结束"; code 2 makes `get` answer undefined and so gives `NOT_STARTED`.
  return (statusCode === undefined ? undefined : STATUSES.get(statusCode)) ?? NOT_STARTED;
}

/** Start and end joined by `separator`; a missing time leaves its place empty. */
export function liveTimeLine(
  item: Pick<MediaLiveItemModel, 'startTime' | 'endTime'>,
  separator: string,
): string {
  // The separator is added whatever is missing, so an event with only an end reads "至2026-12-21
  // 12:00:00" and one with no times reads just "至". The caller chooses the spacing: the list
  // passes "至", the event page " 至 ".
  return timeStampTrans(item.startTime, { type: 1 }) + separator + timeStampTrans(item.endTime, { type: 1 });
}

/** The event's id as text; empty without one. */
function idText(item: MediaLiveItemModel): string {
  // Compares with undefined rather than testing for truth, so an id of 0 would still become "0".
  return item.id === undefined ? '' : String(item.id);
}

/**
 * Sends GET `url` without the loading layer and reads its data strictly; undefined for a refused
 * answer (whose toast the request layer shows) or an unreadable one.
 */
async function getRecord<T>(
  url: string,
  params: Record<string, unknown>,
  fromJson: (m: JsonMap) => T,
): Promise<T | undefined> {
  const answer = await BaseHttp.instance.get(url, { loading: false, params });
  // A refused answer must stop here, before its data is parsed as if it were a record.
  if (!resultSuccessFail(answer)) return undefined;
  // The reading is all or nothing: one bad field, such as an event id sent as the text "11", or a
  // null row, makes the whole answer undefined instead of dropping that row.
  return parseStrict(answer.data, fromJson);
}

/**
 * A list that loads after its first frame and again on each pull; an answer that cannot be read
 * leaves what it shows.
 */
function useLoadedList<T>(load: () => Promise<T[] | undefined>) {
  const [items, setItems] = useState<T[]>([]);
  // A ref, not state, because a load that finishes later must see the current value, not the one
  // from the render that started it.
  const alive = useRef(true);
  // The empty dependency list keeps `getData` the same function over all renders. If it changed
  // with each render, the effect below would run again and load again after every `setItems`. It
  // also means the `load` of the first render is used for good, so a caller whose id changes needs
  // a fresh mount.
  const getData = useCallback(async () => {
    const next = await load();
    // An empty array is truthy, so a readable answer with no entries does clear the list, while
    // undefined leaves the old entries. The `alive` check drops an answer that arrives after the
    // unmount.
    if (next && alive.current) setItems(next);
    // The loader is fixed for the life of the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    // Set again on each run because the cleanup clears it and the ref outlives the effect; without
    // this, a second run of the effect would ignore all answers.
    alive.current = true;
    // The frame callback is not cancelled on unmount, so it checks `alive` itself before sending a
    // request.
    addPostFrameCallback(() => {
      if (alive.current) void getData();
    });
    return () => {
      alive.current = false;
    };
  }, [getData]);
  const onRefresh = async () => {
    setIsRefreshing(true);
    // Awaited so that the promise handed to `BaseList` settles only after the answer has been
    // handled.
    await getData();
  };
  return { items, onRefresh };
}

/** Opens an event's page, recording the visit from before it opens to after it closes. */
async function openLiveDetail(item: MediaLiveItemModel): Promise<void> {
  // Without an id there is no chat topic, no compere list and no share link.
  if (item.id === undefined) return;
  const stats = BaseMQStatistics.instance;
  // Id and title are taken once, before the page opens, so the entry and exit records carry the
  // same values.
  const id = idText(item);
  const title = item.title ?? '';
  stats.accessSource(AccessAction.entry, id, title, SourceType.liveStream);
  // The push settles when the page closes, which is what places the exit record after the visit.
  // Without the await, entry and exit would be sent together.
  await push(createElement(TVMediaLiveDetailPage, { item }));
  stats.accessSource(AccessAction.exit, id, title, SourceType.liveStream);
}

/**
 * A row without an id is still drawn, but a tap on it does nothing, because `openLiveDetail`
 * returns early.
 */
function LiveRow({ item }: { item: MediaLiveItemModel }) {
  const status = liveStatusOf(item.statusCode);
  return (
    <div
      role="button"
      tabIndex={0}
      className="qz-tv-live-row"
      data-testid="tv-live-row"
      onClick={() => void openLiveDetail(item)}
    >
      <div className="qz-tv-live-row__cover">
        <VideoPreviewImage cover={item.coverImages} height={200} playIcon />
        <span className="qz-tv-live-badge" data-testid="tv-live-badge">
          <Icon icon={AppIcons.dot} size={12} color={status.badgeColor} />
          <TextSmall text={status.text} color={0xffffffff} />
        </span>
      </div>
      <TextDefault text={item.title ?? ''} testId="tv-live-title" />
      <TextSmall text={liveTimeLine(item, '至')} color={DATE_COLOR} testId="tv-live-time" />
    </div>
  );
}

/** The live events of the TV tab; kept while the tab lives, so it loads once and on each pull. */
export function TVMediaLivePage() {
  const { items, onRefresh } = useLoadedList(async () => {
    const page = await getRecord(TVApi.tvLive, { pageNum: 1, pageSize: 500 }, MediaLiveModel.fromJson);
    // Keeps two cases apart: an unreadable answer stays undefined and changes nothing, while a
    // readable one without rows, such as `{ total: 0 }`, becomes an empty list.
    return page && (page.rows ?? []);
  });
  // Tied to the mount, so pulls do not record another entry. The source id is empty because the
  // visit is to the list, not to one event.
  useEffect(() => {
    BaseMQStatistics.instance.accessPage(AccessAction.entry, '', '现场直播', SourceType.liveStream);
  }, []);
  return (
    <div className="qz-tv-live" data-testid="tv-live">
      <BaseList
        itemCount={items.length}
        onRefresh={onRefresh}
        itemBuilder={(i) => <LiveRow item={items[i]!} />}
      />
    </div>
  );
}

/**
 * Missing attachments count as none. Index keys suffice here, since a post's attachments are only
 * ever replaced together by a new load.
 */
function CompereItem({ post }: { post: LiveDetailCompereModel }) {
  return (
    <div className="qz-tv-compere" data-testid="tv-compere-post">
      <div className="qz-tv-compere__head">
        <TextDefault text={post.addresser ?? ''} />
        <TextDefault text={timeStampTrans(post.createTime)} />
      </div>
      <TextDefault text={post.content ?? ''} maxLines={10} />
      <div className="qz-tv-compere__files">
        {(post.attachments ?? []).map((a, i) => (
          <AttachmentView key={i} attachment={a} previewFallback />
        ))}
      </div>
    </div>
  );
}

/** The compere's posts of one event. */
export function LiveDetailCompereTab({ id }: { id: string }) {
  // The loader holds the `id` of the first render, which fits because the event page builds this
  // tab for one event only.
  const { items, onRefresh } = useLoadedList(async () => {
    const page = await getRecord(
      TVApi.liveCompereDetail,
      { liveId: id, pageNum: 1, pageSize: 500 },
      LiveDetailCompereListModel.fromJson,
    );
    return page && (page.list ?? []);
  });
  return (
    <div className="qz-tv-live-tab" data-testid="tv-compere-tab">
      <BaseList
        itemCount={items.length}
        onRefresh={onRefresh}
        itemBuilder={(i) => <CompereItem post={items[i]!} />}
      />
    </div>
  );
}

function ChatItem({ comment }: { comment: LiveDetailCommentModel }) {
  return (
    <div className="qz-tv-chat" data-testid="tv-chat-comment">
      <div className="qz-tv-chat__head">
        <BaseImage.network
          url={comment.picUrl}
          width={50}
          height={50}
          shape="circle"
          failed={<BaseImage.asset name={DEFAULT_HEAD} width={50} height={50} shape="circle" />}
        />
        <span className="qz-tv-chat__name">
          <TextDefault text={comment.nickName ?? ''} />
        </span>
        <TextDefault text={timeStampTrans(comment.createTime)} />
      </div>
      <TextDefault text={comment.content ?? ''} maxLines={10} />
    </div>
  );
}

/** The chat room of one event; a comment written below shows after the next pull. */
export function LiverDetailCommentTab({ item }: { item: MediaLiveItemModel }) {
  // The `typeCode` of 5 is the same value the event page gives its `CommentBox`; change the two
  // together, so that the chat reads the kind of comment the bar is set up with. Each pull asks
  // for the same first page and replaces the list.
  const { items, onRefresh } = useLoadedList(async () => {
    const page = await getRecord(
      TVApi.liveDetailCommentList,
      { topicId: item.id, pageNum: 1, typeCode: 5, pageSize: 500 },
      LiveDetailCommentListModel.fromJson,
    );
    return page && (page.list ?? []);
  });
  return (
    <div className="qz-tv-live-tab qz-tv-live-tab--chat" data-testid="tv-chat-tab">
      <BaseList
        itemCount={items.length}
        onRefresh={onRefresh}
        itemBuilder={(i) => <ChatItem comment={items[i]!} />}
      />
    </div>
  );
}

/**
 * The order must match `pages` in `TVMediaLiveDetailPage`, and the length sets the controller's
 * tab count, so a new tab needs an entry in both.
 */
export const LIVE_TAB_TITLES = [' 直播 ', '聊天室'] as const;

/**
 * The source is built anew for each send, so the user id is the one current at that moment, even
 * if it changed while the stream played.
 */
function sendLivePlay(item: MediaLiveItemModel): void {
  const source = new MQSourceModel({
    userId: appState().userIdText,
    sourceId: idText(item),
    sourceName: item.title ?? '',
  });
  // Not awaited, so the progress callback returns without waiting for the statistics call.
  void MQStatistics.instance.livePlay(source);
}

/** "直播": the stream, the event's title, status and time, its two tabs and the comment bar. */
export function TVMediaLiveDetailPage({ item }: { item: MediaLiveItemModel }) {
  // Created in a state initialiser so that one controller lasts for the page's life; a new one on
  // each render would lose the selected tab.
  const [controller] = useState(() => new PagedTabController(LIVE_TAB_TITLES.length, 0, TAB_VIEW_SETTLE_MS));
  useEffect(() => () => controller.dispose(), [controller]);
  // Belongs to this page instance, so opening the event again starts a new count and its first
  // tick sends once more.
  const [heartbeat] = useState(() => new TvHeartbeat());
  // The tabs are given as build functions, and the chat sends its first request only once its tab
  // is shown.
  const [pages] = useState<TabViewPage[]>(() => [
    { key: 'compere', build: () => <LiveDetailCompereTab id={idText(item)} /> },
    { key: 'chat', build: () => <LiverDetailCommentTab item={item} /> },
  ]);
  // Comes from the item the list passed in. The page does not load the event again, so the status
  // stays as it was when the page opened.
  const status = liveStatusOf(item.statusCode);
  const main = cssColor(Global.instance.mainColor);
  return (
    <BaseScaffold
      title="直播"
      crossAxisAlignment="stretch"
      backgroundColor={0xffffffff}
      bottomNavigationBar={
        <CommentBox
          targetId={idText(item)}
          hostType="live"
          title={item.title}
          onLike={null}
          collectType={CollectTypeName.newsVideo}
          hasLike={false}
          shareUrl={TVApi.tvLiveDetail(idText(item))}
          typeCode={5}
        />
      }
      testId="tv-live-detail"
    >
      <div className="qz-tv-live-detail">
        <BaseVideo
          url={item.livesUrl ?? ''}
          cover={item.coverImages}
          height={200}
          autoPlay={appState().wifiAutoPlay}
          initialize
          looping={false}
          showControls
          isLive
          onProgress={() => {
            // Progress ticks come far more often than reports are wanted, so `tick` decides which
            // ones count: the first, then every 60th after it. Ticks 1 to 130 thus give three
            // sends.
            if (heartbeat.tick()) sendLivePlay(item);
          }}
        />
        <div className="qz-tv-live-info">
          <div className="qz-tv-live-info__row">
            <span className="qz-tv-live-info__bar" style={{ background: main }} />
            <span className="qz-tv-live-info__title">
              <TextDefault
                text={item.title ?? ''}
                fontSize={16}
                fontFamily={FontFamily.bold}
                maxLines={3}
                testId="tv-live-detail-title"
              />
            </span>
            <span className="qz-tv-live-info__status" data-testid="tv-live-status">
              <span className="qz-tv-live-info__dot" style={{ background: cssColor(status.dotColor) }} />
              <TextDefault text={status.text} />
            </span>
          </div>
          <TextSmall
            text={liveTimeLine(item, ' 至 ')}
            color={DATE_COLOR}
            maxLines={3}
            testId="tv-live-detail-time"
          />
        </div>
        <div className="qz-tv-live-detail__band" />
        <div className="qz-tv-live-detail__tabs">
          <TabBarMerge
            tabBar={
              <div className="qz-tv-live-detail__strip" style={{ borderColor: main }}>
                <BaseTabBar.indicator controller={controller} list={LIVE_TAB_TITLES} testId="tv-live-tabs" />
              </div>
            }
            tabBarView={<TabView controller={controller} pages={pages} testId="tv-live-tab-view" />}
          />
        </div>
      </div>
    </BaseScaffold>
  );
}
