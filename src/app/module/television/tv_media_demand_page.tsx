/**
 * The on-demand programmes of the TV tab: the columns with their first videos, one column with all
 * of its videos, and a video's detail page with its player, like and share.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { cssColor } from '@/platform/color';
import { useListenable } from '@/platform/change_notifier';
import { addPostFrameCallback } from '@/kesa/const/global_kesa_ui';
import { Icon } from '@/kesa/const/kesa_icons';
import { popupBottomSheet, push } from '@/kesa/extended/navigation';
import { setIsRefreshing } from '@/kesa/extended/refresh/refresh_controllers';
import { BaseScaffold } from '@/common/component/base_scaffold';
import { BaseList } from '@/common/component/base_list';
import { BaseDivider } from '@/common/component/base_divider';
import { FontFamily, TextDefault, TextSmall, TextTimeSmall } from '@/common/component/base_text';
import { BaseVideo, VideoPreviewImage } from '@/common/component/video/base_video';
import { AppIcons } from '@/common/const/icons';
import { BaseHttp, resultSuccessFail } from '@/common/dependencies/base_http';
import { BaseImage } from '@/common/dependencies/image/base_image';
import { Global } from '@/common/global';
import { parseStrict } from '@/common/model/json';
import { timeStampTrans } from '@/common/utils/utils';
import { AccessAction, MQSourceModel, MQStatistics, SourceType } from '@/sdk/mq_statistics';
import { BaseMQStatistics } from '../../component/base_mq_statistics';
import { TVApi } from '../../const/api';
import { appState } from '../../main_state';
import { ShareModel, ShareView } from '../home/widget/share_view';
import {
  DemandDetailModel,
  MediaDemandModel,
  readMediaDemandList,
  type MediaDemandItemModel,
} from './model/media_demand_model';
import './tv_media_demand_page.css';

export const DEMAND_PAGE_NAME = '内容点播';

/** The like icon's colours: liked, and not. */
export const LIKED_COLOUR = 0xffdf2417;
export const UNLIKED_COLOUR = 0xffc9c9c9;

/**
 * The like state after a successful toggle: the flag flipped, the count one up or one down. A
 * missing count counts as 0, and the count never goes below 0.
 */
export function toggledLike(liked: boolean, count: number | undefined): { liked: boolean; count: number } {
  const next = !liked;
  const old = count ?? 0;
  return { liked: next, count: next ? old + 1 : Math.max(0, old - 1) };
}

/** A column's header: the bar in the theme colour and the name, optionally with "更多". */
function DemandHeader({ name, onMore }: { name: string | undefined; onMore?: () => void }) {
  const state = useListenable(appState());
  return (
    <div className="qz-demand-header">
      <span className="qz-demand-header__name">
        <span className="qz-demand-bar" style={{ background: cssColor(state.themeColor) }} />
        <TextDefault text={name ?? ''} fontSize={16} fontFamily={FontFamily.bold} />
      </span>
      {onMore && (
        <span role="button" tabIndex={0} className="qz-demand-header__more" onClick={onMore}>
          <TextSmall text="更多" />
          <Icon icon={AppIcons.arrowRight} size={12} color={0x804d4d4d} />
        </span>
      )}
    </div>
  );
}

/** One video: the first of a list large (title over its cover), the others small. */
function DemandRow({ index, item }: { index: number; item: MediaDemandItemModel }) {
  const open = () => {
    if (item.id !== undefined) void getDemandDetailInfo(item.id);
  };
  const title = <TextDefault text={item.title ?? ''} fontSize={16} maxLines={2} />;
  const large = index === 0;
  return (
    <div
      role="button"
      tabIndex={0}
      className={large ? 'qz-demand-row' : 'qz-demand-row qz-demand-row--small'}
      data-testid="demand-row"
      data-kind={large ? 'large' : 'small'}
      onClick={open}
    >
      {large ? (
        <>
          {title}
          <VideoPreviewImage cover={item.coverImages} height={200} playIcon />
        </>
      ) : (
        <>
          <BaseImage.network url={item.coverImages ?? ''} width={100} height={80} fit="cover" />
          <div className="qz-demand-row__text">
            {title}
            <div className="qz-demand-row__meta">
              <span className="qz-demand-tag">
                <TextDefault text="视频" fontSize={12} color={0xff999999} />
              </span>
              <span className="qz-demand-digg" data-testid="demand-digg">
                <Icon icon={AppIcons.like} size={14} color={LIKED_COLOUR} />
                <TextDefault text={String(item.diggCount ?? 0)} fontSize={12} color={LIKED_COLOUR} />
              </span>
            </div>
          </div>
        </>
      )}
    </div>
  );
}

