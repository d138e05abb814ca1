import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/** What was sent: method, address, headers, query and body. */
export interface ExtendedRequestOptions {
  method: string;
  /** The address as the caller gave it, without the query. */
  path: string;
  headers: Record<string, string>;
  queryParameters: Record<string, unknown>;
  data?: unknown;
  /** The full address that was asked for, query included. */
  uri: string;
  /** Milliseconds; 0 means no limit. */
  timeout: number;
}

/** Failure kinds of the transport, written into `ExtendedResponse.type`. */
export const ExtendedErrorType = {
  connectionTimeout: 'connectionTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  badCertificate: 'badCertificate',
  badResponse: 'badResponse',
  cancel: 'cancel',
  connectionError: 'connectionError',
  unknown: 'unknown',
} as const;
export type ExtendedErrorType = (typeof ExtendedErrorType)[keyof typeof ExtendedErrorType];

/**
 * The body of a download: it is not decoded, it carries the status line of its answer and the
 * file that was written.
 */
export class StreamedBody {
  constructor(
    readonly statusCode: number,
    readonly statusMessage: string,
    readonly blob: Blob,
    readonly savePath: string,
  ) {}
}

function plainHeaders(h: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!h || typeof h !== 'object') return out;
  const source =
    typeof (h as { toJSON?: unknown }).toJSON === 'function'
      ? ((h as { toJSON: () => Record<string, unknown> }).toJSON() ?? {})
      : (h as Record<string, unknown>);
  for (const [k, v] of Object.entries(source)) {
    if (v === undefined || v === null || typeof v === 'function') continue;
    out[k.toLowerCase()] = Array.isArray(v) ? v.map(scalarText).join(', ') : scalarText(v);
  }
  return out;
}

/** A header or query value as text; objects as their JSON. */
export function scalarText(v: unknown): string {
  switch (typeof v) {
    case 'string':
      return v;
    case 'number':
    case 'boolean':
    case 'bigint':
      return v.toString();
    case 'undefined':
      return '';
    default:
      try {
        return JSON.stringify(v) ?? '';
      } catch {
        return '';
      }
  }
}

function emptyOptions(): ExtendedRequestOptions {
  return { method: 'GET', path: '', headers: {}, queryParameters: {}, uri: '', timeout: 0 };
}

/** The request options of an axios request, in the transport's own terms. */
export function requestOptionsOf(config: InternalAxiosRequestConfig | undefined): ExtendedRequestOptions {
  if (!config) return emptyOptions();
  const meta = (config as { qzPath?: string }).qzPath;
  const params = (config.params ?? {}) as Record<string, unknown>;
  let uri: string;
  try {
    // The address exactly as the client writes it, so it compares equal to the answer's.
    uri = axios.getUri(config);
  } catch {
    uri = buildUri(config.url ?? '', params);
  }
  return {
    method: (config.method ?? 'get').toUpperCase(),
    path: meta ?? config.url ?? '',
    headers: plainHeaders(config.headers),
    queryParameters: params,
    data: config.data as unknown,
    uri,
    timeout: config.timeout ?? 0,
  };
}

/** The address with the query parameters appended, as the transport sends it. */
export function buildUri(url: string, params: Record<string, unknown> | undefined): string {
  const entries = Object.entries(params ?? {}).filter(([, v]) => v !== undefined && v !== null);
  if (entries.length === 0) return url;
  const q = entries
    .map(([k, v]) => {
      const text = scalarText(v);
      return `${encodeURIComponent(k)}=${encodeURIComponent(text)}`;
    })
    .join('&');
  return url + (url.includes('?') ? '&' : '?') + q;
}

/** The transport's result: every outcome of a request, success or failure, as a value. */
export class ExtendedResponse<T = unknown> {
  requestOptions: ExtendedRequestOptions;
  data?: T;
  statusCode?: number;
  statusMessage?: string;
  headers?: Record<string, string>;
  redirects: string[] = [];
  extra?: Record<string, unknown>;
  isRedirect = false;
  /** Set only on failure: the name of the failure kind. */
  type?: ExtendedErrorType;
  /** The body claimed to be JSON but did not parse; `data` holds its text. */
  undecodable = false;

  constructor(init: Partial<ExtendedResponse<T>> & { requestOptions: ExtendedRequestOptions }) {
    this.requestOptions = init.requestOptions;
    this.data = init.data;
    this.statusCode = init.statusCode;
    this.statusMessage = init.statusMessage;
    this.headers = init.headers;
    this.redirects = init.redirects ?? [];
    this.extra = init.extra;
    this.isRedirect = init.isRedirect ?? false;
    this.type = init.type;
    this.undecodable = init.undecodable ?? false;
  }

  /** A transport failure: its answer when there was one (an HTTP error status), else nothing. */
  static mergeError<T>(error: AxiosError): ExtendedResponse<T> {
    const r = error.response
      ? toExtendedResponse<T>(error.response as AxiosResponse<T>)
      : new ExtendedResponse<T>({ requestOptions: requestOptionsOf(error.config) });
    r.type = errorTypeOf(error);
    return r;
  }

  /** Any failure outside the transport. */
  static generalExtendedResponse<T>(): ExtendedResponse<T> {
    return new ExtendedResponse<T>({
      requestOptions: emptyOptions(),
      statusCode: 0,
      statusMessage: 'unknown exception',
      type: ExtendedErrorType.unknown,
    });
  }
}

/** The failure kind of an axios error. */
export function errorTypeOf(error: AxiosError): ExtendedErrorType {
  if (error.response) return ExtendedErrorType.badResponse;
  switch (error.code) {
    case AxiosError.ECONNABORTED:
    case AxiosError.ETIMEDOUT:
      // A browser cannot tell a slow connect from a slow answer; the whole exchange timed out.
      return ExtendedErrorType.connectionTimeout;
    case AxiosError.ERR_CANCELED:
      return ExtendedErrorType.cancel;
    case AxiosError.ERR_NETWORK:
    case 'ECONNREFUSED':
    case 'ECONNRESET':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return ExtendedErrorType.connectionError;
    case 'CERT_HAS_EXPIRED':
    case 'DEPTH_ZERO_SELF_SIGNED_CERT':
    case 'UNABLE_TO_VERIFY_LEAF_SIGNATURE':
    case 'ERR_TLS_CERT_ALTNAME_INVALID':
      return ExtendedErrorType.badCertificate;
    case AxiosError.ERR_BAD_RESPONSE:
      return ExtendedErrorType.badResponse;
    default:
      return ExtendedErrorType.unknown;
  }
}

/** Copies an axios answer into an `ExtendedResponse`. */
export function toExtendedResponse<T>(response: AxiosResponse<T>): ExtendedResponse<T> {
  const requestOptions = requestOptionsOf(response.config);
  const finalUrl = (response.request as { responseURL?: unknown } | undefined)?.responseURL;
  const redirected = typeof finalUrl === 'string' && finalUrl !== '' && finalUrl !== requestOptions.uri;
  return new ExtendedResponse<T>({
    requestOptions,
    data: response.data,
    statusCode: response.status,
    statusMessage: response.statusText,
    headers: plainHeaders(response.headers),
    redirects: redirected ? [finalUrl] : [],
    isRedirect: redirected,
    extra: (response.config as { qzExtra?: Record<string, unknown> }).qzExtra,
    undecodable: (response as { qzUndecodable?: boolean }).qzUndecodable === true,
  });
}

/** The address the answer came from: the last redirect, else what was asked for. */
export function realUriOf(r: ExtendedResponse): string {
  return r.redirects.at(-1) ?? r.requestOptions.uri;
}
