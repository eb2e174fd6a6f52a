/*
 * Shows a heater's daily reservation slots and lets the user add, edit and switch them. The slots
 * are read from the route parameters into screen state, and the rules for free slots, overlaps and
 * property names come from the reservation module. Adding or editing fills a working copy that the
 * wheels in the bottom sheet change; the slots themselves stay untouched until a command succeeds.
 * Saving and switching follow the same path: build the property map, send it, then apply the same
 * change to the state in the success callback.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/session/navigation';
import { Image } from '@/ui/Image';
import { Text } from '@/ui/Text';
import { images } from '@/assets/images';
import { useScreenSize } from '@/ui/shared';
import {
  clockItems,
  DeviceHeader,
  DeviceScreen,
  type Later,
  useControl,
  useLater,
  useSheet,
} from '@/devices/common';

import { useBackKey } from '@/devices/common/useBackKey';
import { useScreenState } from '@/devices/common/useScreenState';

import { GradientBand, GradientWheel, LightSheet, WHEEL_HEIGHT } from './lightSheet';
import {
  addSlot,
  editSlot,
  EMPTY_SCHEDULE_HINT,
  rangeText,
  readSlots,
  saveCommand,
  saved,
  SLOT_NUMBERS,
  type SlotNumber,
  type Slots,
  switchCommand,
  switched,
  type WorkingCopy,
} from './reservation';

/**
 * Time between a tap on a row and the opening of its editor.
 */
const EDIT_DELAY_MS = 100;
const HOURS = clockItems(0, 23);
const MINUTES = clockItems(0, 59);
/**
 * Placeholder for the first render. Both ways into the editor replace the copy before the sheet
 * opens, so these values are never what gets saved.
 */
const EMPTY_COPY: WorkingCopy = {
  zIndex: 1,
  flag: 0,
  startHour: 0,
  startMin: 0,
  endHour: 0,
  endMin: 0,
};

