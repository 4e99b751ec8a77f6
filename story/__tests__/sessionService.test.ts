/*
 * Checks the public shape of SessionService: its keys must match the listed names exactly, and
 * each value must be a function.
 */
import { SessionService } from '../sessionService';

it('offers every store, replay and turn operation as one app-wide object', () => {
  // Both lists are sorted, so the order of definition does not matter. Adding, renaming or
  // removing an operation fails here until the list below is changed along with it.
  expect(Object.keys(SessionService).sort()).toEqual(
    [
      'getSessions',
      'getVisibleSessions',
      'getSession',
      'normalizeLoadedSessions',
      'normalizeSession',
      'persistSessions',
      'syncToDisk',
      'updateSession',
      'getSessionMutationVersion',
      'addPlayerAction',
      'removeLastPlayerAction',
      'applyAsyncInvestigationState',
      'replaceSession',
      'loadFromDisk',
      'deleteFromDisk',
      'deleteSession',
      'beginSessionGeneration',
      'confirmSessionGeneration',
      'endSessionGeneration',
      'isSessionGenerating',
      'whenStoredOnDevice',
      'holdSessionOnDevice',
      'releaseSessionOnDevice',
      'createFallbackNodeRuntime',
      'recalculateRouteState',
      'createSession',
      'addAITurn',
      'retryLastAITurn',
      'canRetryLastAITurn',
      'undoLastTurn',
      'canUndoLastTurn',
    ].sort(),
  );
  for (const member of Object.values(SessionService)) expect(typeof member).toBe('function');
});
