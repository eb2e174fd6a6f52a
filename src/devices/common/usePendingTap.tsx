import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useLater } from './useLater';

/** A control whose reply has not come by then shows that it waits. */
export const PENDING_SHOW_MS = 300;

/** Whether a handler answered with a promise (a command's reply). */
export function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

export interface PendingTap<A extends unknown[]> {
  /** Runs the handler, unless the promise of the last run is still unsettled. */
  tap: (...args: A) => void;
  /** The last run has waited longer than `PENDING_SHOW_MS`. */
  pending: boolean;
}

/**
 * A control's tap that follows what it started: when the handler answers with a promise (a
 * command), a repeat tap sends nothing until it settles, and after 300 ms the control shows
 * that it waits.
 */
export function usePendingTap<A extends unknown[]>(
  handler: ((...args: A) => unknown) | undefined,
): PendingTap<A> {
  const [pending, setPending] = useState(false);
  const inFlight = useRef(false);
  const { later, cancel, alive } = useLater();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });

  const tap = useCallback(
    (...args: A) => {
      const run = latest.current;
      if (!run || inFlight.current) return;
      const result = run(...args);
      if (!isThenable(result)) return;
      inFlight.current = true;
      const timer = later(PENDING_SHOW_MS, () => setPending(true));
      const settled = () => {
        inFlight.current = false;
        cancel(timer);
        if (alive()) setPending(false);
      };
      result.then(settled, settled);
    },
    [later, cancel, alive],
  );

  return { tap, pending };
}

/** The small spinner in a waiting control's corner. */
export function PendingMark({
  testID,
  color = '#fff',
  style,
}: {
  testID?: string;
  color?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View
      style={[styles.mark, style]}
      pointerEvents="none"
      testID={testID ? `${testID}-pending` : undefined}
    >
      <ActivityIndicator size="small" color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
});
