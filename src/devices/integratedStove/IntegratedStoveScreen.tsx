/*
 * Shows the integrated stove and turns taps into commands. Reports pass through mergeStove, which
 * yields new values, perhaps a tip, and the face for the ring; the screen stores the values, sets
 * the tip and shows the face. Taps go the other way: a model function builds a command or a tip
 * from the current values, dispatch handles it, and accepted values are applied at once. The
 * ring's history sits in the shared stoveMemory, outside the component, so it survives closing the
 * screen.
 */
import { StyleSheet, View } from 'react-native';

import { Image } from '@/ui/Image';
import type { ScreenProps } from '@/session/navigation';
import { images } from '@/assets/images';
import { useScreenSize } from '@/ui/shared';
import {
  CtrBTN,
  DeviceHeader,
  DeviceScreen,
  FaceRing,
  FanCardRow,
  ImageToggle,
  type PropertyMap,
  useDeviceChannel,
  useFaceHold,
  useProperties,
  SwitchCardRow,
} from '@/devices/common';

import {
  FACES,
  fanCommand,
  heatCommand,
  INITIAL_STOVE,
  lightCommand,
  mergeStove,
  powerCommand,
  stoveFacts,
  stoveMemory,
  streamerText,
  washCommand,
  washFailure,
} from './integratedStoveModel';

/**
 * Weakest to strongest, the order in which the model maps 1, 2 and 3 to 小风, 大风 and 爆炒.
 */
const FAN_LEVELS = [1, 2, 3] as const;

/** The integrated stove Q5W: burner and steam oven state, fan, wash, warming shelf and light. */
export function IntegratedStoveScreen({ route }: ScreenProps<'设备集成灶'>) {
  const deviceId = route.params?.deviceId;
  const { height } = useScreenSize();
  const props = useProperties(INITIAL_STOVE);
  const { set, current } = props;
  // The hook is handed the same memory object that mergeStove reads, so the next merge starts from
  // the face last shown.
  const { face, showFace } = useFaceHold(stoveMemory, FACES.blank);

  const channel = useDeviceChannel(deviceId, {
    // Merges onto current() rather than the rendered values, so two reports arriving before a
    // render build on each other instead of the second undoing the first.
    applyReport: (map: PropertyMap) => {
      const result = mergeStove(current(), stoveMemory, map);
      set(result.values);
      // A report without a tip leaves the one on screen standing. This callback uses channel while
      // that constant is still being assigned, so it must not run during the hook call itself.
      if (result.tip) channel.setTip(result.tip);
      // mergeStove does not store the face it returns. Skipping this call would leave the memory
      // on the old face, and a later report that does not touch the ring would bring that one
      // back.
      showFace(result.face, result.hold);
    },
    news: () => stoveFacts(current(), stoveMemory.face),
  });
  const { loadStatus, dispatch, live, tip, setTip } = channel;

  const applySent = props.applySent;
  const v = props.values;
  // One flag covers the cards, swaps the head picture and removes the ring. Power and its button
  // do not depend on it.
  const off = v.power === 0;

  // The command is built from the values at the moment of the tap. heatCommand can answer with a
  // tip during a wash, whereas lightCommand returns a bare map and so is wrapped in send.
  const heat = () => dispatch(heatCommand(current()), { onSuccess: applySent });
  const light = () => dispatch({ send: lightCommand(current()) }, { onSuccess: applySent });
  const wash = () => {
    const guarded = washCommand(current());
    return dispatch(guarded, {
      onSuccess: applySent,
      // The cloud can still refuse a wash that passed the local check, for instance when the fan
      // was started elsewhere and no report has come yet. sent tells which way it was going: wash
      // 1 gives the switch-on text, wash 0 the switch-off text. Other codes set no tip here.
      onRefusal: (reply, sent) => {
        if (reply.code === 1) setTip(washFailure(sent));
      },
    });
  };

  return (
    <DeviceScreen
      live={live}
      style={styles.root}
      header={<DeviceHeader title="集成灶Q5W" deviceId={deviceId} onLongPress={loadStatus} />}
      scrollProps={{ contentContainerStyle: styles.content }}
      tip={{ msg: tip, setMsg: setTip }}
    >
      <View style={[styles.head, { height: height / 2 }]}>
        <Image
          source={off ? images.stove_head_off : images.stove_head_on}
          style={styles.headPicture}
          resizeMode="contain"
          testID="istove-head"
        />
        <ImageToggle
          style={styles.power}
          value={v.power}
          img={images.hood_power_off}
          activeImg={images.hood_power_on}
          imgSize={40}
          onTap={() => dispatch({ send: powerCommand(current()) }, { onSuccess: applySent })}
          label="电源"
          testID="istove-power"
        />
        {!off && <FaceRing face={face} testID="istove-ring-face" boxTestID="istove-ring" />}
      </View>
      <View style={styles.row}>
        <CtrBTN.SmallWithTitles
          title={v.BurningState === 1 ? '开启' : '关闭'}
          subTitle="灶具点火状态"
          mask={off || v.BurningState === 0}
          testID="istove-burner"
        />
        <CtrBTN.SmallWithTitles
          title={streamerText(v.StreamerPower)}
          subTitle="蒸烤箱工作状态"
          mask={off || v.StreamerPower === 0}
          testID="istove-streamer"
        />
      </View>
      <FanCardRow
        style={styles.row}
        prefix="istove-fan"
        levels={FAN_LEVELS}
        value={v.Wind}
        mask={off}
        choose={(level) => dispatch(fanCommand(current(), level), { onSuccess: applySent })}
      />
      <SwitchCardRow
        style={styles.row}
        prefix="istove"
        cards={[
          {
            id: 'wash',
            title: '增压洗',
            on: !!v.wash,
            mask: off,
            inactive: images.clean_off,
            activate: images.clean_on,
            onTap: wash,
          },
          {
            id: 'heat',
            title: '置物台保温',
            on: v.heat > 0,
            mask: off,
            inactive: images.shelf_off,
            activate: images.shelf_on,
            onTap: heat,
          },
          {
            id: 'light',
            title: '照明',
            on: !!v.Light,
            mask: off,
            inactive: images.lamp_off,
            activate: images.lamp_on,
            onTap: light,
          },
        ]}
      />
    </DeviceScreen>
  );
}

/**
 * The picture is positioned absolutely so that it fills the head without taking up space; the ring
 * is then centred over it and the power button sits in the corner.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  content: { paddingBottom: 30 },
  head: { alignItems: 'center', justifyContent: 'center' },
  headPicture: { position: 'absolute', top: 0, width: '100%', height: '100%' },
  power: { position: 'absolute', top: 10, right: 10 },
  row: { flexDirection: 'row', paddingHorizontal: 5 },
});
