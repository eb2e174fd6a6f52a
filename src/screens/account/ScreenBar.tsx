/*
 * Draws a bar with a back button, a title and an empty space on the right. It does no navigation
 * itself: a press calls `onBack`, and the caller decides where that leads.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/app/Text';
import { images } from '@/assets/images';

/** The plain bar of the account screens: back icon and a centred title. */
export function ScreenBar({ title, onBack }: { title: string; onBack: () => void }) {
  // The empty view at the end is as wide as the back button, 50 on each side, which keeps the
  // title centred on the screen. A title too long for one line is cut off.
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={onBack}
        style={styles.side}
        accessibilityRole="button"
        accessibilityLabel="返回"
        testID="bar-back"
      >
        <Image source={images.icon_back} style={styles.icon} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 50, flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff' },
  side: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  title: { flex: 1, textAlign: 'center', fontSize: 18, color: '#000' },
});
