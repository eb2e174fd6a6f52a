/*
 * Collects the Wi-Fi name and password and passes them to a `SendSsidFlow`, which decides what
 * happens next and acts back through ports for the busy cover, alerts and navigation. One effect
 * starts the flow on mount, then disposes it and closes the link on unmount. Another subscribes
 * the flow to link events on focus.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { BarScreen } from '@/session/ScreenBar';
import type { ScreenProps } from '@/session/navigation';
import { KeyboardAvoider } from '@/ui/KeyboardAvoider';
import { Text } from '@/ui/Text';
import { log } from '@/config/log';
import { Message } from '@/ui/Message';
import { rememberPending } from '@/provisioning/pendingBinding';
import { searchPassword, setKeyValue } from '@/provisioning/rememberedPassword';
import { useCurrentSsid } from '@/provisioning/useCurrentSsid';
import { SsidPermissionPrompt, WifiCredentials } from '@/provisioning/WifiFields';

import { BLE } from '../BLE';
import { BusyBox } from './BusyBox';
import { linkPorts, SendSsidFlow } from './sendSsidFlow';

/** "发送SSID": sends the home network to the linked appliance and asks for its device id. */
export function SendSsidScreen({ navigation, route }: ScreenProps<'发送SSID'>) {
  const param = route.params?.mac;
  // An absent, non-string or empty `mac` becomes false, and the pending binding and the progress
  // screen then receive that.
  const mac = typeof param === 'string' && param !== '' ? param : false;
  const [password, setPassword] = useState('');
  // Once the user has typed, the remembered password no longer replaces the field.
  const edited = useRef(false);
  const [busy, setBusy] = useState(true);
  // The lazy initializer builds one flow for the screen's life, so its phase and timers survive
  // re-renders; its ports keep the first render's `navigation` and `mac`.
  const [flow] = useState(
    () =>
      new SendSsidFlow({
        ...linkPorts(BLE),
        remember: setKeyValue,
        setBusy,
        alert: (text, then) => (then ? Message.alertWithCallBack(text, then) : Message.alert(text)),
        backToScan: () => navigation.popTo('双模配网'),
        openProgress: (deviceId) => {
          void rememberPending({ deviceId, mac });
          navigation.navigate('配网中', { deviceId, mac });
        },
        log,
      }),
  );

  const current = useCurrentSsid({
    onSsid: (name) => {
      void searchPassword(name).then((remembered) => {
        // The ref is read when the lookup resolves, so typing in the meantime counts too; null
        // leaves the field as it is.
        if (remembered !== null && !edited.current) setPassword(remembered);
      });
    },
    onRefuse: () => navigation.goBack(),
    foregroundEmpty: 'position',
    alertWithoutPosition: true,
  });
  const { ssid } = current;

  // Declared before the focus effect: the flow must have started when held events replay.
  useEffect(() => {
    // Entering resets the phase to 'starting': an ("init", 0) handled earlier would lose its
    // 'ready', and after 10 s the flow would be 'unkeyed'.
    flow.start();
    return () => {
      // Disposing first puts the flow in 'stopped', where link events raised by the closing have
      // no effect.
      flow.dispose();
      void BLE.closeConnect();
    };
  }, [flow]);

  useFocusEffect(
    useCallback(() => {
      // Changes only 'done', so the first focus leaves 'starting' alone.
      flow.resume();
      return BLE.subscribe(flow.onLinkEvent);
    }, [flow]),
  );

  return (
    <KeyboardAvoider testID="ssid-keyboard">
      <BarScreen cover={busy && <BusyBox testID="ssid-busy" />}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Text style={styles.heading}>请选择设备工作的WI-Fi</Text>
          <Text style={styles.note}>此设备只支持使用2.4GHz Wi-Fi连接使用</Text>
          <Text style={styles.note}>Wi-Fi名称仅支持英文字符及数字</Text>
          <WifiCredentials
            ssid={ssid}
            password={password}
            onChangePassword={(text) => {
              edited.current = true;
              setPassword(text);
            }}
            onNext={() => flow.next(ssid, password)}
            nextTestID="ssid-next"
          />
        </ScrollView>
        <SsidPermissionPrompt {...current} />
      </BarScreen>
    </KeyboardAvoider>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingBottom: 30 },
  heading: { fontSize: 22, fontWeight: 'bold', color: '#000', marginTop: 20, marginBottom: 8 },
  note: { fontSize: 12, color: 'rgba(0,0,0,0.6)', textAlign: 'center', marginTop: 4 },
});
