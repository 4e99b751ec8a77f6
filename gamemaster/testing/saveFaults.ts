// A device store and a backend that fail on demand, an app restart, and the play screen's turn road run
// on them: shared by the fault tests and the fault campaign script.
import { gameMasterSteps, playTurn, type TurnRoadGameMaster } from '../turnRoad';
import { createScriptedRelay } from './scriptedRelay';
import { AnalyticsService } from '../../services/analyticsService';
import { AuthService } from '../../services/authService';
import { runUpdatePlan, type DeviceBatch, type DeviceKeyValueStore } from '../../services/deviceKeyValueStoreTypes';
import { releaseEverythingAcrossTabs } from '../../services/crossTab';
import { ensureEventPolyfill } from '../../services/eventBus';
import { hydrateStorage, resetStorageMirror, setDeviceKeyValueStore } from '../../services/storageMirror';
import { StorageService } from '../../services/storageService';
import { CHARACTERS } from '../../story/characters';
import { readSaveRevision, replacesStoredSave } from '../../story/saveRevision';
import { OPENING_ACTION_TEXT, SessionService } from '../../story/sessionService';
import { resetSessionStoreState, resumeSessionStore } from '../../story/sessionStore';
import type { Session } from '../../story/storyTypes';

export type DeviceFault = 'none' | 'reject-writes' | 'reject-reads' | 'slow';

/** A device store whose data outlives app restarts; writes still in flight at a restart are lost. */
export interface FaultyDevice {
  readonly data: Map<string, string>;
  fault: DeviceFault;
  /** Pause of a slow operation, in milliseconds. */
  slowMs: number;
  readonly store: DeviceKeyValueStore;
  /** Drops the writes still in flight, as a killed process does. */
  cutOff(): void;
}

function quotaError(): Error {
  const error = new Error('The quota has been exceeded.');
  error.name = 'QuotaExceededError';
  return error;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createFaultyDevice(initial: Record<string, string> = {}): FaultyDevice {
  const data = new Map(Object.entries(initial));
  let epoch = 0;
  const device: FaultyDevice = {
    data,
    fault: 'none',
    slowMs: 5,
    cutOff: () => {
      epoch += 1;
    },
    store: {
      getAllKeys: async () => {
        if (device.fault === 'reject-reads') throw new Error('The device store could not be read.');
        return [...data.keys()];
      },
      multiGet: async (keys) => {
        if (device.fault === 'reject-reads') throw new Error('The device store could not be read.');
        return keys.map((key) => [key, data.get(key) ?? null] as const);
      },
      setItem: (key, value) => device.store.writeBatch({ sets: [[key, value]], removals: [] }),
      removeItem: (key) => device.store.writeBatch({ sets: [], removals: [key] }),
      writeBatch: async (batch) => {
        await device.store.update!([], () => batch);
      },
      // The step reads and writes at one moment, so no other window's step comes between.
      update: async (keys, plan) => {
        const mine = epoch;
        if (device.fault === 'reject-writes') throw quotaError();
        if (device.fault === 'slow') await pause(device.slowMs);
        if (mine !== epoch) return new Promise<DeviceBatch>(() => undefined);
        const batch = runUpdatePlan(keys, plan, (key) => data.get(key) ?? null);
        for (const [key, value] of batch.sets) data.set(key, value);
        for (const key of batch.removals) data.delete(key);
        return batch;
      },
    },
  };
  return device;
}

/** "late": the game's request times out, but the backend gets it and applies it when released. */
export type BackendFault = 'none' | 400 | 401 | 409 | 413 | 429 | 500 | 'timeout' | 'offline' | 'hang' | 'late';

/** The backend as the game sees it: accounts with the one cookie of the app, the model relay and the save endpoints. */
export interface FakeBackend {
  /** Every player's saves by run id (tests with one player read theirs here). */
  readonly saves: Map<string, Record<string, unknown>>;
  /** The saves stored under one player. */
  savesOf(playerId: string): Map<string, Record<string, unknown>>;
  /** Each upload stored, with the player it was stored under. */
  readonly stored: { playerId: string; id: string }[];
  /** Uploads of saves received (stored, kept back or refused). */
  uploads: number;
  /** The player whose backend session the cookie holds, or null. */
  cookie: string | null;
  /** Fault of the save uploads and deletions. */
  saveFault: BackendFault;
  /** Fault of the save list; "same" follows `saveFault`. */
  listFault: BackendFault | 'same';
  /** Fault of the model relay. */
  chatFault: BackendFault;
  /** Fault of sign-in, sign-out, the account check and the guest restore. */
  authFault: BackendFault;
  /** Fault of the sign-out request alone; "same" follows `authFault`. */
  logoutFault: BackendFault | 'same';
  /** Ids of the uploads that reached the backend, in order. */
  readonly received: string[];
  /** Answers every request held by a "hang" fault, with the outcome of `fault` (default: success). */
  release(fault?: BackendFault): void;
  /** Forgets the requests of a process that ended: held or answered late, they never reach it. */
  dropHeld(): void;
  /** Another device of the player deletes the run. */
  deleteElsewhere(playerId: string, id: string): void;
  /** True once the backend deleted the player's run (a late deletion counts once it was applied). */
  wasDeleted(playerId: string, id: string): boolean;
  /** The backend session behind the cookie ends (it expired). */
  expireSession(): void;
  readonly fetch: typeof fetch;
}

function offlineError(): Error {
  return new TypeError('Failed to fetch');
}

function timeoutError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });

