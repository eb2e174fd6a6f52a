/*
 * Shows the consent panel until the user agrees, then routes by the stored token: a missing or
 * refused token leads to the login route, an accepted one marks the session as signed in. The
 * consent flag is read synchronously where possible and otherwise in the mount effect, which then
 * either runs the token decision or opens the panel. Agreeing runs the same decision, so no status
 * request goes out before consent. A ref cleared on unmount keeps late answers from acting on a
 * screen that has gone.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Link } from '@/ui/a11y';
import { useAuth } from '@/session/AuthContext';
import type { ScreenProps } from '@/session/navigation';
import { Backdrop } from '@/ui/Backdrop';
import { Image } from '@/ui/Image';
import { Text } from '@/ui/Text';
import { signedOutImages as images } from '@/assets/images/signedOut';
import { api, request } from '@/cloud';
import { log } from '@/config/log';
import { MyGeolocation } from '@/cloud/location';
import { readToken } from '@/cloud/storedLogin';
import { exitApp } from '@/platform/exitApp';
import { storage } from '@/platform/storage';

import { PRIVACY_STATEMENT_URL, SERVICE_AGREEMENT_URL } from './policy';

/**
 * Gives 37 characters: 35 dashes between two angle brackets.
 */
const RULE = `<${'-'.repeat(35)}>`;

/** First screen: consent on the first start, then the stored token decides where to go. */
export function WelcomeScreen({ navigation }: ScreenProps<'欢迎页'>) {
  const { signIn, signOut } = useAuth();
  const insets = useSafeAreaInsets();
  // Where the store answers at once (the browser), the panel is in the first drawing.
  const [known] = useState(() => storage.peekItem('isfirst'));
  // Undefined (no immediate answer) starts with the spinner, null or an empty flag starts with the
  // panel, and a stored '1' starts with the spinner while the token is checked.
  const [panel, setPanel] = useState(known !== undefined && !known);
  const alive = useRef(true);

  // The ref keeps the closure of the first render, so the effect can call it without naming it as
  // a dependency; signIn, signOut and navigation are the ones from that render.
  const decide = useRef(async () => {
    // Reached only with consent stored or just given, since the effect and agree are the two
    // callers.
    MyGeolocation.initLocationSetting();
    const token = await readToken();
    if (!alive.current) return;
    if (!token) {
      navigation.replace('登陆');
      return;
    }
    const reply = await request(api.userLoginStatus, {}, token, 'GET');
    if (!alive.current) return;
    // The optional chaining sends a missing reply down the same path as a refusal: code 1 and
    // undefined both sign out and go to the login route.
    if (reply?.code === 0) {
      signIn();
    } else {
      signOut();
      navigation.replace('登陆');
    }
  });

  useEffect(() => {
    // The cleanup leaves this false, so a repeated effect run, as under React's StrictMode in
    // development, must set it again or the first check below would stop everything.
    alive.current = true;
    log(RULE);
    log('<------------>|服务启动|<------------>');
    log(RULE);
    (async () => {
      // A failed read counts as no consent, so the panel appears rather than a request being sent.
      const consented =
        known !== undefined ? known : await storage.getItem('isfirst').catch(() => null);
      if (!alive.current) return;
      if (consented) decide.current();
      else setPanel(true);
    })();
    return () => {
      alive.current = false;
    };
  }, [known]);

  const agree = () => {
    setPanel(false);
    // Not awaited: the decision starts at once. If the write fails it is only logged, and the next
    // start finds no flag and asks again.
    storage.setItem('isfirst', '1').catch((e) => log('store isfirst error => ', e));
    decide.current();
  };

  return (
    <Backdrop source={images.welcome_bg} style={styles.root} testID="welcome-backdrop">
      {!panel && (
        <View style={styles.busy}>
          <ActivityIndicator aria-label="加载中" size="large" color="#fff" testID="welcome-busy" />
        </View>
      )}
      {panel && (
        <View style={styles.panel} testID="consent-panel">
          <Image source={images.logo} style={styles.logo} resizeMode="contain" />
          <Text style={styles.text} allowFontScaling={false}>
            本应用尊重并保护所有用户的个人隐私权。为了给您提供更准确、更有个性化的服务，本应用会按照隐私政策的规定使用和披露您的个人信息。可阅读
            <Link
              style={styles.link}
              onPress={() =>
                navigation.navigate('隐私政策', { title: '服务协议', url: SERVICE_AGREEMENT_URL })
              }
            >
              服务协议
            </Link>
            {' 和 '}
            <Link
              style={styles.link}
              onPress={() =>
                navigation.navigate('隐私政策', { title: '隐私政策', url: PRIVACY_STATEMENT_URL })
              }
            >
              隐私政策
            </Link>
            。
          </Text>
          <View style={[styles.bar, { height: 90 + insets.bottom, paddingBottom: insets.bottom }]}>
            <Pressable style={[styles.pill, styles.refuse]} onPress={exitApp} role="button">
              <Text style={styles.pillText} allowFontScaling={false}>
                不同意并退出APP
              </Text>
            </Pressable>
            <Pressable style={[styles.pill, styles.accept]} onPress={agree} role="button">
              <Text style={styles.pillText} allowFontScaling={false}>
                同意
              </Text>
            </Pressable>
          </View>
        </View>
      )}
    </Backdrop>
  );
}

/**
 * The root pushes the panel to the bottom edge, while busy fills the whole backdrop and so centres
 * the spinner. The button bar adds the bottom inset to both its height and its padding: an inset
 * of 34 gives 124 in height with 90 left for the buttons.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  busy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  panel: {
    width: '100%',
    backgroundColor: '#fff',
    paddingTop: 20,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  logo: { width: '100%', height: 35 },
  text: {
    marginHorizontal: 20,
    marginTop: 16,
    fontSize: 14,
    lineHeight: 22,
    color: 'rgba(0,0,0,0.7)',
  },
  link: { color: 'green', textDecorationLine: 'underline' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingHorizontal: 10,
  },
  pill: {
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 18,
    minWidth: 130,
  },
  refuse: { backgroundColor: '#FF8A00' },
  accept: { backgroundColor: '#2DBE60' },
  // Dark text: white on these hues stays below a 4.5:1 contrast.
  pillText: { color: '#000', fontSize: 15 },
});
