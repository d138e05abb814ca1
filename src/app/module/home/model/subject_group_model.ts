import { asMap, ordered, readInt, readList, readStr, type JsonMap } from '@/common/model/json';

/*
 * The records of a subject group. Unlike the other home records every key is required and
 * non-null: a missing key or null throws a TypeError, as a key of the wrong type does.
 */

function need<T>(v: T | undefined, key: string): T {
  if (v === undefined) throw new TypeError(`"${key}": required`);
  return v;
}

const reqStr = (m: JsonMap, key: string): string => need(readStr(m, key), key);
const reqInt = (m: JsonMap, key: string): number => need(readInt(m, key), key);

function reqRecord<T>(m: JsonMap, key: string, fromJson: (m: JsonMap) => T): T {
  const v = need(m[key] ?? undefined, key);
  const map = asMap(v);
  if (!map) throw new TypeError(`"${key}": expected object`);
  return fromJson(map);
}

/** The head of a group. */
export class SubjectArray {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly coverImages: string,
  ) {}

  static fromJson(this: void, json: JsonMap): SubjectArray {
    return new SubjectArray(reqInt(json, 'id'), reqStr(json, 'title'), reqStr(json, 'coverImages'));
  }

  toJson(): JsonMap {
    return ordered([
      ['id', this.id],
      ['title', this.title],
      ['coverImages', this.coverImages],
    ]);
  }
}

/** One subject of a group. */
export class SubjectList {
  constructor(
    readonly id: number,
    readonly subjectArrayId: number,
    readonly subjectId: number,
    readonly title: string,
    readonly style: number,
    readonly createTime: number,
    readonly coverImages: string,
  ) {}

  static fromJson(this: void, json: JsonMap): SubjectList {
    return new SubjectList(
      reqInt(json, 'id'),
      reqInt(json, 'subjectArrayId'),
      reqInt(json, 'subjectId'),
      reqStr(json, 'title'),
      reqInt(json, 'style'),
      reqInt(json, 'createTime'),
      reqStr(json, 'coverImages'),
    );
  }

  toJson(): JsonMap {
    return ordered([
      ['id', this.id],
      ['subjectArrayId', this.subjectArrayId],
      ['subjectId', this.subjectId],
      ['title', this.title],
      ['style', this.style],
      ['createTime', this.createTime],
      ['coverImages', this.coverImages],
    ]);
  }
}

/** A subject group: its subjects in server order, and its head. */
export class SubjectGroupModel {
  constructor(
    readonly subjectList: SubjectList[],
    readonly subjectArray: SubjectArray,
  ) {}

  static fromJson(this: void, json: JsonMap): SubjectGroupModel {
    const list = need(
      readList(json, 'subjectList', (e, k) => {
        const map = asMap(e);
        if (!map) throw new TypeError(`"${k}": expected object`);
        return SubjectList.fromJson(map);
      }),
      'subjectList',
    );
    return new SubjectGroupModel(list, reqRecord(json, 'subjectArray', SubjectArray.fromJson));
  }

  /** The nested records are written as they are. */
  toJson(): JsonMap {
    return ordered([
      ['subjectList', this.subjectList],
      ['subjectArray', this.subjectArray],
    ]);
  }
}
