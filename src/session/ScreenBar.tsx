import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { type Edges, SafeAreaView } from 'react-native-safe-area-context';

import { signedOutImages as images } from '@/assets/images/signedOut';

import { Image } from '@/ui/Image';
import { useOwnLandmarks } from '@/ui/landmarks';
import { APP_NAME, useScreenTitle } from '@/ui/screenTitle';
import { Text } from '@/ui/Text';

interface BarProps {
  /** The app's name unless given; an empty title shows nothing. */
  title?: string;
  /** Instead of going back to the previous screen. */
  onBack?: () => void;
}

const TOP_AND_BOTTOM: Edges = ['top', 'bottom'];

/**
 * An account, adding or recipe screen on white: the plain bar as its banner, `children` as its
 * main, and `cover` (a busy box over the screen) beside both.
 */
export function BarScreen({
  title,
  onBack,
  edges = TOP_AND_BOTTOM,
  cover,
  children,
}: BarProps & { edges?: Edges; cover?: ReactNode; children: ReactNode }) {
  useOwnLandmarks();
  return (
    <SafeAreaView style={styles.root} edges={edges}>
      <ScreenBar title={title} onBack={onBack} />
      <View role="main" style={styles.main}>
        {children}
      </View>
      {cover}
    </SafeAreaView>
  );
}

/** A back arrow, a centred title, and the arrow's width to balance. */
function ScreenBar({ title = APP_NAME, onBack }: BarProps) {
  const navigation = useNavigation();
  // A bar that shows only the app's name, or nothing, is named by the screen's own title.
  const screenTitle = useScreenTitle();
  const heading = title && title !== APP_NAME ? title : (screenTitle ?? title);
  return (
    <View style={styles.bar} role="banner">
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
        aria-label={heading || undefined}
      >
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
  main: { flex: 1 },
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
