import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useSession } from '@/session/AuthContext';
import type { RootParamList, RouteName } from '@/session/navigation';
import { ScreenTitleProvider } from '@/ui/screenTitle';

import { ScreenFrame } from './ScreenFrame';
import { useScreenSet } from './screenSet';

const Stack = createNativeStackNavigator<RootParamList>();

/**
 * One stack; the session state picks the whole screen set. The group key makes a swap drop
 * even a screen both sets share (the policy page), so the new set starts with its first route.
 */
export function RootNavigator() {
  const { isSignout } = useSession();
  const screens = useScreenSet(isSignout);
  if (!screens) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color="#999" />
      </View>
    );
  }
  return (
    <Stack.Navigator
      screenOptions={{ headerShown: false, gestureEnabled: true }}
      screenLayout={({ children, route, navigation, options }) => (
        <ScreenFrame name={route.name} navigation={navigation}>
          <ScreenTitleProvider value={options.title}>{children}</ScreenTitleProvider>
        </ScreenFrame>
      )}
    >
      <Stack.Group navigationKey={isSignout ? 'signed-out' : 'signed-in'}>
        {screens.map((s) => (
          <Stack.Screen
            key={s.key}
            name={s.name as RouteName}
            component={s.component}
            options={{ title: s.title }}
          />
        ))}
      </Stack.Group>
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
