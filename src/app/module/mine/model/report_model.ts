import { type FieldKind, type JsonMap, readFields, readRecordList, writeFields } from '@/common/model/json';

const LABEL_FIELDS: readonly (readonly [string, FieldKind])[] = [
  ['id', 'int'],
  ['reportType', 'int'],
  ['reportLabel', 'str'],
];

/** One report label: its id, the kind of report it belongs to and its text. */
export class ReportLabelModel {
  id?: number;
  reportType?: number;
  reportLabel?: string;

  static fromJson(this: void, json: JsonMap): ReportLabelModel {
    return Object.assign(new ReportLabelModel(), readFields(json, LABEL_FIELDS));
  }

  toJson(): JsonMap {
    return writeFields(this, LABEL_FIELDS);
  }
}

/** The two label groups of the report form. */
export class ReportModel {
  contentLabels?: (ReportLabelModel | undefined)[];
  commentLabels?: (ReportLabelModel | undefined)[];

  static fromJson(this: void, json: JsonMap): ReportModel {
    const m = new ReportModel();
    m.contentLabels = readRecordList(json, 'contentLabels', ReportLabelModel.fromJson);
    m.commentLabels = readRecordList(json, 'commentLabels', ReportLabelModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const list = (l: (ReportLabelModel | undefined)[] | undefined) =>
      l?.map((x) => x?.toJson() ?? null) ?? null;
    return { contentLabels: list(this.contentLabels), commentLabels: list(this.commentLabels) };
  }
}

/** The ticks of the form: the kind of the ticked labels (none while nothing is ticked) and their ids. */
export interface ReportSelection {
  selectedType: number | undefined;
  selectedIds: readonly number[];
}

export const emptySelection: ReportSelection = { selectedType: undefined, selectedIds: [] };

/** A group takes ticks while nothing is ticked or while the ticks are of its kind. */
export function groupEnabled(
  labels: readonly (ReportLabelModel | undefined)[],
  sel: ReportSelection,
): boolean {
  if (sel.selectedType === undefined) return true;
  return labels.length > 0 && labels[0]?.reportType === sel.selectedType;
}

/** The selection after a box of `label` changes to `ticked`; a label without an id changes nothing. */
export function toggleLabel(sel: ReportSelection, label: ReportLabelModel, ticked: boolean): ReportSelection {
  const id = label.id;
  if (id === undefined) return sel;
  const ids = ticked
    ? sel.selectedIds.includes(id)
      ? sel.selectedIds
      : [...sel.selectedIds, id]
    : sel.selectedIds.filter((x) => x !== id);
  return { selectedType: ids.length === 0 ? undefined : label.reportType, selectedIds: ids };
}
