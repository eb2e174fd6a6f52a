// The React Native test environment, plus Node's own fetch and a WebSocket client, so
// that integration tests can talk to a real development world over loopback.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');
const WebSocket = require('ws');

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
    this.global.__NodeWebSocket = WebSocket;
  }
};
