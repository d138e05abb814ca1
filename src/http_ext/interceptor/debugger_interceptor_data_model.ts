import axios, { type AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import {
  braceText,
  dateTimeText,
  durationText,
  isPlainMap,
  isSecretField,
  maskHeaders,
  maskHeaderValue,
  maskText,
  maskValue,
  MASK,
  utf8Length,
} from './debugger_text';

type Json = Record<string, unknown>;

/** Extra options the transport carries on each request. */
interface CarriedConfig {
  qzExtra?: Record<string, unknown>;
}

function headerObject(h: unknown): Json {
  if (!h || typeof h !== 'object') return {};
  const toJSON = (h as { toJSON?: unknown }).toJSON;
  const source =
    typeof toJSON === 'function' ? ((toJSON as () => Json).call(h) ?? {}) : (h as Record<string, unknown>);
  const out: Json = {};
  for (const [k, v] of Object.entries(source)) {
    if (v === undefined || v === null || typeof v === 'function') continue;
    out[k] = v;
  }
  return out;
}

function headerValue(headers: Json, name: string): unknown {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

/** The body as text: lists and maps in brace form, forms as their fields, none as "null". */
export function bodyText(data: unknown): string {
  if (data === undefined || data === null) return 'null';
  if (typeof data === 'string') return maskText(data, 'request');
  if (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) {
    return [...data.entries()].map(([k, v]) => `${k}=${isSecretField(k, 'request') ? MASK : v}`).join('&');
  }
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    const fields = [...data.entries()].map(([k, v]) => {
      if (isSecretField(k, 'request')) return `${k}: ${MASK}`;
      return typeof v === 'string' ? `${k}: ${v}` : `${k}: File(${v.name}, ${v.size} B)`;
    });
    return `FormData {${fields.join(', ')}}`;
  }
  if (typeof Blob !== 'undefined' && data instanceof Blob) return `Blob(${data.size} B)`;
  if (data instanceof ArrayBuffer) return `ArrayBuffer(${data.byteLength} B)`;
  return braceText(maskValue(data, 'request'));
}

const uriPattern = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;

function decode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}

function defaultPort(scheme: string): number {
  return scheme === 'http' ? 80 : scheme === 'https' ? 443 : 0;
}

/** The parts of a URI, from a text that may be absolute or relative. */
export function uriToMap(text: string, withData = true): Json {
  const m = uriPattern.exec(text) ?? [];
  const scheme = (m[1] ?? '').toLowerCase();
  const authority = m[2] ?? '';
  const path = m[3] ?? '';
  const query = m[4] ?? '';
  const fragment = m[5] ?? '';
  const at = authority.lastIndexOf('@');
  const userInfo = at >= 0 ? authority.slice(0, at) : '';
  const hostPort = at >= 0 ? authority.slice(at + 1) : authority;
  const portMatch = /^(.*?)(?::(\d*))?$/.exec(
    hostPort.startsWith('[') ? hostPort.replace(/^\[(.*)\]/, '$1') : hostPort,
  );
  const host = (portMatch?.[1] ?? hostPort).toLowerCase();
  const explicitPort = portMatch?.[2] ? Number(portMatch[2]) : undefined;
  const queryParameters: Json = {};
  const queryParametersAll: Record<string, string[]> = {};
  for (const part of query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const k = decode(eq >= 0 ? part.slice(0, eq) : part);
    const v = decode(eq >= 0 ? part.slice(eq + 1) : '');
    queryParameters[k] = v;
    (queryParametersAll[k] ??= []).push(v);
  }
  return {
    path,
    pathSegments: path
      .split('/')
      .filter((s) => s !== '')
      .map(decode),
    data: withData && scheme === 'data' ? dataUriToMap(text) : null,
    host,
    port: explicitPort ?? defaultPort(scheme),
    query,
    scheme,
    userInfo: userInfo === '' ? '' : MASK,
    queryParameters,
    queryParametersAll,
    authority: userInfo === '' ? authority : `${MASK}@${hostPort}`,
    fragment,
    hasAbsolutePath: path.startsWith('/'),
    isAbsolute: scheme !== '' && fragment === '',
  };
}

/** The parts of a data URI ("data:text/plain;charset=utf-8;base64,…"). */
export function dataUriToMap(text: string): Json {
  const body = text.replace(/^data:/i, '');
  const comma = body.indexOf(',');
  const header = comma >= 0 ? body.slice(0, comma) : body;
  const content = comma >= 0 ? body.slice(comma + 1) : '';
  const parts = header.split(';');
  const isBase64 = parts.length > 1 && (parts[parts.length - 1] ?? '').toLowerCase() === 'base64';
  const mimeType = parts[0] || 'text/plain';
  const parameters: Json = {};
  for (const p of parts.slice(1, isBase64 ? -1 : undefined)) {
    const eq = p.indexOf('=');
    if (eq > 0) parameters[p.slice(0, eq)] = decode(p.slice(eq + 1));
  }
  let contentText = content;
  try {
    contentText = isBase64 ? atob(content) : decodeURIComponent(content);
  } catch {
    // Keep the content as written.
  }
  return {
    charset: typeof parameters.charset === 'string' ? parameters.charset : 'US-ASCII',
    contentText,
    mimeType,
    parameters,
    isBase64,
    uri: uriToMap(text, false),
  };
}

function fullUriOf(config: InternalAxiosRequestConfig): string {
  try {
    return axios.getUri(config);
  } catch {
    return `${config.baseURL ?? ''}${config.url ?? ''}`;
  }
}

function timeoutText(ms: number | undefined): string | null {
  return typeof ms === 'number' && ms > 0 ? durationText(ms) : null;
}

