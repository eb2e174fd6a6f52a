import { type ReactNode, useRef } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';

import { useFocusTrap } from '@/ui/a11y';
import { layer } from '@/ui/layers';

export interface BottomSheetProps {
  visible: boolean;
  children: ReactNode;
  /** A tap on the veil above the sheet; without it the veil only blocks touches. */
  onBackdropPress?: () => void;
  /** The veil's colour. */
  backdropColor?: string;
  /** The sheet's own look (background, width, corners). */
  style?: ViewStyle;
  /** What a screen reader calls the sheet (its title). */
  label?: string;
  testID?: string;
}

// The browser slides the sheet in with CSS, so no frame of it runs through React.
const webSlide =
  Platform.OS === 'web'
    ? ({
        animationKeyframes: [
          { from: { transform: [{ translateY: '100%' }] }, to: { transform: [{ translateY: 0 }] } },
        ],
        animationDuration: '200ms',
        animationTimingFunction: 'ease-out',
      } as object)
    : null;

/**
 * A sheet at the bottom over a veil (sliding up in the browser). Draw it last in the screen's
 * root so it lies above everything else.
 */
export function BottomSheet({
  visible,
  children,
  onBackdropPress,
  backdropColor = 'rgba(0,0,0,0.4)',
  style,
  label,
  testID = 'bottom-sheet',
}: BottomSheetProps) {
  const sheet = useRef<ViewInstance>(null);
  useFocusTrap(sheet, visible, onBackdropPress);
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
      <View
        ref={sheet}
        style={[styles.sheet, style, webSlide]}
        role="dialog"
        aria-modal
        aria-label={label}
        tabIndex={-1}
      >
        {children}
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
    justifyContent: 'flex-end',
    ...layer('sheet'),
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
