import { Platform, StyleSheet, Switch, type SwitchProps, View, type ViewProps } from 'react-native';

/**
 * A `Switch` that a finger may hit anywhere in a 44-point square around it. A browser takes only
 * the switch's own 40 × 20 box (phones give their switches a large enough touch area of their
 * own). The square is no control of its own: the switch keeps its role, name and state.
 */
export function TargetSwitch(props: SwitchProps) {
  if (Platform.OS !== 'web') return <Switch {...props} />;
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
      <Switch {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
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
