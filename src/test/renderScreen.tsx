/*
 * Mounts one screen inside the providers and stack it needs, so a test can drive it and follow
 * where it navigates. The session starts signed out unless the options ask for a sign-in. The
 * session probe and message host sit beside the navigator, so they stay mounted whichever route is
 * shown.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { type ComponentType, useEffect } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider, useAuth, useSession } from '@/session/AuthContext';
import { LiveRegion } from '@/ui/LiveRegion';
import { Text } from '@/ui/Text';
import { MessageHost } from '@/ui/Message';
import { ScreenTitleProvider } from '@/ui/screenTitle';

/**
 * Exposes the session as text, so a test can read it without touching the context.
 */
function SessionProbe() {
  const { isSignout } = useSession();
  return <Text testID="session">{isSignout ? 'signed-out' : 'signed-in'}</Text>;
}

/**
 * Passed as initial metrics, these let SafeAreaProvider render its children without waiting for a
 * native measurement.
 */
export const testMetrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function StartSignedIn() {
  const { signIn } = useAuth();
  // Dispatching belongs in an effect, so the first render still sees a signed-out session. signIn
  // never changes identity, so this runs once per mount and a later sign-out stands.
  useEffect(() => signIn(), [signIn]);
  return null;
}

function Placeholder() {
  return <View testID="other-screen" />;
}

const Stack = createNativeStackNavigator();

/**
 * Renders one screen in a real stack, with placeholder screens under the given route names
 * (real ones for the routes in `options.screens`), the session and the dialogs.
 */
export function renderScreen(
  Screen: ComponentType<any>,
  params: Record<string, unknown> = {},
  otherRoutes: string[] = [],
  options: {
    signedIn?: boolean;
    /**
     * A name must not also be in otherRoutes, nor be "screen": the navigator rejects duplicate
     * names.
     */
    screens?: Record<string, ComponentType<any>>;
    /** The screen's title, as its row of the route table gives it. */
    title?: string;
  } = {},
) {
  const nav = createNavigationContainerRef<Record<string, object | undefined>>();
  const utils = render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <AuthProvider>
        {options.signedIn && <StartSignedIn />}
        <NavigationContainer ref={nav}>
          <Stack.Navigator
            screenOptions={{ headerShown: false }}
            screenLayout={({ children, options: shown }) => (
              <LiveRegion>
                <ScreenTitleProvider value={shown.title}>{children}</ScreenTitleProvider>
              </LiveRegion>
            )}
          >
            <Stack.Screen
              name="screen"
              component={Screen}
              initialParams={params}
              options={{ title: options.title }}
            />
            {otherRoutes.map((name) => (
              <Stack.Screen key={name} name={name} component={Placeholder} />
            ))}
            {Object.entries(options.screens ?? {}).map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <SessionProbe />
        <MessageHost />
      </AuthProvider>
    </SafeAreaProvider>,
  );
  // currentRoute reads the ref when called, so it follows later navigation.
  return { ...utils, nav, currentRoute: () => nav.getCurrentRoute() };
}
