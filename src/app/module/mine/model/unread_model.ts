import { type FieldKind, type JsonMap, readFields, writeFields } from '@/common/model/json';

const UNREAD_FIELDS: readonly (readonly [string, FieldKind])[] = [
  ['allNum', 'int'],
  ['systemNum', 'int'],
  ['flashNum', 'int'],
  ['postsNum', 'int'],
];

/** Unread message counts; a count of another JSON type makes the record unreadable. */
export class UnreadModel {
  allNum?: number;
  systemNum?: number;
  flashNum?: number;
  postsNum?: number;

  static fromJson(this: void, json: JsonMap): UnreadModel {
    return Object.assign(new UnreadModel(), readFields(json, UNREAD_FIELDS));
  }

  toJson(): JsonMap {
    return writeFields(this, UNREAD_FIELDS);
  }
}
