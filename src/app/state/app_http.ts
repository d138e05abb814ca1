import { authorizationHeaders, signOutOn401, type BaseHttpOptions } from '@/common/dependencies/base_http';
import { Global } from '@/common/global';
import { notAuthorization } from '../const/api';
import type { AppState } from './app_state';

/** Connect, receive and send time limits of every request. */
export const REQUEST_TIMEOUT_MS = 25000;

/**
 * The app's options of the request layer: 25 s time limits, the user's token or the client
 * credential on each request to the server, and the local sign-out on a 401 answer.
 */
export function appHttpOptions(state: () => AppState): BaseHttpOptions {
  return {
    connectTimeout: REQUEST_TIMEOUT_MS,
    receiveTimeout: REQUEST_TIMEOUT_MS,
    sendTimeout: REQUEST_TIMEOUT_MS,
    headerBuilder: authorizationHeaders({
      noAuthorization: notAuthorization,
      accessToken: () => state().accessToken,
      serverOrigin: () => Global.instance.baseApi,
    }),
    errorInterceptors: signOutOn401({
      accessToken: () => state().accessToken,
      signOut: () => state().signOut(false),
    }),
  };
}
