import Storage from 'expo-sqlite/kv-store';

import type { DeviceKeyValueStore } from './deviceKeyValueStoreTypes';

// Android and native builds keep the store in SQLite: one player's whole save list lives
// under one key and can grow past what a row-cursor based store can read back.
export const platformDeviceStore: DeviceKeyValueStore = {
  getAllKeys: () => Storage.getAllKeys(),
  multiGet: (keys) => Storage.multiGet([...keys]),
  setItem: (key, value) => Storage.setItem(key, value),
  removeItem: (key) => Storage.removeItem(key),
  multiSet: (pairs) => Storage.multiSet(pairs.map(([key, value]) => [key, value])),
  multiRemove: (keys) => Storage.multiRemove([...keys]),
};
