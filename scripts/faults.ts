// Seeded fault campaign: runs played through the real store and pipeline while the device store and
// the backend fail, slow down or are cut off by restarts, with loads and deletions in between; then
// every fault clears, the app restarts and the continue screen loads. Prints what was committed and
// what was lost on the device and on the backend. Run with `npm run faults [-- --scenarios N --seed S]`;
// FAULTS_DEBUG=N prints the steps and the runs of scenario N.
import * as fc from 'fast-check';
import FakeTimers from '@sinonjs/fake-timers';

import { AuthService } from '../services/authService';
import { deriveGuestId, StorageService } from '../services/storageService';
import { readPendingUploads } from '../story/pendingUploads';

import { flushDeviceWrites } from '../services/storageMirror';
import { SessionService } from '../story/sessionService';
import { setSignOutUploadWait } from '../story/sessionStore';
import { normalizeSession } from '../story/sessionRepair';
import type { Session } from '../story/storyTypes';
import { emptyWindowTally, runTwoWindowFamily } from './twoWindowFaults';
import {
  brokenLogOf,
  createFakeBackend,
  createFaultyDevice,
  endsInOrphanAction,
  exchangesOf,
  FAULT_PARTY,
  playTurnRoad,
  restartApp,
  roadAudit,
  settle,
  type BackendFault,
  type DeviceFault,
  type FakeBackend,
  type FaultyDevice,
} from '../gamemaster/testing/saveFaults';

/**
 * One move of a scenario. `run` is not an id: it picks among the current player's undeleted runs
 * at the moment the step is played, so a plan can be written before any run exists. `wait` says
 * whether the scenario gives the operation a little time before the next step, and `reaches`
 * whether the sign-out request gets to the backend.
 */
type Step =
  | { kind: 'play'; run: number }
  | { kind: 'newRun' }
  | { kind: 'device'; fault: DeviceFault }
  | { kind: 'saves'; fault: BackendFault }
  | { kind: 'chat'; fault: BackendFault }
  | { kind: 'load'; wait: boolean }
  | { kind: 'delete'; run: number; wait: boolean }
  | { kind: 'restart' }
  | { kind: 'release' }
  | { kind: 'signIn'; account: number }
  | { kind: 'signOut'; reaches: boolean }
  | { kind: 'expire' }
  | { kind: 'restoreSession' }
  | { kind: 'deleteElsewhere'; run: number };

// Accounts that sign in on the device; the guest is the device's own.
const ACCOUNTS = ['mira', 'oren'];

/**
 * The weights add up to 25, so about 8 steps in 25 play a turn. 'none' is listed twice among the
 * faults to make recovery likelier than a single failure: 2 draws in 5 for the device, 2 in 12 for
 * saves. A drawn fault stays on until another step of its kind replaces it. Changing an entry, its
 * weight or its place changes which plans a seed gives.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 8, arbitrary: fc.record({ kind: fc.constant('play' as const), run: fc.nat(3) }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('newRun' as const) }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('device' as const),
      fault: fc.constantFrom<DeviceFault>('none', 'none', 'reject-writes', 'slow', 'reject-reads'),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('saves' as const),
      fault: fc.constantFrom<BackendFault>('none', 'none', 401, 429, 500, 'timeout', 'offline', 'hang', 'late', 409, 413, 400),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('chat' as const), fault: fc.constantFrom<BackendFault>('none', 'offline', 'hang') }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('load' as const), wait: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('delete' as const), run: fc.nat(3), wait: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('restart' as const) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('release' as const) }) },
  // Identity moves with unsent turns, and a run deleted on another device.
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('signIn' as const), account: fc.nat(ACCOUNTS.length - 1) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('signOut' as const), reaches: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('expire' as const) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('restoreSession' as const) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('deleteElsewhere' as const), run: fc.nat(3) }) },
);

/**
 * Totals over the whole campaign, not for one scenario. The loss, orphan, difference, misfiled,
 * returned and broken counts make the process exit with 1; `unsavedAtRestart`, `refusedByDevice`
 * and `identityMoves` are only reported.
 */
