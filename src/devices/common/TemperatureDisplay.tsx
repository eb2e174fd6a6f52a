/*
 * Draws an animated square with either the temperature texts or a power-off notice over it.
 * `power` chooses the face and the spoken label together, while `mask` and `animation` only decide
 * whether the player runs. The player stays mounted in both faces, and `usePlayback` controls it
 * through a ref.
 */
import { useRef } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Text } from '@/ui/Text';
import { animationPictures } from '@/assets/animations';
import { type LottieDocument, type LottieHandle, LottiePlayer } from '@/platform/lottie';

import { figure, phrase } from './names';
import { usePlayback } from './usePlayback';

export interface TemperatureDisplayProps {
  /** Accepted for symmetry with the dial; the display places itself. */
  style?: StyleProp<ViewStyle>;
  /**
   * Side of the square in points, used as it is for both the box and the animation, with no
   * padding added.
   */
  size: number;
  imageAssetsFolder?: string;
  source: LottieDocument;
  Value?: number | string;
  title?: string;
  subTitle?: string;
  /** Pauses the animation; the texts stay. */
  mask?: boolean;
  /** 0: the appliance is off and the face reads "已关机". */
  power?: number;
  /** false stops the animation. */
  animation?: boolean;
  testID?: string;
}

/** The animated face of the second-generation gas heater, with its power-off face. */
export function TemperatureDisplay({
  size,
  imageAssetsFolder,
  source,
  Value,
  title = '',
  subTitle = '',
  mask = false,
  power = 1,
  animation = true,
  testID = 'temperature-display',
}: TemperatureDisplayProps) {
  // Only an exact 0 counts as off; a missing `power` falls back to 1 and shows the temperature. An
  // empty title is spoken as "温度", so the figure is never read out without a name. The figure is
  // spoken with its unit because the unit is drawn whenever the figure is.
  const spoken = power === 0 ? '已关机' : phrase(title || '温度', figure(Value, true), subTitle);
  const player = useRef<LottieHandle>(null);
  // Both conditions must allow it: a start waiting out its second is dropped if either one turns.
  // `power` has no part here, so a face that is off still animates unless the caller also sets
  // `mask` or `animation`.
  usePlayback(player, !mask && animation);
  return (
    <View
      style={{ width: size, height: size }}
      testID={testID}
      accessible
      role="img"
      aria-label={spoken}
    >
      <LottiePlayer
        ref={player}
        source={source}
        pictures={animationPictures}
        imageAssetsFolder={imageAssetsFolder}
        style={{ width: size, height: size }}
        testID={`${testID}-animation`}
      />
      <View style={styles.overlay} pointerEvents="none">
        {power === 0 ? (
          <Text style={styles.off}>已关机</Text>
        ) : (
          <>
            <Text style={styles.title}>{title}</Text>
            <View style={styles.row}>
              <Text testID={`${testID}-value`} style={styles.value}>
                {Value === undefined || Value === null ? '' : String(Value)}
              </Text>
              <Text style={styles.unit}>°C</Text>
            </View>
            <Text style={styles.subTitle}>{subTitle}</Text>
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The unit is lifted 30 points with a transform, which moves it on screen without changing the
 * row's layout, so the large number keeps its place.
 */
const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  off: { fontSize: 30, color: '#FFFFFF', fontFamily: 'OPPOSans-M', fontWeight: '500' },
  title: { fontSize: 20, color: '#FFFFFF', fontWeight: '500' },
  row: { flexDirection: 'row', alignItems: 'center' },
  value: {
    fontSize: 65,
    color: '#FFFFFF',
    fontFamily: 'OPPOSans-M',
    fontWeight: '500',
    lineHeight: 100,
  },
  unit: { fontSize: 20, color: '#FFFFFF', transform: [{ translateY: -30 }] },
  subTitle: { fontSize: 18, color: '#FFFFFF' },
});
