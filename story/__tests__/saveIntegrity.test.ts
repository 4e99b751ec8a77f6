// What a stored run reads back as: no record breaks a read, a commit reads back as it was returned,
// taking an exchange back restores its ledger, a retry survives a restart, repair settles at once.
import * as fc from 'fast-check';

import { storage } from '../../services/storageMirror';
import { StorageService } from '../../services/storageService';
import { SessionService } from '../sessionService';
import { normalizeSession } from '../sessionRepair';
import type { Session, TurnData } from '../storyTypes';
import {
  createFakeBackend,
  createFaultyDevice,
  exchangesOf,
  playTurnRoad,
  restartApp,
  settle,
  startRun,
  type FakeBackend,
  type FaultyDevice,
} from '../../gamemaster/testing/saveFaults';
import { aiTurn, fixtureNode, playerAction, storedSession } from '../__fixtures__/sessions';

/**
 * Both are made anew before each test, so a fault set in one test ends with it. A test that
 * restarts the app passes the same pair in again, and what survives is then what the device or the
 * backend holds.
 */
let device: FaultyDevice;
let backend: FakeBackend;

beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  device = createFaultyDevice();
  backend = createFakeBackend();
  await restartApp(device, backend);
});
afterEach(() => jest.restoreAllMocks());

/**
 * A JSON round trip, the form a save has in storage: keys holding undefined disappear, and NaN or
 * an infinity becomes null. The result shares nothing with its source, so a later change to the
 * run cannot alter a snapshot taken here.
 */
const plain = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
const sessionsKey = () => StorageService.getSessionsKey();

describe('reads', () => {
  it.each([
    ['an object whose toString is not callable', { toString: 'x' }],
    ['a list', [1, 2]],
    ['a text', 'soon'],
    ['null', null],
  ])('reads a neighbour of a run whose lastActive is %s', (_name, lastActive) => {
    // Written past the service, so the odd value meets the read as it is. Turning the object of
    // the first row into a number or text throws a TypeError, since its toString is a string and
    // its valueOf gives the object itself; such a throw inside a sort would take the neighbour
    // with it.
    storage.setItem(
      sessionsKey(),
      JSON.stringify([storedSession({ id: 'odd', lastActive }), storedSession({ id: 'fine', lastActive: 5 })]),
    );
    expect(SessionService.getSessions().map((session) => session.id)).toEqual(['fine', 'odd']);
    expect(SessionService.addPlayerAction('fine', 'Look')?.storyLog.at(-1)).toEqual(playerAction('Look'));
    const created = SessionService.createSession('forest', [], 'en');
    expect(SessionService.getSession(created.id)?.id).toBe(created.id);
  });
});

