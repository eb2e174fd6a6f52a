import {
  findFocusedRoute,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootParamList } from '@/session/navigation';

/** The address of a navigation state: the focused route's name, nothing of its parameters. */
export function pathOfState(state: NavigationState | PartialState<NavigationState>): string {
  const route = findFocusedRoute(state as Parameters<typeof findFocusedRoute>[0]);
  return route ? `/${encodeURIComponent(route.name)}` : '/';
}

/**
 * Browser history for the stack: each screen is an entry, so the back button walks the stack.
 * Parameters stay out of the address (they can hold a Wi-Fi password), and an address is never
 * turned into screens: a start or reload always begins at the welcome screen, which checks the
 * login and the consent; back and forward use the entries the app itself made.
 */
export const linking: LinkingOptions<RootParamList> = {
  prefixes: [],
  enabled: Platform.OS === 'web',
  getStateFromPath: () => undefined,
  getPathFromState: pathOfState,
};
