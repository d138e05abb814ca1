import { asInt, asText, compact, listOf, type JsonMap } from '@/common/model/json';

/** One search result. */
export class SearchItemModel {
  id?: string;
  title?: string;
  moduleType?: string;
  source?: string;
  publishTime?: string;
  coverUrl?: string;

  static fromJson(this: void, json: JsonMap): SearchItemModel {
    const m = new SearchItemModel();
    m.id = asText(json.id);
    m.title = asText(json.title);
    m.moduleType = asText(json.moduleType);
    m.source = asText(json.source);
    m.publishTime = asText(json.publishTime);
    m.coverUrl = asText(json.coverUrl);
    return m;
  }

  toJson(): JsonMap {
    return compact({
      id: this.id,
      title: this.title,
      moduleType: this.moduleType,
      source: this.source,
      publishTime: this.publishTime,
      coverUrl: this.coverUrl,
    });
  }
}

/** The search answer. */
export class SearchModel {
  total?: number;
  list?: SearchItemModel[];

  static fromJson(this: void, json: JsonMap): SearchModel {
    const m = new SearchModel();
    m.total = asInt(json.total);
    m.list = Array.isArray(json.list) ? listOf(json.list, SearchItemModel.fromJson) : undefined;
    return m;
  }

  toJson(): JsonMap {
    return compact({ total: this.total, list: this.list?.map((e) => e.toJson()) });
  }
}
