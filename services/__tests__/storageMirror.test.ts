import { createMemoryDeviceStore, type DeviceKeyValueStore } from '../deviceKeyValueStoreTypes';
import { hydrateStorage, resetStorageMirror, setDeviceKeyValueStore, storage } from '../storageMirror';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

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
  removeItem: () => {
    throw new Error('disk gone');
  },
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

    store.data.set('c', 'late');
    await hydrateStorage();
    expect(calls).toEqual({ getAllKeys: 1, multiGet: 1 });
    expect(storage.getItem('c')).toBeNull();
  });

  it('lets a call made during the load wait for it without reading the device again', async () => {
    const { counted, calls } = countingStore({ a: '1' });
    setDeviceKeyValueStore(counted);
    const first = hydrateStorage();
    await hydrateStorage();
    expect(storage.getItem('a')).toBe('1');
    await first;
    expect(calls).toEqual({ getAllKeys: 1, multiGet: 1 });
  });

  it('replaces mirrored values the device holds and keeps keys the device lacks', async () => {
    setDeviceKeyValueStore(createMemoryDeviceStore());
    storage.setItem('kept', 'mine');
    storage.setItem('shared', 'old');
    setDeviceKeyValueStore(createMemoryDeviceStore({ shared: 'device' }));
    await hydrateStorage();
    expect(storage.getItem('shared')).toBe('device');
    expect(storage.getItem('kept')).toBe('mine');
  });

  it('swallows a failed load and does not try again', async () => {
    setDeviceKeyValueStore(failingStore);
    await expect(hydrateStorage()).resolves.toBeUndefined();
    const { counted, calls } = countingStore({ a: '1' });
    setDeviceKeyValueStore(counted);
    await hydrateStorage();
    expect(calls.getAllKeys).toBe(0);
    expect(storage.getItem('a')).toBeNull();
  });
});

describe('storage facade', () => {
  it('writes the mirror at once and the device in the background', async () => {
    const store = createMemoryDeviceStore();
    setDeviceKeyValueStore(store);
    storage.setItem('k', 'v');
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
    expect([storage.key(0), storage.key(1), storage.key(2), storage.key(-1)]).toEqual(['first', 'second', null, null]);
  });
});
