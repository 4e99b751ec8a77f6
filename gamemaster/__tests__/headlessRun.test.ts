// Whole runs played through the real store, pipeline and ledger, against a scripted relay.
import { AnalyticsService } from '../../services/analyticsService';
import { createMemoryDeviceStore } from '../../services/deviceKeyValueStoreTypes';
import { ensureEventPolyfill } from '../../services/eventBus';
import { getKeyValueFacade, hydrateStorage, resetStorageMirror, setDeviceKeyValueStore } from '../../services/storageMirror';
import { StorageService } from '../../services/storageService';
import { CHARACTERS } from '../../story/characters';
import { getPortalClearCount, getProgress, isCharacterLocked } from '../../story/playerProgress';
import { OPENING_ACTION_TEXT, SessionService } from '../../story/sessionService';
import type { Session, TurnData } from '../../story/storyTypes';
import { AIService } from '../aiService';
import { createScriptedRelay, readTurnRequest, type EvaluationReply, type ScriptedRelay } from '../testing/scriptedRelay';
import { ADVENTURE_OVER_MESSAGE } from '../turnPipeline';
import { gameMasterSteps, playTurn as playTurnOnRoad } from '../turnRoad';

/**
 * Each character is copied, so a run that sets a character's own fields leaves the shared
 * CHARACTERS list alone for later tests.
 */
const PARTY = CHARACTERS.slice(0, 3).map((character) => ({ ...character }));

/** A small seeded generator, so every run draws the same route, themes and dice. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // `>>> 0` keeps the state an unsigned 32-bit number, so it wraps around instead of growing
    // past what the bit operations can hold.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // the range callers expect of Math.random.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Gives background work several timer rounds to finish, since one step may start the next. It
 * needs real timers.
 */
