import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import { images } from '@/assets/images';

import { Image } from '@/ui/Image';
import { APP_NAME, useScreenTitle } from '@/ui/screenTitle';
import { Text } from '@/ui/Text';

/**
 * The plain top bar of the account and adding screens: a back arrow (back to the previous
 * screen unless `onBack` says otherwise), a centred title (the app's name unless given), and the
 * arrow's width to balance.
 */
export function ScreenBar({ title = APP_NAME, onBack }: { title?: string; onBack?: () => void }) {
  const navigation = useNavigation();
  // A bar that shows no title is named by the screen's own.
  const screenTitle = useScreenTitle();
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={onBack ?? (() => navigation.goBack())}
        style={styles.side}
        role="button"
        aria-label="返回"
        testID="header-back"
      >
        <Image source={images.icon_back} style={styles.icon} />
      </Pressable>
      <Text
        style={styles.title}
        numberOfLines={1}
        testID="header-title"
        role="heading"
        aria-level={1}
        aria-label={title ? undefined : screenTitle}
      >
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Above a screen's busy cover, so going back stays possible while it waits.
  bar: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    zIndex: 2,
  },
  side: { width: 50, height: 60, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  title: { flex: 1, textAlign: 'center', fontSize: 18, color: '#000' },
});
