/*
 * Signs a user in by phone number and text message code. The main button first requests a code
 * and, once one was requested, sends the login; a resend button with a countdown stands beside the
 * code field. A complete login is written to storage, and after a short delay `signIn` switches
 * the session. The agreement tick is demanded by both requests, and ticking it opens the consent
 * dialog. Three timers and the pending replies can outlive the screen, so timers are cleared on
 * unmount and replies are dropped once `alive` is false.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { keyProps, Link } from '@/ui/a11y';
import { useAuth } from '@/session/AuthContext';
import type { ScreenProps } from '@/session/navigation';
import { Image } from '@/ui/Image';
import { KeyboardAvoider } from '@/ui/KeyboardAvoider';
import { Text, TextInput } from '@/ui/Text';
import { signedOutImages as images } from '@/assets/images/signedOut';
import { api, request } from '@/cloud';
import { fontStyle } from '@/ui/styles';
import { log } from '@/config/log';
import { Message } from '@/ui/Message';
import { refusalText, replyOrFailure } from '@/cloud/callCloud';
import { sdkKey } from '@/config/settings';
import { exitApp } from '@/platform/exitApp';
import { storage } from '@/platform/storage';

import { isMobileNumber } from './phoneRule';
import { PRIVACY_STATEMENT_URL, SERVICE_AGREEMENT_URL } from './policy';

const COUNTDOWN_FROM = 60;
/**
 * Longest time the spinner may hold the button back while a login waits for its reply. Reaching it
 * only returns the button; the request itself is not cancelled.
 */
const BUSY_LIMIT_MS = 30_000;
/**
 * Time between the stored login and the switch of the session; the spinner stays up meanwhile.
 */
const SIGN_IN_DELAY_MS = 2000;
/** Long enough that a mistyped extra digit stays in the field and is refused, not dropped. */
const PHONE_FIELD_LIMIT = 20;
/** A "success" that carries no login to keep. */
export const LOGIN_INCOMPLETE = '登录失败，请重试';

