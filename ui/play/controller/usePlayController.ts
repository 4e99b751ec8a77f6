/*
 * Holds the run that the play screen shows and turns each player action into one call to playTurn,
 * then copies the store's result back into React state. Sending, retrying and the opening all go
 * through generateAIResponse, whose boolean tells the caller whether a turn was committed.
 * SessionService owns the runs; the held session is read again from it after settled turns, after
 * an undo and on its change events. Values that asynchronous code needs are kept twice, as state
 * for rendering and as a ref for the latest value, and the paired setters keep the two in step.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { gameMasterSteps, playTurn, type TurnRoadOutcome } from '../../../gamemaster/turnRoad';
import { AnalyticsService } from '../../../services/analyticsService';
import { onAppEvent } from '../../../services/eventBus';
import {
  SESSION_GENERATION_STATE_CHANGED_EVENT,
  SESSIONS_CHANGED_EVENT,
  SessionService,
} from '../../../story/sessionService';
import type { Session } from '../../../story/storyTypes';
import type { ViewMode } from '../views/playViewTypes';
import { buildStoryLogRows } from '../views/storyLogRows';
import { containsBlockedNsfwLanguage, NSFW_BLOCK_MESSAGE } from '../../playTexts/blockedWords';
import { formatGenerationFailureKind } from '../../playTexts/generationErrors';
import { actionProps, trackPlayEvent, trackTurnResult, type ActionAnalytics } from './playAnalytics';
import type { GenerationOptions, PlayController, PlayControllerInput } from './playControllerTypes';
import { derivePlayValues, isRunEnded as sessionRunEnded, needsIntroRecovery } from './playSessionChecks';
import { usePlayOpening } from './usePlayOpening';
import { usePlayToast } from './usePlayToast';

/** A second Undo within this time of the first is the same tap repeated, not a second take-back. */
export const UNDO_REPEAT_GUARD_MS = 500;

/**
 * Both answers come from the store at the moment of the call, not from the held copy, so they must
 * be asked again whenever the run changes.
 */
function takeBackFlags(id: string | null): { canRetry: boolean; canUndo: boolean } {
  if (id === null) return { canRetry: false, canUndo: false };
  return { canRetry: SessionService.canRetryLastAITurn(id), canUndo: SessionService.canUndoLastTurn(id) };
}

/**
 * The JSON round trip gives a snapshot that shares no object with the held run, so changing one
 * cannot change the other. Only JSON data survives it: a field holding undefined is dropped, for
 * example.
 */
function deepCopySession(session: Session): Session {
  return JSON.parse(JSON.stringify(session)) as Session;
}

