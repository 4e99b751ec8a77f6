/*
 * Checks how a session's route, counters, gauges and ledger lists are rebuilt from its story log,
 * and which runtime a node gets when a turn brings none of its own. Sessions are built with
 * deliberately stale values on seven nodes, so any field the replay leaves untouched shows up as a
 * wrong number. The replay changes the session in place and returns nothing the tests use, so the
 * assertions read the same object that was passed in. Turns come in three shapes: bare ones that
 * rely on node budgets, ones with gauge changes, and ones with a stored runtime or ledger.
 */
import type { NodeType, ThemeEvent } from '../../content/themeTypes';
import { createFallbackNodeRuntime, recalculateRouteState } from '../routeReplay';
import { normalizeSceneNode } from '../sceneNode';
import type { PartyState, SceneNode, Session, StoryLogEntry, TurnData } from '../storyTypes';

/**
 * The position picks the node's type and becomes part of its id, so index 2 gives
 * node_2_crisis_event. Expected results such as 'escape' depend on this order, and a session takes
 * at most seven budgets.
 */
const TYPES: NodeType[] = ['puzzle_trap', 'normal_combat', 'crisis_event', 'npc_camp', 'puzzle_trap', 'elite_combat', 'boss_combat'];

/**
 * The extra fields are spread last, so a test can override any default here, including the
 * overtime allowance of 2.
 */
const node = (index: number, totalTurns: number, extra: Partial<SceneNode> = {}): SceneNode =>
  normalizeSceneNode({
    id: `node_${index}_${TYPES[index]}`,
    type: TYPES[index],
    theme: { id: `t${index}` } as ThemeEvent,
    totalTurns,
    maxOvertime: 2,
    ...extra,
  });

/**
 * Sessions in all tests share this one object, so a replay that wrote into it would spoil the
 * tests that follow.
 */
const initial: PartyState = { hp: 60, mp: 60, bond: 60, portal: 100 };

/**
 * Counters, gauges, the game-over flag and the nodes start out wrong on purpose: 99 turns, node 4,
 * every gauge at 1, all nodes resolved. Correct values afterwards can only come from the replay.
 */
const makeSession = (budgets: number[], storyLog: StoryLogEntry[], stateData: Record<string, unknown> = {}): Session =>
  ({
    id: 'session_1_abcdef',
    portalId: 'forest',
    lang: 'en',
    isPendingOpening: false,
    characters: [],
    storyLog,
    turnCount: 99,
    route: budgets.map((b, i) => node(i, b, { currentTurn: 5, isCompleted: true, progressState: 'resolved' })),
    currentNodeIndex: 4,
    initialPartyState: initial,
    partyState: { hp: 1, mp: 1, bond: 1, portal: 1 },
    isGameOver: true,
    lastActive: 0,
    stateData,
    storySpine: {} as Session['storySpine'],
  }) as Session;

const turn = (data: Partial<TurnData> = {}): StoryLogEntry => ({
  type: 'ai_turn',
  turnData: { story_events: [], choices: [], ...data } as TurnData,
});
const action: StoryLogEntry = { type: 'player_action', content: 'look around' };
const delta = (hp: number, failed: string | null = null) => ({
  state_update: { kind: 'resolved', action_delta: { hp }, failed_state: failed } as never,
});

