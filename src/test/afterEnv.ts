import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

import { installConsoleGuard, takeConsoleErrors } from './consoleGuard';

installConsoleGuard();

// The icon font loads asynchronously on first use and redraws its icons outside any act();
// loading it once before the tests keeps that redraw out of them.
beforeAll(async () => {
  await require('@/ui/Icon').Icon.loadFont();
});

beforeEach(() => {
  takeConsoleErrors();
  mockAsyncStorage.clear();
  require('@/ui/messageStore').clearDialogs();
  // Quiet by default; tests that read the log install their own sink.
  require('@/config/log').setLogSink(() => {});
});

afterEach(() => {
  const errors = takeConsoleErrors();
  if (errors.length > 0) {
    throw new Error(`console.error was printed during this test:\n${errors.join('\n---\n')}`);
  }
});
