/*
 * Fetches the to-do items of the signed-in user's department and leads through three stacked
 * pages: the list, an item's detail and the form that handles it. Control goes down by pushing a
 * route and comes back as that route's result. The form closes with 'refresh', the detail page
 * closes itself with the same value, and the list then asks for its items again. The department
 * and the access token are read from the app state; the pages hand each other only an item's id
 * and status.
 */
import { useRef, useState } from 'react';
import { cssColor } from '@/platform/color';
import { TextEditingController } from '@/platform/focus_node';
import { EdgeInsets } from '@/platform/geometry';
import { popRoute, push, topRoute } from '@/kesa/extended/navigation';
import { showToast } from '@/kesa/extended/overlay/overlay';
import { setIsRefreshing } from '@/kesa/extended/refresh/refresh_controllers';
import { BaseScaffold } from '@/common/component/base_scaffold';
import { BaseList } from '@/common/component/base_list';
import { BaseTextField } from '@/common/component/base_text_field';
import { TextDefault, TextSmall, TextTimeSmall } from '@/common/component/base_text';
import { AssetSelect } from '@/common/component/asset_select/asset_select';
import { assetUpload } from '@/common/component/asset_select/asset_upload';
import { BaseHttp, resultSuccessFail } from '@/common/dependencies/base_http';
import type { FileModel } from '@/common/model/file_model';
import { parseStrict } from '@/common/model/json';
import { RequestType } from '@/common/utils/assets/assets_model';
import { timeStampTrans } from '@/common/utils/utils';
import { WebView } from '../../../component/web_view/web_view';
import { MineApi } from '../../../const/api';
import { appState } from '../../../main_state';
import { attachmentEntry } from '../model/flash_reply_model';
import { STATUS_IN_HAND, type WaitDoItemModel, WaitDoModel, statusChip } from '../model/wait_do_model';
import './wait_do_page.css';

const RED = 0xffdf2417;

/**
 * The department's to-do items, page 1 of 500. Without a user or a department nothing happens.
 * With `isNeedRefresh` the record is answered (a pull's reload, no overlay); otherwise the list
 * page opens on it.
 */
export async function getMyWaitDoInfo({ isNeedRefresh = false }: { isNeedRefresh?: boolean } = {}): Promise<
  WaitDoModel | undefined
> {
  const deptId = appState().user?.deptId;
  if (deptId === undefined || deptId === null) return undefined;
  // A single request: no later page is asked for, so the list shows what the answer to page 1
  // holds and nothing beyond it.
  const model = await BaseHttp.instance.get(MineApi.myWaitDo(String(deptId)), {
    params: { pageNum: 1, pageSize: 500 },
    loading: !isNeedRefresh,
  });
  // A failed answer gives undefined in both modes, so a reload can't tell failure from an empty
  // record except by the missing record itself.
  if (!resultSuccessFail(model)) return undefined;
  const record = parseStrict(model.data, WaitDoModel.fromJson);
  if (!record) return undefined;
  if (isNeedRefresh) return record;
  // Not awaited, because the promise of a push settles when the pushed page closes; awaiting it
  // would hold the caller until the user leaves the list.
  void push(<WaitDoPage list={itemsOf(record)} />);
  return undefined;
}

function itemsOf(record: WaitDoModel): WaitDoItemModel[] {
  // An absent list counts as empty, and undefined entries are dropped here so that the page can
  // index the array without checking each item.
  return (record.list ?? []).filter((i): i is WaitDoItemModel => i !== undefined);
}

/** "我的待办": the items with their status chips; a pull and a saved result reload them. */
export function WaitDoPage({ list }: { list: readonly WaitDoItemModel[] }) {
  // The prop only seeds the state. After the first render the items change through reload alone,
  // not through a new `list`.
  const [items, setItems] = useState(list);
  const alive = useRef(true);
  const reload = async () => {
    const record = await getMyWaitDoInfo({ isNeedRefresh: true });
    // Without a record the items already on screen stay, so a failed reload doesn't empty the
    // list.
    if (record && alive.current) setItems(itemsOf(record));
  };
  const open = async (item: WaitDoItemModel) => {
    // Compared with undefined on purpose: a status of 0 still opens the detail page, while an item
    // lacking either field does nothing when tapped.
    if (item.id === undefined || item.status === undefined) return;
    // Settles when the detail page closes. Going back without handling the item gives another
    // value than 'refresh', and the list is left as it is.
    const result = await push(<WaitDoDetailPage id={item.id} status={item.status} />);
    if (result === 'refresh') await reload();
  };
  return (
    <BaseScaffold title="我的待办" crossAxisAlignment="stretch" testId="wait-do-page">
      <BaseList
        itemCount={items.length}
        onRefresh={async () => {
          setIsRefreshing(true);
          await reload();
        }}
        itemBuilder={(i) => {
          const item = items[i]!;
          const chip = statusChip(item.status);
          return (
            <div
              role="button"
              tabIndex={0}
              className="qz-wait-do-card"
              data-testid="wait-do-card"
              onClick={() => void open(item)}
            >
              <div className="qz-wait-do-card__head">
                <span className="qz-wait-do-card__title">
                  <TextDefault text={item.title ?? ''} maxLines={1} />
                </span>
                <span
                  className="qz-wait-do-chip"
                  data-testid="wait-do-chip"
                  style={{ background: cssColor(chip.color) }}
                >
                  <TextDefault text={chip.text} fontSize={12} color={0xffffffff} />
                </span>
              </div>
              <TextSmall text={item.content ?? ''} maxLines={2} />
              <TextTimeSmall text={timeStampTrans(item.createTime, { type: 5 })} />
            </div>
          );
        }}
      />
    </BaseScaffold>
  );
}

