export { isNotEmptyOrNull } from './list';

/** The text without `prefix` when it starts with it, otherwise the text unchanged. */
export function removePrefix(text: string, prefix: string): string {
  return prefix !== '' && text.startsWith(prefix) ? text.slice(prefix.length) : text;
}
