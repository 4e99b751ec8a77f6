// The one app-wide store of the current player's runs.
import { createFallbackNodeRuntime, recalculateRouteState } from './routeReplay';
import { normalizeSession } from './sessionRepair';
import {
  addPlayerAction,
  applyAsyncInvestigationState,
  beginSessionGeneration,
  deleteFromDisk,
  deleteSession,
  endSessionGeneration,
  getSession,
  getSessionMutationVersion,
  getSessions,
  getVisibleSessions,
  isSessionGenerating,
  loadFromDisk,
  normalizeLoadedSessions,
  persistSessions,
  removeLastPlayerAction,
  replaceSession,
  syncToDisk,
  updateSession,
} from './sessionStore';
import {
  addAITurn,
  canRetryLastAITurn,
  canUndoLastTurn,
  createSession,
  retryLastAITurn,
  undoLastTurn,
} from './sessionTurns';

export { SESSIONS_CHANGED_EVENT, SESSION_GENERATION_STATE_CHANGED_EVENT } from './sessionStore';
export { OPENING_ACTION_TEXT } from './sessionTurns';

/**
 * Gathers the functions for reading, changing, generating and repairing runs into one frozen
 * object that holds no state of its own. Runs, version counters and generation locks live in the
 * store module. Some calls belong together: a successful beginSessionGeneration must be paired
 * with endSessionGeneration, or the run stays locked, and applyAsyncInvestigationState needs a
 * version read earlier with getSessionMutationVersion, returning null if the run has changed
 * since.
 */
export const SessionService = Object.freeze({
  getSessions,
  getVisibleSessions,
  getSession,
  normalizeLoadedSessions,
  normalizeSession,
  persistSessions,
  syncToDisk,
  updateSession,
  getSessionMutationVersion,
  addPlayerAction,
  removeLastPlayerAction,
  applyAsyncInvestigationState,
  replaceSession,
  loadFromDisk,
  deleteFromDisk,
  deleteSession,
  beginSessionGeneration,
  endSessionGeneration,
  isSessionGenerating,
  createFallbackNodeRuntime,
  recalculateRouteState,
  createSession,
  addAITurn,
  retryLastAITurn,
  canRetryLastAITurn,
  undoLastTurn,
  canUndoLastTurn,
});
