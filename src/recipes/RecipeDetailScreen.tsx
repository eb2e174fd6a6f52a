/*
 * Displays a recipe passed in through the route and starts its program on an oven with one tap.
 * The status request on mount and the state of the BLE link decide what the bottom bar says and
 * whether it can be pressed. A tap flattens the recipe's stages into one program and sends it over
 * BLE if a link is up, otherwise through the cloud. Once the program is accepted, the page waits a
 * second and moves to the device screen; a program taken over BLE is also uploaded to the cloud.
 */
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/session/AuthContext';
import type { DeviceRouteName, ScreenProps } from '@/session/navigation';
import { Image } from '@/ui/Image';
import { Text } from '@/ui/Text';
import { images } from '@/assets/images';
import { api } from '@/cloud';
import { log } from '@/config/log';
import { Message } from '@/ui/Message';
import { useScreenSize } from '@/ui/shared';
import { callCloud, refusalText } from '@/cloud/callCloud';
import { DevicePath } from '@/cloud/products';
import {
  BUSY_SHORT_MS,
  mapFromDetailList,
  PillTip,
  useBusy,
  useLater,
  usePillTip,
} from '@/devices/common';
import { uploadValues, useOvenLink } from '@/devices/steamOven/useOvenLink';
import { BleGreatPlan } from '@/provisioning/ble/BleGreatPlan';

import { flatProgram, programOf, type RecipeRecord, textOr, totalMinutes } from './recipeBook';

const ORANGE = '#F7942D';
const GREY = '#d5d5d5';
// Dark text: white on the bar's orange and grey stays below a 4.5:1 contrast.
const DARK = '#1A1A1A';
const OPEN_DEVICE_MS = 1000;

function recordOf(item: unknown): RecipeRecord | null {
  if (!item || typeof item !== 'object') return null;
  const r = item as Partial<RecipeRecord>;
  // Only the name is checked here. The other fields remain unproved in spite of the type, which is
  // why they pass through texts, pictureOf or programOf before use.
  return typeof r.cName === 'string' ? (r as RecipeRecord) : null;
}

/** A picture the app packs (a module number or a source record); anything else shows none. */
function pictureOf(v: unknown): ImageSourcePropType | undefined {
  return typeof v === 'number' || (!!v && typeof v === 'object')
    ? (v as ImageSourcePropType)
    : undefined;
}

/**
 * Turns any value into a list of strings: [1, 'a'] gives ['a'], and a value that is no array gives
 * an empty list. Steps are therefore numbered after the filtering.
 */
const texts = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string') : [];

