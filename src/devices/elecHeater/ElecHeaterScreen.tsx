/*
 * Shows one electric heater and sends its controls. Status loads and push reports are merged into
 * a single screen state, from which the cards, masks and lit tiles are derived on each render.
 * Presses go out through `send`, which merges an accepted control into that same state and shows a
 * refusal as a pill tip. The two sheets edit wheel positions held beside the appliance's values,
 * and those positions are sent only on confirm.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/session/navigation';
import { Image } from '@/ui/Image';
import { Text } from '@/ui/Text';
import { images } from '@/assets/images';
import type { CloudReply } from '@/cloud';
import { refusalText } from '@/cloud/callCloud';
import {
  BaseStyle,
  DeviceHeader,
  DeviceScreen,
  PowerCard,
  FaultCard,
  faultName,
  heaterMasks,
  opposite,
  type PropertyMap,
  TitledCard,
  ValueCell,
  useDeviceChannel,
  usePillTip,
  useSheet,
} from '@/devices/common';
import { BaseCard } from '@/devices/common/BaseCard';
import { ChoiceSheet } from '@/devices/common/ChoiceSheet';
import type { Guarded } from '@/devices/common/guard';
import { PAGE_BAR_COLOR, ProductBlock } from '@/devices/common/ProductBlock';
import { useScreenState } from '@/devices/common/useScreenState';

import {
  BATH_MODES,
  elecFromStatus,
  type ElecState,
  faultText,
  HOUR_ITEMS,
  INITIAL_ELEC,
  MEDIUM_MODE,
  mergeElecReport,
  MINUTE_ITEMS,
  PRESET_ITEMS,
  RESERVATION_MODE,
  reservationControl,
  reservationShown,
  statusText,
  whileOn,
  elecFacts,
  elecFaultWords,
} from './elecHeaterModel';

/**
 * Indexed by bathMode, then by 0 for unlit and 1 for lit: with mode 3 active its tile takes
 * `TILE_PICTURES[3][1]`, the morning-evening picture in its lit form. A new or reordered tile mode
 * needs its row at the matching index.
 */
const TILE_PICTURES = [
  [images.elec_bath_off, images.elec_bath_on],
  [images.elec_morning_off, images.elec_morning_on],
  [images.elec_evening_off, images.elec_evening_on],
  [images.elec_morning_evening_off, images.elec_morning_evening_on],
] as const;

/**
 * Shared by three visible rows, so each row is 160 / 3, about 53.3 high.
 */
const WHEEL_HEIGHT = 160;

