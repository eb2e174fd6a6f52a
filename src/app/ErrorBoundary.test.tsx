/*
 * Checks the error boundary alone around a throwing child, then where the navigator puts it,
 * around a screen. In both tests the child throws while a flag in a shared object is set; the test
 * clears the flag and presses retry, which mounts the child again. The second test also goes back
 * afterwards, to show that the navigation history outlived the crash.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { allowConsoleError } from '@/test/consoleGuard';
import { testMetrics } from '@/test/renderScreen';

import { AuthProvider } from '@/session/AuthContext';
import { CRASH_TEXT, ErrorBoundary, RETRY_TEXT } from './ErrorBoundary';
import { RootNavigator } from './RootNavigator';
import { Text } from '@/ui/Text';

jest.mock('@/platform/http', () => ({ httpFetch: () => new Promise(() => {}) }));

/**
 * Read at each render, so a test can disarm it between the crash and the retry.
 */
const bomb = { armed: true };
jest.mock('@/screens/account/PolicyScreen', () => ({
  PolicyScreen: ({ route }: { route: { params?: { url?: unknown } } }) => {
    const { Text: T } = require('@/ui/Text');
    // A screen that trusts its parameters.
    if (bomb.armed) return <T>{(route.params?.url as { length: number }).length}</T>;
    return <T>policy page</T>;
  },
}));

beforeEach(() => {
  // React reports an error to the console even when a boundary catches it.
  allowConsoleError(/length|The above error|error occurred/i);
  bomb.armed = true;
});

function Bomb({ fail }: { fail: { now: boolean } }) {
  if (fail.now) throw new Error('boom');
  return <Text>drawn</Text>;
}

describe('error boundary', () => {
  it('shows a message and a retry control instead of the throwing part; retry draws it again', () => {
    const fail = { now: true };
    render(
      <ErrorBoundary>
        <Bomb fail={fail} />
      </ErrorBoundary>,
    );
    expect(screen.getByText(CRASH_TEXT)).toBeOnTheScreen();
    // Cleared before the press: retry mounts Bomb again at once, and a flag still set would bring
    // the message straight back.
    fail.now = false;
    fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
    expect(screen.getByText('drawn')).toBeOnTheScreen();
  });

  it('a screen that throws on bad parameters leaves the rest of the app working', async () => {
    const nav = createNavigationContainerRef<Record<string, object | undefined>>();
    render(
      <SafeAreaProvider initialMetrics={testMetrics}>
        <AuthProvider>
          <NavigationContainer ref={nav}>
            <RootNavigator />
          </NavigationContainer>
        </AuthProvider>
      </SafeAreaProvider>,
    );
    await act(async () => {
      // Each await lets one round of pending promise callbacks run, so short chains begun on mount
      // finish inside act.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(nav.getCurrentRoute()?.name).toBe('欢迎页');
    // Reading `length` of null throws during render, inside the boundary that ScreenFrame puts
    // around the screen.
    act(() => nav.navigate('隐私政策', { url: null } as never));
    expect(screen.getByTestId('screen-crash')).toHaveTextContent(new RegExp(CRASH_TEXT));
    bomb.armed = false;
    fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
    expect(screen.getByText('policy page')).toBeOnTheScreen();
    act(() => nav.goBack());
    expect(nav.getCurrentRoute()?.name).toBe('欢迎页');
  });
});
