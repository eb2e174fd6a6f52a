import { type ReactNode, useRef } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { LiveRegion } from '@/ui/LiveRegion';
import { type ScreenEvents, useScreenFocus } from '@/ui/screenFocus';

import { ErrorBoundary } from './ErrorBoundary';

/**
 * What every screen of the stack stands in: its live region, the keyboard focus that follows
 * navigation, and the boundary that keeps a throwing screen from taking the app down.
 */
export function ScreenFrame({
  name,
  navigation,
  children,
}: {
  name: string;
  navigation: ScreenEvents;
  children: ReactNode;
}) {
  const root = useRef<ViewInstance>(null);
  useScreenFocus(root, navigation);
  return (
    <View ref={root} style={styles.fill}>
      <LiveRegion>
        <ErrorBoundary name={name}>{children}</ErrorBoundary>
      </LiveRegion>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
