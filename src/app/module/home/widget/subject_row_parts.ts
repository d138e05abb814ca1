/**
 * For component tests of the subject rows: the parts of each row under `root` whose test id is
 * `rowTestId`, in order, as "picture", "gap" and "text".
 */
export function subjectRowParts(root: ParentNode, rowTestId: string): string[][] {
  const names: Record<string, string> = {
    'qz-subject-picture': 'picture',
    'qz-subject-gap': 'gap',
    'qz-subject-text': 'text',
    'qz-subject-b-text': 'text',
  };
  return [...root.querySelectorAll(`[data-testid="${rowTestId}"]`)].map((row) =>
    [...row.children].map((c) => names[[...c.classList].find((k) => k in names) ?? ''] ?? '?'),
  );
}

/** The article rows of the "subject" module and of the subject page, per style. */
export const SUBJECT_ROW_LAYOUTS: [string, string[]][] = [
  ['1', ['picture', 'gap', 'text']],
  ['2', ['text', 'gap', 'picture']],
  ['3', ['text', 'gap']],
  ['4', ['gap', 'text']],
  ['5', ['text']],
];
