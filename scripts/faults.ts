// Seeded fault campaign: runs played through the real store and pipeline while the device store and
// the backend fail, slow down or are cut off by restarts, with loads and deletions in between; then
// every fault clears, the app restarts and the continue screen loads. Prints what was committed and
// what was lost on the device and on the backend. Run with `npm run faults [-- --scenarios N --seed S]`.
import * as fc from 'fast-check';

import { flushDeviceWrites } from '../services/storageMirror';
import { SessionService } from '../story/sessionService';
import { normalizeSession } from '../story/sessionRepair';
import type { Session } from '../story/storyTypes';
import { emptyWindowTally, runTwoWindowFamily } from './twoWindowFaults';
import {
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

type Step =
  | { kind: 'play'; run: number }
  | { kind: 'newRun' }
  | { kind: 'device'; fault: DeviceFault }
  | { kind: 'saves'; fault: BackendFault }
  | { kind: 'chat'; fault: BackendFault }
  | { kind: 'load'; wait: boolean }
  | { kind: 'delete'; run: number; wait: boolean }
  | { kind: 'restart' }
  | { kind: 'release' };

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
      fault: fc.constantFrom<BackendFault>('none', 'none', 401, 429, 500, 'timeout', 'offline', 'hang'),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('chat' as const), fault: fc.constantFrom<BackendFault>('none', 'offline', 'hang') }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('load' as const), wait: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('delete' as const), run: fc.nat(3), wait: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('restart' as const) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('release' as const) }) },
);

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
  /** Scenarios that lost something, to replay them. */
  failing: number[];
}

interface RunRecord {
  /** Committed exchanges, each marked once the device held it. */
  exchanges: { action: string; durable: boolean }[];
  deleted: boolean;
}

async function playScenario(steps: Step[], tally: Tally, scenario: number): Promise<void> {
  const device: FaultyDevice = createFaultyDevice();
  const backend: FakeBackend = createFakeBackend();
  await restartApp(device, backend);
  const runs = new Map<string, RunRecord>();
  const order: string[] = [];
  let counter = 0;

  const markDurable = async () => {
    if (!(await flushDeviceWrites())) return;
    for (const record of runs.values()) for (const exchange of record.exchanges) exchange.durable = true;
  };
  const forgetUnsaved = () => {
    for (const record of runs.values()) {
      const kept = record.exchanges.filter((exchange) => exchange.durable);
      tally.unsavedAtRestart += record.exchanges.length - kept.length;
      record.exchanges = kept;
    }
  };
  const track = (id: string) => {
    if (!runs.has(id)) {
      runs.set(id, { exchanges: [], deleted: false });
      order.push(id);
    }
    return runs.get(id) as RunRecord;
  };
  const road = async (id: string, action: string) => {
    const record = track(id);
    const result = await playTurnRoad(id, action, () => {
      if (action !== 'Entered portal...') {
        record.exchanges.push({ action, durable: false });
        tally.committed += 1;
      }
    });
    if (result === 'storage-failed') tally.refusedByDevice += 1;
  };
  const pick = (index: number) => order.filter((id) => !runs.get(id)?.deleted)[index % Math.max(1, order.length)];

  for (const current of steps) {
    if (current.kind === 'newRun') {
      const session = SessionService.createSession('forest', FAULT_PARTY, 'en');
      track(session.id);
      await Promise.race([road(session.id, 'Entered portal...'), settle(2)]);
    } else if (current.kind === 'play') {
      const id = pick(current.run);
      const session = id ? SessionService.getSession(id) : null;
      if (!id || !session || session.isGameOver) continue;
      counter += 1;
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
      const deletion = SessionService.deleteSession(id).then(
        () => {
          const record = runs.get(id);
          if (record) record.deleted = true;
        },
        () => undefined,
      );
      if (current.wait) await Promise.race([deletion, settle(3)]);
    } else if (current.kind === 'restart') {
      await markDurable();
      forgetUnsaved();
      await restartApp(device, backend);
    } else {
      backend.release();
    }
    await settle(1);
    await markDurable();
  }

  // Every fault clears; the app starts again and the continue screen loads.
  device.fault = 'none';
  backend.saveFault = 'none';
  backend.chatFault = 'none';
  backend.release();
  await settle(4);
  await markDurable();
  forgetUnsaved();
  await restartApp(device, backend);
  await SessionService.loadFromDisk();
  await settle(4);

  tally.scenarios += 1;
  const lostBefore = tally.lostOnDevice + tally.lostOnBackend + tally.orphans + tally.differing + roadAudit.askedBeforeStored;
  for (const [id, record] of runs) {
    if (record.deleted) continue;
    const local = SessionService.getSession(id);
    const remoteRecord = backend.saves.get(id);
    const remote = remoteRecord ? normalizeSession(remoteRecord) : null;
    const localActions = local ? exchangesOf(local) : [];
    const remoteActions = remote ? exchangesOf(remote) : [];
    for (const exchange of record.exchanges) {
      tally.kept += 1;
      if (!localActions.includes(exchange.action)) tally.lostOnDevice += 1;
      if (!remoteActions.includes(exchange.action)) tally.lostOnBackend += 1;
    }
    if (local && endsInOrphanAction(local)) tally.orphans += 1;
    if (local && remote && JSON.stringify((remote as Session).storyLog) !== JSON.stringify(local.storyLog)) tally.differing += 1;
  }
  if (tally.lostOnDevice + tally.lostOnBackend + tally.orphans + tally.differing + roadAudit.askedBeforeStored > lostBefore) {
    tally.failing.push(scenario);
  }
}

function argument(name: string, fallback: number): number {
  const index = process.argv.indexOf(`--${name}`);
  const value = index >= 0 ? Number(process.argv[index + 1]) : NaN;
  return Number.isFinite(value) ? value : fallback;
}

async function main(): Promise<void> {
  const scenarios = argument('scenarios', 2000);
  const seed = argument('seed', 13);
  const quiet = () => undefined;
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
    failing: [],
  };
  const started = Date.now();
  const windowScenarios = Math.round(argument('window-scenarios', Math.ceil(scenarios / 4)));
  let windowTally = emptyWindowTally();
  let windowSeconds = 0;
  let firstSeconds = 0;
  try {
    const plans = fc.sample(fc.array(step, { minLength: 4, maxLength: 24 }), { numRuns: scenarios, seed });
    const only = argument('only', -1);
    for (let index = 0; index < plans.length; index += 1) {
      if (only >= 0 && index !== only) continue;
      if (only >= 0) log(JSON.stringify(plans[index]));
      await playScenario(plans[index], tally, index);
    }
    firstSeconds = (Date.now() - started) / 1000;
    const windowsStarted = Date.now();
    windowTally = await runTwoWindowFamily(windowScenarios, seed, argument('window-only', -1), log);
    windowSeconds = (Date.now() - windowsStarted) / 1000;
  } finally {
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
  const failed = windowsFailed || tally.lostOnDevice + tally.lostOnBackend + tally.orphans + tally.differing + roadAudit.askedBeforeStored > 0;
  process.exit(failed ? 1 : 0);
}

void main();
