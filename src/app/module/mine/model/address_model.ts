/*
 * Holds staff contacts as read from JSON, writes them back, and tests them against a search text.
 * One field table drives both reading and writing of a contact, so the two directions agree on
 * keys and types. A page reads its entries through the contact's reader and may hold gaps.
 */
import { type FieldKind, type JsonMap, readFields, readRecordList, writeFields } from '@/common/model/json';

/**
 * The order here is the key order of the written JSON, and a key missing here is neither read nor
 * written even if the class declares it.
 */
const ADDRESS_FIELDS: readonly (readonly [string, FieldKind])[] = [
  ['id', 'str'],
  ['contactMobile', 'str'],
  ['contactName', 'str'],
  ['contactNameSpell', 'str'],
  ['contactNameFullSpell', 'str'],
  ['deptId', 'str'],
  ['deptName', 'str'],
  ['showOut', 'int'],
  ['state', 'int'],
  ['registered', 'int'],
  ['createId', 'str'],
  ['createName', 'str'],
  ['createTime', 'int'],
];

/** One staff contact. */
export class AddressModel {
  id?: string;
  contactMobile?: string;
  contactName?: string;
  contactNameSpell?: string;
  contactNameFullSpell?: string;
  deptId?: string;
  deptName?: string;
  showOut?: number;
  state?: number;
  registered?: number;
  createId?: string;
  createName?: string;
  createTime?: number;

  static fromJson(this: void, json: JsonMap): AddressModel {
    // Takes no `this`, so it can be handed over as a bare function, as the list reader does.
    return Object.assign(new AddressModel(), readFields(json, ADDRESS_FIELDS));
  }

  toJson(): JsonMap {
    return writeFields(this, ADDRESS_FIELDS);
  }
}

export class AddressListModel {
  total?: number;
  list?: (AddressModel | undefined)[];

  static fromJson(this: void, json: JsonMap): AddressListModel {
    const m = new AddressListModel();
    m.total = readFields(json, [['total', 'int']]).total as number | undefined;
    m.list = readRecordList(json, 'list', AddressModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    // A gap in the list is written as null, which keeps the positions of the other entries.
    return { total: this.total ?? null, list: this.list?.map((c) => c?.toJson() ?? null) ?? null };
  }
}

/** Whether a contact shows for the trimmed search text: its name or number contains it. */
export function matchesKeyword(contact: AddressModel | undefined, keyword: string): boolean {
  // Must come before the missing-contact check, so that an empty keyword shows gaps too. The
  // keyword is compared as given, so the caller trims it.
  if (keyword === '') return true;
  if (!contact) return false;
  return (
    (contact.contactName?.includes(keyword) ?? false) || (contact.contactMobile?.includes(keyword) ?? false)
  );
}
