import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { AIService } from '../../../gamemaster/aiService';
import type { ModelProfile } from '../../../services/apiService';
import { AnalyticsService } from '../../../services/analyticsService';
import { onAppEvent } from '../../../services/eventBus';
import { onDeviceWriteHealth } from '../../../services/storageMirror';
import {
  DEVICE_STORAGE_FAILURE_MESSAGE,
  OPENING_ACTION_TEXT,
  SESSION_GENERATION_STATE_CHANGED_EVENT,
  SESSIONS_CHANGED_EVENT,
  SessionService,
} from '../../../story/sessionService';
import type { Language, Session } from '../../../story/storyTypes';
import type { ViewMode } from '../views/playViewTypes';
import { buildStoryLogRows } from '../views/storyLogRows';
import { containsBlockedNsfwLanguage, NSFW_BLOCK_MESSAGE } from '../../playTexts/blockedWords';
import { DEVICE_STORAGE_MESSAGE, formatGenerationError } from '../../playTexts/generationErrors';
import { SAVE_NOTICE_TEXTS } from '../../playTexts/saveNoticeTexts';
import { SAVE_NOTICE_EVENT, takeSaveNotices } from '../../../story/saveNotices';
import { OPENING_FAILED_TEXT_EN, OPENING_FAILED_TEXT_ZH } from './openingTexts';
import { getAnalyticsErrorCode, isDailyTurnLimitError } from './generationFailure';
import { ensureGuestSession } from './guestSession';
import { actionProps, trackPlayEvent, type ActionAnalytics } from './playAnalytics';
import {
  derivePlayValues,
  isPortalId,
  isRunEnded as sessionRunEnded,
  needsIntroRecovery,
  OPENING_MODEL_PROFILES,
  resolveParty,
  type PlayDerivedValues,
} from './playSessionChecks';


export interface GenerationOptions {
  skipPlayerActionLog?: boolean;
  analytics?: ActionAnalytics;
  modelProfile?: ModelProfile;
  suppressErrorToast?: boolean;
  onError?: (error: unknown) => void;
}

/** The route parameters of the play screen, each a text or missing. */
export interface PlayRouteParams {
  sessionId?: string;
  isContinuing?: string;
  portalId?: string;
  characterIds?: string;
}

export interface PlayNavigation {
  /** Returns down the route stack to the given route. */
  dismissTo: (path: '/' | '/characters' | '/continue') => void;
  /** Replaces the current route with the play route naming a saved run. */
  replaceWithSavedRun: (sessionId: string) => void;
}

export interface PlayControllerInput {
  params: PlayRouteParams;
  lang: Language;
  t: (zh: string, en: string) => string;
  navigation: PlayNavigation;
}

export interface PlayController extends PlayDerivedValues {
  heldSession: Session | null;
  inputText: string;
  isGenerating: boolean;
  isOpening: boolean;
  openingError: string;
  viewMode: ViewMode;
  isViewSheetOpen: boolean;
  isResultModalOpen: boolean;
  toastText: string;
  choicesCollapsed: boolean;
  canRetry: boolean;
  canUndo: boolean;
  /** The story log yields at least one row (a player action, a judgment or a story event). */
  hasLogRows: boolean;
  /** Chat mode's rule for showing the controls block. */
  showControls: boolean;
  followedSessionId: string | null;
  /** Set when the player acted or undid while scene mode was shown. */
  actedFromScene: { current: boolean };
  /** Set when the last generation started in scene mode failed. */
  sceneGenerationFailed: { current: boolean };
  setInputText: (text: string) => void;
  setViewMode: (mode: ViewMode) => void;
  setIsViewSheetOpen: (open: boolean) => void;
  setIsResultModalOpen: (open: boolean) => void;
  setChoicesCollapsed: (collapsed: boolean) => void;
  generateAIResponse: (text: string, sessionId?: string, options?: GenerationOptions) => Promise<boolean>;
  handleSend: (text?: string, analytics?: ActionAnalytics) => Promise<void>;
  handleRetry: () => Promise<void>;
  handleUndo: () => void;
  showToast: (text: string) => void;
  refreshSession: (id: string) => Session | null;
  recoverMissingIntro: (session: Session) => Promise<boolean>;
  handleBootstrapRetry: () => Promise<void>;
  handleBootstrapBack: () => Promise<void>;
}

