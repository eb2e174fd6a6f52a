/*
 * Draws the heater from one state object: tl8View turns it into texts, masks and pictures, and
 * nothing drawn is stored twice. The state changes in two ways, by reports merged in applyReport
 * and by commands whose effect is applied only in onSuccess, so a refused command leaves the
 * screen as it was. Both read current() when they run, not the state of the render that created
 * them, because replies and reports arrive later. One sheet at a time can be shown over the
 * controls.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { Image } from '@/ui/Image';
import type { ScreenProps } from '@/session/navigation';
import { images } from '@/assets/images';
import { RadioGroup } from '@/ui/RadioGroup';
import { useScreenSize } from '@/ui/shared';
import {
  CtrBTN,
  DeviceHeader,
  DeviceScreen,
  FaultButton,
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
  WaterAnimation,
} from '@/devices/common';
import { ReservationSheet } from '@/devices/common/DarkSheet';
import { HEATER_THEMES } from '@/devices/common/heaterTheme';
import { SLIDER_MAX, SLIDER_MIN } from '@/devices/common/electricHeater';
import { useBackKey } from '@/devices/common/useBackKey';
import { useScreenState } from '@/devices/common/useScreenState';

import { FaultLegendSheet, ModeSheet } from './Tl8Sheets';
import {
  HOUR_ITEMS,
  INITIAL_TL8,
  MINUTE_ITEMS,
  MODE,
  MODE_SHEET,
  mergeTl8,
  modeAccepted,
  presetAccepted,
  reservationAccepted,
  reservationCommand,
  type Tl8State,
  tl8Facts,
  tl8FaultWords,
  tl8View,
} from './tl8Model';

/**
 * Pictures of the card that stands for all three washing modes; the view names the pair, and
 * whether the card is lit picks off or on.
 */
const MODE_PICTURES = {
  morning: { off: images.tl8_morning_off, on: images.tl8_morning_on },
  evening: { off: images.tl8_evening_off, on: images.tl8_evening_on },
  morningEvening: { off: images.tl8_morning_evening_off, on: images.tl8_morning_evening_on },
};
const MODE_CARDS = [
  {
    mode: MODE.saving,
    id: MODE.saving,
    title: '节能',
    off: images.tl8_saving_off,
    on: images.tl8_saving_on,
  },
  {
    mode: MODE.memory,
    id: MODE.memory,
    title: '记忆模式',
    off: images.tl8_memory_off,
    on: images.tl8_memory_on,
  },
  {
    mode: MODE.bath,
    id: MODE.bath,
    title: '洗浴',
    off: images.tl8_bath_off,
    on: images.tl8_bath_on,
  },
  {
    mode: MODE.night,
    id: MODE.night,
    title: '夜电',
    off: images.tl8_night_off,
    on: images.tl8_night_on,
  },
] as const;
/**
 * The order of MODE_CARDS decides the layout: the first two become the small cards of the upper
 * row, the rest stand beside the washing card in the lower one. Moving an entry moves its card.
 */
const [SAVING_CARD, MEMORY_CARD, ...BIG_CARDS] = MODE_CARDS;
/**
 * The sheet marks the current row by its background, so it needs only the lit picture of each
 * mode.
 */
const SHEET_PICTURES = {
  morning: images.tl8_morning_on,
  evening: images.tl8_evening_on,
  morningEvening: images.tl8_morning_evening_on,
};

