/**
 * The ask-politics desk: the centre of the "问政" channel with its unanswered and answered
 * questions, a question's detail with the department's answer, the user's own questions and the
 * form for a new one.
 */
import { useEffect, useRef, useState } from 'react';
import { ChangeNotifier, useListenable } from '@/platform/change_notifier';
import { TabView, type TabViewPage } from '@/platform/tab_view';
import { addPostFrameCallback } from '@/kesa/const/global_kesa_ui';
import { Icon } from '@/kesa/const/kesa_icons';
import { popRoute, push, topRoute } from '@/kesa/extended/navigation';
import { showToast } from '@/kesa/extended/overlay/overlay';
import { setIsRefreshing } from '@/kesa/extended/refresh/refresh_controllers';
import { DeferredRow, useRowSizes } from '@/kesa/extended/sliver/deferred_row';
import { AssetSelect } from '@/common/component/asset_select/asset_select';
import { BaseList } from '@/common/component/base_list';
import { BaseScaffold } from '@/common/component/base_scaffold';
import { FontFamily, FontType, TextDefault, TextTimeSmall } from '@/common/component/base_text';
import { BaseVideo, playerControllerPauseAll } from '@/common/component/video/base_video';
import { AppIcons } from '@/common/const/icons';
import { BaseHttp, resultSuccessFail, type BaseModel } from '@/common/dependencies/base_http';
import { ApiCache } from '@/common/dependencies/store_box';
import { parseStrict, type JsonMap } from '@/common/model/json';
import { RequestType } from '@/common/utils/assets/assets_model';
import { timeStampTrans } from '@/common/utils/utils';
import { AccessAction, SourceType } from '@/sdk/mq_statistics';
import { BaseExtendedTabBar, ExtendTabController } from '../../../component/extended_tab_bar';
import { BaseMQStatistics } from '../../../component/base_mq_statistics';
import { BaseFloatingActionButton } from '../../../component/widgets';
import { HomeApi, MineApi } from '../../../const/api';
import { appState } from '../../../main_state';
import { AskPoliticsModel, type AskPoliticsItemModel } from '../../mine/model/ask_politics_model';
import { ExtensionPublishPage, type PublishModel } from '../../mine/widget/publish_page';
import { type PublishMedia, uploadPublishMedia } from '../../mine/widget/publish_media';
import { HomeTabModel } from '../model/home_tab_model';
import './ask_politics_page.css';

/** Lists ask for one page this large and never page further. */
const LIST_QUERY = { pageNum: 1, pageSize: 500 } as const;

/** How a list of the centre asks the server and keeps its last answer. */
export interface AskPoliticsSource {
  fetch(url: string): Promise<BaseModel>;
  cache: Pick<ApiCache, 'getDecodeMap' | 'setEncodeMap' | 'remove'>;
}

export const askPoliticsServer: AskPoliticsSource = {
  fetch: (url) => BaseHttp.instance.get(url, { loading: false, params: { ...LIST_QUERY } }),
  get cache() {
    return ApiCache.instance;
  },
};

/** The questions of one state (1 unanswered, 2 answered): the cached ones at once, then the server's. */
export class AskPoliticsListState extends ChangeNotifier {
  rows: AskPoliticsItemModel[] = [];
  readonly url: string;

  constructor(
    replyState: number,
    private readonly source: AskPoliticsSource = askPoliticsServer,
  ) {
    super();
    this.url = HomeApi.homeAskPolitics(replyState);
  }

  private show(rows: AskPoliticsItemModel[]): void {
    if (this.disposed) return;
    this.rows = rows;
    this.notifyListeners();
  }

  /** Shows the last answer kept on the device; an entry that does not read is removed. */
  getCacheData(): Promise<void> {
    let page: AskPoliticsModel | undefined;
    try {
      const cached = this.source.cache.getDecodeMap(this.url);
      if (cached === undefined) return Promise.resolve();
      page = parseStrict(cached, AskPoliticsModel.fromJson);
    } catch {
      page = undefined;
    }
    if (!page) {
      void this.source.cache.remove(this.url);
      return Promise.resolve();
    }
    this.show(page.questions);
    return Promise.resolve();
  }

  /** Asks the server; a failed or unreadable answer leaves the rows and the kept answer as they are. */
  async getAskPoliticsDetailInfo(): Promise<void> {
    const model = await this.source.fetch(this.url);
    if (this.disposed || !resultSuccessFail(model)) return;
    const page = parseStrict(model.data, AskPoliticsModel.fromJson);
    if (!page) return;
    this.show(page.questions);
    void this.source.cache.setEncodeMap(this.url, model.data as JsonMap);
  }

  /** Pull to refresh: the request goes out and the next answer ends the refresh. */
  onRefresh(): void {
    setIsRefreshing(true);
    void this.getAskPoliticsDetailInfo();
  }
}

