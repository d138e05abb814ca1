/**
 * Records of the on-demand programmes: the columns, their videos and one video's detail. Every key
 * is nullable; a value of another JSON type makes the whole record unreadable (`fromJson` throws a
 * TypeError, which the callers turn into "no record").
 */
import {
  asList,
  asMap,
  type FieldKind,
  type JsonMap,
  ordered,
  readFields,
  readRecordList,
  writeFields,
} from '@/common/model/json';

type Fields = readonly (readonly [string, FieldKind])[];

const ITEM_FIELDS: Fields = [
  ['id', 'int'],
  ['title', 'str'],
  ['description', 'str'],
  ['coverImages', 'str'],
  ['videoUrl', 'str'],
  ['statusCode', 'int'],
  ['creatorName', 'str'],
  ['createTime', 'int'],
  ['updater', 'int'],
  ['updaterName', 'str'],
  ['updateTime', 'int'],
  ['columnId', 'int'],
  ['sort', 'int'],
  ['ifLike', 'bool'],
  ['diggCount', 'int'],
];

/** The detail has the keys of a column's video, with the creator's id after the status. */
const DETAIL_FIELDS: Fields = [...ITEM_FIELDS.slice(0, 6), ['creator', 'int'], ...ITEM_FIELDS.slice(6)];

/** One video of a column. */
export class MediaDemandItemModel {
  id?: number;
  title?: string;
  description?: string;
  coverImages?: string;
  videoUrl?: string;
  statusCode?: number;
  creatorName?: string;
  createTime?: number;
  updater?: number;
  updaterName?: string;
  updateTime?: number;
  columnId?: number;
  sort?: number;
  ifLike?: boolean;
  diggCount?: number;

  static fromJson(this: void, json: JsonMap): MediaDemandItemModel {
    return Object.assign(new MediaDemandItemModel(), readFields(json, ITEM_FIELDS));
  }

  toJson(): JsonMap {
    return writeFields(this, ITEM_FIELDS);
  }
}

/** One column: its id, its videos in the server's order, its name. */
export class MediaDemandModel {
  columnId?: number;
  list?: MediaDemandItemModel[];
  columnName?: string;

  static fromJson(this: void, json: JsonMap): MediaDemandModel {
    const m = new MediaDemandModel();
    const { columnId, columnName } = readFields(json, [
      ['columnId', 'int'],
      ['columnName', 'str'],
    ]);
    m.columnId = columnId as number | undefined;
    m.list = readRecordList(json, 'list', MediaDemandItemModel.fromJson)?.map(
      (r) => r ?? new MediaDemandItemModel(),
    );
    m.columnName = columnName as string | undefined;
    return m;
  }

  toJson(): JsonMap {
    return ordered([
      ['columnId', this.columnId],
      ['list', this.list?.map((r) => r.toJson())],
      ['columnName', this.columnName],
    ]);
  }
}

/**
 * The columns of a list answer, in order. Throws a TypeError when an element is no object or a
 * column does not read.
 */
export function getMediaDemandModelList(list: readonly unknown[]): MediaDemandModel[] {
  return list.map((e, i) => {
    const m = asMap(e);
    if (!m) throw new TypeError(`[${i}]: expected object`);
    return MediaDemandModel.fromJson(m);
  });
}

/** The columns of an answer's data, or undefined when it is no list or does not read. */
export function readMediaDemandList(data: unknown): MediaDemandModel[] | undefined {
  const list = asList(data);
  if (!list) return undefined;
  try {
    return getMediaDemandModelList(list);
  } catch (e) {
    if (e instanceof TypeError) return undefined;
    throw e;
  }
}

/** One video's detail: the keys of a column's video, with the creator's id. */
export class DemandDetailModel extends MediaDemandItemModel {
  creator?: number;

  static override fromJson(this: void, json: JsonMap): DemandDetailModel {
    return Object.assign(new DemandDetailModel(), readFields(json, DETAIL_FIELDS));
  }

  override toJson(): JsonMap {
    return writeFields(this, DETAIL_FIELDS);
  }
}
