/** The BLE provisioning screens in a real stack, between placeholder guide and progress screens. */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootParamList } from '@/session/navigation';
import { MessageHost } from '@/ui/Message';
import { testMetrics } from '@/test/renderScreen';

import { BleScanScreen } from '../BleScanScreen';
import { SendSsidScreen } from '../SendSsidScreen';

const Stack = createNativeStackNavigator<RootParamList>();

const Guide = () => <View testID="guide-screen" />;
const Progress = () => <View testID="progress-screen" />;

/**
 * Mounts the stack and returns the render utilities with the means to drive it. The guide is
 * declared first and no initial route is named, so a test begins there and moves on through
 * `openScan` or `nav`. Called without a name, `openScan` leaves the `_localName` key out instead
 * of passing undefined.
 */
export function renderFlow() {
  // The loose parameter type lets a test navigate to a route by its name with whatever params
  // object it needs.
  const nav = createNavigationContainerRef<Record<string, object | undefined>>();
  const utils = render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="引导" component={Guide} />
          <Stack.Screen name="双模配网" component={BleScanScreen} />
          <Stack.Screen name="发送SSID" component={SendSsidScreen} />
          <Stack.Screen name="配网中" component={Progress} />
        </Stack.Navigator>
      </NavigationContainer>
      <MessageHost />
    </SafeAreaProvider>,
  );
  /** Opens the scan screen the way the guide screen does. */
  const openScan = (localName?: string) =>
    act(() => nav.navigate('双模配网', localName === undefined ? {} : { _localName: localName }));
  // A function, so a test gets the route current at the moment of asking, not the one at render
  // time.
  const route = () => nav.getCurrentRoute();
  return { ...utils, nav, openScan, route };
}
