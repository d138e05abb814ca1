import type { Page } from '@playwright/test';
import { expect, type Scenario } from './fixtures';

/** The kinds of wrong answers the bad-answer sweeps put the screens through. */

export type Kind =
  | 'wrong data type'
  | 'list of wrong type'
  | 'no data'
  | 'not JSON'
  | 'failure'
  | 'no answer'
  | 'a lapsed login';

export const KINDS: Kind[] = [
  'wrong data type',
  'list of wrong type',
  'no data',
  'not JSON',
  'failure',
  'no answer',
];

/**
 * The scenario that answers every path in `matches` with one kind of bad answer; a list of the
 * wrong type is sent under each of `listKeys`.
 */
export function badAnswers(kind: Kind, matches: string[], listKeys: string[] = ['list']): Partial<Scenario> {
  const broken = (body: string) => ({ brokenPaths: matches.map((match) => ({ match, body })) });
  switch (kind) {
    case 'wrong data type':
      return broken('{"code":200,"data":"x"}');
    case 'list of wrong type':
      return broken(JSON.stringify({ code: 200, data: Object.fromEntries(listKeys.map((k) => [k, 'x'])) }));
    case 'no data':
      return broken('{"code":200}');
    case 'not JSON':
      return broken('<html>');
    case 'failure':
      return { failPaths: matches.map((match) => ({ match, code: 500, msg: '服务繁忙' })) };
    case 'no answer':
      return { dropPaths: matches };
    case 'a lapsed login':
      // Every call with the user's token is refused as a login that has run out.
      return { force401: true };
  }
}

/** Errors thrown in the page. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** No loading layer is left over the screen once the answers are in. */
export async function noLoadingLeft(page: Page) {
  await expect(page.locator('.qz-loading')).toHaveCount(0, { timeout: 3000 });
}
