// The app-wide store of the current player's runs: reads repair afresh, writes store the whole list.
import { AnalyticsService, getSessionAnalyticsContext } from '../services/analyticsService';
import { APIRequestError, APIService } from '../services/apiService';
import { AuthService } from '../services/authService';
import { ENDPOINTS } from '../services/backendEndpoints';
import { emitAppEvent } from '../services/eventBus';
import { StorageService } from '../services/storageService';
import { normalizeInvestigationState, EMPTY_INVESTIGATION_STATE } from './investigationState';
import { recalculateRouteState } from './routeReplay';
import { normalizeSession } from './sessionRepair';
import {
  changedPart,
  copyOf,
  forgetStoredSessionList,
  readStoredEntries,
  repairRecords,
  toEntry,
  unchangedPart,
  writeSessions,
  writeStoredList,
  type ListPart,
  type StoredEntry,
} from './storedSessionList';
import type { InvestigationState, Session } from './storyTypes';

export const SESSIONS_CHANGED_EVENT = 'keldrum:sessions-changed';
export const SESSION_GENERATION_STATE_CHANGED_EVENT = 'keldrum:session-generation-state-changed';

const mutationVersions = new Map<string, number>();
const uploadChains = new Map<string, Promise<void>>();
const generating = new Set<string>();
const deleting = new Set<string>();

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** Forgets every in-memory counter, chain and mark, as a new app process would start. */
export function resetSessionStoreState(): void {
  forgetStoredSessionList();
  mutationVersions.clear();
  uploadChains.clear();
  generating.clear();
  deleting.clear();
}

/** Repairs a list of stored records, dropping what cannot be a session. */
export function normalizeLoadedSessions(list: unknown): Session[] {
  return repairRecords(list);
}

// Array.prototype.sort is stable, so equal timestamps keep their stored order.
const newestFirst = <T extends { lastActive: unknown }>(items: T[]): T[] =>
  items.sort((a, b) => (Number(b.lastActive) || 0) - (Number(a.lastActive) || 0));

const withoutDeleting = <T extends { id: string }>(items: T[]): T[] => items.filter((item) => !deleting.has(item.id));

/** The stored entries as a read gives them: repaired, without runs being deleted, newest first. */
const readEntries = (): StoredEntry[] => newestFirst(withoutDeleting([...readStoredEntries()]));

export function getSessions(): Session[] {
  return readEntries().map(copyOf);
}

export function getVisibleSessions(): Session[] {
  return getSessions().filter((session) => session.isPendingOpening !== true);
}

export function getSession(id: string): Session | null {
  const entry = readEntries().find((candidate) => candidate.id === id);
  return entry ? copyOf(entry) : null;
}

function queueUpload(session: Session): void {
  const id = session.id;
  const copy = deepCopy(session);
  const previous = uploadChains.get(id) ?? Promise.resolve();
  const upload: Promise<void> = previous
    .then(async () => {
      if (deleting.has(id)) return;
      await APIService.post(ENDPOINTS.savesUpload.path, copy, ENDPOINTS.savesUpload.timeoutMs);
    })
    .catch((error: unknown) => {
      console.error('Failed to sync save to disk:', error);
    })
    .finally(() => {
      if (uploadChains.get(id) === upload) uploadChains.delete(id);
    });
  uploadChains.set(id, upload);
}

export function syncToDisk(value: unknown): void {
  const items = Array.isArray(value) ? value : [value];
  for (const item of items) {
    if (isRecord(item) && typeof item.id === 'string') queueUpload(item as unknown as Session);
  }
}

export function persistSessions(list: Session[], changed?: Session | null): void {
  writeSessions(list);
  emitAppEvent(SESSIONS_CHANGED_EVENT);
  if (changed) syncToDisk(changed);
}

/** Writes the list as read with one session changed (or added at the end), announces and uploads it. */
function commitChange(entries: readonly StoredEntry[], session: Session, repaired: StoredEntry | null = null): void {
  const parts: ListPart[] = entries.map(unchangedPart);
  // Only the first run of that id is the one read and changed; a stored duplicate stays as it was.
  const index = entries.findIndex((entry) => entry.id === session.id);
  const part = repaired ? unchangedPart(repaired) : changedPart(session);
  if (index < 0) parts.push(part);
  else parts[index] = part;
  writeStoredList(parts);
  emitAppEvent(SESSIONS_CHANGED_EVENT);
  syncToDisk(session);
}

/** Stores a new run after the current ones. */
export function persistNewSession(session: Session): void {
  commitChange(readEntries(), session);
}

export function getSessionMutationVersion(id: string): number {
  return mutationVersions.get(id) ?? 0;
}

export function setSessionMutationVersion(id: string, version: number): void {
  mutationVersions.set(id, version);
}

const bumpVersion = (id: string): void => {
  mutationVersions.set(id, getSessionMutationVersion(id) + 1);
};

