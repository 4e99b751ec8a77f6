/*
 * Brings scene nodes and their per-turn runtimes into a known shape, and settles when and how a
 * node ends. Stored values are checked field by field and replaced by defaults or a caller's
 * fallback. The progress assessment is reconciled with the phase and the forced-closure flag, and
 * its outcome is then combined with the pacing numbers into one runtime record. The functions
 * compute from their arguments alone and leave them unchanged.
 */
import type { NodeType } from '../content/themeTypes';
import { hasNonWhiteSpace } from './textWhiteSpace';
import type {
  NodePhase,
  NodeProgressAssessment,
  NodeProgressState,
  NodeResolutionResult,
  NodeTurnRuntime,
  SceneNode,
} from './storyTypes';

export const NODE_PROGRESS_STATES: readonly NodeProgressState[] = Object.freeze([
  'setup',
  'pressure',
  'breakthrough_window',
  'closure_ready',
  'resolved',
] as const);

export const NODE_RESOLUTION_RESULTS: readonly NodeResolutionResult[] = Object.freeze([
  'breakthrough',
  'messy_breakthrough',
  'escape',
  'messy_escape',
  'victory',
  'retreat',
  'regrouped',
  'forced_exit',
] as const);

export const NODE_PHASES: readonly NodePhase[] = Object.freeze(['opening', 'development', 'convergence', 'closure'] as const);

export const DEFAULT_NODE_PROGRESS_STATE: NodeProgressState = 'setup';
export const DEFAULT_NODE_MAX_OVERTIME = 2;
/**
 * Upper limit for a stored allowance, whatever the node asks for.
 */
export const MAX_NODE_OVERTIME = 4;

// Lists count as records here: a stored node or runtime may be any non-null object.
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Drops the fraction before applying the minimum: with a minimum of 1, 2.9 gives 2 and 0.5 gives
 * 1.
 */
const floorAtLeast = (value: number, min: number): number => Math.max(min, Math.floor(value)) + 0;

/**
 * Turn numbers and budgets start at 1. The fallback is returned as it stands, so the caller must
 * pass one already in range.
 */
export function clampNodeTurns(value: unknown, fallback: number): number {
  return isFiniteNumber(value) ? floorAtLeast(value, 1) : fallback;
}

/**
 * A stored 0 is kept and means no allowance, while a missing or unusable value gives 2. For
 * example 2.7 becomes 2 and 9 becomes 4.
 */
export function normalizeNodeMaxOvertime(value: unknown): number {
  if (!isFiniteNumber(value)) return DEFAULT_NODE_MAX_OVERTIME;
  return Math.min(MAX_NODE_OVERTIME, floorAtLeast(value, 0));
}

export function isNodeProgressState(value: unknown): value is NodeProgressState {
  return typeof value === 'string' && (NODE_PROGRESS_STATES as readonly string[]).includes(value);
}

export function isNodePhase(value: unknown): value is NodePhase {
  return typeof value === 'string' && (NODE_PHASES as readonly string[]).includes(value);
}

export function normalizeNodeProgressState(
  value: unknown,
  fallback: NodeProgressState = DEFAULT_NODE_PROGRESS_STATE,
): NodeProgressState {
  return isNodeProgressState(value) ? value : fallback;
}

export function normalizeNodeResolutionResult(value: unknown): NodeResolutionResult | null {
  return typeof value === 'string' && (NODE_RESOLUTION_RESULTS as readonly string[]).includes(value)
    ? (value as NodeResolutionResult)
    : null;
}

/**
 * Gives the state a phase implies when none is stored. 'opening' and unknown phases both end in
 * the default case.
 */
export function getDefaultNodeProgressState(phase: unknown): NodeProgressState {
  switch (phase) {
    case 'development':
      return 'pressure';
    case 'convergence':
      return 'breakthrough_window';
    case 'closure':
      return 'closure_ready';
    default:
      return 'setup';
  }
}

/**
 * The ending of a node that closes normally without a valid stored result. Combat types have no
 * case of their own, so they and unknown types count as 'victory'.
 */
export function getDefaultResolutionResult(nodeType: NodeType | string): NodeResolutionResult {
  switch (nodeType) {
    case 'puzzle_trap':
      return 'breakthrough';
    case 'crisis_event':
      return 'escape';
    case 'npc_camp':
      return 'regrouped';
    default:
      return 'victory';
  }
}