interface Tally {
  scenarios: number;
  committed: number;
  kept: number;
  unsavedAtRestart: number;
  refusedByDevice: number;
  lostOnDevice: number;
  lostOnBackend: number;
  orphans: number;
  differing: number;
  /** Uploads stored in the list of a player other than the run's. */
  misfiled: number;
  /** Runs deleted on another device that came back on this one or on the backend. */
  returned: number;
  /** Runs whose log breaks the exchange order (two actions in a row, a turn without its action). */
  broken: number;
  identityMoves: number;
  /** Scenarios that lost something, to replay them. */
  failing: number[];
}

/**
 * What the scenario expects of one run, kept apart from the store so that the final state of the
 * device and the backend can be checked against it.
 */
interface RunRecord {
  /** Committed exchanges, each marked once the device held it. */
  exchanges: { action: string; durable: boolean }[];
  /**
   * Set only when the deletion's promise resolves. A rejected or unfinished deletion leaves it
   * false, and then `deleteAsked` decides together with what the backend applied.
   */
  deleted: boolean;
  /** The player asked to delete it: gone for good once the backend applied the deletion, even late. */
  deleteAsked: boolean;
  /** Deleted on another device: gone everywhere once the device has heard. */
  deletedElsewhere: boolean;
  /**
   * The player signed in when the run was first tracked. A run with a guest owner may get another
   * owner after the steps, before the checks.
   */
  owner: string;
}

/**
 * Plays one plan against a fresh device and backend, then clears the faults, reloads every owner's
 * runs and compares both copies with the records. The session, storage and auth services are
 * shared by the whole process, so scenarios must run one after another.
 */
