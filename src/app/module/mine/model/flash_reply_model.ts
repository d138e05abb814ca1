/**
 * Records of the user's own content: short video posts, forum posts and their attachments. Every
 * key is nullable; a value of another JSON type, or a list element that is not an object, makes
 * the whole record unreadable (`fromJson` throws a TypeError, which `parseStrict` turns into "no
 * record").
 */
import type { FileModel } from '@/common/model/file_model';
import { type FieldKind, type JsonMap, readFields, readObjectList, writeFields } from '@/common/model/json';

type Fields = readonly (readonly [string, FieldKind])[];

const FLASH_DETAIL_FIELDS: Fields = [
  ['id', 'int'],
  ['userId', 'int'],
  ['userName', 'str'],
  ['nickName', 'str'],
  ['headUrl', 'str'],
  ['fromType', 'int'],
  ['title', 'str'],
  ['content', 'str'],
  ['coverImages', 'str'],
  ['contentType', 'int'],
  ['imageUrl', 'str'],
  ['videoUrl', 'str'],
  ['diggCount', 'int'],
  ['checkUserId', 'int'],
  ['checkTime', 'int'],
  ['checkType', 'int'],
  ['upDownCode', 'int'],
  ['upDownTime', 'int'],
  ['upDownUserId', 'int'],
  ['hasTop', 'int'],
  ['topTime', 'int'],
  ['topUserId', 'int'],
  ['sortNo', 'int'],
  ['createTime', 'int'],
  ['videoDuration', 'int'],
  ['commentTotal', 'int'],
  ['hasLike', 'bool'],
  ['hasCollect', 'bool'],
];

/** One short post. */
export class FlashDetailModel {
  id?: number;
  userId?: number;
  userName?: string;
  nickName?: string;
  headUrl?: string;
  fromType?: number;
  title?: string;
  content?: string;
  coverImages?: string;
  contentType?: number;
  imageUrl?: string;
  videoUrl?: string;
  diggCount?: number;
  checkUserId?: number;
  checkTime?: number;
  checkType?: number;
  upDownCode?: number;
  upDownTime?: number;
  upDownUserId?: number;
  hasTop?: number;
  topTime?: number;
  topUserId?: number;
  sortNo?: number;
  createTime?: number;
  videoDuration?: number;
  commentTotal?: number;
  hasLike?: boolean;
  hasCollect?: boolean;

  static fromJson(this: void, json: JsonMap): FlashDetailModel {
    return Object.assign(new FlashDetailModel(), readFields(json, FLASH_DETAIL_FIELDS));
  }

  toJson(): JsonMap {
    return writeFields(this, FLASH_DETAIL_FIELDS);
  }
}

/** One page of the user's short posts; the list comes under "rows". */
export class FlashListModel {
  total?: number;
  rows?: FlashDetailModel[];

  static fromJson(this: void, json: JsonMap): FlashListModel {
    const m = new FlashListModel();
    m.total = readFields(json, [['total', 'int']]).total as number | undefined;
    m.rows = readObjectList(json, 'rows', FlashDetailModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    return { total: this.total ?? null, rows: listJson(this.rows) };
  }
}

const ATTACHMENT_FIELDS: Fields = [
  ['id', 'str'],
  ['linkId', 'str'],
  ['fileUrl', 'str'],
  ['previewUrl', 'str'],
  ['fileType', 'int'],
  ['createId', 'str'],
  ['createName', 'str'],
  ['createTime', 'int'],
];

/** A file attached to a forum post or a compere post: 10 a picture, 20 a video. */
export class AttachmentsModel {
  id?: string;
  linkId?: string;
  fileUrl?: string;
  previewUrl?: string;
  fileType?: number;
  createId?: string;
  createName?: string;
  createTime?: number;

  static fromJson(this: void, json: JsonMap): AttachmentsModel {
    return Object.assign(new AttachmentsModel(), readFields(json, ATTACHMENT_FIELDS));
  }

  toJson(): JsonMap {
    return writeFields(this, ATTACHMENT_FIELDS);
  }
}

const REPLY_DETAIL_FIELDS: Fields = [
  ['id', 'str'],
  ['title', 'str'],
  ['content', 'str'],
  ['moduleId', 'str'],
  ['moduleName', 'str'],
  ['allow', 'bool'],
  ['commentTotal', 'int'],
  ['postTime', 'int'],
  ['ip', 'str'],
  ['lastReplyTime', 'int'],
  ['nickName', 'str'],
  ['summary', 'str'],
  ['top', 'int'],
  ['sort', 'int'],
  ['status', 'int'],
  ['addTime', 'int'],
  ['createId', 'str'],
  ['createName', 'str'],
  ['updater', 'str'],
  ['reserve1', 'str'],
  ['createTime', 'int'],
  ['updateTime', 'int'],
];

/** One forum post; `reserve1` holds the author's avatar. */
export class ReplyDetailModel {
  id?: string;
  title?: string;
  content?: string;
  moduleId?: string;
  moduleName?: string;
  allow?: boolean;
  commentTotal?: number;
  postTime?: number;
  ip?: string;
  lastReplyTime?: number;
  nickName?: string;
  summary?: string;
  top?: number;
  sort?: number;
  status?: number;
  addTime?: number;
  createId?: string;
  createName?: string;
  updater?: string;
  reserve1?: string;
  createTime?: number;
  updateTime?: number;
  attachments?: AttachmentsModel[];

  static fromJson(this: void, json: JsonMap): ReplyDetailModel {
    const m = Object.assign(new ReplyDetailModel(), readFields(json, REPLY_DETAIL_FIELDS));
    m.attachments = readObjectList(json, 'attachments', AttachmentsModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    return { ...writeFields(this, REPLY_DETAIL_FIELDS), attachments: listJson(this.attachments) };
  }
}

/** One page of the user's forum posts; the list comes under "list". */
export class ReplyListModel {
  total?: number;
  list?: ReplyDetailModel[];

  static fromJson(this: void, json: JsonMap): ReplyListModel {
    const m = new ReplyListModel();
    m.total = readFields(json, [['total', 'int']]).total as number | undefined;
    m.list = readObjectList(json, 'list', ReplyDetailModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    return { total: this.total ?? null, list: listJson(this.list) };
  }
}

function listJson(list: readonly { toJson(): JsonMap }[] | undefined): unknown {
  return list === undefined ? null : list.map((e) => e.toJson());
}

/**
 * The attachment entry of a save request for one upload result: the file type as the text "10"
 * and the picture's address (null without a result).
 */
export function attachmentEntry(file: FileModel | null | undefined): {
  fileType: '10';
  fileUrl: string | null;
} {
  return { fileType: '10', fileUrl: file?.imageUrl ?? null };
}
