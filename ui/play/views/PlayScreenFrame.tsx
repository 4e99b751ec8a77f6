/*
 * Lays out the play screen around one run: backdrop, header, party gauges, the chat list or the
 * scene view, and above them the result modal, toast, view sheet and coachmarks. The story log
 * becomes rows for the chat, while turnEvents and a scene position drive the scene view.
 * switchViewMode translates between the two, so the player lands at the matching place in the
 * other view. The controls come from the caller through renderSharedControls, and the shared views
 * object collects the views that the coachmarks measure. Without a session only the opening page
 * is drawn.
 */
import { usePathname, useRouter } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefCallback } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AnalyticsService, getSessionAnalyticsContext } from '../../../services/analyticsService';
import { useLanguage } from '../../../services/languageContext';
import type { AITurnLog, Session, StoryEvent, StoryLogEntry, TurnChoice } from '../../../story/storyTypes';
import { TutorialCoachmark } from '../../coachmarks/TutorialCoachmark';
import { COMPACT_WINDOW_HEIGHT } from '../controller/SharedControls';
import { getAndroidBottomInset } from '../../screenKit/androidInsets';
import { CoverPicture } from '../../screenKit/CoverPicture';
import { useBrowserBackHold } from '../../navigation/useBrowserBackHold';
import { useLeaveGuard } from '../../navigation/useLeaveGuard';
import { getPortalBackgroundImage } from '../../visuals/portalImages';
import { getPortalTheme } from '../../visuals/portalThemes';
import { PartyStateHud } from './PartyStateHud';
import { PlayHeader } from './PlayHeader';
import { getCurrentThemeTitle, getShownPortalId, returnToHome } from './playFrameValues';
import type { ScenePosition, ViewMode } from './playViewTypes';
import { RunResultModal } from './RunResultModal';
import { SceneModeView } from './SceneModeView';
import {
  chatPositionForScene,
  getSceneNeighbours,
  newestTurnPosition,
  nextScenePosition,
  rowIndexOfPosition,
  scenePositionOnEnter,
} from './sceneNavigation';
import { StoryLogList, type StoryLogListHandle } from './StoryLogList';
import { buildStoryLogRows, createChatAnchorScopeCode, getChatSessionIdentity, indexStoryLogRows } from './storyLogRows';
import { PlayCoachmarkViews, usePlayCoachmarks } from './usePlayCoachmarks';
import { ViewModeSheet } from './ViewModeSheet';

/** Where the controls block hangs the views that the coachmarks point at. */
export interface SharedControlTargets {
  /**
   * The ref callbacks hand over the native views, and the layout callbacks tell when their place
   * may have changed; the controls must attach both for a coachmark to find its target.
   */
  choiceListRef: RefCallback<View>;
  onChoiceListLayout: () => void;
  onActionsLayout: () => void;
  inputBarRef: RefCallback<View>;
  onInputBarLayout: () => void;
}

/**
 * Most of these values come from the play controller. The frame itself owns only the scene
 * position, the row keys and the coachmark views.
 */
export interface PlayScreenFrameProps {
  session: Session | null;
  routeSessionId?: string;
  routePortalId?: string;
  visibleLog: StoryLogEntry[];
  aiTurns: AITurnLog[];
  turnEvents: StoryEvent[][];
  latestAiTurn: AITurnLog | null;
  latestChoices: TurnChoice[];
  isRunEnded: boolean;
  isGenerating: boolean;
  showControls: boolean;
  viewMode: ViewMode;
  setViewMode: (mode: ViewMode) => void;
  isViewSheetOpen: boolean;
  setIsViewSheetOpen: (open: boolean) => void;
  isResultModalOpen: boolean;
  setIsResultModalOpen: (open: boolean) => void;
  setChoicesCollapsed: (collapsed: boolean) => void;
  /**
   * This and the next flag are refs shared with the controller: it sets them during an action, and
   * the frame reads them when leaving the scene without causing a render.
   */
  actedFromScene: { current: boolean };
  sceneGenerationFailed: { current: boolean };
  toastText: string;
  isFocused: boolean;
  /**
   * When given, it takes the place of the story list while the header and gauges stay; openingPage
   * replaces the whole frame when there is no session.
   */
  openingArea: ReactNode | null;
  openingPage: ReactNode;
  renderSharedControls: (targets: SharedControlTargets) => ReactNode;
}

