/** True when the list (or text) is missing or empty. */
export function isEmptyOrNull(value: { readonly length: number } | null | undefined): boolean {
  return value == null || value.length === 0;
}

/** True when the list (or text) exists and is not empty. */
export function isNotEmptyOrNull(value: { readonly length: number } | null | undefined): boolean {
  return !isEmptyOrNull(value);
}

/** A new list of fn(element) for every element, in order. */
export function builder<T, R>(list: readonly T[], fn: (element: T) => R): R[] {
  return list.map((e) => fn(e));
}

export interface ListEntry<T> {
  readonly key: number;
  readonly value: T;
}

/** A new list of fn({key: index, value: element}) for every element, in order. */
export function builderEntry<T, R>(list: readonly T[], fn: (entry: ListEntry<T>) => R): R[] {
  return list.map((value, key) => fn({ key, value }));
}
