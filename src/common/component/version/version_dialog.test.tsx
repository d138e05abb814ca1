/*
 * Drives the update dialog and the hand-off to the installer on a recorded Android host, with time
 * and network in the test's hands. The setup mounts a navigator for the overlays and gives the
 * download client an adapter that parks its request in `transfer`. A test opens the dialog, taps a
 * button, then reports progress and ends the transfer itself. Results are read from the buttons,
 * the toasts and the installApk calls kept by the host. Timeouts run on a fake clock, so they move
 * only when settle or tap advances it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosProgressEvent } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileRegistry } from '@/platform/file_registry';
import { RecordingHost, setPlatformHost } from '@/platform/method_channel';
import { Navigator, NavigatorKey, NavigatorStack } from '@/platform/navigator';
import { GlobalKesaUI } from '@/kesa/const/global_kesa_ui';
import { ExtendedOverlay } from '@/kesa/extended/overlay/overlay';
import { ExtendedHttp } from '@/http_ext/extended_http';
import { Global } from '@/common/global';
import { BaseHttp } from '@/common/dependencies/base_http';
import { BaseConnectivity } from '@/common/dependencies/plugin/base_connectivity';
import { getPermission } from '@/common/dependencies/plugin/permission';
import { installApk } from './install_apk';
import { fractionOf, showVersionUpdate, STORAGE_PERMISSION_TEXT } from './version_dialog';
import { VersionModel } from './version_model';

vi.mock('@/common/dependencies/plugin/permission', () => ({
  getPermission: vi.fn(() => Promise.resolve(true)),
}));

const SERVER = 'https://app.qz.cn:18081';
/**
 * Must share its origin with baseApi, which the setup sets to SERVER: isOwnDownload compares the
 * two, and another host or port would end in "未安装" without a call to the installer.
 */
const APK_URL = `${SERVER}/download/tovra_publish.apk`;
const SAVE = '/cache/tovra_publish.apk';
let host: RecordingHost;

/** The download in flight: the test reports its progress and ends it. */
interface Transfer {
  /**
   * Leaving out `total` plays a response whose length is unknown.
   */
  progress(loaded: number, total?: number): void;
  finish(size: number): void;
  fail(): void;
}
let transfer: Transfer | undefined;
let downloads = 0;

/**
 * The promise stays pending until the test calls finish or fail. There is one slot, so a second
 * download replaces the handles of the first.
 */
const adapter: AxiosAdapter = (config) => {
  downloads++;
  return new Promise((resolve, reject) => {
    transfer = {
      progress: (loaded, total) =>
        config.onDownloadProgress?.({ loaded, total, bytes: loaded } as AxiosProgressEvent),
      finish: (size) =>
        resolve({
          data: new ArrayBuffer(size),
          status: 200,
          statusText: 'OK',
          headers: new AxiosHeaders({ 'content-type': 'application/vnd.android.package-archive' }),
          config,
        }),
      fail: () => reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config)),
    };
  });
};

/**
 * Even with 0 ms this lets pending promise steps run, and act applies the resulting React updates
 * before the next assertion.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** A button tap: the kit's button waits out the double-tap window before it acts. */
async function tap(text: string) {
  fireEvent.click(screen.getByText(text));
  await settle(350);
}

/**
 * "No save path" is passed as null because an undefined argument would bring back the default
 * SAVE; the call below turns null into undefined again.
 */
function open(model: Partial<VersionModel> = {}, savePath: string | null = SAVE) {
  const versionModel = new VersionModel({ appUrl: APK_URL, description: '修复已知问题', ...model });
  act(
    () => void showVersionUpdate({ versionModel, savePath: savePath ?? undefined, appStoreId: '6042817395' }),
  );
}

const installs = () => host.callsOn('QzNative').filter((c) => c.method === 'installApk');
const texts = () => screen.queryAllByRole('button').map((b) => b.textContent);

beforeEach(() => {
  // Promises are not faked, so a chain of awaits still proceeds while the listed clocks stand
  // still.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'Date',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
    ],
  });
  // The answer has to be true: installApk shows "未安装" for any other result.
  host = new RecordingHost('android').answer('QzNative', 'installApk', true);
  setPlatformHost(host);
  GlobalKesaUI.reset();
  ExtendedOverlay.reset();
  FileRegistry.reset();
  Global.instance.baseApi = SERVER;
  BaseConnectivity.instance.lastResult = 'wifi';
  ExtendedHttp.reset();
  BaseHttp.reset();
  // Set after the reset, so that it lands on the instance the test goes on to use.
  ExtendedHttp.instance.downloadClient.defaults.adapter = adapter;
  transfer = undefined;
  downloads = 0;
  // Clears the recorded calls and also undoes the refusal that one of the tests sets.
  vi.mocked(getPermission).mockClear().mockResolvedValue(true);
  const key = new NavigatorKey();
  GlobalKesaUI.instance.navigatorKey = key;
  render(<Navigator navigatorKey={key} home={null} stack={new NavigatorStack(<div>首页</div>)} />);
});
afterEach(() => {
  // Unmounting comes first: the dialog clears its pending timeouts then, and their ids belong to
  // the fake clock.
  cleanup();
  vi.useRealTimers();
  setPlatformHost(null);
});

describe('fractionOf', () => {
  // 120 of 100 gives 1.2 and is cut to 1, the value that triggers the install. A total of 0 or
  // below, or a NaN, gives undefined, so the bar keeps its last value.
  it.each([
    [50, 100, 0.5],
    [100, 100, 1],
    [120, 100, 1],
    [10, -1, undefined],
    [10, 0, undefined],
    [Number.NaN, 100, undefined],
  ])('%d of %d → %s', (received, total, want) => expect(fractionOf(received, total)).toBe(want));
});

