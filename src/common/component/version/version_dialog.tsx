import { useEffect, useRef, useState } from 'react';
import { platformName } from '@/platform/method_channel';
import { GlobalKesaUI } from '@/kesa/const/global_kesa_ui';
import { QzProgress } from '@/kesa/components/progress';
import {
  closeOverlay,
  ModalWindows,
  showOverlay,
  showToast,
  type ExtendedOverlayEntry,
} from '@/kesa/extended/overlay/overlay';
import { Global } from '@/common/global';
import { BaseHttp } from '@/common/dependencies/base_http';
import { getPermission } from '@/common/dependencies/plugin/permission';
import { UrlLauncher } from '@/common/dependencies/plugin/url_launcher';
import { StreamedBody } from '@/http_ext/extended_response';
import { CButton } from '../button';
import { TextDefault, TextVeryLarge } from '../base_text';
import { installApk } from './install_apk';
import type { VersionModel } from './version_model';
import './version_dialog.css';

export const STORAGE_PERMISSION_TEXT = '本服务需要访问您的“存储空间”以保存安装包';
/** The installer starts this long after the package has fully arrived. */
export const INSTALL_DELAY_MS = 100;

/** Where a forced update on the browser host points the user. */
export const DOWNLOAD_HINT = '请在打开的页面下载安装新版本，下载地址：';

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** A progress report as a fraction; undefined when the total is unknown. */
export function fractionOf(received: number, total: number): number | undefined {
  if (!Number.isFinite(received) || !Number.isFinite(total) || total <= 0) return undefined;
  return Math.min(1, Math.max(0, received / total));
}

/** Where the shown dialog's entry is, so its own buttons close it and not another layer. */
let shownEntry: ExtendedOverlayEntry | null = null;

export interface AlertVersionUpdateProps {
  versionModel: VersionModel;
  /** The file the package is downloaded to. */
  savePath?: string;
  /** The App Store id, for an iOS build; not read on Android. */
  appStoreId?: string;
}

/** Shows the update dialog above every page; the back key does not close it. */
export function showVersionUpdate(props: AlertVersionUpdateProps): ExtendedOverlayEntry | null {
  if (shownEntry?.mounted) return shownEntry;
  shownEntry = null;
  const entry = showOverlay(<AlertVersionUpdate {...props} />);
  shownEntry = entry;
  return entry;
}

function closeDialog(): void {
  const entry = shownEntry;
  shownEntry = null;
  closeOverlay({ entry });
}

/**
 * The update offer: the release notes and "立即更新"; then a progress bar while the package
 * downloads; then "立即安装". A forced update has no button that closes it.
 */
export function AlertVersionUpdate({ versionModel, savePath }: AlertVersionUpdateProps) {
  const [version] = useState(versionModel);
  const [progress, setProgress] = useState<number | null>(null);
  /** On the browser host: the download address was opened (a forced update then stays and shows it). */
  const [opened, setOpened] = useState(false);
  const forced = version.isForced;
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const alive = useRef(true);
  const running = useRef(false);

  useEffect(() => {
    alive.current = true;
    const t = timers.current;
    return () => {
      alive.current = false;
      for (const id of t) clearTimeout(id);
      t.clear();
    };
  }, []);

  const later = (ms: number, run: () => void) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      run();
    }, ms);
    timers.current.add(id);
  };

  /** The browser host has no installer: the package's address opens in the browser instead. */
  const openDownload = async () => {
    const url = version.appUrl;
    if (!url || !isWebAddress(url) || !(await UrlLauncher.instance.openUrl(url))) {
      void showToast('无法下载');
      return;
    }
    if (!alive.current) return;
    if (forced) setOpened(true);
    else closeDialog();
  };

  const update = async () => {
    if (platformName() === 'web') return openDownload();
    if (running.current) return;
    const granted = await getPermission('storage', STORAGE_PERMISSION_TEXT);
    if (!granted || !alive.current) return;
    const url = version.appUrl;
    if (!savePath || !url) {
      void showToast('无法下载');
      return;
    }
    running.current = true;
    setProgress(0);
    let installScheduled = false;
    let finished: ((ok: boolean) => void) | undefined;
    const arrived = new Promise<boolean>((resolve) => (finished = resolve));
    // The installer runs once, shortly after the last byte, and only on a package that was saved.
    const scheduleInstall = () => {
      if (installScheduled) return;
      installScheduled = true;
      later(INSTALL_DELAY_MS, () => {
        void arrived.then((ok) => {
          if (ok && alive.current) void installApk(savePath);
        });
      });
    };
    const download = BaseHttp.instance.download(url, savePath, (received, total) => {
      const p = fractionOf(received, total);
      if (p === undefined || !alive.current) return;
      setProgress(p);
      if (p === 1) scheduleInstall();
    });
    const model = await download;
    const ok = model.data instanceof StreamedBody && model.code.startsWith('2');
    finished?.(ok);
    running.current = false;
    if (!alive.current) return;
    if (ok) {
      // Without a known length no report reaches 1: the finished download does.
      setProgress(1);
      scheduleInstall();
    } else {
      void showToast('下载失败,请重试');
      setProgress(null);
    }
  };

  const options = GlobalKesaUI.instance.modalWindowsOptions.copyWith({
    color: 0x70000000,
    onTap: () => undefined,
  });

  let actions;
  if (progress === null || progress === 1) {
    const done = progress === 1;
    actions = (
      <div className="qz-version__row">
        {!forced && (
          <CButton
            text={done ? '暂不安装' : '暂不更新'}
            width={100}
            height={40}
            textColor={0xffffffff}
            onTap={closeDialog}
            testId="version-later"
          />
        )}
        <CButton
          text={done ? '立即安装' : '立即更新'}
          width={100}
          height={40}
          textColor={0xffffffff}
          onTap={() => void (done ? installApk(savePath) : update())}
          testId="version-go"
        />
      </div>
    );
  } else {
    actions = (
      <div className="qz-version__progress" data-testid="version-progress">
        <QzProgress
          value={progress}
          width={200}
          lineHeight={10}
          linearStrokeCap="round"
          backgroundColor={0x00000000}
          progressColor={Global.instance.mainColor}
        />
      </div>
    );
  }

  return (
    <ModalWindows options={options} fill>
      <div
        className="qz-version"
        data-testid="version-dialog"
        role="dialog"
        aria-modal="true"
        onClick={(e) => e.stopPropagation()}
      >
        <TextVeryLarge text="发现新版本" />
        <div className="qz-version__notes">
          <TextDefault text={version.description ?? ''} maxLines={10} height={2} testId="version-notes" />
        </div>
        {opened && version.appUrl && (
          <p className="qz-version__where" data-testid="version-where">
            {DOWNLOAD_HINT}
            <a href={version.appUrl} target="_blank" rel="noopener noreferrer">
              {version.appUrl}
            </a>
          </p>
        )}
        {actions}
      </div>
    </ModalWindows>
  );
}
