/** The app's colour gradients. The phones draw expo-linear-gradient's; the browser has a twin. */
export { LinearGradient } from 'expo-linear-gradient';
