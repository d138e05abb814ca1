import { exitBrowserApp } from './app_exit';
import { FileRegistry } from './file_registry';
import { getBrowserHost, MethodChannel, platformName } from './method_channel';

/**
 * The two calls of the native-tools channel that the app makes: leaving the app and handing a
 * package to the system installer. The bridge object with its host events builds on these.
 */
export const NATIVE_TOOLS_CHANNEL = 'QzNative';

/** True on Android and iOS. */
export function isMobile(): boolean {
  const p = platformName();
  return p === 'android' || p === 'ios';
}

/** The browser's answers on the native-tools channel. */
export function registerBrowserNativeTools(): void {
  getBrowserHost().register(NATIVE_TOOLS_CHANNEL, (method) => {
    switch (method) {
      case 'exitApp':
        exitBrowserApp();
        return null;
      case 'installApk':
        // A browser installs nothing.
        return false;
      default:
        return null;
    }
  });
}
registerBrowserNativeTools();

const channel = () => new MethodChannel(NATIVE_TOOLS_CHANNEL);

/** Asks the host to close the app: sent on Android, and answered by the browser host on the web. */
export async function exitApp(): Promise<void> {
  if (platformName() === 'ios') return;
  try {
    await channel().invokeMethod('exitApp');
  } catch (e) {
    console.debug(`QzNative.exitApp failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/**
 * Asks the host's installer to open the package at `path`; false off the phone and for any answer
 * but true. Callers check first that the package is one the app may install.
 */
export async function installPackage(path: string): Promise<boolean> {
  if (!isMobile()) return false;
  try {
    return (await channel().invokeMethod('installApk', FileRegistry.normalise(path))) === true;
  } catch (e) {
    console.debug(`QzNative.installApk failed: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}
