import { FlatList, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenBar } from '@/session/ScreenBar';
import { openRoute } from '@/session/navigate';
import type { ScreenProps } from '@/session/navigation';
import { ProductList, type ProductEntry } from '@/cloud/products';

import { ProductRow } from './ProductRow';

/** "选择产品": the catalog's top-level entries, in catalog order. */
export function ProductScreen({ navigation }: ScreenProps) {
  const choose = (entry: ProductEntry) => {
    if (entry.children) {
      openRoute(navigation, '选择型号', { children: entry.children, mode: entry.title });
    } else if (entry.mode) {
      openRoute(navigation, '引导', { ...entry });
    }
  };
  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      <ScreenBar title="按型号添加设备" />
      <FlatList
        data={ProductList}
        keyExtractor={(entry) => entry.id}
        renderItem={({ item }) => (
          <ProductRow entry={item} pictureSize={60} onPress={() => choose(item)} />
        )}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
});
