import { MethodChannel, platformName } from './method_channel';

/** What the app reads about an Android device. */
export interface AndroidDeviceInfo {
  /** The Android SDK level (33 is Android 13). */
  sdkInt: number;
  release: string;
  manufacturer: string;
  model: string;
}

export interface DeviceInfoService {
  androidInfo(): Promise<AndroidDeviceInfo>;
}

/** Android versions as the browser names them, and their SDK levels. */
const SDK_OF_RELEASE: Record<number, number> = {
  8: 26,
  9: 28,
  10: 29,
  11: 30,
  12: 31,
  13: 33,
  14: 34,
  15: 35,
  16: 36,
};
const DEFAULT_SDK = 33;

/** A browser knows only what its user agent says. */
export class BrowserDeviceInfoService implements DeviceInfoService {
  androidInfo(): Promise<AndroidDeviceInfo> {
    const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
    const m = /Android (\d+)(?:\.[\d.]+)?;\s*([^;)]*)/.exec(ua);
    const major = m ? Number(m[1]) : NaN;
    return Promise.resolve({
      sdkInt: SDK_OF_RELEASE[major] ?? DEFAULT_SDK,
      release: m?.[1] ?? '',
      manufacturer: '',
      model: (m?.[2] ?? '').trim(),
    });
  }
}

/** The native shell answers on its own channel. */
export class ChannelDeviceInfoService implements DeviceInfoService {
  private readonly _channel = new MethodChannel('qz.device_info');

  async androidInfo(): Promise<AndroidDeviceInfo> {
    const fallback = await new BrowserDeviceInfoService().androidInfo();
    try {
      const a = await this._channel.invokeMethod<Record<string, unknown>>('androidInfo');
      const text = (v: unknown, d: string) => (typeof v === 'string' ? v : d);
      return {
        sdkInt: typeof a?.sdkInt === 'number' ? a.sdkInt : fallback.sdkInt,
        release: text(a?.release, fallback.release),
        manufacturer: text(a?.manufacturer, ''),
        model: text(a?.model, fallback.model),
      };
    } catch {
      return fallback;
    }
  }
}

let service: DeviceInfoService | undefined;

export function deviceInfoService(): DeviceInfoService {
  return (service ??=
    platformName() === 'web' ? new BrowserDeviceInfoService() : new ChannelDeviceInfoService());
}

/** Replaces the service (tests); null goes back to the default. */
export function setDeviceInfoService(s: DeviceInfoService | null): void {
  service = s ?? undefined;
}
