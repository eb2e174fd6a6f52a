import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useSession } from './AuthContext';
import type { RootParamList } from './navigation';
import { registeredScreens } from './routes';

const Stack = createNativeStackNavigator<RootParamList>();

/**
 * One stack; the session state picks the whole screen set. The group key makes a swap drop
 * even a screen both sets share (the policy page), so the new set starts with its first route.
 */
export function RootNavigator() {
  const { isSignout } = useSession();
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, gestureEnabled: true }}>
      <Stack.Group navigationKey={isSignout ? 'signed-out' : 'signed-in'}>
        {registeredScreens(isSignout).map((s) => (
          <Stack.Screen key={s.key} name={s.name} component={s.component} />
        ))}
      </Stack.Group>
    </Stack.Navigator>
  );
}
