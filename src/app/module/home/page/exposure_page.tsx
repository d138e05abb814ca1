import { useEffect, useState } from 'react';
import { useListenable } from '@/platform/change_notifier';
import { addPostFrameCallback } from '@/kesa/const/global_kesa_ui';
import { popRoute, push, topRoute } from '@/kesa/extended/navigation';
import { showToast } from '@/kesa/extended/overlay/overlay';
import { setIsRefreshing } from '@/kesa/extended/refresh/refresh_controllers';
import { BaseScaffold } from '@/common/component/base_scaffold';
import { BaseList } from '@/common/component/base_list';
import { BaseTabBar, TabController } from '@/common/component/tab_bar';
import { TextDefault, TextTimeSmall } from '@/common/component/base_text';
import { BaseHttp, resultSuccessFail } from '@/common/dependencies/base_http';
import { parseStrict } from '@/common/model/json';
import { RequestType } from '@/common/utils/assets/assets_model';
import { timeStampTrans } from '@/common/utils/utils';
import { MQReportModel, MQStatistics } from '@/sdk/mq_statistics';
import { HomeApi, MineApi } from '../../../const/api';
import { BaseFloatingActionButton, WriteIconButton } from '../../../component/widgets';
import { appState } from '../../../main_state';
import { ExposureModel, type ExposureItemModel } from '../../mine/model/exposure_model';
import { ExtensionPublishPage, type PublishModel } from '../../mine/widget/publish_page';
import { LazyTabView } from '../../mine/widget/lazy_tab_view';
import { type PublishMedia, uploadPublishMedia } from '../../mine/widget/publish_media';
import { openWebPage } from '../web_page';
import './exposure_page.css';

const TABS = ['正在曝光', '往期曝光'] as const;
const DETAIL_TITLE = '曝光详情';

/**
 * The detail page of a report: a current one (type 1) is the server's report page with the
 * user's token ("type=2" is what that page takes for every report; a guest's token is empty), a
 * past one (type 2) its own page address.
 */
export function exposureDetailLink(item: ExposureItemModel, type: number, token: string | undefined): string {
  if (type === 2) return item.reserve1 ?? '';
  return MineApi.myExposureDetail(item.id ?? '', token ?? '');
}

/** A report's row: the title on one line, the content (on one line when `oneLine`), the time. */
function ExposureRow({
  item,
  oneLine,
  onTap,
}: {
  item: ExposureItemModel;
  oneLine: boolean;
  onTap: () => void;
}) {
  return (
    <div role="button" tabIndex={0} className="qz-exposure-row" data-testid="exposure-row" onClick={onTap}>
      <TextDefault text={item.title ?? ''} fontSize={16} maxLines={1} />
      <TextDefault text={item.content ?? ''} maxLines={oneLine ? 1 : 0} />
      <TextTimeSmall text={timeStampTrans(item.createTime, { type: 1 })} className="qz-exposure-row__time" />
    </div>
  );
}

/** One list of the desk: the current (1) or past (2) reports, loaded when the tab first shows. */
export function HomeExposurePageTab({ type }: { type: number }) {
  const [rows, setRows] = useState<ExposureItemModel[]>([]);
  const [load] = useState(() => async () => {
    const answer = await BaseHttp.instance.get(HomeApi.exposureCenter, {
      params: { type, pageNum: 1, pageSize: 500 },
    });
    if (!resultSuccessFail(answer)) return;
    const page = parseStrict(answer.data, ExposureModel.fromJson);
    if (page) setRows(page.items);
  });
  useEffect(() => addPostFrameCallback(() => void load()), [load]);

  const open = (item: ExposureItemModel) =>
    void openWebPage(exposureDetailLink(item, type, appState().accessToken), DETAIL_TITLE, {
      modal: true,
      userInfoToJS: true,
      networkStatusToJS: false,
    });
  return (
    <BaseList
      itemCount={rows.length}
      onRefresh={() => {
        setIsRefreshing(true);
        void load();
      }}
      itemBuilder={(i) => <ExposureRow item={rows[i]!} oneLine={false} onTap={() => open(rows[i]!)} />}
    />
  );
}

/** "曝光台": the current and the past reports, each tab kept once shown, and the report button. */
export function HomeExposurePage() {
  const state = useListenable(appState());
  const [controller] = useState(() => new TabController(TABS.length));
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <BaseScaffold
      title="曝光台"
      backgroundColor={0xffffffff}
      crossAxisAlignment="stretch"
      floatingActionButton={<BaseFloatingActionButton onTap={() => void publishExposure()} />}
      testId="exposure-page"
    >
      <div className="qz-exposure-page">
        <div className="qz-exposure-tabs">
          <BaseTabBar
            controller={controller}
            color={state.themeColor}
            list={[...TABS]}
            testId="exposure-tabs"
          />
        </div>
        <LazyTabView
          controller={controller}
          pages={[() => <HomeExposurePageTab type={1} />, () => <HomeExposurePageTab type={2} />]}
          className="qz-exposure-view"
        />
      </div>
    </BaseScaffold>
  );
}

