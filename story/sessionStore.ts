// The app-wide store of the current player's runs: reads repair afresh, writes store the whole list.
import { AnalyticsService, getSessionAnalyticsContext } from '../services/analyticsService';
import { APIRequestError, APIService } from '../services/apiService';
import { AuthService } from '../services/authService';
import { ENDPOINTS } from '../services/backendEndpoints';
import { forgetCookiePlayer, isCookiePlayer, isKnownCookiePlayer } from '../services/cookiePlayer';
import { emitAppEvent, hasAppEventBus, onAppEvent } from '../services/eventBus';
import {
  claimAcrossTabs,
  isClaimedElsewhere,
  learnClaimsOfOtherTabs,
  lockAcrossWindows,
  releaseAcrossTabs,
  unlockAcrossWindows,
} from '../services/crossTab';
import { catchUpWithDevice, flushDeviceWrites, getKeyValueFacade, onKeysChangedElsewhere } from '../services/storageMirror';
import { addResumeTask } from '../services/resumeTasks';
import { setSignOutSavesKeeper } from '../services/signOutSaves';
import { IDENTITY_CHANGED_EVENT, SESSIONS_KEY_BASE, StorageService } from '../services/storageService';
import { normalizeInvestigationState, EMPTY_INVESTIGATION_STATE } from './investigationState';
import { recalculateRouteState } from './routeReplay';
import { OPENING_ACTION_TEXT } from './openingAction';
import { normalizeSession } from './sessionRepair';
import {
  copyOf,
  forgetStoredSessionList,
  holdStoredRun,
  isStoredRunHeld,
  readLastActive,
  readStoredEntries,
  releaseStoredRun,
  repairedEntryOf,
  repairRecords,
  writeSessions,
  writeStoredEntries,
  type StoredEntry,
} from './storedSessionList';
import {
  cancelUploadRetry,
  clearPendingUpload,
  forgetUploadRetries,
  hasPendingRecord,
  isRetryScheduled,
  markPendingUpload,
  markPendingUploads,
  pendingUploadsKey,
  readPendingUploads,
  removePendingRecord,
  scheduleUploadRetry,
  uploadSucceeded,
} from './pendingUploads';
import { readSaveRevision } from './saveRevision';
import { forgetSaveNotices, postSaveNotice, type SaveNotice } from './saveNotices';
import type { InvestigationState, Session } from './storyTypes';
import { isRecord } from '../services/isRecord';

export const SESSIONS_CHANGED_EVENT = 'keldrum:sessions-changed';
export const SESSION_GENERATION_STATE_CHANGED_EVENT = 'keldrum:session-generation-state-changed';

const mutationVersions = new Map<string, number>();
const uploadChains = new Map<string, Promise<void>>();
// Change sequence of each run in this process; an upload acknowledged at the newest one clears the pending mark.
const changeSequences = new Map<string, number>();
const generating = new Set<string>();
const deleting = new Set<string>();
// Runs the backend refused for good, with the change sequence refused: not sent again until they change.
const refusedRuns = new Map<string, number>();
// Runs whose refusal the player has been told about.
const toldRefusals = new Set<string>();
let interruptedTurnsSwept = false;

/** How long a sign-out waits for the unsent runs to reach the backend before it goes on. */
export const SIGN_OUT_UPLOAD_WAIT_MS = 8_000;
let signOutUploadWaitMs = SIGN_OUT_UPLOAD_WAIT_MS;

/** Shortens the sign-out's wait (the fault campaign, which plays thousands of sign-outs). */
export function setSignOutUploadWait(ms: number): void {
  signOutUploadWaitMs = ms;
}

const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** Forgets every in-memory counter, chain and mark, as a new app process would start. */
export function resetSessionStoreState(): void {
  forgetStoredSessionList();
  forgetUploadRetries();
  mutationVersions.clear();
  uploadChains.clear();
  changeSequences.clear();
  generating.clear();
  deleting.clear();
  refusedRuns.clear();
  toldRefusals.clear();
  forgetSaveNotices();
  forgetCookiePlayer();
  interruptedTurnsSwept = false;
}

/** Repairs a list of stored records, dropping what cannot be a session. */
export function normalizeLoadedSessions(list: unknown): Session[] {
  return repairRecords(list);
}