/** A column's section: its header, then its videos; no divider under the large first row. */
function DemandSection({ column }: { column: MediaDemandModel }) {
  const list = column.list ?? [];
  const columnId = column.columnId;
  return (
    <section className="qz-demand-section" data-testid="demand-section">
      <DemandHeader
        name={column.columnName}
        onMore={columnId === undefined ? undefined : () => void getDemandSingleInfo(columnId)}
      />
      {list.map((item, i) => (
        <div key={i}>
          {i >= 2 && <BaseDivider />}
          <DemandRow index={i} item={item} />
        </div>
      ))}
    </section>
  );
}

/** The column list, sub-tab "内容点播": loaded after its first frame and on each pull. */
export function TVMediaDemandPage() {
  const [columns, setColumns] = useState<MediaDemandModel[]>([]);
  const alive = useRef(true);
  const entered = useRef(false);

  const getMediaDemandInfo = useCallback(async () => {
    const answer = await BaseHttp.instance.get(TVApi.tvDemand, {
      loading: false,
      params: { pageNum: 1, pageSize: 500 },
    });
    if (!alive.current || !resultSuccessFail(answer)) return;
    // Data that is no list, or does not read, changes nothing.
    const next = readMediaDemandList(answer.data);
    if (next) setColumns(next);
  }, []);

  useEffect(() => {
    alive.current = true;
    if (!entered.current) {
      entered.current = true;
      BaseMQStatistics.instance.accessPage(AccessAction.entry, '', DEMAND_PAGE_NAME, SourceType.newsVideo);
    }
    addPostFrameCallback(() => {
      if (alive.current) void getMediaDemandInfo();
    });
    return () => {
      alive.current = false;
    };
  }, [getMediaDemandInfo]);

  const refresh = async () => {
    setIsRefreshing(true);
    await getMediaDemandInfo();
  };

  return (
    <div className="qz-tv-demand" data-testid="tv-demand">
      <BaseList
        itemCount={columns.length}
        onRefresh={refresh}
        separatorBuilder={() => <div className="qz-demand-band" />}
        itemBuilder={(i) => <DemandSection column={columns[i]!} />}
      />
    </div>
  );
}

/**
 * Loads one column with the loading overlay; with `isPush` its page opens on it. Answers the column,
 * or undefined when the load failed or the answer does not read.
 */
export async function getDemandSingleInfo(
  columnId: number,
  { isPush = true }: { isPush?: boolean } = {},
): Promise<MediaDemandModel | undefined> {
  const answer = await BaseHttp.instance.get(TVApi.tvDemandSingle(columnId), {
    params: { pageNum: 1, pageSize: 500 },
  });
  if (!resultSuccessFail(answer)) return undefined;
  const column = parseStrict(answer.data, MediaDemandModel.fromJson);
  if (!column) return undefined;
  if (isPush) void push(<TVMediaDemandSinglePage columnId={columnId} column={column} />);
  return column;
}

/** All videos of one column, with a divider between every two; a pull loads the column again. */
export function TVMediaDemandSinglePage({
  columnId,
  column,
}: {
  columnId: number;
  column: MediaDemandModel;
}) {
  const [shown, setShown] = useState(column);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const refresh = async () => {
    setIsRefreshing(true);
    const next = await getDemandSingleInfo(columnId, { isPush: false });
    if (next && alive.current) setShown(next);
  };
  const list = shown.list ?? [];
  return (
    <BaseScaffold
      title={DEMAND_PAGE_NAME}
      backgroundColor={0xffffffff}
      crossAxisAlignment="stretch"
      testId="tv-demand-single-page"
    >
      <BaseList
        header={<DemandHeader name={shown.columnName} />}
        itemCount={list.length}
        onRefresh={refresh}
        shrinkWrap
        separatorBuilder={() => <BaseDivider />}
        itemBuilder={(i) => <DemandRow index={i} item={list[i]!} />}
      />
    </BaseScaffold>
  );
}

