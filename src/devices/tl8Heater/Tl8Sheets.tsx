import { useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { Text } from '@/ui/Text';
import { screenWidth } from '@/cloud';
import { BottomSheet, WheelPicker } from '@/devices/common';

import { FAULT_LEGEND, faultLine, HOUR_ITEMS, MINUTE_ITEMS, MODE_SHEET } from './tl8Model';

interface FrameProps {
  visible: boolean;
  title: string;
  color: string;
  onClose: () => void;
  onConfirm: () => void;
  width?: ViewStyle['width'];
  testID: string;
  children: React.ReactNode;
}

/** The black sheet of the electric heaters: a title over a rule, the content, a "确定" bar. */
function DarkSheet({
  visible,
  title,
  color,
  onClose,
  onConfirm,
  width,
  testID,
  children,
}: FrameProps) {
  return (
    <BottomSheet
      visible={visible}
      onBackdropPress={onClose}
      backdropColor="rgba(0,0,0,0.3)"
      style={{ ...styles.sheet, width: width ?? '100%' }}
      label={title}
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

export function ModeSheet(props: {
  visible: boolean;
  color: string;
  mode: number;
  pictures: Record<(typeof MODE_SHEET)[number]['picture'], ImageSourcePropType>;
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
      <View role="radiogroup" aria-label="选择模式">
        {MODE_SHEET.map((row) => {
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
      </View>
    </DarkSheet>
  );
}

export function ReservationSheet(props: {
  visible: boolean;
  color: string;
  hour: string;
  minute: string;
  onConfirm: (hour: string, minute: string) => void;
  onClose: () => void;
}) {
  const [hour, setHour] = useState(props.hour);
  const [minute, setMinute] = useState(props.minute);
  const [shown, setShown] = useState(false);
  // Each opening starts at the wheels of the last merge.
  if (props.visible !== shown) {
    setShown(props.visible);
    if (props.visible) {
      setHour(props.hour);
      setMinute(props.minute);
    }
  }
  const band = { ...styles.band, backgroundColor: props.color };
  return (
    <DarkSheet
      visible={props.visible}
      title="选择预约时间"
      color={props.color}
      onClose={props.onClose}
      onConfirm={() => props.onConfirm(hour, minute)}
      width="90%"
      testID="tl8-reservation-sheet"
    >
      <View style={styles.wheels}>
        <WheelPicker
          items={HOUR_ITEMS}
          value={hour}
          onChange={setHour}
          label="预约小时"
          style={styles.wheel}
          textStyle={styles.wheelText}
          selectedTextStyle={styles.wheelText}
          bandStyle={band}
          testID="tl8-hour"
        />
        <WheelPicker
          items={MINUTE_ITEMS}
          value={minute}
          onChange={setMinute}
          label="预约分钟"
          style={styles.wheel}
          textStyle={styles.wheelText}
          selectedTextStyle={styles.wheelText}
          bandStyle={band}
          testID="tl8-minute"
        />
      </View>
    </DarkSheet>
  );
}

export function FaultLegendSheet(props: { visible: boolean; color: string; onClose: () => void }) {
  return (
    <DarkSheet
      visible={props.visible}
      title="故障提醒"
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
  modeRow: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 24 },
  modePicture: { width: 30, height: 30, marginRight: 16 },
  modeText: { color: '#fff', fontSize: 16 },
  wheels: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 10 },
  wheel: { width: screenWidth * 0.4 },
  wheelText: { color: '#fff', fontSize: 22 },
  band: { borderRadius: 6 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around', padding: 10 },
  entry: { width: screenWidth * 0.425, flexDirection: 'row', marginVertical: 8 },
  dot: { width: 5, height: 5, borderRadius: 2.5, marginTop: 7, marginRight: 8 },
  entryText: { color: '#fff', fontSize: 14, lineHeight: 20 },
});
