// The current player's stored session list, kept as one JSON array under one key.
//
// Repairing every stored run on every read is costly with dozens of long runs, so the repaired form of
// each run is remembered as JSON text, for as long as the stored text is the one this module last read
// or wrote and the account's right to Chinese is unchanged. Repair is a pure function of the stored
// record and that right, so a remembered result is what a fresh repair would give; copies handed out
// are parsed from the text, so callers never share objects. A repaired run is not always a fixed point
// of repair (a damaged node runtime can settle over two reads), so a run written in its repaired form
// is remembered as what that form repairs to.
import { getKeyValueFacade } from '../services/storageMirror';
import { StorageService } from '../services/storageService';
import { normalizeSession } from './sessionRepair';
import type { Session } from './storyTypes';

export interface StoredEntry {
  readonly id: string;
  readonly lastActive: number;
  /** JSON text of the repaired session. */
  readonly text: string;
}

interface Snapshot {
  key: string;
  raw: string | null;
  canUseZh: boolean;
  entries: StoredEntry[];
}

let snapshot: Snapshot | null = null;

/** Forgets what was remembered (tests, and writes made around this module). */
export function forgetStoredSessionList(): void {
  snapshot = null;
}

const canUseZhNow = (): boolean => StorageService.getAccount()?.canUseZh === true;

function repairRecord(record: unknown): Session | null {
  try {
    return normalizeSession(record);
  } catch {
    return null;
  }
}

export function toEntry(session: Session): StoredEntry {
  return { id: session.id, lastActive: Number(session.lastActive) || 0, text: JSON.stringify(session) };
}

/** Repairs each record of a list, dropping what cannot be a session. */
export function repairRecords(list: unknown): Session[] {
  if (!Array.isArray(list)) return [];
  const sessions: Session[] = [];
  for (const record of list) {
    const session = repairRecord(record);
    if (session) sessions.push(session);
  }
  return sessions;
}

function parseList(raw: string | null): unknown {
  if (raw === null || raw === '') return [];
  try {
    return JSON.parse(raw);
  } catch {
    return [];
  }
}

/** The repaired entries of the stored list, in stored order. */
export function readStoredEntries(): StoredEntry[] {
  const key = StorageService.getSessionsKey();
  const raw = getKeyValueFacade().getItem(key);
  const canUseZh = canUseZhNow();
  if (snapshot && snapshot.key === key && snapshot.raw === raw && snapshot.canUseZh === canUseZh) return snapshot.entries;
  const entries = repairRecords(parseList(raw)).map(toEntry);
  snapshot = { key, raw, canUseZh, entries };
  return entries;
}

/** A detached copy of an entry's session. */
export const copyOf = (entry: StoredEntry): Session => JSON.parse(entry.text) as Session;

/** One session of a list to write: the text to store and, when it is already repaired, its entry. */
export interface ListPart {
  stored: string;
  repaired: StoredEntry | null;
}

const repairedEntryOf = (stored: string): StoredEntry | null => {
  const session = repairRecord(JSON.parse(stored));
  return session ? toEntry(session) : null;
};

// Entry -> what its text reads as once stored: itself when it repairs to itself.
const settledEntries = new WeakMap<StoredEntry, StoredEntry | null>();

function settledEntryOf(entry: StoredEntry): StoredEntry | null {
  let settled = settledEntries.get(entry);
  if (settled === undefined) {
    const again = repairedEntryOf(entry.text);
    settled = again !== null && again.text === entry.text ? entry : again;
    settledEntries.set(entry, settled);
  }
  return settled;
}

/**
 * Writes the whole list and remembers what each stored part reads as: a part stored as changed is
 * repaired here, a part stored in its repaired form is checked once to repair to itself.
 */
export function writeStoredList(parts: readonly ListPart[]): void {
  const key = StorageService.getSessionsKey();
  const raw = `[${parts.map((part) => part.stored).join(',')}]`;
  getKeyValueFacade().setItem(key, raw);
  const entries: StoredEntry[] = [];
  for (const part of parts) {
    const entry = part.repaired !== null ? settledEntryOf(part.repaired) : repairedEntryOf(part.stored);
    if (entry) entries.push(entry);
  }
  snapshot = { key, raw, canUseZh: canUseZhNow(), entries };
}

export const unchangedPart = (entry: StoredEntry): ListPart => ({ stored: entry.text, repaired: entry });
export const changedPart = (session: Session): ListPart => ({ stored: JSON.stringify(session), repaired: null });

/** Writes a list of sessions as they are. */
export function writeSessions(sessions: readonly Session[]): void {
  writeStoredList(sessions.map(changedPart));
}