/** One recipe of the book, and its program started on the appliance with one tap. */
export function RecipeDetailScreen({ navigation, route }: ScreenProps<'菜谱2'>) {
  // Five cells fill one row of the box. The 50 is its margin of 15 and padding of 10 on both
  // sides: a screen of 400 gives (400 - 50) / 5 = 70.
  const material = { width: (useScreenSize().width - 50) / 5 };
  // Read once on the first render, so the recipe and the device stay fixed for the life of the
  // page even if the route gets new params.
  const [params] = useState(() => {
    const p = route.params ?? {};
    return {
      did: p.did,
      item: recordOf(p.item),
      type: p.type,
      deviceMac: textOr(p.deviceMac, false as const),
      deviceKey: textOr(p.deviceKey, false as const),
    };
  });
  const { did, item, type, deviceKey, deviceMac } = params;
  const { signOut } = useAuth();
  const insets = useSafeAreaInsets();
  const { tip, showTip } = usePillTip();
  const [power, setPower] = useState(0);
  const [status, setStatus] = useState(0);
  const { busy, showBusy } = useBusy();
  const { later, alive } = useLater();

  const openDevice = useCallback(() => {
    const name = (deviceKey ? DevicePath[deviceKey] : undefined) as DeviceRouteName | undefined;
    const state = navigation.getState?.();
    // Without a known screen name, a device id or a route of that name in this navigator, the page
    // stays where it is.
    if (!name || did === undefined || !state?.routeNames.includes(name)) return;
    const deviceParams = {
      deviceId: did,
      deviceKey: deviceKey || undefined,
      deviceMac: deviceMac || undefined,
    };
    // A device screen already in the stack is returned to, which avoids a second copy above it;
    // otherwise a new one is opened. Both ways carry the same params.
    if (state.routes.some((r) => r.name === name)) navigation.popTo(name, deviceParams);
    else navigation.navigate(name, deviceParams);
  }, [navigation, did, deviceKey, deviceMac]);

  // Once the oven has taken a program over BLE, the cloud is told through an upload, since no
  // control request passed through it, and the move to the device screen is scheduled.
  const link = useOvenLink(deviceKey, deviceMac, {
    onEvent: (e) => log('快速连接返回 => ', e.type, e.result),
    onAccepted: (records) => {
      uploadValues(did, records, signOut);
      later(OPEN_DEVICE_MS, openDevice);
    },
    onReport: (records, last) => {
      if (last.flag === 1) uploadValues(did, records, signOut);
    },
  });

  useEffect(() => {
    void callCloud(
      api.deviceStatus,
      { deviceId: did },
      {
        signOut,
        skipRefusalOn403: true,
        onSuccess: (reply) => {
          if (!alive()) return;
          // A value missing from the list becomes 0. Both states also begin at 0, so the bar stays
          // grey until the reply arrives or a link is up.
          const map = mapFromDetailList(reply.data?.detailList);
          setPower(map.power ?? 0);
          setStatus(map.status ?? 0);
        },
      },
    );
  }, [did, signOut, alive]);

  const start = () => {
    if (status === 2 || status === 3) {
      Message.alert('请先取消当前工作后继续');
      return;
    }
    showBusy(BUSY_SHORT_MS);
    // Built at the tap from the same stages whose minutes the page shows. With no usable stage the
    // program is empty and nothing is sent by either route, as for a `v2k` of 'bad'.
    const program = flatProgram(programOf(item, type));
    if (Object.keys(program).length === 0) return;
    // The link is asked at the moment of the tap. While it is up the cloud is bypassed, which lets
    // an oven cook that the cloud holds to be offline.
    if (BleGreatPlan.isLinked()) {
      void link.send(program);
      return;
    }
    void callCloud(
      api.deviceControl,
      { data: program, deviceId: did },
      {
        signOut,
        skipRefusalOn403: true,
        onSuccess: () => later(OPEN_DEVICE_MS, openDevice),
        // No move is scheduled after a refusal, so the page stays and the program can be tried
        // again.
        onRefusal: (reply) => alive() && showTip(refusalText(reply)),
      },
    );
  };

  const linkUp = link.linkUp;
  // The order matters. Power 0 without a link is off, whatever the status. With a link the power
  // is disregarded: status 0 offers the start and status 6 says running. Power 1 with status 1
  // also offers the start.
  const bar =
    power === 0 && !linkUp
      ? { text: '设备已关闭', colour: GREY, action: false }
      : status >= 2
        ? { text: '设备运行中', colour: GREY, action: false }
        : { text: '开始烹饪', colour: ORANGE, action: true };

  const stages = programOf(item, type);
  const materials = item ? texts(item.cMaterial) : [];
  const steps = item ? texts(item.cStep) : [];

  // `item` is null when the route carried no object with a name; the spinner then takes the place
  // of the recipe. The press handler is removed while the bar is busy or grey, which keeps a
  // second tap from sending the program again.
  return (
    <SafeAreaView style={styles.root} edges={['bottom']}>
      {/* First in reading order, drawn over the picture. */}
      <View style={[styles.titleBar, { top: insets.top }]}>
        <Pressable
          style={styles.side}
          onPress={() => navigation.goBack()}
          role="button"
          aria-label="返回"
        >
          <Image source={images.icon_back_white} style={styles.back} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} role="heading" aria-level={1}>
          {item?.cName ?? ''}
        </Text>
        <View style={styles.side} />
      </View>
      {item ? (
        <ScrollView>
          <View style={styles.head}>
            <Image
              source={pictureOf(item.cPhoto) ?? images.recipe_placeholder}
              style={styles.photo}
              resizeMode="cover"
            />
            <View style={styles.veil} />
          </View>
          <View style={styles.block}>
            <Text style={styles.name}>{item.cName}</Text>
            <View style={styles.timeRow}>
              <Image source={images.icon_clock} style={styles.clock} />
              <Text style={styles.time}>{`时间: ${totalMinutes(stages)}分钟`}</Text>
            </View>
          </View>
          <View style={styles.rule} />
          <Heading title="用料" />
          <View style={styles.box}>
            <View style={styles.materials}>
              {materials.map((m, i) => (
                <View key={`${m}-${i}`} style={[styles.material, material]}>
                  <Text style={styles.materialText} numberOfLines={2}>
                    {m}
                  </Text>
                </View>
              ))}
            </View>
          </View>
          <Heading title="制作步骤" />
          <View style={styles.box}>
            {steps.map((s, i) => (
              <Text key={i} style={styles.step}>{`${i + 1}. ${s}`}</Text>
            ))}
          </View>
          <View style={styles.spacer} />
        </ScrollView>
      ) : (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={ORANGE} />
        </View>
      )}
      <Pressable
        style={[styles.bottom, { backgroundColor: bar.colour }]}
        onPress={bar.action && !busy ? start : undefined}
        role="button"
        aria-label={bar.text}
        aria-disabled={!bar.action}
        aria-busy={busy}
      >
        {bar.action && busy ? (
          <ActivityIndicator color="#fff" testID="start-busy" />
        ) : (
          <Text style={[styles.bottomText, bar.action && styles.startText]}>{bar.text}</Text>
        )}
      </Pressable>
      <PillTip msg={tip} />
    </SafeAreaView>
  );
}

