import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { longPressProps } from '@/ui/a11y';
import { legibleText } from '@/ui/contrast';
import { Icon } from '@/ui/Icon';
import { LAYER } from '@/ui/layers';
import { APP_NAME, useScreenTitle } from '@/ui/screenTitle';
import { Image } from '@/ui/Image';
import { Text } from '@/ui/Text';
import { images } from '@/assets/images';

import { useUnbind } from './unbind';

export interface DeviceHeaderProps {
  /**
   * Undefined and the empty string both fall back to `DEFAULT_TITLE`.
   */
  title?: string;
  deviceId?: unknown;
  onLongPress?: () => void;
  /**
   * When false, an empty view of the same width takes the button's place, so the accessory does
   * not shift.
   */
  showUnbind?: boolean;
  /** Background colour of the bar. */
  color?: string;
  /**
   * Not drawn as given: it passes through `legibleText` together with `color`, and the result
   * overrides the white in `styles.title`. The two icons do not follow it.
   */
  titleColor?: string;
  /** Drawn just left of the unbind button (the steam oven's link icon). */
  accessory?: ReactNode;
}

/**
 * The top bar of a device screen: back, title, unbind. Its title box is the screen's one
 * heading, named by the screen's own title (its route's), which may differ from the text shown.
 */
export function DeviceHeader({
  title,
  deviceId,
  onLongPress,
  showUnbind = true,
  color = 'transparent',
  titleColor = '#fff',
  accessory,
}: DeviceHeaderProps) {
  const navigation = useNavigation();
  const unbind = useUnbind(deviceId);
  const shown = title ? title : APP_NAME;
  const heading = useScreenTitle() || shown;
  const titleText = (
    <Text style={[styles.title, { color: legibleText(titleColor, color) }]} numberOfLines={1}>
      {shown}
    </Text>
  );

  return (
    <View style={[styles.bar, { backgroundColor: color }]}>
      <Pressable
        style={styles.side}
        onPress={() => navigation.goBack()}
        role="button"
        aria-label="返回"
        testID="header-back"
      >
        <Image source={images.icon_back_white} style={styles.icon} />
      </Pressable>
      {onLongPress && Platform.OS === 'web' ? (
        <View style={styles.titleBox} role="heading" aria-level={1} aria-label={heading}>
          <Pressable
            style={styles.titleButton}
            onLongPress={onLongPress}
            role="button"
            aria-label={`${shown}，刷新`}
            {...longPressProps(onLongPress, '刷新', ['Enter', ' '])}
            testID="header-title"
          >
            {titleText}
          </Pressable>
        </View>
      ) : onLongPress ? (
        // On phones the heading itself offers the reload: VoiceOver drops an element in another.
        <Pressable
          style={styles.titleBox}
          onLongPress={onLongPress}
          role="heading"
          aria-level={1}
          aria-label={heading}
          accessibilityHint="长按刷新"
          {...longPressProps(onLongPress, '刷新', ['Enter', ' '])}
          testID="header-title"
        >
          {titleText}
        </Pressable>
      ) : (
        <View
          style={styles.titleBox}
          accessible
          role="heading"
          aria-level={1}
          aria-label={heading}
          testID="header-title"
        >
          {titleText}
        </View>
      )}
      <View style={styles.right}>
        {accessory}
        {showUnbind ? (
          <Pressable
            style={styles.side}
            onPress={unbind}
            role="button"
            aria-label="解绑设备"
            testID="header-unbind"
          >
            {/* The icon is a glyph of a font: a screen reader would spell it. */}
            <View aria-hidden importantForAccessibility="no-hide-descendants">
              <Icon name="link-variant-off" size={24} color="#fff" />
            </View>
          </Pressable>
        ) : (
          <View style={styles.side} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 60,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    zIndex: LAYER.header,
  },
  side: { width: 50, height: 60, alignItems: 'center', justifyContent: 'center' },
  right: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', minWidth: 50 },
  icon: { width: 24, height: 24 },
  // Centred on the bar whatever stands at either side, as wide as the space between the buttons.
  titleBox: {
    position: 'absolute',
    left: 50,
    right: 50,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleButton: { alignSelf: 'stretch', minHeight: 44, justifyContent: 'center' },
  title: { color: '#fff', fontSize: 18, textAlign: 'center' },
});
