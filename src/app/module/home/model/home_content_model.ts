/*
 * Converts the JSON of a channel's module page to typed records and back. Reading starts at the
 * page, goes through its modules to their items, and from an item to its subject articles and
 * subject group, each level handing the next one's `fromJson` to a reader. Writing walks the same
 * path through the nested `toJson` methods. `SubjectInfoModel` stands outside this chain and is
 * read on its own. A new field has to be added in three places: the declaration, `fromJson` and
 * `toJson`.
 */
import {
  ordered,
  readInt,
  readList,
  readRecord,
  readRecordList,
  readStr,
  strictItem,
  type JsonMap,
} from '@/common/model/json';
import { SubjectGroupModel } from './subject_group_model';

/*
 * The records of a channel's module page. Every key may be absent or null; a key of another type
 * throws a TypeError, so the whole page is unreadable and its caller changes nothing. `toJson`
 * writes the keys in declaration order.
 */

function records<T>(json: JsonMap, key: string, fromJson: (m: JsonMap) => T): T[] | undefined {
  // Entries read as undefined are dropped, so positions can shift against the JSON. An absent list
  // stays undefined and does not become an empty one.
  return readRecordList(json, key, fromJson)?.filter((e): e is T => e !== undefined);
}

/** One article of a subject. */
export class SubjectItemModel {
  contentId?: string;
  title?: string;
  source?: string;
  headUrl?: string;
  /**
   * Read as an integer: a date sent as text makes the read throw.
   */
  pushDate?: number;
  sortNo?: number;

  /**
   * Takes any subset of the fields. The body runs after the field declarations, so the copied
   * values are not reset by them.
   */
  constructor(o: Partial<Omit<SubjectItemModel, 'toJson'>> = {}) {
    Object.assign(this, o);
  }

  /**
   * `this: void` lets the function be passed bare, as `records` receives it, so the body must name
   * the class and not use `this`.
   */
  static fromJson(this: void, json: JsonMap): SubjectItemModel {
    return new SubjectItemModel({
      contentId: readStr(json, 'contentId'),
      title: readStr(json, 'title'),
      source: readStr(json, 'source'),
      headUrl: readStr(json, 'headUrl'),
      pushDate: readInt(json, 'pushDate'),
      sortNo: readInt(json, 'sortNo'),
    });
  }

  toJson(): JsonMap {
    return ordered([
      ['contentId', this.contentId],
      ['title', this.title],
      ['source', this.source],
      ['headUrl', this.headUrl],
      ['pushDate', this.pushDate],
      ['sortNo', this.sortNo],
    ]);
  }
}

/** The head of a subject. */
export class SubjectInfoModel {
  title?: string;
  style?: number;
  /**
   * One string, despite the plural name.
   */
  coverImages?: string;

  constructor(o: Partial<Omit<SubjectInfoModel, 'toJson'>> = {}) {
    Object.assign(this, o);
  }

  /**
   * Keys other than these three are ignored and therefore missing when the record is written back.
   */
  static fromJson(this: void, json: JsonMap): SubjectInfoModel {
    return new SubjectInfoModel({
      title: readStr(json, 'title'),
      style: readInt(json, 'style'),
      coverImages: readStr(json, 'coverImages'),
    });
  }

  toJson(): JsonMap {
    return ordered([
      ['title', this.title],
      ['style', this.style],
      ['coverImages', this.coverImages],
    ]);
  }
}

/** One item of a module. */
export class ContentsModel {
  /** Carousel period in seconds (read from a module's first item). */
  intervalTime?: number;
  /**
   * Separate from `contentId`: the two are read from their own keys and neither stands in for the
   * other.
   */
  id?: string;
  reserve1?: string;
  navigationModuleId?: string;
  sourceUrl?: string;
  headUrl?: string;
  /**
   * Independent of `headUrl`; one entry that is not text makes the whole read fail.
   */
  headUrls?: string[];
  status?: string;
  showNum?: number;
  subjectItems?: SubjectItemModel[];
  /**
   * A single group, not a list, despite the plural name.
   */
  subjectArrays?: SubjectGroupModel;
  subjectRightHeadUrl?: string;
  contentId?: string;
  title?: string;
  source?: string;
  /** Milliseconds since the epoch. */
  pushDate?: number;
  reserve3?: string;
  subjectRightContentId?: string;

  /**
   * The copy is shallow, so the record shares the arrays and nested records passed to it.
   */
  constructor(o: Partial<Omit<ContentsModel, 'toJson'>> = {}) {
    Object.assign(this, o);
  }