/**
 * The ending used when closure is forced and no result is stored. It differs from the normal table
 * except for 'npc_camp'; combat turns from 'victory' into 'retreat'.
 */
export function getForcedResolutionResult(nodeType: NodeType | string): NodeResolutionResult {
  switch (nodeType) {
    case 'puzzle_trap':
      return 'messy_breakthrough';
    case 'crisis_event':
      return 'messy_escape';
    case 'npc_camp':
      return 'regrouped';
    default:
      return 'retreat';
  }
}

/** Keeps every stored field and brings the counters and states into range. */
export function normalizeSceneNode(node: unknown): SceneNode {
  const stored = isObject(node) ? node : {};
  const maxOvertime = normalizeNodeMaxOvertime(stored.maxOvertime);
  const currentTurn = isFiniteNumber(stored.currentTurn) ? floorAtLeast(stored.currentTurn, 0) : 0;
  // Limited by the node's own allowance, which therefore has to be normalised first: a stored 5
  // with an allowance of 2 becomes 2.
  const overtimeUsed = isFiniteNumber(stored.overtimeUsed)
    ? Math.min(maxOvertime, floorAtLeast(stored.overtimeUsed, 0))
    : 0;
  // The stored fields are spread first so that the corrected ones override them. An unusable
  // progress state becomes 'pressure' once a turn has been played, since 'setup' would suggest an
  // untouched node.
  return {
    ...stored,
    totalTurns: clampNodeTurns(stored.totalTurns, 1),
    maxOvertime,
    currentTurn,
    overtimeUsed,
    closureReady: Boolean(stored.closureReady),
    isCompleted: Boolean(stored.isCompleted),
    progressState: normalizeNodeProgressState(stored.progressState, currentTurn > 0 ? 'pressure' : 'setup'),
    resolutionResult: normalizeNodeResolutionResult(stored.resolutionResult),
  } as SceneNode;
}

export interface NodeProgressContext {
  phase: NodePhase;
  forcedClosure: boolean;
  nodeType: NodeType | string;
}

/** Reconciles the game master's view of node progress with the pacing rules. */
export function normalizeNodeProgressAssessment(value: unknown, context: NodeProgressContext): NodeProgressAssessment {
  // The steps below depend on their order: an early ending is withdrawn first, and forced or
  // regular closure may then set it again.
  const { phase, forcedClosure, nodeType } = context;
  const stored = isObject(value) ? value : {};
  let progressState = isNodeProgressState(stored.progress_state)
    ? stored.progress_state
    : getDefaultNodeProgressState(phase);
  let closureReady = Boolean(stored.closure_ready);
  let resolved = Boolean(stored.resolved);
  const openedNewCoreProblem = Boolean(stored.opened_new_core_problem);
  let result = normalizeNodeResolutionResult(stored.resolution_result);

  // The game master may not end a node before its closing phase.
  if (resolved && phase !== 'closure') {
    // The claim is lowered to readiness, not dropped: resolved in 'development' becomes
    // 'closure_ready' with resolved false. A stored result is kept.
    progressState = 'closure_ready';
    closureReady = true;
    resolved = false;
  }
  // Must come before the regular closure step. Otherwise a combat node out of overtime would be
  // given 'victory' instead of 'retreat'. A valid stored result still wins over both tables.
  if (forcedClosure) {
    progressState = 'resolved';
    closureReady = true;
    resolved = true;
    result = result ?? getForcedResolutionResult(nodeType);
  }
  // The closing phase ends the node even when the assessment says it is unresolved, so a node
  // cannot linger past it.
  if (phase === 'closure' && !resolved) {
    progressState = 'resolved';
    closureReady = true;
    resolved = true;
    result = result ?? getDefaultResolutionResult(nodeType);
  }
  // Also covers an assessment that arrived resolved in the closing phase and skipped both steps
  // above; its state and result may still be missing or contradictory.
  if (resolved) {
    progressState = 'resolved';
    closureReady = true;
    result = result ?? getDefaultResolutionResult(nodeType);
  } else if (closureReady && progressState === 'setup') {
    // Being ready to close contradicts 'setup', so the state is raised: to 'breakthrough_window'
    // in convergence, else to 'closure_ready'.
    progressState = phase === 'convergence' ? 'breakthrough_window' : 'closure_ready';
  }

  return {
    progress_state: progressState,
    closure_ready: closureReady,
    resolved,
    opened_new_core_problem: openedNewCoreProblem,
    resolution_result: result,
  };
}