export function LoginScreen({ navigation }: ScreenProps<'登陆'>) {
  const { signIn } = useAuth();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // Goes to true with the first accepted request and never back: it shows the code field and turns
  // the main button from `requestCode` into `login`.
  const [codeRequested, setCodeRequested] = useState(false);
  const [countdown, setCountdown] = useState(0);
  const [agreed, setAgreed] = useState(false);
  const [dialog, setDialog] = useState(false);
  const [busy, setBusy] = useState(false);

  // The live count, beside the `countdown` state that is drawn. The interval's callback keeps the
  // values of the render that created it, so it would see a stale state; the ref also blocks a
  // second tap before the next render.
  const countdownRef = useRef(0);
  const countdownTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const busyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const signInTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    // Set again here and not only at creation, because React's strict mode in development runs the
    // cleanup and then this effect once more on the same refs. Left false, every later reply would
    // be ignored.
    alive.current = true;
    return () => {
      alive.current = false;
      if (countdownTimer.current) clearInterval(countdownTimer.current);
      if (busyTimer.current) clearTimeout(busyTimer.current);
      // Leaving within the 2 s delay thus also calls off the pending `signIn`.
      if (signInTimer.current) clearTimeout(signInTimer.current);
    };
  }, []);

  const startCountdown = () => {
    // The old interval can still be running: at 0 a new code is allowed, but the interval only
    // ends one tick later. Without this, two intervals would lower the same count and it would
    // fall twice as fast.
    if (countdownTimer.current) clearInterval(countdownTimer.current);
    countdownRef.current = COUNTDOWN_FROM;
    setCountdown(COUNTDOWN_FROM);
    // Counts 60 at once, 59 after 1 s and 0 after 60 s. The tick after that finds 0 and stops the
    // interval, so the count never goes below 0.
    countdownTimer.current = setInterval(() => {
      if (countdownRef.current > 0) {
        countdownRef.current -= 1;
        setCountdown(countdownRef.current);
      } else if (countdownTimer.current) {
        clearInterval(countdownTimer.current);
        countdownTimer.current = null;
      }
    }, 1000);
  };

  const requestCode = async () => {
    // Taps during the countdown are ignored silently. The ref is read, as the state may lag by a
    // render.
    if (countdownRef.current > 0) return;
    if (!agreed) {
      Message.alert('请同意用户隐私协议');
      return;
    }
    // Checked before anything is sent or shown, so a bad number starts no countdown.
    if (!isMobileNumber(phone)) {
      Message.alert('手机号码有误');
      return;
    }
    // Done before the reply, so the code field appears and the countdown runs at once. A refusal
    // takes neither back: the next request has to wait until the count is 0.
    setCodeRequested(true);
    startCountdown();
    // The third argument is the token; before login there is none.
    const reply = await request(api.userSms2, { phone, sdkKey }, null, 'POST');
    // The screen may have been left while waiting, and a message would then pop up over another
    // one.
    if (!alive.current) return;
    if (reply?.code === 0) Message.alert('发送成功');
    else Message.alert(refusalText(replyOrFailure(reply)));
  };

  // The order of the checks decides the message: with both fields empty only the missing phone
  // number is reported. Each failed check returns before the spinner starts, so the button stays
  // usable.
  const login = async () => {
    if (!phone) {
      Message.alert('请输入手机号');
      return;
    }
    if (!code) {
      Message.alert('请输入短信验证码');
      return;
    }
    if (!agreed) {
      Message.alert('请同意用户隐私协议');
      return;
    }
    setBusy(true);
    // A limit left from an earlier attempt would end this attempt's spinner too soon.
    if (busyTimer.current) clearTimeout(busyTimer.current);
    busyTimer.current = setTimeout(() => {
      busyTimer.current = null;
      setBusy(false);
    }, BUSY_LIMIT_MS);
    const reply = await request(api.login, { sms: code, sdkKey, username: phone }, null, 'POST');
    if (!alive.current) return;
    const data = reply?.data;
    // Code 0 alone does not prove a login. `data` is tested for truth first because `typeof null`
    // is also 'object'; the token must then be a non-empty string. A reply without `data`, or with
    // `{ token: '' }`, is therefore incomplete.
    const complete =
      data && typeof data === 'object' && typeof data.token === 'string' && data.token !== '';
    if (reply?.code === 0 && complete) {
      // Both writes are awaited before the session switches, so screens that read the stored login
      // find it there. A failed write is logged and the sign-in goes on.
      await Promise.all([
        storage.setItem('token', data.token),
        storage.setItem('user', JSON.stringify(data)),
      ]).catch((e) => log('store login error => ', e));
      // Asked again because storing took time too. After an unmount the cleanup has already run,
      // so a sign-in timer set now would be cleared by nobody.
      if (!alive.current) return;
      // The limit must go before the delay begins, or it could fire in those 2 s and show the
      // button again.
      if (busyTimer.current) clearTimeout(busyTimer.current);
      busyTimer.current = null;
      signInTimer.current = setTimeout(() => {
        signInTimer.current = null;
        setBusy(false);
        signIn('', '');
      }, SIGN_IN_DELAY_MS);
    } else {
      if (busyTimer.current) clearTimeout(busyTimer.current);
      busyTimer.current = null;
      setBusy(false);
      // Here code 0 means the reply was a success without a usable token, whose own message might
      // claim success; other replies, a missing one included, get their text from `refusalText`.
      Message.alert(reply?.code === 0 ? LOGIN_INCOMPLETE : refusalText(replyOrFailure(reply)));
    }
  };

  const openPolicy = useCallback(
    (url: string) => {
      // A modal lies above all screens, so left open it would cover the page that is opened next.
      setDialog(false);
      navigation.navigate('隐私政策', { url });
    },
    [navigation],
  );

  const toggleAgreed = () => {
    // `agreed` still holds the value before the tap: only ticking opens the dialog, unticking just
    // clears the box.
    if (!agreed) setDialog(true);
    setAgreed(!agreed);
  };

  const refuse = () => {
    // Elsewhere, iOS included, the app does not end itself and the dialog merely closes. On
    // Android nothing closes the dialog here.
    if (Platform.OS === 'android') exitApp();
    else setDialog(false);
  };

  // `keyboardShouldPersistTaps="handled"` lets a tap on a button count while the keyboard is up,
  // instead of being spent on closing it. While `busy`, the main button is replaced by a plain
  // view with the spinner, which is what prevents a second login. The agreement link stands
  // outside the checkbox, so opening the policy does not change the tick.
  return (
    <KeyboardAvoider testID="login-keyboard">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <KeyboardDismisser style={styles.root}>
          <Text style={[fontStyle.fontLogo, styles.title]}>欢迎来到汀芮禾岚悦厨家园</Text>
          <TextInput
            style={styles.input}
            placeholder="输入手机号"
            value={phone}
            onChangeText={setPhone}
            keyboardType="number-pad"
            maxLength={PHONE_FIELD_LIMIT}
            testID="login-phone"
          />
          {codeRequested && (
            <View style={styles.codeRow}>
              <TextInput
                style={[styles.input, styles.codeInput]}
                placeholder="短信验证码"
                value={code}
                onChangeText={setCode}
                keyboardType="number-pad"
                testID="login-code"
              />
              <Pressable
                onPress={requestCode}
                style={styles.codeButton}
                role="button"
                testID="login-resend"
              >
                <Text style={styles.codeButtonText}>
                  {countdown > 0 ? `重新获取(${countdown})` : '获取验证码'}
                </Text>
              </Pressable>
            </View>
          )}
          <View style={styles.mainButtonBox}>
            {busy ? (
              <View style={styles.mainButton}>
                <ActivityIndicator aria-label="加载中" color="#fff" testID="login-busy" />
              </View>
            ) : (
              <Pressable
                style={styles.mainButton}
                onPress={codeRequested ? login : requestCode}
                role="button"
                testID="login-main"
              >
                <Text style={styles.mainButtonText}>{codeRequested ? '确定' : '获取验证码'}</Text>
              </Pressable>
            )}
          </View>
          <View style={styles.agreeRow}>
            <Pressable
              style={styles.agreeBox}
              onPress={toggleAgreed}
              role="checkbox"
              aria-checked={agreed}
              aria-label="我已阅读并同意隐私政策"
              {...keyProps(toggleAgreed, [' '])}
              testID="login-agree"
            >
              <Image source={agreed ? images.tick_on : images.tick_off} style={styles.tick} />
              <Text style={styles.agreeText}>我已阅读并同意 </Text>
            </Pressable>
            <Link
              style={[styles.agreeText, styles.link]}
              onPress={() => openPolicy(PRIVACY_STATEMENT_URL)}
            >
              隐私政策
            </Link>
          </View>

          <Modal
            transparent
            visible={dialog}
            animationType="fade"
            onRequestClose={() => setDialog(false)}
            aria-label="服务协议和隐私政策"
          >
            <View style={styles.dim}>
              <View style={styles.dialog} testID="consent-dialog">
                <Text style={styles.dialogTitle}>服务协议和隐私政策</Text>
                <ScrollView style={styles.dialogScroll}>
                  <Text style={styles.dialogText}>
                    请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了向你提供即时通讯、内容分享等服务，我们需要收集你的设备信息、操作日志等个人信息。你可以在“设置”中查看、变更、删除个人信息并管理你的授权。
                  </Text>
                  <Text style={styles.dialogText}>
                    你可阅读
                    <Link style={styles.link} onPress={() => openPolicy(SERVICE_AGREEMENT_URL)}>
                      《服务协议》
                    </Link>
                    <Link style={styles.link} onPress={() => openPolicy(PRIVACY_STATEMENT_URL)}>
                      《隐私政策》
                    </Link>
                    和《权限使用规则》了解详细信息。如你同意，请点击“同意”开始接受我们的服务。
                  </Text>
                </ScrollView>
                <View style={styles.dialogButtons}>
                  <Pressable
                    style={styles.dialogButton}
                    onPress={refuse}
                    role="button"
                    testID="consent-refuse"
                  >
                    <Text style={styles.dialogRefuse}>暂不使用</Text>
                  </Pressable>
                  <Pressable
                    style={[styles.dialogButton, styles.dialogAccept]}
                    onPress={() => setDialog(false)}
                    role="button"
                    testID="consent-accept"
                  >
                    <Text style={styles.dialogAcceptText}>同意</Text>
                  </Pressable>
                </View>
              </View>
            </View>
          </Modal>
        </KeyboardDismisser>
      </ScrollView>
    </KeyboardAvoider>
  );
}

