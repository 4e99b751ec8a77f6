/*
 * Checks the life of a story run against in-memory storage and a scripted fetch: creation, turns
 * that spend node budgets until the run ends, and taking the last exchange back. Runs are built
 * through the real store calls, an action first and then an AI turn, because the derived counters,
 * the analytics events and the take-back rules follow from that log. Storage, session state, the
 * analytics queue and the account are shared module state, so they are set up again before each
 * case. Cases that check exact event lists empty the queue once their setup turns are played.
 */
import { AnalyticsService } from '../../services/analyticsService';
import { createMemoryDeviceStore } from '../../services/deviceKeyValueStoreTypes';
import { ensureEventPolyfill, onAppEvent } from '../../services/eventBus';
import { resetStorageMirror, setDeviceKeyValueStore, storage } from '../../services/storageMirror';
import { StorageService } from '../../services/storageService';
import { noteCookiePlayer } from '../../services/cookiePlayer';
import { installFakeFetch, type RecordedRequest, type ScriptedAnswer } from '../../services/testing/fakeFetch';
import { CHARACTERS } from '../characters';
import { getPortalClearCount, getProgress, PROGRESS_CHANGED_EVENT } from '../playerProgress';
import {
  addPlayerAction,
  applyAsyncInvestigationState,
  getSession,
  getSessionMutationVersion,
  resetSessionStoreState,
} from '../sessionStore';
import {
  addAITurn,
  canRetryLastAITurn,
  canUndoLastTurn,
  createSession,
  getTakeBackAction,
  OPENING_ACTION_TEXT,
  retryLastAITurn,
  undoLastTurn,
} from '../sessionTurns';
import type { Session, TurnData } from '../storyTypes';

/**
 * Rows are copied, so a change made to a party member cannot reach the shared CHARACTERS table.
 */
const party = CHARACTERS.filter((row) => ['1', '2'].includes(row.id)).map((row) => ({ ...row }));
/**
 * Lets background requests started by createSession settle: ten microtask turns for chained
 * promises, then one timer turn for whatever they scheduled. It needs real timers, since a faked
 * setTimeout would leave the last await hanging.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Answers the outline request in the chat completion shape, with the beats as JSON text inside the
 * message content, so the caller has to parse twice. Every other URL, saves included, gets a plain
 * success.
 */
function relay(beats: unknown): (request: RecordedRequest) => ScriptedAnswer {
  return (request) => {
    if (request.url.endsWith('/api/chat')) {
      return { status: 200, body: { choices: [{ message: { content: JSON.stringify({ beats }) } }] } };
    }
    return { status: 200, body: { ok: true } };
  };
}

/**
 * Leaves out state_update and node_runtime by default, so addAITurn has to fill both in. Each call
 * builds a fresh object, which keeps stored turns from sharing arrays.
 */
const turn = (extra: Partial<TurnData> = {}): TurnData => ({
  story_events: [{ type: 'narration', content: 'The path bends.' }],
  choices: [],
  ...extra,
});

const events = () => AnalyticsService.getQueuedEvents();
const eventNames = () => events().map((event) => event.eventName);

/** Commits `count` player exchanges (action, then a turn without runtime) on a session. */
function play(id: string, count: number, turnData: () => TurnData = () => turn()): Session {
  // Stays null when count is 0 and the cast on return hides that, so callers must ask for at least
  // one exchange.
  let session: Session | null = null;
  for (let i = 0; i < count; i += 1) {
    addPlayerAction(id, `step ${i}`);
    session = addAITurn(id, turnData());
  }
  return session as Session;
}

/**
 * Gets a run past its opening. The opening exchange already counts as the first turn of the first
 * node, which is why later budget sums subtract 1.
 */
function openRun(): Session {
  const session = createSession('forest', party, 'en');
  addPlayerAction(session.id, OPENING_ACTION_TEXT);
  return addAITurn(session.id, turn()) as Session;
}

beforeAll(() => ensureEventPolyfill(globalThis));
// Automatic flushing is switched off so that recorded events stay in the queue where events() can
// read them. The default relay answers with an empty outline, which writes nothing and so cannot
// move the mutation version in the middle of a case.
beforeEach(() => {
  resetStorageMirror();
  setDeviceKeyValueStore(createMemoryDeviceStore());
  resetSessionStoreState();
  AnalyticsService.reset();
  AnalyticsService.setAutomaticFlush(false);
  StorageService.setAccount({ username: 'u', displayName: 'U', playerId: 'player_1', canUseZh: true });
  noteCookiePlayer('player_1');
  installFakeFetch(relay([]));
});
// Gives Math.random back after the cases that pin it; otherwise later runs would keep drawing the
// same value.
afterEach(() => jest.restoreAllMocks());

