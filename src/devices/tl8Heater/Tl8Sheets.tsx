/*
 * Draws the heater's two dark sheets, one to pick a washing mode and one to explain the fault
 * codes. Neither keeps state: visibility, colour and current values come in as props, and taps go
 * back through callbacks, so the screen alone decides what is sent and when a sheet closes.
 */
import { type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { RadioGroup } from '@/ui/RadioGroup';
import { Image } from '@/ui/Image';
import { Text } from '@/ui/Text';
import { DarkSheet } from '@/devices/common/DarkSheet';
import { faultName } from '@/devices/common/names';

import { FAULT_LEGEND, faultLine, MODE_SHEET } from './tl8Model';

/**
 * The choice is made by tapping a row, so the sheet's confirm does the same as its close and picks
 * nothing.
 */
export function ModeSheet(props: {
  visible: boolean;
  color: string;
  mode: number;
  pictures: Record<(typeof MODE_SHEET)[number]['picture'], ImageSourcePropType>;
  /**
   * Gets the whole row, because the caller needs its notice text as well as its mode.
   */
  onPick: (row: (typeof MODE_SHEET)[number]) => void;
  onClose: () => void;
}) {
  return (
    <DarkSheet
      visible={props.visible}
      title="选择模式"
      color={props.color}
      onClose={props.onClose}
      onConfirm={props.onClose}
      testID="tl8-mode-sheet"
    >
      <RadioGroup label="选择模式">
        {MODE_SHEET.map((row) => {
          // When the heater runs in a mode the sheet does not list, no row is checked or coloured.
          const current = row.mode === props.mode;
          return (
            <Pressable
              key={row.mode}
              role="radio"
              aria-label={row.title}
              aria-checked={current}
              onPress={() => props.onPick(row)}
              style={[styles.modeRow, current && { backgroundColor: props.color }]}
              testID={`tl8-mode-${row.mode}`}
            >
              <Image source={props.pictures[row.picture]} style={styles.modePicture} />
              <Text style={styles.modeText}>{row.title}</Text>
            </Pressable>
          );
        })}
      </RadioGroup>
    </DarkSheet>
  );
}

/**
 * Lists the full legend whatever the current fault is; the fault itself goes only into the
 * dialog's accessible name.
 */
export function FaultLegendSheet(props: {
  visible: boolean;
  color: string;
  /** The current fault in words, for the dialog's name; '' for none. */
  fault: string;
  onClose: () => void;
}) {
  return (
    <DarkSheet
      visible={props.visible}
      title="故障提醒"
      label={faultName(props.fault)}
      color={props.color}
      onClose={props.onClose}
      onConfirm={props.onClose}
      testID="tl8-legend"
    >
      <View style={styles.legend}>
        {FAULT_LEGEND.map(([code, text]) => (
          <View key={code} style={styles.entry}>
            <View style={[styles.dot, { backgroundColor: props.color }]} />
            <View>
              <Text style={styles.entryText}>{faultLine(code)}</Text>
              <Text style={styles.entryText}>{text}</Text>
            </View>
          </View>
        ))}
      </View>
    </DarkSheet>
  );
}

/**
 * Two legend entries of 42.5% take 85% of a row and a third no longer fits, which gives two
 * columns. The dot's top margin of 7 puts its centre at 9.5, about the middle of the 20-high first
 * line.
 */
const styles = StyleSheet.create({
  modeRow: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 24 },
  modePicture: { width: 30, height: 30, marginRight: 16 },
  modeText: { color: '#fff', fontSize: 16 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around', padding: 10 },
  entry: { width: '42.5%', flexDirection: 'row', marginVertical: 8 },
  dot: { width: 5, height: 5, borderRadius: 2.5, marginTop: 7, marginRight: 8 },
  entryText: { color: '#fff', fontSize: 14, lineHeight: 20 },
});
