import { asInt, type JsonMap } from '@/common/model/json';

/** Unread message counts. */
export class UnreadModel {
  allNum?: number;
  systemNum?: number;
  flashNum?: number;
  postsNum?: number;

  static fromJson(this: void, json: JsonMap): UnreadModel {
    const m = new UnreadModel();
    m.allNum = asInt(json.allNum);
    m.systemNum = asInt(json.systemNum);
    m.flashNum = asInt(json.flashNum);
    m.postsNum = asInt(json.postsNum);
    return m;
  }

  toJson(): JsonMap {
    return {
      allNum: this.allNum ?? null,
      systemNum: this.systemNum ?? null,
      flashNum: this.flashNum ?? null,
      postsNum: this.postsNum ?? null,
    };
  }
}
