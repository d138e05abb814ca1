import { asText, compact, listOf, type JsonMap } from '@/common/model/json';

/** One start-page item: an image, or a video with its cover, shown for a number of seconds. */
export class StartPageModel {
  url?: string;
  /** Display time in whole seconds, as decimal text. */
  reserve1?: string;
  /** "2" marks a video item. */
  reserve2?: string;
  /** Cover picture of a video item. */
  reserve3?: string;

  static fromJson(this: void, json: JsonMap): StartPageModel {
    const m = new StartPageModel();
    m.url = asText(json.url);
    m.reserve1 = asText(json.reserve1);
    m.reserve2 = asText(json.reserve2);
    m.reserve3 = asText(json.reserve3);
    void asText(json.orderFlag);
    return m;
  }

  toJson(): JsonMap {
    return compact({
      url: this.url,
      reserve1: this.reserve1,
      reserve2: this.reserve2,
      reserve3: this.reserve3,
    });
  }

  get isVideo(): boolean {
    return this.reserve2 === '2';
  }
}

/** The start pages in the server's order. */
export function getStartPageModelList(list: unknown): StartPageModel[] {
  return listOf(list, StartPageModel.fromJson);
}
