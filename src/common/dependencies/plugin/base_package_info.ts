import { type PackageInfo, readPackageInfo } from '@/platform/package_info';

/** Caches the platform's package information (name, package, version name, build number). */
export class BasePackageInfo {
  private static _instance: BasePackageInfo | undefined;
  info: PackageInfo | undefined;

  static get instance(): BasePackageInfo {
    return (BasePackageInfo._instance ??= new BasePackageInfo());
  }

  static async initialize(): Promise<PackageInfo> {
    const info = await readPackageInfo();
    BasePackageInfo.instance.info = info;
    return info;
  }
}
