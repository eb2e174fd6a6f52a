/**
 * Browsers show the page in an iframe. The policy pages may come from the app's own origin,
 * where an unsandboxed frame could read the stored login: the frame gets an opaque origin of
 * its own (no allow-same-origin) and may not steer the app's window.
 */
import { createElement } from 'react';
import { View } from 'react-native';

export const FRAME_SANDBOX = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';

export function WebPage({ url, testID }: { url: string; testID?: string }) {
  return (
    <View style={{ flex: 1 }} testID={testID}>
      {createElement('iframe', {
        src: url,
        title: '网页内容',
        sandbox: FRAME_SANDBOX,
        referrerPolicy: 'no-referrer',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}
