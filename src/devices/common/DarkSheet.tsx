import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { Text } from '@/ui/Text';
import { useScreenSize } from '@/ui/shared';

import { BottomSheet } from './BottomSheet';
import { WheelPicker } from './WheelPicker';

interface DarkSheetProps {
  visible: boolean;
  title: string;
  /** The theme colour of the "确定" bar. */
  color: string;
  onClose: () => void;
  onConfirm: () => void;
  width?: ViewStyle['width'];
  /** The dialog's name when it says more than the title (the fault legend: the current fault). */
  label?: string;
  testID: string;
  children: ReactNode;
}

/**
 * The black sheet of the electric heaters: a title over a rule, the content and a "确定" bar in
 * the theme colour; the dimmed area above and the back key close it.
 */
export function DarkSheet({
  visible,
  title,
  color,
  onClose,
  onConfirm,
  width,
  label,
  testID,
  children,
}: DarkSheetProps) {
  return (
    <BottomSheet
      visible={visible}
      onBackdropPress={onClose}
      backdropColor="rgba(0,0,0,0.3)"
      style={{ ...styles.sheet, width: width ?? '100%' }}
      label={label ?? title}
      testID={testID}
    >
      <Text style={styles.title}>{title}</Text>
      <View style={styles.rule} />
      {children}
      <Pressable
        role="button"
        aria-label="确定"
        onPress={onConfirm}
        style={[styles.confirm, { backgroundColor: color }]}
        testID={`${testID}-ok`}
      >
        <Text style={styles.confirmText}>确定</Text>
      </Pressable>
    </BottomSheet>
  );
}

interface WheelRow {
  label: string;
  value: string;
}

/**
 * "选择预约时间": hour and minute wheels that start, at each opening, at the selections of the
 * last merge; turning them changes only the sheet until "确定".
 */
export function ReservationSheet(props: {
  visible: boolean;
  color: string;
  hour: string;
  minute: string;
  hourItems: readonly WheelRow[];
  minuteItems: readonly WheelRow[];
  /**
   * Receives the draft as the `value` strings of the chosen rows, not their labels.
   */
  onConfirm: (hour: string, minute: string) => void;
  onClose: () => void;
  testID: string;
}) {
  const [hour, setHour] = useState(props.hour);
  const [minute, setMinute] = useState(props.minute);
  // Starts as false, so a sheet first drawn with `visible` true also counts as an opening.
  const [shown, setShown] = useState(false);
  // Setting state during render makes React run this component again before it draws the children,
  // so the old draft never appears at reopening. The comparison must stay, or the renders would
  // loop. Only the change to visible copies the props: if the sheet opens at "08", is turned to
  // "10" and is closed, it opens at "08" again unless the parent changed `hour`; a prop that
  // changes while it is open leaves the draft alone.
  if (props.visible !== shown) {
    setShown(props.visible);
    if (props.visible) {
      setHour(props.hour);
      setMinute(props.minute);
    }
  }
  const { width } = useScreenSize();
  const band = { ...styles.band, backgroundColor: props.color };
  // Shared by both wheels. With a width of 400 each takes 160, so the pair fits in the sheet's
  // 90%, which is 360.
  const wheel = {
    style: { width: width * 0.4 },
    textStyle: styles.wheelText,
    selectedTextStyle: styles.wheelText,
    bandStyle: band,
  };
  return (
    <DarkSheet
      visible={props.visible}
      title="选择预约时间"
      color={props.color}
      onClose={props.onClose}
      onConfirm={() => props.onConfirm(hour, minute)}
      width="90%"
      testID={props.testID}
    >
      <View style={styles.wheels}>
        <WheelPicker
          {...wheel}
          items={props.hourItems}
          value={hour}
          onChange={setHour}
          label="预约小时"
          testID={`${props.testID}-hour`}
        />
        <WheelPicker
          {...wheel}
          items={props.minuteItems}
          value={minute}
          onChange={setMinute}
          label="预约分钟"
          testID={`${props.testID}-minute`}
        />
      </View>
    </DarkSheet>
  );
}

/**
 * The hidden overflow clips the content to the rounded top corners.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#000',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 16,
    overflow: 'hidden',
  },
  title: { color: '#fff', fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#555', marginTop: 14 },
  confirm: { height: 50, alignItems: 'center', justifyContent: 'center', marginTop: 10 },
  confirmText: { color: '#fff', fontSize: 18, fontWeight: 'bold' },
  wheels: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 10 },
  wheelText: { color: '#fff', fontSize: 22 },
  band: { borderRadius: 6 },
});
