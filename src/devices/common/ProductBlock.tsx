import { type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { Image } from '@/ui/Image';
import { Text } from '@/ui/Text';
import { images } from '@/assets/images';

/** The older screens' page bar: white on this blue is legible (the button blue is too light). */
export const PAGE_BAR_COLOR = '#0A58CA';

/** The older screens' head: the product picture, its name and the brand strip. */
export function ProductBlock({ picture, name }: { picture: ImageSourcePropType; name: string }) {
  return (
    <View style={styles.block}>
      <Image source={picture} style={styles.picture} resizeMode="contain" />
      <Text style={styles.name}>{name}</Text>
      <Image source={images.brand_strip} style={styles.strip} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { height: 320, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 150, height: 150 },
  name: { fontSize: 22, fontWeight: 'bold', color: '#000', marginTop: 20 },
  strip: { width: 72, height: 12, marginTop: 12 },
});
