import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import jsQR from 'jsqr';
import { RecordingHost, setPlatformHost } from '@/platform/method_channel';
import { Global } from '@/common/global';
import { QzWX, QzWXBuilderParams } from '@/sdk/wechat';
import { resetApiCache } from '../../../const/api';
import { qrPath, shareToWechat, SharePage } from './share_page';

const toasts: string[] = [];
vi.mock('@/kesa/extended/overlay/overlay', async (original) => ({
  ...(await original<typeof import('@/kesa/extended/overlay/overlay')>()),
  showToast: (text: string) => {
    toasts.push(text);
    return Promise.resolve(null);
  },
}));
let picture: Uint8Array | null = null;
vi.mock('@/kesa/extension/widget', async (original) => ({
  ...(await original<typeof import('@/kesa/extension/widget')>()),
  screenshots: (_key: unknown, { pixelRatio }: { pixelRatio?: number } = {}) => {
    toasts.push(`shot at ${pixelRatio}`);
    return Promise.resolve(picture);
  },
}));

/** Reads the drawn QR code back: the path's unit squares become pixels, 4 to a module. */
function decode(text: string): string | undefined {
  const { size, d } = qrPath(text);
  const scale = 4;
  const side = (size + 8) * scale;
  const px = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const [, c, r] of d.matchAll(/M(\d+) (\d+)/g)) {
    for (let y = 0; y < scale; y++) {
      for (let x = 0; x < scale; x++) {
        const i = (((Number(r) + 4) * scale + y) * side + (Number(c) + 4) * scale + x) * 4;
        px[i] = px[i + 1] = px[i + 2] = 0;
      }
    }
  }
  return jsQR(px, side, side)?.data;
}

let host: RecordingHost;
beforeEach(async () => {
  toasts.length = 0;
  picture = null;
  Global.reset();
  Global.instance.baseApi = 'http://127.0.0.1:7071';
  resetApiCache();
  QzWX.reset();
  host = new RecordingHost('android');
  setPlatformHost(host);
  await QzWX.instance.register('青芷发布', new QzWXBuilderParams((m) => toasts.push(m)));
  host.calls.length = 0;
});
afterEach(() => {
  cleanup();
  setPlatformHost(null);
});

describe('SharePage', () => {
  it('draws the download page of the configured server, without a token', () => {
    render(<SharePage title="分享下载" note="扫描上方二维码，下载青芷发布APP" />);
    const qr = screen.getByTestId('download-qr');
    expect(qr.getAttribute('data-qr')).toBe('http://127.0.0.1:7071/download.html');
    expect(qr.getAttribute('width')).toBe('220');
    expect(decode(qr.getAttribute('data-qr')!)).toBe('http://127.0.0.1:7071/download.html');
    expect(screen.getByTestId('share-card').textContent).toContain('扫描上方二维码，下载青芷发布APP');
  });

  const key = { current: document.createElement('div') };

  it('without WeChat shows only its message', async () => {
    host.answer('qz.wechat', 'isWeChatInstalled', false);
    await shareToWechat(key);
    expect(toasts).toEqual(['该服务需要先安装微信']);
    expect(host.calls.map((c) => c.method)).toEqual(['isWeChatInstalled']);
  });

  it('a card that cannot be drawn gives "保存失败"', async () => {
    host.answer('qz.wechat', 'isWeChatInstalled', true);
    await shareToWechat(key);
    expect(toasts).toEqual(['shot at 1', '保存失败']);
    expect(host.calls.map((c) => c.method)).toEqual(['isWeChatInstalled']);
  });

  it('shares the drawn card to a chat as bytes with the suffix ".jpeg"', async () => {
    host.answer('qz.wechat', 'isWeChatInstalled', true);
    picture = new Uint8Array([137, 80, 78, 71]);
    await shareToWechat(key);
    await vi.waitFor(() => expect(host.calls.map((c) => c.method)).toContain('shareImage'));
    const share = host.calls.find((c) => c.method === 'shareImage')!.args as Record<string, unknown>;
    expect(share.source).toEqual({ source: picture, scheme: 'binary', suffix: '.jpeg' });
    expect(share.scene).toBe('session');
    expect(toasts).toEqual(['shot at 1']);
  });
});
