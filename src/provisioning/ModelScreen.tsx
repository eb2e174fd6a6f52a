/*
 * Lists the models handed over in the route's parameters and opens the pairing guide for the one
 * tapped, passing the whole entry on as that screen's parameters.
 */
import { FlatList } from 'react-native';

import { BarScreen } from '@/session/ScreenBar';
import { openRoute } from '@/session/navigate';
import type { ScreenProps } from '@/session/navigation';
import type { ProductEntry } from '@/cloud/products';

import { ProductRow } from './ProductRow';

/** "选择型号": the models of one product group. */
export function ModelScreen({ navigation, route }: ScreenProps<'选择型号'>) {
  // Missing or malformed `children` give an empty list instead of a crash.
  const children = route.params?.children;
  const models: ProductEntry[] = Array.isArray(children) ? children : [];
  // Without a text `mode` the title reads just 选择型号.
  const mode = typeof route.params?.mode === 'string' ? route.params.mode : '';
  // A model with no `mode` ignores the tap.
  const choose = (model: ProductEntry) => {
    if (model.mode) openRoute(navigation, '引导', { ...model });
  };
  return (
    <BarScreen title={`选择${mode}型号`}>
      <FlatList
        data={models}
        keyExtractor={(model) => model.id}
        renderItem={({ item }) => (
          <ProductRow entry={item} pictureSize={50} onPress={() => choose(item)} />
        )}
      />
    </BarScreen>
  );
}
