import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { closeWebSocket, pushSocket } from '@/cloud/pushChannel';
import { openPushChannel } from '@/cloud/storedLogin';
import { type AppStatus, onAppStateChange } from '@/platform/appState';

export const REOPEN_DELAY_MS = 1000;

export interface PushLifecycleHandlers {
  /** Every focus, the first showing included, before the channel is opened. */
  onFocus?: () => void;
  onBlur?: () => void;
  /** The app became active again (at once, not after the reopen delay). */
  onForeground?: () => void;
  /** The app went to the background; the push channel is closed after this. */
  onBackground?: () => void;
  /** The channel was found closed and reopened 1 s after the app became active. */
  onReopen?: () => void;
  /** Every app-state change seen while focused. */
  onAppState?: (state: AppStatus) => void;
}

/**
 * The push channel's life on a screen that shows live state: open on focus, closed in the
 * background, reopened 1 s after the app is active again. App-state changes are followed
 * only while the screen is focused.
 */
export function usePushLifecycle(handlers: PushLifecycleHandlers = {}) {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  const reopenTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearReopen = () => {
    if (reopenTimer.current) clearTimeout(reopenTimer.current);
    reopenTimer.current = null;
  };

  useFocusEffect(
    useCallback(() => {
      latest.current.onFocus?.();
      if (!pushSocket()) openPushChannel();
      const stop = onAppStateChange((state) => {
        latest.current.onAppState?.(state);
        if (state === 'active') {
          clearReopen();
          latest.current.onForeground?.();
          reopenTimer.current = setTimeout(() => {
            reopenTimer.current = null;
            if (!pushSocket()) {
              openPushChannel();
              latest.current.onReopen?.();
            }
          }, REOPEN_DELAY_MS);
        } else if (state === 'background') {
          clearReopen();
          latest.current.onBackground?.();
          closeWebSocket();
        }
      });
      return () => {
        stop();
        clearReopen();
        latest.current.onBlur?.();
      };
    }, []),
  );

  useEffect(() => clearReopen, []);
}
