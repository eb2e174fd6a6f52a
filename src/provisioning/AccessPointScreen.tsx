/*
 * Waits for a tap on the button, then hands the network's credentials to the appliance until one
 * answers with its MAC. The `busy` flag drives everything: setting it swaps the button for a
 * spinner and starts the effect, which runs the requests and a lookup of an unfinished binding
 * side by side. Whichever yields a result first ends the other, clears `busy` and opens the next
 * screen.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { BarScreen } from '@/session/ScreenBar';
import type { ScreenProps } from '@/session/navigation';
import { Text } from '@/ui/Text';
import { useScreenSize } from '@/ui/shared';

import { readCredentials, startSetSsidRequests } from './accessPoint';
import { AccessPointPicture } from './AccessPointPicture';
import { rememberPending, unfinishedBinding } from './pendingBinding';
import { pillButton, pillText } from './pill';

/** "选择WIFI": the user joins the appliance's access point, and the app hands it the network. */
export function AccessPointScreen({ navigation, route }: ScreenProps<'选择WIFI'>) {
  // Read once and kept in state: the effect depends on this object, and a new one on each render
  // would restart the requests.
  const [credentials] = useState(() => readCredentials(route.params));
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    if (!busy) return;
    let live = true;
    // The MAC stands in for the serial number too. Clearing `live` first makes a lookup that
    // resolves later do nothing, so the next screen is not opened twice.
    const stop = startSetSsidRequests(credentials, (mac) => {
      live = false;
      setBusy(false);
      void rememberPending({ mac, sn: mac });
      navigation.navigate('配网中', { mac, sn: mac });
    });
    // An appliance joined in an earlier run that never got bound has left its access point:
    // asking it would go on for ever. Bind it instead.
    void unfinishedBinding().then((params) => {
      // Null means nothing was left unfinished, and the requests simply go on.
      if (!live || params === null) return;
      live = false;
      stop();
      setBusy(false);
      navigation.navigate('配网中', { ...params });
    });
    // Runs on leaving the screen and also once `busy` turns false, so after an unfinished binding
    // is found `stop` is called a second time.
    return () => {
      live = false;
      stop();
    };
  }, [busy, credentials, navigation]);

  const { width } = useScreenSize();
  return (
    <BarScreen>
      <View style={styles.body}>
        <AccessPointPicture width={width} />
        <Text style={[styles.line, styles.firstLine]}>请将手机Wi-Fi连接到</Text>
        <Text style={styles.line}>“TOVRA-******“后，返回汀芮APP</Text>
      </View>
      {busy ? (
        <View style={styles.button} testID="ap-busy">
          <ActivityIndicator aria-label="加载中" color="#fff" />
        </View>
      ) : (
        <Pressable
          style={styles.button}
          onPress={() => setBusy(true)}
          accessibilityRole="button"
          testID="ap-next"
        >
          <Text style={styles.buttonText}>下一步</Text>
        </Pressable>
      )}
    </BarScreen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center' },
  firstLine: { marginTop: 30 },
  line: { fontSize: 14, color: '#333', lineHeight: 22 },
  button: { ...pillButton, alignSelf: 'center', marginBottom: 30 },
  buttonText: pillText,
});