// Array.prototype.sort is stable, so equal timestamps keep their stored order.
const newestFirst = <T extends { lastActive: unknown }>(items: T[]): T[] =>
  items.sort((a, b) => readLastActive(b.lastActive) - readLastActive(a.lastActive));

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

const storedTextOf = (id: string): string | null => readStoredEntries().find((entry) => entry.id === id)?.text ?? null;

/**
 * The backend holds a state of the run at least as new as the one sent. The device takes it when it is
 * newer and no turn of the run is under way here; otherwise this state, the one the player sees, goes
 * again above it (another state of the same revision was made on the same base, or a turn is being played).
 */
function takeBackendCopy(id: string, owner: string, sequence: number, sentRevision: number | null, save: unknown): void {
  if (StorageService.getPlayerId() !== owner || (changeSequences.get(id) ?? 0) !== sequence) return;
  if (isStoredRunHeld(id) || deleting.has(id)) return;
  const entry = repairedEntryOf(save);
  if (!entry || entry.id !== id) return;
  const entries = [...readStoredEntries()];
  const index = entries.findIndex((candidate) => candidate.id === id);
  if (index < 0 || entries[index].text === entry.text) return;
  if ((sentRevision !== null && entry.revision <= sentRevision) || generating.has(id) || isClaimedElsewhere(id)) {
    commitChange({ ...copyOf(entries[index]), saveRevision: Math.max(entry.revision, entries[index].revision) });
    return;
  }
  entries[index] = entry;
  writeStoredEntries(entries);
  bumpVersion(id);
  emitAppEvent(SESSIONS_CHANGED_EVENT);
  // A copy sent by an earlier process whose turn died after its action: the action is taken back, as at start-up.
  const last = copyOf(entry).storyLog.at(-1);
  if (last?.type === 'player_action' && last.content !== OPENING_ACTION_TEXT) takeBackInterruptedAction(id);
}

/** The run was deleted on another device: it goes from this one too, and the player is told. */
function dropDeletedRun(id: string, owner: string): void {
  if (StorageService.getPlayerId() !== owner || deleting.has(id)) return;
  clearPendingUpload(id, owner);
  const entries = readStoredEntries();
  if (entries.some((entry) => entry.id === id)) {
    writeStoredEntries(entries.filter((entry) => entry.id !== id));
    emitAppEvent(SESSIONS_CHANGED_EVENT);
  }
  mutationVersions.delete(id);
  changeSequences.delete(id);
  refusedRuns.delete(id);
  postSaveNotice('deleted-elsewhere');
}

const PERMANENT_REFUSALS: Record<number, SaveNotice> = { 400: 'save-refused', 409: 'save-limit', 413: 'save-too-large' };

/** A failed upload: a deleted run goes, a refusal for good waits for the next change, anything else is retried later. */
function uploadFailed(id: string, owner: string, sequence: number, error: unknown): void {
  const status = error instanceof APIRequestError ? error.status : null;
  if (status === 410) {
    dropDeletedRun(id, owner);
    return;
  }
  const notice = status === null ? undefined : PERMANENT_REFUSALS[status];
  if (notice) {
    // The run stays pending, so no load replaces it, but it is not sent again until it changes.
    refusedRuns.set(id, sequence);
    if (!toldRefusals.has(id)) {
      toldRefusals.add(id);
      postSaveNotice(notice);
    }
    return;
  }
  scheduleUploadRetry(id, () => retryUpload(id));
}

