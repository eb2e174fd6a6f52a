import { NavigationContext } from '@react-navigation/native';
import { type RefObject, useContext, useEffect, useState } from 'react';

import { isInFront, onAppStateChange } from '@/platform/appState';
import type { LottieHandle } from '@/platform/lottie';

/** How long a face waits before its animation starts. */
export const PLAY_DELAY_MS = 1000;

/**
 * Plays the player 1 s after `wanted` turns true and pauses it at once when `wanted` turns false,
 * the screen is left or covered, or the app goes to the background; a return waits the second
 * again. A start still pending when `wanted` turns false is dropped, so nothing plays behind a
 * masked face.
 */
export function usePlayback(player: RefObject<LottieHandle | null>, wanted: boolean) {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  const [inFront, setInFront] = useState(isInFront);

  useEffect(() => onAppStateChange((state) => setInFront(state === 'active')), []);

  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  const play = wanted && focused && inFront;
  useEffect(() => {
    if (!play) {
      player.current?.pause();
      return;
    }
    const timer = setTimeout(() => player.current?.play(), PLAY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [play, player]);
}
