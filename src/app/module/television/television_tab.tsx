/**
 * The TV tab ("电视"): the live channels, live events and on-demand columns as sub-tabs over a
 * swipeable pager. Every change of sub-tab pauses every player of the app.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useListenable } from '@/platform/change_notifier';
import { TabView, TAB_VIEW_SETTLE_MS, type TabViewPage } from '@/platform/tab_view';
import { BorderRadius } from '@/platform/geometry';
import { addPostFrameCallback } from '@/kesa/const/global_kesa_ui';
import { shadowCss } from '@/kesa/extended/decoration';
import { TabBarMerge } from '@/kesa/components/tab_bar';
import { BaseTabBar, PagedTabController } from '@/common/component/tab_bar';
import { FontFamily, FontType, TextDefault } from '@/common/component/base_text';
import { BaseVideo, playerControllerPauseAll } from '@/common/component/video/base_video';
import { BaseHttp, resultSuccessFail } from '@/common/dependencies/base_http';
import { BaseImage } from '@/common/dependencies/image/base_image';
import { parseStrict } from '@/common/model/json';
import { getBaseBoxShadow } from '@/common/utils/utils';
import { MQSourceModel, MQStatistics } from '@/sdk/mq_statistics';
import { TVApi } from '../../const/api';
import { appState } from '../../main_state';
import { MediaChannelModel, type MediaChannelItemModel } from './model/media_channel_model';
import { TvHeartbeat } from './tv_heartbeat';
import { TVMediaDemandPage } from './tv_media_demand_page';
import { TVMediaLivePage } from './tv_media_live_page';
import './television_tab.css';

/**
 * The order has to match the `pages` array in `TelevisionTab`, since title and page are paired by
 * index; the length also sets the controller's page count.
 */
export const TV_TITLES = ['电视频道', '现场直播', '内容点播'] as const;

export { TV_HEARTBEAT_TICKS, TvHeartbeat } from './tv_heartbeat';

/**
 * Sends one play report for a channel, or nothing when there is no row. An id of 5 is sent as '5'
 * and a missing id or name as an empty text. The user id is read at the time of sending, so a
 * login in between shows in the next report.
 */
function sendTvPlay(row: MediaChannelItemModel | undefined): void {
  if (!row) return;
  const source = new MQSourceModel({
    userId: appState().userIdText,
    sourceId: row.id === undefined ? '' : String(row.id),
    sourceName: row.name ?? '',
  });
  void MQStatistics.instance.tvPlay(source);
}

