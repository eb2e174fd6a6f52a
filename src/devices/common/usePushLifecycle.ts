import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { closeWebSocket, pushSocket } from '@/cloud/pushChannel';
import { openPushChannel } from '@/cloud/session';
import { onAppStateChange } from '@/platform/appState';

export const REOPEN_DELAY_MS = 1000;

/**
 * The push channel's life on a screen that shows live state: open on focus, closed in the
 * background, reopened 1 s after the app is active again. App-state changes are followed
 * only while the screen is focused.
 */
export function usePushLifecycle(handlers: { onFocus?: () => void; onReopen?: () => void }) {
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
        if (state === 'active') {
          clearReopen();
          reopenTimer.current = setTimeout(() => {
            reopenTimer.current = null;
            if (!pushSocket()) {
              openPushChannel();
              latest.current.onReopen?.();
            }
          }, REOPEN_DELAY_MS);
        } else if (state === 'background') {
          clearReopen();
          if (pushSocket()) closeWebSocket();
        }
      });
      return () => {
        stop();
        clearReopen();
      };
    }, []),
  );

  useEffect(() => clearReopen, []);
}
