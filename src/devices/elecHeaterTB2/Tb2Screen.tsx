/*
 * Shows one TB2 heater and sends its controls. Reports pass through mergeTb2 into the screen
 * state, from which the render takes the heater's values; a tap goes out through send, and the
 * state takes on the sent values only once the command succeeds. The notice text is kept apart
 * from that state because it has several sources: a merge, the channel and the tank sheet.
 * Callbacks read screen.current() rather than the rendered state, so they work on the latest
 * values. At most one sheet is shown at a time, and switching the heater off closes it.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/session/navigation';
import { Image } from '@/ui/Image';
import { Text } from '@/ui/Text';
import { RadioGroup } from '@/ui/RadioGroup';
import { images } from '@/assets/images';
import { useScreenSize } from '@/ui/shared';
import {
  CtrBTN,
  DeviceHeader,
  DeviceScreen,
  FaultButton,
  faultName,
  HeaterPowerButton,
  opposite,
  modeCardProps,
  onDegree,
  type PropertyMap,
  ReservationCard,
  TemperatureDial,
  TemperatureSlider,
  useDeviceChannel,
  useSheet,
  valueName,
  WaterAnimation,
} from '@/devices/common';
import { DarkSheet, ReservationSheet } from '@/devices/common/DarkSheet';
import { HEATER_THEMES } from '@/devices/common/heaterTheme';
import { SLIDER_MAX, SLIDER_MIN } from '@/devices/common/electricHeater';
import { useBackKey } from '@/devices/common/useBackKey';
import { useScreenState } from '@/devices/common/useScreenState';

import {
  applySent,
  FAULT_LEGEND,
  HOUR_ITEMS,
  INITIAL_TB2,
  mergeTb2,
  MINUTE_ITEMS,
  MODE,
  modeControl,
  reservationControl,
  reservationText,
  reservationTitle,
  statusText,
  tankNotice,
  tankTitle,
  tb2Facts,
  tb2FaultWords,
} from './tb2Model';

/**
 * The order is used below: the first two become the small cards, the rest the large ones in the
 * row of the tank card. The id ends the card's test id, as in tb2-medium.
 */
const MODE_CARDS = [
  {
    mode: MODE.medium,
    id: 'medium',
    title: '中温',
    off: images.tb2_medium_off,
    on: images.tb2_medium_on,
  },
  {
    mode: MODE.memory,
    id: 'memory',
    title: '记忆模式',
    off: images.tb2_memory_off,
    on: images.tb2_memory_on,
  },
  {
    mode: MODE.night,
    id: 'night',
    title: '夜电',
    off: images.tb2_night_off,
    on: images.tb2_night_on,
  },
  {
    mode: MODE.sterilise,
    id: 'sterilise',
    title: '高温杀菌',
    off: images.tb2_sterilize_off,
    on: images.tb2_sterilize_on,
  },
] as const;
const [MEDIUM_CARD, MEMORY_CARD, ...BIG_CARDS] = MODE_CARDS;

