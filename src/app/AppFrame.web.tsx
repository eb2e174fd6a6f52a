/**
 * A desktop browser window is far wider than a phone: the app is drawn in a phone-width column
 * in the middle of it, on a quiet backdrop.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PHONE_WIDTH } from '@/ui/shared';

export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.backdrop}>
      <View style={styles.phone} testID="app-frame">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: '#e9ebee' },
  phone: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_WIDTH,
    overflow: 'hidden',
    backgroundColor: '#fff',
    boxShadow: '0 0 24px rgba(0,0,0,0.12)',
  },
});
