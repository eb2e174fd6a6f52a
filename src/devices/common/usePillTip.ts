import { useCallback, useEffect, useRef, useState } from 'react';

export const PILL_MS = 3000;

/**
 * The message pill of the screens that draw their own banner: each text shows at once and
 * hides, cleared, 3 s after the latest one.
 */
export function usePillTip(): { tip: string; showTip: (text: string) => void } {
  const [tip, setTip] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const showTip = useCallback((text: string) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setTip(text);
    if (!text) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      setTip('');
    }, PILL_MS);
  }, []);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return { tip, showTip };
}
