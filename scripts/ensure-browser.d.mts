/**
 * Declares the types of `ensure-browser.mjs` by hand, so an export changed there has to be changed
 * here too.
 */
export const PACKAGES: string[];
export const INSTALL_COMMAND: string;
export function chromiumPath(env?: NodeJS.ProcessEnv): string;
export function hasCjkFont(env?: NodeJS.ProcessEnv): boolean;
export interface BrowserState {
  browser: boolean;
  font: boolean;
  root: boolean;
  aptGet: boolean;
}
/**
 * `missing` is absent only for 'ok'.
 */
export function plan(state: BrowserState): { action: 'ok' | 'install' | 'stop'; missing?: string };
export function stopMessage(missing: string, env?: NodeJS.ProcessEnv): string;
export function ensureBrowser(env?: NodeJS.ProcessEnv): boolean;
