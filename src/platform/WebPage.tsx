/** A web view that loads a URL. */
import { WebView } from 'react-native-webview';

export function WebPage({ url, testID }: { url: string; testID?: string }) {
  return (
    <WebView
      testID={testID}
      source={{ uri: url }}
      originWhitelist={['*']}
      style={{ flex: 1 }}
      javaScriptEnabled
    />
  );
}