describe('commits', () => {
  it('reads a committed turn back exactly as the commit returned it', async () => {
    const id = (await startRun()) as string;
    SessionService.addPlayerAction(id, 'Scout');
    // Several values here are untidy: a blank emotion, an odd risk level, a score with a fraction.
    // A commit that returned the turn as it came and repaired it on the next read would give two
    // different runs.
    const turn = {
      story_events: [{ type: 'dialogue', character_name: 'Echo', emotion: '  ', dialogue: 'Hm.', action: '' }],
      choices: [{ id: 'c1', performer: 'ALL', button_text: 'Go', risk_level: 'odd', stat_check: 'ALL' }],
      dice_roll: { ai_score: 20.4, rng_score: 10, total: 30.4, tier: 'failure', reasoning: 'close' },
      node_progress: { progress_state: 'pressure', closure_ready: false, resolved: false },
    } as unknown as TurnData;
    const committed = SessionService.addAITurn(id, turn) as Session;
    expect(plain(SessionService.getSession(id))).toEqual(plain(committed));
    const stored = committed.storyLog.at(-1) as { turnData: TurnData };
    expect(stored.turnData.dice_roll?.ai_score).toBe(20);
    expect(stored.turnData.story_events[0]).toMatchObject({ emotion: 'neutral' });
  });

  it.each(['undo', 'retry'] as const)('gives back the ledger as it was before the exchange that %s takes back', async (how) => {
    const id = (await startRun()) as string;
    await settle();
    const ledgerAfterOpening = plain(SessionService.getSession(id)?.stateData);
    expect(await playTurnRoad(id, 'Scout')).toBe('committed');
    await settle();
    const ledgerAfterScout = plain(SessionService.getSession(id)?.stateData);
    // Without a changed ledger the last check would hold even if nothing were restored.
    expect(ledgerAfterScout).not.toEqual(ledgerAfterOpening);
    if (how === 'undo') expect(SessionService.undoLastTurn(id)).toBe(true);
    else expect(SessionService.retryLastAITurn(id)).toBe('Scout');
    expect(SessionService.getSession(id)?.stateData).toEqual(ledgerAfterOpening);
  });

  it('restores an empty ledger when the exchange taken back held the only one', () => {
    // Knock's turn alone is given this ledger. Undo removes that action with its turn and leaves
    // the opening pair, which has no facts to offer, so all three lists must come back empty
    // rather than keep the sealed door.
    const ledger = { verified_facts: ['The door is sealed.'], active_hypotheses: [], unresolved_questions: [] };
    storage.setItem(
      sessionsKey(),
      JSON.stringify([
        storedSession({
          id: 'r',
          storyLog: [playerAction('Entered portal...'), aiTurn(), playerAction('Knock'), aiTurn({ investigation_state: ledger })],
        }),
      ]),
    );
    expect(SessionService.getSession('r')?.stateData).toMatchObject(ledger);
    expect(SessionService.undoLastTurn('r')).toBe(true);
    expect(SessionService.getSession('r')?.stateData).toMatchObject({ verified_facts: [], active_hypotheses: [], unresolved_questions: [] });
  });

  it('keeps the run with its last exchange on the device while a retry generates, and after a restart', async () => {
    const id = (await startRun()) as string;
    expect(await playTurnRoad(id, 'Scout')).toBe('committed');
    await settle();
    backend.chatFault = 'hang';
    // The hold has to come before the retry. The retry takes Scout out of the run, and without the
    // hold that shortened run would be what the device keeps if the app stops before the new
    // answer.
    SessionService.holdSessionOnDevice(id);
    expect(SessionService.retryLastAITurn(id)).toBe('Scout');
    // Not awaited, because the hanging chat keeps this promise open and the test would stop here.
    void playTurnRoad(id, 'Scout');
    await settle();
    expect(exchangesOf(SessionService.getSession(id) as Session)).toEqual([]);
    await restartApp(device, backend);
    expect(exchangesOf(SessionService.getSession(id) as Session)).toEqual(['Scout']);
    await SessionService.loadFromDisk();
    expect(exchangesOf(SessionService.getSession(id) as Session)).toEqual(['Scout']);
  });

  it('writes the retried turn once the hold ends', async () => {
    const id = (await startRun()) as string;
    expect(await playTurnRoad(id, 'Scout')).toBe('committed');
    SessionService.holdSessionOnDevice(id);
    expect(SessionService.retryLastAITurn(id)).toBe('Scout');
    expect(await playTurnRoad(id, 'Scout again')).toBe('committed');
    // Ending the hold lets the new state through to the device. The restart then reads it from
    // there, and the backend's copy is checked as well: the new exchange stands in place of Scout,
    // not after it.
    SessionService.releaseSessionOnDevice(id);
    await settle();
    await restartApp(device, backend);
    expect(exchangesOf(SessionService.getSession(id) as Session)).toEqual(['Scout again']);
    expect(exchangesOf(normalizeSession(backend.saves.get(id)) as Session)).toEqual(['Scout again']);
  });
});