/**
 * On phones a tap beside the fields puts the keyboard away. In a browser there is no keyboard to
 * dismiss, a click in a field would bubble up here, and a pressable would be a focusable,
 * nameless box around the whole screen: a plain view there.
 */
function KeyboardDismisser({ style, children }: { style: ViewStyle; children: ReactNode }) {
  if (Platform.OS === 'web') return <View style={style}>{children}</View>;
  // `accessible={false}` keeps this wrapper from being one single element for a screen reader,
  // which would hide the fields and buttons inside it.
  return (
    <Pressable style={style} onPress={Keyboard.dismiss} accessible={false}>
      {children}
    </Pressable>
  );
}

/**
 * `scroll` grows so that short content still fills the height and its white background reaches the
 * bottom. `codeInput` must follow `input` in the style list: its undefined width cancels the 80%
 * and `flex` then shares the row with the resend button. The dialog has a fixed height and only
 * `dialogScroll` stretches, so long text scrolls while both buttons stay in view.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  root: { flex: 1, backgroundColor: '#fff', alignItems: 'center', paddingTop: 120 },
  title: { fontSize: 25, color: '#000', marginBottom: 50 },
  input: {
    width: '80%',
    height: 48,
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(0,0,0,0.1)',
    fontSize: 16,
    marginBottom: 16,
  },
  codeRow: { width: '80%', flexDirection: 'row', alignItems: 'center' },
  codeInput: { flex: 1, width: undefined },
  codeButton: { marginLeft: 10, marginBottom: 16, minHeight: 44, justifyContent: 'center' },
  codeButtonText: { color: '#0066D6', fontSize: 14 },
  mainButtonBox: { width: '80%', marginTop: 24 },
  mainButton: {
    height: 48,
    borderRadius: 24,
    backgroundColor: '#2DBE60',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Dark text: white on this green stays below a 4.5:1 contrast.
  mainButtonText: { color: '#000', fontSize: 17 },
  agreeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  agreeBox: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  tick: { width: 18, height: 18, marginRight: 6 },
  agreeText: { fontSize: 13, color: 'rgba(0,0,0,0.6)' },
  link: { textDecorationLine: 'underline', color: '#1E7F40' },
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { width: 300, height: 350, backgroundColor: '#fff', borderRadius: 12, padding: 16 },
  dialogTitle: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', marginBottom: 10 },
  dialogScroll: { flex: 1 },
  dialogText: { fontSize: 14, lineHeight: 22, color: 'rgba(0,0,0,0.7)', marginBottom: 8 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  dialogButton: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 6,
    backgroundColor: '#f5f5f5',
  },
  dialogAccept: { backgroundColor: '#2DBE60' },
  dialogRefuse: { color: '#666', fontSize: 15 },
  dialogAcceptText: { color: '#000', fontSize: 15 },
});