describe('createFallbackNodeRuntime', () => {
  // A turn resolves the node once played + 1 reaches the budget: budget 3 after 2 turns is turn 3
  // of 3 and closes, while budget 5 after 2 turns is turn 3 of 5 and stays in development. A
  // budget of 1 still reports two phases and starts directly in the second.
  it.each([
    [3, 0, 'opening', 1, 3, false],
    [3, 1, 'convergence', 2, 3, false],
    [3, 2, 'closure', 3, 3, true],
    [1, 0, 'closure', 2, 2, true],
    [5, 2, 'development', 2, 4, false],
  ])('budget %d after %d turns: %s %d/%d, resolved %s', (budget, played, phase, index, count, resolved) => {
    const runtime = createFallbackNodeRuntime(node(2, budget, { currentTurn: played }));
    expect(runtime).toMatchObject({
      node_id: 'node_2_crisis_event',
      turn_in_node: played + 1,
      phase,
      phase_index: index,
      phase_count: count,
      resolved,
      should_have_choices: !resolved,
    });
    if (resolved) expect(runtime.resolution_result).toBe('escape');
  });

  it('forces the close when the overtime allowance is spent', () => {
    // With budget 2 and 3 turns played this is turn 4, so overtime is 4 - 2 = 2, more than the
    // allowance of 1. The remaining budget stops at 0 instead of going to -2, but the overtime
    // used is reported uncapped.
    const runtime = createFallbackNodeRuntime(node(6, 2, { currentTurn: 3, maxOvertime: 1 }));
    expect(runtime).toMatchObject({
      turn_in_node: 4,
      remaining_budget_turns: 0,
      is_overtime: true,
      overtime_used: 2,
      forced_closure: true,
      phase: 'closure',
      resolved: true,
      resolution_result: 'retreat',
      max_overtime: 1,
    });
  });
});