/** The one road for changes to a stored session; null for an unknown or deleting id. */
export function updateSession(id: string, mutation: (session: Session) => void): Session | null {
  if (deleting.has(id)) return null;
  const entries = readEntries();
  const entry = entries.find((candidate) => candidate.id === id);
  if (!entry) return null;
  const session = copyOf(entry);
  mutation(session);
  session.lastActive = Date.now();
  commitChange(entries, session);
  bumpVersion(id);
  return session;
}

export function addPlayerAction(id: string, content: string): Session | null {
  return updateSession(id, (session) => {
    session.storyLog.push({ type: 'player_action', content });
  });
}

export function removeLastPlayerAction(id: string): Session | null {
  return updateSession(id, (session) => {
    const last = session.storyLog[session.storyLog.length - 1];
    if (last && last.type === 'player_action') session.storyLog.pop();
  });
}

/** The late evidence ledger of the last turn; dropped when anything changed the session since `version`. */
export function applyAsyncInvestigationState(id: string, version: number, ledger: unknown): Session | null {
  if (getSessionMutationVersion(id) !== version) return null;
  const entries = readEntries();
  const entry = entries.find((candidate) => candidate.id === id);
  if (!entry) return null;
  const session = copyOf(entry);
  const last = session.storyLog[session.storyLog.length - 1];
  if (!last || last.type !== 'ai_turn') return null;
  last.turnData.investigation_state = normalizeInvestigationState(ledger, EMPTY_INVESTIGATION_STATE) as InvestigationState;
  recalculateRouteState(session);
  session.lastActive = Date.now();
  commitChange(entries, session);
  bumpVersion(id);
  return session;
}

/** Puts a snapshot back in place of the stored session (after a failed retry). */
export function replaceSession(snapshot: Session): Session | null {
  const id = snapshot?.id;
  if (typeof id !== 'string' || deleting.has(id)) return null;
  const entries = readEntries();
  if (!entries.some((entry) => entry.id === id)) return null;
  const copy = normalizeSession(deepCopy(snapshot));
  if (!copy) return null;
  commitChange(entries, copy, toEntry(copy));
  bumpVersion(id);
  return copy;
}

function adoptServerList(answer: unknown, key: string): Session[] | null {
  if (!Array.isArray(answer)) return null;
  // The answer holds the saves of the player who asked; another player's list is not replaced by it.
  if (StorageService.getSessionsKey() !== key) return getSessions();
  const sessions = newestFirst(withoutDeleting(normalizeLoadedSessions(answer)));
  writeStoredList(sessions.map((session) => unchangedPart(toEntry(session))));
  emitAppEvent(SESSIONS_CHANGED_EVENT);
  return sessions;
}

/** Asks for the backend's list and adopts it for the player who asked. */
async function loadServerList(): Promise<Session[] | null> {
  const key = StorageService.getSessionsKey();
  return adoptServerList(await APIService.get(ENDPOINTS.savesList.path, ENDPOINTS.savesList.timeoutMs), key);
}

/** The backend's list replaces the local one; every failure returns the local list. */
export async function loadFromDisk(): Promise<Session[]> {
  const local = getSessions();
  try {
    return (await loadServerList()) ?? local;
  } catch (error) {
    if (error instanceof APIRequestError && error.status === 401) {
      if (!StorageService.isGuestPlayerId(StorageService.getPlayerId())) return local;
      try {
        await AuthService.restoreSession();
        return (await loadServerList()) ?? local;
      } catch (retryError) {
        console.error('Failed to restore guest session before loading saves', retryError);
        return local;
      }
    }
    console.error('Failed to load from disk', error);
    return local;
  }
}

export async function deleteFromDisk(id: string): Promise<void> {
  try {
    await APIService.post(ENDPOINTS.saveDelete.path, { id }, ENDPOINTS.saveDelete.timeoutMs);
  } catch (error) {
    console.error('Failed to delete save from disk:', error);
    throw error;
  }
}

/** Deletes a run on the backend, then locally; a backend failure leaves it in place and reaches the caller. */
export async function deleteSession(id: string): Promise<void> {
  const found = getSession(id);
  deleting.add(id);
  try {
    await uploadChains.get(id);
    await deleteFromDisk(id);
    writeStoredList(readEntries().map(unchangedPart));
    emitAppEvent(SESSIONS_CHANGED_EVENT);
    mutationVersions.delete(id);
    uploadChains.delete(id);
    if (found) {
      AnalyticsService.track({
        eventName: 'save_deleted',
        screen: 'continue',
        ...getSessionAnalyticsContext(found),
        props: { characterIds: found.characters.map((character) => character.id), isGameOver: found.isGameOver },
      });
    }
  } finally {
    deleting.delete(id);
  }
}

export function beginSessionGeneration(id: string): boolean {
  if (generating.has(id)) return false;
  generating.add(id);
  emitAppEvent(SESSION_GENERATION_STATE_CHANGED_EVENT);
  return true;
}

export function endSessionGeneration(id: string): void {
  if (generating.delete(id)) emitAppEvent(SESSION_GENERATION_STATE_CHANGED_EVENT);
}

export function isSessionGenerating(id: string): boolean {
  return generating.has(id);
}