  /**
   * Nesting is read in three ways: a list of strings, a list of records and one record. The group
   * is stricter than the rest: a missing head or a null entry title throws, and that fails the
   * page around it.
   */
  static fromJson(this: void, json: JsonMap): ContentsModel {
    return new ContentsModel({
      intervalTime: readInt(json, 'intervalTime'),
      id: readStr(json, 'id'),
      reserve1: readStr(json, 'reserve1'),
      navigationModuleId: readStr(json, 'navigationModuleId'),
      sourceUrl: readStr(json, 'sourceUrl'),
      headUrl: readStr(json, 'headUrl'),
      headUrls: readList(json, 'headUrls', strictItem.str)?.filter((u): u is string => u !== undefined),
      status: readStr(json, 'status'),
      showNum: readInt(json, 'showNum'),
      subjectItems: records(json, 'subjectItems', SubjectItemModel.fromJson),
      subjectArrays: readRecord(json, 'subjectArrays', SubjectGroupModel.fromJson),
      subjectRightHeadUrl: readStr(json, 'subjectRightHeadUrl'),
      contentId: readStr(json, 'contentId'),
      title: readStr(json, 'title'),
      source: readStr(json, 'source'),
      pushDate: readInt(json, 'pushDate'),
      reserve3: readStr(json, 'reserve3'),
      subjectRightContentId: readStr(json, 'subjectRightContentId'),
    });
  }

  /**
   * All eighteen keys are present even for an empty record. Optional chaining leaves an absent
   * list or group undefined, so it is not turned into an empty one.
   */
  toJson(): JsonMap {
    return ordered([
      ['intervalTime', this.intervalTime],
      ['id', this.id],
      ['reserve1', this.reserve1],
      ['navigationModuleId', this.navigationModuleId],
      ['sourceUrl', this.sourceUrl],
      ['headUrl', this.headUrl],
      ['headUrls', this.headUrls],
      ['status', this.status],
      ['showNum', this.showNum],
      ['subjectItems', this.subjectItems?.map((e) => e.toJson())],
      ['subjectArrays', this.subjectArrays?.toJson()],
      ['subjectRightHeadUrl', this.subjectRightHeadUrl],
      ['contentId', this.contentId],
      ['title', this.title],
      ['source', this.source],
      ['pushDate', this.pushDate],
      ['reserve3', this.reserve3],
      ['subjectRightContentId', this.subjectRightContentId],
    ]);
  }
}

/** One module of a channel. */
export class HomeContentModel {
  id?: string;
  navigationId?: string;
  moduleId?: string;
  /** 1: a title row precedes the module. */
  moduleTitleVisible?: number;
  /**
   * Undefined when the key is absent or null, which differs from an empty list, so readers need to
   * handle both.
   */
  contents?: ContentsModel[];
  moduleTitle?: string;
  moduleType?: string;
  /**
   * Text here, whereas `SubjectInfoModel.style` is an integer: '1' against 1.
   */
  moduleStyle?: string;
  moduleSort?: number;
  moduleIcon?: string;
  reserve1?: string;
  reserve2?: string;
  /**
   * Kept as an integer; a JSON boolean would be a key of another type.
   */
  isInterval?: number;

  constructor(o: Partial<Omit<HomeContentModel, 'toJson'>> = {}) {
    Object.assign(this, o);
  }

  /**
   * An error in any item passes straight through: one `pushDate` sent as text in one item makes
   * this module, and the page that holds it, unreadable.
   */
  static fromJson(this: void, json: JsonMap): HomeContentModel {
    return new HomeContentModel({
      id: readStr(json, 'id'),
      navigationId: readStr(json, 'navigationId'),
      moduleId: readStr(json, 'moduleId'),
      moduleTitleVisible: readInt(json, 'moduleTitleVisible'),
      contents: records(json, 'contents', ContentsModel.fromJson),
      moduleTitle: readStr(json, 'moduleTitle'),
      moduleType: readStr(json, 'moduleType'),
      moduleStyle: readStr(json, 'moduleStyle'),
      moduleSort: readInt(json, 'moduleSort'),
      moduleIcon: readStr(json, 'moduleIcon'),
      reserve1: readStr(json, 'reserve1'),
      reserve2: readStr(json, 'reserve2'),
      isInterval: readInt(json, 'isInterval'),
    });
  }

  /**
   * Items are written by their own `toJson`, so the result holds plain JSON maps and no model
   * instances.
   */
  toJson(): JsonMap {
    return ordered([
      ['id', this.id],
      ['navigationId', this.navigationId],
      ['moduleId', this.moduleId],
      ['moduleTitleVisible', this.moduleTitleVisible],
      ['contents', this.contents?.map((e) => e.toJson())],
      ['moduleTitle', this.moduleTitle],
      ['moduleType', this.moduleType],
      ['moduleStyle', this.moduleStyle],
      ['moduleSort', this.moduleSort],
      ['moduleIcon', this.moduleIcon],
      ['reserve1', this.reserve1],
      ['reserve2', this.reserve2],
      ['isInterval', this.isInterval],
    ]);
  }
}

/** One page of a channel's modules. */
export class HomeContentListModel {
  /**
   * Taken as sent and not compared with the length of `list`.
   */
  total?: number;
  list?: HomeContentModel[];

  constructor(o: Partial<Omit<HomeContentListModel, 'toJson'>> = {}) {
    Object.assign(this, o);
  }

  /**
   * Called directly it throws on a key of the wrong type; passed to `parseStrict`, the same input
   * gives undefined. An empty object is readable and has no `list`.
   */
  static fromJson(this: void, json: JsonMap): HomeContentListModel {
    return new HomeContentListModel({
      total: readInt(json, 'total'),
      list: records(json, 'list', HomeContentModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return ordered([
      ['total', this.total],
      ['list', this.list?.map((e) => e.toJson())],
    ]);
  }
}
