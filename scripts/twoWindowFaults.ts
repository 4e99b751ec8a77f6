// Fault family of the campaign: two browser windows of the game on one profile (one IndexedDB, one
// broadcast channel, the browser's shared locks), both playing turns, reloading, loading the backend's
// list while uploads fail or hang. Afterwards a third window opens and loads; every turn a window had on
// the device must be there and on the backend, and no run's log may be broken.
import * as path from 'node:path';
import { BroadcastChannel as NodeBroadcastChannel } from 'node:worker_threads';

import * as fc from 'fast-check';
import { IDBFactory } from 'fake-indexeddb';

import type { GameWindow } from '../gamemaster/testing/gameWindow';
import { brokenLogOf, createFakeBackend, endsInOrphanAction, exchangesOf, settle, type BackendFault, type FakeBackend } from '../gamemaster/testing/saveFaults';
import { createSharedLocks, installSharedLocks } from '../services/testing/sharedLocks';
import { normalizeSession } from '../story/sessionRepair';
import { OPENING_ACTION_TEXT } from '../story/sessionService';
import type { Session } from '../story/storyTypes';

/**
 * Plays random step lists against two copies of the game that share one device store, one set of
 * locks and one fake backend, then checks what survived. Each scenario keeps its own list of
 * committed exchanges per run, marks them durable once their window's device writes are flushed,
 * and drops those a reload may rightly lose. When the steps are done the faults clear, both
 * windows close, and a third window loads the data to be compared with that list. Results add up
 * in one WindowTally across all scenarios.
 */
type WindowStep =
  | { kind: 'play'; window: number; run: number }
  | { kind: 'both'; first: number; second: number }
  | { kind: 'newRun'; window: number }
  | { kind: 'saves'; fault: BackendFault }
  | { kind: 'load'; window: number; wait: boolean }
  | { kind: 'reload'; window: number }
  | { kind: 'release' };

/**
 * The bound is inclusive, so this draws 0 or 1, an index into the two playing windows.
 */
const side = fc.nat(1);
/**
 * The weights sum to 18, so plain and simultaneous turns make up 10 of 18 steps on average. In a
 * 'saves' step 'none' stands twice among six values, so about a third of them clear the fault.
 */
export const windowStep: fc.Arbitrary<WindowStep> = fc.oneof(
  { weight: 5, arbitrary: fc.record({ kind: fc.constant('play' as const), window: side, run: fc.nat(3) }) },
  { weight: 5, arbitrary: fc.record({ kind: fc.constant('both' as const), first: fc.nat(3), second: fc.nat(3) }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('newRun' as const), window: side }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('saves' as const),
      fault: fc.constantFrom<BackendFault>('none', 'none', 500, 'timeout', 'offline', 'hang'),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('load' as const), window: side, wait: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('reload' as const), window: side }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('release' as const) }) },
);

/**
 * Here kept counts the exchanges the final check looks for, found or not. One missing exchange can
 * raise both lostOnDevice and lostOnBackend, while failing lists scenario indexes.
 */
export interface WindowTally {
  scenarios: number;
  committed: number;
  kept: number;
  unsavedAtReload: number;
  lostOnDevice: number;
  lostOnBackend: number;
  brokenLogs: number;
  orphans: number;
  failing: number[];
}

export const emptyWindowTally = (): WindowTally => ({
  scenarios: 0,
  committed: 0,
  kept: 0,
  unsavedAtReload: 0,
  lostOnDevice: 0,
  lostOnBackend: 0,
  brokenLogs: 0,
  orphans: 0,
  failing: [],
});

/** Loads a fresh copy of every module of the game: one more window. */
function loadWindow(): GameWindow {
  const root = path.resolve(__dirname, '..');
  // Dropping the project's modules from the cache makes the next require run them again, which
  // gives the window its own module state. Packages under node_modules stay cached and are shared
  // by the windows.
  for (const key of Object.keys(require.cache)) {
    const relative = path.relative(root, key);
    if (!relative.startsWith('..') && !relative.split(path.sep).includes('node_modules')) delete require.cache[key];
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('../gamemaster/testing/gameWindow') as typeof import('../gamemaster/testing/gameWindow')).gameWindow;
}

/**
 * What the test expects to find again; action is the text it is matched by, and durable tells
 * whether a reload of its window may still lose it.
 */
interface Exchange {
  action: string;
  window: number;
  durable: boolean;
}

/**
 * Loaded by the first scenario and reused by later ones, so the modules are not evaluated again
 * for each scenario.
 */
let windows: GameWindow[] | null = null;

