// The phone build's test environment, keeping Node's own fetch where tests can
// reach it: the app's runtime swaps `fetch` for the native one (mocked in
// tests), but tests that talk to a real local backend need real HTTP.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NativeEnvWithNodeFetch extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
  }
};
