/*
 * Gathers the two credentials for an appliance and passes them on as parameters of the "选择WIFI"
 * route. The name comes from useCurrentSsid and the password from local state; both go down to
 * WifiCredentials, whose button calls back into next. The hook's whole result is also spread into
 * SsidPermissionPrompt, so the field and the prompt work from one state.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { BarScreen } from '@/session/ScreenBar';
import { openRoute } from '@/session/navigate';
import type { ScreenProps } from '@/session/navigation';
import { KeyboardAvoider } from '@/ui/KeyboardAvoider';
import { Text } from '@/ui/Text';
import { Message } from '@/ui/Message';

import { useCurrentSsid } from './useCurrentSsid';
import { SsidPermissionPrompt, WifiCredentials } from './WifiFields';

export const TEXT_NO_SSID = '获取Wi-Fi名称, 请打开定位权限后重试';
export const TEXT_NO_PASSWORD = '密码不能为空';

/**
 * "配置WIFI": the home network's name and password for an appliance's own access point. The
 * password is only what the user types here; nothing is read from or written to the stores.
 */
export function WifiConfigScreen({ navigation }: ScreenProps) {
  const [password, setPassword] = useState('');
  // Refusing the permission leaves this screen, since the name field is read-only and could not be
  // filled by hand.
  const current = useCurrentSsid({
    onRefuse: () => navigation.goBack(),
    foregroundEmpty: 'alert',
  });
  const { ssid } = current;

  // The name is checked first, so with both empty only the name alert shows. A password of spaces
  // passes, as only the empty string is falsy.
  const next = () => {
    if (!ssid) Message.alert(TEXT_NO_SSID);
    else if (!password) Message.alert(TEXT_NO_PASSWORD);
    else openRoute(navigation, '选择WIFI', { ssid, password });
  };

  // With "handled", the eye and the next button react to the first tap while the keyboard is up;
  // by default that tap would only close the keyboard.
  return (
    <KeyboardAvoider testID="wifi-keyboard">
      <BarScreen>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Text style={styles.heading}>请选择设备工作的WI-Fi</Text>
          <Text style={styles.note}>
            此设备只支持使用2.4GHz Wi-Fi连接使用Wi-Fi名称仅支持英文字符及数字
          </Text>
          <WifiCredentials
            ssid={ssid}
            password={password}
            onChangePassword={setPassword}
            onNext={next}
            nextTestID="wifi-next"
          />
        </ScrollView>
        <SsidPermissionPrompt {...current} />
      </BarScreen>
    </KeyboardAvoider>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingBottom: 30 },
  heading: { fontSize: 17, fontWeight: 'bold', color: '#000', marginTop: 20 },
  note: {
    width: '80%',
    fontSize: 14,
    color: 'rgba(0,0,0,0.6)',
    textAlign: 'center',
    marginTop: 10,
  },
});
