import { BorderRadius } from '@/platform/geometry';
import { closePopup, maybePop } from '@/kesa/extended/navigation';
import { TextDefault } from '@/common/component/base_text';
import { BaseImage } from '@/common/dependencies/image/base_image';
import { QzWX, WeChatScene } from '@/sdk/wechat';
import { appState } from '../../../main_state';
import './share_view.css';

/** What a share sends: the page, its title and description (the app name stands in for both). */
export class ShareModel {
  url: string | null;
  title: string | null;
  description: string | null;

  constructor({
    url = null,
    title = null,
    description = null,
  }: { url?: string | null; title?: string | null; description?: string | null } = {}) {
    this.url = url;
    this.title = title;
    this.description = description;
  }
}

export interface ShareViewProps {
  shareModel: ShareModel;
  showReport: boolean;
}

/** Shares to WeChat and closes with the outcome; without a page there is nothing to share. */
async function shareTo(model: ShareModel, scene: WeChatScene): Promise<void> {
  let outcome = false;
  if (model.url !== null && model.url !== '') {
    outcome = await QzWX.instance.shareWebPage(model.url, {
      description: model.description ?? undefined,
      scene,
      title: model.title ?? undefined,
    });
  }
  await closePopup(outcome);
}

/** Closes as a share, then opens the report form for a logged-in user. */
async function report(): Promise<void> {
  await closePopup(true);
  if (!appState().checkLogin) return;
  const { getReportLabels } = await import('./linked_pages');
  await getReportLabels();
}

function ShareItem({ asset, label, onTap }: { asset: string; label: string; onTap: () => void }) {
  return (
    <div role="button" tabIndex={0} aria-label={label} className="qz-share__item" onClick={onTap}>
      <BaseImage.asset name={asset} width={50} height={50} borderRadius={BorderRadius.circular(0)} />
      <TextDefault text={label} fontSize={13} color={0xff666666} />
    </div>
  );
}

/**
 * The share sheet. It closes with the outcome of a WeChat share (true or false), with true for the
 * report target, and with nothing when cancelled.
 */
export function ShareView({ shareModel, showReport }: ShareViewProps) {
  return (
    <div className="qz-share" data-testid="share-view">
      <div className="qz-share__heading">
        <TextDefault text="分享到" fontSize={15} />
      </div>
      <div className="qz-share__row">
        <ShareItem
          asset="assets/icon/share_wechat.png"
          label="微信好友"
          onTap={() => void shareTo(shareModel, WeChatScene.session)}
        />
        <ShareItem
          asset="assets/icon/share_wx_timeline.png"
          label="朋友圈"
          onTap={() => void shareTo(shareModel, WeChatScene.timeline)}
        />
      </div>
      <div className="qz-share__divider" />
      {showReport && (
        <div className="qz-share__row">
          <ShareItem asset="assets/icon/share_report.png" label="举报" onTap={() => void report()} />
        </div>
      )}
      <div role="button" tabIndex={0} className="qz-share__cancel" onClick={() => void maybePop()}>
        <TextDefault text="取消" fontSize={15} />
      </div>
      <div className="qz-share__inset" />
    </div>
  );
}
