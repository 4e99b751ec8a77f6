// The current player's stored session list, kept as one JSON array under one key.
//
// Repairing every stored run on every read is costly with dozens of long runs, so the repaired form of
// each run is remembered as JSON text, for as long as the stored value is the one this module last read
// or wrote and the account's right to Chinese is unchanged. Repair is a pure function of the stored
// record and that right, and a repaired run repairs to itself, so a remembered result is what a fresh
// repair would give; copies handed out are parsed from the text, so callers never share objects.
//
// The list is stored as the joined texts of its repaired runs, built when the device write (or another
// reader) needs it, so several changes between two device writes join the list once. A run can be held
// at an earlier text for the device while a change of several steps is under way (a retried turn).
import { getItemVersion, getKeyValueFacade, setItemBuiltLater, setSharedKeyRule, storage } from '../services/storageMirror';
import { StorageService } from '../services/storageService';
import { readSaveRevision } from './saveRevision';
import { normalizeSession } from './sessionRepair';
import { storedRunListRule } from './storedListMerge';
import type { Session } from './storyTypes';

export interface StoredEntry {
  readonly id: string;
  readonly lastActive: number;
  /** The run's save revision, 0 for a run stored before revisions. */
  readonly revision: number;
  /** JSON text of the repaired session. */
  readonly text: string;
}

interface Snapshot {
  key: string;
  /** The stored text when the facade is not the mirror; else the mirror's version of the key. */
  raw: string | null;
  version: number;
  canUseZh: boolean;
  entries: StoredEntry[];
}

// Windows of one profile write the list and its pending marks by merging, never over each other.
setSharedKeyRule(storedRunListRule);

let snapshot: Snapshot | null = null;
// The newest state of each run this process wrote: a stored value read back never takes a run below it.
const newestWritten = new Map<string, StoredEntry>();
// Run id -> the text the device keeps for it until the hold ends.
const heldTexts = new Map<string, string>();

/** Forgets what was remembered (tests, and writes made around this module). */
export function forgetStoredSessionList(): void {
  snapshot = null;
  heldTexts.clear();
  newestWritten.clear();
}

const canUseZhNow = (): boolean => StorageService.getAccount()?.canUseZh === true;
const usesMirror = (): boolean => getKeyValueFacade() === storage;

/** The sort key of a stored run: a finite number, whatever the record holds. */
export function readLastActive(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : 0;
  return Number.isFinite(number) ? number : 0;
}

export function toEntry(session: Session): StoredEntry {
  return { id: session.id, lastActive: readLastActive(session.lastActive), revision: readSaveRevision(session) ?? 0, text: JSON.stringify(session) };
}

/** The repaired entry of one stored record, or null when it cannot be a session. */
export function repairedEntryOf(record: unknown): StoredEntry | null {
  try {
    const session = normalizeSession(record);
    return session && typeof session.id === 'string' ? toEntry(session) : null;
  } catch {
    return null;
  }
}

/** The repaired entries of a list, in its order, dropping what cannot be a session. */
function repairEntries(list: unknown): StoredEntry[] {
  if (!Array.isArray(list)) return [];
  const entries: StoredEntry[] = [];
  for (const record of list) {
    const entry = repairedEntryOf(record);
    if (entry) entries.push(entry);
  }
  return entries;
}

/** Repairs each record of a list, dropping what cannot be a session. */
export function repairRecords(list: unknown): Session[] {
  return repairEntries(list).map(copyOf);
}

function parseList(raw: string | null): unknown {
  if (raw === null || raw === '') return [];
  try {
    return JSON.parse(raw);
  } catch {
    return [];
  }
}

function isCurrent(current: Snapshot, key: string, canUseZh: boolean): boolean {
  if (current.key !== key || current.canUseZh !== canUseZh) return false;
  if (usesMirror()) return current.version === getItemVersion(key);
  return current.raw === getKeyValueFacade().getItem(key);
}

/** The repaired entries of the stored list, in stored order (runs being deleted included). */
export function readStoredEntries(): StoredEntry[] {
  const key = StorageService.getSessionsKey();
  const canUseZh = canUseZhNow();
  if (snapshot && isCurrent(snapshot, key, canUseZh)) return snapshot.entries;
  const raw = getKeyValueFacade().getItem(key);
  const entries = repairEntries(parseList(raw)).map((entry) => {
    const written = newestWritten.get(entry.id);
    return written && entry.revision > 0 && written.revision > entry.revision ? written : entry;
  });
  snapshot = { key, raw, version: getItemVersion(key), canUseZh, entries };
  return entries;
}

/** A detached copy of an entry's session. */
export const copyOf = (entry: StoredEntry): Session => JSON.parse(entry.text) as Session;

function listText(entries: readonly StoredEntry[]): string {
  return `[${entries.map((entry) => heldTexts.get(entry.id) ?? entry.text).join(',')}]`;
}

/** Writes the whole list of repaired entries; the text is joined when it is needed. */
export function writeStoredEntries(entries: readonly StoredEntry[]): void {
  const key = StorageService.getSessionsKey();
  const kept = [...entries];
  for (const entry of kept) {
    const written = newestWritten.get(entry.id);
    if (!written || written.revision <= entry.revision) newestWritten.set(entry.id, entry);
  }
  let raw: string | null = null;
  if (usesMirror()) {
    setItemBuiltLater(key, () => listText(kept));
  } else {
    raw = listText(kept);
    getKeyValueFacade().setItem(key, raw);
  }
  snapshot = { key, raw, version: getItemVersion(key), canUseZh: canUseZhNow(), entries: kept };
}

/** Writes a list of sessions, each stored in its repaired form. */
export function writeSessions(sessions: readonly Session[]): void {
  writeStoredEntries(repairEntries(sessions));
}

/** Keeps the device at the run's current text until `releaseStoredRun`, whatever changes meanwhile. */
export function holdStoredRun(id: string): void {
  const entry = readStoredEntries().find((candidate) => candidate.id === id);
  if (entry && !heldTexts.has(id)) heldTexts.set(id, entry.text);
}

export function isStoredRunHeld(id: string): boolean {
  return heldTexts.has(id);
}

/** Ends a hold: the run's current text is written. */
export function releaseStoredRun(id: string): void {
  if (!heldTexts.delete(id)) return;
  writeStoredEntries(readStoredEntries());
}
