import { ordered, readBool, readInt, readStr, type JsonMap } from './json';

/** How a record key is read: text, a whole number or a bool. */
export type FieldKind = 'str' | 'int' | 'bool';

/** A record's keys in their order, each with its kind. */
export type FieldSpec = readonly (readonly [string, FieldKind])[];

const readers = { str: readStr, int: readInt, bool: readBool } as const;

/**
 * Reads every key of `spec` strictly: an absent key or null gives undefined, a value of another
 * type throws a TypeError, so the record is unreadable as a whole.
 */
export function readFields(json: JsonMap, spec: FieldSpec): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, kind] of spec) out[key] = readers[kind](json, key);
  return out;
}

/** Writes every key of `spec` in order, absent values as null. */
export function writeFields(record: object, spec: FieldSpec): JsonMap {
  const values = record as Record<string, unknown>;
  return ordered(spec.map(([key]) => [key, values[key]] as const));
}

/** Text keys, for specs that are mostly text. */
export const strs = (...keys: string[]): [string, FieldKind][] => keys.map((k) => [k, 'str']);
