// Runs whose newest state the backend has not acknowledged yet. The ids are kept on the device beside
// each player's list, so a change made before a restart, while offline or before a sign-out is still
// sent afterwards, and only while that player is signed in.
import { getKeyValueFacade, setItemDeferred, storage } from '../services/storageMirror';
import { StorageService } from '../services/storageService';

export const PENDING_UPLOADS_KEY_BASE = 'keldrum_pending_saves';

const FIRST_RETRY_MS = 1_000;
/** The longest pause between two uploads of one run that the backend refused for a while. */
export const LAST_RETRY_MS = 5 * 60_000;

const retryTimers = new Map<string, ReturnType<typeof setTimeout>>();
const retryDelays = new Map<string, number>();

const pendingKey = (playerId?: string): string => StorageService.getScopedKey(PENDING_UPLOADS_KEY_BASE, playerId);
/** The device key of the current player's pending marks. */
export const pendingUploadsKey = (): string => pendingKey();

/** The ids of a player's runs (the current player's by default) with a change the backend has not acknowledged. */
export function readPendingUploads(playerId?: string): string[] {
  const ids = StorageService.get<unknown>(pendingKey(playerId), []);
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
}

/** Whether the device holds pending marks for the player at all (an older version of the game kept none). */
export function hasPendingRecord(playerId?: string): boolean {
  return getKeyValueFacade().getItem(pendingKey(playerId)) !== null;
}

/** Marks runs as changed; written with the list's own device write. */
export function markPendingUploads(ids: readonly string[], playerId?: string): void {
  const current = readPendingUploads(playerId);
  const added = ids.filter((id) => !current.includes(id));
  if (added.length > 0 || !hasPendingRecord(playerId)) getKeyValueFacade().setItem(pendingKey(playerId), JSON.stringify([...current, ...added]));
}

export function markPendingUpload(id: string, playerId?: string): void {
  markPendingUploads([id], playerId);
}

/** Which window's copy of a run a merge kept: this one's or the one another window stored. */
export type RunSide = 'here' | 'there';

function parseMarks(text: string | null): string[] {
  if (text === null || text === '') return [];
  try {
    const ids: unknown = JSON.parse(text);
    return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Merges the pending marks another window stored with this window's. A run whose copy a merge took
 * from one side has that side's mark; for any other run a mark changed on one side only follows that
 * side, and when both changed it, the run stays marked (sending once more loses nothing).
 */
export function mergePendingUploadTexts(
  base: string | null,
  local: string | null,
  device: string | null,
  runSides: ReadonlyMap<string, RunSide>,
): string | null {
  if (local === null && device === null) return null;
  const was = new Set(parseMarks(base));
  const hereList = parseMarks(local);
  const thereList = parseMarks(device);
  const here = new Set(hereList);
  const there = new Set(thereList);
  const marked = (id: string): boolean => {
    const side = runSides.get(id);
    if (side) return side === 'here' ? here.has(id) : there.has(id);
    const changedHere = here.has(id) !== was.has(id);
    const changedThere = there.has(id) !== was.has(id);
    if (changedHere && changedThere) return here.has(id) || there.has(id);
    return changedHere ? here.has(id) : there.has(id);
  };
  const ids = [...new Set([...thereList, ...hereList, ...runSides.keys()])].filter(marked);
  return JSON.stringify(ids);
}

/** The backend holds the run's newest state (or the run is gone); the device learns it with its next write. */
export function clearPendingUpload(id: string, playerId?: string): void {
  const ids = readPendingUploads(playerId);
  if (!ids.includes(id)) return;
  const text = JSON.stringify(ids.filter((candidate) => candidate !== id));
  // Losing this on a restart only sends the run once more, so it waits for a write it can join.
  if (getKeyValueFacade() === storage) setItemDeferred(pendingKey(playerId), text);
  else getKeyValueFacade().setItem(pendingKey(playerId), text);
}

/** Removes a player's pending marks (their account is gone). */
export function removePendingRecord(playerId: string): void {
  getKeyValueFacade().removeItem(pendingKey(playerId));
}

/** Calls `retry` for the run after a growing pause, up to `LAST_RETRY_MS` (one pending retry per run). */
export function scheduleUploadRetry(id: string, retry: () => void): void {
  if (retryTimers.has(id)) return;
  const delay = retryDelays.get(id) ?? FIRST_RETRY_MS;
  retryDelays.set(id, Math.min(LAST_RETRY_MS, delay * 2));
  const timer = setTimeout(() => {
    retryTimers.delete(id);
    retry();
  }, delay);
  (timer as { unref?: () => void }).unref?.();
  retryTimers.set(id, timer);
}

/** Whether the run waits out a pause before its next upload. */
export function isRetryScheduled(id: string): boolean {
  return retryTimers.has(id);
}

/** Ends the run's pause now; the pause after its next failure stays as long as it had grown. */
export function cancelUploadRetry(id: string): void {
  const timer = retryTimers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  retryTimers.delete(id);
}

/** An acknowledged upload starts the run's pauses again from the shortest. */
export function uploadSucceeded(id: string): void {
  cancelUploadRetry(id);
  retryDelays.delete(id);
}

export function forgetUploadRetries(): void {
  for (const timer of retryTimers.values()) clearTimeout(timer);
  retryTimers.clear();
  retryDelays.clear();
}
