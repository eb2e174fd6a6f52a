import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/**
 * Opens a route only when the current screen set registers it; otherwise the current screen
 * stays as it is.
 */
export function openRoute(
  navigation: NavigationProp<ParamListBase>,
  name: string | undefined,
  params?: Record<string, unknown>,
): boolean {
  if (!name) return false;
  const routeNames = navigation.getState?.()?.routeNames ?? [];
  if (!routeNames.includes(name)) return false;
  navigation.navigate(name, params);
  return true;
}
