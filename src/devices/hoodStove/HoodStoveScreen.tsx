/*
 * Draws the combined unit's cards from one set of property values and turns taps into commands. A
 * status is merged onto the initial values and a report onto the current ones, both through
 * mergeHoodStove. Taps build their command from current(), and props.applySent runs on success.
 * Which cards are covered is worked out in one place, hoodStoveMasks, from the values being
 * rendered.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/session/navigation';
import { legibleText } from '@/ui/contrast';
import { RadioGroup } from '@/ui/RadioGroup';
import { Image } from '@/ui/Image';
import { Text } from '@/ui/Text';
import { images } from '@/assets/images';
import { colors } from '@/ui/shared';
import {
  BaseCard,
  BaseStyle,
  DeviceHeader,
  DeviceScreen,
  PowerCard,
  LampCard,
  LINE_GREY,
  type PropertyMap,
  TitledCard,
  useDeviceChannel,
  usePillTip,
  useProperties,
  phrase,
} from '@/devices/common';
import { ProductBlock } from '@/devices/common/ProductBlock';

import {
  FAN_PARTS,
  fanCommand,
  hoodStoveFacts,
  hoodStoveMasks,
  INITIAL_HOOD_STOVE,
  lampCommand,
  mergeHoodStove,
  powerCommand,
  timeText,
  washCommand,
  washText,
} from './hoodStoveModel';

/**
 * Keyed by the wind value, which runs against the strength: 3 is the smallest fan and 1 the
 * strongest. There are only unlit pictures here; the lit state comes from the tint.
 */
const FAN_PICTURES = {
  3: images.fan_small_off,
  2: images.fan_big_off,
  1: images.fan_max_off,
} as const;

/** The hood-and-stove unit: power, fan speed, steam wash, lamp and the smart delayed switch-off. */
export function HoodStoveScreen({ route }: ScreenProps<'设备烟灶'>) {
  const deviceId = route.params?.deviceId;
  const props = useProperties(INITIAL_HOOD_STOVE);
  // Taken out separately so that merge depends on these two functions and not on the whole props
  // object.
  const { set, current } = props;
  const { tip, showTip } = usePillTip();

  // Starts from current(), so a report builds on what is already shown: after a status of power 1
  // and delayOff 0, a report of delayOff 90 alone starts the countdown display with the unit still
  // on.
  const merge = useCallback(
    (map: PropertyMap) => set(mergeHoodStove(current(), map)),
    [set, current],
  );
  const { command, dispatch, live } = useDeviceChannel(deviceId, {
    // Starts from the initial values, so a status replaces the earlier state where a report adds
    // to it.
    applyStatus: (map) => set(mergeHoodStove(INITIAL_HOOD_STOVE, map)),
    applyReport: merge,
    setTip: showTip,
    news: () => hoodStoveFacts(current()),
  });

  // Values change on success only, so a refused lamp command leaves the lamp card as it was.
  const send = (map: PropertyMap) => command(map, { onSuccess: props.applySent });

  const v = props.values;
  const on = v.power !== 0;
  // The covers depend on more than power: a suggested wash (clean 2) covers the fan, and a running
  // countdown covers the wash.
  const masks = hoodStoveMasks(v);
  // delayOff holds the seconds left, and 0 means no countdown: 90 shows as 01:30 on a lit card,
  // while 0 leaves the subtitle empty.
  const delaying = v.delayOff > 0;

  // Clean has three states on the wash card: 0 is grey, 1 is blue and checked, and 2 is blue but
  // unchecked, with its time added to the label. The delay card gets no onPress, so it only
  // displays the countdown.
  return (
    <DeviceScreen
      live={live}
      style={styles.root}
      header={<DeviceHeader deviceId={deviceId} color={colors.gray_m3_bg} />}
      scrollProps={{ contentContainerStyle: styles.content }}
      tip={{ msg: tip, kind: 'pill' }}
    >
      <ProductBlock picture={images.hood_stove_head} name="烟灶一体机" />
      <View style={BaseStyle.controlView}>
        <PowerCard
          text={on ? '已开启' : '已关闭'}
          on={on}
          onPress={() => send(powerCommand(current()))}
          testID="stove-power"
        />

        <RadioGroup label="风量" style={BaseStyle.control2} testID="stove-fan">
          {FAN_PARTS.map((part, i) => {
            // Wind 0 matches no part, so a stopped fan lights none. Each part receives the mask
            // but does not draw it (drawMask is false), because a single overlay after the list
            // covers the whole group.
            const lit = v.wind === part.speed;
            return (
              <View key={part.speed} style={styles.fanPart}>
                {i > 0 && <View style={BaseStyle.control2Line} />}
                <BaseCard
                  style={BaseStyle.control2Item}
                  onPress={() =>
                    dispatch(fanCommand(current(), part.speed), { onSuccess: props.applySent })
                  }
                  mask={masks.fan}
                  drawMask={false}
                  label={part.title}
                  role="radio"
                  checked={lit}
                  testID={`stove-fan-${part.speed}`}
                >
                  <Image
                    source={FAN_PICTURES[part.speed]}
                    style={[BaseStyle.control2Img, lit ? styles.blue : styles.grey]}
                  />
                  <Text style={[BaseStyle.control2Label, lit && styles.blueText]}>
                    {part.title}
                  </Text>
                </BaseCard>
              </View>
            );
          })}
          {masks.fan && (
            <View style={BaseStyle.topGrayView} pointerEvents="auto" testID="stove-fan-mask" />
          )}
        </RadioGroup>

        <View style={BaseStyle.control3}>
          <TitledCard
            title="蒸压洗"
            sub={washText(v)}
            picture={images.clean_off}
            tint={v.clean ? colors.blue_btn : LINE_GREY}
            mask={masks.wash}
            onPress={() => send(washCommand(current()))}
            label={v.clean === 2 ? `蒸压洗，${washText(v)}` : '蒸压洗'}
            role="switch"
            checked={v.clean === 1}
            testID="stove-wash"
          />
          <LampCard
            lit={v.light !== 0}
            mask={masks.lamp}
            onPress={() => send(lampCommand(current()))}
            testID="stove-light"
          />
        </View>

        <TitledCard
          wide
          title="智能延时关机"
          sub={delaying ? timeText(v.delayOff) : ''}
          picture={images.delay_off}
          tint={delaying ? colors.blue_btn : LINE_GREY}
          pictureTestID={delaying ? 'stove-delay-lit' : 'stove-delay-unlit'}
          mask={masks.delay}
          summary={delaying ? phrase('智能延时关机', timeText(v.delayOff)) : '智能延时关机，未开启'}
          testID="stove-delay"
        />
      </View>
    </DeviceScreen>
  );
}

/**
 * The lit label's colour goes through legibleText against white, so it may differ from the plain
 * blue that tints the picture. fanPart is a row so that the divider stands beside its card.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.gray_m3_bg },
  content: { backgroundColor: colors.gray_bg, paddingBottom: 30, flexGrow: 1 },
  fanPart: { flex: 1, height: '100%', flexDirection: 'row', alignItems: 'center' },
  grey: { tintColor: LINE_GREY },
  blue: { tintColor: colors.blue_btn },
  blueText: { color: legibleText(colors.blue_btn, colors.white) },
});
