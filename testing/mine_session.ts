import { vi } from 'vitest';
import { resetToasts } from './mine_pages';
import { startSession } from './session_harness';

/**
 * A fresh session for the page tests of the personal centre: the stand-in server in process, no
 * toasts recorded yet, quiet debug logs. Call it before switching to fake timers.
 */
export function startPages(): ReturnType<typeof startSession> {
  resetToasts();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  return startSession();
}
