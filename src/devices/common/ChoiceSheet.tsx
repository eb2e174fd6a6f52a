import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { legibleText } from '@/ui/contrast';
import { Text } from '@/ui/Text';
import { colors } from '@/ui/shared';

import { BottomSheet } from './BottomSheet';
import { useBackKey } from './useBackKey';
import { WheelPicker } from './WheelPicker';
import type { WheelItem } from './wheelModel';

export interface ChoiceWheel {
  items: readonly WheelItem<number>[];
  value: number;
  onChange: (value: number) => void;
  /** What a screen reader calls the wheel. */
  label: string;
  /** Share of the screen width (0.8 when one wheel). */
  widthShare?: number;
  /** A unit written beside the chosen row ("时"), for rows that are bare numbers. */
  unit?: string;
}

export interface ChoiceSheetProps {
  visible: boolean;
  title: string;
  /**
   * Labels double as React keys, so they must differ within one sheet. The order sets the place
   * from left to right and the number in each wheel's test ID.
   */
  wheels: ChoiceWheel[];
  onCancel: () => void;
  onConfirm: () => void;
  itemHeight?: number;
  visibleRows?: number;
  testID?: string;
}

/**
 * The older screens' choice sheet: a white card over a light veil with a title, wheels and
 * "取消" / "确定". The veil and the system back key do nothing while it is open.
 */
export function ChoiceSheet({
  visible,
  title,
  wheels,
  onCancel,
  onConfirm,
  itemHeight = 44,
  visibleRows,
  testID = 'choice-sheet',
}: ChoiceSheetProps) {
  const { width } = useWindowDimensions();
  useBackKey(visible);
  return (
    <BottomSheet
      visible={visible}
      label={title}
      backdropColor="rgba(0,0,0,0.1)"
      style={{
        ...styles.card,
        width: width * 0.9,
        marginLeft: width * 0.05,
        marginBottom: width * 0.05,
      }}
      testID={testID}
    >
      <Text style={styles.title}>{title}</Text>
      <View style={[styles.wheels, { width: width * 0.8 }]}>
        {wheels.map((wheel, index) => {
          const wheelWidth = width * (wheel.widthShare ?? 0.8 / wheels.length);
          const box = { width: wheelWidth, height: itemHeight * (visibleRows ?? 5) };
          return (
            <View key={wheel.label} style={[box, styles.wheelBox]}>
              <WheelPicker
                testID={`${testID}-wheel-${index}`}
                items={wheel.items}
                value={wheel.value}
                onChange={(value) => wheel.onChange(value)}
                label={wheel.label}
                itemHeight={itemHeight}
                visibleRows={visibleRows}
                textStyle={styles.item}
                selectedTextStyle={styles.selected}
                style={styles.wheel}
              />
              {wheel.unit !== undefined && (
                <View style={styles.unitBox} pointerEvents="none">
                  <Text style={styles.unit} aria-hidden>
                    {wheel.unit}
                  </Text>
                </View>
              )}
            </View>
          );
        })}
      </View>
      <View style={styles.buttons}>
        <Pressable role="button" aria-label="取消" onPress={onCancel} style={styles.button}>
          <Text style={styles.buttonText}>取消</Text>
        </Pressable>
        <View style={styles.rule} />
        <Pressable role="button" aria-label="确定" onPress={onConfirm} style={styles.button}>
          <Text style={styles.buttonText}>确定</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'flex-start',
    backgroundColor: '#fff',
    borderRadius: 20,
    paddingBottom: 0,
    overflow: 'hidden',
  },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', marginTop: 16, color: '#000' },
  wheels: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'center', marginTop: 8 },
  item: { fontSize: 22, color: '#999' },
  selected: { fontSize: 22, color: '#333' },
  // The wheels share the row as they did before any had a unit.
  wheelBox: { flex: 1 },
  wheel: { width: '100%' },
  // Right of the centred numbers, level with the chosen row in the middle.
  unitBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    width: '30%',
    justifyContent: 'center',
  },
  unit: { fontSize: 16, color: '#333' },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DDD',
    marginTop: 8,
  },
  button: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 18, fontWeight: 'bold', color: legibleText(colors.blue_btn, '#FFFFFF') },
  rule: { width: StyleSheet.hairlineWidth, backgroundColor: '#DDD' },
});
