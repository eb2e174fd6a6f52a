/*
 * Checks where appVersion takes its two values from: the installed package's figures when they are
 * present, otherwise the Expo configuration. Both Expo modules are mocked. Tests set the package's
 * figures through the imported module, and they are put back to null after each test.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { appVersion } from './appInfo';

// The three build numbers differ, so a result shows which section it was read from.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      version: '1.2.0',
      android: { versionCode: 15 },
      ios: { buildNumber: '16' },
      extra: { buildNumber: '17' },
    },
  },
}));
jest.mock('expo-application', () => ({
  nativeApplicationVersion: null as string | null,
  nativeBuildVersion: null as string | null,
}));

/**
 * The cast makes the imported names assignable for the tests.
 */
const native = Application as {
  nativeApplicationVersion: string | null;
  nativeBuildVersion: string | null;
};

afterEach(() => {
  native.nativeApplicationVersion = null;
  native.nativeBuildVersion = null;
});

describe('appVersion', () => {
  it('takes what the installed package says on a phone', () => {
    native.nativeApplicationVersion = '2.0.1';
    native.nativeBuildVersion = '42';
    expect(appVersion()).toEqual({ version: '2.0.1', build: '42' });
  });

  it.each([
    ['android', '15'],
    ['ios', '16'],
    ['web', '17'],
  ] as const)('without it, on %s reads the configuration of that platform', (os, build) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(appVersion()).toEqual({ version: '1.2.0', build });
  });
});
