/*
 * Loads the browse history and shows it in the record list frame shared with the collection page.
 * The frame owns the rows, the edit mode and the deletion, while this code supplies the paths, the
 * row text, the day headers and how a record opens. One loader serves both uses: called plainly it
 * pushes the page, called for a refresh it hands back the record.
 */
import { push } from '@/kesa/extended/navigation';
import { TextDefault } from '@/common/component/base_text';
import { BaseHttp, resultSuccessFail } from '@/common/dependencies/base_http';
import { parseStrict } from '@/common/model/json';
import { timeStampTrans } from '@/common/utils/utils';
import { MineApi } from '../../../const/api';
import { HistoryListModel, type HistoryListItemModel, headerDue } from '../model/collection_history_model';
import { RecordListPage, openContent } from './collection_page';

/** The browse history, page 1 of 500; with `isNeedRefresh` only the record is answered. */
export async function getMyHistoryInfo({ isNeedRefresh = false }: { isNeedRefresh?: boolean } = {}): Promise<
  HistoryListModel | undefined
> {
  const model = await BaseHttp.instance.get(MineApi.myHistory, { params: { pageNum: 1, pageSize: 500 } });
  // For a refresh, undefined stands for failure, and the frame then keeps its rows. A plain call
  // resolves to undefined in either case, so its result does not tell whether the page opened.
  if (!resultSuccessFail(model)) return undefined;
  const record = parseStrict(model.data, HistoryListModel.fromJson);
  if (!record) return undefined;
  if (isNeedRefresh) return record;
  void push(<HistoryPage list={rowsOf(record.list)} />);
  return undefined;
}

/**
 * Drops undefined entries, so the frame can rely on each row being there; a missing list becomes
 * an empty one.
 */
function rowsOf(list: readonly (HistoryListItemModel | undefined)[] | undefined): HistoryListItemModel[] {
  return (list ?? []).filter((r): r is HistoryListItemModel => r !== undefined);
}

/**
 * Used both to decide where a header is due and as its text, so the two cannot disagree.
 */
const dayOf = (row: HistoryListItemModel) => timeStampTrans(row.createTime, { type: 4 });

/** "我的历史": the browse records under day headers ("MM-dd"). */
export function HistoryPage({ list }: { list: readonly HistoryListItemModel[] }) {
  // The headers are worked out from the rows the frame holds at that moment, not from the list
  // prop, so they follow a deletion or a reload.
  return (
    <RecordListPage<HistoryListItemModel>
      title="我的历史"
      testId="history-page"
      rows={list}
      deletePath={MineApi.myHistoryDelete}
      reload={async () => {
        // A failed pull keeps the rows; an answer without a list empties them.
        const record = await getMyHistoryInfo({ isNeedRefresh: true });
        return record ? rowsOf(record.list) : undefined;
      }}
      above={(rows, i) =>
        headerDue(rows.map(dayOf))[i] ? (
          <div className="qz-history-header" data-testid="history-header">
            <TextDefault text={dayOf(rows[i]!)} fontSize={16} />
          </div>
        ) : null
      }
      content={(row) => <TextDefault text={row.browseContentTitle ?? ''} fontSize={16} />}
      open={(row) => void openContent(row.browseType, row.browseId, row.browseContentTitle)}
    />
  );
}