/** The electric water heater EWH-50TB2. */
export function Tb2Screen({ route }: ScreenProps<'设备电热EWH-50TB2'>) {
  const deviceId = route.params?.deviceId;
  const { width, height } = useScreenSize();
  const screen = useScreenState(INITIAL_TB2);
  // INITIAL_TB2 has power 0, so the screen starts out masked until a merge brings the power on.
  const off = screen.state.values.power === 0;
  // A true flag closes its sheet, and power coming back does not reopen it.
  const sheet = useSheet<'reservation' | 'tank' | 'fault'>({
    reservation: off,
    tank: off,
    fault: off,
  });

  const [tip, setTip] = useState('');

  const applyReport = useCallback(
    (map: PropertyMap) => {
      // Merging into current() instead of the rendered state lets two reports that arrive before a
      // render both count.
      const merged = mergeTb2(screen.current(), map);
      // mergeTb2 hands back the same object for a map that brings nothing, such as an empty one,
      // so this comparison spares a needless update.
      if (merged.state !== screen.current()) screen.set(merged.state);
      // A null notice leaves the text in place: after sterilisation the old words stay until the
      // banner's own time runs out.
      if (merged.notice) setTip(merged.notice);
    },
    [screen],
  );
  const { loadStatus, command, live } = useDeviceChannel(deviceId, {
    applyReport,
    // A function, so the facts are built from the values at the time of the call, not of the
    // render.
    news: () => tb2Facts(screen.current().values),
    setTip,
  });

  // Overlays the sent values only; colour, hour and minute wait for the next merge. After an
  // accepted { mode: 5, remainingTime: 120 } the card reads 02:00 at once, while the wheels keep
  // the time of the last merge.
  const showSent = (sent: PropertyMap) => {
    const now = screen.current();
    screen.set({ ...now, values: applySent(now.values, sent) });
  };
  // onDone runs after acceptance only, which is what keeps the reservation sheet open on a
  // refusal. The values shown are those passed back to onSuccess.
  const send = (map: PropertyMap, onDone?: () => void) =>
    command(map, {
      onSuccess: (sent) => {
        showSent(sent);
        onDone?.();
      },
    });
  // The mode being left matters: going from medium (3) to night (6) sends { mode: 6, temp: 65 },
  // from double tank (2) to night just { mode: 6 }.
  const chooseMode = (mode: number) => send(modeControl(screen.current().values.mode, mode));
  // Notice and closing come before the command, so the sheet is gone even if the heater refuses,
  // and the refusal's text, coming later, replaces the notice. Tapping the double tank while
  // status is 0 shows 双胆状态保温中.
  const chooseTank = (mode: 1 | 2) => {
    const { status } = screen.current().values;
    setTip(tankNotice(mode, status));
    sheet.close();
    chooseMode(mode);
  };
  // Active only while a sheet is shown, so that otherwise the back key keeps its normal effect.
  useBackKey(sheet.shown !== null, sheet.close);

  const { values, colour, hour, minute } = screen.state;
  const theme = HEATER_THEMES[colour];
  const on = !off;
  const mode = values.mode;
  // Shared by the mode cards, the tank card and the reservation card, so they take the same colour
  // and are masked together while off.
  const card = { color: theme.color, mask: off };
  const modeCard = (c: (typeof MODE_CARDS)[number]) =>
    modeCardProps(c, { ...card, mode, prefix: 'tb2', choose: chooseMode });

  // In sterilisation the tip is a 'notice', which stays; in other modes it is a 'banner', which
  // goes after 3 s. Confirming the reservation sheet sends a control, whereas on the tank sheet
  // the tap on a tank sends and the confirm button merely closes. The slider is disabled in
  // sterilisation because the preset is fixed at 83. The tank card is lit in modes 1 and 2 only;
  // in other modes it names both tanks and its pictures fall back to the double ones.
  return (
    <DeviceScreen
      live={live}
      style={styles.root}
      header={<DeviceHeader title="电热水器TB2" deviceId={deviceId} onLongPress={loadStatus} />}
      scroll={false}
      tip={{
        msg: tip,
        setMsg: setTip,
        kind: mode === MODE.sterilise ? 'notice' : 'banner',
        noPic: true,
        at: 'middle',
      }}
      sheets={
        <>
          <ReservationSheet
            visible={sheet.shown === 'reservation'}
            color={theme.color}
            hour={hour}
            minute={minute}
            hourItems={HOUR_ITEMS}
            minuteItems={MINUTE_ITEMS}
            onConfirm={(h, m) => send(reservationControl(h, m), sheet.close)}
            onClose={sheet.close}
            testID="tb2-reservation-sheet"
          />
          <DarkSheet
            visible={sheet.shown === 'tank'}
            title="选择模式"
            color={theme.color}
            onClose={sheet.close}
            onConfirm={sheet.close}
            testID="tb2-tank-sheet"
          >
            <RadioGroup label="单/双胆">
              {(
                [
                  [MODE.double, '双胆', images.tb2_tank_double_on],
                  [MODE.single, '单胆', images.tb2_tank_single_on],
                ] as const
              ).map(([tank, label, picture]) => (
                <Pressable
                  key={tank}
                  role="radio"
                  aria-label={label}
                  aria-checked={mode === tank}
                  onPress={() => chooseTank(tank)}
                  style={[styles.tankRow, mode === tank && { backgroundColor: theme.color }]}
                >
                  <Image source={picture} style={styles.tankPicture} />
                  <Text style={styles.tankLabel}>{label}</Text>
                </Pressable>
              ))}
            </RadioGroup>
          </DarkSheet>
          <DarkSheet
            visible={sheet.shown === 'fault'}
            title="故障提醒"
            label={faultName(tb2FaultWords(values.fault))}
            color={theme.color}
            onClose={sheet.close}
            onConfirm={sheet.close}
            testID="tb2-fault-sheet"
          >
            {FAULT_LEGEND.map(([first, second]) => (
              <View key={first} style={styles.legendRow}>
                <View style={[styles.dot, { backgroundColor: theme.color }]} />
                <View>
                  <Text style={styles.legendText}>{first}</Text>
                  <Text style={styles.legendText}>{second}</Text>
                </View>
              </View>
            ))}
          </DarkSheet>
        </>
      }
    >
      <View style={[styles.face, { height: height / 2 - 60 }]}>
        {on && (
          <Image
            source={theme.backgroundImg}
            style={[styles.backdrop, { height: height / 3 }]}
            resizeMode="stretch"
          />
        )}
        <FaultButton
          style={styles.fault}
          alarm={values.fault !== 0}
          fault={tb2FaultWords(values.fault)}
          mask={off}
          onTap={() => sheet.open('fault')}
          testID="tb2-fault"
        />
        <HeaterPowerButton
          style={styles.power}
          on={on}
          onPicture={theme.power}
          onTap={() => send({ power: opposite(values.power) })}
          testID="tb2-power"
        />
        <TemperatureDial
          style={styles.dial}
          title="实际水温"
          subTitle={statusText(values.status)}
          Value={values.currentTemp}
          size={width * 0.6}
          imageAssetsFolder={WaterAnimation.folder}
          source={on ? WaterAnimation[colour] : WaterAnimation.idle}
          mask={off}
        />
      </View>
      <View style={styles.controls}>
        <TemperatureSlider
          min={SLIDER_MIN}
          max={SLIDER_MAX}
          value={values.temp}
          disabled={mode === MODE.sterilise}
          mask={off}
          onTap={onDegree((temp) => send({ temp }))}
        />
        <RadioGroup label="模式">
          <View style={styles.row}>
            <CtrBTN.SmallWithTitleValue {...modeCard(MEDIUM_CARD)} />
            <CtrBTN.SmallWithTitleValue {...modeCard(MEMORY_CARD)} />
          </View>
          <View style={styles.row}>
            {BIG_CARDS.map((c) => (
              <CtrBTN.MediumWithImageBtn2 key={c.mode} {...modeCard(c)} />
            ))}
            <CtrBTN.MediumWithImageBtn2
              {...card}
              title={tankTitle(mode)}
              label={valueName(
                '单/双胆',
                mode === MODE.single || mode === MODE.double ? tankTitle(mode) : '',
              )}
              value={mode === MODE.single || mode === MODE.double ? 1 : 0}
              inactive={
                mode === MODE.single ? images.tb2_tank_single_off : images.tb2_tank_double_off
              }
              activate={
                mode === MODE.single ? images.tb2_tank_single_on : images.tb2_tank_double_on
              }
              onTap={() => sheet.open('tank')}
              testID="tb2-tank"
            />
          </View>
        </RadioGroup>
        <View style={styles.row}>
          <ReservationCard
            {...card}
            title={reservationTitle(mode)}
            remaining={reservationText(values.remainingTime)}
            lit={mode === MODE.reservation}
            inactive={images.tb2_reservation_off}
            activate={images.tb2_reservation_on}
            onTap={() => sheet.open('reservation')}
            testID="tb2-reservation"
          />
        </View>
      </View>
    </DeviceScreen>
  );
}

/**
 * The heights of the face and its backdrop are set inline because they depend on the screen: at a
 * height of 900 they are 390 and 300. The corner buttons and the backdrop are positioned
 * absolutely, so the dial alone is centred by the face.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  face: { alignItems: 'center', justifyContent: 'center' },
  backdrop: { position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%' },
  fault: { position: 'absolute', top: 0, left: 10 },
  power: { position: 'absolute', top: 0, right: 10 },
  dial: { alignItems: 'center' },
  controls: { flex: 1, paddingTop: 6 },
  row: { flexDirection: 'row', paddingHorizontal: 10 },
  tankRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: 20,
  },
  tankPicture: { width: 30, height: 30, marginRight: 12 },
  tankLabel: { color: '#fff', fontSize: 16 },
  legendRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  dot: { width: 5, height: 5, borderRadius: 2.5, marginRight: 10 },
  legendText: { color: '#fff', fontSize: 14, lineHeight: 20 },
});
