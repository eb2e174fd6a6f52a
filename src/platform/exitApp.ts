/** Ending the app: only Android lets an app end itself; elsewhere this does nothing. */
import { BackHandler, Platform } from 'react-native';

export function exitApp(): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
}
