// Faults of the device store and the backend met on the turn road, each followed by a restart:
// every committed turn must be on the device and on the backend, with no orphan action.
import { flushDeviceWrites } from '../../services/storageMirror';
import { SessionService } from '../sessionService';
import { normalizeSession } from '../sessionRepair';
import type { Session } from '../storyTypes';
import {
  createFakeBackend,
  createFaultyDevice,
  endsInOrphanAction,
  exchangesOf,
  playTurnRoad,
  restartApp,
  roadAudit,
  settle,
  startRun,
  type BackendFault,
  type FakeBackend,
  type FaultyDevice,
} from '../../gamemaster/testing/saveFaults';

/**
 * The device object outlives `restartApp`, which is handed the same one again, so its contents are
 * what a restarted app has to go on.
 */
let device: FaultyDevice;
let backend: FakeBackend;
/**
 * Counts the requests to a URL ending in `/api/chat`, so a test can show that a refused turn asked
 * nothing of the model.
 */
let chatRequests = 0;

beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  device = createFaultyDevice();
  backend = createFakeBackend();
  await restartApp(device, backend);
  chatRequests = 0;
  // The wrapper goes in after `restartApp` and passes each request on, so counting changes no
  // answer. The function is called without the backend as its `this`.
  const plainFetch = backend.fetch;
  globalThis.fetch = ((url: unknown, init?: RequestInit) => {
    if (String(url).endsWith('/api/chat')) chatRequests += 1;
    return plainFetch(url as string, init);
  }) as typeof fetch;
});
afterEach(() => {
  jest.restoreAllMocks();
  // No turn is ever asked of the model before its action is on the device.
  expect(roadAudit.askedBeforeStored).toBe(0);
  // The counter belongs to the imported module and outlasts the test, so it goes back to zero for
  // the next one.
  roadAudit.askedBeforeStored = 0;
});

/**
 * The cast hides that `getSession` gives null for a run that is gone, which is why `expectKept`
 * checks for null before it reads the log.
 */
const run = (id: string): Session => SessionService.getSession(id) as Session;

/** Clears every fault, lets the device write and the uploads retry, restarts and opens the continue screen. */
async function recoverAndRestart(): Promise<void> {
  device.fault = 'none';
  backend.saveFault = 'none';
  backend.listFault = 'same';
  backend.chatFault = 'none';
  // The faults are cleared before the held requests are let go, so whatever follows from their
  // release meets a backend that answers.
  backend.release();
  await settle();
  // The flush must report true before the restart: a change still held only in memory would not
  // survive it.
  expect(await flushDeviceWrites()).toBe(true);
  await restartApp(device, backend);
  await SessionService.loadFromDisk();
  await settle();
}

/** Every run holds exactly the exchanges committed for it, on the device and on the backend. */
function expectKept(committed: Record<string, string[]>): void {
  // Only the runs named in `committed` are looked at. A run that should be gone needs a check of
  // its own.
  for (const [id, exchanges] of Object.entries(committed)) {
    const local = run(id);
    expect(local).not.toBeNull();
    expect(exchangesOf(local)).toEqual(exchanges);
    expect(endsInOrphanAction(local)).toBe(false);
    const remote = normalizeSession(backend.saves.get(id)) as Session;
    expect(remote).not.toBeNull();
    expect(exchangesOf(remote)).toEqual(exchanges);
    // Equal exchanges are not enough: the whole logs must match, entry by entry, so a difference
    // outside the action texts fails too.
    expect(remote.storyLog).toEqual(local.storyLog);
  }
}

async function playedRun(actions: string[]): Promise<string> {
  const id = (await startRun()) as string;
  for (const action of actions) expect(await playTurnRoad(id, action)).toBe('committed');
  // Lets the uploads finish before the caller sets a fault, so the backend starts out holding
  // every action played here.
  await settle();
  return id;
}

