import { withOpacity } from '@/platform/color';
import { getBoxShadow } from '@/kesa/components/shadow';
import type { BoxShadow } from '@/kesa/extended/decoration';

/** Small helpers shared by the feature screens: time stamps and the checks of form input. */

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Reads a time stamp in milliseconds from whatever a server sent: a number or a numeric text. */
function toMillis(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string') {
    const t = value.trim();
    if (t === '' || !/^[+-]?\d+(\.\d+)?$/.test(t)) return undefined;
    return Number(t);
  }
  return undefined;
}

/** Local "yyyy-MM-dd HH:mm:ss.SSS"; undefined for a time outside the representable range. */
function localStamp(ms: number): string | undefined {
  const d = new Date(Math.trunc(ms));
  if (Number.isNaN(d.getTime())) return undefined;
  const y = d.getFullYear();
  const year = y < 0 ? '-' + pad(-y, 4) : pad(y, 4);
  return (
    `${year}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/**
 * Formats milliseconds since the epoch in local time, cut by `type`:
 * 0 date, 1 or 5 date and time to the second, 2 hour:minute, 3 hour:minute:second, 4 month-day,
 * anything else date and time to the minute. No (or an unreadable) time stamp gives "".
 */
export function timeStampTrans(timeStamp: unknown, { type }: { type?: unknown } = {}): string {
  const ms = toMillis(timeStamp);
  if (ms === undefined) return '';
  const s = localStamp(ms);
  if (s === undefined) return '';
  // A negative year carries a sign; cut from the end of the year so every shape stays aligned.
  const shift = s.indexOf('-', 1) - 4;
  const cut = (start: number, end: number) => s.slice(start + shift, end + shift);
  const whole = (end: number) => s.slice(0, end + shift);
  switch (type) {
    case 0:
      return whole(10);
    case 1:
    case 5:
      return whole(19);
    case 2:
      return cut(11, 16);
    case 3:
      return cut(11, 19);
    case 4:
      return cut(5, 10);
    default:
      return whole(16);
  }
}

const PHONE = /^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\d{8}$/;

/** A mainland mobile number: exactly eleven digits with a known leading group. */
export function checkPhone(phone: unknown): boolean {
  return typeof phone === 'string' && PHONE.test(phone);
}

const CARD_ID = /^[1-9]\d{5}[1-9]\d{3}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dxX]$/;
const CARD_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2] as const;
const CARD_CHECK = '10X98765432';

/** An 18-character resident identity number with a fitting check character (ISO 7064 MOD 11-2). */
export function checkCardId(cardId: unknown): boolean {
  if (typeof cardId !== 'string' || cardId.length !== 18) return false;
  if (!CARD_ID.test(cardId)) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(cardId[i]) * CARD_WEIGHTS[i]!;
  return cardId[17]!.toUpperCase() === CARD_CHECK[sum % 11];
}

/** The app's standard card shadow. */
export function getBaseBoxShadow(): BoxShadow[] {
  return getBoxShadow(withOpacity(0x60e6e6e6, 0.4), {
    offset: { dx: 0, dy: 0 },
    blurRadius: 3,
    spreadRadius: 2,
  });
}