/** The first-generation electric water heater. */
export function ElecHeaterScreen({ route }: ScreenProps<'设备电热'>) {
  const deviceId = route.params?.deviceId;
  const screen = useScreenState(INITIAL_ELEC);
  // No `blocked` map is passed, so a report that switches the heater off leaves an open sheet
  // standing; the `whileOn` check on confirm is what stops the control then.
  const sheet = useSheet<'time' | 'preset'>();
  const { tip, showTip } = usePillTip();

  const applyReport = useCallback(
    (map: PropertyMap) => {
      // When the merge hands back the same object there is nothing new to show, and the state is
      // left alone.
      const next = mergeElecReport(screen.current(), map);
      if (next !== screen.current()) screen.set(next);
    },
    [screen],
  );
  // Unlike a report, a load also sets the preset wheel: a loaded currentTemp of 45 puts both the
  // card and the wheel on 45.
  const applyStatus = useCallback(
    (map: PropertyMap) => screen.set(elecFromStatus(screen.current(), map)),
    [screen],
  );
  const { dispatch, live } = useDeviceChannel(deviceId, {
    applyReport,
    applyStatus,
    // Reads through `current()` so that the facts come from the newest values, even when asked for
    // between a report and the next render.
    news: () => elecFacts(screen.current().values),
  });

  // Builds on the latest state and not on the rendered one, so turning the hour and then the
  // minute before a render keeps both changes.
  const update = (change: (now: ElecState) => ElecState) => screen.set(change(screen.current()));
  // A null `guarded`, which `whileOn` returns while the power is 0, sends nothing and leaves
  // `onDone` uncalled.
  const send = (guarded: Guarded, onDone?: () => void) =>
    dispatch(guarded, {
      onSuccess: (sent) => {
        // The accepted control is treated like a report: after { appoinment: 125, bathMode: 5 }
        // the card reads 02:05 without waiting for the appliance to report it. `onDone` runs only
        // here, so a refused control leaves its sheet open for another try.
        update((now) => mergeElecReport(now, sent));
        onDone?.();
      },
      onRefusal: (reply: CloudReply) => showTip(refusalText(reply)),
    });
  // The power is looked up at the moment of the press, since a report may have changed it after
  // the last render.
  const mode = (bathMode: number) => send(whileOn(screen.current().values, { bathMode }));

  const state = screen.state;
  const { values } = state;
  const masks = heaterMasks(values);
  // Kept apart from `masks.power`: with the heater off these cards are masked while the power card
  // still takes a press.
  const masked = masks.others;
  const reserved = values.bathMode === RESERVATION_MODE;
  const medium = values.bathMode === MEDIUM_MODE;
  // Shared by the three cells of the reservation row; undefined takes the press away from all of
  // them while the row is masked.
  const openTime = masked ? undefined : () => sheet.open('time');

  return (
    <DeviceScreen
      live={live}
      style={styles.root}
      header={<DeviceHeader deviceId={deviceId} color={PAGE_BAR_COLOR} />}
      scrollProps={{ contentContainerStyle: styles.content }}
      tip={{ msg: tip, kind: 'pill' }}
      sheets={
        <>
          <ChoiceSheet
            visible={sheet.shown === 'time'}
            title="选择时间"
            itemHeight={WHEEL_HEIGHT / 3}
            visibleRows={3}
            wheels={[
              {
                items: HOUR_ITEMS,
                value: state.hour,
                label: '小时',
                unit: '时',
                widthShare: 0.8 / 3,
                // Turning a wheel changes only the local position. A reported `appoinment` sets
                // the same two fields, so 90 moves the wheels to 1 and 30.
                onChange: (hour) => update((now) => ({ ...now, hour })),
              },
              {
                items: MINUTE_ITEMS,
                value: state.minute,
                label: '分钟',
                unit: '分',
                widthShare: 0.8 / 3,
                onChange: (minute) => update((now) => ({ ...now, minute })),
              },
            ]}
            onCancel={sheet.close}
            onConfirm={() => {
              // Read afresh, so the control carries the wheels' newest position and the check sees
              // the newest power.
              const now = screen.current();
              send(whileOn(now.values, reservationControl(now.hour, now.minute)), sheet.close);
            }}
            testID="elec-sheet-time"
          />
          <ChoiceSheet
            visible={sheet.shown === 'preset'}
            title="选择预设温度"
            itemHeight={WHEEL_HEIGHT / 3}
            visibleRows={3}
            wheels={[
              {
                items: PRESET_ITEMS,
                value: state.preset,
                label: '预设温度',
                // `preset` is separate from `values.currentTemp`, so the card goes on showing the
                // appliance's value while the wheel turns.
                onChange: (preset) => update((now) => ({ ...now, preset })),
              },
            ]}
            onCancel={sheet.close}
            onConfirm={() => {
              const now = screen.current();
              // Despite its name `currentTemp` is the preset temperature; the measured one is
              // `temp`.
              send(whileOn(now.values, { currentTemp: now.preset }), sheet.close);
            }}
            testID="elec-sheet-preset"
          />
        </>
      }
    >
      <ProductBlock picture={images.product_elec_heater} name="汀芮电热水器" />
      <View style={BaseStyle.controlView}>
        <PowerCard
          text={statusText(values.status)}
          on={values.power !== 0}
          mask={masks.power}
          onPress={() => send({ send: { power: opposite(values.power) } })}
          testID="elec-power"
        />

        <BaseCard style={BaseStyle.control2} mask={masked} testID="elec-modes">
          {BATH_MODES.map(({ mode: m, title }) => {
            // At most one tile is lit. Under medium temperature or a reservation none is, and the
            // card for that mode lights up instead.
            const lit = values.bathMode === m;
            return (
              <BaseCard
                key={m}
                style={BaseStyle.control2Item}
                label={title}
                role="switch"
                checked={lit}
                onPress={masked ? undefined : () => mode(m)}
                testID={`elec-mode-${m}`}
              >
                <Image source={TILE_PICTURES[m][lit ? 1 : 0]} style={BaseStyle.control2Img} />
                <Text
                  style={[BaseStyle.control2Label, lit ? BaseStyle.labelLit : BaseStyle.labelUnlit]}
                >
                  {title}
                </Text>
              </BaseCard>
            );
          })}
        </BaseCard>

        <View style={BaseStyle.control3}>
          <TitledCard
            title="中温"
            sub={medium ? '已开启' : ''}
            picture={medium ? images.elec_medium_on : images.elec_medium_off}
            mask={masked}
            label="中温"
            role="switch"
            checked={medium}
            onPress={() => mode(MEDIUM_MODE)}
            testID="elec-medium"
          />
          <FaultCard
            error={values.error}
            text={faultText(values.error)}
            summary={faultName(elecFaultWords(values.error))}
            mask={masked}
            testID="elec-fault"
          />
        </View>

        <BaseCard style={BaseStyle.control4} mask={masked} testID="elec-temp-card">
          <ValueCell value={`${values.temp} ℃`} caption="当前温度" valueTestID="elec-measured" />
          <View style={BaseStyle.control4Line} />
          <ValueCell
            value={`${values.currentTemp} ℃`}
            caption="预设温度"
            name={`${values.currentTemp} ℃ 预设温度`}
            onPress={masked ? undefined : () => sheet.open('preset')}
            testID="elec-preset"
          />
          <View style={BaseStyle.control4Item}>
            <Image source={images.elec_temp} style={BaseStyle.control4Img} />
          </View>
        </BaseCard>

        <BaseCard style={BaseStyle.control4} mask={masked} testID="elec-reservation">
          <BaseCard style={BaseStyle.control4Item} label="预约" onPress={openTime}>
            <Text
              style={[
                BaseStyle.control4Label,
                reserved ? BaseStyle.labelLit : BaseStyle.labelUnlit,
              ]}
            >
              预约
            </Text>
          </BaseCard>
          <ValueCell
            value={reservationShown(state)}
            caption="剩余时间"
            name={`${reservationShown(state)} 剩余时间`}
            onPress={openTime}
            valueTestID="elec-reservation-time"
          />
          <BaseCard style={BaseStyle.control4Item} label="选择预约时间" onPress={openTime}>
            <Image
              source={reserved ? images.elec_reservation_on : images.elec_reservation_off}
              style={BaseStyle.control4Img}
            />
          </BaseCard>
        </BaseCard>
      </View>
    </DeviceScreen>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F2F3F5' },
  content: { paddingBottom: 40 },
});
