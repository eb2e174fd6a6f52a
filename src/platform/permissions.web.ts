/** The browser build asks for nothing: location counts as granted. */
import type { WifiNameObstacle } from './permissions';

export type { WifiNameObstacle };

export const locationPermission = {
  check: async (): Promise<boolean> => true,
  request: async (): Promise<boolean> => true,
  wifiNameObstacle: async (): Promise<WifiNameObstacle> => null,
};
