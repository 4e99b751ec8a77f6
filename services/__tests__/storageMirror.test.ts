/*
 * Exercises an in-memory mirror that answers reads at once and passes changes to a device store in
 * the background. The cases plug in stores that count, delay or reject calls, to show when the
 * device is read, how pending changes are grouped and retried, and what survives a failure. Keys
 * under a shared rule are merged when the write mark on the device shows that another window
 * wrote. The mirror is module state, so it is reset before each case, which then sets its own
 * store before using it.
 */
import { createMemoryDeviceStore, type DeviceKeyValueStore, type DeviceUpdatePlan } from '../deviceKeyValueStoreTypes';
import {
  areDeviceWritesFailing,
  catchUpWithDevice,
  DEVICE_WRITE_MARK_KEY,
  flushDeviceWrites,
  hydrateStorage,
  keepDeviceValueAfterFailedLoad,
  onDeviceWriteHealth,
  resetStorageMirror,
  setDeviceKeyValueStore,
  setSharedKeyRule,
  storage,
  type SharedKeyRule,
} from '../storageMirror';

/**
 * One timer turn lets a background write start. It also finishes on an immediate store, but is
 * still under way on one that waits 5 ms.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Counts reads by wrapping a memory store. The inner store is returned as well, so a case can
 * change device data without the mirror knowing.
 */
function countingStore(initial: Record<string, string>) {
  const store = createMemoryDeviceStore(initial);
  const calls = { getAllKeys: 0, multiGet: 0 };
  const counted: DeviceKeyValueStore = {
    ...store,
    getAllKeys: () => {
      calls.getAllKeys += 1;
      return store.getAllKeys();
    },
    multiGet: (keys) => {
      calls.multiGet += 1;
      return store.multiGet(keys);
    },
  };
  return { store, counted, calls };
}

const failingStore: DeviceKeyValueStore = {
  getAllKeys: () => Promise.reject(new Error('disk gone')),
  multiGet: () => Promise.reject(new Error('disk gone')),
  setItem: () => Promise.reject(new Error('disk gone')),
  // This one throws outright while the others return a rejected promise, so the store offers both
  // kinds of failure.
  removeItem: () => {
    throw new Error('disk gone');
  },
  writeBatch: () => Promise.reject(new Error('disk gone')),
};

beforeEach(() => resetStorageMirror());

describe('hydrateStorage', () => {
  it('loads every key once, in one multi-read, and never again in the process', async () => {
    const { counted, calls, store } = countingStore({ a: '1', b: 'two' });
    setDeviceKeyValueStore(counted);
    await hydrateStorage();
    expect(storage.getItem('a')).toBe('1');
    expect(storage.getItem('b')).toBe('two');
    expect(calls).toEqual({ getAllKeys: 1, multiGet: 1 });

    // Goes straight into the device after the load. The second hydrate makes no read, so the key
    // stays unknown to the mirror.
    store.data.set('c', 'late');
    await hydrateStorage();
    expect(calls).toEqual({ getAllKeys: 1, multiGet: 1 });
    expect(storage.getItem('c')).toBeNull();
  });

  it('lets a call made during the load wait for it without reading the device again', async () => {
    const { counted, calls } = countingStore({ a: '1' });
    setDeviceKeyValueStore(counted);
    // Left unawaited so that the second call arrives while the load is still running.
    const first = hydrateStorage();
    await hydrateStorage();
    expect(storage.getItem('a')).toBe('1');
    await first;
    expect(calls).toEqual({ getAllKeys: 1, multiGet: 1 });
  });

  it('replaces mirrored values the device holds and keeps keys the device lacks', async () => {
    setDeviceKeyValueStore(createMemoryDeviceStore());
    // Both values enter the mirror before the second store is set, so the load meets one key that
    // the device holds differently and one it lacks.
    storage.setItem('kept', 'mine');
    storage.setItem('shared', 'old');
    setDeviceKeyValueStore(createMemoryDeviceStore({ shared: 'device' }));
    await hydrateStorage();
    expect(storage.getItem('shared')).toBe('device');
    expect(storage.getItem('kept')).toBe('mine');
  });

  it('swallows a failed load, writes nothing until a later read succeeds and then keeps the stored identity', async () => {
    const device = createMemoryDeviceStore({ keldrum_player_id: 'guest_stored', other: 'device' });
    let reads = 0;
    setDeviceKeyValueStore({
      ...device,
      // The post-increment compares the old count, so the first call sees 0 and rejects, and later
      // calls reach the device.
      getAllKeys: () => (reads++ === 0 ? Promise.reject(new Error('disk busy')) : device.getAllKeys()),
    });
    // For the listed keys the device wins once it can be read again, even over a value set in the
    // meantime. Without this, the fresh id made after the failed load would replace the stored
    // one.
    keepDeviceValueAfterFailedLoad(['keldrum_player_id']);
    await expect(hydrateStorage()).resolves.toBeUndefined();
    storage.setItem('keldrum_player_id', 'guest_fresh');
    storage.setItem('mine', 'new');
    await flush();
    expect(device.data.get('keldrum_player_id')).toBe('guest_stored');
    // Nothing goes out while the device's contents are unknown, not even a key that needs no
    // protection.
    expect(device.data.has('mine')).toBe(false);
    // The flush reads the device again before it writes. That read brings back the stored id and
    // loads 'other', and then 'mine' is written.
    await expect(flushDeviceWrites()).resolves.toBe(true);
    expect(storage.getItem('keldrum_player_id')).toBe('guest_stored');
    expect(storage.getItem('other')).toBe('device');
    expect(device.data.get('mine')).toBe('new');
  });
});

