import { type FieldKind, type JsonMap, readFields, readRecordList, writeFields } from '@/common/model/json';

const ITEM_FIELDS: readonly (readonly [string, FieldKind])[] = [
  ['id', 'int'],
  ['userId', 'int'],
  ['userName', 'str'],
  ['nickName', 'str'],
  ['title', 'str'],
  ['content', 'str'],
  ['imageUrl', 'str'],
  ['checkUserId', 'int'],
  ['checkTime', 'int'],
  ['checkType', 'int'],
  ['upDownCode', 'int'],
  ['upDownTime', 'int'],
  ['upDownUserId', 'int'],
  ['dealType', 'int'],
  ['dealDeptId', 'int'],
  ['dealContent', 'str'],
  ['dealDeptName', 'str'],
  ['dealTime', 'int'],
  ['createTime', 'int'],
  ['videoUrl', 'str'],
  ['videoCoverUrl', 'str'],
];

/** One question to a department and the department's answer. The asker's account is carried, never shown. */
export class AskPoliticsItemModel {
  id?: number;
  userId?: number;
  userName?: string;
  nickName?: string;
  title?: string;
  content?: string;
  /** Picture URLs joined by ",". */
  imageUrl?: string;
  checkUserId?: number;
  checkTime?: number;
  checkType?: number;
  upDownCode?: number;
  upDownTime?: number;
  upDownUserId?: number;
  dealType?: number;
  /** The answering department; with it the question has an answer. */
  dealDeptId?: number;
  dealContent?: string;
  dealDeptName?: string;
  dealTime?: number;
  /** Milliseconds since the epoch. */
  createTime?: number;
  videoUrl?: string;
  videoCoverUrl?: string;

  static fromJson(this: void, json: JsonMap): AskPoliticsItemModel {
    return Object.assign(new AskPoliticsItemModel(), readFields(json, ITEM_FIELDS));
  }

  toJson(): JsonMap {
    return writeFields(this, ITEM_FIELDS);
  }
}

/** One page of questions. */
export class AskPoliticsModel {
  total?: number;
  rows?: (AskPoliticsItemModel | undefined)[];

  static fromJson(this: void, json: JsonMap): AskPoliticsModel {
    const m = new AskPoliticsModel();
    m.total = readFields(json, [['total', 'int']]).total as number | undefined;
    m.rows = readRecordList(json, 'rows', AskPoliticsItemModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    return { total: this.total ?? null, rows: this.rows?.map((i) => i?.toJson() ?? null) ?? null };
  }

  /** The questions of the page, without the empty entries. */
  get questions(): AskPoliticsItemModel[] {
    return (this.rows ?? []).filter((i): i is AskPoliticsItemModel => i !== undefined);
  }
}
