import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageHost } from '@/cloud/Message';
import { BLE } from '@/provisioning/ble/BLE';
import { moveLegacyPassword } from '@/provisioning/rememberedPassword';

import { AppFrame } from './AppFrame';
import { AuthProvider } from './AuthContext';
import { fontFiles, startWaitsForFonts } from './fonts';
import { RootNavigator } from './RootNavigator';

export function App() {
  const [loaded, error] = useFonts(fontFiles);
  useEffect(() => {
    void moveLegacyPassword();
    BLE.initBLE();
    return () => {
      BLE.closeBLE();
    };
  }, []);
  // A font that cannot be loaded falls back to the system face rather than blocking start.
  if (startWaitsForFonts && !loaded && !error) return null;
  return (
    <SafeAreaProvider>
      <AppFrame>
        <AuthProvider>
          <NavigationContainer>
            <RootNavigator />
          </NavigationContainer>
          <MessageHost />
        </AuthProvider>
      </AppFrame>
    </SafeAreaProvider>
  );
}
