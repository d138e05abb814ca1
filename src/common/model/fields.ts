import type { FieldKind } from './json';

/** A record's keys in their order, each with the kind it is read as (see `readFields`). */
export type FieldSpec = readonly (readonly [string, FieldKind])[];

/** Text keys, for field tables that are mostly text. */
export const strs = (...keys: string[]): [string, FieldKind][] => keys.map((k) => [k, 'str']);
