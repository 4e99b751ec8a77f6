import { DEFAULT_NODE_MAX_OVERTIME } from './sceneNode';
import type { NodePhase } from './storyTypes';

/** Where a node stands in its arc at one turn. */
export interface NodePacingState {
  phase: NodePhase;
  phase_index: number;
  phase_count: number;
  turn_in_node: number;
  total_turns: number;
  turns_left: number;
  max_overtime: number;
  overtime_used: number;
  is_overtime: boolean;
  forced_closure: boolean;
}

const finiteOr = (value: number, fallback: number): number => (Number.isFinite(value) ? value : fallback);

/** Number of phases a node of this budget goes through: 2, 3 or 4. */
export function getPhaseCount(totalTurns: number): number {
  if (totalTurns <= 2) return 2;
  if (totalTurns === 3) return 3;
  return 4;
}

/** 1-based position of a phase among a node's phases. */
export function getPhaseIndex(phase: NodePhase, phaseCount: number): number {
  switch (phase) {
    case 'opening':
      return 1;
    case 'development':
      return Math.min(2, phaseCount);
    case 'convergence':
      return Math.max(phaseCount - 1, 1);
    default:
      return phaseCount;
  }
}

/** Pacing state of the turn `turnInNode` (1-based) of a node with `totalTurns` budget turns. */
export function getNodePacingState(
  turnInNode: number,
  totalTurns: number,
  maxOvertime: number = DEFAULT_NODE_MAX_OVERTIME,
): NodePacingState {
  const total = Math.max(1, finiteOr(totalTurns, 1));
  const allowance = Math.max(0, finiteOr(maxOvertime, DEFAULT_NODE_MAX_OVERTIME));
  const turn = Math.max(1, finiteOr(turnInNode, 1));

  const turnsLeft = Math.max(0, total - turn);
  const overtimeUsed = Math.max(0, turn - total);
  const isOvertime = turn > total;
  const forcedClosure = isOvertime && overtimeUsed >= allowance;

  let phase: NodePhase;
  if (total === 1 && turn === 1) phase = 'closure';
  else if (isOvertime) phase = forcedClosure ? 'closure' : 'convergence';
  else if (turn === 1) phase = 'opening';
  else if (turnsLeft === 0) phase = 'closure';
  else if (turnsLeft === 1) phase = 'convergence';
  else phase = 'development';

  const phaseCount = getPhaseCount(total);
  return {
    phase,
    phase_index: getPhaseIndex(phase, phaseCount),
    phase_count: phaseCount,
    turn_in_node: turn,
    total_turns: total,
    turns_left: turnsLeft,
    max_overtime: allowance,
    overtime_used: overtimeUsed,
    is_overtime: isOvertime,
    forced_closure: forcedClosure,
  };
}