async function playScenario(steps: Step[], tally: Tally, scenario: number): Promise<void> {
  const device: FaultyDevice = createFaultyDevice();
  const backend: FakeBackend = createFakeBackend();
  await restartApp(device, backend);
  const runs = new Map<string, RunRecord>();
  const order: string[] = [];
  let counter = 0;

  // Marks everything committed so far as held by the device, but only if the flush reports
  // success; otherwise the marks stay as they were. A mark is never taken back, so from then on
  // losing that exchange counts as a failure.
  const markDurable = async () => {
    if (!(await flushDeviceWrites())) return;
    for (const record of runs.values()) for (const exchange of record.exchanges) exchange.durable = true;
  };
  // Drops the exchanges a restart may rightly lose and counts them: of three with two marked
  // durable, one is added to the tally. Call it after `markDurable`, or exchanges the device
  // already holds would be taken for unsaved ones.
  const forgetUnsaved = () => {
    for (const record of runs.values()) {
      const kept = record.exchanges.filter((exchange) => exchange.durable);
      tally.unsavedAtRestart += record.exchanges.length - kept.length;
      record.exchanges = kept;
    }
  };
  // Returns the record of a run, creating it at first sight. Later calls keep the first owner even
  // if another player has signed in since.
  const track = (id: string) => {
    if (!runs.has(id)) {
      runs.set(id, { exchanges: [], deleted: false, deleteAsked: false, deletedElsewhere: false, owner: StorageService.getPlayerId() });
      order.push(id);
    }
    return runs.get(id) as RunRecord;
  };
  // Plays one action through the real pipeline and keeps the record in step with it. The exchange
  // is recorded in the callback, not after the await, because the scenario may have moved on, or
  // restarted the app, before the promise settles.
  const road = async (id: string, action: string) => {
    const record = track(id);
    // An opening whose action is stored without its turn is played again as the play screen recovers it.
    const last = SessionService.getSession(id)?.storyLog.at(-1);
    const actionAlreadyLogged = action === 'Entered portal...' && last?.type === 'player_action' && last.content === action;
    const result = await playTurnRoad(
      id,
      action,
      () => {
        // Openings are neither recorded nor counted, so `committed` and `kept` cover the actions
        // after the opening only.
        if (action !== 'Entered portal...') {
          record.exchanges.push({ action, durable: false });
          tally.committed += 1;
        }
      },
      { actionAlreadyLogged },
    );
    if (result === 'storage-failed') tally.refusedByDevice += 1;
  };
  // The runs of the player signed in now.
  const pick = (index: number) => {
    const player = StorageService.getPlayerId();
    const mine = order.filter((id) => !runs.get(id)?.deleted && runs.get(id)?.owner === player);
    // Wraps the drawn number into the list: with three runs, 3 gives the first one again. With no
    // runs the divisor is 1 and the result is undefined, which callers must handle.
    return mine[index % Math.max(1, mine.length)];
  };
  // Brings the app to the given owner for the final checks. An id such as `player_mira` logs in to
  // that account; any other owner is taken as the guest, reached by logging out if a real account
  // is held. Failures are swallowed so that the checks still run.
  const signInAs = async (owner: string) => {
    const name = ACCOUNTS.find((account) => `player_${account}` === owner);
    if (name) await AuthService.login(name, 'secret').catch(() => undefined);
    else if (StorageService.getAccount()?.isGuest !== true && StorageService.getAccount() !== null) await AuthService.logout().catch(() => undefined);
    await AuthService.restoreSession();
  };

  for (const current of steps) {
    if (process.env.FAULTS_DEBUG === String(scenario)) process.stdout.write(`STEP ${JSON.stringify(current)}\n`);
    if (current.kind === 'newRun') {
      const session = SessionService.createSession('forest', FAULT_PARTY, 'en');
      track(session.id);
      // The race lets the plan go on while a slow or hanging turn is still under way, so later
      // steps can overlap it. Without the limit, a hanging backend would stop the scenario here.
      await Promise.race([road(session.id, 'Entered portal...'), settle(2)]);
    } else if (current.kind === 'play') {
      const id = pick(current.run);
      const session = id ? SessionService.getSession(id) : null;
      if (!id || !session || session.isGameOver) continue;
      counter += 1;
      // The text is unique, for example `act 12.3` in scenario 12, so finding it in a log later
      // identifies exactly one exchange. The counter also rises for openings, which leaves gaps in
      // the numbers.
      const action = session.isPendingOpening ? 'Entered portal...' : `act ${scenario}.${counter}`;
      await Promise.race([road(id, action), settle(3)]);
    } else if (current.kind === 'device') {
      device.fault = current.fault;
    } else if (current.kind === 'saves') {
      backend.saveFault = current.fault;
    } else if (current.kind === 'chat') {
      backend.chatFault = current.fault;
    } else if (current.kind === 'load') {
      const loading = SessionService.loadFromDisk();
      if (current.wait) await Promise.race([loading, settle(3)]);
    } else if (current.kind === 'delete') {
      const id = pick(current.run);
      if (!id) continue;
      const asked = runs.get(id);
      // Noted before the request starts, because a deletion can fail or time out here and still be
      // applied by the backend.
      if (asked) asked.deleteAsked = true;
      const deletion = SessionService.deleteSession(id).then(
        () => {
          const record = runs.get(id);
          if (record) record.deleted = true;
        },
        () => undefined,
      );
      if (current.wait) await Promise.race([deletion, settle(3)]);
    } else if (current.kind === 'restart') {
      // The order matters: a last flush may still save exchanges, the rest are then written off,
      // and only after that does the restart discard what was in memory.
      await markDurable();
      forgetUnsaved();
      await restartApp(device, backend);
    } else if (current.kind === 'signIn') {
      tally.identityMoves += 1;
      await Promise.race([AuthService.login(ACCOUNTS[current.account], 'secret').catch(() => undefined), settle(3)]);
    } else if (current.kind === 'signOut') {
      tally.identityMoves += 1;
      // The fault covers this one sign-out and is reset right after it, so the logouts of the
      // final checks are not affected.
      backend.logoutFault = current.reaches ? 'same' : 'offline';
      // A sign-out ends within its short wait here; one left running would act in a later process.
      await AuthService.logout().catch(() => undefined);
      backend.logoutFault = 'same';
    } else if (current.kind === 'expire') {
      tally.identityMoves += 1;
      // The backend ends the session first; restoring it afterwards is how the app gets to notice.
      backend.expireSession();
      await Promise.race([AuthService.restoreSession(), settle(3)]);
    } else if (current.kind === 'restoreSession') {
      await Promise.race([AuthService.restoreSession(), settle(3)]);
    } else if (current.kind === 'deleteElsewhere') {
      const id = pick(current.run);
      const record = id ? runs.get(id) : undefined;
      // Only a run the backend holds can be deleted there. Without this test, a run that was never
      // uploaded would be expected to vanish and be counted as returned.
      if (!id || !record || !backend.savesOf(record.owner).has(id)) continue;
      backend.deleteElsewhere(record.owner, id);
      record.deletedElsewhere = true;
    } else {
      backend.release();
    }
    // Gives background work a moment after the step, then records what the device holds by now.
    // Steps left early with `continue` skip both.
    await settle(1);
    await markDurable();
  }

  // Every fault clears; the app starts again and the continue screen loads, for each player in turn.
  device.fault = 'none';
  // The faults are lifted before `release`, so requests that were held back meet a working
  // backend. Whatever the device still lacks after the flush is written off, since the restarts
  // below drop it from memory.
  backend.saveFault = 'none';
  backend.chatFault = 'none';
  backend.release();
  await settle(4);
  await markDurable();
  forgetUnsaved();
  // A run made while the device could not be read ran under a guest id of the moment; it joins the list
  // of the player the device holds, which is its owner.
  const deviceGuest = deriveGuestId(device.data.get('keldrum_install_id') ?? '');
  // The owner is looked up in the backend's stored uploads first, then in the device's session
  // lists, where the key `keldrum_sessions_abc` gives `abc`. If neither knows the run, the
  // recorded owner stays.
  for (const [id, record] of runs) {
    if (!StorageService.isGuestPlayerId(record.owner) || record.owner === deviceGuest) continue;
    const listed = [...device.data].find(([key, value]) => key.startsWith('keldrum_sessions_') && value.includes(id));
    record.owner = backend.stored.find((entry) => entry.id === id)?.playerId ?? listed?.[0].slice('keldrum_sessions_'.length) ?? record.owner;
  }
  const owners = [...new Set([...runs.values()].map((record) => record.owner))];
  const localOf = new Map<string, Session | null>();
  for (const owner of owners) {
    await restartApp(device, backend);
    await signInAs(owner);
    await SessionService.loadFromDisk();
    await settle(4);
    // The first start gives the app a chance to load and send what was left. This second one
    // empties memory again, so the sessions read below come from what was stored, not from what
    // the first pass still held.
    await restartApp(device, backend);
    if (StorageService.getPlayerId() !== owner) await signInAs(owner);
    await SessionService.loadFromDisk();
    await settle(4);
    // Read while this owner is signed in, because the next pass restarts the app for another
    // player.
    for (const [id, record] of runs) if (record.owner === owner) localOf.set(id, SessionService.getSession(id));
  }

  tally.scenarios += 1;
  const failures = () =>
    tally.lostOnDevice + tally.lostOnBackend + tally.orphans + tally.differing + tally.misfiled + tally.returned + tally.broken + roadAudit.askedBeforeStored;
  // The tally runs across scenarios, so this snapshot is needed to tell whether the checks below
  // add anything for this one.
  const lostBefore = failures();
  for (const { playerId, id } of backend.stored) {
    if (runs.get(id) && runs.get(id)?.owner !== playerId) {
      tally.misfiled += 1;
      if (process.env.FAULTS_DEBUG) process.stdout.write(`misfiled ${id} owner ${runs.get(id)?.owner} stored under ${playerId}\n`);
    }
  }
  // Runs the player deleted are left out. For a run deleted elsewhere, any surviving copy counts
  // as returned and its exchanges are not compared. For the rest, a missing copy counts each kept
  // exchange as lost on that side.
  for (const [id, record] of runs) {
    // A deletion that timed out here but reached the backend is the player's own, not a loss.
    if (record.deleted || (record.deleteAsked && backend.wasDeleted(record.owner, id))) continue;
    const local = localOf.get(id) ?? null;
    const remoteRecord = backend.savesOf(record.owner).get(id);
    if (record.deletedElsewhere) {
      if (local || remoteRecord) tally.returned += 1;
      continue;
    }
    const remote = remoteRecord ? normalizeSession(remoteRecord) : null;
    const localActions = local ? exchangesOf(local) : [];
    const remoteActions = remote ? exchangesOf(remote) : [];
    // If the record holds `act 7.1` and `act 7.2`, the device has both and the backend only the
    // first, `kept` rises by two and `lostOnBackend` by one.
    for (const exchange of record.exchanges) {
      tally.kept += 1;
      if (!localActions.includes(exchange.action)) tally.lostOnDevice += 1;
      if (!remoteActions.includes(exchange.action)) tally.lostOnBackend += 1;
    }
    if (local && endsInOrphanAction(local)) tally.orphans += 1;
    if ((local && brokenLogOf(local)) || (remote && brokenLogOf(remote))) tally.broken += 1;
    if (process.env.FAULTS_DEBUG === '1' || process.env.FAULTS_DEBUG === String(scenario)) {
      // Debug shorthand for a log: T is a reply, O the opening, ? any other entry, and other
      // actions appear as their text.
      const shape = (session: Session | null) => (session ? session.storyLog.map((entry) => (entry.type === 'ai_turn' ? 'T' : entry.type === 'player_action' ? (entry.content === 'Entered portal...' ? 'O' : entry.content) : '?')).join(' ') : 'none');
      process.stdout.write(`run ${id} owner ${record.owner} kept ${record.exchanges.map((e) => e.action).join(',')}\n  local  ${shape(local)}\n  remote ${shape(remote as Session | null)}\n`);
    }
    // The whole logs are compared as JSON, so order and every serialized field count, not just the
    // actions. This needs both copies; a missing one is left to the counts above.
    if (local && remote && JSON.stringify((remote as Session).storyLog) !== JSON.stringify(local.storyLog)) tally.differing += 1;
  }
  if (failures() > lostBefore) tally.failing.push(scenario);
}

