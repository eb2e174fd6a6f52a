/**
 * The pictures of the signed-out screens, apart from the registry (index.ts) that takes them
 * in: every entry of the registry is an asset that the browser's first bundle would carry.
 */
export const signedOutImages = {
  welcome_bg: require('./welcome_bg.png'),
  logo: require('./logo.png'),
  icon_back: require('./icon_back.png'),
  tick_on: require('./tick_on.png'),
  tick_off: require('./tick_off.png'),
} as const;
