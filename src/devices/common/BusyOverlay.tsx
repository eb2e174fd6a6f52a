import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { layer } from '@/ui/layers';

/**
 * A dark box with a large spinner over the whole screen while `visible`; it takes the touches
 * meant for what lies under it.
 */
export function BusyOverlay({ visible, color = '#fff' }: { visible: boolean; color?: string }) {
  if (!visible) return null;
  return (
    <View style={styles.cover} testID="busy-overlay" role="progressbar" aria-label="加载中">
      <View style={styles.box}>
        <ActivityIndicator aria-label="加载中" size="large" color={color} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    ...layer('busy'),
  },
  box: {
    width: 100,
    height: 100,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