export function createFakeBackend(): FakeBackend {
  const relay = createScriptedRelay({ record: false });
  let held: ((fault: BackendFault) => void)[] = [];
  let processEpoch = 0;
  const never = new Promise<Response>(() => undefined);
  const byPlayer = new Map<string, Map<string, Record<string, unknown>>>();
  const deleted = new Map<string, Set<string>>();
  const accounts = new Map<string, string>();
  // An answer that arrives after its process ended reaches nobody.
  const forThisProcess = (answer: Promise<Response>): Promise<Response> => {
    const asked = processEpoch;
    return answer.then(
      (response) => (asked === processEpoch ? response : never),
      (error: unknown) => (asked === processEpoch ? Promise.reject(error) : never),
    );
  };
  const savesOf = (playerId: string) => {
    if (!byPlayer.has(playerId)) byPlayer.set(playerId, new Map());
    return byPlayer.get(playerId) as Map<string, Record<string, unknown>>;
  };
  const deletedOf = (playerId: string) => {
    if (!deleted.has(playerId)) deleted.set(playerId, new Set());
    return deleted.get(playerId) as Set<string>;
  };
  const removeSave = (playerId: string, id: string) => {
    if (savesOf(playerId).delete(id)) deletedOf(playerId).add(id);
  };
  const accountOf = (playerId: string) => {
    const username = [...accounts].find(([, id]) => id === playerId)?.[0];
    return username === undefined
      ? { username: '', displayName: 'Guest', playerId, isGuest: true }
      : { username, displayName: username, playerId, isGuest: false };
  };

  // The player is the cookie's when the request was sent, however late it is applied.
  const answerSaves = (player: string | null, path: string, method: string, body: string | undefined): Response => {
    if (player === null) return json(401, { error: 'Not signed in' });
    if (path.endsWith('/api/delete-save')) {
      removeSave(player, String((JSON.parse(body ?? '{}') as { id?: unknown }).id));
      return json(200, { ok: true });
    }
    // Newest upload first, as the backend lists them.
    if (method === 'GET') return json(200, [...savesOf(player).values()].reverse());
    const record = JSON.parse(body ?? '{}') as Record<string, unknown>;
    const id = String(record.id);
    if (deletedOf(player).has(id)) return json(410, { error: 'Save was deleted' });
    const saves = savesOf(player);
    const current = saves.get(id);
    if (current && !replacesStoredSave(readSaveRevision(current), readSaveRevision(record))) {
      return json(200, { ok: true, id, kept: 'stored', save: current });
    }
    saves.delete(id);
    saves.set(id, record);
    backend.stored.push({ playerId: player, id });
    return json(200, { ok: true, id });
  };

  const answerAuth = (path: string, body: string | undefined): Response => {
    const sent = JSON.parse(body ?? '{}') as Record<string, unknown>;
    if (path.endsWith('/api/auth/guest')) {
      const guestKey = String(sent.guestKey);
      backend.cookie = guestKey;
      return json(200, accountOf(guestKey));
    }
    if (path.endsWith('/api/auth/login') || path.endsWith('/api/auth/register')) {
      const username = String(sent.username);
      if (!accounts.has(username)) accounts.set(username, `player_${username}`);
      backend.cookie = accounts.get(username) as string;
      return json(200, accountOf(backend.cookie));
    }
    if (path.endsWith('/api/auth/logout')) {
      backend.cookie = null;
      return json(200, { ok: true });
    }
    return backend.cookie === null ? json(401, { error: 'Not signed in' }) : json(200, accountOf(backend.cookie));
  };

  const withFault = (fault: BackendFault, answer: () => Response | Promise<Response>): Promise<Response> => {
    if (fault === 'offline') return Promise.reject(offlineError());
    if (fault === 'timeout') return Promise.reject(timeoutError());
    if (typeof fault === 'number') return Promise.resolve(json(fault, { error: `Failure ${fault}` }));
    if (fault === 'late') {
      held.push(() => void answer());
      return Promise.reject(timeoutError());
    }
    if (fault === 'hang') {
      return new Promise<Response>((resolve, reject) => {
        held.push((late) => {
          withFault(late === 'hang' ? 'offline' : late, answer).then(resolve, reject);
        });
      });
    }
    return Promise.resolve(answer());
  };

  const backend: FakeBackend = {
    get saves() {
      const all = new Map<string, Record<string, unknown>>();
      for (const saves of byPlayer.values()) for (const [id, record] of saves) all.set(id, record);
      return all;
    },
    savesOf,
    stored: [],
    uploads: 0,
    cookie: null,
    saveFault: 'none',
    listFault: 'same',
    chatFault: 'none',
    authFault: 'none',
    logoutFault: 'same',
    received: [],
    release: (fault: BackendFault = 'none') => {
      const waiting = held;
      held = [];
      for (const answer of waiting) answer(fault);
    },
    dropHeld: () => {
      held = [];
      processEpoch += 1;
    },
    deleteElsewhere: removeSave,
    wasDeleted: (playerId, id) => deletedOf(playerId).has(id),
    expireSession: () => {
      backend.cookie = null;
    },
    fetch: (async (url: unknown, init?: { method?: string; body?: unknown }) => {
      const path = String(url);
      const method = init?.method ?? 'GET';
      const body = typeof init?.body === 'string' ? init.body : undefined;
      if (path.endsWith('/api/saves') || path.endsWith('/api/delete-save')) {
        const listing = method === 'GET' && path.endsWith('/api/saves');
        if (!listing && path.endsWith('/api/saves')) {
          backend.uploads += 1;
          backend.received.push(String((JSON.parse(body ?? '{}') as { id?: unknown }).id));
        }
        const fault = listing && backend.listFault !== 'same' ? backend.listFault : backend.saveFault;
        const player = backend.cookie;
        return forThisProcess(withFault(fault, () => answerSaves(player, path, method, body)));
      }
      if (path.endsWith('/api/chat')) {
        return forThisProcess(withFault(backend.chatFault, () => relay.fetch(url as string, init as RequestInit)));
      }
      if (path.includes('/api/auth/')) {
        const fault = path.endsWith('/api/auth/logout') && backend.logoutFault !== 'same' ? backend.logoutFault : backend.authFault;
        return forThisProcess(withFault(fault, () => answerAuth(path, body)));
      }
      return json(200, { ok: true });
    }) as typeof fetch,
  };
  return backend;
}

