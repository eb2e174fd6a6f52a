// Expo's runtime first: among others it installs the loader of the browser's later bundles.
import 'expo';
// The browser asks for its default face as soon as the bundle runs, not when the app first draws.
import './src/app/fonts';
import { AppRegistry, Platform, type RootTag } from 'react-native';

import { App } from './src/app/App';

AppRegistry.registerComponent('brivotela', () => App);
// Expo's native hosts start the component registered as "main".
AppRegistry.registerComponent('main', () => App);

if (Platform.OS === 'web') {
  const rootTag = document.getElementById('root') ?? document.getElementById('main');
  // react-native-web takes the page's element where the phone takes a numeric tag.
  AppRegistry.runApplication('brivotela', {
    rootTag: rootTag as unknown as RootTag,
    initialProps: {},
  });
}