/** The RKA01's reservation schedule: it only sends; the heater screen reloads on return. */
export function ScheduleScreen({ route }: ScreenProps<'设备预约GWH24-12RKA01'>) {
  // One object carries both the device id and the slot properties. Without parameters it falls
  // back to an empty record, in which no slot exists.
  const params = (route.params ?? {}) as Record<string, unknown>;
  const deviceId = params.deviceId;
  const { state: slots, current, set: setSlots } = useScreenState<Slots>(readSlots(params));
  const [copy, setCopy] = useState<WorkingCopy>(EMPTY_COPY);
  const sheet = useSheet<'editor'>();
  const editing = sheet.shown === 'editor';
  const [tip, setTip] = useState('');
  const { width } = useScreenSize();
  const wheel = { width: width * 0.37 };
  // Handing over `setTip` lets a refused command show its message in the same tip that the overlap
  // check uses.
  const { command } = useControl(deviceId, { setTip });
  const { later, cancel } = useLater();
  const editTimer = useRef<Later | null>(null);

  useBackKey(editing, sheet.close);

  // The result is either a tip or a copy. The copy is set before the sheet opens, so the wheels
  // start at 00:00 and not at the times last edited.
  const add = () => {
    const result = addSlot(current());
    if ('tip' in result) setTip(result.tip);
    else {
      setCopy(result.copy);
      sheet.open('editor');
    }
  };

  // The copy changes at once, but the sheet opens after the delay. A second tap within that time
  // cancels the pending opening, so one timer remains and the editor shows the row tapped last.
  // The ref is cleared when the timer fires, so a finished timer is not cancelled later.
  const edit = (k: SlotNumber) => {
    setCopy(editSlot(current(), k));
    if (editTimer.current) cancel(editTimer.current);
    editTimer.current = later(EDIT_DELAY_MS, () => {
      editTimer.current = null;
      sheet.open('editor');
    });
  };

  // The switch is not flipped in advance: if the command fails, the row keeps its old flag.
  const toggle = (k: SlotNumber) => {
    const map = switchCommand(current(), k);
    // The map has exactly one entry, so its first value is the new flag. For slot 2 switched off
    // it is { reservationIdPower2: 1 }, which gives 1.
    const flag = Object.values(map)[0];
    command(map, { onSuccess: () => setSlots(switched(current(), k, flag)) });
  };

  // Two refusals behave differently. An overlap is found locally: the sheet closes, nothing is
  // sent and the edit is dropped. A command the server refuses leaves the sheet open, because
  // closing happens in the success callback, and the user can save again with the same times.
  const save = () => {
    const result = saveCommand(current(), copy);
    if ('tip' in result) {
      sheet.close();
      setTip(result.tip);
      return;
    }
    // Holds the values that were sent. A wheel turned while the reply is pending changes the copy
    // state but not this object, so the stored slot matches the command.
    const edited = copy;
    command(result.send, {
      onSuccess: () => {
        setSlots(saved(current(), edited));
        sheet.close();
      },
    });
  };

  // A flag of 0 counts as existing: a switched-off slot keeps its row and its place among the
  // three. Only −1 marks a free one.
  const existing = SLOT_NUMBERS.filter((k) => slots[k].flag >= 0);
  // Returns a change handler for one time field. The updater form builds on the latest copy, so
  // two wheels changed before a render do not undo each other. The slot number and flag are
  // excluded by type.
  const setTime = (key: keyof Omit<WorkingCopy, 'zIndex' | 'flag'>) => (value: number) =>
    setCopy((c) => ({ ...c, [key]: value }));

  // Called as a function, not rendered as a component: a component defined in here would get a new
  // identity on every render, and its wheels would be remounted. The widths add up to 0.37 + 0.06
  // + 0.37 = 0.8 of the screen, so a 400-wide screen gives 148, 24 and 148.
  const wheels = (start: boolean) => (
    <View style={styles.wheels}>
      <GradientWheel
        items={HOURS}
        value={start ? copy.startHour : copy.endHour}
        onChange={setTime(start ? 'startHour' : 'endHour')}
        label={start ? '开始时间的小时' : '结束时间的小时'}
        style={wheel}
        testID={start ? 'schedule-start-hour' : 'schedule-end-hour'}
      />
      <View style={[styles.colon, { width: width * 0.06 }]}>
        <GradientBand />
        <Text style={styles.colonText}>:</Text>
      </View>
      <GradientWheel
        items={MINUTES}
        value={start ? copy.startMin : copy.endMin}
        onChange={setTime(start ? 'startMin' : 'endMin')}
        label={start ? '开始时间的分钟' : '结束时间的分钟'}
        style={wheel}
        testID={start ? 'schedule-start-minute' : 'schedule-end-minute'}
      />
    </View>
  );

  // The add row disappears once three slots exist. Rows and the empty hint are left out while the
  // editor is showing; its sheet is translucent over a transparent backdrop, so they could
  // otherwise be seen behind it.
  return (
    <DeviceScreen
      background={images.rka01_bg}
      style={styles.root}
      testID="schedule-backdrop"
      header={<DeviceHeader title="预约时间" showUnbind={false} color="#85A0EB" />}
      scroll={false}
      tip={{ msg: tip, setMsg: setTip, noPic: true }}
      sheets={
        <LightSheet
          visible={editing}
          title="预约时间"
          alpha={0.6}
          onClose={sheet.close}
          testID="schedule-editor"
        >
          <View style={styles.actions}>
            <Pressable role="button" aria-label="取消" onPress={sheet.close} style={styles.action}>
              <Text style={styles.actionText}>取消</Text>
            </Pressable>
            <Pressable
              role="button"
              aria-label="保存"
              onPress={save}
              style={styles.action}
              testID="schedule-save"
            >
              <Text style={styles.actionText}>保存</Text>
            </Pressable>
          </View>
          <View style={styles.rule} />
          <Text style={styles.label}>开始时间</Text>
          {wheels(true)}
          <Text style={styles.label}>结束时间</Text>
          {wheels(false)}
        </LightSheet>
      }
    >
      <View style={styles.whiteWash} pointerEvents="none" />
      {existing.length < 3 && (
        <View style={styles.editRow}>
          <Text style={styles.editText}>编辑</Text>
          <Pressable
            role="button"
            aria-label="添加预约"
            onPress={add}
            style={styles.add}
            testID="schedule-add"
          >
            <Image source={images.icon_add} style={styles.addIcon} />
          </Pressable>
        </View>
      )}
      {!editing && existing.length === 0 && (
        <Text style={styles.empty} testID="schedule-empty">
          {EMPTY_SCHEDULE_HINT}
        </Text>
      )}
      {!editing &&
        existing.map((k) => {
          const slot = slots[k];
          // The same text is shown in the row and forms the accessible names of the edit button
          // and the switch, so those names change when the slot's times do.
          const text = rangeText(slot);
          return (
            <View key={k} style={styles.slot} testID={`schedule-slot-${k}`}>
              <Pressable
                role="button"
                aria-label={`编辑预约 ${text}`}
                onPress={() => edit(k)}
                style={styles.slotText}
              >
                <Text style={styles.range}>{text}</Text>
                <Text style={styles.daily}>预约，每天</Text>
              </Pressable>
              <Pressable
                role="switch"
                aria-label={`预约 ${text}`}
                aria-checked={slot.flag === 1}
                onPress={() => toggle(k)}
                style={styles.check}
                testID={`schedule-switch-${k}`}
              >
                <Image
                  source={slot.flag === 1 ? images.tick_on : images.tick_off}
                  style={styles.checkIcon}
                  testID={`schedule-check-${k}`}
                />
              </Pressable>
            </View>
          );
        })}
    </DeviceScreen>
  );
}

/**
 * The colon column must be as tall as the wheels. Its gradient band sits at a fixed offset, 40 × 4
 * / 2 = 80 from the top, and lines up with the wheels' middle row only if both columns start and
 * end together.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  whiteWash: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(255,255,255,0.3)',
  },
  editRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    height: 60,
  },
  editText: { fontSize: 20, color: '#000' },
  add: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  addIcon: { width: 30, height: 30 },
  slot: {
    height: 80,
    marginHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#999',
  },
  empty: { fontSize: 14, color: '#333', textAlign: 'center', marginTop: 40 },
  slotText: { flex: 1, justifyContent: 'center', minHeight: 44 },
  range: { fontSize: 20, color: '#000' },
  daily: { fontSize: 12, color: '#333', marginTop: 4 },
  check: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  checkIcon: { width: 24, height: 24 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 10 },
  action: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  actionText: { fontSize: 14, color: '#000' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#999' },
  label: { fontSize: 14, color: '#000', marginTop: 10, marginLeft: 20 },
  wheels: { flexDirection: 'row', justifyContent: 'center' },
  colon: {
    height: WHEEL_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  colonText: { fontSize: 20, color: '#000' },
});