describe('AlertVersionUpdate', () => {
  it.each([
    [0, ['暂不更新', '立即更新']],
    [1, ['立即更新']],
  ])('hasForceUpdate %i offers %j under the notes', (hasForceUpdate, buttons) => {
    open({ hasForceUpdate });
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getByTestId('version-notes').textContent).toBe('修复已知问题');
    expect(texts()).toEqual(buttons);
  });

  it('swallows taps on the dimmed layer, and "暂不更新" closes it', async () => {
    open();
    fireEvent.click(document.querySelector('.qz-modal-windows')!);
    await settle(350);
    expect(screen.getByTestId('version-dialog')).toBeTruthy();
    await tap('暂不更新');
    expect(screen.queryByTestId('version-dialog')).toBeNull();
  });

  it('downloads with a progress bar, installs 100 ms after the last byte, and again on "立即安装"', async () => {
    open();
    await tap('立即更新');
    expect(getPermission).toHaveBeenCalledWith('storage', STORAGE_PERMISSION_TEXT);
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
    act(() => transfer!.progress(50, 100));
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('50');
    // Reaching 1 starts the 100 ms timer, but its callback also waits for the transfer's outcome,
    // which finish supplies. The finished download asks for an install as well and is ignored,
    // since one is already scheduled.
    act(() => transfer!.progress(100, 100));
    act(() => transfer!.finish(100));
    await settle(0);
    expect(texts()).toEqual(['暂不安装', '立即安装']);
    // 90 ms is short of the delay and the next 20 ms make 110, so the two checks enclose the 100
    // ms mark.
    await settle(90);
    expect(installs()).toHaveLength(0);
    await settle(20);
    expect(installs().map((c) => c.args)).toEqual([SAVE]);
    expect(screen.queryByText('未安装')).toBeNull();

    await tap('立即安装');
    expect(installs()).toHaveLength(2);

    // The package went away before the next try.
    FileRegistry.instance.delete(SAVE);
    // The existence check fails before the host is asked, which keeps the count at 2.
    await tap('立即安装');
    expect(screen.getByText('安装文件不存在')).toBeTruthy();
    expect(installs()).toHaveLength(2);
  });

  it('a forced update stays after the download, with "立即安装" alone', async () => {
    open({ hasForceUpdate: 1 });
    await tap('立即更新');
    act(() => transfer!.progress(10, 10));
    act(() => transfer!.finish(10));
    await settle(200);
    expect(texts()).toEqual(['立即安装']);
    expect(installs()).toHaveLength(1);
  });

  it('a download of unknown length still ends in the installable state', async () => {
    open();
    await tap('立即更新');
    // With no usable total the bar stays at 0 and no install is scheduled; the completed download
    // does both steps instead.
    act(() => transfer!.progress(4096));
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
    act(() => transfer!.finish(8192));
    await settle(200);
    expect(texts()).toEqual(['暂不安装', '立即安装']);
    expect(installs()).toHaveLength(1);
  });

  it('a failed download says so and offers the update again; nothing is installed', async () => {
    open({ hasForceUpdate: 1 });
    await tap('立即更新');
    act(() => transfer!.progress(30, 100));
    // The last report was 0.3, so no install timer exists. The failure sets the progress back to
    // null, which brings the offer back, and frees the running flag for the second tap.
    act(() => transfer!.fail());
    await settle(200);
    expect(screen.getByText('下载失败,请重试')).toBeTruthy();
    expect(texts()).toEqual(['立即更新']);
    expect(installs()).toHaveLength(0);
    expect(FileRegistry.instance.exists(SAVE)).toBe(false);
    await settle(2000);
    await tap('立即更新');
    expect(downloads).toBe(2);
  });

  it('a refused permission leaves the offer as it was', async () => {
    // The refusal returns before the progress is set, so the buttons do not change.
    vi.mocked(getPermission).mockResolvedValue(false);
    open();
    await tap('立即更新');
    expect(downloads).toBe(0);
    expect(texts()).toEqual(['暂不更新', '立即更新']);
  });

  // Permission is granted in both rows; the check for an address and a save path then stops the
  // update before the download starts.
  it.each([
    ['no download address', { appUrl: '' }, SAVE],
    ['no save path', {}, null],
  ])('with %s, "立即更新" says "无法下载"', async (_name, model, savePath) => {
    open(model, savePath);
    await tap('立即更新');
    expect(screen.getByText('无法下载')).toBeTruthy();
    expect(downloads).toBe(0);
  });
});

describe('installApk', () => {
  it.each([
    ['no path', undefined, '无法安装'],
    ['no file at the path', SAVE, '安装文件不存在'],
  ])('%s → "%s"', async (_name, path, toast) => {
    await act(() => installApk(path));
    expect(screen.getByText(toast)).toBeTruthy();
    expect(installs()).toHaveLength(0);
  });

  it('a file the app did not download itself is not installed', async () => {
    // Writing straight to the registry makes the path exist without a download behind it, so the
    // refusal comes from the origin check and not from the existence check.
    FileRegistry.instance.createDirectory('/cache');
    FileRegistry.instance.writeFile(SAVE, 'PK');
    await act(() => installApk(SAVE));
    expect(screen.getByText('未安装')).toBeTruthy();
    expect(installs()).toHaveLength(0);
  });
});
