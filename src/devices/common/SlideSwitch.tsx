import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { nativeDriver } from './nativeDriver';
import { claimsDrag, dragOffset, releaseTarget } from './slideSwitchModel';

export interface SlideSwitchProps {
  children?: ReactNode;
  /** Style of the sliding content. */
  style?: StyleProp<ViewStyle>;
  /** Style of the row that holds it. */
  containerStyle?: StyleProp<ViewStyle>;
  /** The width revealed when open, in points. */
  maxSlide?: number;
  testID?: string;
}

const SETTLE_MS = 100;

/** The row's gesture state and its open and close animations. */
function createSlider(offset: Animated.Value, initialMax: number) {
  let maxSlide = initialMax;
  let current = 0;
  let remembered = 0;
  let open: Animated.CompositeAnimation | null = null;
  let close: Animated.CompositeAnimation | null = null;

  const stop = () => {
    open?.stop();
    close?.stop();
  };
  const settle = () => {
    current = releaseTarget(current, maxSlide);
    const animation = Animated.timing(offset, {
      toValue: current,
      duration: SETTLE_MS,
      easing: Easing.in(Easing.ease),
      useNativeDriver: nativeDriver,
    });
    if (current) open = animation;
    else close = animation;
    animation.start();
  };

  const responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) => claimsDrag(g.dx, g.dy),
    onPanResponderTerminationRequest: () => true,
    onPanResponderGrant: () => {
      stop();
      remembered = current;
    },
    onPanResponderMove: (_e, g) => {
      current = dragOffset(current, remembered, g.dx, maxSlide);
      offset.setValue(current);
    },
    onPanResponderRelease: settle,
    onPanResponderTerminate: settle,
  });

  return {
    panHandlers: responder.panHandlers,
    setMaxSlide: (value: number) => {
      maxSlide = value;
    },
    stop,
  };
}

/**
 * A row whose content slides left by up to `maxSlide` points, showing what lies under the
 * row's right part; released past half way it opens, otherwise it closes.
 */
export function SlideSwitch({
  children,
  style,
  containerStyle,
  maxSlide = 100,
  testID,
}: SlideSwitchProps) {
  const [offset] = useState(() => new Animated.Value(0));
  const [slider] = useState(() => createSlider(offset, maxSlide));
  useEffect(() => slider.setMaxSlide(maxSlide), [slider, maxSlide]);
  useEffect(() => slider.stop, [slider]);

  const reach = Math.max(maxSlide, 1);
  const translateX = offset.interpolate({
    inputRange: [0, reach],
    outputRange: [0, -reach],
    extrapolate: 'clamp',
  });

  return (
    <View testID={testID} style={[styles.row, containerStyle]}>
      <Animated.View
        testID={testID ? `${testID}-content` : undefined}
        style={[style, { transform: [{ translateX }] }]}
        {...slider.panHandlers}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
});
