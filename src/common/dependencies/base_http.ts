import { closeLoading, showLoading, showToast } from '@/kesa/extended/overlay/overlay';
import {
  isLoadingMore,
  isRefreshing,
  setIsLoadingMore,
  setIsRefreshing,
  takeRefreshTicket,
  type RefreshTicket,
} from '@/kesa/extended/refresh/refresh_controllers';
import {
  ExtendedHttp,
  isJsonType,
  type ExtendedInterceptor,
  type ProgressCallback,
  type RequestOptions,
  type TransportOptions,
} from '@/http_ext/extended_http';
import { ExtendedResponse, realUriOf, StreamedBody } from '@/http_ext/extended_response';
import { AppConfig } from '../const/config';
import { isDebuggerEnabled } from '../global';
import { BaseModel, NO_SERVER_MESSAGE } from './base_model';
import { BaseConnectivity } from './plugin/base_connectivity';

export { BaseModel, resultSuccessFail } from './base_model';

/** Headers for one request address. */
export type HeaderBuilder = (url: string) => Record<string, string>;

/** One reaction to an answer code; answering false ends the list for that answer. */
export interface InterceptorError {
  errorCode: string;
  callback: () => boolean;
}

/** The reactions for the answer of one address (the extra value is unused). */
export type ErrorInterceptorBuilder = (url: string, extra?: unknown) => InterceptorError[];

/** Options of the request layer: the transport's base options plus the app's hooks. */
export interface BaseHttpOptions extends TransportOptions {
  headerBuilder?: HeaderBuilder;
  errorInterceptors?: ErrorInterceptorBuilder;
  /** The network debugger's hook; installed only in a build with the debugger switched on. */
  debuggerInterceptor?: () => ExtendedInterceptor;
}

/** How long the loading layer stays after an answer. */
export const LOADING_CLOSE_DELAY_MS = 300;
/** How long a list keeps its refresh indicator after a no-network answer. */
export const NO_NETWORK_REFRESH_DELAY_MS = 1000;
/** Time limits of uploads and downloads. */
export const FILE_TIMEOUT_MS = 40000;

const JSON_HEADERS = { 'content-type': 'application/json; charset=utf-8' };

/** The code of a successful answer whose body is not JSON (a proxy's error page, say). */
export const NOT_JSON_CODE = '0';

/** A 2xx answer that arrived as text which is not JSON, whatever it claimed: nothing a screen can use. */
function isNotJson(response: ExtendedResponse): boolean {
  const { statusCode: status, data } = response;
  if (typeof data !== 'string' || status === undefined || status < 200 || status > 299) return false;
  if (response.undecodable) return true;
  if (isJsonType(response.headers?.['content-type'] ?? '')) return false;
  try {
    JSON.parse(data);
    return false;
  } catch {
    return true;
  }
}

