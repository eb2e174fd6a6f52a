import { createContext, useContext, useLayoutEffect } from 'react';

/** Set by a screen's frame: a screen shell tells it that it draws its own main landmark. */
export const OwnLandmarks = createContext<((own: boolean) => void) | null>(null);

/**
 * Called by a shell that lays out its screen as a banner and a main landmark, so the frame
 * around it does not add a second main.
 */
export function useOwnLandmarks(): void {
  const claim = useContext(OwnLandmarks);
  useLayoutEffect(() => {
    if (!claim) return;
    claim(true);
    return () => claim(false);
  }, [claim]);
}
