import { useCallback, useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/session/navigation';
import { legibleText } from '@/ui/contrast';
import { Text } from '@/ui/Text';
import { images } from '@/assets/images';
import { type CloudReply } from '@/cloud';
import { colors } from '@/ui/shared';
import { refusalText } from '@/cloud/callCloud';
import {
  BaseStyle,
  DeviceHeader,
  faultName,
  runningName,
  valueName,
  PillTip,
  type PropertyMap,
  useDeviceChannel,
  usePillTip,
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
  gasVeils,
  INITIAL_GAS,
  mergeGasReport,
  SHEETS,
  TILE_LABELS,
  toggled,
  VARIABLE_TEXTS,
  ZERO_COLD_TEXTS,
} from './gasHeaterModel';

const TITLE = '智慧禾岚悦厨家园';
const ON_COLOUR = '#007DFF';
// The lit blue, darkened to read on the white cards.
const ON_TEXT = legibleText(ON_COLOUR, '#FFFFFF');
const OFF_COLOUR = '#010101';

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

const ZERO_COLD_PICTURES = [images.gas_zero_cold_0, images.gas_zero_cold_1, images.gas_zero_cold_2];

/** The first-generation gas water heater. */
export function GasHeaterScreen({ navigation, route }: ScreenProps<'设备燃热'>) {
  const deviceId = route.params?.deviceId;
  const screen = useScreenState(INITIAL_GAS);
  const [sheet, setSheet] = useState<GasSheet | null>(null);
  const { tip, showTip } = usePillTip();

  const applyReport = useCallback(
    (map: PropertyMap) => {
      const next = mergeGasReport(screen.current(), map);
      if (next !== screen.current()) screen.set(next);
    },
    [screen],
  );
  const applyStatus = useCallback((map: PropertyMap) => screen.set(gasFromStatus(map)), [screen]);
  const { command } = useDeviceChannel(deviceId, {
    applyReport,
    applyStatus,
    news: () => gasFacts(screen.current().values),
  });

  useEffect(() => {
    navigation.setOptions({ title: TITLE });
  }, [navigation]);

  const setValues = (change: Partial<GasValues>) => {
    const now = screen.current();
    screen.set({ ...now, values: { ...now.values, ...change } });
  };
  const refused = (reply: CloudReply) => showTip(refusalText(reply));
  const send = (map: PropertyMap, onDone?: () => void) =>
    command(map, {
      onSuccess: (sent) => {
        setValues(sent);
        onDone?.();
      },
      onRefusal: refused,
    });
  const toggle = (key: 'power' | 'boostSwitch') =>
    send({ [key]: toggled(screen.current().values[key]) });

  const frost = () => {
    const before = screen.current().values.antiFreezing;
    const next = toggled(before);
    setValues({ antiFreezing: next });
    command(
      { antiFreezing: next },
      {
        onRefusal: (reply) => {
          refused(reply);
          if (reply.code !== 403) setValues({ antiFreezing: before });
        },
      },
    );
  };

  const confirm = (which: GasSheet) => {
    const value = screen.current().selections[which];
    send({ [SHEETS[which].key]: value }, () => setSheet(null));
  };

  const { values, selections } = screen.state;
  const veils = gasVeils(values);
  const blocked = veils.others;
  const on = values.power !== 0;

  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      <DeviceHeader title={TITLE} deviceId={deviceId} color={PAGE_BAR_COLOR} />
      <ScrollView contentContainerStyle={styles.content}>
        <ProductBlock picture={images.product_gas_heater} name="汀芮燃气热水器" />
        <View style={BaseStyle.controlView}>
          <BaseCard style={BaseStyle.control1} covered={veils.power} testID="gas-power-card">
            <Text style={BaseStyle.control1Text}>{on ? '已开启' : '已关闭'}</Text>
            <BaseCard
              label="电源"
              role="switch"
              checked={on}
              onPress={veils.power ? undefined : () => toggle('power')}
              testID="gas-power"
            >
              <Image
                source={on ? images.power_on : images.power_off}
                style={BaseStyle.control1Img}
              />
            </BaseCard>
          </BaseCard>

          <BaseCard style={BaseStyle.control2} covered={blocked} testID="gas-state-card">
            {TILES.map((tile) => {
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
                    style={[BaseStyle.control2Label, { color: lit ? ON_TEXT : OFF_COLOUR }]}
                    testID={`gas-tile-${tile.key}`}
                  >
                    {tile.label}
                  </Text>
                </View>
              );
            })}
          </BaseCard>

          <View style={BaseStyle.control3}>
            <BaseCard
              style={BaseStyle.control3Item}
              covered={blocked}
              label="增压"
              role="switch"
              checked={values.boostSwitch !== 0}
              onPress={() => toggle('boostSwitch')}
              testID="gas-boost"
            >
              <View style={BaseStyle.control3Texts}>
                <Text style={BaseStyle.control3Title}>增压</Text>
                {values.boostSwitch !== 0 && <Text style={BaseStyle.control3Sub}>已开启</Text>}
              </View>
              <Image
                source={values.boostSwitch ? images.gas_boost_on : images.gas_boost_off}
                style={BaseStyle.control3Img}
              />
            </BaseCard>
            <BaseCard
              style={BaseStyle.control3Item}
              covered={blocked}
              label={valueName('零冷水', ZERO_COLD_TEXTS[values.zeroColdWater])}
              onPress={() => setSheet('zeroCold')}
              testID="gas-zero-cold"
            >
              <View style={BaseStyle.control3Texts}>
                <Text style={BaseStyle.control3Title}>零冷水</Text>
                <Text style={BaseStyle.control3Sub}>
                  {ZERO_COLD_TEXTS[values.zeroColdWater] ?? ''}
                </Text>
              </View>
              <Image
                source={ZERO_COLD_PICTURES[values.zeroColdWater] ?? images.gas_zero_cold_0}
                style={BaseStyle.control3Img}
              />
            </BaseCard>
          </View>

          <View style={BaseStyle.control3}>
            <BaseCard style={BaseStyle.control3Item} covered={blocked} testID="gas-frost-card">
              <View style={BaseStyle.control3Texts}>
                <Text style={BaseStyle.control3Title}>防冻保护</Text>
                {values.antiFreezing !== 0 && <Text style={BaseStyle.control3Sub}>已开启</Text>}
              </View>
              <TargetSwitch
                value={values.antiFreezing !== 0}
                onValueChange={frost}
                disabled={blocked}
                trackColor={{ true: colors.blue_btn, false: '#DCDCDC' }}
                thumbColor="#fff"
                aria-label="防冻保护"
                aria-disabled={blocked}
                testID="gas-frost"
              />
            </BaseCard>
            <BaseCard
              style={BaseStyle.control3Item}
              covered={blocked}
              summary={faultName(faultWords(values.error))}
              testID="gas-fault"
            >
              <View style={BaseStyle.control3Texts}>
                <Text style={BaseStyle.control3Title}>故障提醒</Text>
                {values.error !== 0 && (
                  <Text style={BaseStyle.control3Sub}>{faultText(values.error)}</Text>
                )}
              </View>
              <Image
                source={values.error ? images.heater_fault_on : images.fault_quiet_grey}
                style={BaseStyle.control3Img}
                testID={values.error ? 'gas-fault-alarm' : 'gas-fault-quiet'}
              />
            </BaseCard>
          </View>

          <BaseCard
            style={BaseStyle.control5}
            covered={blocked}
            label={valueName('变升', VARIABLE_TEXTS[values.variableRise])}
            onPress={() => setSheet('variable')}
            testID="gas-variable"
          >
            <View style={BaseStyle.control3Texts}>
              <Text style={BaseStyle.control3Title}>变升</Text>
              <Text style={BaseStyle.control3Sub}>{VARIABLE_TEXTS[values.variableRise] ?? ''}</Text>
            </View>
            <Image source={images.gas_variable} style={BaseStyle.control3Img} />
          </BaseCard>

          <BaseCard style={BaseStyle.control4} covered={blocked} testID="gas-temp-card">
            <View style={BaseStyle.control4Item}>
              <Text style={BaseStyle.control4Label}>定温</Text>
            </View>
            <View style={BaseStyle.control4Item}>
              <Text style={BaseStyle.control4Value} testID="gas-measured">
                {`${values.temp} °C`}
              </Text>
              <Text style={BaseStyle.control4Label}>当前温度</Text>
            </View>
            <View style={BaseStyle.control4Line} />
            <BaseCard
              style={BaseStyle.control4Item}
              label={`${values.currentTemp} °C 预设温度`}
              onPress={blocked ? undefined : () => setSheet('preset')}
              testID="gas-preset"
            >
              <Text style={BaseStyle.control4Value}>{`${values.currentTemp} °C`}</Text>
              <Text style={BaseStyle.control4Label}>预设温度</Text>
            </BaseCard>
            <BaseCard
              style={BaseStyle.control4Item}
              label="选择预设温度"
              onPress={blocked ? undefined : () => setSheet('preset')}
            >
              <Image source={images.gas_variable} style={BaseStyle.control4Img} />
            </BaseCard>
          </BaseCard>
        </View>
      </ScrollView>
      <PillTip msg={tip} />
      {(Object.keys(SHEETS) as GasSheet[]).map((which) => (
        <ChoiceSheet
          key={which}
          visible={sheet === which}
          title={SHEETS[which].title}
          wheels={[
            {
              items: SHEETS[which].items,
              value: selections[which],
              label: SHEETS[which].title,
              onChange: (value) => {
                const now = screen.current();
                screen.set({ ...now, selections: { ...now.selections, [which]: value } });
              },
            },
          ]}
          onCancel={() => setSheet(null)}
          onConfirm={() => confirm(which)}
          testID={`gas-sheet-${which}`}
        />
      ))}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F2F3F5' },
  content: { paddingBottom: 40 },
});
