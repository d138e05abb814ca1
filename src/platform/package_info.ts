/** The application's package information, fixed when the app is built. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export function readPackageInfo(): Promise<PackageInfo> {
  return Promise.resolve({
    appName: '青芷发布',
    packageName: __APP_PACKAGE_NAME__,
    version: __APP_VERSION__,
    buildNumber: String(__APP_BUILD_NUMBER__),
  });
}
