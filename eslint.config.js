/**
 * Sets the lint rules that keep the app's sources in layers and send text, pictures, gradients and
 * logging through the app's own wrappers. ESLint reads the entries from top to bottom and, where
 * several match a file, the later one decides a rule. The shared presets therefore come first, the
 * project's rules next and the exemptions last. For example, src/ui/Text.tsx matches both the src
 * rules and the closing exemption: it may import Text from react-native, but the layer rules still
 * stop it importing from src/cloud.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Turns off formatting rules that would clash with Prettier, so it has to follow the Expo preset
 * whose rules it switches off.
 */
const prettier = require('eslint-config-prettier');

// When two entries set the same rule for a file, the later options replace the earlier ones; they
// are not merged. A second import/no-restricted-paths entry for src files would thus drop all the
// layer zones, so new zones belong in the existing list. The world's entry can set the rule again
// because it matches other files. Paths in except are relative to the zone's from, so ./config
// under ./src means src/config. The entry holding only ignores applies to the whole run; given a
// files or rules key, it would limit just itself.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // Every text goes through our own Text, which puts the app font first.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use Text / TextInput from @/ui/Text so the default font applies.',
            },
            {
              name: 'react-native',
              importNames: ['Image', 'ImageBackground'],
              message:
                "Use Image / ImageBackground from @/ui/Image: the browser's own commits twice more whenever a picture changes.",
            },
            {
              name: 'expo-linear-gradient',
              message:
                "Use LinearGradient from @/ui/Gradient: the browser's own commits twice whenever one appears.",
            },
          ],
        },
      ],
      // Secrets never reach the console: log through @/config/log.
      'no-console': 'error',
    },
  },
  {
    // The layers: settings and the logger at the bottom, then the phone seams, the shared UI
    // pieces, the cloud client, the session, the screens with their shared parts, and the app
    // (navigator and route table) on top.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/config',
              from: './src',
              except: ['./config'],
              message: 'Settings and the logger import nothing of ours.',
            },
            {
              target: './src/platform',
              from: './src',
              except: ['./platform', './config', './assets'],
              message: 'The platform seams import only settings, the logger and the assets.',
            },
            {
              target: './src/ui',
              from: [
                './src/cloud',
                './src/session',
                './src/app',
                './src/screens',
                './src/devices',
                './src/provisioning',
                './src/recipes',
              ],
              message: 'The shared UI pieces sit below the cloud client and the screens.',
            },
            {
              target: './src/cloud',
              from: [
                './src/session',
                './src/app',
                './src/screens',
                './src/devices',
                './src/provisioning',
                './src/recipes',
              ],
              message: 'The cloud client sits below the session, the app and the screens.',
            },
            {
              target: './src/session',
              from: [
                './src/app',
                './src/screens',
                './src/devices',
                './src/provisioning',
                './src/recipes',
              ],
              message: 'The session sits below the screens: it imports none of them.',
            },
            {
              target: [
                './src/config',
                './src/platform',
                './src/ui',
                './src/cloud',
                './src/session',
                './src/screens',
                './src/devices',
                './src/provisioning',
                './src/recipes',
                './src/assets',
                './src/test',
              ],
              from: './src/app',
              message:
                'Only the entry imports the app (its route table and navigator); take navigation types, the session and the bar from @/session.',
            },
            {
              target: './src/assets',
              from: './src',
              except: ['./assets'],
              message: 'The assets import nothing above themselves.',
            },
            {
              target: './src',
              from: './world',
              message: 'The app never imports the development world.',
            },
          ],
        },
      ],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The world is a separate program: of the app it shares only the development defaults.
    files: ['world/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './world',
              from: './src',
              except: ['./config/devDefaults.json'],
              message: 'The world imports of the app only src/config/devDefaults.json.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**', 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: [
      'src/ui/Text.tsx',
      'src/ui/Image.tsx',
      'src/ui/Image.web.tsx',
      'src/ui/Gradient.tsx',
      'src/ui/Gradient.web.tsx',
      'src/config/log.ts',
      'src/test/**',
    ],
    rules: { 'no-restricted-imports': 'off', 'no-console': 'off' },
  },
]);
