/*
 * Draws the bottom sheet in which a cooking mode, its time and its temperature are chosen. It
 * keeps no state of its own: the parent holds the selection, group 0 means closed, and each tile,
 * wheel, backdrop press or back key goes out through `setPicker`. A tile replaces the whole
 * selection, while a wheel changes one field of it. Both wheels are keyed by the mode's value, so
 * another mode mounts fresh wheels with its own limits. Starting is left to `onStart`, which also
 * has to close the sheet.
 */
import type { Dispatch, SetStateAction } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { keyProps } from '@/ui/a11y';
import { Text } from '@/ui/Text';
import { RadioGroup } from '@/ui/RadioGroup';
import { useScreenSize } from '@/ui/shared';
import { BottomSheet, numberItems, WheelPicker } from '@/devices/common';
import { useBackKey } from '@/devices/common/useBackKey';

import {
  GROUPS,
  groupTitle,
  NO_PICKER,
  pickerEntry,
  pickTile,
  type PickerSelection,
} from './steamOvenModel';
import { DARK, ORANGE } from './steamOvenLook';

export interface SteamOvenPickerProps {
  picker: PickerSelection;
  /**
   * Must accept an updater function as well as a value: the wheels merge into the latest
   * selection, so a time and a temperature changed in quick succession do not overwrite each
   * other.
   */
  setPicker: Dispatch<SetStateAction<PickerSelection>>;
  /** "开始烹饪". */
  onStart: () => void;
}

/** The mode sheet of one group (steaming, baking, air frying): its modes, time and temperature. */
export function SteamOvenPicker({ picker, setPicker, onStart }: SteamOvenPickerProps) {
  // Without an entry the wheels are left out, since their ranges come from it; the tiles and the
  // start button still show.
  const entry = pickerEntry(picker);
  // Four tiles fill a row: 24 is the row's padding on both sides and 8 a tile's margins. At a
  // width of 360 that is 336 / 4 - 8 = 76, and 4 * (76 + 8) + 24 is 360 again.
  const tileWidth = (useScreenSize().width - 24) / 4 - 8;
  // The hook runs on every render, as hooks must, and the flag tells it whether the sheet is open.
  // Back then closes the sheet instead of leaving the screen.
  useBackKey(picker.group !== 0, () => setPicker(NO_PICKER));
  return (
    <BottomSheet
      visible={picker.group !== 0}
      onBackdropPress={() => setPicker(NO_PICKER)}
      backdropColor="rgba(255,255,255,0.3)"
      style={styles.sheet}
      label={groupTitle(picker.group)}
      testID="steam-picker"
    >
      {picker.group !== 0 && (
        <>
          <Text style={styles.sheetTitle} role="heading" aria-level={2}>
            {groupTitle(picker.group)}
          </Text>
          <RadioGroup label="烹饪模式" style={styles.tiles}>
            {GROUPS[picker.group].map((e, i) => {
              // One function serves both the touch and the space key. The cast repeats what the
              // check on `picker.group` above has already established, because that narrowing does
              // not reach into the callback.
              const choose = () => setPicker(pickTile(picker.group as 1 | 2 | 3, i));
              return (
                <Pressable
                  key={e.value}
                  style={[styles.tile, { width: tileWidth }, i === picker.index && styles.tileOn]}
                  onPress={choose}
                  {...keyProps(choose, [' '])}
                  role="radio"
                  aria-label={e.title}
                  aria-checked={i === picker.index}
                >
                  <Text style={[styles.tileText, i === picker.index && styles.tileTextOn]}>
                    {e.title}
                  </Text>
                </Pressable>
              );
            })}
          </RadioGroup>
          {entry && (
            <>
              <View style={styles.wheels}>
                <Text style={styles.wheelTitle}>时间</Text>
                <Text style={styles.wheelTitle}>温度</Text>
              </View>
              <View style={styles.wheels}>
                <WheelPicker
                  key={`time-${entry.value}`}
                  items={numberItems(entry.time_down, entry.time_up, '分')}
                  value={picker.time}
                  onChange={(time) => setPicker((p) => ({ ...p, time }))}
                  label="时间"
                  textStyle={styles.wheelText}
                  selectedTextStyle={styles.wheelSelected}
                  bandStyle={styles.band}
                />
                <WheelPicker
                  key={`temp-${entry.value}`}
                  items={numberItems(entry.wd_down, entry.wd_up, '℃')}
                  value={picker.temp}
                  onChange={(temp) => setPicker((p) => ({ ...p, temp }))}
                  label="温度"
                  textStyle={styles.wheelText}
                  selectedTextStyle={styles.wheelSelected}
                  bandStyle={styles.band}
                />
              </View>
            </>
          )}
          <Pressable style={styles.start} onPress={onStart} role="button" aria-label="开始烹饪">
            <Text style={styles.startText}>开始烹饪</Text>
          </Pressable>
        </>
      )}
    </BottomSheet>
  );
}

/**
 * The horizontal padding of `tiles` and the margin of `tile` are also part of the `tileWidth` sum;
 * change them together, or the fourth tile may wrap to the next row.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: '#000', paddingTop: 16, paddingBottom: 20 },
  sheetTitle: { color: '#fff', fontSize: 18, textAlign: 'center', marginBottom: 12 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12 },
  tile: {
    height: 44,
    margin: 4,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#2A2A2D',
  },
  tileOn: { backgroundColor: ORANGE },
  // Dark text: white on the orange stays below a 4.5:1 contrast.
  tileTextOn: { color: DARK },
  tileText: { color: '#fff', fontSize: 14 },
  wheels: { flexDirection: 'row', marginTop: 12, paddingHorizontal: 12 },
  wheelTitle: { flex: 1, color: '#fff', fontSize: 15, textAlign: 'center', marginVertical: 6 },
  wheelText: { color: '#888' },
  wheelSelected: { color: '#fff' },
  band: { backgroundColor: 'rgba(247,148,45,0.6)' },
  start: {
    marginTop: 16,
    marginHorizontal: 24,
    height: 48,
    borderRadius: 24,
    backgroundColor: ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  startText: { color: DARK, fontSize: 18 },
});
