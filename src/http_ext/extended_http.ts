import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { FileRegistry } from '@/platform/file_registry';
import { ExtendedResponse, StreamedBody, toExtendedResponse } from './extended_response';

/** Time limits in milliseconds; a browser sees one limit for the whole exchange, the largest. */
export interface TransportTimeouts {
  connectTimeout?: number;
  receiveTimeout?: number;
  sendTimeout?: number;
}

/** Base options of the request client. */
export interface TransportOptions extends TransportTimeouts {
  baseUrl?: string;
  headers?: Record<string, string>;
}

/** Options of one request. */
export interface RequestOptions extends TransportTimeouts {
  headers?: Record<string, string>;
  /** Carried through to the answer's `extra`. */
  extra?: Record<string, unknown>;
}

/** A hook into both clients: it sees every request, answer and failure. */
export interface ExtendedInterceptor {
  onRequest?(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig;
  onResponse?(response: AxiosResponse): AxiosResponse;
  onError?(error: AxiosError): void;
}

/** Bytes received so far and the expected total (-1 when the answer gives no length). */
export type ProgressCallback = (count: number, total: number) => void;

function timeoutOf(t: TransportTimeouts): number | undefined {
  const values = [t.connectTimeout, t.receiveTimeout, t.sendTimeout].filter(
    (v): v is number => typeof v === 'number' && v > 0,
  );
  return values.length ? Math.max(...values) : undefined;
}

export function isJsonType(contentType: string): boolean {
  const t = contentType.toLowerCase();
  return t.includes('application/json') || t.includes('+json') || t.includes('text/json');
}

/** A body that claims JSON but does not parse: the transport answers its text and marks it. */
export class UndecodableBody {
  constructor(readonly text: string) {}
}

/**
 * Decodes a text body by its content type: JSON bodies become maps, lists or values; an empty
 * body is no data; a body that claims JSON but is not becomes an `UndecodableBody` of its text.
 */
export function decodeBody(data: unknown, contentType: string): unknown {
  if (typeof data !== 'string') return data;
  if (data === '') return undefined;
  if (!isJsonType(contentType)) return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return new UndecodableBody(data);
  }
}

/** Puts the text of an undecodable body back as the answer's data, marking the answer. */
function unwrapUndecodable<T extends { data?: unknown }>(response: T | undefined): T | undefined {
  if (response?.data instanceof UndecodableBody) {
    response.data = response.data.text;
    (response as { qzUndecodable?: boolean }).qzUndecodable = true;
  }
  return response;
}

function headerText(headers: unknown, name: string): string {
  if (!headers || typeof headers !== 'object') return '';
  const getter = (headers as { get?: unknown }).get;
  const v: unknown =
    typeof getter === 'function'
      ? (getter as (n: string) => unknown).call(headers, name)
      : (headers as Record<string, unknown>)[name];
  return typeof v === 'string' ? v : '';
}

function progressOf(cb: ProgressCallback | undefined) {
  if (!cb) return undefined;
  return (e: AxiosProgressEvent) => cb(e.loaded, typeof e.total === 'number' && e.total > 0 ? e.total : -1);
}

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

/**
 * The one HTTP transport of the process: a client for requests and one for downloads, sharing
 * one cancel signal. It never throws: every outcome comes back as an `ExtendedResponse`.
 */
export class ExtendedHttp {
  private static _instance: ExtendedHttp | undefined;

  readonly requestClient: AxiosInstance;
  readonly downloadClient: AxiosInstance;
  /** Passed with every request of both clients. Nothing aborts it. */
  readonly cancelToken = new AbortController();
  private readonly _downloads = new Map<string, string>();