const settle = async () => {
  for (let tick = 0; tick < 5; tick += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * A round trip through JSON drops undefined fields, as storing does, so a live session can be
 * compared with its stored text.
 */
const plain = (value: unknown) => JSON.parse(JSON.stringify(value));

/** The stored record of a session, read back from the device store's text. */
function storedRecord(id: string): unknown {
  const text = getKeyValueFacade().getItem(StorageService.getSessionsKey()) ?? '[]';
  return (JSON.parse(text) as { id: string }[]).find((record) => record.id === id);
}

/**
 * Requires three views to agree: the returned session, the device's text and what the store reads
 * back. It also turns the nullable type into a plain Session for the callers.
 */
function expectStored(session: Session | null): Session {
  expect(session).not.toBeNull();
  const returned = session as Session;
  expect(storedRecord(returned.id)).toEqual(plain(returned));
  expect(plain(SessionService.getSession(returned.id))).toEqual(plain(returned));
  return returned;
}

/** Every field the replay derives from the log, with the log itself. */
const derived = (session: Session) =>
  plain({
    storyLog: session.storyLog,
    turnCount: session.turnCount,
    currentNodeIndex: session.currentNodeIndex,
    partyState: session.partyState,
    isGameOver: session.isGameOver,
    route: session.route,
    stateData: session.stateData,
  });

/**
 * `committed` is the session as the turn was saved, `after` the one read once the ledger has
 * finished, and `wrote` the ledger's own result.
 */
interface Played {
  turn: TurnData;
  committed: Session;
  after: Session;
  wrote: boolean;
}

/** One action on the play screen's turn road, each write checked against the device. */
async function playTurn(id: string, action: string): Promise<Played> {
  let withAction: Session | null = null;
  let storedWithAction: unknown;
  const outcome = await playTurnOnRoad({
    sessionId: id,
    action,
    store: SessionService,
    gameMaster: gameMasterSteps,
    onActionLogged: (logged) => {
      withAction = logged;
      // The record must be read inside the callback, because saving the reply soon overwrites it.
      // The parsed copy stays as it was at this moment.
      storedWithAction = storedRecord(id);
    },
  });
  expect(withAction).not.toBeNull();
  expect(storedWithAction).toEqual(plain(withAction));
  if (outcome.kind !== 'committed') throw new Error(`The turn road ended ${outcome.kind}`);
  const committed = expectStored(outcome.session);
  const turn = outcome.turn;
  // The ledger finishes after the commit, so it is awaited before `after` is read; otherwise its
  // facts could still be missing.
  const wrote = await outcome.ledger;
  const after = expectStored(SessionService.getSession(id));
  return { turn, committed, after, wrote };
}

/**
 * Plays the first button of the latest reply, and falls back to a fixed action when the log does
 * not end in a reply or the reply has no choices.
 */
const nextAction = (session: Session) => {
  const last = session.storyLog[session.storyLog.length - 1];
  return (last?.type === 'ai_turn' ? last.turnData.choices[0]?.button_text : undefined) ?? 'Press on together';
};

/**
 * A run ends in two ways: a failed gauge sets isGameOver, while success moves the index past the
 * last node, so index 7 on a route of seven.
 */
const isOver = (session: Session) => session.isGameOver || session.currentNodeIndex >= session.route.length;

async function openRun(): Promise<{ session: Session; opening: Played }> {
  const created = expectStored(SessionService.createSession('forest', PARTY, 'en'));
  expect(created).toMatchObject({ isPendingOpening: true, turnCount: 0, currentNodeIndex: 0 });
  // The seven story beats arrive in the background after creation, so the opening turn waits for
  // them.
  await settle();
  expect(SessionService.getSession(created.id)?.storySpine.beats).toHaveLength(7);
  const opening = await playTurn(created.id, OPENING_ACTION_TEXT);
  return { session: created, opening };
}

let relay: ScriptedRelay;
/**
 * Each test calls this before openRun: the setup below does not replace fetch, and `relay` would
 * be unset or left from the test before.
 */
function installRelay(evaluate?: (action: string, die: number) => EvaluationReply) {
  relay = createScriptedRelay({ evaluate });
  globalThis.fetch = relay.fetch;
}

beforeEach(async () => {
  ensureEventPolyfill(globalThis);
  // The order matters: the mirror is emptied, then pointed at a new store, then filled from it, so
  // no run or progress leaks in from an earlier test.
  resetStorageMirror();
  setDeviceKeyValueStore(createMemoryDeviceStore());
  await hydrateStorage();
  AnalyticsService.reset();
  // Must be in place before a session is created, since the route is drawn then.
  jest.spyOn(Math, 'random').mockImplementation(seededRandom(20261225));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Late background work finishes while the seeded random and muted console are still in place.
  await settle();
  AnalyticsService.reset();
  jest.restoreAllMocks();
});

describe('a whole run that no gauge cuts short', () => {
  it('advances node by node after each budget, ends in success after the seventh node and unlocks characters', async () => {
    installRelay((_action, _die) => ({ score: 60, state_deltas: { hp: 3, mp: 0, bond: 0, portal: -1 } }));
    expect(isCharacterLocked('6')).toBe(true);
    const { session, opening } = await openRun();
    const id = session.id;
    expect(opening.committed).toMatchObject({ isPendingOpening: false, turnCount: 1 });
    // The opening is not judged, so it has no die and sends no eval request; the count near the
    // end of this test relies on that.
    expect(opening.turn.dice_roll).toBeUndefined();
    expect(opening.wrote).toBe(true);
    expect(SessionService.getVisibleSessions().map((entry) => entry.id)).toEqual([id]);

    const budgets = session.route.map((node) => node.totalTurns);
    let current = opening.after;
    let undone = false;
    let retried = false;
    while (!isOver(current)) {
      const index = current.currentNodeIndex;
      const node = current.route[index];
      const action = nextAction(current);
      // currentTurn counts the turns already played: with a budget of 5 and 4 played, 4 + 1 = 5,
      // so this action closes the node.
      const closesNode = node.currentTurn + 1 === node.totalTurns;

      if (closesNode && !undone) {
        // Undo the turn that closes a node: every derived field goes back.
        const before = derived(current);
        const played = await playTurn(id, action);
        expect(played.after.currentNodeIndex).toBe(index + 1);
        expect(SessionService.undoLastTurn(id)).toBe(true);
        expect(derived(expectStored(SessionService.getSession(id)))).toEqual(before);
        undone = true;
      } else if (!closesNode && undone && !retried) {
        // Retry hands back the action text and removes that turn, so the session must equal
        // `before` again. The same action is then played for good below, as after the undo.
        const before = derived(current);
        await playTurn(id, action);
        expect(SessionService.retryLastAITurn(id)).toBe(action);
        expect(derived(expectStored(SessionService.getSession(id)))).toEqual(before);
        retried = true;
      }

      const played = await playTurn(id, action);
      expect(played.wrote).toBe(true);
      // The scripted ledger fact quotes the first 40 characters of the action, which proves the
      // ledger ran for this very turn.
      expect(played.after.stateData.verified_facts).toContain(`Seen after: ${action.slice(0, 40)}`);
      if (closesNode) {
        expect(played.committed.currentNodeIndex).toBe(index + 1);
        expect(played.committed.route[index]).toMatchObject({ isCompleted: true, currentTurn: budgets[index] });
      } else {
        expect(played.committed.currentNodeIndex).toBe(index);
        expect(played.committed.route[index].currentTurn).toBe(node.currentTurn + 1);
        expect(played.turn.choices).toHaveLength(2);
      }
      current = played.after;
    }

    expect(undone && retried).toBe(true);
    const total = budgets.reduce((sum, budget) => sum + budget, 0);
    // turnCount equals the sum of the budgets, so the undone and retried turns have left no trace
    // in it.
    expect(current).toMatchObject({ isGameOver: false, currentNodeIndex: 7, turnCount: total });
    expect(total).toBeGreaterThanOrEqual(30);
    expect(total).toBeLessThanOrEqual(37);
    expect(current.route.every((node) => node.isCompleted)).toBe(true);
    // The opening is the one turn without an eval. Undone and retried turns sent both requests, so
    // the difference stays 1.
    expect(relay.chatRequests('eval')).toHaveLength(relay.chatRequests('turn').length - 1);

    expect(getPortalClearCount(getProgress(), 'forest')).toBe(1);
    // One clear of the forest opens characters 6 and 7 but not yet 8.
    expect([isCharacterLocked('6'), isCharacterLocked('7'), isCharacterLocked('8')]).toEqual([false, false, true]);
    await expect(AIService.generateTurn(id, 'One more step', 'en')).rejects.toThrow(ADVENTURE_OVER_MESSAGE);

    // One flush may send only part of the queue, so it repeats until nothing is left before the
    // events are counted.
    while (AnalyticsService.getQueuedEvents().length > 0) await AnalyticsService.flush();
    // The undone turn's clear stays recorded.
    expect(relay.analyticsEvents.filter((name) => name === 'node_cleared')).toHaveLength(8);
    expect(relay.analyticsEvents.filter((name) => name === 'undo_click' || name === 'retry_click')).toEqual(['undo_click', 'retry_click']);
    expect(relay.analyticsEvents.filter((name) => name === 'run_end')).toHaveLength(1);
  });
});

describe('a whole run whose replies drive a gauge to zero', () => {
  it('ends in failure on that turn, with the retreat overrides in its request', async () => {
    // hp loses ground on each judged turn while mp and bond hold still and portal drops by 1, so
    // hp is the gauge that fails.
    installRelay(() => ({ score: 0, primary_state: 'hp', state_deltas: { hp: -20, mp: 0, bond: 0, portal: -1 } }));
    const { session, opening } = await openRun();
    const id = session.id;
    let current = opening.after;
    let last: Played | null = null;
    while (!isOver(current)) {
      const index = current.currentNodeIndex;
      last = await playTurn(id, nextAction(current));
      current = last.after;
      if (!current.isGameOver) expect(current.partyState.hp).toBeGreaterThan(0);
      else expect(current.currentNodeIndex).toBe(index);
    }

    const final = last as Played;
    expect(final.turn.state_update).toMatchObject({ failed_state: 'hp', after: { hp: 0 } });
    expect(final.turn.choices).toEqual([]);
    expect(final.turn.node_runtime).toMatchObject({ forced_closure: true, should_have_choices: false });
    expect(current.isGameOver).toBe(true);
    expect(current.route[current.currentNodeIndex].isCompleted).toBe(false);

    const turns = relay.chatRequests('turn').map(readTurnRequest);
    const failing = turns[turns.length - 1];
    expect(failing.context.context_environment.theme_mechanic_rule).toMatch(/^\[EMERGENCY OVERRIDE\] .*HP has hit zero/);
    expect(failing.context.context_environment.pacing_director).toMatch(/^\[EMERGENCY OVERRIDE\] /);
    expect(failing.instruction).toMatch(/\[SYSTEM OVERRIDE: HP has hit zero — exploration declared failed! [^\n]*\]$/);
    // The override appears in the failing turn's request alone: the verdict is applied before the
    // reply is asked for, so that same reply can tell the retreat.
    expect(turns.slice(0, -1).some((request) => request.instruction.includes('SYSTEM OVERRIDE'))).toBe(false);

    expect(getPortalClearCount(getProgress(), 'forest')).toBe(0);
    expect(isCharacterLocked('6')).toBe(true);
    await expect(AIService.generateTurn(id, 'Get up', 'en')).rejects.toThrow(ADVENTURE_OVER_MESSAGE);
  });
});
