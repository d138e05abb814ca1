/*
 * Turns the channel answer's JSON into records and back. `MediaChannelModel.fromJson` reads the
 * total and hands each element of `rows` to the item reader, and the `toJson` methods write the
 * same keys in a set order. Each `fromJson` has `this: void`, so it can be passed on as a bare
 * function.
 */
import { ordered, readInt, readObjectList, readStr, type JsonMap } from '@/common/model/json';

/** One live channel. */
export class MediaChannelItemModel {
  id?: number;
  name?: string;
  logoUrl?: string;
  livesUrl?: string;
  statusCode?: number;
  updateTime?: number;

  static fromJson(this: void, json: JsonMap): MediaChannelItemModel {
    const m = new MediaChannelItemModel();
    m.id = readInt(json, 'id');
    m.name = readStr(json, 'name');
    m.logoUrl = readStr(json, 'logoUrl');
    m.livesUrl = readStr(json, 'livesUrl');
    m.statusCode = readInt(json, 'statusCode');
    m.updateTime = readInt(json, 'updateTime');
    return m;
  }

  toJson(): JsonMap {
    return ordered([
      ['id', this.id],
      ['name', this.name],
      ['logoUrl', this.logoUrl],
      ['livesUrl', this.livesUrl],
      ['statusCode', this.statusCode],
      ['updateTime', this.updateTime],
    ]);
  }
}

/** The channel list: the channels in the server's order. */
export class MediaChannelModel {
  total?: number;
  rows?: MediaChannelItemModel[];

  static fromJson(this: void, json: JsonMap): MediaChannelModel {
    const m = new MediaChannelModel();
    m.total = readInt(json, 'total');
    // `rows` stays separate from `total`: neither is checked against the other here.
    m.rows = readObjectList(json, 'rows', MediaChannelItemModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    return ordered([
      ['total', this.total],
      ['rows', this.rows?.map((r) => r.toJson())],
    ]);
  }
}
