/*
 * Shows one range hood and turns taps into property commands. Each report passes through
 * mergeHoodReport, whose values go to props and whose ring face goes to showFace. Tap handlers
 * build their command from props.current() and pass props.applySent as onSuccess. The wind and
 * cleaning history and the last face live in the module-level hoodMemory, so they outlive a mount
 * and are shared by every instance of this screen.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { Image } from '@/ui/Image';
import type { ScreenProps } from '@/session/navigation';
import { images } from '@/assets/images';
import { colors } from '@/ui/shared';
import {
  CtrBTN,
  DeviceHeader,
  DeviceScreen,
  FaceRing,
  FanCardRow,
  opposite,
  ImageToggle,
  type PropertyMap,
  switchBack,
  useDeviceChannel,
  useFaceHold,
  useProperties,
  SwitchCardRow,
} from '@/devices/common';

import {
  cleanCommand,
  delayCommand,
  fanCommand,
  hoodFacts,
  hoodMemory,
  INITIAL_VALUES,
  mergeHoodReport,
} from './hoodModel';

/** The wind values of 小风, 大风 and 爆炒. */
const FAN_LEVELS = [3, 2, 1] as const;

/** The range hood K7. */
export function HoodScreen({ route }: ScreenProps<'设备烟机'>) {
  const deviceId = route.params?.deviceId;
  // Values start at all zeros on each mount, so the hood is drawn as off until data arrives;
  // hoodMemory keeps its contents.
  const props = useProperties(INITIAL_VALUES);
  const { face, showFace } = useFaceHold(hoodMemory);

  const applyReport = useCallback(
    (map: PropertyMap) => {
      // The merge also writes lastWind and lastCleanTime into hoodMemory, so run it exactly once
      // per report. Merging wind 0 twice after wind 2 would give the held "关闭" first and the empty
      // face second, losing the held one.
      const result = mergeHoodReport(props.current(), hoodMemory, map);
      props.set(result.values);
      // This runs even when the report did not touch the ring: the merge then returns the
      // remembered face with hold false.
      showFace(result.face, result.hold);
    },
    [props, showFace],
  );

  const { loadStatus, command, dispatch, live, tip, setTip } = useDeviceChannel(deviceId, {
    applyReport,
    // The face is read from hoodMemory at call time. It must be the stored object and not a copy,
    // because hoodFacts recognises the end of a cleaning by identity with FACES.done.
    news: () => hoodFacts(props.current(), hoodMemory.face),
  });

  const values = props.values;
  // No guard looks at the power here, unlike in clean and delay; the light and follow controls
  // depend on the mask they are given below.
  const toggle = (key: 'light' | 'power' | 'windfollow') =>
    command({ [key]: opposite(props.current()[key]) }, { onSuccess: props.applySent });
  // With the power on, cleanCommand returns a tip and nothing to send. With the power off and
  // clean 0 it gives { clean: 1 }.
  const clean = () => dispatch(cleanCommand(props.current()), { onSuccess: props.applySent });
  const follow = () => toggle('windfollow');
  // Needs the power on and a wind other than 0 or 1: at wind 2 with delaypower 0 this sends {
  // delaypower: 1 }.
  const delay = () => dispatch(delayCommand(props.current()), { onSuccess: props.applySent });
  // Burners can be switched off from here but not lit: the value passed is 0, and both buttons are
  // disabled while their burner reads 0.
  const burnerOff = (key: 'leftpower' | 'rightpower') => switchBack(props, command, key, 0);

  // Masks the light, burners, fan, follow and delay. The clean card takes the inverse, since
  // cleaning needs the hood off, and the power toggle has no mask, so the hood can still be
  // started.
  const off = !values.power;
  // The finished face outlives the cleaning flag: the hood may end both in one report.
  const ringShown = !!values.power || !!values.clean || face.Value === 'finished';

  return (
    <DeviceScreen
      live={live}
      style={styles.root}
      header={<DeviceHeader title="禾岚悦厨家园K7" deviceId={deviceId} onLongPress={loadStatus} />}
      scrollProps={{ contentContainerStyle: styles.content }}
      tip={{ msg: tip, setMsg: setTip }}
    >
      <View style={styles.head}>
        <Image
          source={values.power ? images.hood_head_on : images.hood_head_off}
          style={styles.headPicture}
          resizeMode="contain"
        />
        <ImageToggle
          style={styles.light}
          value={values.light}
          img={images.hood_light_off}
          activeImg={images.hood_light_on}
          mask={off}
          imgSize={45}
          onTap={() => toggle('light')}
          label="照明"
          testID="hood-light"
        />
        <ImageToggle
          style={styles.power}
          value={values.power}
          img={images.hood_power_off}
          activeImg={images.hood_power_on}
          imgSize={40}
          onTap={() => toggle('power')}
          label="电源"
          testID="hood-power"
        />
        {ringShown && <FaceRing face={face} plate={colors.gray_m3_bg} testID="hood-ring" />}
      </View>
      <View style={styles.row}>
        <CtrBTN.SmallWithSwitchBtn
          title="左灶"
          value={values.leftpower}
          mask={off}
          disabled={!values.leftpower}
          onTap={() => burnerOff('leftpower')}
          testID="hood-left"
        />
        <CtrBTN.SmallWithSwitchBtn
          title="右灶"
          value={values.rightpower}
          mask={off}
          disabled={!values.rightpower}
          onTap={() => burnerOff('rightpower')}
          testID="hood-right"
        />
      </View>
      <FanCardRow
        style={styles.row}
        prefix="hood-fan"
        levels={FAN_LEVELS}
        value={values.wind}
        mask={off}
        choose={(level) =>
          dispatch(fanCommand(props.current(), level), { onSuccess: props.applySent })
        }
      />
      <SwitchCardRow
        style={styles.row}
        prefix="hood"
        cards={[
          {
            id: 'clean',
            title: '清洁',
            on: !!values.clean,
            mask: !off,
            inactive: images.clean_off,
            activate: images.clean_on,
            onTap: clean,
          },
          {
            id: 'follow',
            title: '风随烟动',
            on: !!values.windfollow,
            mask: off,
            inactive: images.windfollow_off,
            activate: images.windfollow_on,
            onTap: follow,
          },
          {
            id: 'delay',
            title: '延时关机',
            on: !!values.delaypower,
            mask: off,
            inactive: images.delay_off,
            activate: images.delay_on,
            onTap: delay,
          },
        ]}
      />
    </DeviceScreen>
  );
}

/**
 * The head picture and both toggles are positioned absolutely, so they take no space in the
 * centred head, and the picture comes first in the tree to lie beneath the rest.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  content: { paddingBottom: 30 },
  head: { height: 320, alignItems: 'center', justifyContent: 'center' },
  headPicture: { position: 'absolute', top: 0, width: '100%', height: 300 },
  light: { position: 'absolute', top: 10, left: 10 },
  power: { position: 'absolute', top: 10, right: 10 },
  row: { flexDirection: 'row', paddingHorizontal: 5 },
});
