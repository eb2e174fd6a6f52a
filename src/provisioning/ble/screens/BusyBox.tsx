import { ActivityIndicator, StyleSheet, View } from 'react-native';

/**
 * The dark box with a white spinner; the layer under it keeps taps off the screen, all but the
 * header, which sits above it.
 */
export function BusyBox({ testID }: { testID?: string }) {
  return (
    <View style={styles.cover} testID={testID}>
      <View style={styles.box}>
        <ActivityIndicator aria-label="加载中" size="large" color="#fff" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  box: {
    width: 100,
    height: 100,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