describe('repair', () => {
  const phase = fc.constantFrom('opening', 'development', 'convergence', 'closure', 'nonsense');
  const progressState = fc.constantFrom('setup', 'pressure', 'breakthrough_window', 'closure_ready', 'resolved', 'x');
  const maybe = <T>(arbitrary: fc.Arbitrary<T>) => fc.option(arbitrary, { nil: undefined });
  // Values run past what a valid node would hold: a negative turn, a double that may be NaN, a
  // limit given as the text '2'. With no required keys, any part of the record may be absent.
  const runtime = fc.record(
    {
      node_id: maybe(fc.constantFrom('node_0_puzzle_trap', 'node_1_normal_combat', 'elsewhere')),
      turn_in_node: maybe(fc.oneof(fc.integer({ min: -2, max: 9 }), fc.double())),
      budget_turns: maybe(fc.integer({ min: 0, max: 9 })),
      phase: maybe(phase),
      is_overtime: maybe(fc.boolean()),
      overtime_used: maybe(fc.integer({ min: -1, max: 5 })),
      max_overtime: maybe(fc.oneof(fc.integer({ min: -1, max: 5 }), fc.constant('2'))),
      forced_closure: maybe(fc.boolean()),
      closure_ready: maybe(fc.boolean()),
      progress_state: maybe(progressState),
      resolved: maybe(fc.boolean()),
      resolution_result: maybe(fc.constantFrom('victory', 'retreat', 'odd', null)),
    },
    { requiredKeys: [] },
  );
  const progress = fc.record(
    {
      progress_state: maybe(progressState),
      closure_ready: maybe(fc.boolean()),
      resolved: maybe(fc.boolean()),
      opened_new_core_problem: maybe(fc.boolean()),
      resolution_result: maybe(fc.constantFrom('victory', 'escape', 'odd', null)),
    },
    { requiredKeys: [] },
  );
  const gauge = fc.oneof(fc.integer({ min: -20, max: 130 }), fc.double({ min: -5, max: 105, noNaN: true }));
  const party = fc.record({ hp: gauge, mp: gauge, bond: gauge, portal: gauge }, { requiredKeys: [] });
  const turn = fc.record(
    {
      story_events: maybe(fc.array(fc.oneof(
        fc.record({ type: fc.constant('narration'), content: fc.string() }),
        fc.record({ type: fc.constant('dialogue'), character_name: fc.string(), dialogue: fc.string(), emotion: maybe(fc.string()) }),
        fc.jsonValue(),
      ), { maxLength: 3 })),
      choices: maybe(fc.array(fc.oneof(fc.record({ risk_level: maybe(fc.string()), button_text: maybe(fc.string()) }), fc.jsonValue()), { maxLength: 3 })),
      dice_roll: maybe(fc.record({
        ai_score: maybe(fc.double({ min: -10, max: 70, noNaN: true })),
        rng_score: maybe(fc.integer({ min: 0, max: 40 })),
        total: maybe(fc.double({ min: 0, max: 100, noNaN: true })),
        tier: fc.constantFrom('success', 'failure', 'catastrophic_failure', 'critical_success', 'mixed_success', 'great'),
      }, { requiredKeys: ['tier'] })),
      state_update: maybe(fc.oneof(fc.record({ kind: maybe(fc.constantFrom('resolved', 'initialization')), before: maybe(party), after: maybe(party), failed_state: maybe(fc.constantFrom('hp', 'portal', null)) }, { requiredKeys: [] }), fc.jsonValue())),
      node_runtime: maybe(runtime),
      node_progress: maybe(fc.oneof(progress, fc.constant(null))),
      investigation_state: maybe(fc.oneof(fc.record({ verified_facts: fc.array(fc.string(), { maxLength: 3 }) }), fc.jsonValue())),
    },
    { requiredKeys: [] },
  );
  // The weights make about four in seven entries game-master turns, two player actions and one
  // arbitrary JSON. Nothing makes actions and turns alternate, so logs with two turns in a row or
  // a trailing action occur too.
  const logEntry = fc.oneof(
    { weight: 4, arbitrary: turn.map((turnData) => ({ type: 'ai_turn', turnData })) },
    { weight: 2, arbitrary: fc.string().map((content) => playerAction(content)) },
    { weight: 1, arbitrary: fc.jsonValue() },
  );
  // Each route tuple holds a type, a budget and a damage value. A null damage gives the plain
  // fixture node; any other replaces its currentTurn, so ['boss_combat', 3, 'x'] in first place
  // becomes node 0 with a budget of 3 and a currentTurn of 'x'.
  const storedRun = fc.record({
    storyLog: fc.array(logEntry, { maxLength: 14 }),
    route: fc.array(
      fc.tuple(fc.constantFrom('puzzle_trap', 'normal_combat', 'crisis_event', 'boss_combat'), fc.integer({ min: 0, max: 5 }), fc.option(fc.jsonValue())),
      { maxLength: 4 },
    ),
    partyState: maybe(party),
    initialPartyState: maybe(party),
    lang: maybe(fc.constantFrom('en', 'zh', 'fr')),
    stateData: maybe(fc.jsonValue()),
  }).map(({ route, ...rest }) =>
    storedSession({
      ...rest,
      route: route.map(([type, budget, damage], index) => (damage === null ? fixtureNode(index, type as never, budget) : { ...fixtureNode(index, type as never, budget), currentTurn: damage })),
    }),
  );

  it('gives a repaired run that repairs to itself, for generated saves', () => {
    // A repair that changed its own result would make a run drift from one read to the next. The
    // fixed seed draws the same 400 samples each time, which makes a failure repeatable.
    fc.assert(
      fc.property(storedRun, fc.boolean(), (record, canUseZh) => {
        // Set inside the property, because the permission for zh varies by sample and both repairs
        // of a sample have to see the same one.
        StorageService.setAccount({ username: 'u', displayName: 'U', playerId: 'p', canUseZh });
        const once = normalizeSession(plain(record));
        if (once === null) return;
        expect(normalizeSession(plain(once))).toEqual(once);
      }),
      { numRuns: 400, seed: 1306 },
    );
  });

  it('gives a repaired run that repairs to itself, for played saves with one field replaced', async () => {
    const id = (await startRun()) as string;
    for (const action of ['Scout', 'Climb', 'Rest', 'Hide', 'Run']) await playTurnRoad(id, action);
    await settle();
    const played = plain(SessionService.getSession(id)) as unknown as Record<string, unknown>;
    const paths: string[][] = [];
    // Collects the path of every value down to six keys deep, lists included, with their indexes
    // as text keys. The path storyLog, 0, turnData, story_events, 0, dialogue has six keys: it is
    // recorded but not entered. The root is left out because it has no parent to write into.
    const walk = (value: unknown, path: string[]) => {
      if (path.length > 0) paths.push(path);
      if (typeof value === 'object' && value !== null && path.length < 6) {
        for (const [key, child] of Object.entries(value)) walk(child, [...path, key]);
      }
    };
    walk(played, []);
    fc.assert(
      fc.property(fc.constantFrom(...paths), fc.jsonValue(), (path, replacement) => {
        // A fresh copy per sample keeps replacements from piling up, and keeps each collected path
        // valid: the loop below follows all keys but the last, and the last one is then
        // overwritten.
        const record = plain(played);
        let parent = record as Record<string, unknown>;
        for (const key of path.slice(0, -1)) parent = parent[key] as Record<string, unknown>;
        parent[path[path.length - 1]] = replacement;
        const once = normalizeSession(record);
        if (once === null) return;
        expect(normalizeSession(plain(once))).toEqual(once);
      }),
      { numRuns: 600, seed: 1306307 },
    );
  });
});
