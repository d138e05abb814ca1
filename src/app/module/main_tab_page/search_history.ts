/** The search history: newest first, no duplicates, at most this many entries. */
export const SEARCH_HISTORY_LIMIT = 20;

/** The history after searching `text`. */
export function withSearch(history: readonly string[], text: string): string[] {
  const next = [text, ...history.filter((e) => e !== text)];
  while (next.length > SEARCH_HISTORY_LIMIT) next.pop();
  return next;
}
