/**
 * The app under jest-expo, once as iOS and once as Android; the development world and the phone
 * projects under plain Node.
 */
const esmPackages = ['@noble'];

/** The app as each phone sees it: Platform.OS and the .ios / .android files follow the preset. */
const app = {
  displayName: 'app',
  preset: 'jest-expo/ios',
  testEnvironment: '<rootDir>/src/test/env.js',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/src/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test/afterEnv.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    `/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|${esmPackages.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};

const world = {
  displayName: 'world',
  testEnvironment: 'node',
  roots: ['<rootDir>/world'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
};

/** The phone projects that `expo prebuild` makes from app.json and our config plugins. */
const native = {
  displayName: 'native',
  testEnvironment: 'node',
  roots: ['<rootDir>/plugins'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
};

/** Checks of the house itself: its tools, lint rules and `npm start`. */
const house = {
  displayName: 'house',
  testEnvironment: 'node',
  roots: ['<rootDir>/tools', '<rootDir>/scripts'],
  transform: { '\\.m?[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
};

const ios = { ...app, displayName: 'ios' };
const android = { ...app, displayName: 'android', preset: 'jest-expo/android' };

module.exports = { projects: [ios, android, world, native, house] };