async function playWindowScenario(steps: WindowStep[], tally: WindowTally, scenario: number): Promise<void> {
  const all = (windows ??= [loadWindow(), loadWindow(), loadWindow()]);
  const [first, second, later] = all;
  // A new database, lock set and backend keep scenarios apart; they must be in place before the
  // windows open.
  globalThis.indexedDB = new IDBFactory();
  installSharedLocks(createSharedLocks());
  const backend: FakeBackend = createFakeBackend();
  const players = [first, second];
  for (const window of players) await window.open(backend);
  const runs = new Map<string, Exchange[]>();
  let counter = 0;

  // When the flush does not report success the marks stay as they are, and the window's newer
  // exchanges still count as losable.
  const markDurable = async (index: number) => {
    if (!(await players[index].flushDeviceWrites())) return;
    for (const exchanges of runs.values()) for (const exchange of exchanges) if (exchange.window === index) exchange.durable = true;
  };
  // Drops what only this window knew. If it has 3 exchanges and 1 is not durable, 2 stay expected
  // and unsavedAtReload grows by 1; the other window's exchanges stay in any case.
  const forgetUnsaved = (index: number) => {
    for (const [id, exchanges] of runs) {
      const kept = exchanges.filter((exchange) => exchange.durable || exchange.window !== index);
      tally.unsavedAtReload += exchanges.length - kept.length;
      runs.set(id, kept);
    }
  };
  const trace = (line: string) => {
    if (process.env.KELDRUM_FAULT_DEBUG) process.stdout.write(`${line}\n`);
  };
  const road = (index: number, id: string, action: string) => {
    const shown = (window: GameWindow) => JSON.stringify(window.SessionService.getSession(id)?.storyLog.map((e) => (e.type === 'player_action' ? e.content : 'AI')));
    trace(`w${index} ${id.slice(-6)} ${action} start ${shown(players[index])}`);
    return tracedRoad(index, id, action).then((result) => {
      trace(`w${index} ${id.slice(-6)} ${action} ${result} ${shown(players[index])}`);
      return result;
    });
  };
  const tracedRoad = (index: number, id: string, action: string) =>
    players[index].playTurnRoad(
      id,
      action,
      () => {
        // Opening turns are not listed, so the loss counts cover only the numbered actions that
        // follow.
        if (action === OPENING_ACTION_TEXT) return;
        if (!runs.has(id)) runs.set(id, []);
        runs.get(id)?.push({ action, window: index, durable: false });
        tally.committed += 1;
      },
      // As the play screen does, an interrupted opening is tried again without logging its action twice.
      { actionAlreadyLogged: action === OPENING_ACTION_TEXT && (players[index].SessionService.getSession(id)?.storyLog.length ?? 0) > 0 },
    );
  const pick = (index: number, which: number): Session | null => {
    // Finished games are left out, and the drawn number wraps over the rest: 3 with two open runs
    // picks index 1.
    const open = players[index].SessionService.getSessions().filter((session) => !session.isGameOver);
    return open.length > 0 ? open[which % open.length] : null;
  };
  const playOn = (index: number, which: number): Promise<unknown> => {
    const session = pick(index, which);
    if (!session) return Promise.resolve();
    counter += 1;
    // The counter makes each action text unique within its scenario, such as 'act 12.3', which
    // lets the final check find an exchange by its text alone.
    const action = session.isPendingOpening ? OPENING_ACTION_TEXT : `act ${scenario}.${counter}`;
    return road(index, session.id, action);
  };

  for (const current of steps) {
    if (current.kind === 'play') {
      // With a hanging backend the turn might not end, so the step stops waiting after a while;
      // the turn itself goes on and can overlap later steps.
      await Promise.race([playOn(current.window, current.run), settle(3)]);
    } else if (current.kind === 'both') {
      // Each window picks from its own list, so both may play the same run at once, the case the
      // shared locks and channel are there for.
      await Promise.race([Promise.all([playOn(0, current.first), playOn(1, current.second)]), settle(3)]);
    } else if (current.kind === 'newRun') {
      const session = players[current.window].SessionService.createSession('forest', [], 'en');
      if (!runs.has(session.id)) runs.set(session.id, []);
      await Promise.race([road(current.window, session.id, OPENING_ACTION_TEXT), settle(2)]);
    } else if (current.kind === 'saves') {
      backend.saveFault = current.fault;
    } else if (current.kind === 'load') {
      const loading = players[current.window].SessionService.loadFromDisk();
      // Without wait, the next steps run while the list is still loading.
      if (current.wait) await Promise.race([loading, settle(3)]);
    } else if (current.kind === 'reload') {
      // The order matters: flushing first marks what reached the device, and only the rest is
      // forgotten. Forgetting first would drop saved turns from the check and hide their loss.
      await markDurable(current.window);
      forgetUnsaved(current.window);
      players[current.window].close();
      await players[current.window].open(backend);
    } else {
      backend.release();
    }
    await settle(1);
    await markDurable(0);
    await markDurable(1);
  }

  // The faults clear, both windows finish their work and close; a third window opens and loads.
  backend.saveFault = 'none';
  // Held answers are let go before the windows settle, so uploads that hung can still complete.
  backend.release();
  await settle(6);
  for (const index of [0, 1]) await markDurable(index);
  // Whatever is still not durable is taken off the list before the windows close, as at a reload.
  for (const index of [0, 1]) forgetUnsaved(index);
  await settle(4);
  // Both players close before the third window opens, so it has to work from what the device and
  // the backend hold.
  for (const window of players) window.close();
  await later.open(backend);
  await later.SessionService.loadFromDisk();
  await settle(4);

  tally.scenarios += 1;
  // The tally runs over all scenarios, so the failures so far are noted to tell whether this one
  // adds any.
  const before = tally.lostOnDevice + tally.lostOnBackend + tally.brokenLogs + tally.orphans;
  for (const session of later.SessionService.getSessions()) {
    if (brokenLogOf(session)) trace(`broken on the device: ${session.id} ${brokenLogOf(session)}`);
    if (brokenLogOf(session)) tally.brokenLogs += 1;
    if (endsInOrphanAction(session)) tally.orphans += 1;
  }
  for (const record of backend.saves.values()) {
    // A record that cannot be normalized is skipped here, but its exchanges count as lost on the
    // backend below.
    const remote = normalizeSession(record);
    if (remote && brokenLogOf(remote)) trace(`broken on the backend: ${remote.id} ${brokenLogOf(remote)}`);
    if (remote && brokenLogOf(remote)) tally.brokenLogs += 1;
  }
  for (const [id, exchanges] of runs) {
    const local = later.SessionService.getSession(id);
    const remoteRecord = backend.saves.get(id);
    const remote = remoteRecord ? normalizeSession(remoteRecord) : null;
    // A run missing altogether gives an empty list, so each of its expected exchanges counts as
    // lost.
    const localActions = local ? exchangesOf(local) : [];
    const remoteActions = remote ? exchangesOf(remote) : [];
    if (process.env.KELDRUM_FAULT_DEBUG) {
      process.stdout.write(`${id}\n  want ${JSON.stringify(exchanges.map((e) => e.action))}\n  local ${JSON.stringify(local?.storyLog.map((e) => (e.type === 'player_action' ? e.content : 'AI')))}\n  remote ${JSON.stringify(remote?.storyLog.map((e) => (e.type === 'player_action' ? e.content : 'AI')))}\n`);
    }
    for (const exchange of exchanges) {
      tally.kept += 1;
      if (!localActions.includes(exchange.action)) tally.lostOnDevice += 1;
      if (!remoteActions.includes(exchange.action)) tally.lostOnBackend += 1;
    }
  }
  later.close();
  // Answers still owed to the closed windows never arrive.
  backend.dropHeld();
  installSharedLocks(undefined);
  if (tally.lostOnDevice + tally.lostOnBackend + tally.brokenLogs + tally.orphans > before) tally.failing.push(scenario);
}

