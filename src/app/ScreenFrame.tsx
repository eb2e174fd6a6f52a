import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type ViewInstance } from 'react-native';

import { OwnLandmarks } from '@/ui/landmarks';
import { LiveRegion } from '@/ui/LiveRegion';
import { type ScreenEvents, useScreenFocus } from '@/ui/screenFocus';

import { ErrorBoundary } from './ErrorBoundary';

/**
 * What every screen of the stack stands in: its live region, the keyboard focus that follows
 * navigation, the boundary that keeps a throwing screen from taking the app down, and the main
 * landmark around the screen unless its shell draws its own (a device screen's bar is a banner
 * beside its main, never inside it).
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
  const [ownLandmarks, setOwnLandmarks] = useState(false);
  useScreenFocus(root, navigation);
  // Set on the element itself: a role given as a prop picks the element's tag, and a new tag
  // would mount the whole screen again when its shell claims the landmarks.
  useLayoutEffect(() => {
    const el = root.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !el?.setAttribute) return;
    if (ownLandmarks) el.removeAttribute('role');
    else el.setAttribute('role', 'main');
  }, [ownLandmarks]);
  return (
    <View ref={root} style={styles.fill}>
      {/* Landmarks are the browser's: a claim on a phone would only redraw the frame. */}
      <OwnLandmarks.Provider value={Platform.OS === 'web' ? setOwnLandmarks : null}>
        <LiveRegion>
          <ErrorBoundary name={name}>{children}</ErrorBoundary>
        </LiveRegion>
      </OwnLandmarks.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
