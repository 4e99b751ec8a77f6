/*
 * Checks how scene nodes, progress assessments and per-turn runtime records are repaired when
 * their stored form is partial, mistyped or out of range. The small normalisers come first, since
 * their bounds and fallbacks show up again in the larger results: the allowance cap of 4 and the
 * default allowance of 2, for example, apply to a runtime record too. The assessment cases then
 * show how phase and forced closure overrule what was stored. The runtime cases share one fallback
 * record, built at load time through the builder that is itself checked here, so a change to the
 * builder can fail both groups.
 */
import {
  buildNodeTurnRuntime,
  clampNodeTurns,
  getDefaultNodeProgressState,
  getDefaultResolutionResult,
  getForcedResolutionResult,
  normalizeNodeMaxOvertime,
  normalizeNodeProgressAssessment,
  normalizeNodeProgressState,
  normalizeNodeResolutionResult,
  normalizeNodeTurnRuntime,
  normalizeSceneNode,
} from '../sceneNode';
import type { NodePhase, NodeTurnRuntime } from '../storyTypes';

describe('small normalisers', () => {
  // Finite numbers are rounded down and held between 0 and 4, so 7 reads as 4 and 2.9 as 2.
  // Anything else, including numeric text and Infinity, gives 2 and is not converted.
  it.each([
    [7, 4],
    [-1, 0],
    [2.9, 2],
    [undefined, 2],
    ['3', 2],
    [null, 2],
    [Infinity, 2],
  ])('maxOvertime %p reads as %d', (value, expected) => {
    expect(normalizeNodeMaxOvertime(value)).toBe(expected);
  });

  // A node lasts at least one turn, so 0 and 0.5 both give 1, whatever the fallback is. The
  // fallback replaces values that are not usable numbers: '4' gives 5 because text is not parsed.
  it.each([
    [0, 5, 1],
    [0.5, 5, 1],
    [3.7, 5, 3],
    [undefined, 5, 5],
    ['4', 5, 5],
    [NaN, 6, 6],
  ])('clampNodeTurns(%p, %d) is %d', (value, fallback, expected) => {
    expect(clampNodeTurns(value, fallback)).toBe(expected);
  });

  // An unlisted state becomes 'setup' unless the caller passes another fallback as the second
  // argument. An unlisted result becomes null instead, and matching is case-sensitive, so
  // 'Victory' is refused.
  it('accepts only the listed states and results', () => {
    expect(normalizeNodeProgressState('pressure')).toBe('pressure');
    expect(normalizeNodeProgressState('done')).toBe('setup');
    expect(normalizeNodeProgressState(3, 'resolved')).toBe('resolved');
    expect(normalizeNodeResolutionResult('forced_exit')).toBe('forced_exit');
    expect(normalizeNodeResolutionResult('Victory')).toBeNull();
  });

  // The last row is a phase outside the four known ones; it gets the same state as an opening
  // instead of throwing.
  it.each([
    ['opening', 'setup'],
    ['development', 'pressure'],
    ['convergence', 'breakthrough_window'],
    ['closure', 'closure_ready'],
    ['finale', 'setup'],
  ])('phase %s defaults to %s', (phase, expected) => {
    expect(getDefaultNodeProgressState(phase)).toBe(expected);
  });

  // Camps end the same way with or without force. The unknown type 'mystery' shares the combat
  // pair, so a node with an unfamiliar type can still be closed.
  it.each([
    ['puzzle_trap', 'breakthrough', 'messy_breakthrough'],
    ['crisis_event', 'escape', 'messy_escape'],
    ['npc_camp', 'regrouped', 'regrouped'],
    ['normal_combat', 'victory', 'retreat'],
    ['elite_combat', 'victory', 'retreat'],
    ['boss_combat', 'victory', 'retreat'],
    ['mystery', 'victory', 'retreat'],
  ])('%s closes with %s, by force with %s', (type, normal, forced) => {
    expect(getDefaultResolutionResult(type)).toBe(normal);
    expect(getForcedResolutionResult(type)).toBe(forced);
  });
});