/** Plays the family's seeded scenarios (or only one of them). */
export async function runTwoWindowFamily(scenarios: number, seed: number, only: number, log: (line: string) => void): Promise<WindowTally> {
  const tally = emptyWindowTally();
  const hadChannel = 'BroadcastChannel' in globalThis;
  // Windows of one browser hear each other; the scripts otherwise run as one window without a channel.
  (globalThis as { BroadcastChannel?: unknown }).BroadcastChannel = NodeBroadcastChannel;
  try {
    // The same seed and scenario count give the same plans, each of 4 to 20 steps.
    const plans = fc.sample(fc.array(windowStep, { minLength: 4, maxLength: 20 }), { numRuns: scenarios, seed });
    for (let index = 0; index < plans.length; index += 1) {
      // All plans are drawn before this filter, so a single replayed scenario has the same steps
      // and index as in the full run. A negative number plays them all.
      if (only >= 0 && index !== only) continue;
      if (only >= 0) log(JSON.stringify(plans[index]));
      await playWindowScenario(plans[index], tally, index);
    }
  } finally {
    // Runs even when a scenario throws, and removes the channel only if there was none before.
    if (!hadChannel) delete (globalThis as { BroadcastChannel?: unknown }).BroadcastChannel;
  }
  return tally;
}