/** Loads one video with the loading overlay and opens its detail page; a video without id does not open. */
export async function getDemandDetailInfo(id: number | undefined): Promise<void> {
  if (id === undefined) return;
  const answer = await BaseHttp.instance.get(TVApi.tvDemandDetail(id));
  if (!resultSuccessFail(answer)) return;
  const model = parseStrict(answer.data, DemandDetailModel.fromJson);
  if (!model) return;
  void push(<TVMediaDemandDetailPage model={model} />);
}

/** "视频详情": the player, the title and time, the like box, share, and the description. */
export function TVMediaDemandDetailPage({ model }: { model: DemandDetailModel }) {
  const [sourceModel] = useState(
    () =>
      new MQSourceModel({
        userId: appState().userIdText,
        sourceId: model.id === undefined ? '' : String(model.id),
        sourceName: model.title ?? '',
      }),
  );
  // What the answers so far made of the like; the shown state follows it.
  const initial = { liked: model.ifLike ?? false, count: model.diggCount };
  const current = useRef(initial);
  const [shown, setShown] = useState(initial);
  const played = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    const stats = BaseMQStatistics.instance;
    const id = model.id === undefined ? '' : String(model.id);
    const title = model.title ?? '';
    stats.accessSource(AccessAction.entry, id, title, SourceType.newsVideo);
    return () => {
      alive.current = false;
      stats.accessSource(AccessAction.exit, id, title, SourceType.newsVideo);
    };
  }, [model]);

  const onProgress = () => {
    if (played.current) return;
    played.current = true;
    void MQStatistics.instance.videoPlay(sourceModel);
  };

  const like = async (): Promise<void> => {
    if (!appState().checkLogin) return;
    const answer = await BaseHttp.instance.post(TVApi.tvDemandLike, {
      data: { likeContentId: model.id ?? null, likeType: 1 },
    });
    if (!resultSuccessFail(answer)) return;
    // Each successful answer moves the state once, from where the previous one left it.
    const next = toggledLike(current.current.liked, current.current.count);
    current.current = next;
    void MQStatistics.instance.thumbsUp(next.liked, sourceModel, SourceType.newsVideo);
    if (alive.current) setShown(next);
  };

  const share = async (): Promise<void> => {
    const shareModel = new ShareModel({
      url: TVApi.tvDemandShare(model.id ?? -1),
      title: model.title ?? null,
      description: model.description ?? null,
    });
    const outcome = await popupBottomSheet<boolean>(<ShareView shareModel={shareModel} showReport />);
    // Only a share that went out (or a report) counts; a failed or cancelled one does not.
    if (outcome !== true) return;
    void MQStatistics.instance.forward(sourceModel, SourceType.newsVideo);
  };

  return (
    <BaseScaffold
      title="视频详情"
      backgroundColor={0xffffffff}
      isScroll
      crossAxisAlignment="stretch"
      testId="tv-demand-detail-page"
    >
      <BaseVideo
        url={model.videoUrl}
        cover={model.coverImages}
        height={200}
        autoPlay={appState().wifiAutoPlay}
        initialize
        looping={false}
        showControls
        isLive={false}
        onProgress={onProgress}
      />
      <div className="qz-demand-info">
        <div className="qz-demand-info__title">
          <span className="qz-demand-bar" style={{ background: cssColor(Global.instance.mainColor) }} />
          <TextDefault text={model.title ?? ''} fontSize={16} fontFamily={FontFamily.bold} maxLines={3} />
        </div>
        <div className="qz-demand-info__meta">
          <TextTimeSmall text={timeStampTrans(model.createTime)} />
          <span className="qz-demand-info__actions">
            <span
              role="button"
              tabIndex={0}
              aria-label="点赞"
              aria-pressed={shown.liked}
              className="qz-demand-like"
              data-testid="demand-like"
              onClick={() => void like()}
            >
              <TextSmall text={`点赞 ${shown.count ?? 0}`} />
              <Icon icon={AppIcons.like} size={16} color={shown.liked ? LIKED_COLOUR : UNLIKED_COLOUR} />
            </span>
            <span
              role="button"
              tabIndex={0}
              aria-label="分享"
              className="qz-demand-share"
              data-testid="demand-share"
              onClick={() => void share()}
            >
              <Icon icon={AppIcons.share} size={20} color={UNLIKED_COLOUR} />
            </span>
          </span>
        </div>
        <BaseDivider />
        <TextDefault text={model.description ?? ''} maxLines={0} />
      </div>
    </BaseScaffold>
  );
}
