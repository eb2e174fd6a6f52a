import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * While `active`, the system back key belongs to the caller: it runs `onBack` when given and
 * otherwise does nothing (the sheet stays, the screen stays).
 */
export function useBackKey(active: boolean, onBack?: () => void) {
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      handler.current?.();
      return true;
    });
    return () => sub.remove();
  }, [active]);
}
