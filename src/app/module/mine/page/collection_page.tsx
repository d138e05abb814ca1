import { useRef, useState, type ReactNode } from 'react';
import { push } from '@/kesa/extended/navigation';
import { showToast } from '@/kesa/extended/overlay/overlay';
import { setIsRefreshing } from '@/kesa/extended/refresh/refresh_controllers';
import { CheckBox } from '@/kesa/components/check_box';
import { RoundTick } from '@/common/component/round_tick';
import { BaseScaffold } from '@/common/component/base_scaffold';
import { BaseList } from '@/common/component/base_list';
import { TextDefault, TextSmall } from '@/common/component/base_text';
import { BaseHttp, resultSuccessFail } from '@/common/dependencies/base_http';
import { parseStrict } from '@/common/model/json';
import { timeStampTrans } from '@/common/utils/utils';
import { MineApi } from '../../../const/api';
import { RedSubmit } from '../widget/publish_page';
import {
  CollectionListModel,
  type CollectionModel,
  type Selectable,
  batchIds,
  openerOf,
  selectAll,
} from '../model/collection_history_model';
import './collection_page.css';

/** Opens a collected or browsed item again by its kind code; other codes open nothing. */
export async function openContent(
  code: string | undefined,
  id: string | undefined,
  title: string | undefined,
) {
  const opener = openerOf(code);
  switch (opener.kind) {
    case 'news': {
      const { getHomeNewsDetailInfo } = await import('../../home/page/home_news_page');
      void getHomeNewsDetailInfo(opener.moduleType, id, title);
      return;
    }
    case 'reply': {
      const { getReplyDetail } = await import('../../interact/reply_page');
      void getReplyDetail(id ?? '');
      return;
    }
    case 'flash': {
      const { getMyFlashDetail } = await import('../../interact/flash_page');
      void getMyFlashDetail(id ?? '');
      return;
    }
    default:
  }
}

/** The red round check box of the edit mode. */
export function EditCheck({ value, onChanged }: { value: boolean; onChanged: (v: boolean) => void }) {
  return (
    <CheckBox
      value={value}
      onChanged={onChanged}
      builder={(on) => <RoundTick on={on} color={0xffdf2417} className="qz-edit-check" testId="edit-check" />}
    />
  );
}

export interface RecordListPageProps<T extends Selectable> {
  title: string;
  testId: string;
  rows: readonly T[];
  /** The batch-delete path; the ids follow it. */
  deletePath: string;
  /** A pull's reload: the new rows, or undefined when nothing came back (the rows stay). */
  reload: () => Promise<T[] | undefined>;
  /** What stands above a row (a day header), if anything. */
  above?: (rows: readonly T[], index: number) => ReactNode;
  /** The text of a row. */
  content: (row: T) => ReactNode;
  /** Opens what a row records; a row opens only outside edit mode. */
  open: (row: T) => void;
}

/**
 * The frame both record pages share: "编辑"/"完成", the list (pull-to-refresh only outside edit
 * mode) of rows that open their content or, in edit mode, carry a check box, and in edit mode the
 * bar with "全选"/"取消全选" and "删除".
 */
export function RecordListPage<T extends Selectable>({
  title,
  testId,
  rows: initial,
  deletePath,
  reload,
  above,
  content,
  open,
}: RecordListPageProps<T>) {
  const [rows, setRows] = useState<T[]>(() => [...initial]);
  const [selection, setSelection] = useState<T[]>([]);
  const [editing, setEditing] = useState(false);
  const alive = useRef(true);

  const toggle = (row: T, on: boolean) => {
    row.isSelected = on;
    setSelection((sel) => (on ? [...sel.filter((r) => r !== row), row] : sel.filter((r) => r !== row)));
  };
  const refresh = async () => {
    setIsRefreshing(true);
    const next = await reload();
    if (!next || !alive.current) return;
    // New rows: old ticks may name records that are gone, so the selection starts empty.
    setRows(next);
    setSelection([]);
  };
  const remove = async () => {
    const ids = batchIds(selection);
    if (ids === undefined) return;
    const answer = await BaseHttp.instance.delete(deletePath + ids);
    if (!resultSuccessFail(answer, { nullPass: true })) return;
    void showToast('删除成功');
    setRows((rs) => rs.filter((r) => r.isSelected !== true));
    setSelection([]);
  };
  const allSelected = selection.length === rows.length;

  return (
    <BaseScaffold
      title={title}
      backgroundColor={0xfff9f9f9}
      crossAxisAlignment="stretch"
      testId={testId}
      appBarRight={<RedSubmit text={editing ? '完成' : '编辑'} onTap={() => setEditing((e) => !e)} />}
      bottomNavigationBar={
        editing ? (
          <div className="qz-record-bar" data-testid="record-edit-bar">
            <button type="button" onClick={() => setSelection(selectAll(rows, selection))}>
              <TextDefault text={allSelected ? '取消全选' : '全选'} />
            </button>
            <button type="button" onClick={() => void remove()}>
              <TextDefault text="删除" color={0xffdf2417} />
            </button>
          </div>
        ) : undefined
      }
    >
      <BaseList
        itemCount={rows.length}
        onRefresh={editing ? undefined : refresh}
        itemBuilder={(i) => {
          const row = rows[i]!;
          const text = content(row);
          return (
            <>
              {above?.(rows, i)}
              {editing ? (
                <div className="qz-record-row" data-testid="record-row">
                  <EditCheck value={row.isSelected === true} onChanged={(on) => toggle(row, on)} />
                  {text}
                </div>
              ) : (
                <div
                  role="button"
                  tabIndex={0}
                  className="qz-record-row"
                  data-testid="record-row"
                  onClick={() => open(row)}
                >
                  {text}
                </div>
              )}
            </>
          );
        }}
      />
    </BaseScaffold>
  );
}

/** The collection, page 1 of 500; with `isNeedRefresh` only the record is answered. */
export async function getMyCollectionInfo({
  isNeedRefresh = false,
}: { isNeedRefresh?: boolean } = {}): Promise<CollectionListModel | undefined> {
  const model = await BaseHttp.instance.get(MineApi.myCollection, { params: { pageNum: 1, pageSize: 500 } });
  if (!resultSuccessFail(model)) return undefined;
  const record = parseStrict(model.data, CollectionListModel.fromJson);
  if (!record) return undefined;
  if (isNeedRefresh) return record;
  void push(<CollectionPage model={record} />);
  return undefined;
}

const rowsOf = <T,>(list: readonly (T | undefined)[] | undefined): T[] =>
  (list ?? []).filter((r): r is T => r !== undefined);

/** "我的收藏". */
export function CollectionPage({ model }: { model: CollectionListModel }) {
  return (
    <RecordListPage<CollectionModel>
      title="我的收藏"
      testId="collection-page"
      rows={rowsOf(model.list)}
      deletePath={MineApi.myCollectionDelete}
      reload={async () => {
        const record = await getMyCollectionInfo({ isNeedRefresh: true });
        return record ? rowsOf(record.list) : undefined;
      }}
      content={(row) => (
        <div className="qz-record-text">
          <TextDefault text={row.collectContentTitle ?? ''} fontSize={16} height={1.5} />
          <TextSmall text={`收藏时间：${timeStampTrans(row.createTime, { type: 0 })}`} color={0xffc6cace} />
        </div>
      )}
      open={(row) => void openContent(row.collectType, row.collectId, row.collectContentTitle)}
    />
  );
}
