/** App-state notifications: "active" when in front, "background" otherwise. */
import { AppState, type AppStateStatus } from 'react-native';

export type AppStatus = AppStateStatus;

/** Whether the app is in front now; before the first report it counts as in front. */
export function isInFront(): boolean {
  const state = AppState.currentState;
  return state !== 'background' && state !== 'inactive';
}

export function onAppStateChange(listener: (state: AppStatus) => void): () => void {
  const sub = AppState.addEventListener('change', listener);
  return () => sub.remove();
}
