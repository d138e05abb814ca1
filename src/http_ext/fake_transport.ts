import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { ExtendedHttp } from './extended_http';

/**
 * A transport for tests: both clients of `ExtendedHttp` answer from a script instead of the
 * network, and every request is recorded as it would have gone out.
 */
export type FakeAnswer =
  | {
      status: number;
      body?: string;
      contentType?: string;
      statusText?: string;
      headers?: Record<string, string>;
      /** Milliseconds before the answer arrives. */
      delayMs?: number;
    }
  | { error: 'timeout' | 'refused' | 'cancel' | 'network'; delayMs?: number };

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  params: Record<string, unknown>;
  body: unknown;
  timeout: number;
}

const ERROR_CODES = {
  timeout: AxiosError.ECONNABORTED,
  refused: 'ECONNREFUSED',
  cancel: AxiosError.ERR_CANCELED,
  network: AxiosError.ERR_NETWORK,
} as const;

export class FakeTransport {
  readonly sent: SentRequest[] = [];

  constructor(public answer: (req: SentRequest) => FakeAnswer = () => ({ status: 200, body: '' })) {}

  /** A JSON answer. */
  static json(body: unknown, status = 200): FakeAnswer {
    return { status, body: JSON.stringify(body), contentType: 'application/json; charset=utf-8' };
  }

  install(http: ExtendedHttp = ExtendedHttp.instance): this {
    http.requestClient.defaults.adapter = this.adapter;
    http.downloadClient.defaults.adapter = this.adapter;
    return this;
  }

  readonly adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (typeof v === 'string') headers[k.toLowerCase()] = v;
    }
    const req: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      headers,
      params: (config.params ?? {}) as Record<string, unknown>,
      body: config.data as unknown,
      timeout: config.timeout ?? 0,
    };
    this.sent.push(req);
    const a = this.answer(req);
    if (a.delayMs) await new Promise((r) => setTimeout(r, a.delayMs));
    if ('error' in a) throw new AxiosError(a.error, ERROR_CODES[a.error], config);

    const body = a.body ?? '';
    const data: unknown =
      config.responseType === 'arraybuffer' ? new TextEncoder().encode(body).buffer : body;
    const total = new TextEncoder().encode(body).length;
    config.onDownloadProgress?.({ loaded: total, total, bytes: total, lengthComputable: true });
    const response: AxiosResponse = {
      data,
      status: a.status,
      statusText: a.statusText ?? (a.status < 400 ? 'OK' : 'Error'),
      headers: new AxiosHeaders({
        'content-type': a.contentType ?? 'text/plain; charset=utf-8',
        'content-length': String(total),
        ...(a.headers ?? {}),
      }),
      config,
    };
    if (a.status >= 200 && a.status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${a.status}`,
      a.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      undefined,
      response,
    );
  };
}
