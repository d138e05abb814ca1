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

/*
 * Strict readers, for records whose keys are all nullable but must be of their documented type:
 * an absent key or null reads as undefined, a value of another JSON type throws a TypeError, so a
 * record with a wrong-typed key is unreadable as a whole and its caller changes nothing.
 */

function wrongType(key: string, expected: string, v: unknown): TypeError {
  const got = Array.isArray(v) ? 'array' : typeof v;
  return new TypeError(`"${key}": expected ${expected}, got ${got}`);
}

function present(m: JsonMap, key: string): unknown {
  const v = m[key];
  return v === null ? undefined : v;
}

/** Text; a number or any other type throws. */
export function readStr(m: JsonMap, key: string): string | undefined {
  const v = present(m, key);
  if (v === undefined || typeof v === 'string') return v;
  throw wrongType(key, 'string', v);
}

/** A whole number; text, a fraction or any other type throws. */
export function readInt(m: JsonMap, key: string): number | undefined {
  const v = present(m, key);
  if (v === undefined || (typeof v === 'number' && Number.isInteger(v))) return v;
  throw wrongType(key, 'integer', v);
}

/** Any finite number. */
export function readNum(m: JsonMap, key: string): number | undefined {
  const v = present(m, key);
  if (v === undefined || (typeof v === 'number' && Number.isFinite(v))) return v;
  throw wrongType(key, 'number', v);
}

export function readBool(m: JsonMap, key: string): boolean | undefined {
  const v = present(m, key);
  if (v === undefined || typeof v === 'boolean') return v;
  throw wrongType(key, 'boolean', v);
}

/** An object. */
export function readObj(m: JsonMap, key: string): JsonMap | undefined {
  const v = present(m, key);
  if (v === undefined) return undefined;
  const map = asMap(v);
  if (map) return map;
  throw wrongType(key, 'object', v);
}

/** An object read by `fromJson` (which may throw for its own keys). */
export function readRecord<T>(m: JsonMap, key: string, fromJson: (m: JsonMap) => T): T | undefined {
  const map = readObj(m, key);
  return map === undefined ? undefined : fromJson(map);
}

/** A list whose elements are read by `each`; an element of the wrong type throws. */
export function readList<T>(m: JsonMap, key: string, each: (v: unknown, key: string) => T): T[] | undefined {
  const v = present(m, key);
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) throw wrongType(key, 'array', v);
  return v.map((e, i) => each(e, `${key}[${i}]`));
}

/** A list of records; a null element is kept as undefined, another type throws. */
export function readRecordList<T>(
  m: JsonMap,
  key: string,
  fromJson: (m: JsonMap) => T,
): (T | undefined)[] | undefined {
  return readList(m, key, (e, k) => {
    if (e === null || e === undefined) return undefined;
    const map = asMap(e);
    if (!map) throw wrongType(k, 'object', e);
    return fromJson(map);
  });
}

/**
 * A list whose every element must be a record: a null element, like one of another type, throws,
 * so the list is read whole or not at all.
 */
export function readObjectList<T>(m: JsonMap, key: string, fromJson: (m: JsonMap) => T): T[] | undefined {
  return readList(m, key, (e, k) => {
    const map = asMap(e);
    if (!map) throw wrongType(k, 'object', e);
    return fromJson(map);
  });
}

/** Element readers for `readList`. */
export const strictItem = Object.freeze({
  str: (v: unknown, key: string): string | undefined => readStr({ [key]: v }, key),
  int: (v: unknown, key: string): number | undefined => readInt({ [key]: v }, key),
});

/**
 * Reads a whole answer strictly: the record, or undefined when the value is not an object or
 * `fromJson` throws a TypeError (anything else it throws is a fault and passes on).
 */
export function parseStrict<T>(v: unknown, fromJson: (m: JsonMap) => T): T | undefined {
  const map = asMap(v);
  if (!map) return undefined;
  try {
    return fromJson(map);
  } catch (e) {
    if (e instanceof TypeError) return undefined;
    throw e;
  }
}

/** Writes a record in key order, nulls kept (undefined written as null). */
export function ordered(entries: readonly (readonly [string, unknown])[]): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of entries) out[k] = v === undefined ? null : v;
  return out;
}

/** How one key of a record is read: by a strict reader, or as any JSON value. */
export type FieldKind = 'str' | 'int' | 'num' | 'bool' | 'any';

const fieldReaders: Record<FieldKind, (m: JsonMap, key: string) => unknown> = {
  str: readStr,
  int: readInt,
  num: readNum,
  bool: readBool,
  any: (m, key) => (m[key] === null ? undefined : m[key]),
};

/** Reads the keys of a field table strictly (see `readStr` and the others). */
export function readFields(m: JsonMap, fields: readonly (readonly [string, FieldKind])[]): JsonMap {
  const out: JsonMap = {};
  for (const [key, kind] of fields) out[key] = fieldReaders[kind](m, key);
  return out;
}

/** Writes the keys of a field table from a record, in table order, nulls kept. */
export function writeFields(record: object, fields: readonly (readonly [string, FieldKind])[]): JsonMap {
  const r = record as JsonMap;
  return ordered(fields.map(([key]) => [key, r[key]] as const));
}
