import { Animated, Easing } from 'react-native';

import { nativeDriver } from './nativeDriver';

/** Turns of the status ring's picture, 0 → 1 per turn. One turning runs app-wide. */
export const rollTurn = new Animated.Value(0);

const DEFAULT_MS_PER_TURN = 3000;

let running: { owner: object; animation: Animated.CompositeAnimation } | null = null;

// A zero-length turn would restart itself synchronously, forever.
export const msPerTurnOrDefault = (ms: number) => (ms > 0 ? ms : DEFAULT_MS_PER_TURN);

/** Starts turning from 0° for `owner`, stopping whatever turned before. */
export function startRoll(owner: object, msPerTurn: number) {
  const duration = msPerTurnOrDefault(msPerTurn);
  running?.animation.stop();
  rollTurn.setValue(0);
  const animation = Animated.loop(
    Animated.timing(rollTurn, {
      toValue: 1,
      duration,
      easing: Easing.in(Easing.ease),
      useNativeDriver: nativeDriver,
    }),
  );
  running = { owner, animation };
  animation.start();
}

/** Stops the turning if `owner` started it; a ring going away must not stop its successor's. */
export function stopRoll(owner: object) {
  if (running?.owner !== owner) return;
  running.animation.stop();
  running = null;
}

export const rollAngle = rollTurn.interpolate({
  inputRange: [0, 1],
  outputRange: ['0deg', '360deg'],
});
