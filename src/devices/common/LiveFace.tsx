/*
 * Draws the state of a device's channel: strips for offline and channel down, and a box that
 * stands in for the face until the first status. Both components keep no state and work only from
 * the `LiveState` fields handed to them; `DeviceScreen` decides when each one is drawn.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/ui/Text';

import type { LiveState } from './useDeviceChannel';

/**
 * The two loading texts serve both as the visible words and as the accessible name, so the two
 * cannot drift apart.
 */
export const OFFLINE_TEXT = '离线';
export const CHANNEL_DOWN_TEXT = '连接已断开，正在重连';
export const LOADING_TEXT = '加载中';
export const LOAD_FAILED_TEXT = '加载失败，点击重试';

/** The strips under the header: the appliance is offline, the push channel is down. */
export function LiveBanner({ offline, channelDown }: Pick<LiveState, 'offline' | 'channelDown'>) {
  // The outer view stays mounted with both flags false, because screen readers announce changes
  // inside a live region that already exists. The flags are independent: both strips can show,
  // offline first.
  return (
    <View aria-live="polite" accessibilityLiveRegion="polite" testID="live-banner">
      {offline && (
        <View style={[styles.strip, styles.offline]} role="status" testID="live-offline">
          <Text style={styles.stripText}>{OFFLINE_TEXT}</Text>
        </View>
      )}
      {channelDown && (
        <View style={[styles.strip, styles.down]} role="status" testID="live-channel-down">
          <Text style={styles.stripText}>{CHANNEL_DOWN_TEXT}</Text>
        </View>
      )}
    </View>
  );
}

/** In place of the face and the cards until the first status: nothing shown is a guess. */
export function LoadingFace({ phase, retry }: Pick<LiveState, 'phase' | 'retry'>) {
  // Any phase but `failed` gets the spinner, even `ready`, so the caller must check for `ready`
  // first.
  return (
    <View style={styles.face} testID="live-loading">
      {phase === 'failed' ? (
        <Pressable
          style={styles.box}
          onPress={retry}
          role="button"
          aria-label={LOAD_FAILED_TEXT}
          testID="live-retry"
        >
          <Text style={styles.boxText}>{LOAD_FAILED_TEXT}</Text>
        </Pressable>
      ) : (
        <View style={styles.box} role="progressbar" aria-label={LOADING_TEXT} aria-busy>
          <ActivityIndicator color="#fff" />
          <Text style={[styles.boxText, styles.below]}>{LOADING_TEXT}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The face's `minHeight` keeps it tall inside a scroll view, where `flex: 1` alone may have no
 * height to fill.
 */
const styles = StyleSheet.create({
  strip: { paddingVertical: 6, paddingHorizontal: 12, alignItems: 'center' },
  offline: { backgroundColor: '#5A5A5A' },
  down: { backgroundColor: '#8A4B00' },
  stripText: { color: '#fff', fontSize: 14 },
  face: { flex: 1, minHeight: 240, alignItems: 'center', justifyContent: 'center' },
  box: {
    minWidth: 160,
    minHeight: 44,
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.75)',
  },
  boxText: { color: '#fff', fontSize: 15 },
  below: { marginTop: 8 },
});