/** A question of the centre: the whole title, three lines of the text, the time. */
function CenterRow({ item }: { item: AskPoliticsItemModel }) {
  return (
    <div
      role="button"
      tabIndex={0}
      className="qz-ask-row"
      data-testid="ask-row"
      onClick={() => {
        playerControllerPauseAll();
        void push(<AskPoliticsDetail item={item} />);
      }}
    >
      <TextDefault
        text={item.title ?? ''}
        fontSize={16}
        fontFamily={FontFamily.bold}
        fontType={FontType.bold}
        maxLines={0}
      />
      <TextDefault
        text={`\u3000\u3000${item.content ?? ''}`}
        maxLines={3}
        height={1.5}
        letterSpacing={1.5}
        className="qz-ask-row__content"
      />
      <div className="qz-ask-row__time">
        <TextTimeSmall text={timeStampTrans(item.createTime, { type: 1 })} />
      </div>
    </div>
  );
}

/** One list of the centre, kept while the other one shows. */
export function AskPoliticsCenterContentPage({
  replyState,
  source,
}: {
  replyState: number;
  source?: AskPoliticsSource;
}) {
  const [state] = useState(() => new AskPoliticsListState(replyState, source));
  const sizes = useRowSizes();
  useListenable(state);
  const rows = state.rows;

  useEffect(() => {
    let live = true;
    addPostFrameCallback(() => {
      if (!live) return;
      void state.getCacheData().then(() => (live ? state.getAskPoliticsDetailInfo() : undefined));
    });
    return () => {
      live = false;
    };
  }, [state]);
  useEffect(() => () => state.dispose(), [state]);

  return (
    <div className="qz-ask-list" data-testid="ask-list" data-url={state.url}>
      <BaseList
        itemCount={rows.length}
        itemBuilder={(i) => {
          const item = rows[i];
          if (!item) return null;
          return <DeferredRow index={i} sizes={sizes} build={() => <CenterRow item={item} />} />;
        }}
        onRefresh={() => state.onRefresh()}
      />
    </div>
  );
}

const TABS = ['待回复', '已回复'] as const;

/** The centre of the "问政" channel: unanswered and answered questions, and the write button. */
export function HomeAskPolitics() {
  const [controller] = useState(
    () => new ExtendTabController(TABS.map((text) => new HomeTabModel({ text }))),
  );
  useEffect(() => () => controller.dispose(), [controller]);
  const pages: TabViewPage[] = [1, 2].map((replyState) => ({
    key: replyState,
    build: () => <AskPoliticsCenterContentPage replyState={replyState} />,
  }));
  return (
    <div className="qz-home-content" data-testid="home-ask-politics">
      <BaseScaffold
        crossAxisAlignment="stretch"
        floatingActionButton={<BaseFloatingActionButton onTap={() => void publishAskPolitics()} />}
      >
        <div className="qz-ask-center__bar">
          <BaseExtendedTabBar.indicator controller={controller} labels={TABS} testId="ask-tabs" />
        </div>
        <div className="qz-ask-center__pages">
          <TabView controller={controller} pages={pages} testId="ask-tab-view" />
        </div>
      </BaseScaffold>
    </div>
  );
}

/** "问政详情": the question with its video and pictures, then the department's answer when there is one. */
export function AskPoliticsDetail({ item }: { item: AskPoliticsItemModel }) {
  const hasVideo = item.videoUrl !== undefined && item.videoUrl !== '';
  return (
    <BaseScaffold
      title="问政详情"
      isScroll
      safeBottom
      backgroundColor={0xffffffff}
      crossAxisAlignment="stretch"
      testId="ask-detail-page"
    >
      <div className="qz-ask-detail">
        <TextDefault
          text={item.title ?? ''}
          color={0xff292929}
          fontSize={16}
          fontFamily={FontFamily.bold}
          fontType={FontType.bold}
          maxLines={0}
        />
        <TextDefault text={item.content ?? ''} maxLines={0} className="qz-ask-detail__content" />
        {hasVideo && (
          <div className="qz-ask-detail__video" data-testid="ask-detail-video">
            <BaseVideo
              url={item.videoUrl}
              cover={item.videoCoverUrl}
              height={250}
              autoPlay={false}
              initialize={false}
              looping
              showControls
              isLive
            />
          </div>
        )}
        <div data-testid="ask-detail-pictures">
          <AssetSelect readOnly initialValue={item.imageUrl ?? ''} />
        </div>
        <div className="qz-ask-detail__divider" />
        {item.dealDeptId !== undefined && (
          <div className="qz-ask-detail__answer" data-testid="ask-detail-answer">
            <TextDefault
              text={item.dealDeptName ?? ''}
              fontFamily={FontFamily.bold}
              fontType={FontType.bold}
              maxLines={0}
            />
            <TextDefault text={item.dealContent ?? ''} maxLines={0} />
          </div>
        )}
      </div>
    </BaseScaffold>
  );
}

