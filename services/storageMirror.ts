import type { DeviceKeyValueStore } from './deviceKeyValueStoreTypes';
import { announceDeviceWrite, onOtherTabWrite } from './crossTab';
import { platformDeviceStore } from './deviceKeyValueStore';

/** The synchronous key-value facade the services read and write through. */
export interface KeyValueFacade {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

/** Counters of what reached the device, for benchmarks. */
export interface DeviceWriteStats {
  /** Device write operations (one batch of keys each). */
  writes: number;
  /** Characters of values written. */
  bytes: number;
}

type HealthListener = (writesFailing: boolean) => void;

const FIRST_RETRY_MS = 250;
const LAST_RETRY_MS = 30_000;
/** How long a deferred write may wait for a write that carries it along. */
const DEFERRED_WRITE_MS = 4_000;

type Value = string | (() => string);

const mirror = new Map<string, Value>();
// Keys whose newest value (or removal, as null) has not reached the device yet.
const dirty = new Map<string, Value | null>();
// Key -> a counter raised by every change of the key, so a writer can tell that the value is still its own.
const versions = new Map<string, number>();
// Keys whose device value wins over the mirror's when the device is only read after they were made.
const deviceWinsKeys = new Set<string>();
const healthListeners = new Set<HealthListener>();
const lateLoadListeners = new Set<(replaced: ReadonlyMap<string, string>) => void>();

let hydrated = false;
let loading: Promise<void> | null = null;
// Set while the last read of the device failed: nothing is written until a read succeeds.
let readFailed = false;
let device: DeviceKeyValueStore = platformDeviceStore;
let facadeInstalled = false;

let writing: Promise<boolean> | null = null;
let flushTimer: ReturnType<typeof setTimeout> | null = null;
let deferredTimer: ReturnType<typeof setTimeout> | null = null;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let retryDelay = FIRST_RETRY_MS;
let writesFailing = false;
let stats: DeviceWriteStats = { writes: 0, bytes: 0 };
// Bumped by a reset, so work of an older "process" never touches the new one.
let generation = 0;

const unref = (timer: ReturnType<typeof setTimeout>): void => {
  (timer as { unref?: () => void }).unref?.();
};

function clearTimers(): void {
  for (const timer of [flushTimer, deferredTimer, retryTimer]) if (timer !== null) clearTimeout(timer);
  flushTimer = null;
  deferredTimer = null;
  retryTimer = null;
}

/** Replaces the device store behind the mirror (tests and Node scripts). */
export function setDeviceKeyValueStore(store: DeviceKeyValueStore): void {
  device = store;
}

/** Empties the mirror and forgets the load and every pending write, as a new process would start. */
export function resetStorageMirror(): void {
  generation += 1;
  clearTimers();
  mirror.clear();
  dirty.clear();
  versions.clear();
  hydrated = false;
  loading = null;
  readFailed = false;
  writing = null;
  retryDelay = FIRST_RETRY_MS;
  writesFailing = false;
}

/** Marks keys whose stored value must survive a value made while the device could not be read. */
export function keepDeviceValueAfterFailedLoad(keys: readonly string[]): void {
  for (const key of keys) deviceWinsKeys.add(key);
}

/**
 * Called when the device store could only be read after the app had started on the mirror, with the
 * values made meanwhile that the stored ones replaced.
 */
export function onLateDeviceLoad(listener: (replaced: ReadonlyMap<string, string>) => void): () => void {
  lateLoadListeners.add(listener);
  return () => lateLoadListeners.delete(listener);
}

/** Told whenever device writes start or stop failing. */
export function onDeviceWriteHealth(listener: HealthListener): () => void {
  healthListeners.add(listener);
  return () => healthListeners.delete(listener);
}

/** True while the last device write failed and its values wait in the mirror. */
export function areDeviceWritesFailing(): boolean {
  return writesFailing;
}

export function getDeviceWriteStats(): DeviceWriteStats {
  return { ...stats };
}

export function resetDeviceWriteStats(): void {
  stats = { writes: 0, bytes: 0 };
}

function setWritesFailing(failing: boolean): void {
  if (writesFailing === failing) return;
  writesFailing = failing;
  for (const listener of [...healthListeners]) listener(failing);
}

function scheduleRetry(): void {
  if (retryTimer !== null) return;
  const delay = retryDelay;
  retryDelay = Math.min(LAST_RETRY_MS, retryDelay * 2);
  retryTimer = setTimeout(() => {
    retryTimer = null;
    if (readFailed) void loadDeviceStore();
    else void writeDirtyKeys();
  }, delay);
  unref(retryTimer);
}

async function loadDeviceStore(): Promise<void> {
  const mine = generation;
  try {
    const keys = await device.getAllKeys();
    const pairs = await device.multiGet(keys);
    if (mine !== generation) return;
    const late = hydrated;
    const replaced = new Map<string, string>();
    for (const [key, value] of pairs) {
      if (value === null || value === undefined) continue;
      // A value this process wrote before the device could be read is newer, unless it was only made
      // because the stored one could not be read (identity).
      if (late && dirty.has(key) && !deviceWinsKeys.has(key)) continue;
      const made = dirty.get(key);
      if (late && typeof made === 'string' && made !== value) replaced.set(key, made);
      dirty.delete(key);
      mirror.set(key, value);
      bumpVersion(key);
    }
    readFailed = false;
    retryDelay = FIRST_RETRY_MS;
    if (late) for (const listener of [...lateLoadListeners]) listener(replaced);
    if (dirty.size > 0) scheduleFlush();
  } catch {
    // The app goes on with the mirror; the device is read again later and nothing is written before.
    if (mine === generation) {
      readFailed = true;
      scheduleRetry();
    }
  } finally {
    if (mine === generation) hydrated = true;
  }
}

/** Loads the device store into the mirror once per process; a failed load is tried again later. */
export async function hydrateStorage(): Promise<void> {
  if (hydrated) return;
  // A call made while the load runs waits for it instead of reading the device a second time.
  loading ??= loadDeviceStore();
  await loading;
}

async function writeBatch(sets: [string, string][], removals: string[]): Promise<void> {
  if (sets.length > 0) {
    if (device.multiSet) await device.multiSet(sets);
    else for (const [key, value] of sets) await device.setItem(key, value);
  }
  if (removals.length > 0) {
    if (device.multiRemove) await device.multiRemove(removals);
    else for (const key of removals) await device.removeItem(key);
  }
}

/** Writes every dirty key in one batch; one batch runs at a time, so writes of a key land in order. */
function writeDirtyKeys(): Promise<boolean> {
  if (writing) return writing;
  if (readFailed || dirty.size === 0) return Promise.resolve(!readFailed);
  const mine = generation;
  const batch: [string, string | null][] = [...dirty.entries()].map(([key, value]) => [
    key,
    value === null ? null : materialize(key, value),
  ]);
  const sets: [string, string][] = [];
  const removals: string[] = [];
  for (const [key, value] of batch) {
    if (value === null) removals.push(key);
    else sets.push([key, value]);
  }
  const run = (async (): Promise<boolean> => {
    try {
      await writeBatch(sets, removals);
      if (mine !== generation) return false;
      stats.writes += 1;
      for (const [, value] of sets) stats.bytes += value.length;
      // A key written again meanwhile stays dirty with its newer value.
      for (const [key, value] of batch) if (dirty.has(key) && dirty.get(key) === value) dirty.delete(key);
      retryDelay = FIRST_RETRY_MS;
      setWritesFailing(false);
      announceDeviceWrite(batch.map(([key]) => key));
      return true;
    } catch {
      if (mine !== generation) return false;
      setWritesFailing(true);
      scheduleRetry();
      return false;
    } finally {
      if (mine === generation) {
        writing = null;
        if (dirty.size > 0 && !writesFailing) scheduleFlush();
      }
    }
  })();
  writing = run;
  return run;
}

function scheduleFlush(): void {
  if (flushTimer !== null || writesFailing) return;
  flushTimer = setTimeout(() => {
    flushTimer = null;
    void writeDirtyKeys();
  }, 0);
  unref(flushTimer);
}

function bumpVersion(key: string): void {
  versions.set(key, (versions.get(key) ?? 0) + 1);
}

/** The text of a value; a value built on demand is built once and kept. */
function materialize(key: string, value: Value): string {
  if (typeof value === 'string') return value;
  const text = value();
  if (mirror.get(key) === value) mirror.set(key, text);
  if (dirty.get(key) === value) dirty.set(key, text);
  return text;
}

function markDirty(key: string, value: Value | null, deferred: boolean): void {
  bumpVersion(key);
  dirty.set(key, value);
  if (!deferred) {
    scheduleFlush();
  } else if (deferredTimer === null) {
    deferredTimer = setTimeout(() => {
      deferredTimer = null;
      void writeDirtyKeys();
    }, DEFERRED_WRITE_MS);
    unref(deferredTimer);
  }
}

/**
 * Waits until every value written so far is on the device. False when the device could not be read
 * or a write failed; the values stay in the mirror and are written again later.
 */
export async function flushDeviceWrites(): Promise<boolean> {
  if (readFailed) {
    await loadDeviceStore();
    if (readFailed) return false;
  }
  for (let round = 0; round < 3; round += 1) {
    if (writing) await writing;
    if (dirty.size === 0) return true;
    if (!(await writeDirtyKeys())) return false;
  }
  return dirty.size === 0;
}

/** Stores a value in the mirror now; the device gets it with the next write, or within a few seconds. */
export function setItemDeferred(key: string, value: string): void {
  mirror.set(key, value);
  markDirty(key, value, true);
}

/**
 * Stores a value whose text is built only when something reads it or the device write needs it, so
 * several changes between two device writes build it once.
 */
export function setItemBuiltLater(key: string, build: () => string): void {
  mirror.set(key, build);
  markDirty(key, build, false);
}

/** A counter of changes of the key in this process (0 when never changed). */
export function getItemVersion(key: string): number {
  return versions.get(key) ?? 0;
}

export const storage: KeyValueFacade = {
  getItem(key) {
    const value = mirror.get(key);
    return value === undefined ? null : materialize(key, value);
  },
  setItem(key, value) {
    const text = String(value);
    mirror.set(key, text);
    markDirty(key, text, false);
  },
  removeItem(key) {
    mirror.delete(key);
    markDirty(key, null, false);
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

const elsewhereListeners = new Set<(keys: string[]) => void>();

/** Told when another window of the game wrote keys that this mirror then read again. */
export function onKeysChangedElsewhere(listener: (keys: string[]) => void): () => void {
  elsewhereListeners.add(listener);
  return () => elsewhereListeners.delete(listener);
}

// Keys another window wrote are read again, unless this window holds a newer value of its own.
onOtherTabWrite((keys) => {
  const mine = generation;
  const wanted = keys.filter((key) => !dirty.has(key));
  if (wanted.length === 0 || readFailed) return;
  device.multiGet(wanted).then(
    (pairs) => {
      if (mine !== generation) return;
      const changed: string[] = [];
      for (const [key, value] of pairs) {
        if (dirty.has(key)) continue;
        if (value === null || value === undefined) mirror.delete(key);
        else mirror.set(key, value);
        bumpVersion(key);
        changed.push(key);
      }
      if (changed.length > 0) for (const listener of [...elsewhereListeners]) listener(changed);
    },
    () => undefined,
  );
});

type FacadeHost = { localStorage?: KeyValueFacade };

/** The app-wide facade: the mirror once start-up installed it, else the runtime's own when it has one. */
export function getKeyValueFacade(): KeyValueFacade {
  if (facadeInstalled) return storage;
  const host = globalThis as unknown as FacadeHost;
  return host.localStorage ?? storage;
}

/**
 * Makes the mirror the app-wide facade. A browser's own localStorage is not used: the device store
 * behind the mirror holds the values, without that store's size ceiling.
 */
export function ensureKeyValueFacade(): void {
  facadeInstalled = true;
  const host = globalThis as unknown as FacadeHost;
  if (!host.localStorage) host.localStorage = storage;
}
