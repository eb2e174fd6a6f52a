import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

/**
 * The root of a screen with fields low on it: on iOS its content ends above the keyboard, so
 * the field being typed in and the button under it stay in sight. Android resizes the window
 * itself, and a browser's keyboard is no overlay. It must be the screen's outermost view: it
 * measures the keyboard's overlap from its own frame.
 */
export function KeyboardAvoider({
  style,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const ios = Platform.OS === 'ios';
  return (
    <KeyboardAvoidingView
      behavior={ios ? 'padding' : undefined}
      enabled={ios}
      style={[styles.fill, style]}
      testID={testID}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