/** Sends one upload of a run for its owner: `text` is the stored JSON of the state to send, or null for the newest. */
function chainUpload(id: string, text: string | null, owner: string): void {
  const sequence = changeSequences.get(id) ?? 0;
  const previous = uploadChains.get(id) ?? Promise.resolve();
  const upload: Promise<void> = previous
    .then(async () => {
      if (deleting.has(id) || isStoredRunHeld(id)) return;
      // A run is sent only while its player is the one signed in, and only with that player's cookie.
      if (StorageService.getPlayerId() !== owner) return;
      const body = text ?? storedTextOf(id);
      if (body === null) {
        clearPendingUpload(id, owner);
        return;
      }
      if (!(await isCookiePlayer(owner))) {
        if (StorageService.getPlayerId() === owner) scheduleUploadRetry(id, () => retryUpload(id));
        return;
      }
      if (StorageService.getPlayerId() !== owner || deleting.has(id)) return;
      // A sign-in or sign-out may have started meanwhile: its answer may already have set another cookie.
      if (!isKnownCookiePlayer(owner)) {
        scheduleUploadRetry(id, () => retryUpload(id));
        return;
      }
      let answer: unknown;
      try {
        answer = await APIService.postJsonText(ENDPOINTS.savesUpload.path, body, ENDPOINTS.savesUpload.timeoutMs);
      } catch (error) {
        console.error('Failed to sync save to disk:', error);
        uploadFailed(id, owner, sequence, error);
        return;
      }
      uploadSucceeded(id);
      refusedRuns.delete(id);
      toldRefusals.delete(id);
      // Only the state stored now counts as sent: another window may have changed the run meanwhile.
      const sentIsStored = storedTextOf(id) === body;
      const record = isRecord(answer) ? answer : {};
      if (record.kept === 'stored') takeBackendCopy(id, owner, sequence, readSaveRevision(JSON.parse(body)), record.save);
      if ((changeSequences.get(id) ?? 0) === sequence && !isStoredRunHeld(id) && (sentIsStored || record.kept === 'stored')) {
        clearPendingUpload(id, owner);
      }
    })
    .finally(() => {
      if (uploadChains.get(id) === upload) uploadChains.delete(id);
    });
  uploadChains.set(id, upload);
}

/** Sends the newest stored state of a run that is still pending, unless an upload of it is queued or it was refused. */
function retryUpload(id: string): void {
  if (!readPendingUploads().includes(id) || uploadChains.has(id)) return;
  if (refusedRuns.get(id) === (changeSequences.get(id) ?? 0)) return;
  // The window generating a turn of the run sends it itself.
  if (isClaimedElsewhere(id)) return;
  chainUpload(id, null, StorageService.getPlayerId());
}

/** Marks the run as changed and queues the upload of the state given (the stored text, when known). */
function queueUpload(id: string, text: string | null): void {
  changeSequences.set(id, (changeSequences.get(id) ?? 0) + 1);
  watchIdentity();
  adoptUntrackedRuns();
  markPendingUpload(id);
  cancelUploadRetry(id);
  chainUpload(id, text, StorageService.getPlayerId());
}

/** A device that kept no pending marks (an older version of the game) counts every stored run as unsent. */
function adoptUntrackedRuns(): void {
  if (hasPendingRecord()) return;
  const ids = readStoredEntries().map((entry) => entry.id);
  if (ids.length > 0) markPendingUploads(ids);
}

let watchingIdentity = false;

/**
 * A new identity stops the queue of the one before (its runs wait under it) and sends its own unsent
 * runs. The app's event bus may be installed after this module loads, so the listener is added on first use.
 */
function watchIdentity(): void {
  if (watchingIdentity || !hasAppEventBus()) return;
  watchingIdentity = true;
  onAppEvent(IDENTITY_CHANGED_EVENT, () => {
    forgetCookiePlayer();
    forgetUploadRetries();
    refusedRuns.clear();
    // An upload under way may end refused for the cookie it found: its run goes again once it ends.
    const underWay = readPendingUploads().filter((id) => uploadChains.has(id));
    // A turn that was under way when this player last left could not store its reply in their runs.
    takeBackInterruptedActions();
    retryPendingUploads();
    for (const id of underWay) void uploadChains.get(id)?.then(() => retryUpload(id));
  });
}

/** Sends every run of the current player whose change the backend has not acknowledged, each once: a run pausing after a failure waits for its pause. */
export function retryPendingUploads(): void {
  watchIdentity();
  adoptUntrackedRuns();
  for (const id of readPendingUploads()) if (!isRetryScheduled(id)) retryUpload(id);
}

/** Waits for the uploads under way (used before the backend's list may replace anything). */
async function settlePendingUploads(): Promise<void> {
  retryPendingUploads();
  await Promise.all(readPendingUploads().map((id) => uploadChains.get(id)));
}

export function syncToDisk(value: unknown): void {
  const items = Array.isArray(value) ? value : [value];
  for (const item of items) {
    if (isRecord(item) && typeof item.id === 'string') queueUpload(item.id, JSON.stringify(item));
  }
}

