import { BaseHttp, resultSuccessFail } from '@/common/dependencies/base_http';
import { applicationCacheDirectory } from '@/common/dependencies/plugin/path_provider';
import { showVersionUpdate } from '@/common/component/version/version_dialog';
import { dataText, VersionModel } from '@/common/component/version/version_model';
import { AppApi } from '../../const/api';
import { appState } from '../../main_state';

/** The App Store id the dialog is given for an iOS build. */
export const APP_STORE_ID = '6042817395';
export const APK_FILE_NAME = 'tovra_publish.apk';

/** The check's query: the version with ".0" appended, the build number and the platform. */
export function checkVersionQuery(version: string | undefined, buildNumber: string | undefined) {
  return {
    v: `${version ?? ''}.0`,
    versionCode: buildNumber ?? '',
    d: 'ANDROID',
  };
}

/** The package's file in the application cache directory. */
export function apkSavePath(): string {
  return `${applicationCacheDirectory().replace(/\/+$/, '')}/${APK_FILE_NAME}`;
}

/**
 * Asks the server once whether a newer package exists; it answers with data only then, and the
 * update dialog opens over the app. Any other answer leaves the app as it is.
 */
export async function checkVersion(): Promise<void> {
  const info = appState().packageInfo;
  const model = await BaseHttp.instance.post(AppApi.checkVersion, {
    params: checkVersionQuery(info?.version, info?.buildNumber),
    loading: false,
  });
  if (!resultSuccessFail(model) || dataText(model.data) === '') return;
  const version = VersionModel.tryFromJson(model.data);
  if (!version) {
    console.debug('checkVersion: the offer is malformed');
    return;
  }
  showVersionUpdate({ versionModel: version, savePath: apkSavePath(), appStoreId: APP_STORE_ID });
}
