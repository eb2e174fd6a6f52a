/**
 * Ways to reach what a finger does without one: keys on a browser, the screen reader's actions
 * on phones.
 */
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  Platform,
  type StyleProp,
  type TextStyle,
  type ViewInstance,
} from 'react-native';

import { Text } from './Text';

interface KeyEventLike {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault?: () => void;
}

/** In a browser, one of `keys` on the focused element runs `action`; phones get nothing. */
export function keyProps(action: () => void, keys: readonly string[] = ['Enter', ' ']): object {
  return keyMapProps(Object.fromEntries(keys.map((key) => [key, action])));
}

/** In a browser, each key of `actions` on the focused element runs its action. */
export function keyMapProps(actions: Readonly<Record<string, () => void>>): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (e: KeyEventLike) => {
      const key = e.nativeEvent?.key ?? e.key ?? '';
      const action = Object.hasOwn(actions, key) ? actions[key] : undefined;
      if (!action) return;
      e.preventDefault?.();
      action();
    },
  };
}

/**
 * In a browser, the arrow keys step through a group (a wheel's rows, a set of radios); `step`
 * gets the element that holds the handler.
 */
export function useArrowKeys(step: (by: -1 | 1, group: HTMLElement | null) => void): object {
  const latest = useRef(step);
  useEffect(() => {
    latest.current = step;
  });
  const [handler] = useState(() =>
    Platform.OS !== 'web'
      ? {}
      : {
          onKeyDown: (e: KeyEventLike & { currentTarget?: HTMLElement }) => {
            const key = e.nativeEvent?.key ?? e.key ?? '';
            const by =
              key === 'ArrowDown' || key === 'ArrowRight'
                ? 1
                : key === 'ArrowUp' || key === 'ArrowLeft'
                  ? -1
                  : 0;
            if (!by) return;
            e.preventDefault?.();
            latest.current(by, e.currentTarget ?? null);
          },
        },
  );
  return handler;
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

const FOCUSABLE = '[tabindex="0"], a[href], button, input, textarea, select';

/**
 * In a browser, while `active`: the focus moves to the first control inside `ref`, Tab and
 * Shift+Tab go round inside it, Escape runs `onEscape`, and when it ends the focus goes back to
 * where it was.
 */
export function useFocusTrap(
  ref: RefObject<ViewInstance | null>,
  active: boolean,
  onEscape?: () => void,
) {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || !active) return;
    const root = ref.current as unknown as HTMLElement | null;
    if (!root?.querySelectorAll) return;
    const before = document.activeElement as HTMLElement | null;
    const controls = () =>
      Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
        (el) => el.tabIndex >= 0 && !el.hasAttribute('disabled'),
      );
    (controls()[0] ?? root).focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && escape.current) {
        e.preventDefault();
        escape.current();
        return;
      }
      if (e.key !== 'Tab') return;
      const list = controls();
      const at = document.activeElement;
      const inside = !!at && root.contains(at);
      if (list.length === 0) {
        e.preventDefault();
      } else if (e.shiftKey && (!inside || at === list[0])) {
        e.preventDefault();
        list[list.length - 1].focus();
      } else if (!e.shiftKey && (!inside || at === list[list.length - 1])) {
        e.preventDefault();
        list[0].focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      if (before && before.isConnected) before.focus();
    };
  }, [ref, active]);
}
