// Native modules that cannot run under Jest, replaced by their published test doubles.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Screens run on a device that keeps no media, so no test sees files kept by the one before.
jest.mock('../src/media/keptMediaStore', () => require('../src/media/testing/keptNothingStore'));
// The phone's connection watcher has a native side; tests change the connection through its stand-in
// (in place of the preset's, which reports no state).
const { NativeModules, Platform } = require('react-native');
if (Platform && Platform.OS !== 'web') {
  const { nativeConnectionStandIn } = require('../src/shell/offline/testing/deviceConnection');
  Object.defineProperty(NativeModules, 'RNCNetInfo', { configurable: true, enumerable: true, value: nativeConnectionStandIn });
}