describe('createSession', () => {
  it('builds a pending run with its seven-node route, stores it and records it', async () => {
    // Replaces the fetch from beforeEach in order to hold a handle on the recorded requests.
    const fake = installFakeFetch(relay([]));
    const session = createSession('icefield', party, 'en');
    expect(session).toMatchObject({
      portalId: 'icefield',
      lang: 'en',
      isPendingOpening: true,
      storyLog: [],
      turnCount: 0,
      currentNodeIndex: 0,
      isGameOver: false,
      stateData: { verified_facts: [], active_hypotheses: [], unresolved_questions: [] },
    });
    expect(session.id).toMatch(/^session_\d+_[0-9a-z]{6}$/);
    expect(session.partyState).toEqual(session.initialPartyState);
    // Creation returns before the outline request is answered, so the beats start empty.
    expect(session.storySpine.beats).toEqual([]);
    expect(session.storySpine.modifierId).toMatch(/^ice_/);
    // Six of the seven node types are fixed by position. The fifth is drawn at random, so its id
    // is built from the type the route actually holds.
    expect(session.route.map((node) => node.id)).toEqual([
      'node_0_puzzle_trap',
      'node_1_normal_combat',
      'node_2_crisis_event',
      'node_3_npc_camp',
      `node_4_${session.route[4].type}`,
      'node_5_elite_combat',
      'node_6_boss_combat',
    ]);
    for (const node of session.route) {
      expect(node).toMatchObject({ currentTurn: 0, progressState: 'setup', maxOvertime: 2, isCompleted: false });
      expect(node.theme.suitedPortals).toEqual(['icefield']);
    }
    expect(getSession(session.id)?.id).toBe(session.id);
    // Storing a new run does not count as a mutation; the version starts at 0.
    expect(getSessionMutationVersion(session.id)).toBe(0);
    expect(events()[0]).toMatchObject({
      eventName: 'session_created',
      screen: 'chat',
      sessionId: session.id,
      turnCount: 0,
      nodeId: 'node_0_puzzle_trap',
      nodeType: 'puzzle_trap',
      lang: 'en',
      props: { characterIds: ['1', '2'], partySize: 2 },
    });
    await flush();
    expect(fake.requests.filter((request) => request.url.endsWith('/api/saves'))).toHaveLength(1);
    expect(fake.requests.filter((request) => request.url.endsWith('/api/chat'))).toHaveLength(1);
    // An empty outline writes nothing.
    expect(getSessionMutationVersion(session.id)).toBe(0);
  });

  // One pinned value serves every draw, so the budgets move together: the total is 30 below 0.5
  // and 37 from 0.5 upwards, one turn more for each of seven nodes on average. The fifth type
  // switches only above 0.5, so exactly 0.5 gives the larger budget together with crisis_event.
  it.each([
    ['lowest draws', 0, 30, 'crisis_event'],
    ['highest draws', 0.999, 37, 'puzzle_trap'],
    ['the even-odds boundary', 0.5, 37, 'crisis_event'],
    ['just below the upper half', 0.4999, 30, 'crisis_event'],
    ['just above the even odds', 0.5001, 37, 'puzzle_trap'],
  ])('budgets and the fifth node type with %s', (_name, draw, total, fifthType) => {
    jest.spyOn(Math, 'random').mockReturnValue(draw);
    const session = createSession('desert', party, 'en');
    expect(session.route.reduce((sum, node) => sum + node.totalTurns, 0)).toBe(total);
    expect(session.route[4].type).toBe(fifthType);
  });

  it('runs in Chinese only for an account allowed Chinese', () => {
    // Without a language argument the run is Chinese, provided the account allows it. The second
    // call asks for zh outright and still gets en, so the account right outranks the request.
    expect(createSession('forest', party).lang).toBe('zh');
    StorageService.setAccount({ username: 'u', displayName: 'U', playerId: 'player_1', canUseZh: false });
    expect(createSession('forest', party, 'zh').lang).toBe('en');
  });

  it('writes the outline beats when they arrive, which drops a ledger started before them', async () => {
    installFakeFetch(relay(['Beat one', 'Beat two']));
    const session = createSession('volcano', party, 'en');
    // Both calls run before anything is awaited, so the outline cannot land between them and the
    // version read below is certain to predate it.
    addPlayerAction(session.id, OPENING_ACTION_TEXT);
    addAITurn(session.id, turn());
    const version = getSessionMutationVersion(session.id);
    await flush();
    expect(getSession(session.id)?.storySpine.beats).toEqual(['Beat one', 'Beat two']);
    expect(getSessionMutationVersion(session.id)).toBe(version + 1);
    // The ledger carries the version it was started from. The outline has moved the session one
    // further, so the late result is refused with null instead of being merged.
    expect(applyAsyncInvestigationState(session.id, version, { verified_facts: ['x'] })).toBeNull();
  });
});

