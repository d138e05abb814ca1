/*
 * Fetches the report labels and runs the form that sends a report. One selection is shared by two
 * label grids, so a tick in one group disables the other. Submitting checks the input, uploads the
 * picked picture, posts the report with the resulting address and then closes the page. A failure
 * at any of these steps leaves the form open with its input.
 */
import { Fragment, useState } from 'react';
import { TextEditingController } from '@/platform/focus_node';
import { EdgeInsets } from '@/platform/geometry';
import { pop, push } from '@/kesa/extended/navigation';
import { CheckBox } from '@/kesa/components/check_box';
import { RoundTick } from '@/common/component/round_tick';
import { showToast } from '@/kesa/extended/overlay/overlay';
import { BaseScaffold } from '@/common/component/base_scaffold';
import { BaseTextField } from '@/common/component/base_text_field';
import { Button } from '@/common/component/button';
import { TextDefault, TextLarge, TextSmall } from '@/common/component/base_text';
import { AssetSelect } from '@/common/component/asset_select/asset_select';
import { assetUpload } from '@/common/component/asset_select/asset_upload';
import { BaseHttp, resultSuccessFail } from '@/common/dependencies/base_http';
import { parseStrict } from '@/common/model/json';
import { RequestType } from '@/common/utils/assets/assets_model';
import { MineApi } from '../../../const/api';
import { appState } from '../../../main_state';
import {
  type ReportLabelModel,
  type ReportSelection,
  ReportModel,
  emptySelection,
  groupEnabled,
  toggleLabel,
} from '../model/report_model';
import './report_page.css';

/** Loads the report labels and opens the report form; a failed or unreadable answer opens nothing. */
export async function getReportLabels(): Promise<void> {
  const model = await BaseHttp.instance.get(MineApi.reportLabels);
  if (!resultSuccessFail(model)) return;
  const labels = parseStrict(model.data, ReportModel.fromJson);
  if (!labels) return;
  // Not awaited, so the returned promise settles without waiting for the form to be closed.
  void push(<ShareReportPage model={labels} />);
}

const NOTE =
  '请具体指出文章内容哪处不实或侵权，并提供证据予以反驳，或就文章提出的具体现象进行正面解答。组织投诉请提供加盖公章的撤稿函。图片大小限制10MB';

function LabelGrid({
  labels,
  selection,
  onChange,
  testId,
}: {
  /**
   * Entries may be undefined; those are skipped when the cells are drawn.
   */
  labels: readonly (ReportLabelModel | undefined)[];
  selection: ReportSelection;
  /**
   * Receives the complete next selection, not just the label that changed.
   */
  onChange: (next: ReportSelection) => void;
  testId: string;
}) {
  // Derived on each render from the shared selection, with no flag of its own: ticking a comment
  // label disables the content group, and removing that tick enables it again.
  const enabled = groupEnabled(labels, selection);
  return (
    // A disabled group is grey, shows no ticks and takes no taps.
    <div
      className="qz-report-grid"
      data-testid={testId}
      data-enabled={enabled ? 'true' : 'false'}
      style={enabled ? undefined : { filter: 'grayscale(1)', opacity: 0.6, pointerEvents: 'none' }}
      aria-disabled={!enabled}
    >
      {labels.map((label, i) =>
        label ? (
          <div key={label.id ?? `x${i}`} className="qz-report-cell">
            <CheckBox
              value={enabled && label.id !== undefined && selection.selectedIds.includes(label.id)}
              builder={(on) => (
                <>
                  <RoundTick on={on} color={appState().themeColor} />
                  <span className="qz-report-label">
                    <TextDefault text={label.reportLabel ?? ''} maxLines={2} />
                  </span>
                </>
              )}
              onChanged={(ticked) => {
                // The style above stops pointer input alone, so the group is checked here as well.
                // Without this, a change raised another way could mix labels of both groups in one
                // report, which carries a single type.
                if (groupEnabled(labels, selection)) onChange(toggleLabel(selection, label, ticked));
              }}
            />
          </div>
        ) : null,
      )}
    </div>
  );
}

/** "我的举报": labels of one group, a description and one picture as evidence. */
export function ShareReportPage({ model }: { model: ReportModel }) {
  // Created once and kept across renders; the text is read from it on submit instead of being
  // mirrored in state.
  const [controller] = useState(() => new TextEditingController());
  // Local paths of the picked picture, not yet uploaded.
  const [assets, setAssets] = useState<string[]>([]);
  // Lives here rather than in the grids because each grid needs to see the other's ticks.
  const [selection, setSelection] = useState<ReportSelection>(emptySelection);
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    if (busy) return;
    // The checks run in the order labels, description, picture, and stop at the first that fails,
    // so one tap brings up one message.
    if (selection.selectedIds.length === 0) return void showToast('请先选择标签');
    // Taken before the upload starts, so typing during the upload does not alter what is sent. It
    // is not trimmed: a single space passes the check, and outer spaces are posted as typed.
    const content = controller.text;
    if (content === '') return void showToast('请填写举报描述');
    if (assets.length === 0) return void showToast('请上传证明材料');
    // Set after the checks, so a rejected form can be submitted again at once.
    setBusy(true);
    try {
      // The upload must come first, because the report refers to the picture by the address it
      // returns.
      const files = await assetUpload(assets);
      // Covers both a cancelled upload, which gives no list, and a failed one, which gives an
      // empty list; nothing is posted in either case.
      if (!files || files.length === 0) return void showToast('图片上传失败');
      // The label ids go out in the order they were ticked: label 2 and then label 1 gives [2,1].
      const answer = await BaseHttp.instance.post(MineApi.reportSave, {
        data: {
          reportType: selection.selectedType,
          reportLabelIds: [...selection.selectedIds],
          content,
          imageUrl: files[0]?.imageUrl ?? null,
        },
      });
      // A successful save can answer with null data, which nullPass accepts. A refused save
      // returns here, before the page would close.
      if (!resultSuccessFail(answer, { nullPass: true })) return;
      // The page closes after the toast's promise has settled.
      await showToast('提交成功');
      await pop();
    } finally {
      // Runs after every early return above and after a thrown error too, so the form never stays
      // locked.
      setBusy(false);
    }
  };

  return (
    <BaseScaffold
      title="我的举报"
      isScroll
      safeBottom
      backgroundColor={0xffffffff}
      crossAxisAlignment="stretch"
      padding={EdgeInsets.symmetric({ horizontal: 15 })}
      testId="report-page"
    >
      {(
        [
          ['内容违规', model.contentLabels, 'report-content-labels'],
          ['评论违规', model.commentLabels, 'report-comment-labels'],
        ] as const
      ).map(([heading, labels, testId]) => (
        <Fragment key={testId}>
          <div className="qz-report-heading">
            <TextLarge text={heading} />
          </div>
          <LabelGrid labels={labels ?? []} selection={selection} onChange={setSelection} testId={testId} />
        </Fragment>
      ))}
      <div className="qz-report-heading">
        <TextLarge text="举报描述" />
      </div>
      <BaseTextField
        controller={controller}
        hintText="请描述你遇到的问题"
        minLines={1}
        maxLines={10}
        maxLength={200}
        testId="report-content"
      />
      <div className="qz-report-heading">
        <TextLarge text="证明材料" />
      </div>
      <AssetSelect requestType={RequestType.image} maxCount={1} onChanged={setAssets} />
      <div className="qz-report-note">
        <TextSmall text={NOTE} color={0xff999999} />
      </div>
      <div className="qz-report-submit">
        <Button text="完成" width={334} height={45} onTap={() => void submit()} />
      </div>
    </BaseScaffold>
  );
}