const BACKDROP_PICTURE_OPACITY = 0.18;

const clearFlag = (flag: { current: boolean }) => {
  flag.current = false;
};

/**
 * Puts work off until the next animation frame, so that a state change made in the same handler
 * can reach the screen first.
 */
const nextFrame = (work: () => void) => {
  requestAnimationFrame(() => work());
};

export function PlayScreenFrame(props: PlayScreenFrameProps) {
  const {
    session,
    routeSessionId,
    routePortalId,
    visibleLog,
    turnEvents,
    latestAiTurn,
    isRunEnded,
    isGenerating,
    showControls,
    viewMode,
    setViewMode,
    isViewSheetOpen,
    setIsViewSheetOpen,
    isResultModalOpen,
    setIsResultModalOpen,
    setChoicesCollapsed,
    actedFromScene,
    sceneGenerationFailed,
    toastText,
    isFocused,
    openingArea,
    openingPage,
    renderSharedControls,
  } = props;
  const { t, lang, parseI18n } = useLanguage();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  // A height of 0 means the window has not been measured, so it counts as normal and not as
  // compact.
  const compact = windowHeight > 0 && windowHeight < COMPACT_WINDOW_HEIGHT;
  const bottomInset = getAndroidBottomInset(insets);
  const router = useRouter();
  // The back button and the result modal's Home both leave for "/": once per visit.
  const leaveGuard = useLeaveGuard();

  // A new run on the same screen gets new row keys.
  const identity = getChatSessionIdentity(session, routeSessionId, routePortalId);
  // Keeps the identity next to the code made for it, so the code stays the same through refreshes
  // of one run and changes only with the run.
  const [scope, setScope] = useState(() => ({ identity, code: createChatAnchorScopeCode() }));
  if (scope.identity !== identity) setScope({ identity, code: createChatAnchorScopeCode() });
  // In the render that notices a new identity the old code is passed over, so rows of the new run
  // are not built with the former run's keys.
  const scopeCode = scope.identity === identity ? scope.code : '';
  const rows = useMemo(() => buildStoryLogRows(visibleLog, scopeCode), [visibleLog, scopeCode]);
  const rowIndex = useMemo(() => indexStoryLogRows(rows), [rows]);
  const listAreaRef = useRef<View>(null);
  const latestRowIndex = useRef(rowIndex);
  // A layout effect updates the ref right after commit, before a frame callback can run, so the
  // delayed scroll in switchViewMode finds the newest rows.
  useLayoutEffect(() => {
    latestRowIndex.current = rowIndex;
  }, [rowIndex]);

  // The initializer runs once, so the same object serves the screen for its whole life and the ref
  // callbacks built on it keep their identity.
  const [views] = useState(() => new PlayCoachmarkViews());
  const pathname = usePathname();
  // Opens collapsed choices, so that a coachmark pointing at them has something to point at.
  const onChoicesShown = useCallback(() => setChoicesCollapsed(false), [setChoicesCollapsed]);
  const newestTurnData = latestAiTurn?.turnData;
  // Coachmarks count the screen as the play route only when it is focused and the path is /chat,
  // since a screen can stay mounted under another one.
  const coachmarks = usePlayCoachmarks({
    views,
    onPlayRoute: isFocused && pathname === '/chat',
    turnCount: turnEvents.length,
    newestHasChoices: Array.isArray(newestTurnData?.choices) && newestTurnData.choices.length > 0,
    newestHasDice: !!newestTurnData?.dice_roll,
    isRunEnded,
    viewMode,
    rows,
    rowIndex,
    onChoicesShown,
  });
  const anyCoachmarkVisible = coachmarks.anyVisible;
  // Memoized because React calls a changed ref callback with null and then with the view again; an
  // inline function would do that on each render.
  const setHostView = useCallback((view: View | null) => views.setHost(view), [views]);
  const setGaugeView = useCallback((view: View | null) => views.setGaugePanel(view), [views]);
  const setListHandle = useCallback((list: StoryLogListHandle | null) => views.setList(list), [views]);

  // The scene follows the newest turn whenever the number of turns changes.
  const turnCount = turnEvents.length;
  const [scenePosition, setScenePosition] = useState<ScenePosition>(() => newestTurnPosition(turnCount));
  const [positionTurnCount, setPositionTurnCount] = useState(turnCount);
  // Adjusted during rendering, not in an effect, so no frame shows the old position against the
  // new list. Going from 4 turns to 3 after an undo moves the scene just as going to 5 does.
  if (positionTurnCount !== turnCount) {
    setPositionTurnCount(turnCount);
    setScenePosition(newestTurnPosition(turnCount));
  }

  // The result modal opens again each time the run ends.
  const wasEnded = useRef(isRunEnded);
  // The ref starts with the current value, so only a change from running to ended counts here;
  // mounting with an ended run leaves the modal as the caller set it.
  useEffect(() => {
    if (isRunEnded && !wasEnded.current) setIsResultModalOpen(true);
    wasEnded.current = isRunEnded;
  }, [isRunEnded, setIsResultModalOpen]);

  // Each set of choices is reported once per screen.
  const choiceImpressionMarker = useRef<string | null>(null);
  useEffect(() => {
    const choices = latestAiTurn?.turnData?.choices;
    if (!session || !Array.isArray(choices) || choices.length === 0) return;
    // The run's id and turn count name one set of choices, such as "r1:4". Refreshes bring new
    // session objects that rerun this effect, and the key keeps them from being counted again.
    const key = `${session.id}:${session.turnCount}`;
    if (choiceImpressionMarker.current === key) return;
    choiceImpressionMarker.current = key;
    AnalyticsService.track({
      eventName: 'choice_impression',
      screen: 'chat',
      ...getSessionAnalyticsContext(session),
      props: { choiceIds: choices.map((c) => c.id), performerIds: choices.map((c) => c.performer) },
    });
  }, [session, latestAiTurn]);

  // Moves between chat and scene and carries the reading place across. Entering the scene derives
  // its position from the rows on show; returning to chat scrolls either to the row of the current
  // scene position or to the newest turn.
  const switchViewMode = useCallback(
    (mode: ViewMode) => {
      // The event is sent only for a real change of mode.
      if (session && mode !== viewMode) {
        AnalyticsService.track({
          eventName: 'view_mode_switch',
          screen: 'chat',
          source: 'settings',
          result: mode,
          ...getSessionAnalyticsContext(session),
        });
      }
      const list = views.list;
      if (mode === 'scene') {
        // A scroll still waiting in the list belongs to the earlier reading place, so it is
        // dropped before the scene takes over.
        list?.dropPendingAnchor();
        // Without a mounted list, as while the opening area is shown, an empty set of rows and
        // index 0 stand in.
        setScenePosition(
          scenePositionOnEnter(rows, list?.getVisibleRows() ?? [], list?.getFirstVisibleIndex() ?? 0, turnEvents),
        );
      } else {
        // The newest turn is the goal only if the player acted in the scene and still stands at
        // the end. With 5 turns, turn index 4 qualifies, while index 2 returns to that older
        // turn's row.
        const returnToInput = actedFromScene.current && scenePosition.turnIndex >= turnEvents.length - 1;
        // Cleared after being read, so the next visit to the scene starts without the earlier
        // action.
        clearFlag(actedFromScene);
        // Reads the index through the ref because it may run a frame later, when the captured rows
        // could be out of date. It prefers the latest player row, which puts the action above its
        // answer, and falls back to the last row.
        const anchorNewest = () => {
          const index = latestRowIndex.current;
          if (index.latestPlayerIndex >= 0) views.list?.requestScrollAnchor(index.latestPlayerIndex);
          else views.list?.anchorLastRow();
        };
        if (!returnToInput) {
          // A scene position without a matching row gives null, and the list then goes to the
          // newest turn.
          const row = rowIndexOfPosition(rowIndex, chatPositionForScene(turnEvents, scenePosition));
          if (row !== null) list?.requestScrollAnchor(row);
          else anchorNewest();
        } else {
          // The chat is hidden until the mode set below has rendered, so the scroll waits a frame.
          // After a failed generation the last row is shown, since there is no new answer to read
          // from the top.
          nextFrame(() => {
            if (sceneGenerationFailed.current) views.list?.anchorLastRow();
            else anchorNewest();
          });
        }
      }
      setIsViewSheetOpen(false);
      setViewMode(mode);
    },
    [session, viewMode, views, rows, rowIndex, turnEvents, scenePosition, actedFromScene, sceneGenerationFailed, setIsViewSheetOpen, setViewMode],
  );

  const toggleDisplayMode = useCallback(() => switchViewMode(viewMode === 'chat' ? 'scene' : 'chat'), [switchViewMode, viewMode]);

  // Does nothing while a coachmark is visible, which keeps its target in place, or at the first
  // position, where there is no previous one.
  const goScenePrev = useCallback(() => {
    if (anyCoachmarkVisible) return;
    const previous = getSceneNeighbours(turnEvents, scenePosition).previous;
    if (previous) setScenePosition(previous);
  }, [anyCoachmarkVisible, turnEvents, scenePosition]);

  const goSceneNext = useCallback(() => {
    if (anyCoachmarkVisible) return;
    const next = nextScenePosition(turnEvents, scenePosition);
    if (next) setScenePosition(next);
  }, [anyCoachmarkVisible, turnEvents, scenePosition]);

  // A tap on the scene asks for more than the Next button does: a beat must be on show and nothing
  // may be generating. At the input position a tap therefore changes nothing.
  const handleSceneTap = useCallback(() => {
    const near = getSceneNeighbours(turnEvents, scenePosition);
    const beats = turnEvents[scenePosition.turnIndex];
    const hasBeat = !!beats && !near.atInput && scenePosition.eventIndex < beats.length;
    if (!hasBeat || isGenerating || anyCoachmarkVisible) return;
    goSceneNext();
  }, [turnEvents, scenePosition, isGenerating, anyCoachmarkVisible, goSceneNext]);

  const trackResultClick = useCallback(
    (source: 'home' | 'review_log') =>
      AnalyticsService.track({
        eventName: 'result_modal_cta_click',
        screen: 'chat',
        source,
        ...getSessionAnalyticsContext(session),
      }),
    [session],
  );

  // Memoized on views so the ref callbacks stay the same between renders. The chat and scene
  // controls receive the same object, and as only one of them is mounted at a time, it holds the
  // views of the one on screen.
  const targets = useMemo<SharedControlTargets>(
    () => ({
      choiceListRef: (view) => views.setChoiceList(view),
      onChoiceListLayout: () => views.laidOut(4),
      onActionsLayout: () => views.laidOut(4),
      inputBarRef: (view) => views.setInputBar(view),
      onInputBarLayout: () => views.laidOut(6),
    }),
    [views],
  );

  // A stable function, because useBrowserBackHold receives it as well as the modal.
  const closeResultModal = useCallback(() => setIsResultModalOpen(false), [setIsResultModalOpen]);
  const closeViewSheet = useCallback(() => setIsViewSheetOpen(false), [setIsViewSheetOpen]);
  // In the browser its back button closes the result modal and the View sheet, as the phone's back button does.
  const releaseResultBack = useBrowserBackHold(!!session && isResultModalOpen && isRunEnded, closeResultModal);
  useBrowserBackHold(!!session && isViewSheetOpen, closeViewSheet);

  // This return has to stay below all hooks: React needs the same hooks in the same order on each
  // render, with or without a session.
  if (!session) return <>{openingPage}</>;

  const portalId = getShownPortalId(session, routePortalId);
  const portalTheme = getPortalTheme(portalId);
  const background = getPortalBackgroundImage(portalId);

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      keyboardVerticalOffset={0}
    >
      <View ref={setHostView} style={styles.host} collapsable={false} testID="play-coachmark-host">
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          {background ? (
            <CoverPicture source={background} opacity={BACKDROP_PICTURE_OPACITY} testID="play-backdrop-picture" />
          ) : null}
          <LinearGradient
            colors={['rgba(8,5,14,0.86)', portalTheme.deepTint, 'rgba(7,4,14,0.98)']}
            locations={[0, 0.42, 1]}
            style={StyleSheet.absoluteFill}
          />
        </View>
        <PlayHeader
          portalId={portalId}
          themeTitle={getCurrentThemeTitle(session, lang)}
          turnCount={session.turnCount}
          topInset={insets.top}
          backDisabled={leaveGuard.leaving}
          onBack={() => leaveGuard.leaveOnce(() => returnToHome(router))}
          onOpenView={() => setIsViewSheetOpen(true)}
          compact={compact}
        />
        <View ref={setGaugeView} collapsable={false} style={[styles.gauges, compact && styles.gaugesCompact]} onLayout={() => views.laidOut(5)}>
          <PartyStateHud state={session.partyState} latestDelta={latestAiTurn?.turnData?.state_update?.total_delta ?? null} />
        </View>
        <View style={[styles.chat, viewMode !== 'chat' && styles.hidden]}>
          <View ref={listAreaRef} collapsable={false} style={styles.listArea} onLayout={() => views.laidOut(3)}>
            {openingArea ?? (
              <StoryLogList
                ref={setListHandle}
                rows={rows}
                rowIndex={rowIndex}
                scopeCode={scopeCode}
                characters={session.characters}
                isGenerating={isGenerating}
                viewMode={viewMode}
                anyCoachmarkVisible={anyCoachmarkVisible}
                judgmentCoachmarkVisible={coachmarks.judgmentVisible}
                onLatestJudgmentLayout={() => views.laidOut(7)}
                listAreaRef={listAreaRef}
                t={t}
                parseI18n={parseI18n}
                lang={lang}
              />
            )}
          </View>
          {viewMode === 'chat' && showControls ? (
            <View style={[styles.controls, compact && styles.controlsCompact, { paddingBottom: compact ? Math.max(bottomInset, 6) + 4 : Math.max(bottomInset, 10) + 6 }]}>{renderSharedControls(targets)}</View>
          ) : null}
        </View>
        {viewMode === 'scene' ? (
          <SceneModeView
            portalId={portalId}
            characters={session.characters}
            turnEvents={turnEvents}
            position={scenePosition}
            isGenerating={isGenerating}
            bottomInset={bottomInset}
            t={t}
            parseI18n={parseI18n}
            onPrev={goScenePrev}
            onNext={goSceneNext}
            onBeatTap={handleSceneTap}
            controls={renderSharedControls(targets)}
          />
        ) : null}
        <RunResultModal
          visible={isResultModalOpen && isRunEnded}
          isGameOver={session.isGameOver}
          t={t}
          homeDisabled={leaveGuard.leaving}
          onHome={() =>
            leaveGuard.leaveOnce(() =>
              releaseResultBack(() => {
                // Leaving runs inside releaseResultBack, so the browser back hold is given up
                // before the navigation, and leaveOnce around both keeps a second tap from
                // reporting the click or leaving twice.
                trackResultClick('home');
                returnToHome(router);
              }),
            )
          }
          onReviewLog={() => {
            // Reviewing the log closes the modal and stays on the screen. It is reported as a
            // choice of its own, while a plain close is not reported.
            trackResultClick('review_log');
            setIsResultModalOpen(false);
          }}
          onClose={closeResultModal}
        />
        {toastText !== '' ? (
          <View pointerEvents="none" style={[styles.toast, { bottom: 24 + bottomInset }]} testID="play-toast">
            <Text style={styles.toastText}>{toastText}</Text>
          </View>
        ) : null}
        <ViewModeSheet
          visible={isViewSheetOpen}
          viewMode={viewMode}
          onToggle={toggleDisplayMode}
          onClose={closeViewSheet}
        />
        {coachmarks.steps.map((mark) => (
          <TutorialCoachmark
            key={mark.step}
            step={mark.step}
            visible={mark.visible}
            onDismiss={mark.dismiss}
            onSkip={mark.skip}
            placement={mark.placement}
            targetLayout={mark.target}
          />
        ))}
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The chat is hidden with display none instead of being unmounted, so its list keeps its handle
 * and state while the scene is shown. The controls' bottom padding has a floor: an inset of 0
 * gives 16, or 10 when compact, and an inset of 34 gives 40, or 38. The toast floats 24 above the
 * same inset and lets touches through.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#0d0818' },
  host: { flex: 1 },
  gauges: { paddingHorizontal: 16, paddingBottom: 8 },
  gaugesCompact: { paddingBottom: 2 },
  chat: { flex: 1 },
  hidden: { display: 'none' },
  listArea: { flex: 1 },
  controls: {
    backgroundColor: 'rgba(10,6,20,0.94)',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255,255,255,0.12)',
    paddingHorizontal: 14,
    paddingTop: 10,
  },
  controlsCompact: { paddingTop: 4 },
  toast: {
    position: 'absolute',
    left: 18,
    right: 18,
    zIndex: 50,
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 14,
    backgroundColor: 'rgba(12,8,22,0.94)',
  },
  toastText: { color: '#f4eefc', fontSize: 14, textAlign: 'center' },
});
