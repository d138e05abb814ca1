import { FileRegistry } from '@/platform/file_registry';
import { showToast } from '@/kesa/extended/overlay/overlay';
import { NativeTools } from '@/sdk/native_tools';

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
  const installed = await NativeTools.installApk(path);
  if (installed !== true) void showToast('未安装');
}
