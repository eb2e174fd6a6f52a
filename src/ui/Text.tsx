/**
 * The app's Text and TextInput: the default family comes first in the style list, so a
 * family named by the element itself wins.
 */
import type { Ref } from 'react';
import {
  Platform,
  Text as RNText,
  TextInput as RNTextInput,
  type TextInputInstance,
  type TextInputProps,
  type TextInstance,
  type TextProps,
  type TextStyle,
} from 'react-native';

import { FONT_DEFAULT } from '@/ui/styles';

export const defaultTextStyle: TextStyle = { fontFamily: FONT_DEFAULT };

// Browsers draw their own focus frame around inputs; the app's fields show their own rule.
const inputStyle: TextStyle =
  Platform.OS === 'web' ? { ...defaultTextStyle, outlineWidth: 0 } : defaultTextStyle;

export function Text({ style, ref, ...rest }: TextProps & { ref?: Ref<TextInstance> }) {
  return <RNText ref={ref} {...rest} style={[defaultTextStyle, style]} />;
}

/** Placeholders are drawn lighter than typed text, so an empty field never looks filled in. */
export const PLACEHOLDER_COLOR = '#a8a8a8';

export function TextInput({
  style,
  ref,
  placeholderTextColor = PLACEHOLDER_COLOR,
  ...rest
}: TextInputProps & { ref?: Ref<TextInputInstance> }) {
  return (
    <RNTextInput
      ref={ref}
      placeholderTextColor={placeholderTextColor}
      {...rest}
      style={[inputStyle, style]}
    />
  );
}