/** "事项详情": the item's server page; only an item in hand can be dealt with. */
export function WaitDoDetailPage({ id, status }: { id: string; status: number }) {
  // Built once, on the first render. A later render or a changed token keeps the same URL, so the
  // web view isn't given a new address while the page is open.
  const [url] = useState(() => MineApi.myWaitDoDetail(id, appState().accessToken ?? ''));
  const deal = async () => {
    // Taken before the push, while this page is still the top route; afterwards the top route
    // would be the form.
    const detail = topRoute();
    const result = await push(<WaitDoSavePage id={id} />);
    // Hands the form's result on to the list. A form closed without a result leaves this page
    // open.
    if (result !== undefined && result !== null) popRoute(detail, result);
  };
  return (
    <BaseScaffold
      title="事项详情"
      crossAxisAlignment="stretch"
      testId="wait-do-detail-page"
      bottomNavigationBar={
        status === STATUS_IN_HAND ? (
          <button
            type="button"
            className="qz-wait-do-deal"
            style={{ background: cssColor(RED) }}
            onClick={() => void deal()}
          >
            <TextDefault text="立即处理" color={0xffffffff} />
          </button>
        ) : undefined
      }
    >
      <div className="qz-wait-do-web">
        <WebView url={url} userInfoToJS networkStatusToJS />
      </div>
    </BaseScaffold>
  );
}

/** The body of a handling result: the text as typed, the item and one picture entry per upload. */
export function waitDoSaveBody(
  dealResult: string,
  id: string,
  files: readonly (FileModel | null | undefined)[],
): Record<string, unknown> {
  // Nothing is filtered out: `attachments` has the length and order of `files`, and a missing file
  // reaches attachmentEntry as null or undefined.
  return { dealResult, id, attachments: files.map(attachmentEntry) };
}

/** "待办处理": the handling result with its pictures. */
export function WaitDoSavePage({ id }: { id: string }) {
  // The initializer keeps one controller for the life of the page; a new one per render would lose
  // the typed text.
  const [controller] = useState(() => new TextEditingController());
  const [assets, setAssets] = useState<string[]>([]);
  // A ref rather than state, since it changes at once: a second tap before the next render already
  // sees it.
  const busy = useRef(false);

  const save = async () => {
    if (busy.current) return;
    // Only the empty string is refused below. Text made of spaces passes and is sent as typed.
    const dealResult = controller.text;
    if (dealResult === '') return void showToast('青芷发布：请填写内容');
    if (assets.length === 0) return void showToast('青芷发布：请选择图片');
    // Remembered before the upload, because by the time the answer arrives another route may be on
    // top.
    const form = topRoute();
    busy.current = true;
    try {
      // The pictures go up first, since the body needs their uploaded files. No files means a
      // toast and no post, with the form left open.
      const files = await assetUpload(assets);
      if (!files || files.length === 0) return void showToast('图片上传失败');
      const answer = await BaseHttp.instance.post(MineApi.myWaitDoSave, {
        data: waitDoSaveBody(dealResult, id, files),
      });
      // The form stays open with its text and pictures, so the user can submit again.
      if (!resultSuccessFail(answer)) return;
      await showToast('青芷发布：提交成功，等待审核');
      // Closes this form only; a user who has left it meanwhile closes nothing beneath.
      popRoute(form, 'refresh');
    } finally {
      // Runs after each early return in the block and after a thrown error too; otherwise one
      // failed attempt would block further submits.
      busy.current = false;
    }
  };

  return (
    <BaseScaffold
      title="待办处理"
      backgroundColor={0xffffffff}
      crossAxisAlignment="stretch"
      padding={EdgeInsets.all(15)}
      appBarRight={
        <button
          type="button"
          className="qz-wait-do-submit"
          style={{ background: cssColor(RED) }}
          onClick={() => void save()}
        >
          <TextDefault text="提交处理" color={0xffffffff} />
        </button>
      }
      testId="wait-do-save-page"
    >
      <BaseTextField
        controller={controller}
        hintText="填写处理结果"
        minLines={3}
        maxLines={10}
        maxLength={200}
        testId="wait-do-result"
      />
      <AssetSelect requestType={RequestType.image} maxCount={9} onChanged={setAssets} />
    </BaseScaffold>
  );
}