describe('device writes', () => {
  it('retries a rejected write with the newest value and reports the failure until it lands', async () => {
    const device = createMemoryDeviceStore();
    let reject = true;
    setDeviceKeyValueStore({
      ...device,
      update: undefined,
      // With update removed, writes have to pass through writeBatch, which this case controls. The
      // flag is looked at on each call, so clearing it lets the next attempt through.
      writeBatch: (batch) => (reject ? Promise.reject(new Error('QuotaExceededError')) : device.writeBatch(batch)),
    });
    const health: boolean[] = [];
    const stop = onDeviceWriteHealth((failing) => health.push(failing));
    storage.setItem('k', 'first');
    // A failed write makes the flush resolve to false instead of rejecting, so callers must look
    // at the result.
    await expect(flushDeviceWrites()).resolves.toBe(false);
    expect(areDeviceWritesFailing()).toBe(true);
    // Changes the key while its first value is still unwritten; the retry must send this text, not
    // the one that failed.
    storage.setItem('k', 'second');
    reject = false;
    await expect(flushDeviceWrites()).resolves.toBe(true);
    expect(device.data.get('k')).toBe('second');
    // Listeners hear of a change of state: once when writes begin to fail and once when they
    // recover.
    expect(health).toEqual([true, false]);
    stop();
  });

  it('writes the changes of one moment in one device write, and the writes of a key in order', async () => {
    const device = createMemoryDeviceStore();
    const landed: string[] = [];
    let writes = 0;
    setDeviceKeyValueStore({
      ...device,
      update: undefined,
      // The wait holds each write open long enough for the next change to arrive during it, so
      // writes that overlapped would show in the count or the order.
      writeBatch: async (batch) => {
        writes += 1;
        await new Promise((resolve) => setTimeout(resolve, 5));
        for (const [key, value] of batch.sets) landed.push(`${key}=${value}`);
        await device.writeBatch(batch);
      },
    });
    storage.setItem('a', '1');
    storage.setItem('b', '1');
    // Replaces the value set two lines earlier before anything is sent, so 'a=1' never reaches the
    // device. The key keeps its first place, so the batch lands as a=2, then b=1.
    storage.setItem('a', '2');
    await flush();
    // The first write is still in its 5 ms wait here, so this change cannot join it and goes out
    // in a second one.
    storage.setItem('a', '3');
    await expect(flushDeviceWrites()).resolves.toBe(true);
    expect(writes).toBe(2);
    expect(landed).toEqual(['a=2', 'b=1', 'a=3']);
    expect(device.data.get('a')).toBe('3');
  });
});

