/*
 * Shows a looping water picture as a square with a title, a figure and a subtitle laid over it,
 * and exposes the whole as one labelled image to screen readers. `mask` drives three things
 * together: it stops playback, removes the texts and shortens the spoken label to `label`. The
 * component holds only a ref to the player; `usePlayback` works through that ref to start and
 * pause it.
 */
import { useRef } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Text } from '@/ui/Text';
import { animationPictures } from '@/assets/animations';
import { type LottieDocument, type LottieHandle, LottiePlayer } from '@/platform/lottie';

import { figure, phrase } from './names';
import { usePlayback } from './usePlayback';

export interface TemperatureDialProps {
  style?: StyleProp<ViewStyle>;
  size: number;
  padding?: number;
  imageAssetsFolder?: string;
  source: LottieDocument;
  Value?: number | string;
  title?: string;
  subTitle?: string;
  isUnit?: boolean;
  /** The appliance is off: no texts, animation paused. */
  mask?: boolean;
  /** What the dial shows, said when its figures are hidden or untitled. */
  label?: string;
  testID?: string;
}

/** A square animated face with the measured temperature written over it. */
export function TemperatureDial({
  style,
  size,
  padding = 4,
  imageAssetsFolder,
  source,
  Value,
  title = '',
  subTitle = '',
  isUnit = true,
  mask = false,
  label = '温度',
  testID = 'temperature-dial',
}: TemperatureDialProps) {
  const player = useRef<LottieHandle>(null);
  // Playback follows the mask alone. A mask pauses at once, while unmasking starts the animation a
  // second later, and a new mask within that second cancels the start.
  usePlayback(player, !mask);
  // Padding is added here, so size 200 with the default 4 gives a square of 204. The box and the
  // player share this side, which keeps the overlay aligned with the animation.
  const side = size + padding;
  return (
    <View
      style={style}
      testID={testID}
      accessible
      role="img"
      aria-label={mask ? label : phrase(title || label, figure(Value, isUnit), subTitle)}
    >
      <View style={{ width: side, height: side }}>
        <LottiePlayer
          ref={player}
          source={source}
          pictures={animationPictures}
          imageAssetsFolder={imageAssetsFolder}
          style={{ width: side, height: side }}
          testID={`${testID}-animation`}
        />
        {!mask && (
          <View style={styles.overlay} pointerEvents="none">
            <Text style={styles.title}>{title}</Text>
            <View style={styles.row} testID={`${testID}-figure`}>
              <Text testID={`${testID}-value`} style={styles.value}>
                {Value === undefined || Value === null ? '' : String(Value)}
              </Text>
              {isUnit && <Text style={styles.unit}>°C</Text>}
            </View>
            <Text style={styles.title}>{subTitle}</Text>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * The overlay is pinned to all four edges of the square and centres its column, so the texts stay
 * in the middle at any size.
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
  title: { fontSize: 15, color: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center' },
  value: {
    fontSize: 50,
    color: '#FFFFFF',
    fontFamily: 'OPPOSans-M',
    fontWeight: '300',
    padding: 5,
  },
  unit: { fontSize: 15, color: '#FFFFFF' },
});
