/*
 * Shows a working animation while startProgress gets the appliance bound, then turns to the
 * success state or raises an alert. The succeeded flag is the one switch for the view: it stops
 * the animations, swaps picture and text and reveals the button. startProgress reports through
 * three callbacks and returns a stop function, which the effect's cleanup calls before it closes
 * the connection.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { BarScreen } from '@/session/ScreenBar';
import { useAuth } from '@/session/AuthContext';
import type { ScreenProps } from '@/session/navigation';
import { Text } from '@/ui/Text';
import { reLogin } from '@/cloud';
import { Message } from '@/ui/Message';
import { useScreenSize } from '@/ui/shared';
import { nativeDriver } from '@/devices/common/nativeDriver';

import { BLE } from './ble/BLE';
import { forgetPending } from './pendingBinding';
import { readProgressParams, startProgress } from './progress';
import { LinkPicture, RingPicture, SuccessPicture } from './ProgressPictures';
import { pillButton, pillText } from './pill';

const TURN_MS = 3000;
const FADE_MS = 1000;

/**
 * The animated values are created once in state, so renders do not replace them while a loop is
 * driving them.
 */
function useWorkingAnimations(running: boolean) {
  const [turn] = useState(() => new Animated.Value(0));
  const [glow] = useState(() => new Animated.Value(0));
  const [rotate] = useState(() =>
    turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
  );
  useEffect(() => {
    // When running turns false, React first runs the previous cleanup, which stops both loops, and
    // then this return leaves them stopped.
    if (!running) return;
    const timing = (value: Animated.Value, toValue: number, duration: number) =>
      Animated.timing(value, {
        toValue,
        duration,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      });
    // Linear easing and an end at 360 degrees, the same position as 0, make the repeat seamless.
    const ring = Animated.loop(timing(turn, 1, TURN_MS));
    // One second up and one down: the cycle ends at the opacity where the next begins, so nothing
    // jumps.
    const fade = Animated.loop(
      Animated.sequence([timing(glow, 1, FADE_MS), timing(glow, 0, FADE_MS)]),
    );
    ring.start();
    fade.start();
    // Stopping leaves the ring at the angle it had reached.
    return () => {
      ring.stop();
      fade.stop();
    };
  }, [running, turn, glow]);
  return { rotate, glow };
}

/** "配网中": obtains the device id when the appliance gave only its serial, then binds it. */
export function ProgressScreen({ navigation, route }: ScreenProps<'配网中'>) {
  const { signOut } = useAuth();
  const { width } = useScreenSize();
  // On a screen 400 wide the ring is 280 and the picture in its centre 120.
  const ringSize = width * 0.7;
  const centreSize = width * 0.3;
  // Read once and kept, because params is a dependency of the effect below: a new object on each
  // render would stop the binding and start it again.
  const [params] = useState(() => readProgressParams(route.params));
  const [succeeded, setSucceeded] = useState(false);
  const { rotate, glow } = useWorkingAnimations(!succeeded);

  useEffect(() => {
    BLE.clearConnectData();
    const back = () => {
      // The alert can be dismissed when another screen already has the focus, and goBack would
      // then remove the wrong one.
      if (navigation.isFocused()) navigation.goBack();
    };
    const stop = startProgress(params, {
      onBound: () => {
        void forgetPending();
        setSucceeded(true);
      },
      onFailed: (text, settled) => {
        // The pending binding is forgotten only after a settled failure; after other failures it
        // is kept.
        if (settled) void forgetPending();
        Message.alertWithCallBack(text, back);
      },
      onLoginExpired: () => reLogin(signOut),
    });
    return () => {
      stop();
      // No callback of ours to remove: the one in the slot by now belongs to the screen
      // this one returns to.
      void BLE.closeConnect();
    };
  }, [params, navigation, signOut]);

  // Reset replaces the whole stack, so the back button cannot return to a finished binding.
  const done = () =>
    navigation.reset({ index: 0, routes: [{ name: '列表', params: { from: 'bind' } }] });

  return (
    <BarScreen>
      <View style={styles.body}>
        <View style={[styles.ring, { width: ringSize, height: ringSize }]}>
          <Animated.View
            style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}
            testID="progress-ring"
          >
            <RingPicture size={ringSize} />
          </Animated.View>
          {succeeded ? (
            <View testID="progress-success">
              <SuccessPicture size={centreSize} />
            </View>
          ) : (
            <Animated.View style={{ opacity: glow }} testID="progress-centre">
              <LinkPicture size={centreSize} />
            </Animated.View>
          )}
        </View>
        <Text style={styles.state} testID="progress-text">
          {succeeded ? '连接成功' : '连接中'}
        </Text>
      </View>
      {succeeded && (
        <Pressable
          style={styles.button}
          onPress={done}
          accessibilityRole="button"
          testID="progress-done"
        >
          <Text style={styles.buttonText}>完成</Text>
        </Pressable>
      )}
    </BarScreen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  ring: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  state: { marginTop: 30, fontSize: 16, color: '#333' },
  button: { ...pillButton, alignSelf: 'center', marginBottom: 30 },
  buttonText: pillText,
});
