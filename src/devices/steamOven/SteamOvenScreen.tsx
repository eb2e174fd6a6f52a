import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/session/AuthContext';
import type { DeviceRouteParams, ScreenProps } from '@/session/navigation';
import { Backdrop } from '@/ui/Backdrop';
import { Text } from '@/ui/Text';
import { RadioGroup } from '@/ui/RadioGroup';
import { cookingAnimation, cookingPictures } from '@/assets/animations/steamOven';
import { images } from '@/assets/images';
import { log } from '@/config/log';
import { Message } from '@/ui/Message';
import { screenWidth } from '@/ui/shared';
import {
  BottomSheet,
  BUSY_LONG_MS,
  BusyOverlay,
  type ControlPath,
  DeviceHeader,
  numberItems,
  PillTip,
  type PropertyMap,
  useBusy,
  useControl,
  usePillTip,
  useProperties,
  usePushLifecycle,
  useReports,
  useStatus,
  WheelPicker,
} from '@/devices/common';
import { usePlayback } from '@/devices/common/usePlayback';
import { type LottieHandle, LottiePlayer } from '@/platform/lottie';
import { BLE } from '@/provisioning/ble/BLE';
import { BleGreatPlan, TEXT_BLUETOOTH_OFF, toPropertyMap } from '@/provisioning/ble/BleGreatPlan';
import type { DecodedRecord } from '@/provisioning/ble/dataFormat';
import { CookMenu, type RecipeRecord, STEAM_TYPE } from '@/recipes/recipeBook';

import {
  animationCue,
  afterSend,
  COMMAND_CANCEL,
  COMMAND_CONTINUE,
  COMMAND_PAUSE,
  commandSet,
  fromStatus,
  GROUPS,
  groupTitle,
  INITIAL_STEAM_OVEN,
  lightSet,
  mergeBle,
  mergeReport,
  NO_PICKER,
  openPicker,
  pickerEntry,
  pickerStart,
  pickTile,
  type PickerSelection,
  powerSet,
  type PropertySet,
  stateView,
} from './steamOvenModel';
import { OVEN_LOCAL_NAME, uploadValues, useOvenLink } from './useOvenLink';

const ORANGE = '#F7942D';
const DARK = '#1A1A1A';
const CARD_W = (screenWidth * 2) / 5;
const CARD_H = CARD_W / 1.28;
const RECIPE_LIST_PID = 313;
const MODE_BUTTONS = [
  { group: 1 as const, label: '蒸 制', name: '蒸制', picture: images.steam_mode_steam },
  { group: 2 as const, label: '烤 制', name: '烤制', picture: images.steam_mode_bake },
  { group: 3 as const, label: '空气炸', name: '空气炸', picture: images.steam_mode_airfry },
];

const textParam = (v: unknown): string | false => (typeof v === 'string' && v !== '' ? v : false);

