import { useEffect, useState } from 'react';
import { Animated, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

import { rollAngle, startRoll, stopRoll } from './rollAnimation';

export interface RollingPictureProps {
  source: ImageSourcePropType;
  /** Milliseconds per turn; each turn starts slowly and speeds up. */
  msPerTurn: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/** A picture that turns while it is shown: the status ring's working face. */
export function RollingPicture({ source, msPerTurn, style, testID }: RollingPictureProps) {
  const [owner] = useState(() => ({}));
  useEffect(() => {
    startRoll(owner, msPerTurn);
    return () => stopRoll(owner);
  }, [msPerTurn, owner]);
  return (
    <Animated.Image
      testID={testID}
      source={source}
      resizeMode="contain"
      style={[style, { transform: [{ rotate: rollAngle }] }]}
    />
  );
}