/** The live channels: one player over the channel logos. Loads each time it is built. */
export function TVMediaChannelPage() {
  const state = useListenable(appState());
  const [model, setModel] = useState<MediaChannelModel | null>(null);
  // The selection is held twice: this state drives the rendering, while `selectedRef` gives the
  // callbacks the current value without waiting for a render. `select` has to change both
  // together.
  const [selected, setSelected] = useState(0);
  const [heartbeat] = useState(() => new TvHeartbeat());
  const live = useRef(true);
  const rowsRef = useRef<MediaChannelItemModel[]>([]);
  const selectedRef = useRef(0);

  const getMediaChannelInfo = useCallback(async () => {
    // Asks once for up to 500 channels; no second page is requested.
    const answer = await BaseHttp.instance.get(TVApi.tvChannel, {
      loading: false,
      params: { pageNum: 1, pageSize: 500 },
    });
    // Stops after an unmount during the request, so a page that is gone neither sets state nor
    // sends a report. A failed answer leaves the box empty.
    if (!live.current || !resultSuccessFail(answer)) return;
    const next = parseStrict(answer.data, MediaChannelModel.fromJson);
    if (!next) return;
    rowsRef.current = next.rows ?? [];
    setModel(next);
    // Reports the first channel as soon as the list arrives, although the player does not start by
    // itself. The heartbeat count is untouched, so the first progress tick sends a report of its
    // own.
    if (rowsRef.current.length > 0) sendTvPlay(rowsRef.current[0]);
  }, []);

  useEffect(() => {
    // Set here and not just in `useRef`, because the cleanup clears it: if the effect runs a
    // second time, the load would otherwise be skipped.
    live.current = true;
    // The page can be gone before the frame ends, hence the check of `live` inside the callback.
    addPostFrameCallback(() => {
      if (live.current) void getMediaChannelInfo();
    });
    return () => {
      live.current = false;
    };
  }, [getMediaChannelInfo]);

  const rows = model?.rows ?? [];
  // A pending load, a failed one and a list without channels look the same here: an empty box
  // without player or text.
  if (rows.length === 0) return <div className="qz-tv-channels" data-testid="tv-channels" />;

  // Keeps the index inside the list: 4 with three rows gives 2. The return above rules out an
  // empty list, which would give -1.
  const index = Math.min(selected, rows.length - 1);
  const select = (i: number) => {
    // A tap on the channel already chosen leaves the running count alone; resetting it would make
    // the next tick report again too early.
    if (i === selectedRef.current) return;
    selectedRef.current = i;
    // Starts the count anew, so the new channel is reported on its first progress tick and not up
    // to 60 ticks later.
    heartbeat.reset();
    setSelected(i);
  };
  // Runs on each progress call of the player and reports on ticks 1, 61, 121 and so on. It reads
  // the refs, so even a callback from an earlier render reports the channel chosen now.
  const onProgress = () => {
    if (heartbeat.tick()) sendTvPlay(rowsRef.current[selectedRef.current]);
  };

  return (
    <div className="qz-tv-channels" data-testid="tv-channels">
      <BaseVideo
        url={rows[index]?.livesUrl}
        height={250}
        autoPlay={false}
        initialize={false}
        looping
        showControls
        isLive
        onProgress={onProgress}
      />
      <ul className="qz-tv-channels__wrap">
        {rows.map((row, i) => (
          <li key={i}>
            <button
              type="button"
              className="qz-tv-channel"
              data-testid="tv-channel"
              aria-pressed={i === index}
              onClick={() => select(i)}
            >
              <BaseImage.network
                url={row.logoUrl ?? ''}
                width={40}
                height={40}
                borderRadius={BorderRadius.circular(20)}
              />
              <TextDefault
                testId="tv-channel-name"
                text={row.name ?? ''}
                color={i === index ? state.themeColor : 0xff000000}
              />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The TV tab. The main tab page builds it anew each time "电视" is chosen. */
export function TelevisionTab() {
  const state = useListenable(appState());
  // The initialiser function runs once, so the same controller serves the tab bar, the pager and
  // both effects until the unmount.
  const [controller] = useState(() => new PagedTabController(TV_TITLES.length, 0, TAB_VIEW_SETTLE_MS));
  // The channel page is not kept alive: leaving it discards its selection and heartbeat, and
  // coming back loads and reports again.
  const [pages] = useState<TabViewPage[]>(() => [
    { key: 'channel', build: () => <TVMediaChannelPage />, keepAlive: false },
    { key: 'live', build: () => <TVMediaLivePage /> },
    { key: 'demand', build: () => <TVMediaDemandPage /> },
  ]);

  useEffect(() => {
    // The controller also notifies when an animated change settles; only a change of page pauses.
    let last = controller.index;
    const onChange = () => {
      if (controller.index === last) return;
      last = controller.index;
      playerControllerPauseAll();
    };
    controller.addListener(onChange);
    return () => {
      controller.removeListener(onChange);
    };
  }, [controller]);
  // Stands after the listener's effect because React runs cleanups in the order of declaration:
  // the listener is removed first, then the controller is disposed.
  useEffect(() => () => controller.dispose(), [controller]);

  return (
    <div className="qz-tv-tab" data-testid="tv-tab">
      <TabBarMerge
        tabBar={
          <div className="qz-tv-tab__bar" style={{ boxShadow: shadowCss(getBaseBoxShadow()) }}>
            <BaseTabBar
              controller={controller}
              color={state.themeColor}
              list={TV_TITLES}
              fontFamily={FontFamily.numeral}
              fontType={FontType.medium}
              isScrollable
              testId="tv-tabs"
            />
          </div>
        }
        tabBarView={<TabView controller={controller} pages={pages} testId="tv-tab-view" />}
      />
    </div>
  );
}
