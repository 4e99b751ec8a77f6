import Storage from 'expo-sqlite/kv-store';

import type { DeviceKeyValueStore } from './deviceKeyValueStoreTypes';

// Android and native builds keep the store in SQLite: one player's whole save list lives
// under one key and can grow past what a row-cursor based store can read back. One process is the only
// writer there, so no update step across windows is needed.
export const platformDeviceStore: DeviceKeyValueStore = {
  getAllKeys: () => Storage.getAllKeys(),
  multiGet: (keys) => Storage.multiGet([...keys]),
  setItem: (key, value) => Storage.setItem(key, value),
  removeItem: (key) => Storage.removeItem(key),
  // Each of the two calls is one exclusive SQLite transaction. The sets go first: a run and its pending
  // mark are always set together, and a process killed before the removals keeps a key it meant to drop,
  // never a change without its mark.
  writeBatch: async ({ sets, removals }) => {
    if (sets.length > 0) await Storage.multiSet(sets.map(([key, value]) => [key, value]));
    if (removals.length > 0) await Storage.multiRemove([...removals]);
  },
};
