import { type FieldKind, type JsonMap, readFields, writeFields } from '@/common/model/json';

const BBS_TYPE_FIELDS: readonly (readonly [string, FieldKind])[] = [
  ['id', 'str'],
  ['name', 'str'],
  ['sort', 'int'],
  ['createId', 'str'],
  ['createName', 'str'],
  ['updater', 'str'],
  ['createTime', 'int'],
  ['updateTime', 'int'],
];

/** One forum module a post is filed under. */
export class BbsTypeModel {
  id?: string;
  name?: string;
  sort?: number;
  createId?: string;
  createName?: string;
  updater?: string;
  createTime?: number;
  updateTime?: number;

  static fromJson(this: void, json: JsonMap): BbsTypeModel {
    return Object.assign(new BbsTypeModel(), readFields(json, BBS_TYPE_FIELDS));
  }

  toJson(): JsonMap {
    return writeFields(this, BBS_TYPE_FIELDS);
  }
}

/** One module per element, in order; an element that is not a readable module throws. */
export function getBbsTypeModelList(list: readonly unknown[]): BbsTypeModel[] {
  return list.map((e, i) => {
    if (e === null || typeof e !== 'object' || Array.isArray(e)) {
      throw new TypeError(`module ${i}: expected an object`);
    }
    return BbsTypeModel.fromJson(e as JsonMap);
  });
}
