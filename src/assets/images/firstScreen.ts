/**
 * The first screen's pictures, apart from the registry (index.ts), whose every entry is an
 * asset registered when it is first read: the first screen draws before any other picture.
 */
export const firstScreenImages = {
  welcome_bg: require('./welcome_bg.png'),
  logo: require('./logo.png'),
} as const;
