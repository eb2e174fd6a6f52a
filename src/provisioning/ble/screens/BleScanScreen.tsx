/*
 * Lists nearby appliances and turns a tapped row into a link attempt, moving on to "发送SSID" once
 * the link manager reports a connect event with result 0. A search looks for an unfinished binding
 * first, then for the location permission, and only then starts a scan whose callback fills the
 * list. Link events come through a subscription held while the screen has focus. The refs hold
 * what the unmount clean-up has to read: the unanswered attempt, the indicator timer and the scan
 * callback, so that it ends only what this screen began.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { BarScreen } from '@/session/ScreenBar';
import type { ScreenProps } from '@/session/navigation';
import { Text } from '@/ui/Text';
import { log } from '@/config/log';
import type { BlePeripheral } from '@/platform/bleTypes';
import { locationPermission } from '@/platform/permissions';
import { unfinishedBinding } from '@/provisioning/pendingBinding';
import { PermissionPrompt } from '@/provisioning/PermissionPrompt';

import { BLE, type LinkCallback, type ScanCallback } from '../BLE';
import { BusyBox } from './BusyBox';
import { applyNameFilters } from './nameFilters';
import { pillButton, pillText } from '@/provisioning/pill';

/**
 * Limits the busy indicator alone: the attempt goes on afterwards, and a late link still opens
 * "发送SSID".
 */
export const CONNECT_TIMEOUT_MS = 30_000;

