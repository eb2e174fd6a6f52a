import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { screenHeight } from '@/cloud';

import { nativeDriver } from './nativeDriver';

export interface BottomSheetProps {
  visible: boolean;
  children: ReactNode;
  /** A tap on the veil above the sheet; without it the veil only blocks touches. */
  onBackdropPress?: () => void;
  /** The veil's colour. */
  backdropColor?: string;
  /** The sheet's own look (background, width, corners). */
  style?: ViewStyle;
  testID?: string;
}

const SLIDE_MS = 200;

/**
 * A sheet that slides up from the bottom over a veil. Draw it last in the screen's root so it
 * lies above everything else.
 */
export function BottomSheet({
  visible,
  children,
  onBackdropPress,
  backdropColor = 'rgba(0,0,0,0.4)',
  style,
  testID = 'bottom-sheet',
}: BottomSheetProps) {
  const [offset] = useState(() => new Animated.Value(screenHeight));
  useEffect(() => {
    if (!visible) return;
    offset.setValue(screenHeight);
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_MS,
      useNativeDriver: nativeDriver,
    });
    slide.start();
    return () => slide.stop();
  }, [visible, offset]);

  if (!visible) return null;
  return (
    <View style={[styles.cover, { backgroundColor: backdropColor }]} testID={testID}>
      <Pressable
        style={styles.veil}
        onPress={onBackdropPress}
        disabled={!onBackdropPress}
        role={onBackdropPress ? 'button' : undefined}
        aria-label={onBackdropPress ? '关闭' : undefined}
        testID={`${testID}-veil`}
      />
      <Animated.View
        style={[styles.sheet, style, { transform: [{ translateY: offset }] }]}
        role="dialog"
        aria-modal
      >
        {children}
      </Animated.View>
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
    justifyContent: 'flex-end',
    zIndex: 1500,
    elevation: 1500,
  },
  veil: { flex: 1 },
  sheet: {
    alignSelf: 'center',
    width: '100%',
    backgroundColor: '#fff',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingBottom: 20,
  },
});