function Heading({ title }: { title: string }) {
  return (
    <View style={styles.heading}>
      <View style={styles.headingBar} />
      <Text style={styles.headingText} role="heading" aria-level={2}>
        {title}
      </Text>
    </View>
  );
}

/**
 * `titleBar` needs its zIndex because it comes first in the tree and the picture would otherwise
 * be drawn over it. The `spacer` is as high as `bottom`, 50, so the last step can scroll clear of
 * the bar.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
  head: { width: '100%', aspectRatio: 4 / 3 },
  photo: { position: 'absolute', width: '100%', height: '100%' },
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.2)' },
  block: { paddingHorizontal: 18, paddingVertical: 14 },
  name: { fontSize: 24, fontWeight: 'bold', color: '#222' },
  timeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  clock: { width: 16, height: 16, marginRight: 6 },
  time: { fontSize: 14, color: '#666' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#ddd', marginHorizontal: 18 },
  heading: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 18, marginTop: 18 },
  headingBar: { width: 10, height: 22, backgroundColor: ORANGE, marginRight: 8 },
  headingText: { fontSize: 22, fontWeight: 'bold', color: '#222' },
  box: {
    backgroundColor: '#EEEEEE',
    borderRadius: 8,
    marginHorizontal: 15,
    marginTop: 10,
    padding: 10,
  },
  materials: { flexDirection: 'row', flexWrap: 'wrap' },
  material: {
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  materialText: { fontSize: 13, color: '#333', textAlign: 'center' },
  step: { fontSize: 14, color: '#333', lineHeight: 22, marginVertical: 4 },
  spacer: { height: 50 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titleBar: {
    position: 'absolute',
    zIndex: 1,
    left: 0,
    right: 0,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  side: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  back: { width: 22, height: 22 },
  title: { flex: 1, textAlign: 'center', color: '#fff', fontSize: 18 },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottomText: { color: DARK, fontSize: 16 },
  startText: { fontSize: 20 },
});
