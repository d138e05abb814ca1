import { FileRegistry } from '@/platform/file_registry';
import { installPackage } from '@/platform/native_tools_channel';
import { showToast } from '@/kesa/extended/overlay/overlay';
import { ExtendedHttp } from '@/http_ext/extended_http';
import { Global } from '@/common/global';

/** Whether `path` holds a package that this app downloaded over https from its own server. */
export function isOwnDownload(path: string): boolean {
  if (typeof path !== 'string' || !path.startsWith('/')) return false;
  if (!FileRegistry.instance.exists(path)) return false;
  const from = ExtendedHttp.instance.downloadedFrom(path);
  if (!from) return false;
  try {
    const source = new URL(from);
    const server = new URL(Global.instance.baseApi);
    return source.protocol === 'https:' && source.origin === server.origin;
  } catch {
    return false;
  }
}

/**
 * Starts the system installer for a package that the app itself downloaded over https from its
 * server; anything else, and a missing answer, is false.
 */
export async function installOwnPackage(path: string): Promise<boolean> {
  if (!isOwnDownload(path)) {
    console.debug('QzNative.installApk refused: not a package this app downloaded from its server');
    return false;
  }
  return installPackage(path);
}

/** Hands a downloaded package to the system installer; says why when it cannot. */
export async function installApk(path: string | undefined | null): Promise<void> {
  if (!path) {
    void showToast('无法安装');
    return;
  }
  if (!FileRegistry.instance.exists(path)) {
    void showToast('安装文件不存在');
    return;
  }
  const installed = await installOwnPackage(path);
  if (installed !== true) void showToast('未安装');
}
