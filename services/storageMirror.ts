import type { DeviceBatch, DeviceKeyValueStore } from './deviceKeyValueStoreTypes';
import { randomBase36 } from './randomIds';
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

/**
 * A device key that takes a new value with every write of shared keys, so a window can tell at its next
 * write whether another window wrote since it last looked.
 */
export const DEVICE_WRITE_MARK_KEY = 'keldrum_device_write_mark';

/** Values of the keys of one shared group: this window's base, its own values, and the device's now. */
export interface SharedGroupValues {
  readonly base: ReadonlyMap<string, string | null>;
  readonly local: ReadonlyMap<string, string | null>;
  readonly device: ReadonlyMap<string, string | null>;
}

/**
 * Keys that several windows of one profile write (lists of runs): a write merges this window's changes
 * into what the device holds instead of replacing it.
 */
export interface SharedKeyRule {
  /** The keys merged together with `key`, itself among them; null for a key that is not shared. */
  groupOf(key: string): readonly string[] | null;
  /** The values the group's keys take on the device (null removes a key). */
  merge(group: readonly string[], values: SharedGroupValues): ReadonlyMap<string, string | null>;
}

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
// Shared keys -> the device value this window last read or wrote: what its own changes are measured from.
const deviceBase = new Map<string, string | null>();
type LateLoadListener = (replaced: ReadonlyMap<string, string>, overridden: ReadonlyMap<string, string>) => void;
const lateLoadListeners = new Set<LateLoadListener>();

let hydrated = false;
let loading: Promise<void> | null = null;
// Set while the last read of the device failed: nothing is written until a read succeeds.
let readFailed = false;
let device: DeviceKeyValueStore = platformDeviceStore;
let facadeInstalled = false;
let sharedKeys: SharedKeyRule | null = null;
// The write mark this window last saw on the device (null: none was there); undefined when its bases
// may be behind the device and the next write must look.
let knownWriteMark: string | null | undefined;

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

/** Sets the rule of the keys that several windows write. */
export function setSharedKeyRule(rule: SharedKeyRule | null): void {
  sharedKeys = rule;
}

const isShared = (key: string): boolean => sharedKeys?.groupOf(key) != null;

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
  deviceBase.clear();
  knownWriteMark = undefined;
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
 * values made meanwhile that the stored ones replaced, and the stored values that the ones made
 * meanwhile kept out.
 */