  private constructor() {
    this.requestClient = axios.create();
    this.downloadClient = axios.create();
    // Bodies arrive as text and are decoded here, so the envelope decoder sees what was sent.
    this.requestClient.defaults.responseType = 'text';
    this.requestClient.defaults.transformResponse = [
      (data: unknown, headers: unknown) => decodeBody(data, headerText(headers, 'content-type')),
    ];
    // Registered before any other hook, so every hook and the answer see the text.
    this.requestClient.interceptors.response.use(
      (r) => unwrapUndecodable(r)!,
      (e: unknown) => {
        if (e instanceof AxiosError) unwrapUndecodable(e.response);
        return Promise.reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  }

  static get instance(): ExtendedHttp {
    return (ExtendedHttp._instance ??= new ExtendedHttp());
  }

  /** Tests start from a fresh transport. */
  static reset(): void {
    ExtendedHttp._instance = undefined;
  }

  /** The options become the request client's base; the interceptors go on both clients. */
  initialize(interceptors: ExtendedInterceptor[], options: TransportOptions): ExtendedHttp {
    const d = this.requestClient.defaults;
    const timeout = timeoutOf(options);
    if (timeout !== undefined) d.timeout = timeout;
    if (options.baseUrl) d.baseURL = options.baseUrl;
    if (options.headers) for (const [k, v] of Object.entries(options.headers)) d.headers.common[k] = v;
    for (const client of [this.requestClient, this.downloadClient]) {
      for (const i of interceptors) {
        client.interceptors.request.use(i.onRequest ? (c) => i.onRequest!(c) : undefined);
        client.interceptors.response.use(i.onResponse ? (r) => i.onResponse!(r) : undefined, (e: unknown) => {
          if (e instanceof AxiosError) i.onError?.(e);
          return Promise.reject(e instanceof Error ? e : new Error(String(e)));
        });
      }
    }
    return this;
  }

  private _config(options: RequestOptions | undefined, path: string): AxiosRequestConfig {
    const c: AxiosRequestConfig & { qzPath?: string; qzExtra?: Record<string, unknown> } = {
      signal: this.cancelToken.signal,
      headers: { ...(options?.headers ?? {}) },
      qzPath: path,
      qzExtra: options?.extra,
    };
    const timeout = options ? timeoutOf(options) : undefined;
    if (timeout !== undefined) c.timeout = timeout;
    return c;
  }

  get<T = unknown>(
    path: string,
    options?: RequestOptions,
    queryParameters?: Record<string, unknown>,
  ): Promise<ExtendedResponse<T>> {
    return this._handle<T>(() =>
      this.requestClient.get<T>(path, { ...this._config(options, path), params: queryParameters }),
    );
  }

  post<T = unknown>(
    path: string,
    body?: unknown,
    onSendProgress?: ProgressCallback,
    options?: RequestOptions,
    queryParameters?: Record<string, unknown>,
  ): Promise<ExtendedResponse<T>> {
    return this._handle<T>(() =>
      this.requestClient.post<T>(path, body, {
        ...this._config(options, path),
        params: queryParameters,
        onUploadProgress: progressOf(onSendProgress),
      }),
    );
  }

  delete<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<ExtendedResponse<T>> {
    return this._handle<T>(() =>
      this.requestClient.delete<T>(path, { ...this._config(options, path), data: body }),
    );
  }

  /**
   * Downloads into the save path of the in-page file system. The file is written only when the
   * whole body arrived; a failed download leaves nothing at the save path.
   */
  async download(
    url: string,
    savePath: string,
    onReceiveProgress?: ProgressCallback,
    options?: RequestOptions,
  ): Promise<ExtendedResponse<StreamedBody>> {
    const files = FileRegistry.instance;
    const path = FileRegistry.normalise(savePath);
    const r = await this._handle<ArrayBuffer>(() =>
      this.downloadClient.get<ArrayBuffer>(url, {
        ...this._config(options, url),
        responseType: 'arraybuffer',
        onDownloadProgress: progressOf(onReceiveProgress),
      }),
    );
    const raw = r.data as unknown;
    if (r.type !== undefined || r.statusCode === undefined || r.statusCode < 200 || r.statusCode >= 300) {
      files.delete(path);
      this._downloads.delete(path);
      // The body of a failed download is not kept.
      r.data = undefined;
      return r as unknown as ExtendedResponse<StreamedBody>;
    }
    const type = r.headers?.['content-type'] ?? '';
    const blob = raw instanceof Blob ? raw : new Blob([raw as ArrayBuffer], { type });
    files.createDirectory(parentOf(path));
    if (!files.writeFile(path, blob)) {
      files.delete(path);
      this._downloads.delete(path);
      return ExtendedResponse.generalExtendedResponse<StreamedBody>();
    }
    this._downloads.set(path, r.requestOptions.uri || url);
    const out = r as unknown as ExtendedResponse<StreamedBody>;
    out.data = new StreamedBody(r.statusCode, r.statusMessage ?? '', blob, path);
    return out;
  }

  /** The address a file was downloaded from by this transport, or undefined. */
  downloadedFrom(savePath: string): string | undefined {
    const path = FileRegistry.normalise(savePath);
    return FileRegistry.instance.exists(path) ? this._downloads.get(path) : undefined;
  }

  private async _handle<T>(send: () => Promise<AxiosResponse<T>>): Promise<ExtendedResponse<T>> {
    let response: AxiosResponse<T>;
    try {
      response = await send();
    } catch (e) {
      if (e instanceof AxiosError) {
        try {
          return ExtendedResponse.mergeError<T>(e);
        } catch {
          return ExtendedResponse.generalExtendedResponse<T>();
        }
      }
      return ExtendedResponse.generalExtendedResponse<T>();
    }
    try {
      return toExtendedResponse(response);
    } catch {
      return ExtendedResponse.generalExtendedResponse<T>();
    }
  }
}
