/*
 * Starts the play screen: it resumes the run named by the route or creates one, then makes sure
 * the run has its opening. Every attempt goes through recoverMissingIntro, which calls the
 * controller's generateAIResponse with one model profile after another until a turn is committed.
 * The start effect, the automatic recovery effect and the retry button share that method, and a
 * marker with the run's id keeps the automatic one from repeating. The refs belong to the
 * controller, so the values read after an await are current.
 */
import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';

import { OPENING_ACTION_TEXT, SessionService } from '../../../story/sessionService';
import type { Language, Session } from '../../../story/storyTypes';
import { formatGenerationError, type Translate } from '../../playTexts/generationErrors';
import { ensureGuestSession } from './guestSession';
import { OPENING_FAILED_TEXT_EN, OPENING_FAILED_TEXT_ZH } from './openingTexts';
import type { GenerationOptions, PlayNavigation, PlayRouteParams } from './playControllerTypes';
import { isPortalId, needsIntroRecovery, OPENING_MODEL_PROFILES, resolveParty } from './playSessionChecks';

export const DISCARD_FAILURE_WARNING = 'Failed to discard pending opening session.';

export interface PlayOpeningInput {
  generateAIResponse: (text: string, sessionId?: string, options?: GenerationOptions) => Promise<boolean>;
  refreshSession: (id: string) => Session | null;
  setHeldSession: (session: Session) => void;
  heldRef: MutableRefObject<Session | null>;
  generatingRef: MutableRefObject<boolean>;
  latest: MutableRefObject<{ lang: Language; t: Translate; params: PlayRouteParams; navigation: PlayNavigation }>;
  heldSession: Session | null;
  isGenerating: boolean;
}

/** The play screen's start and its opening: resume or create the run, generate its opening, recover it. */
export function usePlayOpening({
  generateAIResponse,
  refreshSession,
  setHeldSession,
  heldRef,
  generatingRef,
  latest,
  heldSession,
  isGenerating,
}: PlayOpeningInput) {
  // True from the first render, which keeps the automatic recovery effect quiet until the start
  // has finished.
  const [isOpening, setIsOpening] = useState(true);
  const [openingError, setOpeningError] = useState('');
  const initializeStarted = useRef(false);
  // Id of the run whose opening was last attempted; it stops the automatic effect from looping
  // after a failure.
  const introRecoveryMarker = useRef<string | null>(null);

  // Returns true once a profile commits the opening. When all have failed it sets the error text
  // and returns false, and isOpening is cleared either way.
  const recoverMissingIntro = useCallback(
    async (session: Session): Promise<boolean> => {
      const current = SessionService.getSession(session.id) ?? session;
      // A run whose log already has entries gets its opening without the opening action being
      // logged again.
      const skipPlayerActionLog = Array.isArray(current.storyLog) && current.storyLog.length > 0;
      setOpeningError('');
      setIsOpening(true);
      introRecoveryMarker.current = session.id;
      try {
        let failure: { error: unknown } | null = null;
        for (const modelProfile of OPENING_MODEL_PROFILES) {
          // Cleared for each profile, so the message shown belongs to the last attempt and not to
          // an earlier one.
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
        // TypeScript does not follow the assignment made inside onError and would narrow failure
        // to null here; the cast restores its declared type.
        const last = failure as { error: unknown } | null;
        // An attempt can return false without calling onError, for instance when the run is
        // locked; the general text covers that.
        setOpeningError(
          last !== null ? formatGenerationError(last.error, translate) : translate(OPENING_FAILED_TEXT_ZH, OPENING_FAILED_TEXT_EN),
        );
        return false;
      } finally {
        setIsOpening(false);
      }
    },
    [generateAIResponse, refreshSession, latest],
  );

  // The one-time start of the screen: resume the named run, or create a new one, then make sure of its opening.
  useEffect(() => {
    // The ref outlasts a rerun of the effect, so a changed dependency cannot create a second run.
    if (initializeStarted.current) return;
    initializeStarted.current = true;
    const { params: route, navigation: nav, lang: interfaceLang } = latest.current;
    const initialize = async () => {
      try {
        await ensureGuestSession();
        if (route.isContinuing === 'true' && typeof route.sessionId === 'string') {
          let session = SessionService.getSession(route.sessionId);
          if (!session) {
            // The run may be on disk but not yet in the store, so it is looked up again after
            // loading before the player is sent away.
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
        // The route changes to the saved run only after the opening is committed; on failure the
        // screen stays, with its error and retry.
        if (await recoverMissingIntro(session)) nav.replaceWithSavedRun(session.id);
      } finally {
        // Covers the exits that never reach recoverMissingIntro, such as a resumed run that
        // already has its opening.
        setIsOpening(false);
      }
    };
    void initialize();
  }, [recoverMissingIntro, setHeldSession, latest]);

  // A held run that comes to need its opening gets one automatic attempt per screen.
  useEffect(() => {
    if (isOpening || isGenerating || !heldSession) return;
    if (!needsIntroRecovery(heldSession) || introRecoveryMarker.current === heldSession.id) return;
    introRecoveryMarker.current = heldSession.id;
    void recoverMissingIntro(heldSession);
  }, [isOpening, isGenerating, heldSession, recoverMissingIntro]);

  const handleBootstrapRetry = useCallback(async (): Promise<void> => {
    const held = heldRef.current;
    // A tap during generation, or after the opening has arrived, does nothing.
    if (!held || generatingRef.current || !needsIntroRecovery(held)) return;
    const ok = await recoverMissingIntro(held);
    if (ok && latest.current.params.isContinuing !== 'true') latest.current.navigation.replaceWithSavedRun(held.id);
  }, [recoverMissingIntro, heldRef, generatingRef, latest]);

  const handleBootstrapBack = useCallback(async (): Promise<void> => {
    const held = heldRef.current;
    const current = held ? (SessionService.getSession(held.id) ?? held) : null;
    // Only a run still marked pending and still without its opening is deleted. A failed deletion
    // is logged and does not keep the player on the screen.
    if (current && current.isPendingOpening === true && needsIntroRecovery(current)) {
      try {
        await SessionService.deleteSession(current.id);
      } catch (error) {
        console.warn(DISCARD_FAILURE_WARNING, error);
      }
    }
    const { params: route, navigation: nav } = latest.current;
    nav.dismissTo(route.isContinuing !== 'true' ? '/characters' : '/continue');
  }, [heldRef, latest]);

  return { isOpening, openingError, recoverMissingIntro, handleBootstrapRetry, handleBootstrapBack };
}