/** Holds the play screen's run and carries each action to a committed game-master turn. */
export function usePlayController({ params, lang, t, navigation }: PlayControllerInput): PlayController {
  const [heldSession, setHeldSessionState] = useState<Session | null>(null);
  const [inputText, setInputTextState] = useState('');
  const [generatingState, setIsGeneratingState] = useState(false);
  const [viewMode, setViewModeState] = useState<ViewMode>('chat');
  const [isViewSheetOpen, setIsViewSheetOpen] = useState(false);
  // Starts true so that a run already ended when it is loaded shows its result; the frame also
  // requires the run to be ended before it shows the modal.
  const [isResultModalOpen, setIsResultModalOpen] = useState(true);
  const [collapsedTurnKey, setCollapsedTurnKey] = useState<string | null>(null);
  const [endedSeen, setEndedSeen] = useState(false);

  // The held run comes before the route's id. The route's id lets the busy state be followed while
  // no run is held yet.
  const followedSessionId = heldSession?.id ?? (typeof params.sessionId === 'string' ? params.sessionId : null);
  // Without a followed run nothing is being generated.
  const isGenerating = followedSessionId !== null && generatingState;

  // Mirrors of held values for the asynchronous roads, which must read the latest value.
  const heldRef = useRef<Session | null>(null);
  const inputRef = useRef('');
  // Handlers test this ref rather than the state, because it changes at once while the state waits
  // for the next render.
  const generatingRef = useRef(false);
  const viewModeRef = useRef<ViewMode>('chat');
  const latest = useRef({ lang, t, params, navigation });
  // Without a dependency list this runs after each render, so callbacks that are not rebuilt still
  // read the current language, route and navigation.
  useEffect(() => {
    latest.current = { lang, t, params, navigation };
  });

  // Id of the run last reported as a screen view; refreshed copies of the same run are not
  // reported again.
  const screenViewMarker = useRef<string | null>(null);
  // Set when a turn or an undo starts in the scene view. The frame reads and clears it on the way
  // back to chat, to choose where the list scrolls.
  const actedFromScene = useRef(false);
  const sceneGenerationFailed = useRef(false);

  const setHeldSession = useCallback((session: Session) => {
    heldRef.current = session;
    setHeldSessionState(session);
  }, []);
  const setIsGenerating = useCallback((value: boolean) => {
    generatingRef.current = value;
    setIsGeneratingState(value);
  }, []);
  const setInputText = useCallback((text: string) => {
    inputRef.current = text;
    setInputTextState(text);
  }, []);
  const setViewMode = useCallback((mode: ViewMode) => {
    viewModeRef.current = mode;
    setViewModeState(mode);
  }, []);

  const { toastText, showToast } = usePlayToast(latest);

  const undoGuardTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (undoGuardTimer.current !== null) clearTimeout(undoGuardTimer.current);
      undoGuardTimer.current = null;
    },
    [],
  );

  // When the store does not have the run, the held copy stays as it is and the caller gets the
  // empty result.
  const refreshSession = useCallback(
    (id: string): Session | null => {
      const session = SessionService.getSession(id);
      if (session) setHeldSession(session);
      return session;
    },
    [setHeldSession],
  );

  // Resolves to true only for a committed turn. A missing run id, blocked words, a locked run and
  // a failed turn all give false, and callers use that to keep the input, restore a snapshot or
  // try another model profile.
  const generateAIResponse = useCallback(
    async (text: string, sessionId?: string, options: GenerationOptions = {}): Promise<boolean> => {
      const id = sessionId ?? heldRef.current?.id;
      if (!id) return false;
      const sceneShown = viewModeRef.current === 'scene';
      const analytics = options.analytics;
      // A call without analytics still counts as a player action; only isSystem set to true, as
      // the opening does, turns the events off.
      const record = analytics?.isSystem !== true;
      const logs = options.skipPlayerActionLog !== true;
      // Read anew at each call, so an event describes the run as it is then, not as it was when
      // the action began.
      const storeSession = () => SessionService.getSession(id) ?? heldRef.current;

      // Tested before playTurn, so blocked text starts no turn, and handleSend leaves it in the
      // input for the player to change.
      if (containsBlockedNsfwLanguage(text)) {
        if (record) {
          trackPlayEvent('nsfw_block', storeSession(), {
            source: analytics?.source,
            props: { inputLength: analytics?.inputLength ?? text.trim().length },
          });
        }
        showToast(NSFW_BLOCK_MESSAGE);
        return false;
      }
      if (sceneShown) {
        actedFromScene.current = true;
        sceneGenerationFailed.current = false;
      }

      // The view mode was captured at the start, so a failure counts against the scene if the
      // action began there, even if the player has switched to chat since.
      const settle = (outcome: TurnRoadOutcome) => {
        if (outcome.kind === 'committed') {
          if (record) trackTurnResult(outcome, text, analytics, storeSession);
          setCollapsedTurnKey(null);
          refreshSession(id);
          // The ledger is not awaited, so the committed turn shows at once; a second refresh
          // brings in what the ledger wrote, if it wrote anything.
          void outcome.ledger.then((written) => {
            if (written) refreshSession(id);
          });
          sceneGenerationFailed.current = false;
          return;
        }
        // An outcome without a cause ends here, with no toast and no error callback. The locked
        // case gets its own toast after playTurn returns.
        if (!('cause' in outcome)) return;
        if (logs) refreshSession(id);
        options.onError?.(outcome.cause);
        if (record) trackTurnResult(outcome, text, analytics, storeSession);
        sceneGenerationFailed.current = sceneShown;
        if (options.suppressErrorToast !== true) showToast(formatGenerationFailureKind(outcome.failure, latest.current.t));
      };
      const outcome = await playTurn({
        sessionId: id,
        action: text,
        store: SessionService,
        gameMaster: gameMasterSteps,
        language: latest.current.lang,
        modelProfile: options.modelProfile,
        actionAlreadyLogged: !logs,
        // The submit event and the busy flag hang on this callback, not on the call to playTurn,
        // so playTurn decides when the turn has really begun.
        onLocked: () => {
          if (record) {
            trackPlayEvent('player_action_submit', storeSession(), { source: analytics?.source, props: actionProps(analytics, text) });
          }
          setIsGenerating(true);
        },
        onActionLogged: () => refreshSession(id),
        onSettled: settle,
      });
      if (outcome.kind === 'locked') {
        showToast(latest.current.t('上一条消息还在生成中', 'A response is already generating.'));
        return false;
      }
      // The store is asked instead of assuming false, so the controls stay disabled if the run is
      // still busy there.
      setIsGenerating(SessionService.isSessionGenerating(id));
      return outcome.kind === 'committed';
    },
    [refreshSession, setIsGenerating, showToast],
  );

  // Text passed in is sent as given; without it the input box is sent. Input of "  open door "
  // goes out as "open door" with an inputLength of 9.
  const handleSend = useCallback(
    async (text?: string, analytics?: ActionAnalytics): Promise<void> => {
      const trimmed = (text ?? inputRef.current).trim();
      if (trimmed === '' || generatingRef.current || sessionRunEnded(heldRef.current)) return;
      const ok = await generateAIResponse(trimmed, undefined, {
        analytics: analytics ?? { source: 'custom_input', inputLength: trimmed.length },
      });
      // Only a committed send from the input box clears it, so failed text can be sent again and a
      // passed-in text leaves the draft alone.
      if (ok && text === undefined) setInputText('');
    },
    [generateAIResponse, setInputText],
  );

  const handleRetry = useCallback(async (): Promise<void> => {
    const held = heldRef.current;
    if (!held || generatingRef.current || sessionRunEnded(held) || !SessionService.canRetryLastAITurn(held.id)) return;
    // Must be taken before retryLastAITurn, which changes the stored run; this copy is what a
    // failed retry puts back.
    const snapshot = deepCopySession(held);
    // The device keeps the run as it was until the retried turn is committed or the snapshot is back.
    SessionService.holdSessionOnDevice(held.id);
    try {
      const action = SessionService.retryLastAITurn(held.id);
      refreshSession(held.id);
      // With no action to send again there is nothing to generate; the finally block still
      // releases the hold.
      if (action === null) return;
      const ok = await generateAIResponse(action, held.id, { analytics: { source: 'retry', inputLength: action.length } });
      if (!ok) {
        SessionService.replaceSession(snapshot);
        refreshSession(held.id);
      }
    } finally {
      SessionService.releaseSessionOnDevice(held.id);
    }
  }, [generateAIResponse, refreshSession]);

  const handleUndo = useCallback((): void => {
    const held = heldRef.current;
    if (!held?.id || generatingRef.current || sessionRunEnded(held) || !SessionService.canUndoLastTurn(held.id)) return;
    // The guard is checked and set only after the other conditions pass. With the first undo at 0
    // ms, a tap at 300 ms is ignored and one at 600 ms can undo again.
    if (undoGuardTimer.current !== null) return;
    undoGuardTimer.current = setTimeout(() => {
      undoGuardTimer.current = null;
    }, UNDO_REPEAT_GUARD_MS);
    if (viewModeRef.current === 'scene') {
      actedFromScene.current = true;
      sceneGenerationFailed.current = false;
    }
    if (SessionService.undoLastTurn(held.id)) refreshSession(held.id);
  }, [refreshSession]);

  const { isOpening, openingError, recoverMissingIntro, handleBootstrapRetry, handleBootstrapBack } = usePlayOpening({
    generateAIResponse,
    refreshSession,
    setHeldSession,
    heldRef,
    generatingRef,
    latest,
    heldSession,
    isGenerating,
  });

  // Follows the store's busy state, so a turn started elsewhere keeps the controls disabled.
  useEffect(() => {
    if (followedSessionId === null) return;
    // Called once directly as well, because the events only tell of changes made after
    // subscribing.
    const syncSessionState = () => {
      const session = SessionService.getSession(followedSessionId);
      if (session) setHeldSession(session);
      setIsGenerating(SessionService.isSessionGenerating(followedSessionId));
    };
    syncSessionState();
    const stopSessions = onAppEvent(SESSIONS_CHANGED_EVENT, syncSessionState);
    const stopGeneration = onAppEvent(SESSION_GENERATION_STATE_CHANGED_EVENT, syncSessionState);
    return () => {
      stopSessions();
      stopGeneration();
    };
  }, [followedSessionId, setHeldSession, setIsGenerating]);

  const derived = useMemo(() => derivePlayValues(heldSession), [heldSession]);
  const heldId = heldSession?.id ?? null;
  // Every refresh brings a new copy of the run, so this follows its story log.
  const { canRetry, canUndo } = useMemo(() => takeBackFlags(heldSession?.id ?? null), [heldSession]);

  const hasLogRows = useMemo(() => buildStoryLogRows(derived.visibleLog, '').length > 0, [derived.visibleLog]);
  // While the opening runs or is still owed, controls appear only if the log already has rows to
  // show. Outside chat this is false, and the scene view gets its controls separately.
  const showControls = viewMode === 'chat' && ((!isOpening && !needsIntroRecovery(heldSession)) || hasLogRows);

  // A new latest turn always shows its choices: each commit here clears the toggle, and the key catches an undo
  // and a turn committed elsewhere.
  const latestTurnKey = heldId === null ? '' : `${heldId}:${derived.aiTurns.length}:${JSON.stringify(derived.latestChoices)}`;
  // The stored value is a turn's key, not a boolean. If run r1 is collapsed at "r1:3:…", a fourth
  // AI turn makes the key "r1:4:…" and the choices show again.
  const choicesCollapsed = collapsedTurnKey !== null && collapsedTurnKey === latestTurnKey;
  const setChoicesCollapsed = useCallback(
    (collapsed: boolean) => setCollapsedTurnKey(collapsed ? latestTurnKey : null),
    [latestTurnKey],
  );

  // A run that becomes ended opens its result modal again.
  if (derived.isRunEnded !== endedSeen) {
    // React allows setting state during rendering when a condition stops it: here endedSeen then
    // equals isRunEnded. It also follows the value back to false, so a later ending opens the
    // modal again.
    setEndedSeen(derived.isRunEnded);
    if (derived.isRunEnded) setIsResultModalOpen(true);
  }

  useEffect(() => {
    if (!heldSession || screenViewMarker.current === heldSession.id) return;
    screenViewMarker.current = heldSession.id;
    AnalyticsService.trackScreenView('chat', {
      sessionId: heldSession.id,
      portalId: heldSession.portalId,
      turnCount: heldSession.turnCount,
      props: { characterIds: heldSession.characters.map((character) => character.id) },
    });
  }, [heldSession]);

  return {
    ...derived,
    heldSession,
    inputText,
    isGenerating,
    isOpening,
    openingError,
    viewMode,
    isViewSheetOpen,
    isResultModalOpen,
    toastText,
    choicesCollapsed,
    canRetry,
    canUndo,
    hasLogRows,
    showControls,
    followedSessionId,
    actedFromScene,
    sceneGenerationFailed,
    setInputText,
    setViewMode,
    setIsViewSheetOpen,
    setIsResultModalOpen,
    setChoicesCollapsed,
    generateAIResponse,
    handleSend,
    handleRetry,
    handleUndo,
    showToast,
    refreshSession,
    recoverMissingIntro,
    handleBootstrapRetry,
    handleBootstrapBack,
  };
}
