/*
 * Draws the connectivity check and leaves its whole course to `useConnectivityCheck`. The hook's
 * `run` starts it from the button, `busy` lays a spinner over the screen, and `shown` adds the
 * progress to the text.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { BarScreen } from '@/session/ScreenBar';
import { Text } from '@/ui/Text';
import { colors } from '@/ui/shared';

import { useConnectivityCheck } from './useConnectivityCheck';

/** Hidden diagnostic: can the phone reach the device gateway? */
export function ConnectivityScreen() {
  // `shown` is 0 when there is no progress to tell, and the text then has no suffix; 2 gives
  // "（正在发送 2/3）". The two values are independent: progress can stay at 1/3 while the overlay is
  // already gone, as happens with an unreachable gateway.
  const { busy, shown, run } = useConnectivityCheck();
  return (
    <BarScreen
      cover={
        busy && (
          <View style={styles.overlay} testID="check-busy">
            <ActivityIndicator aria-label="加载中" size="large" color="#fff" />
          </View>
        )
      }
    >
      <View style={styles.body}>
        <Text style={styles.text} testID="check-text">
          {`检查网络与平台的连通性${shown > 0 ? `（正在发送 ${shown}/3）` : ''}`}
        </Text>
        <Pressable
          style={styles.button}
          onPress={run}
          testID="check-run"
          accessibilityRole="button"
        >
          <Text style={styles.buttonText}>执行检测</Text>
        </Pressable>
      </View>
    </BarScreen>
  );
}

/**
 * `overlay` fills its parent on all four sides, so the spinner sits in the middle of the dimmed
 * area.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  text: { fontSize: 16, color: '#000', marginBottom: 30, textAlign: 'center' },
  button: {
    backgroundColor: colors.blue_btn,
    height: 46,
    borderRadius: 23,
    paddingHorizontal: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Dark text: white on the button blue stays below a 4.5:1 contrast.
  buttonText: { color: '#000', fontSize: 16 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
