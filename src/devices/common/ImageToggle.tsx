import {
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Image } from '@/ui/Image';
import { keyProps } from '@/ui/a11y';
import { images } from '@/assets/images';

import { opposite, type CardValue } from './cardLook';
import { HEATER_POWER_OFF } from './heaterTheme';
import { faultName } from './names';
import { PendingMark, usePendingTap } from './usePendingTap';

export interface ImageToggleProps {
  /**
   * Read by truthiness, so 1 and `true` are on, while 0 and undefined are off.
   */
  value?: CardValue;
  img: ImageSourcePropType;
  /**
   * Without it, the on state shows `img` too.
   */
  activeImg?: ImageSourcePropType;
  mask?: boolean;
  onTap?: (next: 0 | 1) => void;
  imgSize?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What a screen reader calls the button ("电源"); giving it makes the toggle a named switch. */
  label?: string;
  /** "button" for a toggle that opens something instead of switching. */
  role?: 'switch' | 'button';
}

/** A picture button: the on picture while `value` is set, the off one otherwise. */
export function ImageToggle({
  value,
  img,
  activeImg,
  mask = false,
  onTap,
  imgSize = 45,
  style,
  testID,
  label,
  role = 'switch',
}: ImageToggleProps) {
  const { tap, pending } = usePendingTap(onTap);
  const named = label !== undefined && {
    accessible: true,
    role,
    'aria-label': label,
    'aria-checked': role === 'switch' ? !mask && !!value : undefined,
    'aria-disabled': mask || !onTap,
  };
  const box = { width: imgSize + 15, height: imgSize + 15 };
  const picture = (
    <Image
      testID={testID ? `${testID}-picture` : undefined}
      source={!mask && value ? (activeImg ?? img) : img}
      style={{ width: imgSize, height: imgSize }}
      resizeMode="contain"
    />
  );
  if (mask || !onTap) {
    return (
      <View testID={testID} style={[styles.box, box, style]} aria-disabled={mask} {...named}>
        {picture}
        {mask && <View testID={testID ? `${testID}-mask` : undefined} style={styles.mask} />}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      {...named}
      aria-busy={pending}
      onPress={() => tap(opposite(value))}
      {...(role !== 'button' && keyProps(() => tap(opposite(value)), [' ']))}
      style={({ pressed }) => [styles.box, box, style, pressed && styles.pressed]}
    >
      {picture}
      {pending && <PendingMark testID={testID} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  mask: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  pressed: { opacity: 0.6 },
});

/**
 * The heaters' round fault button: its alarm picture while `alarm`, named "故障提醒，…" by the
 * fault's words; a tap opens the fault legend.
 */
export function FaultButton({
  alarm,
  fault,
  mask,
  onTap,
  style,
  testID,
}: {
  alarm: boolean;
  /** The current fault in words; '' for none. */
  fault: string;
  mask?: boolean;
  onTap: () => void;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  return (
    <ImageToggle
      style={style}
      value={alarm ? 1 : 0}
      img={images.heater_fault_off}
      activeImg={images.heater_fault_on}
      imgSize={45}
      mask={mask}
      label={faultName(fault)}
      role="button"
      onTap={onTap}
      testID={testID}
    />
  );
}

/** The newer heaters' round "电源" switch: white while off, `onPicture` (white by default) while on. */
export function HeaterPowerButton({
  on,
  onPicture = HEATER_POWER_OFF,
  mask,
  onTap,
  style,
  testID,
}: {
  on: boolean;
  onPicture?: ImageSourcePropType;
  mask?: boolean;
  onTap: () => void;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  return (
    <ImageToggle
      style={style}
      value={on ? 1 : 0}
      img={HEATER_POWER_OFF}
      activeImg={onPicture}
      imgSize={40}
      mask={mask}
      label="电源"
      onTap={onTap}
      testID={testID}
    />
  );
}