export function persistSessions(list: Session[], changed?: Session | null): void {
  writeSessions(list);
  emitAppEvent(SESSIONS_CHANGED_EVENT);
  if (changed) syncToDisk(changed);
}

/**
 * Writes the stored list with one run changed (or added at the end), announces and uploads it. The
 * change is repaired once here, so what the caller gets is what every later read gives. Runs being
 * deleted stay stored until their deletion succeeds.
 */
// Revisions of ordinary changes step by two, so that taking back an action a turn died on can sit
// between the action's state and the turn's: the backend replaces the one and keeps the other.
const REVISION_STEP = 2;
const TAKE_BACK_STEP = 1;

function commitChange(session: Session, revisionStep = REVISION_STEP): Session | null {
  const entries = [...readStoredEntries()];
  // Only the first run of that id is the one read and changed; a stored duplicate stays as it was.
  const index = entries.findIndex((candidate) => candidate.id === session.id);
  // Every stored change raises the revision past both the stored state and the one given (a snapshot put back).
  const before = Math.max(index < 0 ? 0 : entries[index].revision, readSaveRevision(session) ?? 0);
  const entry = repairedEntryOf({ ...session, saveRevision: before + revisionStep });
  if (!entry) return null;
  if (index < 0) entries.push(entry);
  else entries[index] = entry;
  writeStoredEntries(entries);
  emitAppEvent(SESSIONS_CHANGED_EVENT);
  queueUpload(entry.id, entry.text);
  return copyOf(entry);
}

/** Stores a new run after the current ones. */
export function persistNewSession(session: Session): Session | null {
  return commitChange(session);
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
  return changeSession(id, mutation, REVISION_STEP);
}

function changeSession(id: string, mutation: (session: Session) => void, revisionStep: number): Session | null {
  if (deleting.has(id)) return null;
  const entry = readStoredEntries().find((candidate) => candidate.id === id);
  if (!entry) return null;
  const session = copyOf(entry);
  mutation(session);
  session.lastActive = Date.now();
  const committed = commitChange(session, revisionStep);
  bumpVersion(id);
  return committed;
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
  if (getSessionMutationVersion(id) !== version || deleting.has(id)) return null;
  const entry = readStoredEntries().find((candidate) => candidate.id === id);
  if (!entry) return null;
  const session = copyOf(entry);
  const last = session.storyLog[session.storyLog.length - 1];
  if (!last || last.type !== 'ai_turn') return null;
  last.turnData.investigation_state = normalizeInvestigationState(ledger, EMPTY_INVESTIGATION_STATE) as InvestigationState;
  recalculateRouteState(session);
  session.lastActive = Date.now();
  const committed = commitChange(session);
  bumpVersion(id);
  return committed;
}

/** Puts a snapshot back in place of the stored session (after a failed retry). */
export function replaceSession(snapshot: Session): Session | null {
  const id = snapshot?.id;
  if (typeof id !== 'string' || deleting.has(id)) return null;
  if (!readStoredEntries().some((entry) => entry.id === id)) return null;
  const copy = normalizeSession(deepCopy(snapshot));
  if (!copy) return null;
  const committed = commitChange(copy);
  if (committed) bumpVersion(id);
  return committed;
}

/** The message of the failure a turn road raises when its player action could not be stored. */
export const DEVICE_STORAGE_FAILURE_MESSAGE = 'Device storage write failed';

/** Waits until every change so far is on the device; false when the device refused it (it is kept in memory). */
export function whenStoredOnDevice(): Promise<boolean> {
  return flushDeviceWrites();
}

/**
 * Keeps the device at the run's current state while a change of several steps runs (a retried turn),
 * so a restart in between finds either the old or the finished state. Uploads of the run wait too.
 */
export function holdSessionOnDevice(id: string): void {
  holdStoredRun(id);
}

/** Ends the hold: the run's current state is written and uploaded. */
export function releaseSessionOnDevice(id: string): void {
  if (!isStoredRunHeld(id)) return;
  releaseStoredRun(id);
  if (readStoredEntries().some((entry) => entry.id === id)) queueUpload(id, null);
}

const isNewerState = (a: StoredEntry, b: StoredEntry): boolean =>
  a.revision !== b.revision ? a.revision > b.revision : a.lastActive > b.lastActive;

