/** App-state notifications: "active" when in front, "background" otherwise. */
import { AppState, type AppStateStatus } from 'react-native';

export type AppStatus = AppStateStatus;

export function onAppStateChange(listener: (state: AppStatus) => void): () => void {
  const sub = AppState.addEventListener('change', listener);
  return () => sub.remove();
}
