import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useSession } from './AuthContext';
import type { RootParamList } from './navigation';
import { registeredScreens } from './routes';

const Stack = createNativeStackNavigator<RootParamList>();

/** One stack; the session state picks the whole screen set, so a swap drops the history. */
export function RootNavigator() {
  const { isSignout } = useSession();
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, gestureEnabled: true }}>
      {registeredScreens(isSignout).map((s) => (
        <Stack.Screen key={s.key} name={s.name} component={s.component} />
      ))}
    </Stack.Navigator>
  );
}
