/** Browsers show the page in an iframe. */
import { createElement } from 'react';
import { View } from 'react-native';

export function WebPage({ url, testID }: { url: string; testID?: string }) {
  return (
    <View style={{ flex: 1 }} testID={testID}>
      {createElement('iframe', {
        src: url,
        title: 'page',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}
