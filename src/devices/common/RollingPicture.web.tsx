/**
 * The browser turns the picture with a CSS animation: react-native-web has no native driver, so
 * an Animated turn would commit the screen at every frame.
 */
import type { ImageStyle } from 'react-native';

import { Image } from '@/ui/Image';

import type { RollingPictureProps } from './RollingPicture';
import { msPerTurnOrDefault } from './rollAnimation';

const TURN = [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }];

export function RollingPicture({ source, msPerTurn, style, testID }: RollingPictureProps) {
  const turning = {
    animationKeyframes: TURN,
    animationDuration: `${msPerTurnOrDefault(msPerTurn)}ms`,
    // Easing.in(Easing.ease), as on the phones.
    animationTimingFunction: 'ease-in',
    animationIterationCount: 'infinite',
  } as unknown as ImageStyle;
  return <Image testID={testID} source={source} resizeMode="contain" style={[style, turning]} />;
}