export function onLateDeviceLoad(listener: LateLoadListener): () => void {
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
    const overridden = new Map<string, string>();
    knownWriteMark = null;
    for (const [key, value] of pairs) {
      if (key === DEVICE_WRITE_MARK_KEY) {
        knownWriteMark = value ?? null;
        continue;
      }
      if (isShared(key)) deviceBase.set(key, value ?? null);
      if (value === null || value === undefined) continue;
      // A value this process wrote before the device could be read is newer, unless it was only made
      // because the stored one could not be read (identity).
      if (late && dirty.has(key) && !deviceWinsKeys.has(key)) {
        overridden.set(key, value);
        continue;
      }
      const made = dirty.get(key);
      if (late && typeof made === 'string' && made !== value) replaced.set(key, made);
      dirty.delete(key);
      mirror.set(key, value);
      bumpVersion(key);
    }
    readFailed = false;
    retryDelay = FIRST_RETRY_MS;
    if (late) for (const listener of [...lateLoadListeners]) listener(replaced, overridden);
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

/** The value this window holds for a key: its unwritten change, else the mirror's. */
function localValueOf(key: string): string | null {
  if (dirty.has(key)) {
    const value = dirty.get(key) as Value | null;
    return value === null ? null : materialize(key, value);
  }
  const value = mirror.get(key);
  return value === undefined ? null : materialize(key, value);
}

const newWriteMark = (): string => `${Date.now().toString(36)}_${randomBase36(8)}`;

interface PlannedWrite {
  batch: DeviceBatch;
  /** Shared keys -> the value the write leaves on the device. */
  shared: Map<string, string | null>;
  /** Shared keys -> this window's own value the write was made from. */
  localAtPlan: Map<string, string | null>;
  mark: string | null;
}

/**
 * Plans the write of the dirty keys once the device's write mark (and, when another window wrote since,
 * the shared groups) are read. Keys of a group are merged when the device moved on; otherwise this
 * window's values are written as they are.
 */
function planWrite(
  entries: readonly [string, string | null][],
  read: ReadonlyMap<string, string | null>,
  mergeable: boolean,
): PlannedWrite | { read: string[] } {
  const rule = sharedKeys;
  const groups = new Map<string, readonly string[]>();
  for (const [key] of entries) {
    const group = rule?.groupOf(key);
    if (group && !groups.has(group.join('\n'))) groups.set(group.join('\n'), group);
  }
  const trusted = !mergeable || read.get(DEVICE_WRITE_MARK_KEY) === knownWriteMark;
  if (!trusted) {
    const wanted = [...groups.values()].flat().filter((key) => !read.has(key));
    if (wanted.length > 0) return { read: wanted };
  }
  const batchValues = new Map<string, string | null>(entries);
  const finalValues = new Map(batchValues);
  const shared = new Map<string, string | null>();
  const localAtPlan = new Map<string, string | null>();
  for (const group of groups.values()) {
    // This window's values as the batch took them; a change made since is written by the next batch.
    const local = new Map(
      group.map((key) => [key, batchValues.has(key) ? (batchValues.get(key) as string | null) : localValueOf(key)] as const),
    );
    for (const [key, value] of local) localAtPlan.set(key, value);
    if (trusted || !rule) {
      for (const key of group) if (finalValues.has(key)) shared.set(key, finalValues.get(key) as string | null);
      continue;
    }
    const device = new Map(group.map((key) => [key, read.get(key) ?? null] as const));
    const base = new Map(group.map((key) => [key, deviceBase.has(key) ? (deviceBase.get(key) as string | null) : null] as const));
    const merged = rule.merge(group, { base, local, device });
    for (const key of group) {
      const value = merged.has(key) ? (merged.get(key) as string | null) : (device.get(key) as string | null);
      shared.set(key, value);
      // What the device already holds is not written again.
      if (value === device.get(key)) finalValues.delete(key);
      else finalValues.set(key, value);
    }
  }
  const sets: [string, string][] = [];
  const removals: string[] = [];
  for (const [key, value] of finalValues) {
    if (value === null) removals.push(key);
    else sets.push([key, value]);
  }
  const mark = mergeable && groups.size > 0 ? newWriteMark() : null;
  if (mark !== null) sets.push([DEVICE_WRITE_MARK_KEY, mark]);
  return { batch: { sets, removals }, shared, localAtPlan, mark };
}

/** Writes the batch through the device's update step when it has one, else as one batch. */
async function writePlanned(entries: readonly [string, string | null][]): Promise<PlannedWrite> {
  if (!device.update) {
    const planned = planWrite(entries, new Map(), false);
    if ('read' in planned) throw new Error('A write without a device update step cannot merge.');
    await device.writeBatch(planned.batch);
    return planned;
  }
  let planned: PlannedWrite | null = null;
  await device.update([DEVICE_WRITE_MARK_KEY], (read) => {
    const step = planWrite(entries, read, true);
    if ('read' in step) return step;
    planned = step;
    return step.batch;
  });
  if (!planned) throw new Error('The device update planned nothing.');
  return planned;
}

/** After a write: the mirror takes the merged values of shared keys it did not change meanwhile. */
function adoptWritten(planned: PlannedWrite): string[] {
  const changed: string[] = [];
  let behind = false;
  for (const [key, written] of planned.shared) {
    const atPlan = planned.localAtPlan.has(key) ? (planned.localAtPlan.get(key) as string | null) : written;
    if (localValueOf(key) !== atPlan) {
      // Changed again while the write ran: the newer change is measured from what it was made on. Only
      // when the device took a merged value other than that does the next write look at it again.
      deviceBase.set(key, atPlan);
      if (written !== atPlan) behind = true;
      continue;
    }
    deviceBase.set(key, written);
    if (written === atPlan) continue;
    if (written === null) mirror.delete(key);
    else mirror.set(key, written);
    dirty.delete(key);
    bumpVersion(key);
    changed.push(key);
  }
  if (planned.mark !== null) knownWriteMark = behind ? undefined : planned.mark;
  return changed;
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
  const run = (async (): Promise<boolean> => {
    try {
      const planned = await writePlanned(batch);
      if (mine !== generation) return false;
      stats.writes += 1;
      for (const [key, value] of planned.batch.sets) if (key !== DEVICE_WRITE_MARK_KEY) stats.bytes += value.length;
      // A key written again meanwhile stays dirty with its newer value.
      for (const [key, value] of batch) if (dirty.has(key) && dirty.get(key) === value) dirty.delete(key);
      const merged = adoptWritten(planned);
      retryDelay = FIRST_RETRY_MS;
      setWritesFailing(false);
      announceDeviceWrite([
        ...planned.batch.sets.map(([key]) => key).filter((key) => key !== DEVICE_WRITE_MARK_KEY),
        ...planned.batch.removals,
      ]);
      if (merged.length > 0) for (const listener of [...elsewhereListeners]) listener(merged);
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
    // A value the device already holds is not written again.
    if (!dirty.has(key) && mirror.get(key) === text) return;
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

/**
 * Reads keys again from the device: a key this window has not changed takes the device's value, a key it
 * changed is merged by the next write, which starts at once.
 */
function readKeysAgain(keys: readonly string[]): Promise<void> {
  const mine = generation;
  // A window that has not read the device yet reads these keys with everything else.
  if (readFailed || !hydrated) return Promise.resolve();
  if (keys.some((key) => dirty.has(key))) scheduleFlush();
  const wanted = keys.filter((key) => !dirty.has(key) && key !== DEVICE_WRITE_MARK_KEY);
  if (wanted.length === 0) return Promise.resolve();
  const asked = new Map(wanted.map((key) => [key, getItemVersion(key)]));
  return device.multiGet(wanted).then(
    (pairs) => {
      if (mine !== generation) return;
      const changed: string[] = [];
      for (const [key, value] of pairs) {
        // A change made or written here since the read began is newer than what was read.
        if (dirty.has(key) || getItemVersion(key) !== asked.get(key)) continue;
        const text = value ?? null;
        if (isShared(key)) deviceBase.set(key, text);
        if (text === localValueOf(key)) continue;
        if (text === null) mirror.delete(key);
        else mirror.set(key, text);
        bumpVersion(key);
        changed.push(key);
      }
      if (changed.length > 0) for (const listener of [...elsewhereListeners]) listener(changed);
    },
    () => undefined,
  );
}

/**
 * Brings the keys up to what the device holds now, with this window's own changes merged in: what a
 * window does before it changes a run another window may have changed.
 */
export async function catchUpWithDevice(keys: readonly string[]): Promise<void> {
  await flushDeviceWrites();
  if (await noOtherWindowWrote(keys)) return;
  await readKeysAgain(keys);
}

/**
 * True when the keys are shared ones this window has not changed since its last write, and the device's
 * write mark is still the one this window last saw: no other window wrote them, nothing to read again.
 */
async function noOtherWindowWrote(keys: readonly string[]): Promise<boolean> {
  if (!hydrated || readFailed || knownWriteMark === undefined) return false;
  if (!keys.every((key) => isShared(key) && !dirty.has(key))) return false;
  const known = knownWriteMark;
  const mine = generation;
  try {
    const [[, mark]] = await device.multiGet([DEVICE_WRITE_MARK_KEY]);
    return mine === generation && (mark ?? null) === known && knownWriteMark === known;
  } catch {
    return false;
  }
}

// Keys another window wrote are read again.
onOtherTabWrite((keys) => void readKeysAgain(keys));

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
