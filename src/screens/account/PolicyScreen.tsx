/*
 * Picks the address from the route parameters and lets `WebPage` fill the space under the bar with
 * it.
 */
import { StyleSheet, View } from 'react-native';

import { BarScreen } from '@/session/ScreenBar';
import type { ScreenProps } from '@/session/navigation';
import { WebPage } from '@/platform/WebPage';

import { PRIVACY_STATEMENT_URL } from './policy';

/** Shows a web page inside the app; without a `url` the privacy statement. */
export function PolicyScreen({ navigation, route }: ScreenProps<'隐私政策'>) {
  const param = route.params?.url;
  // A missing, non-string or blank `url` such as '  ' falls back; a usable one is passed on
  // untrimmed.
  const url = typeof param === 'string' && param.trim() !== '' ? param : PRIVACY_STATEMENT_URL;
  return (
    <BarScreen>
      <View style={styles.page}>
        <WebPage url={url} testID="policy-page" />
      </View>
    </BarScreen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
