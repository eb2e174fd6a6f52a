/** The browser build asks for nothing: location counts as granted. */
export const locationPermission = {
  check: async (): Promise<boolean> => true,
  request: async (): Promise<boolean> => true,
};
