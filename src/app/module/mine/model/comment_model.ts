import { type JsonMap, readFields, readInt, readRecordList, writeFields } from '@/common/model/json';
import { strs, type FieldSpec } from '@/common/model/fields';

/** The keys every comment has, a live chat comment too, in the service's order. */
export const COMMENT_BASE_FIELDS: FieldSpec = [
  ['id', 'str'],
  ['typeCode', 'int'],
  ['content', 'str'],
  ['replyCount', 'int'],
  ['diggCount', 'int'],
  ['buryCount', 'int'],
  ['forwardCount', 'int'],
  ['ip', 'str'],
  ['postTime', 'int'],
  ['topicId', 'str'],
  ['nickName', 'str'],
  ['picUrl', 'str'],
  ['status', 'int'],
  ...strs('createId', 'createName', 'updater'),
  ['createTime', 'int'],
  ['updateTime', 'int'],
];

const COMMENT_FIELDS: FieldSpec = [
  ...COMMENT_BASE_FIELDS,
  ...strs('replyToId', 'replyToUserName'),
  ['replyDate', 'int'],
  ...strs('replyToContent', 'replyToUserId', 'replyUserPicUrl'),
];

/** The keys every comment record carries, in the order of `COMMENT_BASE_FIELDS`. */
export class CommentBaseModel {
  id?: string;
  typeCode?: number;
  content?: string;
  replyCount?: number;
  diggCount?: number;
  buryCount?: number;
  forwardCount?: number;
  ip?: string;
  postTime?: number;
  topicId?: string;
  nickName?: string;
  picUrl?: string;
  status?: number;
  createId?: string;
  createName?: string;
  updater?: string;
  createTime?: number;
  updateTime?: number;
}

/** One comment or reply of a topic. */
export class CommentModel extends CommentBaseModel {
  replyToId?: string;
  replyToUserName?: string;
  replyDate?: number;
  replyToContent?: string;
  replyToUserId?: string;
  replyUserPicUrl?: string;

  /** Throws a TypeError when a key has another type. */
  static fromJson(this: void, json: JsonMap): CommentModel {
    return Object.assign(new CommentModel(), readFields(json, COMMENT_FIELDS));
  }

  toJson(): JsonMap {
    return writeFields(this, COMMENT_FIELDS);
  }
}

/** A page of comments. */
export class CommentListModel {
  total?: number;
  list?: (CommentModel | undefined)[];

  static fromJson(this: void, json: JsonMap): CommentListModel {
    const m = new CommentListModel();
    m.total = readInt(json, 'total');
    m.list = readRecordList(json, 'list', CommentModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    return { total: this.total ?? null, list: this.list?.map((c) => c?.toJson() ?? null) ?? null };
  }
}