describe('recalculateRouteState', () => {
  it('walks nodes by their budgets when turns carry no runtime', () => {
    // Only the four AI turns count, not the two player actions. Three of them fill node 0, the
    // fourth completes node 1 with its budget of 1, and node 2 becomes current with no turn
    // played.
    const session = makeSession([3, 1, 2, 2, 2, 2, 2], [turn(), action, turn(), action, turn(), turn()]);
    recalculateRouteState(session);
    expect(session.turnCount).toBe(4);
    expect(session.currentNodeIndex).toBe(2);
    expect(session.isGameOver).toBe(false);
    expect(session.route.slice(0, 3).map((n) => [n.currentTurn, n.isCompleted, n.progressState, n.resolutionResult])).toEqual([
      [3, true, 'resolved', 'breakthrough'],
      [1, true, 'resolved', 'victory'],
      [0, false, 'setup', null],
    ]);
  });

  it('resets counters and state without any game-master turn', () => {
    const session = makeSession([2, 2, 2, 2, 2, 2, 2], [action], { verified_facts: ['stale'], note: 'kept' });
    recalculateRouteState(session);
    expect(session).toMatchObject({ turnCount: 0, currentNodeIndex: 0, isGameOver: false, partyState: initial });
    // The comparison above is by value and would pass for a shared object too. The gauges have to
    // be a copy, or later changes to them would alter the starting state every replay begins from.
    expect(session.partyState).not.toBe(session.initialPartyState);
    expect(session.route.every((n) => n.currentTurn === 0 && !n.isCompleted && n.progressState === 'setup')).toBe(true);
    // With no AI turn in the log the old ledger lists are emptied, while keys that are not ledger
    // lists survive.
    expect(session.stateData).toEqual({ note: 'kept', verified_facts: [], active_hypotheses: [], unresolved_questions: [] });
  });

  it('stops completing nodes after a failed gauge but keeps counting turns', () => {
    const session = makeSession(
      [1, 2, 2, 2, 2, 2, 2],
      [turn(delta(-10)), turn(delta(-5)), turn(delta(-45, 'hp')), turn(delta(-3)), turn(delta(20))],
    );
    recalculateRouteState(session);
    expect(session.currentNodeIndex).toBe(1);
    expect(session.isGameOver).toBe(true);
    expect(session.turnCount).toBe(5);
    // The gauge runs 60, 50, 45, 0, 0, 20. The -3 after the failure is held at zero; without that
    // floor the sum would end at 17.
    expect(session.partyState.hp).toBe(20);
    // The failing node stays current: later turns move its counter but never complete it.
    expect(session.route[1]).toMatchObject({ isCompleted: false, currentTurn: 4 });
    expect(session.route[2].currentTurn).toBe(0);
  });

  it('follows stored runtimes and bounds their counters', () => {
    const runtime = (over: Record<string, unknown>) => ({ node_runtime: over as never });
    // The second turn reaches the budget of 2, yet its runtime says unresolved, so the node stays
    // current: a stored runtime outranks the budget. The overtime values 9 and 7 are both cut to
    // 4.
    const session = makeSession(
      [2, 2, 2, 2, 2, 2, 2],
      [
        turn(runtime({ turn_in_node: 1, resolved: false, progress_state: 'pressure', closure_ready: true })),
        turn(runtime({ turn_in_node: 2, resolved: false, max_overtime: 9, overtime_used: 7, resolution_result: 'escape' })),
      ],
    );
    recalculateRouteState(session);
    expect(session.currentNodeIndex).toBe(0);
    expect(session.route[0]).toMatchObject({
      currentTurn: 2,
      maxOvertime: 4,
      overtimeUsed: 4,
      isCompleted: false,
      resolutionResult: 'escape',
    });
  });

  it('completes the route and then changes no node', () => {
    const session = makeSession([1, 1, 1, 1, 1, 1, 1], Array.from({ length: 9 }, () => turn()));
    recalculateRouteState(session);
    // Index 7 equals the route length, one past the last node. Turns eight and nine have no node
    // to act on and only raise the turn count.
    expect(session.currentNodeIndex).toBe(7);
    expect(session.turnCount).toBe(9);
    expect(session.route.every((n) => n.isCompleted && n.currentTurn === 1)).toBe(true);
  });

  it('carries the last ledger any turn brought', () => {
    // An entry that is both verified and a hypothesis stays only as a fact. The second turn has no
    // ledger and must not clear the one before it.
    const ledger = { verified_facts: ['door is warm'], active_hypotheses: ['door is warm', 'fire behind'], unresolved_questions: [] };
    const session = makeSession([4, 2, 2, 2, 2, 2, 2], [turn({ investigation_state: ledger }), turn()], { other: true });
    recalculateRouteState(session);
    expect(session.stateData).toEqual({
      other: true,
      verified_facts: ['door is warm'],
      active_hypotheses: ['fire behind'],
      unresolved_questions: [],
    });
  });

  it('reads each ledger against the one before it', () => {
    const first = { verified_facts: ['old fact'], active_hypotheses: ['a trap'], unresolved_questions: ['who?'] };
    // A given list replaces the earlier one, so 'old fact' goes, whereas a missing or null list
    // falls back to the previous ledger.
    const second = { verified_facts: ['new fact'], unresolved_questions: null } as never;
    const session = makeSession([4, 2, 2, 2, 2, 2, 2], [turn({ investigation_state: first }), turn({ investigation_state: second }), turn()]);
    recalculateRouteState(session);
    expect(session.stateData).toEqual({
      verified_facts: ['new fact'],
      active_hypotheses: ['a trap'],
      unresolved_questions: ['who?'],
    });
  });

  it('keeps the stored lists when turns bring no ledger', () => {
    // The lists survive without a ledger in the log but are still tidied: the duplicate entry is
    // dropped.
    const session = makeSession([4, 2, 2, 2, 2, 2, 2], [turn()], { verified_facts: ['kept', 'kept'] });
    recalculateRouteState(session);
    expect(session.stateData.verified_facts).toEqual(['kept']);
  });

  it('keeps the identity fields of every node', () => {
    const session = makeSession([3, 2, 2, 2, 2, 2, 2], [turn()]);
    // Taken before the call because the replay edits the nodes in place.
    const before = session.route.map((n) => [n.id, n.type, n.theme, n.totalTurns, n.maxOvertime]);
    recalculateRouteState(session);
    expect(session.route.map((n) => [n.id, n.type, n.theme, n.totalTurns, n.maxOvertime])).toEqual(before);
  });
});
