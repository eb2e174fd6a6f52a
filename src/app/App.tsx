import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageHost } from '@/ui/Message';
import { moveLegacyPassword } from '@/provisioning/rememberedPassword';

import { AppFrame } from './AppFrame';
import { AuthProvider } from '@/session/AuthContext';
import { ErrorBoundary } from './ErrorBoundary';
import { linking } from './linking';
import { useAppFonts } from './fonts';
import { startLinkManager } from './linkManager';
import { RootNavigator } from './RootNavigator';

export function App() {
  const fontsReady = useAppFonts();
  useEffect(() => {
    void moveLegacyPassword();
    return startLinkManager();
  }, []);
  if (!fontsReady) return null;
  return (
    <SafeAreaProvider>
      <AppFrame>
        <AuthProvider>
          <ErrorBoundary>
            <NavigationContainer linking={linking}>
              <RootNavigator />
            </NavigationContainer>
          </ErrorBoundary>
          <MessageHost />
        </AuthProvider>
      </AppFrame>
    </SafeAreaProvider>
  );
}
