/** What the app starts before its first page: the style, the server, connectivity, the cache and requests. */
import { BaseHttp } from '@/common/dependencies/base_http';
import { BaseConnectivity } from '@/common/dependencies/plugin/base_connectivity';
import { ApiCache } from '@/common/dependencies/store_box';
import { Global } from '@/common/global';
import { APP_STYLE } from '@/app/main';
import { appState } from '@/app/main_state';
import { appHttpOptions } from '@/app/state/app_http';

export async function startAppServices(): Promise<void> {
  await Global.setConfig(APP_STYLE);
  Global.instance.baseApi = location.origin;
  await BaseConnectivity.instance.checkConnect();
  await ApiCache.init();
  BaseHttp.instance.initialize(appHttpOptions(appState));
}
