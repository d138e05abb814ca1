/*
 * Checks the selection rules of the report form: ticks from one label group shut the other group
 * until the selection is empty again. The cases share one parsed model and feed each result of
 * toggleLabel into the next call, which works because toggleLabel returns a selection and leaves
 * its argument unchanged.
 */
import { describe, expect, it } from 'vitest';
import { parseStrict } from '@/common/model/json';
import { ReportLabelModel, ReportModel, emptySelection, groupEnabled, toggleLabel } from './report_model';

const model = ReportModel.fromJson({
  contentLabels: [
    { id: 1, reportType: 1, reportLabel: '内容不实' },
    { id: 2, reportType: 1, reportLabel: '侵犯权益' },
  ],
  commentLabels: [{ id: 4, reportType: 2, reportLabel: '辱骂攻击' }],
});
const content = model.contentLabels ?? [];
const comments = model.commentLabels ?? [];

describe("the report form's group lock", () => {
  it('a tick in one group locks the other until the last tick goes', () => {
    // Label 4 has reportType 2, so the selection takes type 2, which the content labels of type 1
    // don't match.
    const one = toggleLabel(emptySelection, comments[0]!, true);
    expect(one).toEqual({ selectedType: 2, selectedIds: [4] });
    expect(groupEnabled(content, one)).toBe(false);
    expect(groupEnabled(comments, one)).toBe(true);
    const none = toggleLabel(one, comments[0]!, false);
    expect(none).toEqual({ selectedType: undefined, selectedIds: [] });
    expect(groupEnabled(content, none)).toBe(true);
  });

  it('ticks of one group add up in order', () => {
    // Ids keep the order of ticking, not of the labels: 2 is ticked first, giving [2, 1].
    const two = toggleLabel(toggleLabel(emptySelection, content[1]!, true), content[0]!, true);
    expect(two).toEqual({ selectedType: 1, selectedIds: [2, 1] });
    expect(toggleLabel(two, content[1]!, false)).toEqual({ selectedType: 1, selectedIds: [1] });
  });

  it('an empty group is disabled once something is ticked elsewhere', () => {
    const sel = toggleLabel(emptySelection, content[0]!, true);
    // An empty group has no first label to compare kinds with, so it is enabled only while no type
    // is selected.
    expect(groupEnabled([], sel)).toBe(false);
    expect(groupEnabled([], emptySelection)).toBe(true);
  });

  it('a label without an id changes nothing', () => {
    // toBe demands the very same object, not an equal copy.
    expect(toggleLabel(emptySelection, new ReportLabelModel(), true)).toBe(emptySelection);
  });

  it('labels with a wrong type cannot be read', () => {
    expect(parseStrict({ contentLabels: [{ id: '1' }] }, ReportModel.fromJson)).toBeUndefined();
    expect(Object.keys(content[0]!.toJson())).toEqual(['id', 'reportType', 'reportLabel']);
  });
});
