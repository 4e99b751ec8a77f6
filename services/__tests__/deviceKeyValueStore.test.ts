/*
 * Tests the web and the native device store on what a batch of sets and removals leaves behind
 * when it succeeds, fails or is cut off. The web store runs on an in-memory IndexedDB, where a
 * batch lands whole or not at all and update steps from several windows take turns. The native
 * store runs on a mocked SQLite key-value module that logs its multi-calls, and there safety rests
 * on order: all sets go in one call, and the removals follow in another.
 */
import { IDBFactory } from 'fake-indexeddb';

import type { DeviceBatch, DeviceKeyValueStore } from '../deviceKeyValueStoreTypes';

// The native store's calls, as the SQLite key-value store receives them.
const mockSqliteCalls: string[] = [];
/**
 * The mock prefix is required: Jest hoists jest.mock above the other code and rejects a factory
 * that uses outer variables not named this way.
 */
const mockSqliteData = new Map<string, string>();
let mockCutAfterSets = false;
jest.mock('expo-sqlite/kv-store', () => ({
  __esModule: true,
  default: {
    getAllKeys: async () => [...mockSqliteData.keys()],
    // A missing key comes back paired with null, not left out of the result.
    multiGet: async (keys: string[]) => keys.map((key) => [key, mockSqliteData.get(key) ?? null]),
    setItem: async (key: string, value: string) => void mockSqliteData.set(key, value),
    removeItem: async (key: string) => void mockSqliteData.delete(key),
    // Each multi-call is one exclusive transaction in the real store: it lands whole.
    multiSet: async (pairs: [string, string][]) => {
      mockSqliteCalls.push(`set ${pairs.map(([key]) => key).join(' ')}`);
      for (const [key, value] of pairs) mockSqliteData.set(key, value);
    },
    multiRemove: async (keys: string[]) => {
      mockSqliteCalls.push(`remove ${keys.join(' ')}`);
      // A promise that never settles plays the process dying here: the sets have landed and the
      // removals never happen.
      if (mockCutAfterSets) return new Promise<void>(() => undefined);
      for (const key of keys) mockSqliteData.delete(key);
    },
  },
}));

/** A window of the web build: its own copy of the adapter, on the profile's one IndexedDB. */
function openWebWindow(): DeviceKeyValueStore {
  let store!: DeviceKeyValueStore;
  jest.isolateModules(() => {
    store = (jest.requireActual('../deviceKeyValueStore.web') as typeof import('../deviceKeyValueStore.web')).platformDeviceStore;
  });
  return store;
}

const LIST = 'keldrum_sessions_p';
const MARKS = 'keldrum_pending_saves_p';
const turnBatch: DeviceBatch = { sets: [[LIST, '[{"id":"run"}]'], [MARKS, '["run"]']], removals: ['keldrum_old'] };

