import { setUserIdSource } from './const/api';
import { AppState } from './state/app_state';

let instance: AppState | undefined;

/** The one session state of the process, created at its first use. */
export function appState(): AppState {
  return (instance ??= new AppState());
}

/** The root's session listener assigns the provided instance (the same object). */
export function setAppState(state: AppState): void {
  instance = state;
}

setUserIdSource(() => appState().userId);
