/**
 * The app has no Expo Router, yet Expo's CLI picks a router folder for every build and, finding
 * src/app, announces it as the routes' home. app.json names the folder instead (one that does
 * not exist), so the CLI neither guesses nor says so.
 */
import { getConfig } from '@expo/config';
import fs from 'fs';
import path from 'path';

const repo = path.resolve(__dirname, '..');
const cliRouter = require.resolve('@expo/cli/build/src/start/server/metro/router', {
  paths: [path.dirname(require.resolve('expo/package.json'))],
});

it('builds without taking src/app for an Expo Router folder', () => {
  const { getRouterDirectoryModuleIdWithManifest } = require(cliRouter);
  const { exp } = getConfig(repo, { skipSDKVersionRequirement: true });
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  try {
    const root: string = getRouterDirectoryModuleIdWithManifest(repo, exp);
    expect(log).not.toHaveBeenCalled();
    expect(fs.existsSync(path.join(repo, root))).toBe(false);
  } finally {
    log.mockRestore();
  }
});