describe('device faults', () => {
  it('refuses a turn whose action the device cannot store: no model request, the run as it was', async () => {
    const id = await playedRun(['Scout']);
    device.fault = 'reject-writes';
    // The run's first turn has already asked the model, so the count is compared with this value
    // and not with zero.
    const before = chatRequests;
    expect(await playTurnRoad(id, 'Climb')).toBe('storage-failed');
    expect(chatRequests).toBe(before);
    expect(exchangesOf(run(id))).toEqual(['Scout']);
    await recoverAndRestart();
    expectKept({ [id]: ['Scout'] });
  });

  it('keeps a turn committed while the device refuses writes and writes it once the device takes them', async () => {
    const id = await playedRun(['Scout']);
    // Not awaited, because the fault has to arrive in mid-turn. Set before the call, it would end
    // the turn as 'storage-failed', as in the test above.
    const road = playTurnRoad(id, 'Climb');
    // The action is stored; the commit then meets a full device.
    await Promise.resolve();
    device.fault = 'reject-writes';
    expect(await road).toBe('committed');
    await settle();
    // False means that writes are still waiting: memory holds Scout and Climb while the device
    // lags behind.
    expect(await flushDeviceWrites()).toBe(false);
    expect(exchangesOf(run(id))).toEqual(['Scout', 'Climb']);
    await recoverAndRestart();
    expectKept({ [id]: ['Scout', 'Climb'] });
  });

  it('never replaces the stored identity after a failed read, and finds the runs once the device reads again', async () => {
    const id = await playedRun(['Scout']);
    await settle();
    const playerKey = 'keldrum_player_id';
    // Read straight from the device's data, so the later comparisons do not depend on which id the
    // running app believes in.
    const stored = device.data.get(playerKey);
    device.fault = 'reject-reads';
    await restartApp(device, backend);
    // The app runs on a guest id of its own meanwhile, but the device keeps the stored one.
    SessionService.getSessions();
    await settle();
    expect(device.data.get(playerKey)).toBe(stored);
    // A run played meanwhile is kept in memory and joins the stored player's runs once the device reads.
    const meanwhile = SessionService.createSession('forest', [], 'en').id;
    expect(await playTurnRoad(meanwhile, 'Wait')).toBe('storage-failed');
    device.fault = 'none';
    expect(await flushDeviceWrites()).toBe(true);
    expect(device.data.get(playerKey)).toBe(stored);
    expect(exchangesOf(run(id))).toEqual(['Scout']);
    expect(run(meanwhile)).not.toBeNull();
    await recoverAndRestart();
    // The run made meanwhile is kept but has no exchanges, since its only turn, 'Wait', ended as
    // 'storage-failed'.
    expectKept({ [id]: ['Scout'], [meanwhile]: [] });
  });
});