/** The steam oven V2, over the cloud or, when the cloud has lost it, directly over BLE. */
export function SteamOvenScreen({ navigation, route }: ScreenProps<'设备烤箱V2'>) {
  const params: Partial<DeviceRouteParams> & Record<string, unknown> = route.params ?? {};
  const deviceId = params.deviceId;
  const deviceKey = textParam(params.deviceKey);
  const deviceMac = textParam(params.deviceMac);
  const { signOut } = useAuth();
  const props = useProperties(INITIAL_STEAM_OVEN);
  const { tip, showTip } = usePillTip();
  const { busy, showBusy, hideBusy } = useBusy();
  const [picker, setPicker] = useState<PickerSelection>(NO_PICKER);
  const [playing, setPlaying] = useState(false);
  const player = useRef<LottieHandle>(null);
  const [recipes] = useState<readonly RecipeRecord[]>(() => CookMenu.getDataByPage(STEAM_TYPE));
  const { set, current } = props;

  const follow = useCallback((map: PropertyMap) => {
    const cue = animationCue(map);
    if (cue) setPlaying(cue === 'play');
  }, []);

  const applyBle = useCallback(
    (records: DecodedRecord[]) => {
      const map = toPropertyMap(records);
      set(mergeBle(current(), map));
      follow(map);
    },
    [set, current, follow],
  );

  /** The cloud cannot reach the oven: look for it over BLE, busy for at most 7 s. */
  const fallBack = useCallback(() => {
    showBusy(BUSY_LONG_MS);
    BleGreatPlan.setOfflineNum();
    void BleGreatPlan.QuickLink(() => hideBusy()).then((result) => {
      if (result === 'bluetoothOff') Message.alert(TEXT_BLUETOOTH_OFF);
    });
  }, [showBusy, hideBusy]);

  const link = useOvenLink(deviceKey, deviceMac, {
    onEvent: (e) => log('steam oven link => ', e.type, e.result),
    onReady: hideBusy,
    onAccepted: (records) => {
      hideBusy();
      setPicker(NO_PICKER);
      applyBle(records);
      log('----- 控制上传设备数据给平台 -----');
      uploadValues(deviceId, records, signOut);
    },
    onReport: (records, last) => {
      applyBle(records);
      if (last.flag === 1) {
        log('----- 设备上传设备数据给平台 -----');
        uploadValues(deviceId, records, signOut);
      }
    },
    onWriteFailed: hideBusy,
  });

  const path: ControlPath = async (map, cloud) => {
    showBusy(BUSY_LONG_MS);
    if (BleGreatPlan.isLinked()) {
      void link.send(map).then(() => {
        hideBusy();
        log('发送命令 => ', link.pending());
      });
      return null;
    }
    const reply = await cloud(map);
    hideBusy();
    if (reply.code !== 0 && reply.code !== 403) fallBack();
    return reply;
  };
  const { command } = useControl(deviceId, { setTip: showTip, path });

  useStatus(deviceId, {
    applyStatus: (map, data) => {
      const next = fromStatus(current(), map);
      set(next);
      follow(next);
      if (data.status === 0) fallBack();
    },
    reloadOnFocus: true,
    reloadOnForeground: true,
  });
  useReports(deviceId, (map) => {
    set(mergeReport(current(), map));
    follow(map);
    if (map.device_status === 1) BleGreatPlan.closeLink();
  });
  usePushLifecycle({
    onAppState: (state) => log('------------------- device _intoBackground ', state),
    onBackground: () => BleGreatPlan.closeLink(),
  });

  useEffect(() => {
    BLE._localName2 = OVEN_LOCAL_NAME;
    navigation.setOptions({ title: '智慧禾岚悦厨家园' });
    return () => BleGreatPlan.closeLink();
  }, [navigation]);

  const v = props.values;
  const view = stateView(v);
  usePlayback(player, playing && view.picture === 'cooking');

  const send = (map: PropertySet | null, after?: (sent: PropertySet) => void) => {
    if (!map) return;
    void command(map, {
      onSuccess: (sent) => {
        set(afterSend(current(), sent));
        after?.(sent);
      },
    });
  };

  const openGroup = (group: 1 | 2 | 3) => {
    if (current().power) setPicker(openPicker(group, current().mode));
  };
  const startCooking = () => {
    const choice = pickerStart(picker, current().power);
    if (!choice) return;
    if ('alert' in choice) {
      Message.alert(choice.alert);
      return;
    }
    send(choice.send, () => setPicker(NO_PICKER));
  };
  const openRecipe = (item: RecipeRecord) =>
    navigation.navigate('菜谱2', {
      mid: item.mid,
      did: deviceId,
      type: STEAM_TYPE,
      item,
      deviceMac,
      deviceKey,
    });

  const on = v.power !== 0;
  const entry = pickerEntry(picker);
  const linkIcon = link.linkUp ? (
    <Image
      source={images.ble_linked}
      style={styles.linkIcon}
      accessible
      role="img"
      aria-label="蓝牙已连接"
      testID="steam-link"
    />
  ) : deviceMac ? (
    <Image
      source={images.ble_unlinked}
      style={styles.linkIcon}
      accessible
      role="img"
      aria-label="蓝牙未连接"
      testID="steam-link"
    />
  ) : null;

  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      <ScrollView contentContainerStyle={styles.content}>
        <Backdrop source={images.steam_bg} style={styles.band}>
          <DeviceHeader deviceId={deviceId} accessory={linkIcon} />
          <View style={styles.cards}>
            {recipes.map((item) => (
              <Pressable
                key={item.mid}
                style={styles.card}
                onPress={() => openRecipe(item)}
                role="button"
                aria-label={`菜谱，${item.cName}`}
              >
                <Image source={item.cPhoto} style={styles.cardPicture} resizeMode="cover" />
                <Text style={styles.cardName} numberOfLines={1}>
                  {item.cName}
                </Text>
              </Pressable>
            ))}
          </View>
          <Pressable
            style={styles.more}
            onPress={() =>
              navigation.navigate('菜单', {
                deviceId,
                pid: RECIPE_LIST_PID,
                type: STEAM_TYPE,
                deviceMac,
                deviceKey,
              })
            }
            role="link"
            aria-label="更多智能菜谱"
          >
            <Text style={styles.moreText}>更多智能菜谱</Text>
            <Image source={images.icon_arrow_right} style={styles.moreArrow} />
          </Pressable>
        </Backdrop>

        <View style={styles.state} testID="steam-state">
          {view.picture === 'cooking' ? (
            <LottiePlayer
              ref={player}
              source={cookingAnimation}
              pictures={cookingPictures}
              style={styles.picture}
              testID="steam-cooking"
            />
          ) : (
            <Image
              source={view.picture === 'off' ? images.steam_off : images.steam_on}
              style={styles.picture}
              resizeMode="contain"
            />
          )}
          <View style={styles.texts} pointerEvents="none">
            {view.statusLine !== null && <Text style={styles.small}>{view.statusLine}</Text>}
            {view.big !== null && <Text style={styles.big}>{view.big}</Text>}
            {view.tempLine !== null && <Text style={styles.small}>{view.tempLine}</Text>}
          </View>
          <Pressable
            style={[styles.corner, styles.left]}
            onPress={() => send(lightSet(current()))}
            role="switch"
            aria-label="照明"
            aria-checked={on && v.light === 1}
            aria-disabled={!on}
          >
            <Image
              source={on && v.light === 1 ? images.lamp_on : images.lamp_off}
              style={styles.cornerIcon}
            />
          </Pressable>
          <Pressable
            style={[styles.corner, styles.right]}
            onPress={() => send(powerSet(current()))}
            role="switch"
            aria-label="电源"
            aria-checked={on}
          >
            <Image source={on ? images.power_on : images.power_off} style={styles.cornerIcon} />
          </Pressable>
          {on && view.programButton !== null && (
            <View style={styles.programBar}>
              <Pressable
                style={styles.round}
                onPress={() => send(commandSet(current(), COMMAND_CANCEL))}
                role="button"
                aria-label="取消"
              >
                <Text style={styles.roundText}>取消</Text>
              </Pressable>
              <Pressable
                style={styles.round}
                onPress={() =>
                  view.programButton === '继续'
                    ? send(commandSet(current(), COMMAND_CONTINUE), () => setPlaying(true))
                    : send(commandSet(current(), COMMAND_PAUSE), () => setPlaying(false))
                }
                role="button"
                aria-label={view.programButton}
              >
                <Text style={styles.roundText}>{view.programButton}</Text>
              </Pressable>
            </View>
          )}
        </View>

        {view.cooking ? (
          <View style={[styles.modeBar, styles.cookingBar]}>
            <Text style={[styles.modeBarText, styles.cookingText]}>烹饪过程中</Text>
          </View>
        ) : (
          <>
            <View style={styles.modeBar}>
              <Text style={[styles.modeBarText, !on && styles.grey]}>DIY模式</Text>
            </View>
            <View style={styles.modes}>
              {MODE_BUTTONS.map((m) => (
                <Pressable
                  key={m.group}
                  style={styles.mode}
                  onPress={() => openGroup(m.group)}
                  role="button"
                  aria-label={m.name}
                  aria-disabled={!on}
                >
                  <Image source={m.picture} style={[styles.modeIcon, !on && styles.dim]} />
                  <Text style={[styles.modeText, !on && styles.grey]}>{m.label}</Text>
                </Pressable>
              ))}
            </View>
          </>
        )}
      </ScrollView>

      <PillTip msg={tip} />
      <BottomSheet
        visible={picker.group !== 0}
        onBackdropPress={() => setPicker(NO_PICKER)}
        backdropColor="rgba(255,255,255,0.3)"
        style={styles.sheet}
        label={groupTitle(picker.group)}
        testID="steam-picker"
      >
        {picker.group !== 0 && (
          <>
            <Text style={styles.sheetTitle} role="heading">
              {groupTitle(picker.group)}
            </Text>
            <RadioGroup label="烹饪模式" style={styles.tiles}>
              {GROUPS[picker.group].map((e, i) => (
                <Pressable
                  key={e.value}
                  style={[styles.tile, i === picker.index && styles.tileOn]}
                  onPress={() => setPicker(pickTile(picker.group as 1 | 2 | 3, i))}
                  role="radio"
                  aria-label={e.title}
                  aria-checked={i === picker.index}
                >
                  <Text style={[styles.tileText, i === picker.index && styles.tileTextOn]}>
                    {e.title}
                  </Text>
                </Pressable>
              ))}
            </RadioGroup>
            {entry && (
              <>
                <View style={styles.wheels}>
                  <Text style={styles.wheelTitle}>时间</Text>
                  <Text style={styles.wheelTitle}>温度</Text>
                </View>
                <View style={styles.wheels}>
                  <WheelPicker
                    key={`time-${entry.value}`}
                    items={numberItems(entry.time_down, entry.time_up, '分')}
                    value={picker.time}
                    onChange={(time) => setPicker((p) => ({ ...p, time }))}
                    label="时间"
                    textStyle={styles.wheelText}
                    selectedTextStyle={styles.wheelSelected}
                    bandStyle={styles.band2}
                  />
                  <WheelPicker
                    key={`temp-${entry.value}`}
                    items={numberItems(entry.wd_down, entry.wd_up, '℃')}
                    value={picker.temp}
                    onChange={(temp) => setPicker((p) => ({ ...p, temp }))}
                    label="温度"
                    textStyle={styles.wheelText}
                    selectedTextStyle={styles.wheelSelected}
                    bandStyle={styles.band2}
                  />
                </View>
              </>
            )}
            <Pressable
              style={styles.start}
              onPress={startCooking}
              role="button"
              aria-label="开始烹饪"
            >
              <Text style={styles.startText}>开始烹饪</Text>
            </Pressable>
          </>
        )}
      </BottomSheet>
      <BusyOverlay visible={busy} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  content: { paddingBottom: 30 },
  band: { width: screenWidth, paddingBottom: 10 },
  linkIcon: { width: 24, height: 24, marginHorizontal: 10 },
  cards: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 10 },
  card: { width: CARD_W, height: CARD_H, borderRadius: 8, overflow: 'hidden' },
  cardPicture: { position: 'absolute', width: CARD_W, height: CARD_H },
  cardName: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    color: '#fff',
    fontSize: 20,
  },
  more: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    minHeight: 44,
    paddingHorizontal: 18,
  },
  moreText: { color: '#fff', fontSize: 14 },
  moreArrow: { width: 12, height: 12, marginLeft: 4, tintColor: '#fff' },
  state: { height: 280, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 240, height: 180 },
  texts: { position: 'absolute', alignItems: 'center' },
  small: { color: '#fff', fontSize: 14, marginVertical: 2 },
  big: { color: '#fff', fontSize: 36, fontWeight: 'bold' },
  corner: {
    position: 'absolute',
    top: 10,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  left: { left: 16 },
  right: { right: 16 },
  cornerIcon: { width: 36, height: 36 },
  programBar: {
    position: 'absolute',
    bottom: 8,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    width: '100%',
  },
  round: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 1,
    borderColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.1)',
  },
  roundText: { color: '#fff', fontSize: 16 },
  modeBar: {
    height: 40,
    justifyContent: 'center',
    paddingHorizontal: 18,
    backgroundColor: '#1E1E20',
  },
  cookingBar: { backgroundColor: '#F29B4B', alignItems: 'center' },
  cookingText: { color: DARK },
  modeBarText: { color: '#fff', fontSize: 16 },
  grey: { color: '#8C8C8C' },
  modes: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 16 },
  mode: { alignItems: 'center', minWidth: 64, minHeight: 44 },
  modeIcon: { width: 56, height: 56 },
  dim: { opacity: 0.35 },
  modeText: { color: '#fff', fontSize: 14, marginTop: 6 },
  sheet: { backgroundColor: '#000', paddingTop: 16, paddingBottom: 20 },
  sheetTitle: { color: '#fff', fontSize: 18, textAlign: 'center', marginBottom: 12 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12 },
  tile: {
    width: (screenWidth - 24) / 4 - 8,
    height: 44,
    margin: 4,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#2A2A2D',
  },
  tileOn: { backgroundColor: ORANGE },
  // Dark text: white on the orange stays below a 4.5:1 contrast.
  tileTextOn: { color: DARK },
  tileText: { color: '#fff', fontSize: 14 },
  wheels: { flexDirection: 'row', marginTop: 12, paddingHorizontal: 12 },
  wheelTitle: { flex: 1, color: '#fff', fontSize: 15, textAlign: 'center', marginVertical: 6 },
  wheelText: { color: '#888' },
  wheelSelected: { color: '#fff' },
  band2: { backgroundColor: 'rgba(247,148,45,0.6)' },
  start: {
    marginTop: 16,
    marginHorizontal: 24,
    height: 48,
    borderRadius: 24,
    backgroundColor: ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  startText: { color: DARK, fontSize: 18 },
});
