/** The app's pictures. The phones draw React Native's own; the browser has a twin. */
export { Image, ImageBackground } from 'react-native';