describe('normalizeSceneNode', () => {
  // The order of bounding matters: the allowance is settled first and then caps the overtime used,
  // so 5 used against an allowance of 3 becomes 3. Turns round down (2.8 to 2), the budget rises
  // to at least 1, and the truthy 1 becomes true. The unknown state falls back to 'pressure' here
  // but to 'setup' for the bare node below, so that fallback is not one fixed value.
  it('keeps stored fields and bounds the counters', () => {
    const node = normalizeSceneNode({
      id: 'node_2_crisis_event',
      type: 'crisis_event',
      theme: { id: 'ce_x' },
      extra: 'kept',
      totalTurns: 0.5,
      maxOvertime: 3,
      overtimeUsed: 5,
      currentTurn: 2.8,
      closureReady: 1,
      progressState: 'bogus',
      resolutionResult: 'nope',
    });
    expect(node).toEqual({
      id: 'node_2_crisis_event',
      type: 'crisis_event',
      theme: { id: 'ce_x' },
      extra: 'kept',
      totalTurns: 1,
      maxOvertime: 3,
      overtimeUsed: 3,
      currentTurn: 2,
      closureReady: true,
      isCompleted: false,
      progressState: 'pressure',
      resolutionResult: null,
    });
  });

  it('fills a bare node with defaults', () => {
    expect(normalizeSceneNode({})).toMatchObject({
      totalTurns: 1,
      maxOvertime: 2,
      currentTurn: 0,
      overtimeUsed: 0,
      closureReady: false,
      isCompleted: false,
      progressState: 'setup',
      resolutionResult: null,
    });
    // A negative turn stops at 0, and a budget given as text counts as missing, which leaves the
    // minimum of 1.
    expect(normalizeSceneNode({ currentTurn: -3, totalTurns: 'x' })).toMatchObject({ currentTurn: 0, totalTurns: 1 });
  });
});

describe('normalizeNodeProgressAssessment', () => {
  // The expected tuple reads state, closure_ready, resolved, result. In development a stored claim
  // of being resolved only makes the node ready to close, while closure or force resolves it even
  // with nothing stored. A ready node stored as 'setup' is lifted to 'closure_ready' in
  // development but to 'breakthrough_window' in convergence. A valid stored result wins over the
  // forced default: 'victory' stays where 'retreat' would be filled in. A list counts as no
  // assessment.
  it.each<[NodePhase, boolean, unknown, string, [string, boolean, boolean, string | null]]>([
    ['opening', false, undefined, 'normal_combat', ['setup', false, false, null]],
    ['development', false, { resolved: true, progress_state: 'resolved', resolution_result: 'victory' }, 'normal_combat', ['closure_ready', true, false, 'victory']],
    ['development', false, { closure_ready: true, progress_state: 'setup' }, 'normal_combat', ['closure_ready', true, false, null]],
    ['convergence', false, { closure_ready: true, progress_state: 'setup' }, 'normal_combat', ['breakthrough_window', true, false, null]],
    ['convergence', false, { closure_ready: false, progress_state: 'resolved', resolved: false }, 'normal_combat', ['resolved', false, false, null]],
    ['closure', false, undefined, 'crisis_event', ['resolved', true, true, 'escape']],
    ['development', true, undefined, 'boss_combat', ['resolved', true, true, 'retreat']],
    ['development', true, { resolution_result: 'victory' }, 'boss_combat', ['resolved', true, true, 'victory']],
    ['closure', false, { resolved: true }, 'npc_camp', ['resolved', true, true, 'regrouped']],
    ['development', false, ['a list'], 'puzzle_trap', ['pressure', false, false, null]],
  ])('%s, forced %s, stored %j', (phase, forcedClosure, stored, nodeType, [state, ready, resolved, result]) => {
    expect(normalizeNodeProgressAssessment(stored, { phase, forcedClosure, nodeType })).toEqual({
      progress_state: state,
      closure_ready: ready,
      resolved,
      opened_new_core_problem: false,
      resolution_result: result,
    });
  });

  // The unlisted result 'sideways' is discarded, and because the closure phase resolves the node,
  // the normal default for its type takes its place.
  it('passes the new-core-problem flag through', () => {
    const result = normalizeNodeProgressAssessment(
      { opened_new_core_problem: true, resolution_result: 'sideways' },
      { phase: 'closure', forcedClosure: false, nodeType: 'puzzle_trap' },
    );
    expect(result.opened_new_core_problem).toBe(true);
    expect(result.resolution_result).toBe('breakthrough');
  });
});

