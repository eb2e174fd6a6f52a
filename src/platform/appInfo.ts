/** The app's version and build number. */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

export function appVersion(): { version: string; build: string } {
  const config = Constants.expoConfig;
  const version = Application.nativeApplicationVersion ?? config?.version ?? '';
  const configBuild =
    Platform.OS === 'android'
      ? config?.android?.versionCode?.toString()
      : Platform.OS === 'ios'
        ? config?.ios?.buildNumber
        : // The web build carries no platform sections, only the shared extra.
          (config?.extra?.buildNumber as string | undefined);
  const build = Application.nativeBuildVersion ?? configBuild ?? '';
  return { version, build };
}
