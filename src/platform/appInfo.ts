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
      : (config?.ios?.buildNumber ?? config?.android?.versionCode?.toString());
  const build = Application.nativeBuildVersion ?? configBuild ?? '';
  return { version, build };
}
