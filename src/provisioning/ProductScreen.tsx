/*
 * Lists the product catalog and sends a pressed entry on to the model choice or straight to the
 * guide, depending on the fields it carries.
 */
import { FlatList } from 'react-native';

import { BarScreen } from '@/session/ScreenBar';
import { openRoute } from '@/session/navigate';
import type { ScreenProps } from '@/session/navigation';
import { ProductList, type ProductEntry } from '@/cloud/products';

import { ProductRow } from './ProductRow';

/** "选择产品": the catalog's top-level entries, in catalog order. */
export function ProductScreen({ navigation }: ScreenProps) {
  // Children take precedence over mode, and an entry with neither ignores the press.
  const choose = (entry: ProductEntry) => {
    if (entry.children) {
      openRoute(navigation, '选择型号', { children: entry.children, mode: entry.title });
    } else if (entry.mode) {
      // The spread gives the route its own object instead of the shared catalog entry.
      openRoute(navigation, '引导', { ...entry });
    }
  };
  return (
    <BarScreen title="按型号添加设备">
      <FlatList
        data={ProductList}
        keyExtractor={(entry) => entry.id}
        renderItem={({ item }) => (
          <ProductRow entry={item} pictureSize={60} onPress={() => choose(item)} />
        )}
      />
    </BarScreen>
  );
}
