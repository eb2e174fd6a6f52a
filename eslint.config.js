/**
 * Sets the lint rules: Expo's set, then the house rules on text components, the console and the
 * layers between folders. ESLint applies the entries from top to bottom, and for a file that
 * matches several, a later setting of the same rule wins. The exceptions for tests and for the
 * wrapper files therefore have to stay at the end.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// For example, `src/config/log.ts` matches the `src` entry that makes `no-console` an error and
// the last entry that turns it off, so it may write to the console. The entry holding nothing but
// `ignores` takes its paths out of linting altogether; an `ignores` beside `files` narrows just
// that entry, which is how tests may cross the layers. In a zone, `target` is the importing folder
// and `from` is what it may not import, apart from `except`.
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
          ],
        },
      ],
      // Secrets never reach the console: log through @/config/log.
      'no-console': 'error',
    },
  },
  {
    // The layers: settings and the logger at the bottom, then the phone seams, the shared UI
    // pieces, the cloud client, and the screens with their shared parts on top.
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
              except: ['./platform', './config'],
              message: 'The platform seams import only settings and the logger.',
            },
            {
              target: './src/ui',
              from: [
                './src/cloud',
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
                './src/app',
                './src/screens',
                './src/devices',
                './src/provisioning',
                './src/recipes',
              ],
              message: 'The cloud client sits below the app and the screens.',
            },
          ],
        },
      ],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**', 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/ui/Text.tsx', 'src/config/log.ts', 'src/test/**'],
    rules: { 'no-restricted-imports': 'off', 'no-console': 'off' },
  },
]);
