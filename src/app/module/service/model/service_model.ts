/*
 * Turns the service table's JSON into sections with their rows, and back again. Reading goes from
 * `getServiceModelList` through `ServiceModel.fromJson` to `RowContent.fromJson`; writing with
 * `toJson` takes the same path from section to row.
 */
import { type JsonMap, ordered, readRecordList, readStr } from '@/common/model/json';

/** One row of a service section: the page it opens and its icon. */
export class RowContent {
  title?: string;
  content?: string;
  image?: string;
  url?: string;

  /**
   * With `this: void` the method can be handed over as a bare function, as the section reader
   * does.
   */
  static fromJson(this: void, json: JsonMap): RowContent {
    const r = new RowContent();
    r.title = readStr(json, 'title');
    r.content = readStr(json, 'content');
    r.image = readStr(json, 'image');
    r.url = readStr(json, 'url');
    return r;
  }

  toJson(): JsonMap {
    return ordered([
      ['title', this.title],
      ['content', this.content],
      ['image', this.image],
      ['url', this.url],
    ]);
  }
}

/** One section of the service table. */
export class ServiceModel {
  sectionTitle?: string;
  /**
   * An undefined entry is written back as null, so the rows after it keep their positions.
   */
  rowContent?: (RowContent | undefined)[];

  static fromJson(this: void, json: JsonMap): ServiceModel {
    const m = new ServiceModel();
    m.sectionTitle = readStr(json, 'sectionTitle');
    m.rowContent = readRecordList(json, 'rowContent', RowContent.fromJson);
    return m;
  }

  toJson(): JsonMap {
    return ordered([
      ['sectionTitle', this.sectionTitle],
      ['rowContent', this.rowContent?.map((r) => r?.toJson() ?? null)],
    ]);
  }
}

/** One `ServiceModel` per element, in order. */
export function getServiceModelList(list: readonly JsonMap[]): ServiceModel[] {
  return list.map((json) => ServiceModel.fromJson(json));
}