function adoptServerList(answer: unknown, key: string, sequencesAsked: ReadonlyMap<string, number>): Session[] | null {
  if (!Array.isArray(answer)) return null;
  // The answer holds the saves of the player who asked; another player's list is not replaced by it.
  if (StorageService.getSessionsKey() !== key) return getSessions();
  // A run with a change the backend has not acknowledged, a run changed since the list was asked for
  // (the answer may predate it), and a run being deleted stay as the device has them.
  adoptUntrackedRuns();
  const keptLocal = new Set([...readPendingUploads(), ...deleting]);
  for (const [id, sequence] of changeSequences) if (sequencesAsked.get(id) !== sequence) keptLocal.add(id);
  const local = readStoredEntries().filter((entry) => keptLocal.has(entry.id));
  const localIds = new Set(local.map((entry) => entry.id));
  // A run the backend lists twice is kept once, in its newer state.
  const fromServer = new Map<string, StoredEntry>();
  for (const record of answer) {
    const entry = repairedEntryOf(record);
    if (!entry || localIds.has(entry.id) || deleting.has(entry.id)) continue;
    const seen = fromServer.get(entry.id);
    if (!seen || isNewerState(entry, seen)) fromServer.set(entry.id, entry);
  }
  writeStoredEntries(newestFirst([...fromServer.values(), ...local]));
  // The device now knows which runs the backend has.
  markPendingUploads([]);
  emitAppEvent(SESSIONS_CHANGED_EVENT);
  return getSessions();
}

/** Asks for the backend's list and adopts it for the player who asked. */
async function loadServerList(): Promise<Session[] | null> {
  await settlePendingUploads();
  const key = StorageService.getSessionsKey();
  const sequencesAsked = new Map(changeSequences);
  return adoptServerList(await APIService.get(ENDPOINTS.savesList.path, ENDPOINTS.savesList.timeoutMs), key, sequencesAsked);
}