describe('storage facade', () => {
  it('writes the mirror at once and the device in the background', async () => {
    const store = createMemoryDeviceStore();
    setDeviceKeyValueStore(store);
    storage.setItem('k', 'v');
    // Read before any await, so the value can come only from the mirror.
    expect(storage.getItem('k')).toBe('v');
    await flush();
    expect(store.data.get('k')).toBe('v');
    storage.removeItem('k');
    expect(storage.getItem('k')).toBeNull();
    await flush();
    expect(store.data.has('k')).toBe(false);
  });

  it('keeps new values in memory when the device write fails', async () => {
    setDeviceKeyValueStore(failingStore);
    // The caller is never told of the failure here; the write health is where it shows.
    expect(() => storage.setItem('k', 'v')).not.toThrow();
    expect(() => storage.removeItem('other')).not.toThrow();
    await flush();
    expect(storage.getItem('k')).toBe('v');
  });

  it('lists keys by index in insertion order', () => {
    setDeviceKeyValueStore(createMemoryDeviceStore());
    storage.setItem('first', '1');
    storage.setItem('second', '2');
    expect(storage.length).toBe(2);
    // An index past the end or below zero gives null, as in Web Storage.
    expect([storage.key(0), storage.key(1), storage.key(2), storage.key(-1)]).toEqual(['first', 'second', null, null]);
  });
});

