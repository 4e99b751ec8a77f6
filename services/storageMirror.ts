import type { DeviceKeyValueStore } from './deviceKeyValueStoreTypes';
import { platformDeviceStore } from './deviceKeyValueStore';

/** The synchronous key-value facade the services read and write through. */
export interface KeyValueFacade {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

const mirror = new Map<string, string>();
let hydrated = false;
let loading: Promise<void> | null = null;
let device: DeviceKeyValueStore = platformDeviceStore;

/** Replaces the device store behind the mirror (tests and Node scripts). */
export function setDeviceKeyValueStore(store: DeviceKeyValueStore): void {
  device = store;
}

/** Empties the mirror and forgets the load, as a new process would start. */
export function resetStorageMirror(): void {
  mirror.clear();
  hydrated = false;
  loading = null;
}

function ignoreFailure(write: () => Promise<unknown>): void {
  try {
    write().catch(() => undefined);
  } catch {
    // A device write that fails at once is ignored as well.
  }
}

async function loadDeviceStore(): Promise<void> {
  try {
    const keys = await device.getAllKeys();
    const pairs = await device.multiGet(keys);
    for (const [key, value] of pairs) {
      if (value !== null && value !== undefined) mirror.set(key, value);
    }
  } catch {
    // The mirror keeps what it holds; the load is not tried again.
  } finally {
    hydrated = true;
  }
}

/** Loads the device store into the mirror, once per process; failures are swallowed. */
export async function hydrateStorage(): Promise<void> {
  if (hydrated) return;
  // A call made while the load runs waits for it instead of reading the device a second time.
  loading ??= loadDeviceStore();
  await loading;
}

export const storage: KeyValueFacade = {
  getItem(key) {
    return mirror.has(key) ? (mirror.get(key) as string) : null;
  },
  setItem(key, value) {
    const text = String(value);
    mirror.set(key, text);
    ignoreFailure(() => device.setItem(key, text));
  },
  removeItem(key) {
    mirror.delete(key);
    ignoreFailure(() => device.removeItem(key));
  },
  key(index) {
    if (!Number.isInteger(index) || index < 0) return null;
    let i = 0;
    for (const key of mirror.keys()) {
      if (i === index) return key;
      i += 1;
    }
    return null;
  },
  get length() {
    return mirror.size;
  },
};

type FacadeHost = { localStorage?: KeyValueFacade };

/** The app-wide facade: the runtime's own when it has one, else the mirror installed by start-up. */
export function getKeyValueFacade(): KeyValueFacade {
  const host = globalThis as unknown as FacadeHost;
  return host.localStorage ?? storage;
}

/** Installs the mirror as the app-wide facade when the runtime has none. */
export function ensureKeyValueFacade(): void {
  const host = globalThis as unknown as FacadeHost;
  if (!host.localStorage) host.localStorage = storage;
}
