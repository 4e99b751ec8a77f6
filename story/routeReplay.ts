/*
 * Rebuilds a session's derived state by replaying its story log from the initial party state. Node
 * counters are reset first, then each AI turn is applied in log order, with gaps in its stored
 * data filled from the values reached so far. The results are written into the session passed in,
 * replacing what it held.
 */
import { mergeInvestigationStateIntoStateData, normalizeInvestigationState, EMPTY_INVESTIGATION_STATE } from './investigationState';
import { getNodePacingState } from './nodePhase';
import { normalizePartyState, normalizeTurnStateUpdate } from './partyState';
import {
  buildNodeTurnRuntime,
  normalizeNodeMaxOvertime,
  normalizeNodeProgressAssessment,
  normalizeNodeTurnRuntime,
  normalizeSceneNode,
} from './sceneNode';
import { isAITurnLog } from './storyLog';
import type { InvestigationState, NodeTurnRuntime, Session, SceneNode, TurnData } from './storyTypes';

/** The runtime of a node's next turn, from its own counters. */
export function createFallbackNodeRuntime(node: SceneNode): NodeTurnRuntime {
  // currentTurn counts turns already played, hence the + 1. With 2 of 3 turns played this
  // describes turn 3, a closure, and the empty assessment then resolves the node, so a turn stored
  // without a runtime can still advance the route.
  const pacing = getNodePacingState(node.currentTurn + 1, node.totalTurns, node.maxOvertime);
  const progress = normalizeNodeProgressAssessment(null, {
    phase: pacing.phase,
    forcedClosure: pacing.forced_closure,
    nodeType: node.type,
  });
  return buildNodeTurnRuntime({
    node,
    turnInNode: pacing.turn_in_node,
    phase: pacing.phase,
    phaseIndex: pacing.phase_index,
    phaseCount: pacing.phase_count,
    remainingBudgetTurns: pacing.turns_left,
    isOvertime: pacing.is_overtime,
    overtimeUsed: pacing.overtime_used,
    forcedClosure: pacing.forced_closure,
    shouldHaveChoices: pacing.phase !== 'closure',
    progress,
  });
}

/**
 * Clears whatever the replay derives but keeps the node's other stored fields. Without this, old
 * counters would feed the fallback runtime and be counted twice.
 */
function resetNode(stored: unknown): SceneNode {
  return {
    ...normalizeSceneNode(stored),
    currentTurn: 0,
    overtimeUsed: 0,
    closureReady: false,
    progressState: 'setup',
    resolutionResult: null,
    isCompleted: false,
  };
}

/** Derives the node counters, current node, party state, end of run, turn count and ledger from the story log. */
export function recalculateRouteState(session: Session): void {
  const route = Array.isArray(session.route) ? session.route.map(resetNode) : [];
  session.route = route;
  let nodeIndex = 0;
  let partyState = normalizePartyState(session.initialPartyState);
  let gameOver = false;
  let turns = 0;
  let ledger: InvestigationState = EMPTY_INVESTIGATION_STATE;
  let ledgerSeen = false;

  const log = Array.isArray(session.storyLog) ? session.storyLog : [];
  for (const entry of log) {
    // Other entries neither count as turns nor change any state.
    if (!isAITurnLog(entry)) continue;
    const turnData: Partial<TurnData> =
      typeof entry.turnData === 'object' && entry.turnData !== null ? entry.turnData : {};
    turns += 1;

    const update = normalizeTurnStateUpdate(turnData.state_update, partyState);
    // Handled before the node, because a failed gauge decides below whether the node may complete.
    // Once set, gameOver stays set.
    if (update) {
      partyState = update.after;
      if (update.failed_state !== null) gameOver = true;
    }

    // Turns logged after the last node still count and still change the party and the ledger.
    if (nodeIndex < route.length) {
      const node = route[nodeIndex];
      const runtime = normalizeNodeTurnRuntime(turnData.node_runtime, createFallbackNodeRuntime(node));
      node.currentTurn = runtime.turn_in_node;
      node.maxOvertime = normalizeNodeMaxOvertime(runtime.max_overtime);
      node.overtimeUsed = Math.min(node.maxOvertime, Math.max(0, runtime.overtime_used));
      node.closureReady = runtime.closure_ready;
      node.progressState = runtime.progress_state;
      node.resolutionResult = runtime.resolution_result ?? null;
      // A turn that resolves its node but also ends the run leaves the node incomplete and the
      // index in place.
      if (runtime.resolved && !gameOver) {
        node.isCompleted = true;
        nodeIndex += 1;
      } else {
        node.isCompleted = false;
      }
    }

    // Each ledger is normalised against the one before it; a turn without one leaves the last in
    // force.
    if (turnData.investigation_state !== undefined && turnData.investigation_state !== null) {
      ledger = normalizeInvestigationState(turnData.investigation_state, ledger);
      ledgerSeen = true;
    }
  }

  session.currentNodeIndex = nodeIndex;
  session.turnCount = turns;
  session.partyState = partyState;
  session.isGameOver = gameOver;
  // An empty log passes the empty ledger, while null marks turns of which none carried a ledger.
  session.stateData = mergeInvestigationStateIntoStateData(
    session.stateData,
    turns === 0 ? EMPTY_INVESTIGATION_STATE : ledgerSeen ? ledger : null,
  );
}