export const TOAST_DURATION_MS = 2600;
/** A second Undo within this time of the first is the same tap repeated, not a second take-back. */
export const UNDO_REPEAT_GUARD_MS = 500;
export const SESSION_REMOVED_MESSAGE = 'Session was removed before the AI turn could be committed.';
export const EXTRACTION_FAILURE_WARNING = 'Async investigation extraction failed.';
export const DISCARD_FAILURE_WARNING = 'Failed to discard pending opening session.';

function takeBackFlags(id: string | null): { canRetry: boolean; canUndo: boolean } {
  if (id === null) return { canRetry: false, canUndo: false };
  return { canRetry: SessionService.canRetryLastAITurn(id), canUndo: SessionService.canUndoLastTurn(id) };
}

function deepCopySession(session: Session): Session {
  return JSON.parse(JSON.stringify(session)) as Session;
}

/** Holds the play screen's run and carries each action to a committed game-master turn. */
export function usePlayController({ params, lang, t, navigation }: PlayControllerInput): PlayController {
  const [heldSession, setHeldSessionState] = useState<Session | null>(null);
  const [inputText, setInputTextState] = useState('');
  const [generatingState, setIsGeneratingState] = useState(false);
  const [isOpening, setIsOpening] = useState(true);
  const [openingError, setOpeningError] = useState('');
  const [viewMode, setViewModeState] = useState<ViewMode>('chat');
  const [isViewSheetOpen, setIsViewSheetOpen] = useState(false);
  const [isResultModalOpen, setIsResultModalOpen] = useState(true);
  const [toastText, setToastText] = useState('');
  const [collapsedTurnKey, setCollapsedTurnKey] = useState<string | null>(null);
  const [endedSeen, setEndedSeen] = useState(false);

  const followedSessionId = heldSession?.id ?? (typeof params.sessionId === 'string' ? params.sessionId : null);
  // Without a followed run nothing is being generated.
  const isGenerating = followedSessionId !== null && generatingState;

  // Mirrors of held values for the asynchronous roads, which must read the latest value.
  const heldRef = useRef<Session | null>(null);
  const inputRef = useRef('');
  const generatingRef = useRef(false);
  const viewModeRef = useRef<ViewMode>('chat');
  const latest = useRef({ lang, t, params, navigation });
  useEffect(() => {
    latest.current = { lang, t, params, navigation };
  });

  const initializeStarted = useRef(false);
  const introRecoveryMarker = useRef<string | null>(null);
  const screenViewMarker = useRef<string | null>(null);
  const toastTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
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

  const showToast = useCallback((text: string) => {
    setToastText(text);
    if (toastTimer.current !== null) clearTimeout(toastTimer.current);
    toastTimer.current = setTimeout(() => {
      toastTimer.current = null;
      setToastText('');
    }, TOAST_DURATION_MS);
  }, []);

  // A device write that fails keeps the change in memory and is tried again; the player is told once.
  useEffect(
    () =>
      onDeviceWriteHealth((failing) => {
        if (failing) showToast(latest.current.t(DEVICE_STORAGE_MESSAGE.zh, DEVICE_STORAGE_MESSAGE.en));
      }),
    [showToast],
  );

  // What the backend did with the saves (a run deleted elsewhere, a refused upload) is told once.
  useEffect(() => {
    const tell = () => {
      const texts = takeSaveNotices().map((notice) => latest.current.t(SAVE_NOTICE_TEXTS[notice].zh, SAVE_NOTICE_TEXTS[notice].en));
      if (texts.length > 0) showToast(texts.join(' '));
    };
    tell();
    return onAppEvent(SAVE_NOTICE_EVENT, tell);
  }, [showToast]);

  const undoGuardTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (toastTimer.current !== null) clearTimeout(toastTimer.current);
      toastTimer.current = null;
      if (undoGuardTimer.current !== null) clearTimeout(undoGuardTimer.current);
      undoGuardTimer.current = null;
    },
    [],
  );

  const refreshSession = useCallback(
    (id: string): Session | null => {
      const session = SessionService.getSession(id);
      if (session) setHeldSession(session);
      return session;
    },
    [setHeldSession],
  );

  const generateAIResponse = useCallback(
    async (text: string, sessionId?: string, options: GenerationOptions = {}): Promise<boolean> => {
      const id = sessionId ?? heldRef.current?.id;
      if (!id) return false;
      const sceneShown = viewModeRef.current === 'scene';
      const analytics = options.analytics;
      const record = analytics?.isSystem !== true;
      const skipLog = options.skipPlayerActionLog === true;
      const storeSession = () => SessionService.getSession(id) ?? heldRef.current;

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

      if (!SessionService.beginSessionGeneration(id)) {
        showToast(latest.current.t('上一条消息还在生成中', 'A response is already generating.'));
        return false;
      }

      try {
        if (record) {
          trackPlayEvent('player_action_submit', storeSession(), {
            source: analytics?.source,
            props: actionProps(analytics, text),
          });
        }
        setIsGenerating(true);
        if (!skipLog) {
          SessionService.addPlayerAction(id, text);
          refreshSession(id);
        }

        try {
          // No model request for an action the device could not store.
          if (!skipLog && !(await SessionService.whenStoredOnDevice())) throw new Error(DEVICE_STORAGE_FAILURE_MESSAGE);
          const turnLang: Language = SessionService.getSession(id)?.lang ?? latest.current.lang;
          const turnData = await AIService.generateTurn(id, text, turnLang, {
            modelProfile: options.modelProfile ?? 'default',
          });
          const committed = SessionService.addAITurn(id, turnData);
          if (!committed) throw new Error(SESSION_REMOVED_MESSAGE);
          if (record) {
            trackPlayEvent('ai_turn_result', committed, {
              source: analytics?.source,
              result: 'success',
              props: {
                ...actionProps(analytics, text),
                diceTier: turnData.dice_roll?.tier ?? null,
                generatedChoiceCount: Array.isArray(turnData.choices) ? turnData.choices.length : 0,
              },
            });
          }
          setCollapsedTurnKey(null);
          refreshSession(id);
          const version = SessionService.getSessionMutationVersion(id);
          void AIService.queueInvestigationExtraction(committed, text, version, turnLang).then(
            (written) => {
              if (written) refreshSession(id);
            },
            (error: unknown) => console.warn(EXTRACTION_FAILURE_WARNING, error),
          );
          sceneGenerationFailed.current = false;
          return true;
        } catch (error) {
          if (!skipLog) {
            SessionService.removeLastPlayerAction(id);
            refreshSession(id);
          }
          options.onError?.(error);
          if (record) {
            trackPlayEvent('ai_turn_result', storeSession(), {
              source: analytics?.source,
              result: 'fail',
              props: { inputLength: analytics?.inputLength ?? text.trim().length, errorCode: getAnalyticsErrorCode(error) },
            });
            if (isDailyTurnLimitError(error)) {
              trackPlayEvent('daily_turn_limit_hit', storeSession(), { source: analytics?.source });
            }
          }
          sceneGenerationFailed.current = sceneShown;
          if (options.suppressErrorToast !== true) showToast(formatGenerationError(error, latest.current.t));
          return false;
        }
      } finally {
        SessionService.endSessionGeneration(id);
        setIsGenerating(SessionService.isSessionGenerating(id));
      }
    },
    [refreshSession, setIsGenerating, showToast],
  );

  const handleSend = useCallback(
    async (text?: string, analytics?: ActionAnalytics): Promise<void> => {
      const trimmed = (text ?? inputRef.current).trim();
      if (trimmed === '' || generatingRef.current || sessionRunEnded(heldRef.current)) return;
      const ok = await generateAIResponse(trimmed, undefined, {
        analytics: analytics ?? { source: 'custom_input', inputLength: trimmed.length },
      });
      if (ok && text === undefined) setInputText('');
    },
    [generateAIResponse, setInputText],
  );

  const handleRetry = useCallback(async (): Promise<void> => {
    const held = heldRef.current;
    if (!held || generatingRef.current || sessionRunEnded(held) || !SessionService.canRetryLastAITurn(held.id)) return;
    const snapshot = deepCopySession(held);
    // The device keeps the run as it was until the retried turn is committed or the snapshot is back.
    SessionService.holdSessionOnDevice(held.id);
    try {
      const action = SessionService.retryLastAITurn(held.id);
      refreshSession(held.id);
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

  const recoverMissingIntro = useCallback(
    async (session: Session): Promise<boolean> => {
      const current = SessionService.getSession(session.id) ?? session;
      const skipPlayerActionLog = Array.isArray(current.storyLog) && current.storyLog.length > 0;
      setOpeningError('');
      setIsOpening(true);
      introRecoveryMarker.current = session.id;
      try {
        let failure: { error: unknown } | null = null;
        for (const modelProfile of OPENING_MODEL_PROFILES) {
          failure = null;
          const ok = await generateAIResponse(OPENING_ACTION_TEXT, session.id, {
            skipPlayerActionLog,
            analytics: { source: 'system_intro', isSystem: true },
            modelProfile,
            suppressErrorToast: true,
            onError: (error) => {
              failure = { error };
            },
          });
          if (ok) {
            refreshSession(session.id);
            setOpeningError('');
            return true;
          }
        }
        const { t: translate } = latest.current;
        const last = failure as { error: unknown } | null;
        setOpeningError(
          last !== null ? formatGenerationError(last.error, translate) : translate(OPENING_FAILED_TEXT_ZH, OPENING_FAILED_TEXT_EN),
        );
        return false;
      } finally {
        setIsOpening(false);
      }
    },
    [generateAIResponse, refreshSession],
  );

  // The one-time start of the screen: resume the named run, or create a new one, then make sure of its opening.
  useEffect(() => {
    if (initializeStarted.current) return;
    initializeStarted.current = true;
    const { params: route, navigation: nav, lang: interfaceLang } = latest.current;
    const initialize = async () => {
      try {
        await ensureGuestSession();
        if (route.isContinuing === 'true' && typeof route.sessionId === 'string') {
          let session = SessionService.getSession(route.sessionId);
          if (!session) {
            await SessionService.loadFromDisk();
            session = SessionService.getSession(route.sessionId);
          }
          if (!session) {
            nav.dismissTo('/continue');
            return;
          }
          setHeldSession(session);
          setOpeningError('');
          if (needsIntroRecovery(session)) await recoverMissingIntro(session);
          return;
        }
        if (!isPortalId(route.portalId) || typeof route.characterIds !== 'string') {
          nav.dismissTo('/');
          return;
        }
        const party = resolveParty(route.characterIds);
        if (party.length === 0) {
          nav.dismissTo('/characters');
          return;
        }
        const session = SessionService.createSession(route.portalId, party, interfaceLang);
        setHeldSession(session);
        setOpeningError('');
        if (await recoverMissingIntro(session)) nav.replaceWithSavedRun(session.id);
      } finally {
        setIsOpening(false);
      }
    };
    void initialize();
  }, [recoverMissingIntro, setHeldSession]);

  // A held run that comes to need its opening gets one automatic attempt per screen.
  useEffect(() => {
    if (isOpening || isGenerating || !heldSession) return;
    if (!needsIntroRecovery(heldSession) || introRecoveryMarker.current === heldSession.id) return;
    introRecoveryMarker.current = heldSession.id;
    void recoverMissingIntro(heldSession);
  }, [isOpening, isGenerating, heldSession, recoverMissingIntro]);

  const handleBootstrapRetry = useCallback(async (): Promise<void> => {
    const held = heldRef.current;
    if (!held || generatingRef.current || !needsIntroRecovery(held)) return;
    const ok = await recoverMissingIntro(held);
    if (ok && latest.current.params.isContinuing !== 'true') latest.current.navigation.replaceWithSavedRun(held.id);
  }, [recoverMissingIntro]);

  const handleBootstrapBack = useCallback(async (): Promise<void> => {
    const held = heldRef.current;
    const current = held ? (SessionService.getSession(held.id) ?? held) : null;
    if (current && current.isPendingOpening === true && needsIntroRecovery(current)) {
      try {
        await SessionService.deleteSession(current.id);
      } catch (error) {
        console.warn(DISCARD_FAILURE_WARNING, error);
      }
    }
    const { params: route, navigation: nav } = latest.current;
    nav.dismissTo(route.isContinuing !== 'true' ? '/characters' : '/continue');
  }, []);


  // Follows the store's busy state, so a turn started elsewhere keeps the controls disabled.
  useEffect(() => {
    if (followedSessionId === null) return;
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
  const showControls = viewMode === 'chat' && ((!isOpening && !needsIntroRecovery(heldSession)) || hasLogRows);

  // A new latest turn always shows its choices: each commit here clears the toggle, and the key catches an undo
  // and a turn committed elsewhere.
  const latestTurnKey = heldId === null ? '' : `${heldId}:${derived.aiTurns.length}:${JSON.stringify(derived.latestChoices)}`;
  const choicesCollapsed = collapsedTurnKey !== null && collapsedTurnKey === latestTurnKey;
  const setChoicesCollapsed = useCallback(
    (collapsed: boolean) => setCollapsedTurnKey(collapsed ? latestTurnKey : null),
    [latestTurnKey],
  );

  // A run that becomes ended opens its result modal again.
  if (derived.isRunEnded !== endedSeen) {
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
