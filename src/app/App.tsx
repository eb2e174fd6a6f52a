import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { Dimensions, Platform } from 'react-native';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageHost } from '@/ui/Message';
import { moveLegacyPassword } from '@/provisioning/rememberedPassword';

import { AppFrame } from './AppFrame';
import { AuthProvider } from '@/session/AuthContext';
import { ErrorBoundary } from './ErrorBoundary';
import { linking } from './linking';
import { useAppFonts } from './fonts';
import { startLinkManager } from './linkManager';
import { RootNavigator } from './RootNavigator';

/**
 * Without starting metrics the provider draws nothing in a browser until it has measured the
 * page, a commit later. A page that does not ask for the notch area (viewport-fit=cover) has
 * no insets; the provider's own measurement still corrects these if they are wrong.
 */
function browserStartMetrics(): Metrics | undefined {
  if (Platform.OS !== 'web') return undefined;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

export function App() {
  const fontsReady = useAppFonts();
  useEffect(() => {
    void moveLegacyPassword();
    return startLinkManager();
  }, []);
  if (!fontsReady) return null;
  return (
    <SafeAreaProvider initialMetrics={browserStartMetrics()}>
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