describe('addAITurn', () => {
  it('stores an initialization update for a turn without one and clears the pending flag', () => {
    const session = openRun();
    // Index 0 holds the opening action, so the AI turn sits at index 1.
    const stored = session.storyLog[1];
    expect(session.isPendingOpening).toBe(false);
    expect(stored.type === 'ai_turn' && stored.turnData.state_update).toMatchObject({
      kind: 'initialization',
      before: session.initialPartyState,
      after: session.initialPartyState,
    });
    expect(stored.type === 'ai_turn' && stored.turnData.node_runtime).toMatchObject({ node_id: 'node_0_puzzle_trap', turn_in_node: 1 });
  });

  it('gives null for an unknown session and records nothing', () => {
    expect(addAITurn('session_missing', turn())).toBeNull();
    expect(events()).toEqual([]);
  });

  it('ends a run on a failed gauge without clearing its node or the portal', () => {
    const opened = openRun();
    const [first, second] = opened.route;
    // The opening used one turn of the first node. Budgets of 4 and 5, for example, need 3 + 5
    // turns to clear both nodes, and the extra one lands inside the third, at index 2.
    let session = play(opened.id, first.totalTurns - 1 + second.totalTurns + 1);
    expect(session.currentNodeIndex).toBe(2);
    AnalyticsService.reset();
    AnalyticsService.setAutomaticFlush(false);
    // The fatal update is computed from the current gauges, so before, delta and after agree: hp
    // falls by exactly its present value to 0.
    const before = session.partyState;
    addPlayerAction(session.id, 'charge');
    session = addAITurn(
      session.id,
      turn({
        state_update: {
          kind: 'resolved',
          before,
          action_delta: { hp: -before.hp, mp: 0, bond: 0, portal: 0 },
          natural_decay_delta: { hp: 0, mp: 0, bond: 0, portal: 0 },
          total_delta: { hp: -before.hp, mp: 0, bond: 0, portal: 0 },
          after: { ...before, hp: 0 },
          primary_state: 'hp',
          secondary_state: 'mp',
          action_mode: 'force_through',
          summary: 'HP hit zero.',
          failed_state: 'hp',
        },
      }),
    ) as Session;
    expect(session).toMatchObject({ isGameOver: true, currentNodeIndex: 2 });
    expect(session.route[2].isCompleted).toBe(false);
    // A failed run ends where it stands: no node_cleared comes before run_end, and the index stays
    // on the third node.
    expect(eventNames()).toEqual(['run_end']);
    expect(events()[0]).toMatchObject({ result: 'fail', nodeId: 'node_2_crisis_event' });
    expect(getPortalClearCount(getProgress(), 'forest')).toBe(0);
  });

  it('clears the portal after the seventh node, recording node_cleared, then run_end', () => {
    const opened = openRun();
    // With a total of 30, the opening leaves 29 turns. Playing 28 of them stops one short of
    // clearing the boss node, and the last turn is then played under observation, bringing
    // turnCount to 30.
    const remaining = opened.route.reduce((sum, node) => sum + node.totalTurns, 0) - 1;
    let session = play(opened.id, remaining - 1);
    expect(session.currentNodeIndex).toBe(6);
    AnalyticsService.reset();
    AnalyticsService.setAutomaticFlush(false);
    // Copies the event names at the moment progress changes. Finding only node_cleared there shows
    // that the portal clear is stored after that event and before run_end is recorded.
    const recordedAtPortalClear: string[][] = [];
    const stop = onAppEvent(PROGRESS_CHANGED_EVENT, () => recordedAtPortalClear.push(eventNames()));
    session = play(session.id, 1, () => turn({ dice_roll: { ai_score: 40, rng_score: 30, total: 70, tier: 'success', reasoning: 'ok' } }));
    stop();
    expect(recordedAtPortalClear).toEqual([['node_cleared']]);
    // Index 7 is one past the last node, so no current node exists and run_end carries null for
    // its node fields.
    expect(session.currentNodeIndex).toBe(7);
    expect(session.turnCount).toBe(remaining + 1);
    expect(eventNames()).toEqual(['node_cleared', 'run_end']);
    expect(events()[0]).toMatchObject({
      nodeId: 'node_6_boss_combat',
      props: { clearedNodeIndex: 6, nextNodeIndex: 7, totalNodes: 7, diceTier: 'success', characterIds: ['1', '2'] },
    });
    expect(events()[1]).toMatchObject({ result: 'success', nodeId: null, nodeType: null });
    expect(getPortalClearCount(getProgress(), 'forest')).toBe(1);
    // A run that is over records nothing more.
    play(session.id, 1);
    expect(eventNames()).toEqual(['node_cleared', 'run_end']);
  });
});

