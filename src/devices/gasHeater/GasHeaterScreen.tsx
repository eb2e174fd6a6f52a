/*
 * Draws the control screen of a gas water heater and turns taps into device commands. One state
 * object holds the device values shown on the cards and, apart from them, the wheel selections of
 * the sheets. Status loads and push reports enter through the model's merge functions. Most
 * commands write their values back on success, while the frost switch writes first and may roll
 * back. A fault or a switched-off heater masks cards, and the same mask governs the sheets.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/session/navigation';
import { Image } from '@/ui/Image';
import { Text } from '@/ui/Text';
import { images } from '@/assets/images';
import { type CloudReply } from '@/cloud';
import { colors } from '@/ui/shared';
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
  runningName,
  useDeviceChannel,
  usePillTip,
  useSheet,
  valueName,
} from '@/devices/common';
import { BaseCard } from '@/devices/common/BaseCard';
import { ChoiceSheet } from '@/devices/common/ChoiceSheet';
import { PAGE_BAR_COLOR, ProductBlock } from '@/devices/common/ProductBlock';
import { TargetSwitch } from '@/devices/common/TargetSwitch';
import { useScreenState } from '@/devices/common/useScreenState';

import {
  faultText,
  faultWords,
  gasFacts,
  gasFromStatus,
  type GasSheet,
  type GasValues,
  INITIAL_GAS,
  mergeGasReport,
  SHEETS,
  TILE_LABELS,
  VARIABLE_TEXTS,
  ZERO_COLD_TEXTS,
} from './gasHeaterModel';

/**
 * The const assertion keeps each key a literal, so values[tile.key] is checked against the
 * heater's properties. Labels come from TILE_LABELS, which gasFacts also reads, so tiles and
 * announcements use the same words.
 */
const TILES = [
  {
    key: 'waterPumpStatus',
    label: TILE_LABELS.waterPumpStatus,
    off: images.gas_pump_off,
    on: images.gas_pump_on,
  },
  {
    key: 'flowStatus',
    label: TILE_LABELS.flowStatus,
    off: images.gas_flow_off,
    on: images.gas_flow_on,
  },
  {
    key: 'fireStatus',
    label: TILE_LABELS.fireStatus,
    off: images.gas_fire_off,
    on: images.gas_fire_on,
  },
  {
    key: 'windStatus',
    label: TILE_LABELS.windStatus,
    off: images.gas_fan_off,
    on: images.gas_fan_on,
  },
] as const;

/**
 * Indexed by zeroColdWater. A value outside 0 to 2, such as 7, finds no entry, and the card falls
 * back to the first picture with an empty subtitle.
 */
const ZERO_COLD_PICTURES = [images.gas_zero_cold_0, images.gas_zero_cold_1, images.gas_zero_cold_2];

