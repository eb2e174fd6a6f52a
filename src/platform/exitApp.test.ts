/*
 * Runs exitApp under each platform name with the system exit stubbed, and expects that exit to be
 * called on Android alone.
 */
import { BackHandler, Platform } from 'react-native';

import { exitApp } from './exitApp';

afterEach(() => jest.restoreAllMocks());

it.each([
  ['android', 1],
  ['ios', 0],
  ['web', 0],
] as const)('on %s ends the app through the system %i times', (os, times) => {
  jest.replaceProperty(Platform, 'OS', os);
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  exitApp();
  expect(exit).toHaveBeenCalledTimes(times);
});