/** The request options as shown: what was sent, with secrets masked. */
export function requestOptionsToMap(config: InternalAxiosRequestConfig): Json {
  const headers = headerObject(config.headers);
  const contentType = headerValue(headers, 'content-type');
  const params = isPlainMap(config.params) ? config.params : {};
  const baseUrl = config.baseURL ?? '';
  return {
    baseUrl: maskText(baseUrl, 'request'),
    path: maskText(config.url ?? '', 'request'),
    uri: uriToMap(maskText(fullUriOf(config), 'request')),
    method: (config.method ?? 'get').toUpperCase(),
    requestHeaders: maskHeaders(headers),
    data: bodyText(config.data),
    queryParameters: maskValue(params, 'request'),
    contentType: typeof contentType === 'string' ? contentType : null,
    receiveTimeout: timeoutText(config.timeout),
    sendTimeout: timeoutText(config.timeout),
    connectTimeout: timeoutText(config.timeout),
    extra: (config as CarriedConfig).qzExtra ?? {},
    responseType: `ResponseType.${config.responseType ?? 'json'}`,
    receiveDataWhenStatusError: true,
    followRedirects: config.maxRedirects !== 0,
    maxRedirects: config.maxRedirects ?? 5,
  };
}

function responseUrlOf(response: AxiosResponse): string | undefined {
  const request = response.request as { responseURL?: unknown } | undefined;
  return typeof request?.responseURL === 'string' && request.responseURL !== ''
    ? request.responseURL
    : undefined;
}

/** The answer as shown: headers (each a list of values), the body as received, the final address. */
export function responseToMap(response: AxiosResponse): Json {
  const headers: Json = {};
  for (const [k, v] of Object.entries(headerObject(response.headers))) {
    const values = Array.isArray(v) ? v.map(String) : [String(v)];
    const masked = maskHeaderValue(k, values);
    headers[k] = masked;
  }
  const asked = fullUriOf(response.config);
  const real = responseUrlOf(response) ?? asked;
  const isRedirect = real !== asked && responseUrlOf(response) !== undefined;
  return {
    headers,
    requestOptions: requestOptionsToMap(response.config),
    data: maskValue(response.data, 'response'),
    statusCode: response.status,
    statusMessage: response.statusText,
    extra: (response.config as CarriedConfig).qzExtra ?? {},
    realUri: uriToMap(maskText(real, 'request')),
    isRedirect,
    redirects: isRedirect
      ? [
          {
            location: maskText(real, 'request'),
            statusCode: null,
            method: (response.config.method ?? 'get').toUpperCase(),
          },
        ]
      : [],
  };
}

/** The failure as shown: its kind, message, request and answer (if any) and where it came from. */
export function errorToMap(error: AxiosError): Json {
  const cause = (error as { cause?: unknown }).cause;
  return {
    error: cause instanceof Error ? cause : (cause ?? null),
    type: error.code ?? 'unknown',
    message: maskText(error.message, 'request'),
    requestOptions: error.config ? requestOptionsToMap(error.config) : {},
    response: error.response ? responseToMap(error.response) : null,
    stackTrace: error.stack ?? '',
  };
}

/** One recorded exchange: the request, its answer or failure, and when each happened. */
export class DebuggerInterceptorDataModel {
  requestOptions: InternalAxiosRequestConfig | undefined;
  response: AxiosResponse | undefined;
  error: AxiosError | undefined;
  requestTime: Date | undefined;
  responseTime: Date | undefined;
  errorTime: Date | undefined;

  constructor(init: {
    requestOptions?: InternalAxiosRequestConfig;
    response?: AxiosResponse;
    error?: AxiosError;
    requestTime?: Date;
    responseTime?: Date;
    errorTime?: Date;
  }) {
    this.requestOptions = init.requestOptions;
    this.response = init.response;
    this.error = init.error;
    this.requestTime = init.requestTime;
    this.responseTime = init.responseTime;
    this.errorTime = init.errorTime;
  }

  requestOptionsToMap(): Json {
    return {
      ...(this.requestOptions ? requestOptionsToMap(this.requestOptions) : {}),
      requestTime: this.requestTime ? dateTimeText(this.requestTime) : null,
    };
  }

  responseToMap(): Json {
    return {
      ...(this.response ? responseToMap(this.response) : {}),
      responseTime: this.responseTime ? dateTimeText(this.responseTime) : null,
    };
  }

  errorToMap(): Json {
    return {
      ...(this.error ? errorToMap(this.error) : {}),
      errorTime: this.errorTime ? dateTimeText(this.errorTime) : null,
    };
  }

  toMap(): Json {
    return {
      requestOptions: this.requestOptionsToMap(),
      response: this.responseToMap(),
      error: this.errorToMap(),
    };
  }

  /** The whole record in brace form, for the clipboard. */
  toText(): string {
    return braceText(this.toMap());
  }

  /** The answer's status, else that of the failure's answer. */
  get statusCode(): number | undefined {
    const s = this.response?.status ?? this.error?.response?.status;
    return typeof s === 'number' ? s : undefined;
  }

  /** Bytes of the answer's body in its text form; 0 without an answer. */
  get responseSize(): number {
    const data: unknown = this.response?.data;
    if (data === undefined || data === null) return 0;
    if (typeof data === 'string') return utf8Length(data);
    if (data instanceof ArrayBuffer) return data.byteLength;
    if (typeof Blob !== 'undefined' && data instanceof Blob) return data.size;
    return utf8Length(braceText(data));
  }

  /** Whole milliseconds from the request to its answer; undefined while either is missing. */
  get durationMs(): number | undefined {
    if (!this.requestTime || !this.responseTime) return undefined;
    return Math.trunc(this.responseTime.getTime() - this.requestTime.getTime());
  }
}