/** The backend's list replaces the local one, except runs with unsent changes; every failure returns the local list. */
export async function loadFromDisk(): Promise<Session[]> {
  const local = getSessions();
  try {
    return (await loadServerList()) ?? local;
  } catch (error) {
    if (error instanceof APIRequestError && error.status === 401) {
      if (!StorageService.isGuestPlayerId(StorageService.getPlayerId())) return getSessions();
      try {
        await AuthService.restoreSession();
        return (await loadServerList()) ?? getSessions();
      } catch (retryError) {
        console.error('Failed to restore guest session before loading saves', retryError);
        return getSessions();
      }
    }
    console.error('Failed to load from disk', error);
    return getSessions();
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
    writeStoredEntries(readStoredEntries().filter((entry) => entry.id !== id));
    clearPendingUpload(id);
    emitAppEvent(SESSIONS_CHANGED_EVENT);
    mutationVersions.delete(id);
    uploadChains.delete(id);
    changeSequences.delete(id);
    refusedRuns.delete(id);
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
  // A change of the run made while the deletion failed is still to be sent.
  if (readPendingUploads().includes(id)) retryUpload(id);
}

/** Removes the action a turn died on; its revision lies between the action's and the lost turn's. */
function takeBackInterruptedAction(id: string): void {
  changeSession(
    id,
    (session) => {
      const last = session.storyLog[session.storyLog.length - 1];
      if (last && last.type === 'player_action') session.storyLog.pop();
    },
    TAKE_BACK_STEP,
  );
}

/** Takes out the player action a dead turn left at the end of each run that no window is generating. */
function takeBackInterruptedActions(lockedElsewhere: ReadonlySet<string> = new Set()): void {
  for (const entry of readStoredEntries()) {
    if (generating.has(entry.id) || deleting.has(entry.id) || isClaimedElsewhere(entry.id) || lockedElsewhere.has(entry.id)) {
      continue;
    }
    const last = copyOf(entry).storyLog.at(-1);
    if (last?.type === 'player_action' && last.content !== OPENING_ACTION_TEXT) takeBackInterruptedAction(entry.id);
  }
}

/**
 * What a new process does once: a player action left at the end of a run by a turn that died with the
 * last process is taken out (as a failed turn would have done), and unsent changes are sent again.
 */
export async function resumeSessionStore(): Promise<void> {
  adoptUntrackedRuns();
  if (!interruptedTurnsSwept) {
    interruptedTurnsSwept = true;
    // A turn another window is generating is not an interrupted one.
    takeBackInterruptedActions(await learnClaimsOfOtherTabs());
  }
  retryPendingUploads();
}

/** Takes the run's generation lock; refused while this window or another one generates a turn of it. */
export function beginSessionGeneration(id: string): boolean {
  if (generating.has(id) || isClaimedElsewhere(id)) return false;
  generating.add(id);
  claimAcrossTabs(id);
  emitAppEvent(SESSION_GENERATION_STATE_CHANGED_EVENT);
  return true;
}

/**
 * After `beginSessionGeneration`: where the browser shares locks between windows, takes the run's lock
 * there too (true at once elsewhere). False when another window holds it; the run's lock is then given
 * back here as well.
 */
export function confirmSessionGeneration(id: string): true | Promise<boolean> {
  if (!generating.has(id)) return Promise.resolve(false);
  const taken = lockAcrossWindows(id);
  if (taken === true) return true;
  return taken.then(async (held) => {
    if (!held) {
      endSessionGeneration(id);
      return false;
    }
    // The window that had the run before may have changed it: this one goes on from the stored run.
    await catchUpWithDevice([StorageService.getSessionsKey(), pendingUploadsKey()]);
    return generating.has(id);
  });
}

export function endSessionGeneration(id: string): void {
  // Other windows get the run once this window's last change of it is on the device.
  void flushDeviceWrites().finally(() => {
    if (generating.has(id)) return;
    unlockAcrossWindows(id);
    releaseAcrossTabs(id);
  });
  if (generating.delete(id)) emitAppEvent(SESSION_GENERATION_STATE_CHANGED_EVENT);
}

export function isSessionGenerating(id: string): boolean {
  return generating.has(id);
}

/** Removes the stored runs of a player that the backend has; the unsent ones stay under that player. */
function keepOnlyUnsentRuns(playerId: string): void {
  const key = StorageService.getScopedKey(SESSIONS_KEY_BASE, playerId);
  const unsent = new Set(readPendingUploads(playerId));
  const stored = StorageService.get<unknown>(key, []);
  const kept = Array.isArray(stored) ? stored.filter((record) => isRecord(record) && typeof record.id === 'string' && unsent.has(record.id)) : [];
  if (kept.length === 0) getKeyValueFacade().removeItem(key);
  else getKeyValueFacade().setItem(key, JSON.stringify(kept));
}

/** Sends the signed-in player's unsent runs now, past their pauses, and waits for them a bounded time. */
async function uploadBeforeSignOut(playerId: string): Promise<void> {
  if (StorageService.getPlayerId() !== playerId) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let waitedOut = false;
  const deadline = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      waitedOut = true;
      resolve();
    }, signOutUploadWaitMs);
  });
  const uploadsUnderWay = () => Promise.all(readPendingUploads().map((id) => uploadChains.get(id)));
  // Uploads already under way end first; then every run still unsent gets one attempt of its own.
  await Promise.race([uploadsUnderWay(), deadline]);
  if (!waitedOut && StorageService.getPlayerId() === playerId) {
    adoptUntrackedRuns();
    for (const id of readPendingUploads()) {
      cancelUploadRetry(id);
      retryUpload(id);
    }
    await Promise.race([uploadsUnderWay(), deadline]);
  }
  clearTimeout(timer);
}

/**
 * Puts the store in charge of the runs at a sign-out. It is done when this module loads; the app's root
 * calls it too, so a sign-out from the first screen opened (which may not read the runs) keeps them.
 */
export function installSessionStore(): void {
  setSignOutSavesKeeper({
    uploadBeforeSignOut,
    keepOnlyUnsent: keepOnlyUnsentRuns,
    removeAll: (playerId) => {
      StorageService.clearSessionsForPlayer(playerId);
      removePendingRecord(playerId);
    },
  });
}

installSessionStore();


addResumeTask(() => void resumeSessionStore());
// Another window changed the list: reads already see it, the screens are told.
onKeysChangedElsewhere((keys) => {
  if (keys.includes(StorageService.getSessionsKey())) emitAppEvent(SESSIONS_CHANGED_EVENT);
});
