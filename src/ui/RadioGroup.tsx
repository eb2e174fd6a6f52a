import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { useArrowKeys } from './a11y';

const RADIO = '[role="radio"]:not([aria-disabled="true"])';

/**
 * A set of radios (fan levels, modes) as one radio group named `label`. In a browser the arrow
 * keys move to the next or previous radio of the set, round at the ends, and choose it.
 */
export function RadioGroup({
  label,
  style,
  testID,
  children,
}: {
  label: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const arrowKeys = useArrowKeys((by, group) => {
    const radios = Array.from(group?.querySelectorAll<HTMLElement>(RADIO) ?? []);
    if (radios.length === 0) return;
    const at = radios.findIndex(
      (r) => r === document.activeElement || r.contains(document.activeElement),
    );
    const from = at >= 0 ? at : radios.findIndex((r) => r.getAttribute('aria-checked') === 'true');
    const next = radios[(from + by + radios.length) % radios.length];
    next.focus();
    next.click();
  });
  return (
    <View style={style} role="radiogroup" aria-label={label} testID={testID} {...arrowKeys}>
      {children}
    </View>
  );
}
