import type { Color } from '@/platform/color';
import { type FieldKind, type JsonMap, readFields, readRecordList, writeFields } from '@/common/model/json';

/** The keys of a report as the server writes them; the exposure record adds its page link. */
export const ITEM_FIELDS: readonly (readonly [string, FieldKind])[] = [
  ['id', 'str'],
  ['userMobile', 'str'],
  ['title', 'str'],
  ['content', 'str'],
  ['status', 'int'],
  ['auditStatus', 'int'],
  ['reviewerId', 'str'],
  ['reviewerName', 'str'],
  ['dealDeptId', 'str'],
  ['dealDeptName', 'str'],
  ['createId', 'str'],
  ['createName', 'str'],
  ['createTime', 'int'],
  ['updater', 'str'],
  ['updateTime', 'int'],
];

/** One report handed to the staff member's department. The reporter's number is carried, never shown. */
export class WaitDoItemModel {
  id?: string;
  userMobile?: string;
  title?: string;
  content?: string;
  status?: number;
  auditStatus?: number;
  reviewerId?: string;
  reviewerName?: string;
  dealDeptId?: string;
  dealDeptName?: string;
  createId?: string;
  createName?: string;
  createTime?: number;
  updater?: string;
  updateTime?: number;

  static fromJson(this: void, json: JsonMap): WaitDoItemModel {
    return Object.assign(new WaitDoItemModel(), readFields(json, ITEM_FIELDS));
  }

  toJson(): JsonMap {
    return writeFields(this, ITEM_FIELDS);
  }
}

export class WaitDoModel {
  total?: number;
  list?: (WaitDoItemModel | undefined)[];

  static fromJson(this: void, json: JsonMap): WaitDoModel {
    const m = new WaitDoModel();
    m.total = readFields(json, [['total', 'int']]).total as number | undefined;
    m.list = readRecordList(json, 'list', WaitDoItemModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    return { total: this.total ?? null, list: this.list?.map((i) => i?.toJson() ?? null) ?? null };
  }
}

/** The status an item can be dealt with in. */
export const STATUS_IN_HAND = 20;

const CHIPS: Readonly<Record<number, { text: string; color: Color }>> = {
  10: { text: '待确认', color: 0xfffc7c26 },
  20: { text: '处理中', color: 0xff29af76 },
  30: { text: '未完成', color: 0xffdc2622 },
  40: { text: '已完成', color: 0xffeaae74 },
  50: { text: '已评价', color: 0xffa1aab3 },
};

/** The chip of a status: its text and colour; an unknown status gets an empty red chip. */
export function statusChip(status: number | undefined): { text: string; color: Color } {
  return (status !== undefined ? CHIPS[status] : undefined) ?? { text: '', color: 0xffdf2417 };
}
