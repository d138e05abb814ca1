import { useMemo, useRef, type RefObject } from 'react';
import QRCode from 'qrcode';
import { RepaintBoundary, screenshots } from '@/kesa/extension/widget';
import { decorationCss } from '@/kesa/extended/decoration';
import { push } from '@/kesa/extended/navigation';
import { showToast } from '@/kesa/extended/overlay/overlay';
import { BaseScaffold } from '@/common/component/base_scaffold';
import { TextDefault, TextSmall } from '@/common/component/base_text';
import { Spacing } from '@/common/component/small_widgets';
import { BaseImage } from '@/common/dependencies/image/base_image';
import { saveImageToGalleryAndToast } from '@/common/utils/assets/save_image';
import { getBaseBoxShadow } from '@/common/utils/utils';
import { QzWX, WeChatImage } from '@/sdk/wechat';
import { AppApi } from '../../../const/api';
import './share_page.css';

/** The dark modules of a QR code of `text`, as one SVG path of unit squares. */
export function qrPath(text: string): { size: number; d: string } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  let d = '';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) d += `M${col} ${row}h1v1h-1z`;
    }
  }
  return { size: modules.size, d };
}

/** A QR code drawn as SVG, with a quiet zone of 2 modules. */
export function QrImage({ data, size }: { data: string; size: number }) {
  const { size: n, d } = useMemo(() => qrPath(data), [data]);
  return (
    <svg
      width={size}
      height={size}
      viewBox={`-2 -2 ${n + 4} ${n + 4}`}
      shapeRendering="crispEdges"
      role="img"
      aria-label="下载二维码"
      data-testid="download-qr"
      data-qr={data}
    >
      <rect x={-2} y={-2} width={n + 4} height={n + 4} fill="#fff" />
      <path d={d} fill="#000" />
    </svg>
  );
}

/** Shares the card to a WeChat chat as a picture; without WeChat only its own toast shows. */
export async function shareToWechat(key: RefObject<HTMLElement | null>): Promise<void> {
  const wx = QzWX.instance;
  if (!(await wx.isInstalled)) return;
  const png = await screenshots(key, { pixelRatio: 1 });
  if (!png) {
    void showToast('保存失败');
    return;
  }
  void wx.shareImage(WeChatImage.binary(png, '.jpeg'));
}

/** Opens "分享下载" as the personal centre shows it. */
export function openSharePage(): Promise<unknown> {
  return push(<SharePage title="分享下载" note="扫描上方二维码，下载青芷发布APP" />);
}

export interface SharePageProps {
  title: string;
  note: string;
  /** The repaint boundary around the card: what is shared and saved. */
  pictureKey?: RefObject<HTMLDivElement | null>;
}

/** "分享下载": the download QR code on a card that can be shared or saved. */
export function SharePage({ title, note, pictureKey }: SharePageProps) {
  const own = useRef<HTMLDivElement | null>(null);
  const key = pictureKey ?? own;
  // The same link for everyone: the download page carries no token.
  const link = AppApi.shareDownload;
  const card = decorationCss({ color: 0xffffffff, borderRadius: 8, boxShadow: getBaseBoxShadow() });
  return (
    <BaseScaffold title={title} backgroundColor={0xfff5f5f5} mainAxisAlignment="center" testId="share-page">
      <div className="qz-share-page">
        <RepaintBoundary boundaryRef={key}>
          <div className="qz-share-page__card" style={card} data-testid="share-card">
            <div className="qz-share-page__head">
              <BaseImage.asset name="assets/icon/logo.png" width={45} height={45} />
              <div className="qz-share-page__names">
                <TextDefault text="青芷发布APP" />
                <TextSmall text="下载二维码" />
              </div>
            </div>
            <QrImage data={link} size={220} />
            <TextSmall text={note} maxLines={8} textAlign="center" />
          </div>
        </RepaintBoundary>
        <Spacing size={24} />
        <TextSmall text="分享方式" />
        <Spacing size={12} />
        <div className="qz-share-page__ways">
          <button type="button" aria-label="分享到微信" onClick={() => void shareToWechat(key)}>
            <BaseImage.asset name="assets/icon/share_wechat.png" width={32} height={32} />
          </button>
          <button type="button" aria-label="保存到相册" onClick={() => void saveImageToGalleryAndToast(key)}>
            <BaseImage.asset name="assets/icon/share_local.png" width={32} height={32} />
          </button>
        </div>
      </div>
    </BaseScaffold>
  );
}
