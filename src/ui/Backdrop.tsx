import type { ReactNode } from 'react';
import {
  type ImageSourcePropType,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { Image } from '@/ui/Image';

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
    <View style={style}>
      <Image source={source} style={styles.fill} resizeMode="cover" testID={testID} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
