// Native modules that cannot run under Jest, replaced by their published test doubles.
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
// Screens run on a device that keeps no media, so no test sees files kept by the one before.
jest.mock('../src/media/keptMediaStore', () => require('../src/media/testing/keptNothingStore'));
// The phone's connection watcher has a native side; tests change the connection through its stand-in
// (in place of the preset's, which reports no state).
const { NativeModules, Platform } = require('react-native');
if (Platform && Platform.OS !== 'web') {
  const { nativeConnectionStandIn } = require('../src/shell/offline/testing/deviceConnection');
  Object.defineProperty(NativeModules, 'RNCNetInfo', { configurable: true, enumerable: true, value: nativeConnectionStandIn });
}
// The app's query cache keeps unused reads for days (they are kept for offline use); under
// Jest those timers would hold a test worker open after its suites end. They are let go.
const { timeoutManager } = require('@tanstack/react-query');
const unheld = (timer) => {
  if (timer && typeof timer.unref === 'function') timer.unref();
  return timer;
};
timeoutManager.setTimeoutProvider({
  setTimeout: (callback, delay) => unheld(setTimeout(callback, delay)),
  clearTimeout: (timer) => clearTimeout(timer),
  setInterval: (callback, delay) => unheld(setInterval(callback, delay)),
  clearInterval: (timer) => clearInterval(timer),
});
