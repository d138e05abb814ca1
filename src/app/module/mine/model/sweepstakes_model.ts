/*
 * Turns the lucky draw's JSON into typed records and back, and reads date-time text strictly.
 * Parsing runs from the list answers down through activities to prizes, each level passing its
 * child's fromJson to readRecordList; toJson goes down the same way. Lists are stripped of
 * undefined entries on reading, so later code can use each element directly. Times stay text in
 * the records, and parseDateTime converts such text only when called.
 */
import { ordered, readInt, readNum, readRecordList, readStr, type JsonMap } from '@/common/model/json';

/** The records of the lucky draw: the activities, their prizes and the user's past draws. */

function present<T>(list: (T | undefined)[] | undefined): T[] | undefined {
  // A missing list stays undefined and an empty one stays empty; [a, undefined, b] becomes [a, b],
  // so positions can shift against the JSON.
  return list?.filter((e): e is T => e !== undefined);
}

/** One prize: on the wheel, in the grid, and as the answer of a draw. */
export class GoodsModel {
  id?: number;
  name?: string;
  url?: string;
  /** For a points prize: the points won, hundredths as decimal text. */
  describe?: string;
  totalNum?: number;
  /**
   * The one field with a default: it is a number even on a prize built without fromJson.
   */
  probability = 0;
  luckyDrawId?: number;
  status?: number;
  winnerNum?: number;
  remainingNum?: number;
  createTime?: string;
  updateTime?: string;
  /** 0: shown by name; 1: a points prize; other: staff contact the winner. */
  type?: number;

  /** A prize without a numeric `probability` cannot be read. */
  static fromJson(this: void, json: JsonMap): GoodsModel {
    const m = new GoodsModel();
    m.id = readInt(json, 'id');
    m.name = readStr(json, 'name');
    m.url = readStr(json, 'url');
    m.describe = readStr(json, 'describe');
    m.totalNum = readInt(json, 'totalNum');
    const probability = readNum(json, 'probability');
    // The test is against undefined, so a probability of 0 is accepted. The throw isn't caught
    // here, so it ends the reading of the enclosing activity too.
    if (probability === undefined) throw new TypeError('"probability": expected number, got nothing');
    m.probability = probability;
    m.luckyDrawId = readInt(json, 'luckyDrawId');
    m.status = readInt(json, 'status');
    m.winnerNum = readInt(json, 'winnerNum');
    m.remainingNum = readInt(json, 'remainingNum');
    m.createTime = readStr(json, 'createTime');
    m.updateTime = readStr(json, 'updateTime');
    m.type = readInt(json, 'type');
    return m;
  }

  toJson(): JsonMap {
    // A new field has to be added to the class, to fromJson and to this list, or it is lost when a
    // record is written back.
    return ordered([
      ['id', this.id],
      ['name', this.name],
      ['url', this.url],
      ['describe', this.describe],
      ['totalNum', this.totalNum],
      ['probability', this.probability],
      ['luckyDrawId', this.luckyDrawId],
      ['status', this.status],
      ['winnerNum', this.winnerNum],
      ['remainingNum', this.remainingNum],
      ['createTime', this.createTime],
      ['updateTime', this.updateTime],
      ['type', this.type],
    ]);
  }
}

/** One lottery activity with its prizes. */
export class SweepstakesModel {
  id?: number;
  name?: string;
  startTime?: string;
  endTime?: string;
  activeStatus?: number;
  consumptionPoint?: number;
  lotteryDescription?: string;
  exchangeDescription?: string;
  createTime?: string;
  updateTime?: string;
  describe?: string;
  goods?: GoodsModel[];

  static fromJson(this: void, json: JsonMap): SweepstakesModel {
    const m = new SweepstakesModel();
    m.id = readInt(json, 'id');
    m.name = readStr(json, 'name');
    m.startTime = readStr(json, 'startTime');
    m.endTime = readStr(json, 'endTime');
    m.activeStatus = readInt(json, 'activeStatus');
    m.consumptionPoint = readInt(json, 'consumptionPoint');
    m.lotteryDescription = readStr(json, 'lotteryDescription');
    m.exchangeDescription = readStr(json, 'exchangeDescription');
    m.createTime = readStr(json, 'createTime');
    m.updateTime = readStr(json, 'updateTime');
    m.describe = readStr(json, 'describe');
    // Entries dropped here are gone for good: toJson writes the shortened list.
    m.goods = present(readRecordList(json, 'goods', GoodsModel.fromJson));
    return m;
  }

  toJson(): JsonMap {
    return ordered([
      ['id', this.id],
      ['name', this.name],
      ['startTime', this.startTime],
      ['endTime', this.endTime],
      ['activeStatus', this.activeStatus],
      ['consumptionPoint', this.consumptionPoint],
      ['lotteryDescription', this.lotteryDescription],
      ['exchangeDescription', this.exchangeDescription],
      ['createTime', this.createTime],
      ['updateTime', this.updateTime],
      ['describe', this.describe],
      ['goods', this.goods?.map((g) => g.toJson())],
    ]);
  }
}