/** "双模配网": lists nearby appliances and connects to the one the user picks. */
export function BleScanScreen({ navigation, route }: ScreenProps<'双模配网'>) {
  const localName = route.params?._localName;
  const [searching, setSearching] = useState(false);
  const [devices, setDevices] = useState<BlePeripheral[]>([]);
  const [busy, setBusy] = useState(false);
  const [prompt, setPrompt] = useState(false);
  const connectTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** A connection asked for and not answered yet; it outlives the 30 s indicator. */
  const attempting = useRef(false);
  // The callback last given to startScan. Comparing it with BLE._searchBack tells whether the
  // running scan is still this screen's; a callback installed by another caller is left alone.
  const scanBack = useRef<ScanCallback | null>(null);
  /** The screen is still shown; and a search tap waiting on the unfinished-binding check. */
  const live = useRef(true);
  const checking = useRef(false);

  const stopConnectTimer = useCallback(() => {
    if (connectTimer.current) clearTimeout(connectTimer.current);
    connectTimer.current = null;
  }, []);

  // The link manager keeps the scan callback until the next scan: let go of ours.
  const dropScanBack = useCallback(() => {
    if (scanBack.current && BLE._searchBack === scanBack.current) BLE._searchBack = null;
    scanBack.current = null;
  }, []);

  // Runs at each focus, because the name filters sit on the shared BLE object. The unsubscribe
  // function returned by subscribe is the clean-up, so link events stop arriving here once another
  // screen has the focus.
  useFocusEffect(
    useCallback(() => {
      applyNameFilters(BLE, localName);
      const onLink: LinkCallback = (event) => {
        if (event.type !== 'connect') return;
        // Success and failure both answer the attempt. From here on, unmounting no longer closes
        // the link, which by then may belong to the next screen.
        attempting.current = false;
        stopConnectTimer();
        setBusy(false);
        // After a failure the list stays as it is, so the user can tap a row again.
        if (event.result !== 0) return;
        dropScanBack();
        setSearching(false);
        setDevices([]);
        // The key exchange starts at once: its events wait for "发送SSID".
        BLE.holdEvents();
        navigation.navigate('发送SSID', { mac: event.mac || false });
      };
      return BLE.subscribe(onLink);
    }, [localName, navigation, stopConnectTimer, dropScanBack]),
  );

  // Both dependencies keep their identity, so the clean-up runs at unmount and not when another
  // screen merely covers this one.
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      // Leaving before the link came up, also after the indicator gave up: nobody would own it.
      if (attempting.current) void BLE.closeConnect();
      attempting.current = false;
      stopConnectTimer();
      // Has to run before dropScanBack, which clears the ref tested here.
      if (scanBack.current && BLE._searchBack === scanBack.current) BLE.stopScan();
      dropScanBack();
    };
  }, [stopConnectTimer, dropScanBack]);

  const scan = () => {
    setSearching(true);
    const back: ScanCallback = (list, done) => {
      setDevices(list);
      if (done) setSearching(false);
    };
    // Set before the scan starts, so the callback can be recognised as ours from the moment the
    // link manager holds it.
    scanBack.current = back;
    BLE.startScan(back);
  };

  const search = async () => {
    if (checking.current) return;
    // An appliance told over BLE and never bound no longer advertises: bind it first.
    checking.current = true;
    const unfinished = await unfinishedBinding().finally(() => {
      checking.current = false;
    });
    // The user may have left during the lookup; going on would navigate or scan on behalf of a
    // screen that is gone.
    if (!live.current) return;
    if (unfinished !== null) {
      navigation.navigate('配网中', { ...unfinished });
      return;
    }
    // A refusal opens the prompt, and answerPrompt carries on from there; a check that fails is
    // only logged, with neither prompt nor scan.
    locationPermission.check().then(
      (granted) => {
        if (!granted) {
          setPrompt(true);
          return;
        }
        setPrompt(false);
        scan();
      },
      (e) => {
        log('location permission check failed', e);
        setPrompt(false);
      },
    );
  };

  const answerPrompt = (grant: boolean) => {
    setPrompt(false);
    if (grant) scan();
    else navigation.goBack();
  };

  const connect = (peripheral: BlePeripheral) => {
    setBusy(true);
    stopConnectTimer();
    // Each tap gets the full 30 s: with taps at 0 s and 5 s the indicator goes out at 35 s.
    connectTimer.current = setTimeout(() => {
      connectTimer.current = null;
      setBusy(false);
    }, CONNECT_TIMEOUT_MS);
    // Set before startConnect, so that an answer delivered during that call is not overwritten.
    attempting.current = true;
    BLE.startConnect(peripheral);
  };

  return (
    <BarScreen cover={busy && <BusyBox testID="ble-busy" />}>
      <FlatList
        testID="ble-list"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={devices}
        keyExtractor={(p) => p.id}
        renderItem={({ item }) => (
          <Pressable
            style={styles.row}
            onPress={() => connect(item)}
            testID={`ble-row-${item.id}`}
            accessibilityRole="button"
          >
            <Text style={styles.name}>{item.advertising.localName}</Text>
            <Text style={styles.rssi}>{`RSSI: ${item.rssi}`}</Text>
          </Pressable>
        )}
        ListEmptyComponent={
          <View style={styles.row} testID="ble-empty">
            <Text style={styles.name}>暂无设备</Text>
          </View>
        }
      />
      <View style={styles.bottom}>
        {searching ? (
          <View style={[styles.button, styles.searching]} testID="ble-searching">
            <ActivityIndicator aria-label="加载中" color="#fff" />
            <Text style={styles.buttonText}>正在搜索...</Text>
          </View>
        ) : (
          <Pressable
            style={styles.button}
            onPress={search}
            testID="ble-search"
            accessibilityRole="button"
          >
            <Text style={styles.buttonText}>搜索附近的设备</Text>
          </Pressable>
        )}
      </View>
      <PermissionPrompt
        modalVisible={prompt}
        setModalVisible={setPrompt}
        msg="请求定位权限用来获取附近可连接的蓝牙设备列表"
        onCallBack={answerPrompt}
      />
    </BarScreen>
  );
}

/**
 * The shared pill style is spread first, so the row direction that puts the spinner beside its
 * text wins over one set there.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { alignItems: 'center' },
  row: {
    alignSelf: 'stretch',
    marginHorizontal: 20,
    height: 50,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0,0,0,0.2)',
  },
  name: { fontSize: 14, color: '#000' },
  rssi: { fontSize: 12, color: 'rgba(0,0,0,0.6)' },
  bottom: { alignItems: 'center', paddingVertical: 20 },
  button: { ...pillButton, flexDirection: 'row' },
  searching: { gap: 8 },
  buttonText: pillText,
});