function isMap(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * The one request client: every operation answers a `BaseModel` and never throws. Around each
 * request it answers at once when there is no network, shows and closes the loading layer,
 * builds the headers, finishes the refresh of the list that started one, and runs the reactions
 * to the answer's code.
 */
export class BaseHttp {
  private static _instance: BaseHttp | undefined;

  options: BaseHttpOptions | undefined;
  private _http: ExtendedHttp | undefined;
  private _headerBuilder: HeaderBuilder | undefined;
  private _errorInterceptors: ErrorInterceptorBuilder | undefined;

  static get instance(): BaseHttp {
    return (BaseHttp._instance ??= new BaseHttp());
  }

  /** Tests start from a fresh layer. */
  static reset(): void {
    BaseHttp._instance = undefined;
  }

  /** Runs once, at start-up; later calls keep the first options. */
  initialize(options: BaseHttpOptions): BaseHttp {
    if (this.options) return this;
    this.options = options;
    this._headerBuilder = options.headerBuilder;
    this._errorInterceptors = options.errorInterceptors;
    const interceptors: ExtendedInterceptor[] =
      isDebuggerEnabled && options.debuggerInterceptor ? [options.debuggerInterceptor()] : [];
    this._http = ExtendedHttp.instance.initialize(interceptors, options);
    return this;
  }

  private get http(): ExtendedHttp {
    return (this._http ??= ExtendedHttp.instance);
  }

  /** True when there is NO network: the last connectivity result is "none". */
  get hasNetWork(): boolean {
    return BaseConnectivity.instance.lastResult === 'none';
  }

  static get notNetWorkModel(): BaseModel {
    return new BaseModel({ code: '500', msg: '当前环境无网络' });
  }

  get(url: string, { loading = true, params }: { loading?: boolean; params?: Record<string, unknown> } = {}) {
    return this._run(loading, url, (options) => this.http.get(url, options, params));
  }

  post(
    url: string,
    {
      data,
      loading = true,
      params,
    }: { data?: unknown; loading?: boolean; params?: Record<string, unknown> } = {},
  ) {
    // A form body (URLSearchParams) goes url-encoded: credentials travel in it, never in the URL.
    return this._run(loading, url, (options) =>
      data instanceof URLSearchParams
        ? this.http.post(url, data.toString(), undefined, withForm(options), params)
        : this.http.post(url, JSON.stringify(data ?? null), undefined, withJson(options), params),
    );
  }

  delete(url: string, { data }: { data?: unknown } = {}) {
    return this._run(true, url, (options) =>
      this.http.delete(url, JSON.stringify(data ?? null), withJson(options)),
    );
  }

  upload(url: string, formData: FormData, loading = true, onSendProgress?: ProgressCallback) {
    return this._run(loading, url, (options) =>
      this.http.post(
        url,
        formData,
        onSendProgress,
        { ...options, receiveTimeout: FILE_TIMEOUT_MS, sendTimeout: FILE_TIMEOUT_MS },
        undefined,
      ),
    );
  }

  download(url: string, savePath: string, onReceiveProgress?: ProgressCallback) {
    return this._run(false, url, (options) =>
      this.http.download(url, savePath, onReceiveProgress, {
        ...options,
        receiveTimeout: FILE_TIMEOUT_MS,
        sendTimeout: FILE_TIMEOUT_MS,
      }),
    );
  }

  private async _run(
    loading: boolean,
    url: string,
    send: (options: RequestOptions) => Promise<ExtendedResponse>,
  ): Promise<BaseModel> {
    // The list that started a refresh or load-more now, and only that run of it, is finished by this answer.
    const ticket = takeRefreshTicket();
    if (this.hasNetWork) {
      void BaseConnectivity.instance.checkConnect();
      this._removeLoading();
      setTimeout(() => this._sendRefreshStatus(ticket), NO_NETWORK_REFRESH_DELAY_MS);
      return BaseHttp.notNetWorkModel;
    }
    let response: ExtendedResponse;
    try {
      this._addLoading(loading);
      response = await send(this._initHeaderOptions(url));
    } catch {
      // The transport answers every failure as a value; this guards the layer's own steps.
      response = ExtendedResponse.generalExtendedResponse();
    }
    return this._response(response, ticket);
  }

  private _addLoading(loading: boolean): void {
    if (loading && !isRefreshing && !isLoadingMore) showLoading();
  }

  private _removeLoading(): void {
    setTimeout(() => closeLoading(), LOADING_CLOSE_DELAY_MS);
  }

  private _sendRefreshStatus(ticket: RefreshTicket): void {
    if (isRefreshing) setIsRefreshing(false);
    if (isLoadingMore) setIsLoadingMore(false);
    ticket.finish();
  }

  private _initHeaderOptions(url: string): RequestOptions {
    return { headers: this._headerBuilder ? this._headerBuilder(url) : {} };
  }

  private _response(response: ExtendedResponse, ticket: RefreshTicket): BaseModel {
    this._removeLoading();
    try {
      this._sendRefreshStatus(ticket);
    } catch (e) {
      console.debug(`refresh finish failed: ${e instanceof Error ? e.message : String(e)}`);
    }

    const status = response.statusCode;
    const data = response.data;
    if (data instanceof StreamedBody) {
      return new BaseModel({
        statusCode: data.statusCode,
        code: String(data.statusCode),
        msg: data.statusMessage,
        data,
      });
    }

    let model = new BaseModel({
      statusCode: status,
      code: status === undefined ? 'null' : String(status),
      msg: NO_SERVER_MESSAGE,
      data,
    });
    if (typeof data === 'string' && data.includes('"')) {
      try {
        const decoded = JSON.parse(data) as unknown;
        if (isMap(decoded)) model = BaseModel.fromJson(decoded, response);
        else console.debug('answer is JSON but not an envelope');
      } catch (e) {
        console.debug(`answer is not JSON: ${e instanceof Error ? e.message : String(e)}`);
      }
    } else if (isMap(data)) {
      model = BaseModel.fromJson(data, response);
    }
    if (isNotJson(response)) {
      model = new BaseModel({ statusCode: status, code: NOT_JSON_CODE, msg: NO_SERVER_MESSAGE });
    }

    this._runErrorInterceptors(response, model);
    return model;
  }

  private _runErrorInterceptors(response: ExtendedResponse, model: BaseModel): void {
    if (!this._errorInterceptors) return;
    try {
      for (const entry of this._errorInterceptors(realUriOf(response), undefined)) {
        if (entry.errorCode === model.code && !entry.callback()) break;
      }
    } catch (e) {
      console.debug(`answer reaction failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

function withJson(options: RequestOptions): RequestOptions {
  return { ...options, headers: { ...JSON_HEADERS, ...(options.headers ?? {}) } };
}

function withForm(options: RequestOptions): RequestOptions {
  return {
    ...options,
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      ...(options.headers ?? {}),
    },
  };
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/**
 * The app's header builder: "Bearer " and the user's token, except for the addresses that always
 * carry the client credential and when nobody is logged in, which get "Basic " and the client
 * credential from the build's configuration. Neither goes to a host other than the app's server.
 */
export function authorizationHeaders({
  noAuthorization,
  accessToken,
  serverOrigin,
  clientCredential = () => AppConfig.clientCredential,
}: {
  noAuthorization: () => readonly string[];
  accessToken: () => string | null | undefined;
  serverOrigin: () => string;
  clientCredential?: () => string;
}): HeaderBuilder {
  return (url): Record<string, string> => {
    const server = originOf(serverOrigin());
    if (server === undefined || originOf(url) !== server) return {};
    const bare = url.split('?')[0] ?? url;
    const token = accessToken();
    if (token && !noAuthorization().includes(bare)) return { Authorization: `Bearer ${token}` };
    return { Authorization: `Basic ${clientCredential()}` };
  };
}

/**
 * The app's reaction to code "401": the toast "登录失效" and a local sign-out. It runs once per
 * session, however many answers of that session come back with 401.
 */
export function signOutOn401({
  accessToken,
  signOut,
}: {
  accessToken: () => string | null | undefined;
  signOut: () => unknown;
}): ErrorInterceptorBuilder {
  let handled: string | undefined;
  const entry: InterceptorError = {
    errorCode: '401',
    callback: () => {
      const token = accessToken();
      if (!token || token === handled) return false;
      handled = token;
      void showToast('登录失效');
      try {
        const r = signOut();
        if (r instanceof Promise) r.catch(() => undefined);
      } catch (e) {
        console.debug(`sign-out failed: ${e instanceof Error ? e.message : String(e)}`);
      }
      return false;
    },
  };
  return () => [entry];
}
