import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

beforeEach(() => {
  mockAsyncStorage.clear();
  require('@/cloud/messageStore').clearDialogs();
  // Quiet by default; tests that read the log install their own sink.
  require('@/cloud/log').setLogSink(() => {});
});
