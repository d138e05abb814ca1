import { type FieldKind, type JsonMap, readFields, readRecordList, writeFields } from '@/common/model/json';

type Fields = readonly (readonly [string, FieldKind])[];

const COLLECTION_FIELDS: Fields = [
  ['id', 'str'],
  ['collectType', 'str'],
  ['collectId', 'str'],
  ['collectContentTitle', 'str'],
  ['creatorId', 'str'],
  ['createName', 'str'],
  ['createTime', 'int'],
  ['status', 'int'],
  ['contentId', 'str'],
  ['isSelected', 'bool'],
];

/** One collected item; `isSelected` is the client's own flag in edit mode. */
export class CollectionModel {
  id?: string;
  collectType?: string;
  collectId?: string;
  collectContentTitle?: string;
  creatorId?: string;
  createName?: string;
  createTime?: number;
  status?: number;
  contentId?: string;
  isSelected?: boolean;

  static fromJson(this: void, json: JsonMap): CollectionModel {
    return Object.assign(new CollectionModel(), readFields(json, COLLECTION_FIELDS));
  }

  toJson(): JsonMap {
    return writeFields(this, COLLECTION_FIELDS);
  }
}

export class CollectionListModel {
  total?: number;
  list?: (CollectionModel | undefined)[];

  static fromJson(this: void, json: JsonMap): CollectionListModel {
    const m = new CollectionListModel();
    m.total = readFields(json, [['total', 'int']]).total as number | undefined;
    m.list = readRecordList(json, 'list', CollectionModel.fromJson);
    return m;
  }
}

const HISTORY_FIELDS: Fields = [
  ['id', 'str'],
  ['browseType', 'str'],
  ['browseId', 'str'],
  ['browseContentTitle', 'str'],
  ['creatorId', 'str'],
  ['createName', 'str'],
  ['createTime', 'int'],
  ['reserve1', 'str'],
  ['status', 'int'],
  ['contentId', 'str'],
  ['isSelected', 'bool'],
];

/** One browse record. */
export class HistoryListItemModel {
  id?: string;
  browseType?: string;
  browseId?: string;
  browseContentTitle?: string;
  creatorId?: string;
  createName?: string;
  createTime?: number;
  reserve1?: string;
  status?: number;
  contentId?: string;
  isSelected?: boolean;

  static fromJson(this: void, json: JsonMap): HistoryListItemModel {
    return Object.assign(new HistoryListItemModel(), readFields(json, HISTORY_FIELDS));
  }

  toJson(): JsonMap {
    return writeFields(this, HISTORY_FIELDS);
  }
}

export class HistoryListModel {
  total?: number;
  list?: (HistoryListItemModel | undefined)[];

  static fromJson(this: void, json: JsonMap): HistoryListModel {
    const m = new HistoryListModel();
    m.total = readFields(json, [['total', 'int']]).total as number | undefined;
    m.list = readRecordList(json, 'list', HistoryListItemModel.fromJson);
    return m;
  }
}

/** Which opener a kind code leads to; anything else opens nothing. */
export type ContentOpener =
  | { kind: 'news'; moduleType: 'article' | 'video' }
  | { kind: 'reply' }
  | { kind: 'flash' }
  | { kind: 'none' };

export function openerOf(code: string | undefined): ContentOpener {
  switch (code) {
    case 'COLLECT_NEWS_ARTICLES':
      return { kind: 'news', moduleType: 'article' };
    case 'COLLECT_NEWS_VEDIO':
      return { kind: 'news', moduleType: 'video' };
    case 'COLLECT_INVITATION':
      return { kind: 'reply' };
    case 'COLLECT_QUICK_FLASHING':
      return { kind: 'flash' };
    default:
      return { kind: 'none' };
  }
}

/** The rows (by index) over which a day header is due: the first, and each whose day differs. */
export function headerDue(days: readonly string[]): boolean[] {
  return days.map((d, k) => k === 0 || d !== days[k - 1]);
}

/** Selection of an edit mode: the selected rows in the order they were ticked. */
export interface Selectable {
  id?: string;
  isSelected?: boolean;
}

/** Select-all: clears everything when all shown rows are selected, else selects every row. */
export function selectAll<T extends Selectable>(rows: readonly T[], selection: readonly T[]): T[] {
  if (selection.length === rows.length) {
    for (const r of rows) r.isSelected = false;
    return [];
  }
  for (const r of rows) r.isSelected = true;
  return [...rows];
}

/** The delete path's tail: each id percent-encoded, then joined by ","; undefined with none. */
export function batchIds(selection: readonly Selectable[]): string | undefined {
  const ids = selection.map((r) => r.id ?? '').filter((id) => id !== '');
  return ids.length === 0 ? undefined : ids.map(encodeURIComponent).join(',');
}
