import { createStore, delMany, getMany, keys, setMany, type UseStore } from 'idb-keyval';

import type { DeviceBatch, DeviceKeyValueStore, DeviceUpdatePlan } from './deviceKeyValueStoreTypes';

// In the browser the store lives in IndexedDB, which has no per-origin ceiling of a few megabytes.
// Values an older build kept in localStorage are moved over once, on the first load.

const GAME_KEY_PREFIX = 'keldrum_';
/** Set in IndexedDB once the values of localStorage have been moved. */
export const WEB_STORE_MOVED_KEY = 'keldrum_web_store_moved';

let database: UseStore | null = null;
const store = (): UseStore => (database ??= createStore('keldrum', 'keyval'));

type LegacyStorage = Pick<Storage, 'length' | 'key' | 'getItem' | 'removeItem'>;

function legacyStorage(): LegacyStorage | null {
  try {
    return (globalThis as { localStorage?: LegacyStorage }).localStorage ?? null;
  } catch {
    return null;
  }
}

function legacyGameEntries(legacy: LegacyStorage): [string, string][] {
  const found: [string, string][] = [];
  for (let index = 0; index < legacy.length; index += 1) {
    const key = legacy.key(index);
    if (key === null || !key.startsWith(GAME_KEY_PREFIX)) continue;
    const value = legacy.getItem(key);
    if (value !== null) found.push([key, value]);
  }
  return found;
}

/** Copies the game's localStorage values that IndexedDB lacks, marks the move, then frees localStorage. */
async function moveLegacyValues(): Promise<void> {
  const present = new Set((await keys(store())).map(String));
  if (present.has(WEB_STORE_MOVED_KEY)) return;
  const legacy = legacyStorage();
  const moved = legacy ? legacyGameEntries(legacy) : [];
  const missing = moved.filter(([key]) => !present.has(key));
  await setMany([...missing, [WEB_STORE_MOVED_KEY, '1']], store());
  for (const [key] of moved) {
    try {
      legacy?.removeItem(key);
    } catch {
      // The copy in IndexedDB is what counts; a value left behind is never read again.
    }
  }
}

let moving: Promise<void> | null = null;
const ready = (): Promise<void> => {
  moving ??= moveLegacyValues().catch((error: unknown) => {
    moving = null;
    throw error;
  });
  return moving;
};

/**
 * Reads, plans and writes in one readwrite transaction. IndexedDB runs the readwrite transactions of
 * one store one after another, also across the windows of a profile, and commits each whole or not at
 * all; the plan runs synchronously between the reads and the writes, so the transaction stays open.
 */
function updateInOneTransaction(first: readonly string[], plan: DeviceUpdatePlan): Promise<DeviceBatch> {
  return store()('readwrite', (objectStore) => {
    const transaction = objectStore.transaction;
    return new Promise<DeviceBatch>((resolve, reject) => {
      const values = new Map<string, string | null>();
      let written: DeviceBatch | null = null;
      let failure: unknown = null;
      transaction.oncomplete = () => (written ? resolve(written) : reject(failure ?? new Error('The update wrote nothing.')));
      transaction.onabort = () => reject(failure ?? transaction.error ?? new Error('The update was aborted.'));
      const fail = (error: unknown) => {
        failure = error;
        transaction.abort();
      };
      const step = (): void => {
        let next: ReturnType<DeviceUpdatePlan>;
        try {
          next = plan(values);
        } catch (error) {
          fail(error);
          return;
        }
        if ('read' in next) {
          read(next.read);
          return;
        }
        try {
          for (const [key, value] of next.sets) objectStore.put(value, key);
          for (const key of next.removals) objectStore.delete(key);
          written = next;
        } catch (error) {
          fail(error);
        }
      };
      const read = (wanted: readonly string[]): void => {
        const missing = [...new Set(wanted)].filter((key) => !values.has(key));
        if (missing.length === 0) {
          if (wanted.length === 0) step();
          else fail(new Error('The update asked again for keys it has read.'));
          return;
        }
        let left = missing.length;
        for (const key of missing) {
          const request = objectStore.get(key);
          request.onsuccess = () => {
            values.set(key, typeof request.result === 'string' ? request.result : null);
            left -= 1;
            if (left === 0) step();
          };
        }
      };
      read(first);
    });
  });
}

export const platformDeviceStore: DeviceKeyValueStore = {
  getAllKeys: async () => {
    await ready();
    return (await keys(store())).map(String).filter((key) => key !== WEB_STORE_MOVED_KEY);
  },
  multiGet: async (wanted) => {
    await ready();
    const values = await getMany<unknown>([...wanted], store());
    return wanted.map((key, index) => [key, typeof values[index] === 'string' ? (values[index] as string) : null] as const);
  },
  setItem: (key, value) => setMany([[key, value]], store()),
  removeItem: (key) => delMany([key], store()),
  writeBatch: async (batch) => {
    await updateInOneTransaction([], () => batch);
  },
  update: updateInOneTransaction,
};
