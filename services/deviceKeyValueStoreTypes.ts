/** Keys to set and keys to remove, written together. */
export interface DeviceBatch {
  readonly sets: readonly (readonly [string, string])[];
  readonly removals: readonly string[];
}

/**
 * One step of an update: given the values read so far, either the batch to write or more keys to read
 * first. It runs synchronously, inside the store's step.
 */
export type DeviceUpdatePlan = (read: ReadonlyMap<string, string | null>) => DeviceBatch | { readonly read: readonly string[] };

/** The device's persistent string key-value store, as the mirror needs it. */
export interface DeviceKeyValueStore {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Writes every set and removal of the batch, or none of them when the write fails or is cut off. */
  writeBatch(batch: DeviceBatch): Promise<void>;
  /**
   * Reads `keys`, plans and writes one batch in one step that no other window's step comes between
   * (stores shared by several windows offer it). Resolves with the batch written.
   */
  update?(keys: readonly string[], plan: DeviceUpdatePlan): Promise<DeviceBatch>;
}

/** Runs a plan over a synchronous read of the store until it gives a batch. */
export function runUpdatePlan(keys: readonly string[], plan: DeviceUpdatePlan, read: (key: string) => string | null): DeviceBatch {
  const values = new Map<string, string | null>();
  let wanted: readonly string[] = keys;
  for (;;) {
    for (const key of wanted) if (!values.has(key)) values.set(key, read(key));
    const step = plan(values);
    if (!('read' in step)) return step;
    wanted = step.read;
  }
}

/** A store held in memory: used by tests and by Node scripts. */
export function createMemoryDeviceStore(initial: Record<string, string> = {}): DeviceKeyValueStore & {
  readonly data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  const apply = (batch: DeviceBatch): void => {
    for (const [key, value] of batch.sets) data.set(key, value);
    for (const key of batch.removals) data.delete(key);
  };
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
    writeBatch: async (batch) => apply(batch),
    update: async (keys, plan) => {
      const batch = runUpdatePlan(keys, plan, (key) => data.get(key) ?? null);
      apply(batch);
      return batch;
    },
  };
}
