import type { RegisteredScreen } from './signedOutScreens';
import { registeredScreens } from './routes';

/** The screens the navigator registers for the session state; on a phone, always at hand. */
export function useScreenSet(isSignout: boolean): RegisteredScreen[] | null {
  return registeredScreens(isSignout);
}