describe('backend faults', () => {
  const uploadFaults: BackendFault[] = [401, 429, 500, 'timeout', 'offline'];

  it.each(uploadFaults)('keeps a run whose uploads fail with %s and sends it once the backend answers', async (fault) => {
    const id = await playedRun(['Scout']);
    backend.saveFault = fault;
    expect(await playTurnRoad(id, 'Climb')).toBe('committed');
    expect(await playTurnRoad(id, 'Rest')).toBe('committed');
    await settle();
    // The continue screen opens while the uploads still fail and the list answers with the older state.
    backend.listFault = 'none';
    await SessionService.loadFromDisk();
    expect(exchangesOf(run(id))).toEqual(['Scout', 'Climb', 'Rest']);
    // The device is two turns ahead of the backend here, so a load that preferred the listed copy
    // would cut the run back to Scout.
    expect(exchangesOf(normalizeSession(backend.saves.get(id)) as Session)).toEqual(['Scout']);
    await recoverAndRestart();
    expectKept({ [id]: ['Scout', 'Climb', 'Rest'] });
  });

  it('keeps a run played entirely while the backend is unreachable', async () => {
    // Set before the run starts, so the backend has never stored it and the load after the restart
    // must not drop a run it does not list.
    backend.saveFault = 'offline';
    const id = await playedRun(['Scout', 'Climb']);
    await restartApp(device, backend);
    await SessionService.loadFromDisk();
    expect(exchangesOf(run(id))).toEqual(['Scout', 'Climb']);
    await recoverAndRestart();
    expectKept({ [id]: ['Scout', 'Climb'] });
  });

  it('takes out the action of a turn cut off by a restart, on the device and on the backend', async () => {
    const id = await playedRun(['Scout']);
    backend.chatFault = 'hang';
    // The hanging chat request keeps this turn from ending, so awaiting it would block the test.
    void playTurnRoad(id, 'Climb');
    await settle();
    expect(run(id).storyLog.at(-1)).toEqual({ type: 'player_action', content: 'Climb' });
    // This restart comes while the chat fault still holds, so the turn is cut off and not
    // completed. `recoverAndRestart` clears the fault only afterwards.
    await restartApp(device, backend);
    await recoverAndRestart();
    expectKept({ [id]: ['Scout'] });
  });

  it('does not let the backend list of an older state replace the run', async () => {
    const id = await playedRun(['Scout']);
    backend.saveFault = 'hang';
    // A turn counts as committed without waiting for its upload, which is still open at this
    // point.
    expect(await playTurnRoad(id, 'Climb')).toBe('committed');
    // The upload under way fails, the next ones too, while the list still holds the older state.
    backend.saveFault = 'offline';
    backend.listFault = 'none';
    const loading = SessionService.loadFromDisk();
    // The load has started but is not yet awaited, so the upload fails while the load is under
    // way.
    backend.release('offline');
    await loading;
    expect(exchangesOf(normalizeSession(backend.saves.get(id)) as Session)).toEqual(['Scout']);
    expect(exchangesOf(run(id))).toEqual(['Scout', 'Climb']);
    await recoverAndRestart();
    expectKept({ [id]: ['Scout', 'Climb'] });
  });

  it('keeps a turn committed while a load is in flight', async () => {
    const id = await playedRun(['Scout']);
    backend.saveFault = 'hang';
    const loading = SessionService.loadFromDisk();
    // Cleared before the turn is played, so the turn's own requests are answered. The later
    // `release` lets go of anything still held, and the load can end.
    backend.saveFault = 'none';
    expect(await playTurnRoad(id, 'Climb')).toBe('committed');
    backend.release();
    await loading;
    expect(exchangesOf(run(id))).toEqual(['Scout', 'Climb']);
    await recoverAndRestart();
    expectKept({ [id]: ['Scout', 'Climb'] });
  });

  it('sends the newest state after two commits during one upload', async () => {
    const id = await playedRun(['Scout']);
    backend.saveFault = 'hang';
    expect(await playTurnRoad(id, 'Climb')).toBe('committed');
    backend.saveFault = 'none';
    expect(await playTurnRoad(id, 'Rest')).toBe('committed');
    expect(await playTurnRoad(id, 'Hide')).toBe('committed');
    // The upload that fails was opened at Climb. Sending that same state again would leave the
    // backend at Scout and Climb, without Rest and Hide.
    backend.release(500);
    await recoverAndRestart();
    expectKept({ [id]: ['Scout', 'Climb', 'Rest', 'Hide'] });
  });

  it.each([
    ['succeeds', 'none' as BackendFault, false],
    ['fails', 500 as BackendFault, true],
  ])('deletes a run during its upload only when the backend deletion %s', async (_name, deleteFault, kept) => {
    const id = await playedRun(['Scout']);
    const other = await playedRun(['Wait']);
    backend.saveFault = 'hang';
    expect(await playTurnRoad(id, 'Climb')).toBe('committed');
    // Kept as a promise, because the deletion cannot be awaited while the run's upload hangs.
    const deletion = SessionService.deleteSession(id);
    // Another run commits while the deletion waits.
    expect(await playTurnRoad(other, 'Look')).toBe('committed');
    // Chosen before the release, so it decides how the backend answers the deletion: 500 makes it
    // reject and the run stays with Climb, 'none' lets it go through.
    backend.saveFault = deleteFault;
    backend.release();
    await (kept ? expect(deletion).rejects.toBeDefined() : deletion);
    await recoverAndRestart();
    expectKept({ [other]: ['Wait', 'Look'], ...(kept ? { [id]: ['Scout', 'Climb'] } : {}) });
    // `expectKept` passes over a run it is not given, so its absence is checked here, after a
    // restart and a load that could have brought it back from the backend.
    if (!kept) {
      expect(SessionService.getSession(id)).toBeNull();
      expect(backend.saves.has(id)).toBe(false);
    }
  });
});
