/*
 * Connects the play controller to the play frame: route params, language and navigation go in, and
 * the state and handlers that come out are handed on as props. The screen itself decides what
 * fills the log area while a run's opening is loading or missing. It also makes sure that the
 * opening card's Back acts once.
 */
import { useFocusEffect, useIsFocused, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, type ReactNode } from 'react';

import { useLanguage } from '../services/languageContext';
import { IntroRecoveryCard } from '../ui/play/controller/IntroRecoveryCard';
import { OpeningLoadingScreen } from '../ui/play/controller/OpeningLoadingScreen';
import { isPortalId, needsIntroRecovery } from '../ui/play/controller/playSessionChecks';
import { SharedControls, type ControlTargets } from '../ui/play/controller/SharedControls';
import type { PlayNavigation, PlayRouteParams } from '../ui/play/controller/playControllerTypes';
import { usePlayController } from '../ui/play/controller/usePlayController';
import { PlayScreenFrame } from '../ui/play/views/PlayScreenFrame';

/**
 * A param repeated in the URL arrives as an array at run time, whatever the declared type says.
 * Such a value counts as missing, so the controller sees only a text or undefined.
 */
function textParam(value: string | string[] | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The play screen: one run, its story log and the controls that carry the party's actions. */
export default function ChatScreen() {
  const raw = useLocalSearchParams<{ sessionId?: string; isContinuing?: string; portalId?: string; characterIds?: string }>();
  const params: PlayRouteParams = {
    sessionId: textParam(raw.sessionId),
    isContinuing: textParam(raw.isContinuing),
    portalId: textParam(raw.portalId),
    characterIds: textParam(raw.characterIds),
  };
  const router = useRouter();
  const { lang, t } = useLanguage();
  const isFocused = useIsFocused();

  // Memoised so that the controller gets the same object on each draw while the router is
  // unchanged. The saved run replaces the current history entry instead of adding one, and
  // isContinuing is the text 'true' because route params are text.
  const navigation = useMemo<PlayNavigation>(
    () => ({
      dismissTo: (path) => router.dismissTo(path),
      replaceWithSavedRun: (sessionId) => router.replace({ pathname: '/chat', params: { sessionId, isContinuing: 'true' } }),
    }),
    [router],
  );
  const play = usePlayController({ params, lang, t, navigation });

  // The opening card's Back leaves once per focus.
  const leaving = useRef(false);
  // The empty dependency list matters: with a new callback on each draw the effect would run again
  // while focused, clear the flag and let a second tap through.
  useFocusEffect(
    useCallback(() => {
      leaving.current = false;
    }, []),
  );
  // The flag is a ref, so it holds at once, even for a second tap before the next draw. It is set
  // before leave runs and is cleared only by the next focus.
  const leaveOnce = (leave: () => void) => {
    if (leaving.current) return;
    leaving.current = true;
    leave();
  };

  const session = play.heldSession;
  // The held run's portal wins over the route's. A route value that is not a known portal id
  // becomes undefined, so the opening views never receive an arbitrary text.
  const portalId = session?.portalId ?? (isPortalId(params.portalId) ? params.portalId : undefined);

  // A function and not a finished element, so that the frame can choose where the controls go and
  // pass its own targets.
  const renderSharedControls = (targets?: ControlTargets) => (
    <SharedControls
      t={t}
      isRunEnded={play.isRunEnded}
      isGameOver={session?.isGameOver === true}
      latestChoices={play.latestChoices}
      choicesCollapsed={play.choicesCollapsed}
      onToggleChoices={() => play.setChoicesCollapsed(!play.choicesCollapsed)}
      isGenerating={play.isGenerating}
      canRetry={play.canRetry}
      canUndo={play.canUndo}
      inputText={play.inputText}
      onChangeInput={play.setInputText}
      onSend={(text, analytics) => void play.handleSend(text, analytics)}
      onRetry={() => void play.handleRetry()}
      onUndo={play.handleUndo}
      targets={targets}
    />
  );

  const renderIntroRecoveryState = () => (
    <IntroRecoveryCard
      portalId={portalId}
      t={t}
      openingError={play.openingError}
      isGenerating={play.isGenerating}
      onBack={() => leaveOnce(() => void play.handleBootstrapBack())}
      onRetry={() => void play.handleBootstrapRetry()}
    />
  );

  // The log area belongs to the opening while it runs or is missing.
  let openingArea: ReactNode | null = null;
  // A run without its intro shows the loading view while the opening is being made and the
  // recovery card once that has stopped. In the remaining cases loading is shown only until the
  // log has rows; after that the area stays null.
  if (session && needsIntroRecovery(session)) {
    openingArea = play.isOpening ? <OpeningLoadingScreen portalId={portalId} t={t} embedded /> : renderIntroRecoveryState();
  } else if (play.isOpening && !play.hasLogRows) {
    openingArea = <OpeningLoadingScreen portalId={portalId} t={t} embedded />;
  }

  // The frame receives the opening in two forms: the embedded one for the log area, which may be
  // null, and a page version that is always supplied. The portal id from the route is passed on
  // unchecked here, unlike the one given to the opening views.
  return (
    <PlayScreenFrame
      session={session}
      routeSessionId={params.sessionId}
      routePortalId={params.portalId}
      visibleLog={play.visibleLog}
      aiTurns={play.aiTurns}
      turnEvents={play.turnEvents}
      latestAiTurn={play.latestAiTurn}
      latestChoices={play.latestChoices}
      isRunEnded={play.isRunEnded}
      isGenerating={play.isGenerating}
      showControls={play.showControls}
      viewMode={play.viewMode}
      setViewMode={play.setViewMode}
      isViewSheetOpen={play.isViewSheetOpen}
      setIsViewSheetOpen={play.setIsViewSheetOpen}
      isResultModalOpen={play.isResultModalOpen}
      setIsResultModalOpen={play.setIsResultModalOpen}
      setChoicesCollapsed={play.setChoicesCollapsed}
      actedFromScene={play.actedFromScene}
      sceneGenerationFailed={play.sceneGenerationFailed}
      toastText={play.toastText}
      isFocused={isFocused}
      openingArea={openingArea}
      openingPage={<OpeningLoadingScreen portalId={portalId} t={t} />}
      renderSharedControls={renderSharedControls}
    />
  );
}