export const FAULT_PARTY = CHARACTERS.slice(0, 3).map((character) => ({ ...character }));

/** The app's process: a restart starts a new one on the same device and backend. */
export interface AppProcess {
  epoch: number;
  device: FaultyDevice | null;
}

const processState: AppProcess = { epoch: 0, device: null };

/** What the harness saw of the road: model requests for a turn whose action the device did not hold. */
export const roadAudit = { askedBeforeStored: 0 };

/** The run's last log entry as the device holds it. */
function lastStoredEntry(device: FaultyDevice, id: string): unknown {
  for (const text of device.data.values()) {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      continue;
    }
    if (!Array.isArray(value)) continue;
    const run = (value as { id?: unknown; storyLog?: unknown }[]).find((record) => record?.id === id);
    if (run && Array.isArray(run.storyLog)) return run.storyLog[run.storyLog.length - 1];
  }
  return undefined;
}

/** The game master's steps, noting each turn asked before its action was on the device. */
const auditedGameMaster: TurnRoadGameMaster = {
  generateSessionTurn: (session, action, ...rest) => {
    const last = processState.device ? lastStoredEntry(processState.device, session.id) : undefined;
    const held = (last as { type?: unknown; content?: unknown } | undefined)?.type === 'player_action' && (last as { content?: unknown }).content === action;
    // Windows on a shared store are not audited here.
    if (processState.device && !held) roadAudit.askedBeforeStored += 1;
    return gameMasterSteps.generateSessionTurn(session, action, ...rest);
  },
  extractTurnLedger: (...args) => gameMasterSteps.extractTurnLedger(...args),
};

/** The first screen restores the player's backend session, as the home screen does. */
async function restorePlayerSession(): Promise<void> {
  StorageService.getPlayerId();
  await AuthService.restoreSession();
}

