import { useEffect, useRef, useState } from 'react';
import { cssColor } from '@/platform/color';
import { Binding } from '@/platform/binding';
import { ModalWindows } from '@/kesa/extended/overlay/overlay';
import { ModalWindowsOptions } from '@/kesa/const/options';
import { pop, popupCupertinoModal } from '@/kesa/extended/navigation';
import { QzProgress } from '@/kesa/components/progress';
import { TextDefault } from '@/common/component/base_text';
import type { FileModel } from '@/common/model/file_model';
import { AssetsUtils } from '@/common/utils/assets/assets_utils';
import './asset_select.css';

const LINE = 0x60e6e6e6;

class FileUploadModel {
  progress: number | undefined;
  result: FileModel | undefined;
  redraw: (() => void) | undefined;
  constructor(readonly path: string) {}

  /** The row's view tells how to redraw it alone. */
  bind(redraw: (() => void) | undefined): void {
    this.redraw = redraw;
  }
}

function UploadRow({ row, index }: { row: FileUploadModel; index: number }) {
  const [, setTick] = useState(0);
  useEffect(() => {
    row.bind(() => setTick((t) => t + 1));
    return () => row.bind(undefined);
  }, [row]);
  return (
    <div className="qz-asset-upload__row" data-testid="asset-upload-row">
      <div className="qz-asset-upload__label">
        <TextDefault text={`资源 ${index + 1}`} />
      </div>
      <QzProgress
        value={row.progress ?? 0}
        width={280}
        lineHeight={4}
        backgroundColor={LINE}
        progressColor={0xffee2746}
        linearStrokeCap="butt"
      />
    </div>
  );
}

/** The progress window of a batch upload: every file starts at once, one bar each. */
export function AssetUpload({
  paths,
  compress,
  close = (r) => void pop(r),
}: {
  paths: readonly string[];
  compress: boolean;
  /** Closes the window with its answer (the window's route by default). */
  close?: (result: AssetUploadAnswer) => void;
}) {
  const [rows] = useState(() => paths.map((p) => new FileUploadModel(p)));
  const closed = useRef(false);
  const successes = useRef(0);
  const closeOnce = (result: AssetUploadAnswer) => {
    if (closed.current) return;
    closed.current = true;
    close(result);
  };
  const closeRef = useRef(closeOnce);
  useEffect(() => {
    closeRef.current = closeOnce;
  });

  // A window that went away (the back button, say) answers nothing more: it must not pop another page.
  useEffect(
    () => () => {
      closed.current = true;
    },
    [],
  );

  useEffect(() => {
    if (rows.length === 0) {
      Binding.addPostFrameCallback(() => closeRef.current([]));
      return;
    }
    for (const row of rows) {
      void AssetsUtils.uploadFile(row.path, {
        fromMap: { compress },
        loading: false,
        onSendProgress: (sent, total) => {
          if (closed.current) return;
          row.progress = total > 0 ? sent / total : 0;
          if (row.redraw && row.progress <= 1) row.redraw();
        },
      }).then(
        (model) => {
          if (closed.current) return;
          if (!model) {
            closeRef.current(null);
            return;
          }
          row.result = model;
          successes.current += 1;
          if (successes.current === rows.length) closeRef.current(rows.map((r) => r.result as FileModel));
        },
        () => closeRef.current(null),
      );
    }
    // The uploads start once, when the window opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    // The window's own backdrop takes the taps outside the card, so they close nothing.
    <div style={{ position: 'fixed', inset: 0 }} data-testid="asset-upload">
      <ModalWindows options={new ModalWindowsOptions({ blur: true, blurSigma: 4, left: 40, right: 40 })} fill>
        <div className="qz-asset-upload">
          <div className="qz-asset-upload__header" style={{ borderBottom: `0.5px solid ${cssColor(LINE)}` }}>
            <TextDefault text="资源上传中..." />
          </div>
          <div className="qz-asset-upload__rows">
            {rows.map((row, i) => (
              <UploadRow key={i} row={row} index={i} />
            ))}
          </div>
          <div
            className="qz-asset-upload__footer"
            role="button"
            data-testid="asset-upload-cancel"
            style={{ borderTop: `0.5px solid ${cssColor(LINE)}` }}
            onClick={() => closeOnce(undefined)}
          >
            <TextDefault text="取消" />
          </div>
        </div>
      </ModalWindows>
    </div>
  );
}

/**
 * The answer of a batch upload:
 * - one model per path, in path order, when every upload succeeded (an empty list for no paths);
 * - `null` when an upload failed (its message was already shown), so a form never posts without
 *   its pictures;
 * - `undefined` when the user cancelled.
 */
export type AssetUploadAnswer = FileModel[] | null | undefined;

/** Uploads every path behind the progress window; see `AssetUploadAnswer` for the answer. */
export async function assetUpload(paths: readonly string[]): Promise<AssetUploadAnswer> {
  const r = await popupCupertinoModal<AssetUploadAnswer>(<AssetUpload paths={[...paths]} compress />);
  return Array.isArray(r) || r === null ? r : undefined;
}
