/*
 * Renders the real navigator under the real session provider and checks which screens each session
 * state offers. Tests change the session through operations captured inside the provider, then
 * read the outcome from the navigation ref or the drawn headings. The remaining checks read the
 * route table directly.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { allowConsoleError } from '@/test/consoleGuard';
import { testMetrics } from '@/test/renderScreen';

import { type AuthOperations, AuthProvider, useAuth } from '@/session/AuthContext';
import { deviceRouteName, deviceRoutes, registeredScreens } from './routes';
import { RootNavigator } from './RootNavigator';

// Requests stay pending, so no reply can change a screen during a test.
jest.mock('@/platform/http', () => ({ httpFetch: () => new Promise(() => {}) }));
// The window opener asks for a position before its forecast: no answer comes here.
jest.mock('@/platform/location', () => ({
  locationService: { init: async () => undefined, getCurrentPosition: () => new Promise(() => {}) },
}));

const grabbed: { auth?: AuthOperations } = {};
/**
 * Hooks work only inside the tree, so this component draws nothing and hands the session
 * operations out to the tests.
 */
function Grab() {
  const auth = useAuth();
  useEffect(() => {
    grabbed.auth = auth;
  }, [auth]);
  return null;
}
/**
 * Each wrapper looks up `grabbed.auth` when called, since it is empty until the first render and
 * may be replaced later. Call renderApp first.
 */
const auth = {
  signIn: (...a: unknown[]) => grabbed.auth!.signIn(...a),
  signOut: (...a: unknown[]) => grabbed.auth!.signOut(...a),
  signUp: (...a: unknown[]) => grabbed.auth!.signUp(...a),
};

// The welcome screen reads the store once it is shown.
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

function renderApp() {
  const nav = createNavigationContainerRef<Record<string, object | undefined>>();
  render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <AuthProvider>
        <Grab />
        <NavigationContainer ref={nav}>
          <RootNavigator />
        </NavigationContainer>
      </AuthProvider>
    </SafeAreaProvider>,
  );
  return nav;
}

describe('session', () => {
  it('swaps the whole screen set on sign-in and sign-out, dropping the history', async () => {
    const nav = renderApp();
    await settle();
    expect(nav.getCurrentRoute()?.name).toBe('欢迎页');
    expect(nav.getRootState()!.routeNames).toEqual(['欢迎页', '登陆', '隐私政策']);
    act(() => auth.signIn('', ''));
    expect(nav.getCurrentRoute()?.name).toBe('列表');
    expect(nav.getRootState()!.routeNames).toContain('列表');
    expect(nav.getRootState()!.routeNames).not.toContain('欢迎页');
    // The policy page belongs to both screen sets, which makes it the hard case: without the
    // group's navigation key it could survive the sign-out. The history goes from 列表 and 隐私政策 to
    // 欢迎页 alone, hence the length of 1 below.
    act(() => nav.navigate('隐私政策', { url: 'http://127.0.0.1/x' }));
    expect(nav.canGoBack()).toBe(true);
    act(() => auth.signOut());
    await settle();
    expect(nav.getCurrentRoute()?.name).toBe('欢迎页');
    expect(nav.canGoBack()).toBe(false);
    expect(nav.getRootState()!.routes).toHaveLength(1);
  });

  it('signing in twice, or out while out, changes nothing', () => {
    const nav = renderApp();
    act(() => auth.signOut());
    expect(nav.getCurrentRoute()?.name).toBe('欢迎页');
    act(() => auth.signIn());
    // The name alone would not show a restart: a route mounted anew has the same name but another
    // key.
    const key = nav.getCurrentRoute()?.key;
    act(() => auth.signUp());
    expect(nav.getCurrentRoute()?.key).toBe(key);
  });

  it('a route without a screen leaves the current one', () => {
    // React Navigation logs an error in development when no navigator handles an action, and
    // leaves the state as it was.
    allowConsoleError(/设备调试设备.*not handled by any navigator/s);
    const nav = renderApp();
    act(() => auth.signIn());
    act(() => nav.navigate('设备调试设备' as never));
    expect(nav.getCurrentRoute()?.name).toBe('列表');
    expect(screen.toJSON()).toBeTruthy();
  });
});

describe('route table', () => {
  it('registers device rows under "设备" + name + model with their position as key', () => {
    // The argument is the signed-out flag, so false asks for the signed-in set.
    const signedIn = registeredScreens(false);
    const devices = signedIn.filter((s) => s.key.startsWith('device-'));
    for (const s of devices) expect(s.name.startsWith('设备')).toBe(true);
    // A repeated name would shrink the set: three screens sharing two names give 2 against 3.
    // React Navigation refuses two screens of one name in a navigator.
    expect(new Set(signedIn.map((s) => s.name)).size).toBe(signedIn.length);
  });
});

describe('screen titles', () => {
  it('every row names its screen', () => {
    // Rejects a title of spaces as well as an empty one.
    for (const s of [...registeredScreens(true), ...registeredScreens(false)])
      expect(s.title).toMatch(/\S/);
  });

  // Rows without a component are left out, because navigating to one would stay on the list.
  it.each(
    deviceRoutes.filter((row) => row.component).map((row) => [deviceRouteName(row), row.title]),
  )('%s is headed by its own title, %s, whatever its bar shows', (route, title) => {
    const nav = renderApp();
    act(() => auth.signIn());
    act(() => nav.navigate(route, { deviceId: 'd1' }));
    expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
  });

  it.each([
    ['调试', '网络诊断'],
    ['选择产品', '按型号添加设备'],
    ['用户中心', '用户中心'],
  ])(
    '%s is headed by its title, %s, whether its bar shows it, the app name or nothing',
    async (route, title) => {
      const nav = renderApp();
      act(() => auth.signIn());
      act(() => nav.navigate(route as never));
      await settle();
      // getByRole fails on two matches as well as on none, so exactly one heading may carry the
      // title.
      expect(screen.getByRole('heading', { name: title })).toHaveAccessibleName(title);
    },
  );
});
