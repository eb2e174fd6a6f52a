import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider, useSession } from '@/app/AuthContext';
import { Text } from '@/app/Text';
import { MessageHost } from '@/cloud/Message';

function SessionProbe() {
  const { isSignout } = useSession();
  return <Text testID="session">{isSignout ? 'signed-out' : 'signed-in'}</Text>;
}

const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders one screen with a recording navigation object, the session and the dialogs. */
export function renderScreen(Screen: ComponentType<any>, params: Record<string, unknown> = {}) {
  const listeners = new Map<string, Set<() => void>>();
  const navigation = {
    navigate: jest.fn(),
    replace: jest.fn(),
    goBack: jest.fn(),
    setOptions: jest.fn(),
    getState: jest.fn(() => ({ routeNames: [] as string[] })),
    addListener: jest.fn((event: string, cb: () => void) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(cb);
      return () => listeners.get(event)?.delete(cb);
    }),
    isFocused: () => true,
  };
  const utils = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AuthProvider>
        <Screen navigation={navigation} route={{ key: 'r', name: 'screen', params }} />
        <SessionProbe />
        <MessageHost />
      </AuthProvider>
    </SafeAreaProvider>,
  );
  const emit = (event: string) => listeners.get(event)?.forEach((cb) => cb());
  return { ...utils, navigation, emit };
}
