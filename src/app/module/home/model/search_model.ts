import { type FieldSpec } from '@/common/model/fields';
import { type JsonMap, readFields, readInt, readRecordList, writeFields } from '@/common/model/json';
import { NEWS_DETAIL_FIELDS, type NewsDetailModel } from './news_model';

/** Keys of the manuscript record that a search result leaves out. */
const LEFT_OUT = [
  'content',
  'proveUrl',
  'proveFileName',
  'hits',
  'videoId',
  'videoUrl',
  'videoTitle',
  'coverImage',
  'hasLike',
] as const;

/** The manuscript record's keys without the left-out ones, and "reserve3" after "reserve1". */
const SEARCH_ITEM_FIELDS: FieldSpec = NEWS_DETAIL_FIELDS.filter(
  ([key]) => !(LEFT_OUT as readonly string[]).includes(key),
).flatMap((f) => (f[0] === 'reserve1' ? [f, ['reserve3', 'str'] as const] : [f]));

type SearchItemFields = Omit<
  Pick<NewsDetailModel, keyof NewsDetailModel>,
  (typeof LEFT_OUT)[number] | 'toJson'
> & {
  reserve3?: string;
};

/** One manuscript found by the title search. */
export class SearchItemModel {
  /** Throws a TypeError when a key has another type. */
  static fromJson(this: void, json: JsonMap): SearchItemModel & SearchItemFields {
    return Object.assign(new SearchItemModel(), readFields(json, SEARCH_ITEM_FIELDS) as SearchItemFields);
  }

  toJson(): JsonMap {
    return writeFields(this, SEARCH_ITEM_FIELDS);
  }
}

export type SearchItem = SearchItemModel & SearchItemFields;

/** The search answer. */
export class SearchModel {
  total?: number;
  list?: (SearchItem | undefined)[];

  static fromJson(this: void, json: JsonMap): SearchModel {
    const m = new SearchModel();
    m.total = readInt(json, 'total');
    m.list = readRecordList(json, 'list', SearchItemModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    return { total: this.total ?? null, list: this.list?.map((e) => e?.toJson() ?? null) ?? null };
  }
}
