import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse } from 'axios';
import { createApp, type App } from '../server/app';
import { resetAll } from '../server/world';
import { BHP, PrefKeys, SecureKeys } from '@/common/dependencies/store_box';
import { SecureStore } from '@/platform/secure_store';
import { Global } from '@/common/global';
import { BaseConnectivity } from '@/common/dependencies/plugin/base_connectivity';
import { BaseHttp } from '@/common/dependencies/base_http';
import { ExtendedHttp } from '@/http_ext/extended_http';
import { MQStatistics } from '@/sdk/mq_statistics';
import { resetApiCache } from '@/app/const/api';
import { setAppState } from '@/app/main_state';
import { AppState } from '@/app/state/app_state';
import { appHttpOptions } from '@/app/state/app_http';

/** What reached the stand-in server, as it arrived. */
export interface ServerHit {
  method: string;
  path: string;
  query: string;
  authorization: string;
  contentType: string;
  body: string;
}

export const ORIGIN = 'http://127.0.0.1:7071';

/**
 * Runs the app's request layer against the stand-in server in this process: the transport's
 * clients hand every request to the server's handler instead of the network.
 */
export async function startSession(): Promise<{ state: AppState; hits: ServerHit[]; server: App }> {
  resetAll();
  const server = await createApp({ quiet: true });
  const hits: ServerHit[] = [];
  const adapter: AxiosAdapter = async (config) => {
    // The adapter needs an absolute URL, since an empty or relative one makes the constructor
    // throw.
    const url = new URL(config.url ?? '');
    for (const [k, v] of Object.entries((config.params ?? {}) as Record<string, unknown>)) {
      // Setting replaces a parameter of the same name already in the URL: "?x=1" with params x = 2
      // arrives as "?x=2".
      url.searchParams.set(k, String(v));
    }
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (typeof v === 'string') headers[k.toLowerCase()] = v;
    }
    // Only string bodies are passed on; other data is recorded as an empty body.
    const body = typeof config.data === 'string' ? config.data : undefined;
    hits.push({
      method: (config.method ?? 'get').toUpperCase(),
      path: url.pathname,
      query: url.search,
      authorization: headers.authorization ?? '',
      contentType: headers['content-type'] ?? '',
      body: body ?? '',
    });
    const res = await server.request(url.pathname + url.search, {
      method: (config.method ?? 'get').toUpperCase(),
      headers,
      body: config.method === 'get' ? undefined : body,
    });
    const response: AxiosResponse = {
      data: await res.text(),
      status: res.status,
      statusText: res.statusText,
      headers: new AxiosHeaders({ 'content-type': res.headers.get('content-type') ?? '' }),
      config,
    };
    // Axios leaves status checking to the adapter, so a status such as 404 must be thrown here,
    // with the response attached, for callers to see a rejection.
    if (res.status >= 200 && res.status < 300) return response;
    throw new AxiosError('bad status', AxiosError.ERR_BAD_REQUEST, config, undefined, response);
  };

  BHP.reset();
  await BHP.init();
  SecureStore.reset();
  // Each run starts without stored credentials (the stores on disk outlive the objects).
  await BHP.instance.remove(PrefKeys.phone);
  await SecureStore.instance.delete(SecureKeys.password);
  Global.instance.baseApi = ORIGIN;
  resetApiCache();
  MQStatistics.reset();
  BaseConnectivity.instance.lastResult = 'wifi';
  const state = new AppState();
  setAppState(state);
  ExtendedHttp.reset();
  BaseHttp.reset();
  BaseHttp.instance.initialize(appHttpOptions(() => state));
  ExtendedHttp.instance.requestClient.defaults.adapter = adapter;
  // The array is live: later requests keep adding to it.
  return { state, hits, server };
}

/** Lets the requests started without waiting (counters, sign-out) reach the server and come back. */
export async function settle(): Promise<void> {
  // Each zero-delay timeout gives pending work one turn, twenty in all. Under fake timers the wait
  // stalls unless the test advances them.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}
