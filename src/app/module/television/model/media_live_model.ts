/**
 * Records of the live events: the event list, the compere's posts and the chat comments. Every key
 * is nullable; a value of another JSON type, or a list element that is no record, makes the whole
 * record unreadable (`fromJson` throws a TypeError, which `parseStrict` turns into "no record").
 */
import type { FieldSpec } from '@/common/model/fields';
import { type JsonMap, ordered, readFields, readInt, readObjectList, writeFields } from '@/common/model/json';
import { COMMENT_BASE_FIELDS, CommentBaseModel } from '../../mine/model/comment_model';
import { AttachmentsModel } from '../../mine/model/flash_reply_model';

function listJson(list: readonly { toJson(): JsonMap }[] | undefined): unknown {
  return list?.map((r) => r.toJson());
}

const LIVE_ITEM_FIELDS: FieldSpec = [
  ['id', 'int'],
  ['title', 'str'],
  ['description', 'str'],
  ['coverImages', 'str'],
  ['startTime', 'int'],
  ['endTime', 'int'],
  ['livesSource', 'str'],
  ['livesUrl', 'str'],
  ['statusCode', 'int'],
  ['type', 'int'],
  ['updateTime', 'int'],
];

/** One live event. */
export class MediaLiveItemModel {
  id?: number;
  title?: string;
  description?: string;
  coverImages?: string;
  startTime?: number;
  endTime?: number;
  livesSource?: string;
  livesUrl?: string;
  statusCode?: number;
  type?: number;
  updateTime?: number;

  static fromJson(this: void, json: JsonMap): MediaLiveItemModel {
    return Object.assign(new MediaLiveItemModel(), readFields(json, LIVE_ITEM_FIELDS));
  }

  toJson(): JsonMap {
    return writeFields(this, LIVE_ITEM_FIELDS);
  }
}

/** The event list, in the server's order. */
export class MediaLiveModel {
  total?: number;
  rows?: MediaLiveItemModel[];

  static fromJson(this: void, json: JsonMap): MediaLiveModel {
    const m = new MediaLiveModel();
    m.total = readInt(json, 'total');
    m.rows = readObjectList(json, 'rows', MediaLiveItemModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    return ordered([
      ['total', this.total],
      ['rows', listJson(this.rows)],
    ]);
  }
}

const COMPERE_FIELDS: FieldSpec = [
  ['id', 'int'],
  ['liveId', 'int'],
  ['addresser', 'str'],
  ['content', 'str'],
  ['createId', 'str'],
  ['createName', 'str'],
  ['createTime', 'int'],
];

/** One post of an event's compere, with its pictures and videos. */
export class LiveDetailCompereModel {
  id?: number;
  liveId?: number;
  addresser?: string;
  content?: string;
  createId?: string;
  createName?: string;
  createTime?: number;
  attachments?: AttachmentsModel[];

  static fromJson(this: void, json: JsonMap): LiveDetailCompereModel {
    const m = Object.assign(new LiveDetailCompereModel(), readFields(json, COMPERE_FIELDS));
    m.attachments = readObjectList(json, 'attachments', AttachmentsModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    return { ...writeFields(this, COMPERE_FIELDS), attachments: listJson(this.attachments) ?? null };
  }
}

/** The compere's posts of one event. */
export class LiveDetailCompereListModel {
  total?: number;
  list?: LiveDetailCompereModel[];

  static fromJson(this: void, json: JsonMap): LiveDetailCompereListModel {
    const m = new LiveDetailCompereListModel();
    m.total = readInt(json, 'total');
    m.list = readObjectList(json, 'list', LiveDetailCompereModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    return ordered([
      ['total', this.total],
      ['list', listJson(this.list)],
    ]);
  }
}

/** One comment of an event's chat room. */
export class LiveDetailCommentModel extends CommentBaseModel {
  static fromJson(this: void, json: JsonMap): LiveDetailCommentModel {
    return Object.assign(new LiveDetailCommentModel(), readFields(json, COMMENT_BASE_FIELDS));
  }

  toJson(): JsonMap {
    return writeFields(this, COMMENT_BASE_FIELDS);
  }
}

/** The chat comments of one event. */
export class LiveDetailCommentListModel {
  total?: number;
  list?: LiveDetailCommentModel[];

  static fromJson(this: void, json: JsonMap): LiveDetailCommentListModel {
    const m = new LiveDetailCommentListModel();
    m.total = readInt(json, 'total');
    m.list = readObjectList(json, 'list', LiveDetailCommentModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    return ordered([
      ['total', this.total],
      ['list', listJson(this.list)],
    ]);
  }
}
