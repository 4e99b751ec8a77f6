/** The device's persistent string key-value store, as the mirror needs it. */
export interface DeviceKeyValueStore {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Writes several keys in one device operation; the mirror uses it when the store offers it. */
  multiSet?(pairs: readonly (readonly [string, string])[]): Promise<void>;
  /** Removes several keys in one device operation. */
  multiRemove?(keys: readonly string[]): Promise<void>;
}

/** A store held in memory: used by tests and by Node scripts. */
export function createMemoryDeviceStore(initial: Record<string, string> = {}): DeviceKeyValueStore & {
  readonly data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getAllKeys: async () => [...data.keys()],
    multiGet: async (keys) => keys.map((key) => [key, data.has(key) ? (data.get(key) as string) : null] as const),
    setItem: async (key, value) => {
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
    multiSet: async (pairs) => {
      for (const [key, value] of pairs) data.set(key, value);
    },
    multiRemove: async (keys) => {
      for (const key of keys) data.delete(key);
    },
  };
}
