import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/Icon';
import { Text, TextInput } from '@/ui/Text';
import { useScreenSize } from '@/ui/shared';

import { PermissionPrompt } from './PermissionPrompt';
import { pillButton, pillText } from './pill';
import { TEXT_SSID_PROMPT, type useCurrentSsid } from './useCurrentSsid';

const ICON = '#666';

/**
 * The credential screens' body below their notes: the picture, the network name, the password
 * with its eye, and "下一步".
 */
export function WifiCredentials(props: {
  ssid: string;
  password: string;
  onChangePassword: (password: string) => void;
  onNext: () => void;
  nextTestID: string;
}) {
  const [shown, setShown] = useState(false);
  return (
    <>
      <WifiPicture />
      <SsidField ssid={props.ssid} />
      <PasswordField
        password={props.password}
        onChangePassword={props.onChangePassword}
        shown={shown}
        onToggleShown={() => setShown((s) => !s)}
      />
      <NextButton onPress={props.onNext} testID={props.nextTestID} />
    </>
  );
}

/** The prompt that explains, before the system asks, why the position is wanted for the name. */
export function SsidPermissionPrompt({
  promptVisible,
  setPromptVisible,
  answerPrompt,
}: Pick<ReturnType<typeof useCurrentSsid>, 'promptVisible' | 'setPromptVisible' | 'answerPrompt'>) {
  return (
    <PermissionPrompt
      modalVisible={promptVisible}
      setModalVisible={setPromptVisible}
      msg={TEXT_SSID_PROMPT}
      onCallBack={answerPrompt}
    />
  );
}

/** The Wi-Fi picture of the credential screens, 40 % of the screen width square. */
function WifiPicture() {
  const side = useScreenSize().width * 0.4;
  return (
    <View style={[styles.picture, { width: side, height: side }]} testID="wifi-picture">
      <Icon name="wifi" size={side * 0.8} color="#FFC400" />
    </View>
  );
}

/** The network name: read-only, filled only from the network the phone is on. */
function SsidField({ ssid }: { ssid: string }) {
  return (
    <View style={styles.row}>
      <Icon name="access-point-network" size={22} color={ICON} />
      <TextInput
        style={styles.input}
        value={ssid}
        editable={false}
        placeholder="选择SSID"
        testID="wifi-ssid"
      />
    </View>
  );
}

/** The password with its eye button: open eye while the characters show, closed while hidden. */
function PasswordField(props: {
  password: string;
  onChangePassword: (password: string) => void;
  shown: boolean;
  onToggleShown: () => void;
}) {
  const { password, onChangePassword, shown, onToggleShown } = props;
  return (
    <View style={styles.row}>
      <Icon name="lock-outline" size={22} color={ICON} />
      <TextInput
        style={styles.input}
        value={password}
        onChangeText={onChangePassword}
        secureTextEntry={!shown}
        placeholder="输入WIFI密码"
        autoCapitalize="none"
        autoCorrect={false}
        testID="wifi-password"
      />
      <Pressable
        onPress={onToggleShown}
        style={styles.eye}
        accessibilityRole="button"
        accessibilityLabel={shown ? '隐藏密码' : '显示密码'}
        testID="wifi-password-eye"
      >
        <Icon
          name={shown ? 'eye-outline' : 'eye-off-outline'}
          size={22}
          color={ICON}
          testID={shown ? 'eye-open' : 'eye-closed'}
        />
      </Pressable>
    </View>
  );
}

/** The credential screens' "下一步". */
function NextButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.next} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={pillText}>下一步</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  next: { ...pillButton, marginTop: 40 },
  picture: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  row: {
    width: '80%',
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0,0,0,0.2)',
  },
  input: { flex: 1, height: 60, marginLeft: 10, fontSize: 15, color: '#000' },
  eye: { width: 40, height: 60, alignItems: 'center', justifyContent: 'center' },
});
