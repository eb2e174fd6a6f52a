/** The second generation's light sheet parts: the five-colour gradient bar and wheel. */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

import { LinearGradient } from '@/ui/Gradient';
import { legibleText } from '@/ui/contrast';
import { Text } from '@/ui/Text';
import { BottomSheet, WheelPicker, type WheelItem } from '@/devices/common';

export const GRADIENT = ['#8A7DE7', '#7D9BEB', '#78B5EB', '#76CDED', '#79E3EE'] as const;
// Text on the gradient: the colour that reads across all of it (white reaches only 1.5 to 3.4:1).
const ON_GRADIENT = GRADIENT.reduce<string>((text, stop) => legibleText(text, stop), '#FFFFFF');

const ROW = 40;
const ROWS = 5;

export function GradientBar({
  text,
  onPress,
  testID,
}: {
  text: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable role="button" aria-label={text} onPress={onPress} testID={testID}>
      <LinearGradient
        colors={GRADIENT as unknown as [string, string, ...string[]]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.bar}
      >
        <Text style={styles.barText}>{text}</Text>
      </LinearGradient>
    </Pressable>
  );
}

/** The gradient behind the middle row of a wheel (or of a column standing beside wheels). */
export function GradientBand() {
  return (
    <LinearGradient
      colors={GRADIENT as unknown as [string, string, ...string[]]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={[styles.band, { top: (ROW * (ROWS - 1)) / 2, height: ROW }]}
      pointerEvents="none"
    />
  );
}

export const WHEEL_HEIGHT = ROW * ROWS;

/** A wheel whose selected row sits on the gradient. */
export function GradientWheel<V>(props: {
  items: readonly WheelItem<V>[];
  value: V;
  onChange: (value: V) => void;
  label: string;
  style?: ViewStyle;
  textStyle?: TextStyle;
  testID?: string;
}) {
  return (
    <View style={[{ height: WHEEL_HEIGHT }, props.style]}>
      <GradientBand />
      <WheelPicker
        items={props.items}
        value={props.value}
        onChange={props.onChange}
        label={props.label}
        itemHeight={ROW}
        visibleRows={ROWS}
        bandStyle={styles.clear}
        textStyle={props.textStyle ?? styles.wheelText}
        selectedTextStyle={styles.selected}
        testID={props.testID}
      />
    </View>
  );
}

/** The frame of a light sheet: translucent white, rounded top, a title. */
export function SheetTitle({ children }: { children: ReactNode }) {
  return <Text style={styles.title}>{children}</Text>;
}

/**
 * A light sheet over a clear veil, titled: a tap on the veil closes it. `alpha` is the white's
 * opacity.
 */
export function LightSheet({
  visible,
  title,
  alpha,
  onClose,
  label,
  testID,
  children,
}: {
  visible: boolean;
  title: string;
  /** The dialog's name when it says more than the title. */
  label?: string;
  alpha: number;
  onClose: () => void;
  testID: string;
  children: ReactNode;
}) {
  return (
    <BottomSheet
      visible={visible}
      onBackdropPress={onClose}
      backdropColor="transparent"
      style={lightSheet(alpha)}
      label={label ?? title}
      testID={testID}
    >
      <SheetTitle>{title}</SheetTitle>
      {children}
    </BottomSheet>
  );
}

export const lightSheet = (alpha: number): ViewStyle => ({
  backgroundColor: `rgba(255,255,255,${alpha})`,
  borderTopLeftRadius: 20,
  borderTopRightRadius: 20,
  paddingTop: 16,
  overflow: 'hidden',
});

const styles = StyleSheet.create({
  bar: { height: 50, alignItems: 'center', justifyContent: 'center' },
  barText: { color: ON_GRADIENT, fontSize: 18, fontWeight: 'bold' },
  band: { position: 'absolute', left: 0, right: 0 },
  clear: { backgroundColor: 'transparent' },
  wheelText: { color: '#000', fontSize: 18 },
  selected: { color: ON_GRADIENT, fontWeight: 'bold' },
  title: { color: '#000', fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
});