describe('retry and undo', () => {
  // A take-back needs the log to end in a player action followed by an AI turn, and the action
  // must be neither blank nor the opening text. The result is the trimmed action, or null.
  it.each([
    ['the opening exchange', [{ type: 'player_action', content: OPENING_ACTION_TEXT }, { type: 'ai_turn', turnData: turn() }], null],
    ['a blank action', [{ type: 'player_action', content: '   ' }, { type: 'ai_turn', turnData: turn() }], null],
    ['a log ending in an action', [{ type: 'ai_turn', turnData: turn() }, { type: 'player_action', content: 'go' }], null],
    ['a single entry', [{ type: 'ai_turn', turnData: turn() }], null],
    ['a normal exchange', [{ type: 'player_action', content: '  open the door ' }, { type: 'ai_turn', turnData: turn() }], 'open the door'],
  ] as const)('take-back test for %s', (_name, log, expected) => {
    // The readonly tuples made by "as const" do not fit the mutable log type, hence the double
    // cast.
    expect(getTakeBackAction({ storyLog: log as unknown as Session['storyLog'] })).toBe(expected);
  });

  it('undo removes exactly one exchange and restores the derived fields', () => {
    const opened = openRun();
    const afterOne = play(opened.id, 1);
    const afterTwo = play(opened.id, 1);
    expect(canUndoLastTurn(opened.id)).toBe(true);
    AnalyticsService.reset();
    AnalyticsService.setAutomaticFlush(false);
    expect(undoLastTurn(opened.id)).toBe(true);
    const undone = getSession(opened.id) as Session;
    expect(undone.storyLog).toHaveLength(afterTwo.storyLog.length - 2);
    expect(undone.turnCount).toBe(afterTwo.turnCount - 1);
    // Both stamps are levelled because undoing is itself a write that renews them; everything else
    // must match the state after the first exchange.
    expect({ ...undone, lastActive: 0, saveRevision: 0 }).toEqual({ ...afterOne, lastActive: 0, saveRevision: 0 });
    // Taking a change back is a change of its own: the revision still grows.
    expect(undone.saveRevision).toBeGreaterThan(afterTwo.saveRevision as number);
    expect(eventNames()).toEqual(['undo_click']);
  });

  it('retry gives the trimmed action back and records its length', () => {
    const opened = openRun();
    addPlayerAction(opened.id, '  search the moss  ');
    addAITurn(opened.id, turn());
    AnalyticsService.reset();
    AnalyticsService.setAutomaticFlush(false);
    expect(canRetryLastAITurn(opened.id)).toBe(true);
    expect(retryLastAITurn(opened.id)).toBe('search the moss');
    // Four entries shrink to two, leaving just the opening exchange, which cannot be taken back.
    // That is why the next retry and undo are refused.
    expect(getSession(opened.id)?.storyLog).toHaveLength(2);
    expect(events()[0]).toMatchObject({ eventName: 'retry_click', props: { retriedActionLength: 15 } });
    expect(canRetryLastAITurn(opened.id)).toBe(false);
    const version = getSessionMutationVersion(opened.id);
    expect(retryLastAITurn(opened.id)).toBeNull();
    expect(undoLastTurn(opened.id)).toBe(false);
    // A refused take-back is still a written change.
    expect(getSessionMutationVersion(opened.id)).toBe(version + 2);
  });

  it('refuses for an unknown session', () => {
    expect(canRetryLastAITurn('nope')).toBe(false);
    expect(retryLastAITurn('nope')).toBeNull();
    expect(undoLastTurn('nope')).toBe(false);
  });
});

it('keeps what it stored equal to what it returned', () => {
  const session = play(openRun().id, 3);
  // The session itself goes through JSON as well, because stored text drops undefined fields that
  // the returned object may still carry.
  const stored = JSON.parse(storage.getItem('keldrum_sessions_player_1') as string)[0];
  expect(stored).toEqual(JSON.parse(JSON.stringify(session)));
});
