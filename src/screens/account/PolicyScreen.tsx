import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenBar } from '@/session/ScreenBar';
import type { ScreenProps } from '@/session/navigation';
import { WebPage } from '@/platform/WebPage';

import { PRIVACY_STATEMENT_URL } from './policy';

/** Shows a web page inside the app; without a `url` the privacy statement. */
export function PolicyScreen({ navigation, route }: ScreenProps<'隐私政策'>) {
  const param = route.params?.url;
  const url = typeof param === 'string' && param.trim() !== '' ? param : PRIVACY_STATEMENT_URL;
  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      <ScreenBar />
      <View style={styles.page}>
        <WebPage url={url} testID="policy-page" />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
  page: { flex: 1 },
});