describe('the web store on IndexedDB', () => {
  // Each case starts on an empty profile.
  beforeEach(() => {
    // A new factory drops every database of the previous case. Each case opens its windows
    // afterwards, so their adapters work on the new one.
    globalThis.indexedDB = new IDBFactory();
  });

  it('writes the sets and removals of one batch together', async () => {
    const window = openWebWindow();
    // Stores the key first, so that the null read back later proves a removal and not mere
    // absence.
    await window.writeBatch({ sets: [['keldrum_old', 'x']], removals: [] });
    await window.writeBatch(turnBatch);
    expect(await window.multiGet([LIST, MARKS, 'keldrum_old'])).toEqual([
      [LIST, '[{"id":"run"}]'],
      [MARKS, '["run"]'],
      ['keldrum_old', null],
    ]);
  });

  it('leaves nothing of a batch that fails part way', async () => {
    const window = openWebWindow();
    await window.writeBatch({ sets: [[LIST, 'before']], removals: [] });
    // A key IndexedDB refuses, after the list and the mark were put in the same transaction.
    const broken = { sets: turnBatch.sets, removals: [{} as unknown as string] };
    await expect(window.writeBatch(broken)).rejects.toBeTruthy();
    // The earlier value makes the rollback visible: the list must read 'before' again, and the
    // mark, which never existed, must read null.
    expect(await window.multiGet([LIST, MARKS])).toEqual([
      [LIST, 'before'],
      [MARKS, null],
    ]);
  });

  it('runs the update steps of two windows one after the other, each reading what the other wrote', async () => {
    const first = openWebWindow();
    const second = openWebWindow();
    await first.writeBatch({ sets: [[LIST, 'start']], removals: [] });
    // A plan may be called more than once. The first call gets an empty map and asks for the list;
    // the next call finds it and returns the write. It tests has and not get, because a key
    // missing on the device is still answered, with null.
    const append = (name: string) => (read: ReadonlyMap<string, string | null>) =>
      read.has(LIST) ? { sets: [[LIST, `${read.get(LIST)}+${name}`] as const], removals: [] } : { read: [LIST] };
    const steps = [];
    for (let round = 0; round < 5; round += 1) {
      // The steps are started without waiting, so ten updates from two windows compete for one
      // key. If two of them read the same text, one would overwrite the other and its name would
      // be missing at the end.
      steps.push(first.update!([], append(`a${round}`)), second.update!([], append(`b${round}`)));
    }
    await Promise.all(steps);
    const [[, text]] = await first.multiGet([LIST]);
    const parts = String(text).split('+');
    expect(parts[0]).toBe('start');
    // Sorted because the order in which the windows get their turns is not part of the promise;
    // only that no step is lost.
    expect(parts.slice(1).sort()).toEqual(['a0', 'a1', 'a2', 'a3', 'a4', 'b0', 'b1', 'b2', 'b3', 'b4']);
  });

  it('gives an update step the values it asked for, in several rounds, and writes nothing when the plan throws', async () => {
    const window = openWebWindow();
    await window.writeBatch({ sets: [['a', '1'], ['b', '2']], removals: [] });
    const seen: string[] = [];
    const written = await window.update!(['a'], (read) => {
      seen.push([...read.entries()].map(([key, value]) => `${key}=${value}`).join(','));
      // The first round knows only a, so the plan asks for b, and for a once more. The second
      // round sees both and joins '1' and '2' into '12'.
      return read.has('b') ? { sets: [['c', `${read.get('a')}${read.get('b')}`]], removals: ['a'] } : { read: ['b', 'a'] };
    });
    expect(seen).toEqual(['a=1', 'a=1,b=2']);
    // The update resolves to the batch that the plan settled on, so a caller can learn what was
    // written.
    expect(written).toEqual({ sets: [['c', '12']], removals: ['a'] });
    expect(await window.multiGet(['a', 'c'])).toEqual([
      ['a', null],
      ['c', '12'],
    ]);
    await expect(
      window.update!([], () => {
        throw new Error('no plan');
      }),
    ).rejects.toThrow('no plan');
    // The value from the earlier update is still there, so the failed plan changed nothing.
    expect(await window.multiGet(['c'])).toEqual([['c', '12']]);
  });
});

describe('the native store on SQLite', () => {
  const native = () => (jest.requireActual('../deviceKeyValueStore') as typeof import('../deviceKeyValueStore')).platformDeviceStore;
  beforeEach(() => {
    // The mock's functions hold on to these same objects, so they are emptied in place.
    mockSqliteCalls.length = 0;
    mockSqliteData.clear();
    mockCutAfterSets = false;
  });

  it('sets every key of a batch in one transaction, before its removals', async () => {
    mockSqliteData.set('keldrum_old', 'x');
    await native().writeBatch(turnBatch);
    expect(mockSqliteCalls).toEqual([`set ${LIST} ${MARKS}`, 'remove keldrum_old']);
    expect(mockSqliteData).toEqual(new Map([[LIST, '[{"id":"run"}]'], [MARKS, '["run"]']]));
  });

  it('keeps a run and its mark together when the process dies before the removals', async () => {
    mockCutAfterSets = true;
    // Not awaited, because the removal call never settles and the case would hang until its
    // time-out.
    void native().writeBatch(turnBatch);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(mockSqliteData.get(LIST)).toBe('[{"id":"run"}]');
    expect(mockSqliteData.get(MARKS)).toBe('["run"]');
  });
});
