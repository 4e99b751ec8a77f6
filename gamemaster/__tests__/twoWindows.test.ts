/*
 * Plays turns in two separately loaded copies of the game that share storage and backend, and
 * checks that neither loses what the other wrote. A test opens its windows, plays in them, lets
 * messages and writes run out, and then opens one more window to read what was stored. The list of
 * opened windows is shared by the whole suite: it gives access to that later window by its index
 * and lets the cleanup close each of them.
 */
import { IDBFactory } from 'fake-indexeddb';

import { createSharedLocks, installSharedLocks } from '../../services/testing/sharedLocks';
import type { GameWindow } from '../testing/gameWindow';
import { brokenLogOf, createFakeBackend, exchangesOf, settle, type FakeBackend } from '../testing/saveFaults';

// Two windows of the web build on one profile: each its own copy of the game's modules, both on one
// IndexedDB, one backend, one broadcast channel.
function loadWindow(): GameWindow {
  // The exclamation mark tells the compiler that the variable gets its value in the callback,
  // which isolateModules runs before it returns.
  let window!: GameWindow;
  jest.isolateModules(() => {
    // Loading within isolateModules gives a fresh module registry, so module-level state such as
    // the session store is not shared between windows.
    window = (jest.requireActual('../testing/gameWindow') as typeof import('../testing/gameWindow')).gameWindow;
  });
  return window;
}

let backend: FakeBackend;
let opened: GameWindow[] = [];

async function openWindows(count: number): Promise<GameWindow[]> {
  const windows: GameWindow[] = [];
  for (let index = 0; index < count; index += 1) {
    const window = loadWindow();
    await window.open(backend);
    windows.push(window);
  }
  // Windows are listed in the order of opening. After a test has opened two, the one from
  // storedAfterwards is therefore at index 2.
  opened.push(...windows);
  return windows;
}

/** Lets both windows write and hear each other, then opens a third on the same profile. */
async function storedAfterwards(windows: GameWindow[]) {
  // The first pause lets pending work queue its writes, the flushes put them on the device, and
  // the second pause lets the messages they cause arrive. Opening the third window earlier could
  // show a state still in motion.
  await settle(10);
  for (const window of windows) await window.flushDeviceWrites();
  await settle(10);
  const [later] = await openWindows(1);
  return later.SessionService.getSessions();
}

beforeEach(() => {
  // A new factory starts with no databases, so it must be in place before a test opens its first
  // window.
  globalThis.indexedDB = new IDBFactory();
  backend = createFakeBackend();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Emptying the list keeps index 2 right for the next test. The shared locks are removed because
// only one test installs them.
afterEach(async () => {
  for (const window of opened) window.close();
  opened = [];
  installSharedLocks(undefined);
  jest.restoreAllMocks();
  await settle(2);
});

describe('two windows playing on one profile', () => {
  it.each([
    ['the backend answers', 'none' as const],
    ['the backend is unreachable', 'offline' as const],
  ])('keep the turns of both when %s, each run with its pending mark until the backend has it', async (_case, fault) => {
    const [first, second] = await openWindows(2);
    const firstRun = (await first.startRun()) as string;
    const secondRun = (await second.startRun()) as string;
    // The fault begins after both runs exist, so only the turns played below meet an unreachable
    // backend.
    backend.saveFault = fault;
    for (let round = 0; round < 3; round += 1) {
      // Both turns under way at once, each window writing from its own mirror.
      await Promise.all([first.playTurnRoad(firstRun, `a${round}`), second.playTurnRoad(secondRun, `b${round}`)]);
    }
    const stored = await storedAfterwards([first, second]);
    // The runs are looked up by id, as the test does not depend on the order in which they are
    // listed.
    const byId = new Map(stored.map((session) => [session.id, session]));
    expect(exchangesOf(byId.get(firstRun)!)).toEqual(['a0', 'a1', 'a2']);
    expect(exchangesOf(byId.get(secondRun)!)).toEqual(['b0', 'b1', 'b2']);
    for (const session of stored) expect(brokenLogOf(session)).toBeNull();
    const later = opened[2];
    const marks = later.StorageService.get<string[]>(later.StorageService.getScopedKey('keldrum_pending_saves'), []);
    // With a working backend no mark may remain; offline, both runs must keep theirs. Sorting both
    // sides makes the order of the marks irrelevant.
    expect([...marks].sort()).toEqual(fault === 'none' ? [] : [firstRun, secondRun].sort());
  });

  it('keep a mark another window set while this one waited to write the clearing of its own', async () => {
    const [first, second] = await openWindows(2);
    const firstRun = (await first.startRun()) as string;
    const secondRun = (await second.startRun()) as string;
    await settle(10);
    // The first window's upload is acknowledged; clearing its mark waits for a write to join.
    await first.playTurnRoad(firstRun, 'a0');
    await settle(10);
    // From here on uploads fail, so the second run gets a mark that has to stay while the first
    // run's mark is due to be cleared.
    backend.saveFault = 'offline';
    await second.playTurnRoad(secondRun, 'b0');
    await settle(10);
    // This write carries the clearing. If the first window wrote its own idea of the whole list,
    // the second run's mark would be lost, and the list below would not be exactly that one id.
    await first.flushDeviceWrites();
    const stored = await storedAfterwards([first, second]);
    const later = opened[2];
    const marks = later.StorageService.get<string[]>(later.StorageService.getScopedKey('keldrum_pending_saves'), []);
    expect(marks).toEqual([secondRun]);
    expect(stored.map((session) => exchangesOf(session)).sort()).toEqual([['a0'], ['b0']]);
  });

  it('leave the device alone in a window that only watches', async () => {
    const [first, idle] = await openWindows(2);
    const run = (await first.startRun()) as string;
    await settle(10);
    // The count is taken once the start of the run has settled, so any later increase would come
    // from hearing the other window's turns.
    const before = idle.getDeviceWriteStats().writes;
    for (let round = 0; round < 3; round += 1) await first.playTurnRoad(run, `a${round}`);
    await settle(20);
    // A write still waiting in the queue would not be counted yet; the flush forces it out before
    // the comparison.
    await idle.flushDeviceWrites();
    expect(idle.getDeviceWriteStats().writes).toBe(before);
    // It still shows what the other window played.
    expect(exchangesOf(idle.SessionService.getSession(run)!)).toEqual(['a0', 'a1', 'a2']);
  });

  it('let only one of two windows generate a run when both take its lock in the same moment', async () => {
    installSharedLocks(createSharedLocks());
    const [first, second] = await openWindows(2);
    const run = (await first.startRun()) as string;
    await settle(10);
    // Both calls start before either is awaited, so they compete for the same run. Which one wins
    // is not fixed, hence the sorted results, but exactly one exchange may be stored.
    const results = await Promise.all([first.playTurnRoad(run, 'from first'), second.playTurnRoad(run, 'from second')]);
    expect([...results].sort()).toEqual(['committed', 'locked']);
    const [stored] = await storedAfterwards([first, second]);
    expect(brokenLogOf(stored)).toBeNull();
    expect(exchangesOf(stored)).toHaveLength(1);
  });
});