/** A question of "我的问政": one line of title, one of text, the time. */
function MyRow({ item }: { item: AskPoliticsItemModel }) {
  return (
    <div
      role="button"
      tabIndex={0}
      className="qz-ask-row"
      data-testid="my-ask-row"
      onClick={() => void push(<AskPoliticsDetail item={item} />)}
    >
      <TextDefault text={item.title ?? ''} fontSize={16} maxLines={1} />
      <TextDefault text={item.content ?? ''} maxLines={1} className="qz-ask-row__content" />
      <div className="qz-ask-row__time">
        <TextTimeSmall text={timeStampTrans(item.createTime, { type: 1 })} />
      </div>
    </div>
  );
}

/** "我的问政": the user's questions as its opener fetched them; a pull fetches them again. */
export function MyAskPoliticsPage({ rows }: { rows: readonly AskPoliticsItemModel[] }) {
  const [items, setItems] = useState(rows);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );
  return (
    <BaseScaffold
      title="我的问政"
      crossAxisAlignment="stretch"
      backgroundColor={0xffffffff}
      appBarRight={
        <button
          type="button"
          className="qz-ask-write"
          aria-label="发布"
          onClick={() => void publishAskPolitics()}
        >
          <Icon icon={AppIcons.write} size={24} color={0xff999999} />
        </button>
      }
      testId="my-ask-page"
    >
      <BaseList
        itemCount={items.length}
        itemBuilder={(i) => {
          const item = items[i];
          return item ? <MyRow item={item} /> : null;
        }}
        onRefresh={async () => {
          setIsRefreshing(true);
          const model = await getMyAskPoliticsInfo({ isNeedRefresh: true });
          if (model && alive.current) setItems(model.questions);
        }}
      />
    </BaseScaffold>
  );
}

const MY_SOURCE_NAME = '我的问政';

/**
 * The user's questions, page 1 of 500. With `isNeedRefresh` the record is answered (a pull's
 * reload, no loading layer); otherwise "我的问政" opens on it, its visit recorded from before it
 * opens until after it closes. A failed or unreadable answer answers nothing and opens nothing.
 */
export async function getMyAskPoliticsInfo({
  isNeedRefresh = false,
}: { isNeedRefresh?: boolean } = {}): Promise<AskPoliticsModel | undefined> {
  const answer = await BaseHttp.instance.get(MineApi.myAskPolitics, {
    params: { ...LIST_QUERY },
    loading: !isNeedRefresh,
  });
  if (!resultSuccessFail(answer)) return undefined;
  const model = parseStrict(answer.data, AskPoliticsModel.fromJson);
  if (!model) return undefined;
  if (isNeedRefresh) return model;
  const stats = BaseMQStatistics.instance;
  stats.accessPage(AccessAction.entry, '', MY_SOURCE_NAME, SourceType.askAboutPolitics);
  await push(<MyAskPoliticsPage rows={model.questions} />);
  stats.accessPage(AccessAction.exit, '', MY_SOURCE_NAME, SourceType.askAboutPolitics);
  return undefined;
}

/**
 * The body of a new question: title, content and the asker's nickname, then the uploaded media:
 * a video gives its address and cover, the pictures their addresses joined by "," in grid order.
 */
export function askPoliticsBody(
  form: Pick<PublishModel, 'title' | 'content'>,
  media: readonly PublishMedia[],
  nickName: string | null | undefined,
): JsonMap {
  const body: JsonMap = { title: form.title, content: form.content, nickName: nickName ?? null };
  const pictures: string[] = [];
  for (const m of media) {
    if (m.kind === 'video') {
      body.videoCoverUrl = m.previewUrl;
      body.videoUrl = m.url;
    } else if (m.url !== null) {
      pictures.push(m.url);
    }
  }
  if (pictures.length > 0) body.imageUrl = pictures.join(',');
  return body;
}

/** The form's submit: upload, send, and once the success toast has gone, close the form (only it). */
function questionSubmitter(): (form: PublishModel) => void {
  let busy = false;
  return (form) => {
    if (busy) return;
    busy = true;
    const route = topRoute();
    void (async () => {
      try {
        const media = await uploadPublishMedia(form.assets);
        if (!media) return;
        const body = askPoliticsBody(form, media, appState().user?.nickName);
        const answer = await BaseHttp.instance.post(MineApi.askPoliticsSave, { data: body });
        if (!resultSuccessFail(answer, { nullPass: true })) return;
        await showToast('青芷发布：提交成功，等待审核');
        // A user who has left the form meanwhile closes nothing beneath it.
        popRoute(route);
      } finally {
        busy = false;
      }
    })();
  };
}

/** Opens the question form, behind the login check and the real-name gate. The lists are not reloaded after it. */
export async function publishAskPolitics(): Promise<void> {
  if (!appState().checkLogin) return;
  await ExtensionPublishPage.show({
    title: '发布问政',
    titleLabel: '标题',
    contentLabel: '正文',
    onSubmit: questionSubmitter(),
    requestType: RequestType.common,
    maxCount: 6,
    mediaRequired: false,
    contentRequired: true,
  });
}
