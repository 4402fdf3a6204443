import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DeviceStore } from './types';

/** The phone's key-value storage, the one the sign-in session is kept in too. */
export function openDeviceStore(): DeviceStore | undefined {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
    keysStartingWith: async (prefix) => (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix)),
  };
}
