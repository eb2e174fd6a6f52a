/*
 * Draws one tappable catalog row. It holds no state and decides nothing: the caller supplies the
 * entry, the picture size and what a press does.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Image } from '@/ui/Image';
import { Text } from '@/ui/Text';
import { images } from '@/assets/images';
import type { ProductEntry } from '@/cloud/products';

/** One catalog row: picture, title and a small arrow. */
export function ProductRow(props: {
  entry: ProductEntry;
  /**
   * Side of the square picture. The row is 75 high whatever is passed, so a 50 picture leaves
   * about 12 above and below.
   */
  pictureSize: number;
  onPress: () => void;
}) {
  const { entry, pictureSize, onPress } = props;
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      testID={`product-${entry.id}`}
    >
      <Image
        source={entry.img}
        style={{ width: pictureSize, height: pictureSize }}
        resizeMode="contain"
      />
      <Text style={styles.title} numberOfLines={1}>
        {entry.title}
      </Text>
      <Image source={images.icon_arrow_right} style={styles.arrow} />
    </Pressable>
  );
}

/**
 * `flex: 1` gives the title all the width that the picture and arrow leave, which keeps the arrow
 * at the right edge; a longer title is cut to one line, so the fixed row height holds.
 */
const styles = StyleSheet.create({
  row: {
    height: 75,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0,0,0,0.15)',
    backgroundColor: '#fff',
  },
  title: { flex: 1, fontSize: 16, color: '#000', marginLeft: 16 },
  arrow: { width: 16, height: 16 },
});
