import { deviceInfoService, type AndroidDeviceInfo } from '@/platform/device_info';

export type { AndroidDeviceInfo } from '@/platform/device_info';

/** Device information, fetched once and then served from the cache. */
export class DeviceInfo {
  private static _instance: DeviceInfo | undefined;
  private _android: Promise<AndroidDeviceInfo> | undefined;

  static get instance(): DeviceInfo {
    return (DeviceInfo._instance ??= new DeviceInfo());
  }

  /** Tests start without a cached answer. */
  static reset(): void {
    DeviceInfo._instance = undefined;
  }

  get android(): Promise<AndroidDeviceInfo> {
    if (!this._android) {
      const pending = deviceInfoService().androidInfo();
      this._android = pending;
      // A failed look-up is asked again next time rather than kept.
      pending.catch(() => {
        if (this._android === pending) this._android = undefined;
      });
    }
    return this._android;
  }
}
