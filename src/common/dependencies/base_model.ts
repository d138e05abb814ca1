import { showToast } from '@/kesa/extended/overlay/overlay';
import { scalarText, type ExtendedResponse } from '@/http_ext/extended_response';

/** The message of an answer that carries none of its own. */
export const NO_SERVER_MESSAGE = '无法连接服务器';

const CODE_KEYS = ['code', 'status', 'statusCode', 'errcode'] as const;
const MSG_KEYS = ['msg', 'errorMessage', 'statusMessage', 'errmsg'] as const;

/** The ordinary text of a JSON value: 200 → "200", true → "true", a map → its JSON text. */
export function jsonText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  return scalarText(v);
}

function firstPresent(map: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const k of keys) {
    if (Object.prototype.hasOwnProperty.call(map, k) && map[k] !== null && map[k] !== undefined)
      return map[k];
  }
  return undefined;
}

/** The server's answer envelope. */
export class BaseModel<T = unknown> {
  /** The HTTP status of the answer; absent when no answer arrived. */
  statusCode?: number;
  /** The server's result code; "200" means success. */
  code: string;
  msg: string;
  data?: T;

  constructor(init: { statusCode?: number; code: string; msg: string; data?: T }) {
    this.statusCode = init.statusCode;
    this.code = init.code;
    this.msg = init.msg;
    this.data = init.data;
  }

  /** Decodes an envelope map; the code falls back to the HTTP status. */
  static fromJson<T = unknown>(map: Record<string, unknown>, response?: ExtendedResponse): BaseModel<T> {
    const status = response?.statusCode;
    const code = firstPresent(map, CODE_KEYS);
    const msg = firstPresent(map, MSG_KEYS);
    const data = firstPresent(map, ['data', 'result']);
    return new BaseModel<T>({
      statusCode: status,
      code: code !== undefined ? jsonText(code) : jsonText(status),
      msg: msg !== undefined ? jsonText(msg) : NO_SERVER_MESSAGE,
      data: data as T | undefined,
    });
  }
}

/**
 * The shared success test: true for code "200" with data (or without, when `nullPass`);
 * otherwise the failure is shown as a toast and the answer is false.
 */
export function resultSuccessFail(
  model: BaseModel,
  { nullPass = false, text }: { nullPass?: boolean; text?: string } = {},
): boolean {
  if (model.code === '200' && (nullPass || (model.data !== undefined && model.data !== null))) {
    if (text !== undefined) void showToast(text);
    return true;
  }
  if (model.code === '401') {
    void showToast('登录失效,请重新登录');
  } else if (model.msg !== 'success' && model.msg !== 'OK') {
    void showToast(model.msg);
  }
  return false;
}