/** The first-generation gas water heater. */
export function GasHeaterScreen({ route }: ScreenProps<'设备燃热'>) {
  const deviceId = route.params?.deviceId;
  const screen = useScreenState(INITIAL_GAS);
  // Two masks come back because power has its own rule: switched off masks the other cards but
  // leaves power usable, while a fault masks both.
  const masks = heaterMasks(screen.state.values);
  const masked = masks.others;
  // Every sheet takes the mask of the other cards, so an open sheet closes once a report switches
  // the heater off or brings a fault.
  const sheet = useSheet<GasSheet>({ preset: masked, variable: masked, zeroCold: masked });
  const { tip, showTip } = usePillTip();

  const applyReport = useCallback(
    (map: PropertyMap) => {
      // The merge starts from screen.current() and not from the rendered state, so two reports
      // arriving before a redraw build on each other.
      const next = mergeGasReport(screen.current(), map);
      // The merge returns the same object when nothing changed, so comparing identity is enough to
      // skip a needless update.
      if (next !== screen.current()) screen.set(next);
    },
    [screen],
  );
  // A status load replaces the whole state instead of merging: absent properties become 0, and a
  // wheel turned but not confirmed goes back to the device value or its default.
  const applyStatus = useCallback((map: PropertyMap) => screen.set(gasFromStatus(map)), [screen]);
  const { command, live } = useDeviceChannel(deviceId, {
    applyReport,
    applyStatus,
    // Read through a function so that the facts are taken from the state at the time of the call
    // and not from the render that created it.
    news: () => gasFacts(screen.current().values),
  });

  // Touches values only. The selections stay as they are, which suits a confirmed sheet, whose
  // selection is already the value sent.
  const setValues = (change: Partial<GasValues>) => {
    const now = screen.current();
    screen.set({ ...now, values: { ...now.values, ...change } });
  };
  const refused = (reply: CloudReply) => showTip(refusalText(reply));
  // The shown value changes in onSuccess and not on the tap, so a refused command needs no undo.
  // It only shows its tip.
  const send = (map: PropertyMap, onDone?: () => void) =>
    command(map, {
      onSuccess: (sent) => {
        // Values are written before onDone runs, so the card already holds the new value when the
        // sheet closes.
        setValues(sent);
        onDone?.();
      },
      onRefusal: refused,
    });
  // The opposite is taken from the state at the moment of the tap: boostSwitch 1 sends {
  // boostSwitch: 0 }.
  const toggle = (key: 'power' | 'boostSwitch') =>
    send({ [key]: opposite(screen.current().values[key]) });

  // Moves the switch at once and sends afterwards, unlike the other controls. From 0 it shows 1
  // immediately; a refusal with code 1 puts it back to 0. The argument the switch passes is
  // ignored in favour of the opposite of the stored value.
  const frost = () => {
    // Must be read before setValues below, or the rollback would restore the new value.
    const before = screen.current().values.antiFreezing;
    const next = opposite(before);
    setValues({ antiFreezing: next });
    // No success handler is needed, since the value is already in the state.
    command(
      { antiFreezing: next },
      {
        onRefusal: (reply) => {
          refused(reply);
          // A refusal with code 403 shows its text but leaves the switch where the user put it;
          // other refusals restore the earlier value.
          if (reply.code !== 403) setValues({ antiFreezing: before });
        },
      },
    );
  };

  const confirm = (which: GasSheet) => {
    const value = screen.current().selections[which];
    // SHEETS translates the sheet into its property, so variable with selection 3 sends {
    // variableRise: 3 }. Passing sheet.close as onDone keeps the sheet open after a refusal, with
    // the choice still on the wheel.
    send({ [SHEETS[which].key]: value }, sheet.close);
  };

  const { values, selections } = screen.state;
  // Any value other than 0 counts as on, the same test that gasFacts uses for its power fact.
  const on = values.power !== 0;

  // All three sheets are rendered and at most one is visible. In the temperature card, temp is the
  // measured value and currentTemp the preset. Both the preset cell and the picture beside it open
  // the same sheet, and both lose their press handler while masked.
  return (
    <DeviceScreen
      live={live}
      style={styles.root}
      header={<DeviceHeader deviceId={deviceId} color={PAGE_BAR_COLOR} />}
      scrollProps={{ contentContainerStyle: styles.content }}
      tip={{ msg: tip, kind: 'pill' }}
      sheets={(Object.keys(SHEETS) as GasSheet[]).map((which) => (
        <ChoiceSheet
          key={which}
          visible={sheet.shown === which}
          title={SHEETS[which].title}
          wheels={[
            {
              items: SHEETS[which].items,
              value: selections[which],
              label: SHEETS[which].title,
              // Stores the turn in the selections alone, so the card keeps the device value and
              // nothing is sent before the confirm button. The state is read afresh here so that a
              // report received while the sheet is open is not overwritten.
              onChange: (value) => {
                const now = screen.current();
                screen.set({ ...now, selections: { ...now.selections, [which]: value } });
              },
            },
          ]}
          onCancel={sheet.close}
          onConfirm={() => confirm(which)}
          testID={`gas-sheet-${which}`}
        />
      ))}
    >
      <ProductBlock picture={images.product_gas_heater} name="汀芮燃气热水器" />
      <View style={BaseStyle.controlView}>
        <PowerCard
          text={on ? '已开启' : '已关闭'}
          on={on}
          mask={masks.power}
          onPress={() => toggle('power')}
          testID="gas-power"
        />

        <BaseCard style={BaseStyle.control2} mask={masked} testID="gas-state-card">
          {TILES.map((tile) => {
            // The one flag picks the image, the label style and the spoken name, so the three
            // cannot disagree.
            const lit = values[tile.key] !== 0;
            return (
              <View
                key={tile.key}
                style={BaseStyle.control2Item}
                role="img"
                aria-label={runningName(tile.label, lit)}
              >
                <Image source={lit ? tile.on : tile.off} style={BaseStyle.control2Img} />
                <Text
                  style={[BaseStyle.control2Label, lit ? BaseStyle.labelLit : BaseStyle.labelUnlit]}
                  testID={`gas-tile-${tile.key}`}
                >
                  {tile.label}
                </Text>
              </View>
            );
          })}
        </BaseCard>

        <View style={BaseStyle.control3}>
          <TitledCard
            title="增压"
            sub={values.boostSwitch !== 0 ? '已开启' : ''}
            picture={values.boostSwitch ? images.gas_boost_on : images.gas_boost_off}
            mask={masked}
            label="增压"
            role="switch"
            checked={values.boostSwitch !== 0}
            onPress={() => toggle('boostSwitch')}
            testID="gas-boost"
          />
          <TitledCard
            title="零冷水"
            sub={ZERO_COLD_TEXTS[values.zeroColdWater] ?? ''}
            picture={ZERO_COLD_PICTURES[values.zeroColdWater] ?? images.gas_zero_cold_0}
            mask={masked}
            label={valueName('零冷水', ZERO_COLD_TEXTS[values.zeroColdWater])}
            onPress={() => sheet.open('zeroCold')}
            testID="gas-zero-cold"
          />
        </View>

        <View style={BaseStyle.control3}>
          <TitledCard
            title="防冻保护"
            sub={values.antiFreezing !== 0 ? '已开启' : ''}
            accessory={
              <TargetSwitch
                value={values.antiFreezing !== 0}
                onValueChange={frost}
                disabled={masked}
                trackColor={{ true: colors.blue_btn, false: '#DCDCDC' }}
                thumbColor="#fff"
                aria-label="防冻保护"
                aria-disabled={masked}
                testID="gas-frost"
              />
            }
            mask={masked}
            testID="gas-frost-card"
          />
          <FaultCard
            error={values.error}
            text={faultText(values.error)}
            summary={faultName(faultWords(values.error))}
            mask={masked}
            testID="gas-fault"
          />
        </View>

        <TitledCard
          wide
          title="变升"
          sub={VARIABLE_TEXTS[values.variableRise] ?? ''}
          picture={images.gas_variable}
          mask={masked}
          label={valueName('变升', VARIABLE_TEXTS[values.variableRise])}
          onPress={() => sheet.open('variable')}
          testID="gas-variable"
        />

        <BaseCard style={BaseStyle.control4} mask={masked} testID="gas-temp-card">
          <View style={BaseStyle.control4Item}>
            <Text style={BaseStyle.control4Label}>定温</Text>
          </View>
          <ValueCell value={`${values.temp} °C`} caption="当前温度" valueTestID="gas-measured" />
          <View style={BaseStyle.control4Line} />
          <ValueCell
            value={`${values.currentTemp} °C`}
            caption="预设温度"
            name={`${values.currentTemp} °C 预设温度`}
            onPress={masked ? undefined : () => sheet.open('preset')}
            testID="gas-preset"
          />
          <BaseCard
            style={BaseStyle.control4Item}
            label="选择预设温度"
            onPress={masked ? undefined : () => sheet.open('preset')}
          >
            <Image source={images.gas_variable} style={BaseStyle.control4Img} />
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
