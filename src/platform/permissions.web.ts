/** The browser build asks for nothing: location counts as granted. */
export type WifiNameObstacle = 'services-off' | 'approximate' | null;

export const locationPermission = {
  check: async (): Promise<boolean> => true,
  request: async (): Promise<boolean> => true,
  wifiNameObstacle: async (): Promise<WifiNameObstacle> => null,
};
