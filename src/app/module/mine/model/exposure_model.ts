import { type FieldKind, type JsonMap, readFields, readRecordList, writeFields } from '@/common/model/json';
import { ITEM_FIELDS as REPORT_FIELDS, WaitDoItemModel } from './wait_do_model';

const ITEM_FIELDS: readonly (readonly [string, FieldKind])[] = [...REPORT_FIELDS, ['reserve1', 'str']];

/**
 * One exposure report: the keys of a department's to-do item (which is a report too) and
 * `reserve1`, the full address of a past report's detail page. The reporter's number is carried,
 * never shown.
 */
export class ExposureItemModel extends WaitDoItemModel {
  reserve1?: string;

  static override fromJson(this: void, json: JsonMap): ExposureItemModel {
    return Object.assign(new ExposureItemModel(), readFields(json, ITEM_FIELDS));
  }

  override toJson(): JsonMap {
    return writeFields(this, ITEM_FIELDS);
  }
}

/** One page of reports. */
export class ExposureModel {
  total?: number;
  list?: (ExposureItemModel | undefined)[];

  static fromJson(this: void, json: JsonMap): ExposureModel {
    const m = new ExposureModel();
    m.total = readFields(json, [['total', 'int']]).total as number | undefined;
    m.list = readRecordList(json, 'list', ExposureItemModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    return { total: this.total ?? null, list: this.list?.map((i) => i?.toJson() ?? null) ?? null };
  }

  /** The reports of the page, without the empty entries. */
  get items(): ExposureItemModel[] {
    return (this.list ?? []).filter((i): i is ExposureItemModel => i !== undefined);
  }
}
