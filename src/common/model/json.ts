/**
 * Readers for server JSON: every key may be absent or of another type than documented. A reader
 * answers the value when it has (or can be read as) the expected type, otherwise undefined.
 */
export type JsonMap = Record<string, unknown>;

export function asMap(v: unknown): JsonMap | undefined {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as JsonMap) : undefined;
}

export function asList(v: unknown): unknown[] | undefined {
  return Array.isArray(v) ? v : undefined;
}

/** Text; numbers and booleans are read as their text form. */
export function asText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'boolean') return String(v);
  return undefined;
}

/** A whole number; integral numbers and decimal text are accepted. */
export function asInt(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number.parseInt(v, 10);
  return undefined;
}

export function asNumber(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return undefined;
}

export function asBool(v: unknown): boolean | undefined {
  return typeof v === 'boolean' ? v : undefined;
}

/** Maps each element that is an object; other elements are dropped. */
export function listOf<T>(v: unknown, fromJson: (m: JsonMap) => T): T[] {
  return (asList(v) ?? []).flatMap((e) => {
    const m = asMap(e);
    return m ? [fromJson(m)] : [];
  });
}

/** Drops the keys whose value is undefined, so toJson writes what the record holds. */
export function compact(m: Record<string, unknown>): JsonMap {
  return Object.fromEntries(Object.entries(m).filter(([, v]) => v !== undefined));
}
