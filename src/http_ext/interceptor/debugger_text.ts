/**
 * Text forms the network debugger shows and copies: times, durations, sizes, the brace form of
 * maps and lists, and the masking of secrets (credentials, tokens, passwords, codes) so that no
 * secret is ever shown on screen or put into the clipboard.
 */

/** What a masked secret reads. */
export const MASK = '******';

/** True in a build that may carry the debugger: never in a release build or a channel build. */
export const debuggerAllowedInBuild: boolean = __QZ_TEST_BUILD__;

function pad(n: number, width = 2): string {
  return String(Math.trunc(n)).padStart(width, '0');
}

/** Local time as "2024-05-01 08:30:05.123". */
export function dateTimeText(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** A duration in milliseconds as hours, minutes and seconds: 25 000 reads "0:00:25.000000". */
export function durationText(ms: number): string {
  const negative = ms < 0;
  const micros = Math.round(Math.abs(ms) * 1000);
  const seconds = Math.floor(micros / 1_000_000);
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return `${negative ? '-' : ''}${h}:${pad(m)}:${pad(s)}.${pad(micros % 1_000_000, 6)}`;
}

const units = ['B', 'KB', 'MB', 'GB', 'TB', 'PB'] as const;

/** A byte count in the largest unit of 1024 powers that fits: 1536 reads "1.50 KB". */
export function toStorageUnit(n: number): string {
  if (!Number.isFinite(n) || n < 1024) return `${Number.isFinite(n) ? Math.trunc(n) : 0} B`;
  let i = 0;
  let unit = 1;
  while (i < units.length - 1 && n >= unit * 1024) {
    unit *= 1024;
    i++;
  }
  const exact = n % unit === 0;
  return `${exact ? String(n / unit) : (n / unit).toFixed(2)} ${units[i]}`;
}

/** A plain key-value record (not a list, date, error or class instance). */
export function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Maps as {key: value, …}, lists as [a, b], other values as their text. */
export function braceText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(braceText).join(', ')}]`;
  if (v instanceof Map) {
    return `{${[...(v as Map<unknown, unknown>).entries()].map(([k, x]) => `${braceText(k)}: ${braceText(x)}`).join(', ')}}`;
  }
  if (isPlainMap(v)) {
    return `{${Object.entries(v)
      .map(([k, x]) => `${k}: ${braceText(x)}`)
      .join(', ')}}`;
  }
  if (v instanceof Error) return `${v.name}: ${v.message}`;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (typeof v === 'symbol') return v.toString();
  if (typeof v === 'function') return 'Function';
  return Object.prototype.toString.call(v);
}

/** Bytes of the UTF-8 encoding of a text. */
export function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

function normalKey(key: string): string {
  return key.toLowerCase().replace(/[-_\s]/g, '');
}

const secretHeaders = new Set(['authorization', 'proxyauthorization', 'cookie', 'setcookie', 'xauthtoken']);
const secretFields = new Set([
  'password',
  'passwd',
  'pwd',
  'oldpassword',
  'newpassword',
  'confirmpassword',
  'token',
  'accesstoken',
  'refreshtoken',
  'idtoken',
  'authorization',
  'clientsecret',
  'secret',
  'idcard',
  'idcardno',
  'idnumber',
  // A reporter's phone number, in reports sent and in report lists.
  'usermobile',
]);
/** Names that are secret only in what the app sends (in an answer "code" is the envelope's code). */
const secretRequestFields = new Set(['code', 'smscode', 'verifycode', 'verificationcode', 'captcha']);

export type Side = 'request' | 'response';

export function isSecretHeader(name: string): boolean {
  return secretHeaders.has(normalKey(name));
}

export function isSecretField(name: string, side: Side): boolean {
  const k = normalKey(name);
  return secretFields.has(k) || (side === 'request' && secretRequestFields.has(k));
}

/** A header value without its secret: an authorization keeps its scheme ("Bearer ******"). */
export function maskHeaderValue(name: string, value: unknown): unknown {
  if (!isSecretHeader(name) || value === null || value === undefined) return value;
  if (Array.isArray(value)) return value.map(() => MASK);
  const text = typeof value === 'string' ? value : braceText(value);
  const scheme = /^(Bearer|Basic|Digest|Token)\s+/i.exec(text);
  return scheme ? `${scheme[1]} ${MASK}` : MASK;
}

/** A copy of a value in which the values of secret fields read as the mask, at any depth. */
export function maskValue(v: unknown, side: Side, depth = 0): unknown {
  if (depth > 64) return v;
  if (Array.isArray(v)) return v.map((x) => maskValue(x, side, depth + 1));
  if (isPlainMap(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) {
      out[k] = isSecretField(k, side) && x !== null && x !== undefined ? MASK : maskValue(x, side, depth + 1);
    }
    return out;
  }
  if (typeof v === 'string') return maskText(v, side);
  return v;
}

function decoded(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}

/**
 * A text without the values of secret parameters: in a URL's query, in a query inside its
 * fragment ("/#/page?token=…"), in a form body ("a=1&password=…") and in a JSON text.
 */
export function maskText(text: string, side: Side): string {
  const t = text.trim();
  if ((t.startsWith('{') && t.endsWith('}')) || (t.startsWith('[') && t.endsWith(']'))) {
    try {
      const parsed = JSON.parse(t) as unknown;
      const masked = maskValue(parsed, side);
      const out = JSON.stringify(masked);
      return out === JSON.stringify(parsed) ? text : out;
    } catch {
      // Not JSON: treat it as text below.
    }
  }
  return text.replace(
    /(^|[?&#;])([^=&#?;\s]+)=([^&#;\s]*)/g,
    (whole, lead: string, key: string, value: string) =>
      value !== '' && isSecretField(decoded(key), side) ? `${lead}${key}=${MASK}` : whole,
  );
}

/** The header map with secrets masked. */
export function maskHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers)) out[k] = maskHeaderValue(k, v);
  return out;
}