/**
 * Also the divisor for the hourly figure: 20 uploads among five runs are reported as 4.0.
 */
const PENDING_RUNS = 5;

/**
 * Uploads sent while runs wait unsent: with the backend failing for an idle hour on a simulated clock,
 * and per turn of another run while five runs are pending.
 */
async function measureRetryTraffic(): Promise<[string, string][]> {
  const rows: [string, string][] = [];
  for (const fault of [500, 'offline', 413] as BackendFault[]) {
    // Simulated time runs on with real time, and jumps an hour at once when asked.
    const clock = FakeTimers.install({ shouldAdvanceTime: true, advanceTimeDelta: 1, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const device = createFaultyDevice();
    const backend = createFakeBackend();
    // The app starts after the clock is installed, so the timers it sets from here on follow
    // simulated time.
    await restartApp(device, backend);
    const ids: string[] = [];
    for (let index = 0; index < PENDING_RUNS; index += 1) {
      const session = SessionService.createSession('forest', FAULT_PARTY, 'en');
      await playTurnRoad(session.id, 'Entered portal...');
      ids.push(session.id);
    }
    await settle(4);
    // Set only after the openings have had time to upload, so it is the following `Wait` turns
    // that stay unsent.
    backend.saveFault = fault;
    for (const id of ids) await playTurnRoad(id, 'Wait');
    await settle(4);
    // Taken after the first attempts have settled, so the hourly figure covers retries and not the
    // uploads the turns themselves caused.
    const before = backend.uploads;
    await clock.tickAsync(60 * 60 * 1000);
    const perRun = (backend.uploads - before) / PENDING_RUNS;
    rows.push([`uploads per pending run per idle hour (backend ${fault})`, perRun.toFixed(1)]);
    if (fault === 500) {
      const other = ids[0];
      backend.saveFault = 'none';
      const pendingBefore = readPendingUploads().length;
      const sent = backend.uploads;
      await playTurnRoad(other, 'Look');
      await settle(4);
      rows.push([`uploads sent by one turn with ${pendingBefore} runs pending`, String(backend.uploads - sent)]);
    }
    // Real timers must be back before the next pass installs its own clock.
    clock.uninstall();
  }
  return rows;
}

/**
 * Reads the number after `--name`. A missing option, a missing value or text that is not a number
 * gives the fallback.
 */
function argument(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index >= 0 ? Number(process.argv[index + 1]) : NaN;
  return Number.isFinite(value) ? value : fallback;
}

async function main(): Promise<void> {
  const scenarios = argument('scenarios', 2000);
  const seed = argument('seed', 13);
  const quiet = () => undefined;
  // The originals are kept because the console is silenced during the campaign; `log` still prints
  // a replayed plan and is passed on to the two-window scenarios.
  const { warn, error, log } = console;
  console.warn = quiet;
  console.error = quiet;
  console.log = quiet;
  const tally: Tally = {
    scenarios: 0,
    committed: 0,
    kept: 0,
    unsavedAtRestart: 0,
    refusedByDevice: 0,
    lostOnDevice: 0,
    lostOnBackend: 0,
    orphans: 0,
    differing: 0,
    misfiled: 0,
    returned: 0,
    broken: 0,
    identityMoves: 0,
    failing: [],
  };
  // Sign-out steps await the logout without a time limit, so its wait for uploads has to be short.
  setSignOutUploadWait(20);
  const started = Date.now();
  let traffic: [string, string][] = [];
  // A quarter of the main count by default, rounded up: 2000 scenarios give 500.
  const windowScenarios = Math.round(argument('window-scenarios', Math.ceil(scenarios / 4)));
  let windowTally = emptyWindowTally();
  let windowSeconds = 0;
  let firstSeconds = 0;
  try {
    // The same seed and count give the same plans, so a failing number can be replayed as long as
    // both are passed again.
    const plans = fc.sample(fc.array(step, { minLength: 4, maxLength: 24 }), { numRuns: scenarios, seed });
    const only = argument('only', -1);
    for (let index = 0; index < plans.length; index += 1) {
      // All plans are generated even when one is wanted, which keeps its number equal to its
      // index.
      if (only >= 0 && index !== only) continue;
      if (only >= 0) log(JSON.stringify(plans[index]));
      await playScenario(plans[index], tally, index);
    }
    firstSeconds = (Date.now() - started) / 1000;
    const windowsStarted = Date.now();
    windowTally = await runTwoWindowFamily(windowScenarios, seed, argument('window-only', -1), log);
    windowSeconds = (Date.now() - windowsStarted) / 1000;
    traffic = await measureRetryTraffic();
  } finally {
    // Restored in `finally`, so that an error thrown by the campaign is not hidden by the silenced
    // console.
    console.warn = warn;
    console.error = error;
    console.log = log;
  }
  const row = (label: string, value: number | string) => console.log(`${label.padEnd(62)}${value}`);
  console.log(`Save fault campaign: ${tally.scenarios} seeded scenarios (seed ${seed}) in ${firstSeconds.toFixed(1)} s`);
  row('turns committed', tally.committed);
  row('   held by the device before a restart (must survive)', tally.kept);
  row('   only in memory when the process was cut off (player told)', tally.unsavedAtRestart);
  row('actions refused because the device could not store them', tally.refusedByDevice);
  row('turns lost on the device', tally.lostOnDevice);
  row('turns lost on the backend', tally.lostOnBackend);
  row('runs left ending in an orphan action', tally.orphans);
  row('runs whose backend log differs from the device', tally.differing);
  row('turns asked before their action was on the device', roadAudit.askedBeforeStored);
  row('identity moves (sign-in, sign-out, ended sessions)', tally.identityMoves);
  row("saves written into another player's list", tally.misfiled);
  row('runs deleted on another device that came back', tally.returned);
  row('broken logs', tally.broken);
  for (const [label, value] of traffic) row(label, value);
  if (tally.failing.length > 0) row('scenarios that lost something (replay with --only N)', tally.failing.slice(0, 12).join(', '));
  console.log(`Two windows on one IndexedDB: ${windowTally.scenarios} seeded scenarios in ${windowSeconds.toFixed(1)} s`);
  row('turns committed in either window', windowTally.committed);
  row('   held by the device before a window reloaded (must survive)', windowTally.kept);
  row('   only in memory when their window reloaded', windowTally.unsavedAtReload);
  row('turns lost on the device', windowTally.lostOnDevice);
  row('turns lost on the backend', windowTally.lostOnBackend);
  row('broken logs (a reply without its action, a repeated opening)', windowTally.brokenLogs);
  row('runs left ending in an orphan action', windowTally.orphans);
  if (windowTally.failing.length > 0) row('scenarios that lost something (replay with --window-only N)', windowTally.failing.slice(0, 12).join(', '));
  const windowsFailed = windowTally.lostOnDevice + windowTally.lostOnBackend + windowTally.brokenLogs + windowTally.orphans > 0;
  // Exchanges that were only in memory and actions the device refused do not fail the campaign;
  // anything lost, misplaced or out of order does.
  const failed =
    windowsFailed ||
    tally.lostOnDevice + tally.lostOnBackend + tally.orphans + tally.differing + tally.misfiled + tally.returned + tally.broken + roadAudit.askedBeforeStored > 0;
  // Exits explicitly, so timers or requests still pending cannot keep the process alive.
  process.exit(failed ? 1 : 0);
}

void main();