/** The answer of the activity list. */
export class SweepstakesListModel {
  total?: number;
  rows?: SweepstakesModel[];

  static fromJson(this: void, json: JsonMap): SweepstakesListModel {
    const m = new SweepstakesListModel();
    // Taken from the answer as it stands, never counted from the rows, so the two can differ.
    m.total = readInt(json, 'total');
    m.rows = present(readRecordList(json, 'rows', SweepstakesModel.fromJson));
    return m;
  }

  toJson(): JsonMap {
    return ordered([
      ['total', this.total],
      ['rows', this.rows?.map((r) => r.toJson())],
    ]);
  }
}

/** One past draw of the user. */
export class LuckyDrawRecordModel {
  id?: number;
  luckyDrawId?: number;
  luckyDrawGoodsId?: number;
  userId?: number;
  status?: number;
  /** Date and time of the draw, ISO text with a blank or "T" between them. */
  createTime?: string;
  updateTime?: string;
  describe?: string;

  static fromJson(this: void, json: JsonMap): LuckyDrawRecordModel {
    const m = new LuckyDrawRecordModel();
    m.id = readInt(json, 'id');
    m.luckyDrawId = readInt(json, 'luckyDrawId');
    m.luckyDrawGoodsId = readInt(json, 'luckyDrawGoodsId');
    m.userId = readInt(json, 'userId');
    m.status = readInt(json, 'status');
    m.createTime = readStr(json, 'createTime');
    m.updateTime = readStr(json, 'updateTime');
    m.describe = readStr(json, 'describe');
    return m;
  }

  toJson(): JsonMap {
    return ordered([
      ['id', this.id],
      ['luckyDrawId', this.luckyDrawId],
      ['luckyDrawGoodsId', this.luckyDrawGoodsId],
      ['userId', this.userId],
      ['status', this.status],
      ['createTime', this.createTime],
      ['updateTime', this.updateTime],
      ['describe', this.describe],
    ]);
  }
}

/** The answer of the draw records. */
export class LuckyDrawRecordListModel {
  total?: number;
  rows?: LuckyDrawRecordModel[];

  static fromJson(this: void, json: JsonMap): LuckyDrawRecordListModel {
    const m = new LuckyDrawRecordListModel();
    m.total = readInt(json, 'total');
    m.rows = present(readRecordList(json, 'rows', LuckyDrawRecordModel.fromJson));
    return m;
  }

  toJson(): JsonMap {
    return ordered([
      ['total', this.total],
      ['rows', this.rows?.map((r) => r.toJson())],
    ]);
  }
}

/**
 * Groups 1 to 3 are the date, 4 to 6 the time, 7 the fraction and 8 the zone. The time may be left
 * out whole, seconds may be left out alone, and a fraction needs seconds. The pattern checks
 * digits only, so ranges are tested afterwards.
 */
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads an ISO 8601 date-time with a blank or "T" between date and time, in local time unless it
 * names a zone ("Z" or an offset). Anything else, an impossible date included, gives undefined.
 */
export function parseDateTime(text: string | undefined): Date | undefined {
  const m = ISO_DATE_TIME.exec(text?.trim() ?? '');
  if (!m) return undefined;
  // Absent groups must stay undefined for the defaults of 0 to apply; Number(undefined) would give
  // NaN instead. "2024-05-01" thus reads as midnight.
  const [year, month, day, hour = 0, minute = 0, second = 0] = m
    .slice(1, 7)
    .map((v) => (v === undefined ? undefined : Number(v)));
  // Read as a decimal fraction, so ".5" means 500 ms and ".25" means 250 ms, not 5 and 25.
  const ms = m[7] ? Number(`0.${m[7]}`) * 1000 : 0;
  const zone = m[8];
  // These groups are mandatory in the pattern; the check narrows the types for the compiler.
  if (year === undefined || month === undefined || day === undefined) return undefined;
  // Date would roll excess values over, month 13 into the next January, instead of failing. Hour
  // 24 and second 60 are refused as well.
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined;
  // The 1-based month serves as the 0-based index of the following month, whose day 0 is the last
  // day of the wanted one: 2023 and 2 give 28, 2024 and 2 give 29.
  if (day < 1 || day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return undefined;
  // A date alone also becomes local midnight here, whereas Date's own parser takes that form as
  // UTC.
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second, ms);
  let offset = 0;
  // The pattern ignores case, so a small "z" gets this far too.
  if (zone.toUpperCase() !== 'Z') {
    // "+05:30" and "+0530" both become "0530"; "+08" leaves no minute digits, which then count as
    // 0.
    const digits = zone.slice(1).replace(':', '');
    const hours = Number(digits.slice(0, 2));
    const minutes = Number(digits.slice(2) || '0');
    if (hours > 23 || minutes > 59) return undefined;
    // Signed minutes east of UTC, the sign covering hours and minutes together: "+08:00" gives
    // 480, "-05:30" gives -330.
    offset = (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
  }
  // Local time runs ahead of UTC by the offset, so it is subtracted: 08:00 at +08:00 is 00:00 UTC.
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offset * 60_000);
}
