/**
 * The phone's connection as the device reports it, for tests: the watcher's
 * JavaScript runs as in the app, and only its native side (which cannot run
 * here) is this stand-in, installed for every phone test by the Jest setup.
 * A test changes the connection by sending the event the device would send.
 */
import { DeviceEventEmitter } from 'react-native';

type DeviceConnection = { isConnected: boolean; isInternetReachable: boolean };

const CONNECTED: DeviceConnection = { isConnected: true, isInternetReachable: true };

// The event name the watcher listens to.
const CONNECTIVITY_EVENT = 'netInfo.networkStatusDidChange';

let current = CONNECTED;

/** What the device reports; `getCurrentState` answers the watcher's first question. */
export const nativeConnectionStandIn = {
  configure() {},
  addListener() {},
  removeListeners() {},
  getCurrentState: () => Promise.resolve(stateOf(current)),
};

function stateOf(connection: DeviceConnection) {
  return { type: connection.isConnected ? 'wifi' : 'none', details: null, ...connection };
}

/** Reports a new connection, as the device does when it loses or finds its network. */
export function setDeviceConnection(connection: Partial<DeviceConnection>): void {
  current = { ...CONNECTED, ...connection };
  DeviceEventEmitter.emit(CONNECTIVITY_EVENT, stateOf(current));
}