/**
 * Shared by the cases below, which compare against it without changing it. Its allowance of 1
 * differs from the general default of 2, and its result is not null, so a value taken from here
 * can be told apart from a generic default.
 */
const fallbackRuntime: NodeTurnRuntime = buildNodeTurnRuntime({
  node: { id: 'node_0_puzzle_trap', totalTurns: 4, maxOvertime: 1 },
  turnInNode: 2,
  phase: 'development',
  phaseIndex: 2,
  phaseCount: 4,
  remainingBudgetTurns: 2,
  isOvertime: false,
  overtimeUsed: 0,
  forcedClosure: false,
  shouldHaveChoices: true,
  progress: {
    progress_state: 'pressure',
    closure_ready: false,
    resolved: false,
    opened_new_core_problem: false,
    resolution_result: 'breakthrough',
  },
});

describe('buildNodeTurnRuntime', () => {
  it('takes budget and allowance from the node', () => {
    expect(fallbackRuntime).toEqual({
      node_id: 'node_0_puzzle_trap',
      turn_in_node: 2,
      budget_turns: 4,
      remaining_budget_turns: 2,
      phase: 'development',
      phase_index: 2,
      phase_count: 4,
      is_overtime: false,
      overtime_used: 0,
      max_overtime: 1,
      forced_closure: false,
      closure_ready: false,
      progress_state: 'pressure',
      resolved: false,
      opened_new_core_problem: false,
      resolution_result: 'breakthrough',
      should_have_choices: true,
    });
  });
});

describe('normalizeNodeTurnRuntime', () => {
  // toBe checks identity: input that is not a record returns the very same fallback object, not a
  // copy, so a caller that changes the result would change its fallback as well.
  it.each([['a text'], [null], [undefined], [42]])('%p gives the fallback itself', (value) => {
    expect(normalizeNodeTurnRuntime(value, fallbackRuntime)).toBe(fallbackRuntime);
  });

  // Each case stores just the fields under test, so the spread also proves that the other fields
  // come from the fallback. The blank id includes a full-width space, which must count as blank
  // too. A null allowance is present but unusable and becomes 2, not the fallback's 1.
  it.each<[string, Record<string, unknown>, Partial<NodeTurnRuntime>]>([
    ['rounds the turn down', { turn_in_node: 3.7 }, { turn_in_node: 3 }],
    ['keeps the fallback phase for an unknown one', { phase: 'finale' }, { phase: 'development' }],
    ['takes a blank node id from the fallback', { node_id: ' \u3000' }, { node_id: 'node_0_puzzle_trap' }],
    ['floors counts at 0', { remaining_budget_turns: -2.5, overtime_used: 1.9 }, { remaining_budget_turns: 0, overtime_used: 1 }],
    ['reads a null allowance as 2', { max_overtime: null }, { max_overtime: 2 }],
    ['bounds an allowance of 9', { max_overtime: 9 }, { max_overtime: 4 }],
    ['takes flags only when true or false', { is_overtime: 'yes', should_have_choices: false }, { is_overtime: false, should_have_choices: false }],
    ['keeps the fallback result for a null result', { resolution_result: null }, { resolution_result: 'breakthrough' }],
    ['takes a valid stored result', { resolution_result: 'messy_escape', progress_state: 'resolved' }, { resolution_result: 'messy_escape', progress_state: 'resolved' }],
  ])('%s', (_label, stored, expected) => {
    expect(normalizeNodeTurnRuntime(stored, fallbackRuntime)).toEqual({ ...fallbackRuntime, ...expected });
  });

  // Counterpart to the null allowance above: an absent field keeps the fallback's 1.
  it('keeps the fallback allowance when the field is missing', () => {
    expect(normalizeNodeTurnRuntime({}, fallbackRuntime)).toEqual(fallbackRuntime);
  });
});
