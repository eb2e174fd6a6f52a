import { Platform, StyleSheet, Switch, type SwitchProps, View, type ViewProps } from 'react-native';

import { PendingMark, usePendingTap } from './usePendingTap';

/**
 * A `Switch` that a finger may hit anywhere in a 44-point square around it. A browser takes only
 * the switch's own 40 × 20 box (phones give their switches a large enough touch area of their
 * own). The square is no control of its own: the switch keeps its role, name and state.
 */
export function TargetSwitch(given: SwitchProps) {
  const { tap, pending } = usePendingTap(given.onValueChange ?? undefined);
  const props = { ...given, onValueChange: given.onValueChange ? tap : undefined };
  const mark = pending && <PendingMark testID={given.testID} style={styles.mark} />;
  if (Platform.OS !== 'web')
    return (
      <View>
        {/* Android's switch states neither that it is a control nor whether it is on: say both. */}
        <Switch accessible aria-checked={!!props.value} {...props} aria-busy={pending} />
        {mark}
      </View>
    );
  const { value, disabled, onValueChange } = props;
  const around = (e: { target?: { tagName?: string } }) => {
    // A tap on the switch itself is the switch's own, and already delivered.
    if (e.target?.tagName === 'INPUT') return;
    if (!disabled) onValueChange?.(!value);
  };
  // A plain click on a plain box: a pressable would be a focusable, nameless stop for keyboards
  // and screen readers, beside the switch that is the control.
  const square = { onClick: around } as ViewProps;
  return (
    <View style={styles.target} {...square}>
      <Switch {...props} aria-busy={pending} />
      {mark}
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { top: undefined, right: undefined, left: -24 },
  // A 44 square around a 40 × 20 switch, without moving what lies beside it.
  target: {
    minWidth: 44,
    minHeight: 44,
    marginHorizontal: -2,
    marginVertical: -12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
