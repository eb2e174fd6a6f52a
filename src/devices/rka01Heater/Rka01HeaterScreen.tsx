/*
 * Shows one gas water heater and sends its commands. What the heater sent and what the user is
 * choosing lie together in one `Held` state; `rka01View` turns its record and the current
 * reservation activity into what the controls show. Status loads and reports are merged into that
 * state, while a tap sends a command whose values are merged once it succeeds. A check every
 * second compares the reservations of the last status with the phone's clock. Callbacks read the
 * state through `current()`, so they work on the latest values and not on those of the render that
 * created them.
 */
import { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/session/navigation';
import { Image } from '@/ui/Image';
import { Text } from '@/ui/Text';
import { displayAnimations } from '@/assets/animations';
import { images } from '@/assets/images';
import { useScreenSize } from '@/ui/shared';
import {
  CtrBTNLinearGradient as Card,
  DeviceHeader,
  DeviceScreen,
  FaultButton,
  faultName,
  HeaterPowerButton,
  onDegree,
  opposite,
  type PropertyMap,
  TemperatureDisplay,
  TemperatureSlider2,
  useDeviceChannel,
  useEverySecond,
  useSheet,
} from '@/devices/common';

import { useBackKey } from '@/devices/common/useBackKey';
import { useScreenState } from '@/devices/common/useScreenState';

import { GradientBar, GradientWheel, LightSheet } from './lightSheet';
import { activityAt, type Activity } from './reservation';
import {
  choiceAfter,
  FAULT_LEGEND,
  flip as flipCommand,
  INITIAL_CHOICE,
  KEEP_WARM_ITEMS,
  type KeepWarmChoice,
  PRESET_MAX,
  PRESET_MIN,
  type Rka01Record,
  rka01Facts,
  rka01View,
  setRecord,
} from './rka01Model';

/**
 * The reservation card navigates by this string, so the schedule screen has to be registered under
 * exactly this name.
 */
export const SCHEDULE_ROUTE = '设备预约GWH24-12RKA01';

/**
 * Kept as one object so that a message from the heater can change the record, the choice and the
 * watched status in a single `set`.
 */
interface Held {
  record: Rka01Record;
  choice: KeepWarmChoice;
  /** The last status, whose reservations the watcher reads the time against. */
  watched: PropertyMap | null;
}

/** A map merged into the record; one the heater sent (status, report) also sets the choice. */
const merged = (held: Held, map: PropertyMap, fromHeater: boolean): Held => ({
  ...held,
  record: setRecord(held.record, map),
  choice: fromHeater ? choiceAfter(held.choice, map) : held.choice,
});

/**
 * Ranges are compared by their ends, not by identity: a new object for the same 06:00-07:30 is no
 * change. A range and a plain value such as 0 are always different.
 */
const sameActivity = (a: Activity, b: Activity) =>
  typeof a === 'object' && typeof b === 'object' ? a.start === b.start && a.end === b.end : a === b;

/** The middle row: switches; a reservation locks zero cold water and jog. */
const SWITCH_CARDS = [
  {
    key: 'zy',
    title: '增压',
    off: images.rka01_boost_off,
    on: images.rka01_boost_on,
    locked: false,
  },
  {
    key: 'lls',
    title: '零冷水',
    off: images.rka01_zero_cold_off,
    on: images.rka01_zero_cold_on,
    locked: true,
  },
  { key: 'dd', title: '点动', off: images.rka01_jog_off, on: images.rka01_jog_on, locked: true },
] as const;

/** The gas water heater GWH24-12RKA01. */
export function Rka01HeaterScreen({ navigation, route }: ScreenProps<'设备燃热GWH24-12RKA01'>) {
  // May be undefined when the route carries no params; the reservation card then does not
  // navigate.
  const deviceId = route.params?.deviceId;
  const {
    state: held,
    current,
    set,
  } = useScreenState<Held>({ record: {}, choice: INITIAL_CHOICE, watched: null });
  // Stays 0 until a status has arrived and the watcher has compared it with the clock.
  const [activity, setActivity] = useState<Activity>(0);
  const view = rka01View(held.record, activity);
  // The keep-warm sheet is tied to the mask, so a report that switches the heater off closes it.
  // The legend has no such condition and stays open, as its button also works while the heater is
  // off.
  const sheet = useSheet<'legend' | 'keepWarm'>({ keepWarm: view.masked });
  const { width, height } = useScreenSize();

  // The activity last passed to `setActivity`. Being a ref, it gives the same answer to the timer
  // and to the status handler, whichever render they come from.
  const shownActivity = useRef<Activity>(0);
  // Compared here, not in an updater: right after a commit React renders an updater that keeps
  // the state anyway, and commits that empty render.
  const showActivity = () => {
    // Null before the first status: there are no reservations to compare yet.
    const watched = current().watched;
    if (!watched) return;
    const next = activityAt(watched, new Date());
    // Leaves early on the seconds in which nothing changed, so the screen does not render once a
    // second.
    if (sameActivity(shownActivity.current, next)) return;
    // Written before the state is set, so a second call ahead of the next render already compares
    // with the new value.
    shownActivity.current = next;
    setActivity(next);
  };
  // The timer has nothing to read before the first status, so it is switched on by `watched`.
  useEverySecond(showActivity, held.watched !== null);

  // Takes in a report. `watched` is left as it was, so a reservation that a report switches on
  // changes the card after the next status load and not before.
  const merge = useCallback(
    (map: PropertyMap) => set(merged(current(), map, true)),
    [current, set],
  );
  // Changes the sheet's choice on the phone without sending it. A report that arrives before the
  // user confirms goes through `choiceAfter` and can replace it.
  const choose = (choice: KeepWarmChoice) => set({ ...current(), choice });

  const { loadStatus, command, live, tip, setTip } = useDeviceChannel(deviceId, {
    applyReport: merge,
    applyStatus: (map) => {
      // Unlike a report, a status also becomes the map the watcher reads.
      set({ ...merged(current(), map, true), watched: map });
      // Must follow `set`, as it reads `watched` back through `current()`. Calling it here shows a
      // running reservation at once, without waiting for the next tick.
      showActivity();
    },
    reloadOnFocus: true,
    // Reads the record when it is called, so what is announced fits the values just merged.
    news: () => rka01Facts(current().record),
  });

  // Active while a sheet is shown, when the back key closes that sheet.
  useBackKey(sheet.shown !== null, sheet.close);

  const { record, choice } = held;

  // Merges what was sent only after it succeeded. A refused step from 45 to 46 leaves 45 in the
  // record, and the slider goes back to it. The `false` marks the map as not coming from the
  // heater, so the keep-warm choice stays untouched.
  const send = (map: PropertyMap) =>
    command(map, { onSuccess: (sent) => set(merged(current(), sent, false)) });
  // The new value is worked out from the record at the moment of the tap: with `eco` at 0 it sends
  // 1, and after that has succeeded the next tap sends 0.
  const flip = (key: string) => send(flipCommand(current().record, key));
  // The veil stops fingers only: a screen reader or a keyboard reaches the controls under it.
  const unlessVeiled = (tap: () => void) => (view.masked ? undefined : tap);

  // Sends both values even when keep-warm is unticked: a choice of 60 minutes switched off goes
  // out as power 0 with time 60.
  const confirmKeepWarm = () => {
    const map = { keepwarmPower: choice.keepwarmPower, keepwarnTime: choice.keepwarnTime };
    command(map, {
      onSuccess: (sent) => {
        // The choice needs no update, since it is what was just sent; the record has to catch up
        // with it.
        set(merged(current(), sent, false));
        // Closing belongs to success: after a refusal the sheet stays open with the user's choice,
        // ready for another try.
        sheet.close();
      },
    });
  };

  // The square display takes the full width unless that exceeds half the height: at 400 by 700 it
  // is 350, at 360 by 800 it is 360.
  const side = Math.min(width, height / 2);

  // The order of the children matters. The mask comes after the scroll view and takes the touches
  // meant for it, and the top row comes after the mask, so the fault and power buttons still work
  // while the heater is off. While a sheet is shown the controls are not rendered and a spacer
  // stands in for them. Locked or veiled cards get no `onTap` at all, which also covers screen
  // readers and keyboards.
  return (
    <DeviceScreen
      live={live}
      background={images.rka01_bg}
      style={styles.root}
      testID="rka01-backdrop"
      header={
        <DeviceHeader title="燃气热水器12/15/17RLE1" deviceId={deviceId} onLongPress={loadStatus} />
      }
      scroll={false}
      tip={{ msg: tip, setMsg: setTip, noPic: true }}
      sheets={
        <>
          <LightSheet
            visible={sheet.shown === 'legend'}
            title="故障提醒"
            label={faultName(view.fault)}
            alpha={0.7}
            onClose={sheet.close}
            testID="rka01-legend"
          >
            <View style={styles.legend}>
              {FAULT_LEGEND.map((lines) => (
                <View key={lines[0]} style={styles.legendEntry}>
                  {lines.map((line) => (
                    <Text key={line} style={styles.legendText}>
                      {line}
                    </Text>
                  ))}
                </View>
              ))}
            </View>
            <GradientBar text="确定" onPress={sheet.close} testID="rka01-legend-ok" />
          </LightSheet>
          <LightSheet
            visible={sheet.shown === 'keepWarm'}
            title="请选择保温时长"
            alpha={0.7}
            onClose={sheet.close}
            testID="rka01-keepwarm-sheet"
          >
            <View style={styles.rule} />
            <Pressable
              role="checkbox"
              aria-label="保温"
              aria-checked={!!choice.keepwarmPower}
              style={styles.checkRow}
              onPress={() =>
                choose({
                  ...current().choice,
                  keepwarmPower: opposite(current().choice.keepwarmPower),
                })
              }
              testID="rka01-keepwarm-check"
            >
              <Text style={styles.checkText}>保温</Text>
              <Image
                source={choice.keepwarmPower ? images.tick_on : images.tick_off}
                style={styles.check}
              />
            </Pressable>
            <View style={styles.wheelSpace}>
              {!!choice.keepwarmPower && (
                <GradientWheel
                  items={KEEP_WARM_ITEMS}
                  value={choice.keepwarnTime}
                  onChange={(keepwarnTime) => choose({ ...current().choice, keepwarnTime })}
                  label="保温时长"
                  testID="rka01-keepwarm-wheel"
                />
              )}
            </View>
            <GradientBar text="确定" onPress={confirmKeepWarm} testID="rka01-keepwarm-ok" />
          </LightSheet>
        </>
      }
    >
      <View style={styles.body}>
        <ScrollView
          contentContainerStyle={styles.content}
          bounces={false}
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.topRowSpace} />
          <View style={styles.face}>
            <TemperatureDisplay
              size={side}
              imageAssetsFolder="images"
              power={view.masked ? 0 : 1}
              title={view.face.title}
              subTitle={view.face.subTitle}
              Value={view.face.Value}
              source={view.face.heating ? displayAnimations.heating : displayAnimations.idle}
              animation={view.face.animation}
              testID="rka01-display"
            />
          </View>
          {sheet.shown === null ? (
            <View style={styles.controls}>
              <TemperatureSlider2
                min={PRESET_MIN}
                max={PRESET_MAX}
                value={view.preset}
                veiled={view.masked}
                onTap={onDegree((presetTemp) => send({ presetTemp }))}
                testID="rka01-slider"
              />
              <View style={styles.row}>
                <Card.SmallWithTitleValue
                  title="节能"
                  label="节能"
                  role="switch"
                  value={view.cards.eco ? 1 : 0}
                  inactive={images.rka01_saving_off}
                  activate={images.rka01_saving_on}
                  onTap={unlessVeiled(() => flip('eco'))}
                  testID="rka01-eco"
                />
                <Card.SmallWithTitlesValue
                  title={view.reservationCard.title}
                  label={[view.reservationCard.title, view.reservationCard.subTitle]
                    .filter(Boolean)
                    .join(' ')}
                  subTitle={view.reservationCard.subTitle}
                  value={view.reservationCard.lit ? 1 : 0}
                  inactive={images.rka01_reservation_off}
                  activate={images.rka01_reservation_on}
                  onTap={unlessVeiled(() => {
                    // The schedule needs to know which heater it belongs to, so without an id the
                    // tap does nothing.
                    if (deviceId === undefined) return;
                    // The whole record goes along, giving the schedule the known slots and the
                    // power at once. `deviceId` comes last so that no property of that name can
                    // replace it.
                    navigation.navigate(SCHEDULE_ROUTE, { ...current().record, deviceId });
                  })}
                  testID="rka01-reservation"
                />
              </View>
              <View style={styles.row}>
                {SWITCH_CARDS.map((c) => (
                  <Card.MediumWithImageBtn2
                    key={c.key}
                    title={c.title}
                    label={c.title}
                    role="switch"
                    value={view.cards[c.key] ? 1 : 0}
                    inactive={c.off}
                    activate={c.on}
                    onTap={
                      c.locked && view.reservationLocks
                        ? undefined
                        : unlessVeiled(() => flip(c.key))
                    }
                    testID={`rka01-${c.key}`}
                  />
                ))}
              </View>
              <View style={styles.row}>
                <Card.SmallWithLongBtn
                  title="保温时长"
                  label={
                    view.keepWarmCard.lit ? `保温时长 ${view.keepWarmCard.subTitle}` : '保温时长'
                  }
                  subTitle={view.keepWarmCard.subTitle}
                  value={view.keepWarmCard.lit ? 1 : 0}
                  inactive={images.rka01_keepwarm_off}
                  activate={images.rka01_keepwarm_on}
                  onTap={
                    view.reservationLocks ? undefined : unlessVeiled(() => sheet.open('keepWarm'))
                  }
                  testID="rka01-keepwarm"
                />
              </View>
            </View>
          ) : (
            <View style={styles.sheetSpace} />
          )}
        </ScrollView>
        {view.masked && (
          <View style={styles.mask} onStartShouldSetResponder={() => true} testID="rka01-mask" />
        )}
        <View style={styles.topRow}>
          <FaultButton
            alarm={view.faultAlarm}
            fault={view.fault}
            onTap={() => sheet.open('legend')}
            testID="rka01-fault"
          />
          <HeaterPowerButton on={!!record.power} onTap={() => flip('power')} testID="rka01-power" />
        </View>
      </View>
    </DeviceScreen>
  );
}

/**
 * Three values of 60 belong together: the height of the top row, the space kept for it in the
 * scroll content and the top of the mask. Changing one alone would let the mask cover the buttons
 * or leave a strip of the content unveiled. `sheetSpace` keeps the content from collapsing while
 * the controls are gone, and the fixed `wheelSpace` keeps the sheet's height when unticking
 * removes the wheel.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1 },
  content: { paddingBottom: 70 },
  topRowSpace: { height: 60 },
  topRow: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 60,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  face: { alignItems: 'center' },
  controls: { paddingHorizontal: 5 },
  row: { flexDirection: 'row' },
  sheetSpace: { height: 365 },
  mask: {
    position: 'absolute',
    top: 60,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(8,13,13,0.3)',
  },
  legend: { paddingHorizontal: 24, paddingVertical: 12 },
  legendEntry: { marginVertical: 6 },
  legendText: { color: '#000', fontSize: 14, lineHeight: 22 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#999', marginTop: 12 },
  checkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 50,
    paddingHorizontal: 24,
  },
  checkText: { color: '#000', fontSize: 16 },
  check: { width: 24, height: 24 },
  wheelSpace: { height: 200, paddingHorizontal: 40 },
});