describe('shared keys', () => {
  // Takes the rule away so that the cases setting none run without merging.
  afterEach(() => setSharedKeyRule(null));

  /** A store whose update step waits before it reads, as IndexedDB does while another window writes. */
  function slowUpdateStore() {
    const device = createMemoryDeviceStore();
    return {
      device,
      store: {
        ...device,
        // The delay leaves a gap between the start of a write and its read of the device, and the
        // cases change the mirror inside that gap.
        update: async (keys: readonly string[], plan: DeviceUpdatePlan) => {
          await new Promise((resolve) => setTimeout(resolve, 5));
          return device.update!(keys, plan);
        },
      } satisfies DeviceKeyValueStore,
    };
  }
  // Texts of ids joined by commas; a merge keeps every id either side holds.
  const unionRule: SharedKeyRule = {
    // Returns the keys that are merged together with this one, or null for a key that is not
    // shared.
    groupOf: (key) => (key === 'list' ? ['list'] : null),
    // With local 'a,b' and device 'a,z' the result is 'a,b,z'. A missing value becomes an empty
    // text, whose single empty part the filter removes.
    merge: (_group, { local, device }) =>
      new Map([['list', [...new Set([...(local.get('list') ?? '').split(','), ...(device.get('list') ?? '').split(',')])].filter(Boolean).sort().join(',')]]),
  };

  it('keeps a change made while a write waited for the device, and writes it next', async () => {
    setSharedKeyRule(unionRule);
    const { device, store } = slowUpdateStore();
    setDeviceKeyValueStore(store);
    await hydrateStorage();
    storage.setItem('list', 'a');
    // After this turn the write of 'a' is waiting for the device. When it lands it must not put
    // 'a' back over the newer 'a,b' in the mirror.
    await flush();
    storage.setItem('list', 'a,b');
    await expect(flushDeviceWrites()).resolves.toBe(true);
    expect(storage.getItem('list')).toBe('a,b');
    expect(device.data.get('list')).toBe('a,b');
  });

  // In the second row, 'a' is merged with 'z' into 'a,z', and the later 'a,b' is merged with that
  // into 'a,b,z'. In the first row nobody else wrote, so both values are stored as they are.
  it.each([
    { otherWindowWrote: false, merges: 0, stored: 'a,b' },
    { otherWindowWrote: true, merges: 2, stored: 'a,b,z' },
  ])(
    'a change made while a write waited merges next only when another window wrote (other window: $otherWindowWrote)',
    async ({ otherWindowWrote, merges, stored }) => {
      let merged = 0;
      // Counts the call and hands over to the union rule, so the result stays the same.
      setSharedKeyRule({ ...unionRule, merge: (group, values) => ((merged += 1), unionRule.merge(group, values)) });
      const { device, store } = slowUpdateStore();
      setDeviceKeyValueStore(store);
      await hydrateStorage();
      // Comes after the load, so the mirror knows neither the value nor the new mark. The mark is
      // what reveals the foreign write.
      if (otherWindowWrote) {
        device.data.set('list', 'z');
        device.data.set(DEVICE_WRITE_MARK_KEY, 'other window');
      }
      storage.setItem('list', 'a');
      await flush();
      storage.setItem('list', 'a,b');
      await expect(flushDeviceWrites()).resolves.toBe(true);
      expect(device.data.get('list')).toBe(stored);
      expect(storage.getItem('list')).toBe(stored);
      expect(merged).toBe(merges);
    },
  );

  it('merges with what another window stored since this one last read, and takes the result', async () => {
    setSharedKeyRule(unionRule);
    const device = createMemoryDeviceStore();
    setDeviceKeyValueStore(device);
    await hydrateStorage();
    storage.setItem('list', 'a');
    await flushDeviceWrites();
    // Another window writes the key, with its own write mark.
    device.data.set('list', 'a,z');
    device.data.set(DEVICE_WRITE_MARK_KEY, 'other window');
    // The mirror has not seen 'z' yet, so writing this text unmerged would drop the other window's
    // id.
    storage.setItem('list', 'a,b');
    await flushDeviceWrites();
    expect(device.data.get('list')).toBe('a,b,z');
    // The merged text goes into the mirror too. If it stayed at 'a,b', the next write based on it
    // would lose 'z'.
    expect(storage.getItem('list')).toBe('a,b,z');
    // Nobody wrote since: the next write needs no merge and replaces the value as it is.
    storage.setItem('list', 'b');
    await flushDeviceWrites();
    // A merge would have brought 'a' and 'z' back. The bare 'b' shows that an id can be removed
    // when no other window has written.
    expect(device.data.get('list')).toBe('b');
  });

  it.each([
    { otherWindowWrote: false, listReads: 0, seen: 'a' },
    { otherWindowWrote: true, listReads: 1, seen: 'a,z' },
  ])(
    'catching up reads the shared keys again only when another window wrote (other window: $otherWindowWrote)',
    async ({ otherWindowWrote, listReads, seen }) => {
      setSharedKeyRule(unionRule);
      const device = createMemoryDeviceStore();
      const read: string[] = [];
      // Notes each key asked for and then passes the read on unchanged.
      setDeviceKeyValueStore({ ...device, multiGet: (keys) => (read.push(...keys), device.multiGet(keys)) });
      await hydrateStorage();
      storage.setItem('list', 'a');
      await flushDeviceWrites();
      // Forgets the reads made during the setup, so that only those of the catch-up are counted.
      read.length = 0;
      if (otherWindowWrote) {
        device.data.set('list', 'a,z');
        device.data.set(DEVICE_WRITE_MARK_KEY, 'other window');
      }
      await catchUpWithDevice(['list']);
      // Counts reads of the list alone, since other keys may be read to find out whether anything
      // changed.
      expect(read.filter((key) => key === 'list')).toHaveLength(listReads);
      expect(storage.getItem('list')).toBe(seen);
    },
  );

  it('writes nothing for a value the device already holds', async () => {
    const device = createMemoryDeviceStore({ k: 'same' });
    let batches = 0;
    // As update is missing, a write would have to go through the counted writeBatch.
    setDeviceKeyValueStore({ ...device, update: undefined, writeBatch: (batch) => ((batches += 1), device.writeBatch(batch)) });
    // The load is what tells the mirror that the device already holds 'same'; setting that value
    // again then leaves nothing to write.
    await hydrateStorage();
    storage.setItem('k', 'same');
    await flushDeviceWrites();
    expect(batches).toBe(0);
  });
});
