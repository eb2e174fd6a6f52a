/*
 * Shows the app version and the stored account name, and leads to the maker's site, the policies
 * and the connectivity check. Signing out and closing the account both end the same way: the
 * stored login is forgotten, a farewell message appears, and the session ends when that message is
 * answered. Closing the account first needs the cloud's consent, and a refusal leaves the login as
 * it was.
 */
import { usePreventRemove } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Link, longPressProps } from '@/ui/a11y';
import { useAuth } from '@/session/AuthContext';
import type { ScreenProps } from '@/session/navigation';
import { BarScreen } from '@/session/ScreenBar';
import { Image } from '@/ui/Image';
import { Text } from '@/ui/Text';
import { images } from '@/assets/images';
import { api, request } from '@/cloud';
import { fontStyle } from '@/ui/styles';
import { log } from '@/config/log';
import { Message } from '@/ui/Message';
import { refusalText, replyOrFailure } from '@/cloud/callCloud';
import { closeWebSocket } from '@/cloud/pushChannel';
import { readToken, readUser } from '@/cloud/storedLogin';
import { makerSite } from '@/config/settings';
import { appVersion } from '@/platform/appInfo';
import { storage } from '@/platform/storage';

import { PRIVACY_STATEMENT_URL, SERVICE_AGREEMENT_URL } from './policy';

/**
 * Never throws, so callers can go straight on to the farewell. A storage error is logged and skips
 * what is left of the `try` block, but the push channel is closed in either case.
 */
async function forgetLogin() {
  try {
    await storage.removeItem('token');
    await storage.removeItem('user');
  } catch (e) {
    log('remove login error => ', e);
  }
  closeWebSocket();
}

/** Version, account, sign-out and account closing. */
export function UserCenterScreen({ navigation }: ScreenProps) {
  const { signOut } = useAuth();
  const [username, setUsername] = useState('');
  const { version, build } = appVersion();
  // Once the login is forgotten the account's screens are gone for good: a browser's Back (or a
  // phone's) while the farewell is up would bring back its list, which then calls the cloud
  // with no login.
  const [leaving, setLeaving] = useState(false);
  // While `leaving` is true, an attempt to remove this screen is stopped and handed to the
  // callback, which does nothing. `leaving` is never set back to false.
  usePreventRemove(leaving, () => {});
  const farewell = (text: string) => {
    // Set before the message shows, so Back is already blocked while it is up. `signOut` runs only
    // from the message's callback.
    setLeaving(true);
    Message.alertWithCallBack(text, () => signOut());
  };

  // The name follows the stored record, read again after every drawing.
  useEffect(() => {
    // With no dependency list this effect runs after every render. The cleanup marks the earlier
    // read as outdated, so a slow one cannot overwrite a newer name or set state after the screen
    // is gone.
    let live = true;
    readUser().then((user) => {
      // No record, or one without a username, gives ''; a numeric username such as 9 becomes '9'.
      const name =
        user?.username === undefined || user.username === null ? '' : String(user.username);
      // Handing back the old value for an unchanged name lets React skip the update. That ends the
      // circle of reading, setting, drawing and reading again.
      if (live) setUsername((old) => (old === name ? old : name));
    });
    return () => {
      live = false;
    };
  });

  const openPage = (url: string) => navigation.navigate('隐私政策', { url });

  const signOutPressed = () =>
    Message.confirm('退出登录?', async () => {
      // Awaited first, so the login is gone and the channel closed before the user is told so.
      await forgetLogin();
      farewell('登出成功');
    });

  const closeAccount = () =>
    Message.confirm('注销后解绑现有所有设备并且将无法登录应用，是否注销?', async () => {
      // The token has to be read before `forgetLogin` deletes it, as the cloud needs it to know
      // the account.
      const token = await readToken();
      const reply = await request(api.userFreeze, {}, token, 'POST');
      // Only code 0 counts as closed. Any other reply, or none, shows its message, and the user
      // stays signed in and may try again.
      if (reply?.code === 0) {
        await forgetLogin();
        farewell('注销成功');
      } else {
        Message.alert(refusalText(replyOrFailure(reply)));
      }
    });

  // Reached only by a long press on the account row, or by Enter or Space through
  // `longPressProps`; a plain tap there does nothing.
  const openCheck = () => navigation.navigate('调试');

  return (
    <BarScreen title="">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[fontStyle.fontLogo, styles.title]}>欢迎来到汀芮禾岚悦厨家园</Text>
        <View style={styles.row}>
          <Text style={styles.label}>版本</Text>
          <Text style={styles.value} testID="user-version">
            {`${version}(${build})`}
          </Text>
        </View>
        <Pressable
          style={styles.row}
          onPress={() => openPage(makerSite)}
          role="link"
          aria-label="官网"
          testID="user-site"
        >
          <Text style={styles.label}>官网</Text>
          <Image source={images.icon_arrow_right} style={styles.arrow} />
        </Pressable>
        <Pressable
          style={styles.row}
          onLongPress={openCheck}
          role="button"
          aria-label={`当前账号 ${username}，长按检查网络连通性`}
          {...longPressProps(openCheck, '检查网络连通性', ['Enter', ' '])}
          testID="user-account"
        >
          <Text style={styles.label}>当前账号</Text>
          <Text style={styles.value} testID="user-name">
            {username}
          </Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.signOut]}
          onPress={signOutPressed}
          role="button"
          testID="user-signout"
        >
          <Text style={styles.buttonText}>退出登录</Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.close]}
          onPress={closeAccount}
          role="button"
          testID="user-close"
        >
          <Text style={styles.buttonText}>注销账户</Text>
        </Pressable>
      </ScrollView>
      <View style={styles.links}>
        <Link style={styles.link} onPress={() => openPage(SERVICE_AGREEMENT_URL)}>
          服务协议
        </Link>
        <Link style={styles.link} onPress={() => openPage(PRIVACY_STATEMENT_URL)}>
          隐私政策
        </Link>
      </View>
    </BarScreen>
  );
}

/**
 * `signOut` and `close` add only colour and distance to the shared `button`. The links get their
 * height from `lineHeight` 44, which makes 13-point text easy to hit.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingBottom: 40 },
  title: { fontSize: 25, textAlign: 'center', marginVertical: 30, color: '#000' },
  row: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0,0,0,0.15)',
  },
  label: { fontSize: 16, fontWeight: 'bold', color: '#000' },
  value: { fontSize: 15, color: '#666' },
  arrow: { width: 16, height: 16 },
  button: {
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signOut: { backgroundColor: '#FFC400', marginTop: 50 },
  close: { backgroundColor: '#FF3B30', marginTop: 30 },
  // Dark text: white on these hues stays below a 4.5:1 contrast.
  buttonText: { color: '#000', fontSize: 16 },
  links: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 16 },
  link: {
    textDecorationLine: 'underline',
    color: '#666',
    marginHorizontal: 12,
    fontSize: 13,
    lineHeight: 44,
  },
});
