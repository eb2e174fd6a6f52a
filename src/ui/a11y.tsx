/**
 * Ways to reach what a finger does without one: keys on a browser, the screen reader's actions
 * on phones.
 */
import type { ReactNode } from 'react';
import {
  type AccessibilityActionEvent,
  Platform,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { Text } from './Text';

interface KeyEventLike {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault?: () => void;
}

/** In a browser, one of `keys` on the focused element runs `action`; phones get nothing. */
export function keyProps(action: () => void, keys: readonly string[] = ['Enter', ' ']): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (e: KeyEventLike) => {
      const key = e.nativeEvent?.key ?? e.key ?? '';
      if (!keys.includes(key)) return;
      e.preventDefault?.();
      action();
    },
  };
}

/**
 * A long press that a screen reader offers as the action `label` and a browser runs on one of
 * `keys`. Nothing when there is no long press.
 */
export function longPressProps(
  onLongPress: (() => void) | undefined,
  label: string,
  keys: readonly string[],
): object {
  if (!onLongPress) return {};
  return {
    accessibilityActions: [{ name: 'longpress', label }],
    onAccessibilityAction: (e: AccessibilityActionEvent) => {
      if (e.nativeEvent.actionName === 'longpress') onLongPress();
    },
    ...keyProps(onLongPress, keys),
  };
}

/** An inline link (inside a `Text` or alone): a tab stop that Enter follows. */
export function Link({
  onPress,
  style,
  children,
  testID,
}: {
  onPress: () => void;
  style?: StyleProp<TextStyle>;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <Text
      role="link"
      style={style}
      onPress={onPress}
      testID={testID}
      {...keyProps(onPress, ['Enter'])}
    >
      {children}
    </Text>
  );
}

function luminance(hex: string): number | null {
  const m = /^#?([0-9a-f]{6}|[0-9a-f]{3})$/i.exec(hex.trim());
  if (!m) return null;
  const six = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  const [r, g, b] = [0, 2, 4].map((i) => {
    const v = parseInt(six.slice(i, i + 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Black or white, whichever reads better on `background` (white when it is no hex colour). */
export function textColourOn(background: string): '#000' | '#fff' {
  const l = luminance(background);
  if (l === null) return '#fff';
  return (l + 0.05) / 0.05 >= 1.05 / (l + 0.05) ? '#000' : '#fff';
}