/** A fresh process of the game on a device store: an empty mirror loaded from it, a fresh store and analytics. */
async function startProcess(device: FaultyDevice | null, store: DeviceKeyValueStore, backend: FakeBackend): Promise<void> {
  processState.epoch += 1;
  processState.device = device;
  resetStorageMirror();
  resetSessionStoreState();
  AnalyticsService.reset();
  AnalyticsService.setAutomaticFlush(false);
  ensureEventPolyfill(globalThis);
  globalThis.fetch = backend.fetch;
  setDeviceKeyValueStore(store);
  await hydrateStorage();
}

/** Starts the app anew on the device: an empty mirror loaded from the device, a fresh store. */
export async function restartApp(device: FaultyDevice, backend: FakeBackend): Promise<void> {
  device.cutOff();
  backend.dropHeld();
  await startProcess(device, device.store, backend);
  // A guest id made while the device cannot be read is not the player's own, so nothing is restored then.
  if (device.fault !== 'reject-reads') await restorePlayerSession();
  await resumeSessionStore();
}

/**
 * Opens one more window of the game on a device store other windows share: a fresh mirror and store
 * loaded from it, without cutting off anything the other windows have under way.
 */
export async function openWindow(store: DeviceKeyValueStore, backend: FakeBackend): Promise<void> {
  await startProcess(null, store, backend);
  await restorePlayerSession();
  await resumeSessionStore();
}

const never = <T>() => new Promise<T>(() => undefined);
/** The store of a closed window: nothing it asks for ever happens. */
const closedStore: DeviceKeyValueStore = {
  getAllKeys: never,
  multiGet: never,
  setItem: never,
  removeItem: never,
  writeBatch: never,
  update: never,
};

/** Closes this window: what it still had under way never reaches the device, its locks are given back. */
export function closeWindow(): void {
  processState.epoch += 1;
  releaseEverythingAcrossTabs();
  resetStorageMirror();
  resetSessionStoreState();
  setDeviceKeyValueStore(closedStore);
}

export type RoadResult = 'committed' | 'storage-failed' | 'generation-failed' | 'locked' | 'cut-off';

/** One action on the play screen's turn road; `onCommitted` sees each committed turn. */
export async function playTurnRoad(
  id: string,
  action: string,
  onCommitted?: (session: Session) => void,
  options: { actionAlreadyLogged?: boolean } = {},
): Promise<RoadResult> {
  const epoch = processState.epoch;
  const outcome = await playTurn({
    sessionId: id,
    action,
    actionAlreadyLogged: options.actionAlreadyLogged === true,
    store: SessionService,
    gameMaster: auditedGameMaster,
    language: 'en',
    ended: () => epoch !== processState.epoch,
    onSettled: (settled) => {
      if (settled.kind === 'committed') onCommitted?.(settled.session);
    },
  });
  return outcome.kind === 'over' ? 'generation-failed' : outcome.kind;
}

/** A new run with its opening committed, or null when the opening could not be played. */
export async function startRun(onCommitted?: (session: Session) => void): Promise<string | null> {
  const session = SessionService.createSession('forest', FAULT_PARTY, 'en');
  const result = await playTurnRoad(session.id, OPENING_ACTION_TEXT, onCommitted);
  return result === 'committed' ? session.id : null;
}

/** The action texts of a run's committed exchanges after its opening, in order. */
export function exchangesOf(session: Pick<Session, 'storyLog'>): string[] {
  const actions: string[] = [];
  const log = session.storyLog;
  for (let index = 1; index < log.length; index += 1) {
    const entry = log[index];
    const before = log[index - 1];
    if (entry.type === 'ai_turn' && before.type === 'player_action' && before.content !== OPENING_ACTION_TEXT) {
      actions.push(before.content);
    }
  }
  return actions;
}

/** True when the run's log ends in a player action other than the opening's. */
export function endsInOrphanAction(session: Pick<Session, 'storyLog'>): boolean {
  const last = session.storyLog[session.storyLog.length - 1];
  return last?.type === 'player_action' && last.content !== OPENING_ACTION_TEXT;
}

/** What breaks a run's log (a reply without its action, two actions in a row, a repeated opening), or null. */
export function brokenLogOf(session: Pick<Session, 'storyLog'>): string | null {
  const log = session.storyLog;
  for (let index = 0; index < log.length; index += 1) {
    const entry = log[index];
    if (index % 2 === 0 && entry.type !== 'player_action') return `a reply without its action at ${index}`;
    if (index % 2 === 1 && entry.type !== 'ai_turn') return `two actions in a row at ${index}`;
    if (entry.type === 'player_action' && index > 0 && entry.content === OPENING_ACTION_TEXT) return `a repeated opening at ${index}`;
  }
  return null;
}

/** Lets queued work (device writes, uploads, timers of a few milliseconds) run. */
export async function settle(rounds = 6): Promise<void> {
  for (let round = 0; round < rounds; round += 1) await pause(1);
}
