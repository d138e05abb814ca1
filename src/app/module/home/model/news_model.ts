/*
 * Turns manuscript and gallery JSON into typed records and back. Each record class is paired with
 * a table of keys and types: `fromJson` reads through the table and `toJson` writes through the
 * same one, so the two directions can't drift apart. The manuscript table is exported because the
 * search model derives its own from it.
 */
import { strs, type FieldSpec } from '@/common/model/fields';
import { asMap, type JsonMap, readFields, writeFields } from '@/common/model/json';

/**
 * The order here is the key order of `toJson`. A key added here also reaches search results unless
 * `LEFT_OUT` in the search model names it.
 */
export const NEWS_DETAIL_FIELDS: FieldSpec = [
  ...strs('id', 'type', 'title', 'content', 'coverImages'),
  ['createTime', 'int'],
  ...strs('creatorId', 'createName'),
  ['updateTime', 'int'],
  ...strs('updater', 'status', 'reserve1'),
  ['coverTotal', 'int'],
  ['source', 'str'],
  ['pushDate', 'int'],
  ...strs('deptId', 'initialStatus', 'initialPerson', 'initialPersonId'),
  ['initialTime', 'int'],
  ...strs('recheckStatus', 'recheckPerson', 'recheckPersonId'),
  ['recheckTime', 'int'],
  ...strs('deleteFlag', 'proveUrl', 'canUpload', 'canDownload', 'filePath', 'fileName', 'proveFileName'),
  ...strs('deptName', 'hits', 'manCreateWay'),
  ['diggCount', 'int'],
  ...strs('videoId', 'videoUrl', 'videoTitle', 'coverImage'),
  ['hasLike', 'bool'],
];

/** A manuscript as the detail endpoint answers it (every kind but galleries). */
export class NewsDetailModel {
  /**
   * A property declared here but missing from the table is neither read nor written, so both must
   * change together.
   */
  id?: string;
  type?: string;
  title?: string;
  content?: string;
  coverImages?: string;
  createTime?: number;
  creatorId?: string;
  createName?: string;
  updateTime?: number;
  updater?: string;
  status?: string;
  /** The body's web page; for goods, the goods page. */
  reserve1?: string;
  coverTotal?: number;
  source?: string;
  pushDate?: number;
  deptId?: string;
  initialStatus?: string;
  initialPerson?: string;
  initialPersonId?: string;
  initialTime?: number;
  recheckStatus?: string;
  recheckPerson?: string;
  recheckPersonId?: string;
  recheckTime?: number;
  deleteFlag?: string;
  proveUrl?: string;
  canUpload?: string;
  canDownload?: string;
  filePath?: string;
  fileName?: string;
  proveFileName?: string;
  deptName?: string;
  /**
   * Text, unlike the numeric `diggCount`: "12860" reads, while the number 1286 makes the whole
   * record unreadable.
   */
  hits?: string;
  manCreateWay?: string;
  diggCount?: number;
  videoId?: string;
  videoUrl?: string;
  videoTitle?: string;
  coverImage?: string;
  hasLike?: boolean;

  /** Throws a TypeError when a key has another type. */
  static fromJson(this: void, json: JsonMap): NewsDetailModel {
    // `readFields` checks the types; assigning its result onto a new instance adds `toJson` to the
    // values. Naming the class instead of `this` lets the function be passed around unbound, as
    // `parseStrict` callers do.
    return Object.assign(new NewsDetailModel(), readFields(json, NEWS_DETAIL_FIELDS));
  }

  toJson(): JsonMap {
    // Absent values are written as null, so the output has every key of the table.
    return writeFields(this, NEWS_DETAIL_FIELDS);
  }
}

const GRAPHIC_FIELDS: FieldSpec = [
  ...strs('graphicId', 'imageUrl', 'imageTitle', 'imageContent', 'createId', 'createName'),
  ['createTime', 'int'],
  ['source', 'str'],
  ['pushDate', 'int'],
  ['sortNo', 'int'],
];

/** One picture of a photo gallery. */
export class NewsDetailGraphicModel {
  graphicId?: string;
  imageUrl?: string;
  imageTitle?: string;
  imageContent?: string;
  createId?: string;
  createName?: string;
  createTime?: number;
  source?: string;
  pushDate?: number;
  sortNo?: number;

  static fromJson(this: void, json: JsonMap): NewsDetailGraphicModel {
    return Object.assign(new NewsDetailGraphicModel(), readFields(json, GRAPHIC_FIELDS));
  }

  toJson(): JsonMap {
    return writeFields(this, GRAPHIC_FIELDS);
  }
}

/** The pictures of a gallery answer, in the server's order; an element that is no record throws. */
export function getNewsDetailGraphicModelList(list: readonly unknown[]): NewsDetailGraphicModel[] {
  // One bad element fails the whole gallery rather than being skipped: `[null]` throws "[0]:
  // expected object", the index pointing at the culprit.
  return list.map((e, i) => {
    const m = asMap(e);
    if (!m) throw new TypeError(`[${i}]: expected object`);
    return NewsDetailGraphicModel.fromJson(m);
  });
}
