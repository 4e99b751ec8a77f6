import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DeviceKeyValueStore } from './deviceKeyValueStoreTypes';

// In the browser AsyncStorage is backed by localStorage.
export const platformDeviceStore: DeviceKeyValueStore = {
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiGet: async (keys) => (await AsyncStorage.multiGet([...keys])).map(([k, v]) => [k, v] as [string, string | null]),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
