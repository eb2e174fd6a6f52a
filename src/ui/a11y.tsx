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