export interface BuildNodeTurnRuntimeInput {
  node: Pick<SceneNode, 'id' | 'totalTurns' | 'maxOvertime'>;
  turnInNode: number;
  phase: NodePhase;
  phaseIndex: number;
  phaseCount: number;
  remainingBudgetTurns: number;
  isOvertime: boolean;
  overtimeUsed: number;
  forcedClosure: boolean;
  shouldHaveChoices: boolean;
  progress: NodeProgressAssessment;
}

/**
 * Copies without checking, so pacing and progress must already agree. The budget and overtime
 * allowance come from the node, the turn's position from the caller.
 */
export function buildNodeTurnRuntime(input: BuildNodeTurnRuntimeInput): NodeTurnRuntime {
  const { node, progress } = input;
  return {
    node_id: node.id,
    turn_in_node: input.turnInNode,
    budget_turns: node.totalTurns,
    remaining_budget_turns: input.remainingBudgetTurns,
    phase: input.phase,
    phase_index: input.phaseIndex,
    phase_count: input.phaseCount,
    is_overtime: input.isOvertime,
    overtime_used: input.overtimeUsed,
    max_overtime: node.maxOvertime,
    forced_closure: input.forcedClosure,
    closure_ready: progress.closure_ready,
    progress_state: progress.progress_state,
    resolved: progress.resolved,
    opened_new_core_problem: progress.opened_new_core_problem,
    resolution_result: progress.resolution_result,
    should_have_choices: input.shouldHaveChoices,
  };
}

/** Reads a stored runtime field by field, taking the fallback's value where the stored one is unusable. */
export function normalizeNodeTurnRuntime(value: unknown, fallback: NodeTurnRuntime): NodeTurnRuntime {
  // Hands back the fallback object itself, not a copy, so changing the result would change the
  // fallback too.
  if (!isObject(value)) return fallback;
  // Accepts real booleans only: a stored 1 or 'true' takes the fallback, whereas the assessment
  // above goes by truthiness.
  const flag = (key: keyof NodeTurnRuntime): boolean => {
    const stored = value[key];
    return typeof stored === 'boolean' ? stored : (fallback[key] as boolean);
  };
  // Unlike turn numbers, these two may be 0. The fallback is floored and kept from going negative
  // as well.
  const count = (key: 'remaining_budget_turns' | 'overtime_used'): number => {
    const stored = value[key];
    return floorAtLeast(isFiniteNumber(stored) ? stored : fallback[key], 0);
  };
  // Fields are judged one at a time and not recomputed from each other, so a stored phase can
  // stand beside a fallback index. A missing max_overtime takes the fallback, but a stored null
  // becomes the default of 2. A null resolution_result gives way to the fallback's result.
  return {
    node_id: typeof value.node_id === 'string' && hasNonWhiteSpace(value.node_id) ? value.node_id : fallback.node_id,
    turn_in_node: clampNodeTurns(value.turn_in_node, fallback.turn_in_node),
    budget_turns: clampNodeTurns(value.budget_turns, fallback.budget_turns),
    remaining_budget_turns: count('remaining_budget_turns'),
    phase: isNodePhase(value.phase) ? value.phase : fallback.phase,
    phase_index: clampNodeTurns(value.phase_index, fallback.phase_index),
    phase_count: clampNodeTurns(value.phase_count, fallback.phase_count),
    is_overtime: flag('is_overtime'),
    overtime_used: count('overtime_used'),
    max_overtime: value.max_overtime !== undefined ? normalizeNodeMaxOvertime(value.max_overtime) : fallback.max_overtime,
    forced_closure: flag('forced_closure'),
    closure_ready: flag('closure_ready'),
    progress_state: normalizeNodeProgressState(value.progress_state, fallback.progress_state),
    resolved: flag('resolved'),
    opened_new_core_problem: flag('opened_new_core_problem'),
    resolution_result: normalizeNodeResolutionResult(value.resolution_result) ?? fallback.resolution_result ?? null,
    should_have_choices: flag('should_have_choices'),
  };
}