/**
 * The user's own reports, page 1 of 500, with the loading overlay. With `isNeedRefresh` the page
 * is answered (a pull's reload); otherwise "我的曝光" opens on it, not awaited.
 */
export async function getMyExposureInfo({ isNeedRefresh = false }: { isNeedRefresh?: boolean } = {}): Promise<
  ExposureModel | undefined
> {
  const answer = await BaseHttp.instance.get(MineApi.myExposure(appState().userIdText), {
    params: { pageNum: 1, pageSize: 500 },
  });
  if (!resultSuccessFail(answer)) return undefined;
  const page = parseStrict(answer.data, ExposureModel.fromJson);
  if (!page) return undefined;
  if (isNeedRefresh) return page;
  void push(<MyExposurePage list={page.items} />);
  return undefined;
}

/** "我的曝光": the reports it was opened with; a pull reloads them, the write icon files a new one. */
export function MyExposurePage({ list }: { list: readonly ExposureItemModel[] }) {
  const [rows, setRows] = useState(list);
  const open = (item: ExposureItemModel) =>
    void openWebPage(MineApi.myExposureDetail(item.id ?? '', appState().accessToken ?? ''), DETAIL_TITLE, {
      modal: true,
      userInfoToJS: false,
      networkStatusToJS: true,
    });
  return (
    <BaseScaffold
      title="我的曝光"
      backgroundColor={0xffffffff}
      crossAxisAlignment="stretch"
      appBarRight={<WriteIconButton onTap={() => void publishExposure()} />}
      testId="my-exposure-page"
    >
      <BaseList
        itemCount={rows.length}
        onRefresh={async () => {
          setIsRefreshing(true);
          const page = await getMyExposureInfo({ isNeedRefresh: true });
          if (page) setRows(page.items);
        }}
        itemBuilder={(i) => <ExposureRow item={rows[i]!} oneLine onTap={() => open(rows[i]!)} />}
      />
    </BaseScaffold>
  );
}

/** The body of a new report, before its attachments; absent user values are null. */
export function exposureBody(
  form: Pick<PublishModel, 'title' | 'content'>,
  user: { nickName?: string | null; mobile?: string | null } | undefined,
): Record<string, unknown> {
  return {
    title: form.title,
    content: form.content,
    nickName: user?.nickName ?? null,
    userMobile: user?.mobile ?? null,
  };
}

/** The attachment entries of the uploads, in grid order: a video with its cover, else a picture. */
export function exposureAttachments(media: readonly PublishMedia[]): Record<string, unknown>[] {
  return media.map((m) =>
    m.kind === 'video'
      ? { fileType: 20, fileUrl: m.url, previewUrl: m.previewUrl }
      : { fileType: 10, fileUrl: m.url },
  );
}

/**
 * Sends a filled report form: the media first (a cancelled or failed upload keeps the form and
 * sends nothing), then the report; after the success toast the statistics hear of it and the form
 * closes, unless the user has left it meanwhile.
 */
async function submitExposure(form: PublishModel): Promise<void> {
  const page = topRoute();
  const state = appState();
  const body = exposureBody(form, state.user);
  if (form.assets.length > 0) {
    const media = await uploadPublishMedia(form.assets);
    // A cancelled or failed upload has been told; the form stays as it is.
    if (!media) return;
    body.attachments = exposureAttachments(media);
  }
  const answer = await BaseHttp.instance.post(MineApi.myExposureSave, { data: body });
  if (!resultSuccessFail(answer)) return;
  await showToast('青芷发布：提交成功，等待审核');
  void MQStatistics.instance.report(
    new MQReportModel({
      userId: state.userIdText,
      sourceId: '',
      sourceName: '',
      sourceContent: form.content,
      title: form.title,
    }),
  );
  popRoute(page);
}

/** The report form "发布曝光", behind the login check and the real-name gate. */
export async function publishExposure(): Promise<void> {
  if (!appState().checkLogin) return;
  // One report at a time: taps on "提交" while one is on its way send nothing more.
  let sending = false;
  await ExtensionPublishPage.show({
    title: '发布曝光',
    titleLabel: '标题',
    contentLabel: '正文',
    requestType: RequestType.common,
    maxCount: 6,
    mediaRequired: false,
    contentRequired: true,
    onSubmit: (form) => {
      if (sending) return;
      sending = true;
      void submitExposure(form).finally(() => (sending = false));
    },
  });
}
