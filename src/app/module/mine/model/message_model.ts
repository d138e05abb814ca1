import { type FieldKind, type JsonMap, readFields, readRecordList, writeFields } from '@/common/model/json';

type Fields = readonly (readonly [string, FieldKind])[];

const FLASH_REPLY_FIELDS: Fields = [
  ['id', 'int'],
  ['fromUserId', 'int'],
  ['fromNickName', 'str'],
  ['fromHeadUrl', 'str'],
  ['fromContent', 'str'],
  ['fromTime', 'int'],
  ['typeCode', 'int'],
  ['toUserId', 'int'],
  ['dataId', 'int'],
  ['dataTitle', 'str'],
  ['hasRead', 'int'],
  ['createTime', 'int'],
];

/** A comment on the user's short post or a reply to the user's forum post. */
export class FlashReplyMessageModel {
  id?: number;
  fromUserId?: number;
  fromNickName?: string;
  fromHeadUrl?: string;
  fromContent?: string;
  fromTime?: number;
  typeCode?: number;
  toUserId?: number;
  dataId?: number;
  dataTitle?: string;
  hasRead?: number;
  createTime?: number;

  static fromJson(this: void, json: JsonMap): FlashReplyMessageModel {
    return Object.assign(new FlashReplyMessageModel(), readFields(json, FLASH_REPLY_FIELDS));
  }

  toJson(): JsonMap {
    return writeFields(this, FLASH_REPLY_FIELDS);
  }
}

/** One page of comment or reply messages; the list comes under "rows". */
export class FlashReplyMessageListModel {
  total?: number;
  rows?: (FlashReplyMessageModel | undefined)[];

  static fromJson(this: void, json: JsonMap): FlashReplyMessageListModel {
    const m = new FlashReplyMessageListModel();
    m.total = readFields(json, [['total', 'int']]).total as number | undefined;
    m.rows = readRecordList(json, 'rows', FlashReplyMessageModel.fromJson);
    return m;
  }
}

const MESSAGE_FIELDS: Fields = [
  ['id', 'str'],
  ['notifyId', 'str'],
  ['title', 'str'],
  ['receiveUserId', 'str'],
  ['pushTime', 'int'],
  ['readTime', 'int'],
  ['status', 'int'],
  ['createTime', 'int'],
  ['updater', 'str'],
  ['updateTime', 'int'],
];

/** A system notice; status 20 is read. */
export class MessageModel {
  id?: string;
  notifyId?: string;
  title?: string;
  receiveUserId?: string;
  pushTime?: number;
  readTime?: number;
  status?: number;
  createTime?: number;
  updater?: string;
  updateTime?: number;

  static fromJson(this: void, json: JsonMap): MessageModel {
    return Object.assign(new MessageModel(), readFields(json, MESSAGE_FIELDS));
  }

  toJson(): JsonMap {
    return writeFields(this, MESSAGE_FIELDS);
  }
}

/** One page of notices; the list comes under "list". */
export class MessageListModel {
  total?: number;
  list?: (MessageModel | undefined)[];

  static fromJson(this: void, json: JsonMap): MessageListModel {
    const m = new MessageListModel();
    m.total = readFields(json, [['total', 'int']]).total as number | undefined;
    m.list = readRecordList(json, 'list', MessageModel.fromJson);
    return m;
  }
}

export class NoticeMessageDetailModel {
  htmlUrl?: string;

  static fromJson(this: void, json: JsonMap): NoticeMessageDetailModel {
    return Object.assign(new NoticeMessageDetailModel(), readFields(json, [['htmlUrl', 'str']]));
  }
}

/** The tab's count after one row has been read: one less, never below 0. */
export function lowered(count: number | undefined): number {
  return Math.max((count ?? 0) - 1, 0);
}

/** What a tab label carries: nothing at a count of 0, a bare badge without a record. */
export function badgeOf(
  hasRecord: boolean,
  count: number | undefined,
): { show: false } | { show: true; text: string } {
  if (!hasRecord) return { show: true, text: '' };
  if (count === 0) return { show: false };
  return { show: true, text: count === undefined ? '' : String(count) };
}