/** The electric water heater EWH-TL8(E). */
export function Tl8HeaterScreen({ route }: ScreenProps<'设备电热EWH-TL8(E)'>) {
  const deviceId = route.params?.deviceId;
  const { state, current, set: update } = useScreenState<Tl8State>(INITIAL_TL8);
  const view = tl8View(state);
  // Each sheet is tied to the mask of the button that opens it. A fault masks the cards and so
  // closes an open mode or reservation sheet, while switching the heater off masks the fault
  // button and closes the legend.
  const sheet = useSheet<'mode' | 'reservation' | 'legend'>({
    mode: view.cardsMasked,
    reservation: view.cardsMasked,
    legend: view.faultButtonMasked,
  });
  const { width, height } = useScreenSize();

  // One state change per report, however many properties it carries.
  const applyReport = useCallback(
    (map: PropertyMap) => update(mergeTl8(current(), map, new Date())),
    [current, update],
  );
  const { loadStatus, command, live, tip, setTip } = useDeviceChannel(deviceId, {
    applyReport,
    // A function, so the facts are taken from the state at the time of the call and not from this
    // render.
    news: () => tl8Facts(current()),
  });

  // shown is null when no sheet is up, so the back key is claimed only while there is a sheet to
  // close.
  useBackKey(sheet.shown !== null, sheet.close);

  const { values } = state;
  const theme = HEATER_THEMES[state.colour];

  // Sends the mode alone; modeAccepted works out the preset that goes with it once the cloud has
  // agreed. Until then the old card stays lit.
  const changeMode = (mode: number) => {
    // The morning-and-evening preset follows the hour of the tap, not of the reply.
    const at = new Date();
    // With a tap at 07:59 and a reply at 08:00, at still says 07:59 and the morning-and-evening
    // preset is 50.
    return command({ mode }, { onSuccess: () => update(modeAccepted(current(), mode, at)) });
  };

  // The new preset goes through presetAccepted, which works on the state at reply time, so a
  // report that came in meanwhile is kept.
  const setPreset = onDegree((temp) =>
    command({ temp }, { onSuccess: () => update(presetAccepted(current(), temp)) }),
  );

  // Turns the picked hour and minute into one command, for example 02:05 into mode 5 with
  // remainingTime 125.
  const reserve = (hour: string, minute: string) => {
    const map = reservationCommand(hour, minute);
    command(map, {
      onSuccess: () => {
        // Shows the reservation without waiting for the heater: the card reads 02:05 as the booked
        // time, and as the remaining time once a report carries it.
        update(reservationAccepted(current(), map.remainingTime));
        // Closed only on success, so after a refusal the sheet is still open for another try.
        sheet.close();
      },
    });
  };

  // The four plain mode cards share this builder, and with it one mask, one theme colour and one
  // command path.
  const modeCard = (c: (typeof MODE_CARDS)[number]) =>
    modeCardProps(c, {
      mode: values.mode,
      mask: view.cardsMasked,
      color: theme.color,
      prefix: 'tl8-card',
      choose: changeMode,
    });
  const modePictures = MODE_PICTURES[view.modeCard.picture];

  return (
    <DeviceScreen
      live={live}
      style={styles.root}
      header={<DeviceHeader title="电热水器TL8(E)" deviceId={deviceId} onLongPress={loadStatus} />}
      scrollProps={{
        contentContainerStyle: styles.content,
        bounces: false,
        showsVerticalScrollIndicator: false,
      }}
      tip={{
        msg: tip,
        setMsg: setTip,
        kind: view.lastingNotice ? 'notice' : 'banner',
        noPic: true,
      }}
      sheets={
        <>
          <ModeSheet
            visible={sheet.shown === 'mode'}
            color={theme.color}
            mode={values.mode}
            pictures={SHEET_PICTURES}
            onPick={(row: (typeof MODE_SHEET)[number]) => {
              // Set before the command goes out, so that a refusal's text, which comes later,
              // replaces the notice. Evening mode while keeping warm reads 暮浴模式保温中.
              setTip(row.notice + view.heat);
              changeMode(row.mode);
              // Closes without waiting for the reply, unlike the reservation sheet; a refusal is
              // seen in the tip and in the unchanged card.
              sheet.close();
            }}
            onClose={sheet.close}
          />
          <ReservationSheet
            visible={sheet.shown === 'reservation'}
            color={theme.color}
            hour={state.hour}
            minute={state.minute}
            hourItems={HOUR_ITEMS}
            minuteItems={MINUTE_ITEMS}
            onConfirm={reserve}
            onClose={sheet.close}
            testID="tl8-reservation-sheet"
          />
          <FaultLegendSheet
            visible={sheet.shown === 'legend'}
            color={theme.color}
            fault={tl8FaultWords(values.fault)}
            onClose={sheet.close}
          />
        </>
      }
    >
      <View style={[styles.face, { minHeight: height * 0.45 }]}>
        {!!values.power && (
          <Image
            source={theme.backgroundImg}
            style={[styles.backdrop, { height: height / 3 }]}
            resizeMode="stretch"
          />
        )}
        <TemperatureDial
          size={width * 0.6}
          imageAssetsFolder={WaterAnimation.folder}
          source={WaterAnimation[view.water]}
          title={view.dial.title}
          subTitle={view.dial.subTitle}
          Value={view.dial.Value}
          isUnit={view.dial.isUnit}
          mask={view.dial.mask}
          testID="tl8-dial"
        />
        <FaultButton
          style={styles.faultButton}
          alarm={view.faultAlarm}
          fault={tl8FaultWords(values.fault)}
          mask={view.faultButtonMasked}
          onTap={() => sheet.open('legend')}
          testID="tl8-fault"
        />
        <HeaterPowerButton
          style={styles.powerButton}
          on={!!values.power}
          onPicture={theme.power}
          mask={view.powerButtonBlocked}
          onTap={() =>
            command(
              { power: opposite(current().values.power) },
              {
                // Lays the accepted power over the values held at reply time. Spreading the values
                // captured at the tap would undo any report received in between.
                onSuccess: (sent) =>
                  update({ ...current(), values: { ...current().values, ...sent } }),
              },
            )
          }
          testID="tl8-power"
        />
      </View>
      <View style={styles.controls}>
        <TemperatureSlider
          min={SLIDER_MIN}
          max={SLIDER_MAX}
          value={values.temp}
          disabled={view.sliderDisabled}
          mask={view.sliderMasked}
          onTap={setPreset}
          testID="tl8-slider"
        />
        <RadioGroup label="模式">
          <View style={styles.row}>
            <CtrBTN.SmallWithTitleValue {...modeCard(SAVING_CARD)} />
            <CtrBTN.SmallWithTitleValue {...modeCard(MEMORY_CARD)} />
          </View>
          <View style={styles.row}>
            <CtrBTN.MediumWithImageBtn2
              title={view.modeCard.title}
              label={view.modeCard.title}
              value={view.modeCard.lit ? 1 : 0}
              mask={view.cardsMasked}
              color={theme.color}
              inactive={modePictures.off}
              activate={modePictures.on}
              onTap={() => sheet.open('mode')}
              testID="tl8-card-morning"
            />
            {BIG_CARDS.map((c) => (
              <CtrBTN.MediumWithImageBtn2 key={c.mode} {...modeCard(c)} />
            ))}
          </View>
        </RadioGroup>
        <View style={styles.row}>
          <ReservationCard
            title={view.reservationCard.title}
            remaining={view.reservationCard.subTitle}
            lit={view.reservationCard.lit}
            mask={view.cardsMasked}
            color={theme.color}
            inactive={images.tl8_reservation_off}
            activate={images.tl8_reservation_on}
            onTap={() => sheet.open('reservation')}
            testID="tl8-card-reservation"
          />
        </View>
      </View>
    </DeviceScreen>
  );
}

/**
 * The backdrop is absolute and comes first in the face, so the dial and both corner buttons are
 * painted over it. Sizes that depend on the window, such as its height of a third of the screen,
 * are set inline.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  content: { paddingBottom: 70 },
  face: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 20,
  },
  backdrop: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: '100%',
  },
  faultButton: { position: 'absolute', top: 0, left: 10 },
  powerButton: { position: 'absolute', top: 0, right: 10 },
  controls: { paddingHorizontal: 5 },
  row: { flexDirection: 'row' },
});
