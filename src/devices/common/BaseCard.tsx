import type { ReactNode } from 'react';
import { Pressable, type StyleProp, View, type ViewStyle } from 'react-native';

import { keyProps } from '@/ui/a11y';

import { BaseStyle } from './BaseStyle';
import { PendingMark, usePendingTap } from './usePendingTap';

export interface BaseCardProps {
  /** The card's layout: a `BaseStyle` card (`control1`, `control3Item`, …) or a part of one. */
  style?: StyleProp<ViewStyle>;
  /** The grey mask of a card that is not available now; it takes the card's touches. */
  mask?: boolean;
  /** False for a part of a card whose one mask covers the whole card. */
  drawMask?: boolean;
  onPress?: () => void;
  /** What a screen reader calls the card; without it the card is not a control. */
  label?: string;
  /** "radio" for one of a set (a fan speed). */
  role?: 'button' | 'switch' | 'radio';
  /** A switch's or radio's state. */
  checked?: boolean;
  /** A status card with nothing to press read as this one phrase (what its picture shows, too). */
  summary?: string;
  testID?: string;
  children: ReactNode;
}

/**
 * A white card of the older screens, or a tappable part of one. Masked, it stays a named,
 * disabled control and ignores taps.
 */
export function BaseCard({
  style,
  mask = false,
  drawMask = true,
  onPress,
  label,
  role = 'button',
  checked,
  summary,
  testID,
  children,
}: BaseCardProps) {
  const enabled = !mask && !!onPress;
  const { tap, pending } = usePendingTap(onPress);
  const named = label !== undefined && {
    role,
    'aria-label': label,
    'aria-checked': role === 'button' ? undefined : !!checked && !mask,
    'aria-disabled': !enabled,
  };
  const veil = mask && drawMask && (
    <View
      style={BaseStyle.topGrayView}
      testID={testID ? `${testID}-mask` : undefined}
      pointerEvents="auto"
    />
  );
  // A status card is no control: a disabled wrapper would mark the controls inside it disabled.
  if (label === undefined && !onPress) {
    return (
      <View
        style={style}
        testID={testID}
        {...(summary !== undefined && { role: 'img', 'aria-label': summary })}
      >
        {children}
        {veil}
      </View>
    );
  }
  return (
    <Pressable
      style={style}
      onPress={enabled ? tap : undefined}
      disabled={!enabled}
      testID={testID}
      {...named}
      aria-busy={pending}
      {...(enabled && label !== undefined && role !== 'button' && keyProps(tap, [' ']))}
    >
      {children}
      {pending && <PendingMark testID={testID} />}
      {veil}
    </Pressable>
  );
}
