import type { ReactNode } from 'react';
import { type ImageSourcePropType, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { ImageBackground } from '@/ui/Image';

/**
 * A picture behind a screen or a band, cropped to cover the whole of it at any size. Without a
 * size of its own a web picture takes its file's size (375×812 for most), leaving strips.
 */
export function Backdrop({
  source,
  style,
  testID,
  children,
}: {
  source: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}) {
  return (
    <ImageBackground
      source={source}
      style={style}
      imageStyle={styles.fill}
      resizeMode="cover"
      testID={testID}
    >
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
