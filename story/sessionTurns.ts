// Creating runs and moving them forward: route building, turn commit, retry and undo.
import { getRandomConstraints } from '../content/runConstraints';
import { initStorySpine } from '../content/storySpine';
import { getRandomTheme } from '../content/themeSelection';
import { localizeThemeEvent } from '../content/themeLocalization';
import type { NodeType, PortalId } from '../content/themeTypes';
import { AnalyticsService, getSessionAnalyticsContext } from '../services/analyticsService';
import { randomBase36 } from '../services/randomIds';
import { StorageService } from '../services/storageService';
import { mergeInvestigationStateIntoStateData, normalizeInvestigationState, EMPTY_INVESTIGATION_STATE } from './investigationState';
import { buildInitialPartyState, createInitializationStateUpdate, normalizeTurnStateUpdate } from './partyState';
import { markPortalCleared } from './playerProgress';
import { createFallbackNodeRuntime, recalculateRouteState } from './routeReplay';
import { DEFAULT_NODE_MAX_OVERTIME, getDefaultNodeProgressState, normalizeNodeProgressAssessment, normalizeNodeTurnRuntime } from './sceneNode';
import { progressOfRuntime } from './sessionRepair';
import { getSession, persistNewSession, setSessionMutationVersion, updateSession } from './sessionStore';
import type {
  Character,
  Language,
  NodeProgressAssessment,
  NodeTurnRuntime,
  SceneNode,
  Session,
  StoryLogEntry,
  TurnData,
} from './storyTypes';
import { trimWhiteSpace } from './textWhiteSpace';
import { OPENING_ACTION_TEXT } from './openingAction';

export { OPENING_ACTION_TEXT };

/**
 * Both bounds are inclusive. 'puzzle_or_crisis' is a placeholder that buildRoute swaps for a real
 * NodeType, so it never reaches a SceneNode.
 */
interface RouteSlot {
  type: NodeType | 'puzzle_or_crisis';
  minTurns: number;
  maxTurns: number;
}

/** The seven positions of a run: node type and turn budget range. */
export const ROUTE_TEMPLATE: readonly RouteSlot[] = Object.freeze([
  { type: 'puzzle_trap', minTurns: 4, maxTurns: 5 },
  { type: 'normal_combat', minTurns: 3, maxTurns: 4 },
  { type: 'crisis_event', minTurns: 4, maxTurns: 5 },
  { type: 'npc_camp', minTurns: 2, maxTurns: 3 },
  { type: 'puzzle_or_crisis', minTurns: 5, maxTurns: 6 },
  { type: 'elite_combat', minTurns: 5, maxTurns: 6 },
  { type: 'boss_combat', minTurns: 7, maxTurns: 8 },
]);

const partyIds = (session: Pick<Session, 'characters'>): string[] => session.characters.map((character) => character.id);

/**
 * A run ends in either of two ways: the flag is set, or the index has moved past the last node.
 * With seven nodes, index 6 is still in play and index 7 is over.
 */
const isRunOver = (session: Session): boolean => session.isGameOver === true || session.currentNodeIndex >= session.route.length;

/**
 * Turns each template slot into a fresh, unplayed node. Node ids join position and type, such as
 * node_0_puzzle_trap, so they stay distinct within a run even when a type occurs twice, but they
 * repeat between runs.
 */
function buildRoute(portalId: PortalId, lang: Language, anomalyId: string): SceneNode[] {
  const fifthType: NodeType = Math.random() > 0.5 ? 'puzzle_trap' : 'crisis_event';
  return ROUTE_TEMPLATE.map((slot, position) => {
    const type: NodeType = slot.type === 'puzzle_or_crisis' ? fifthType : slot.type;
    // The + 1 makes the upper bound reachable: for 4 to 5 the random factor is below 2, floors to
    // 0 or 1, and gives 4 or 5 turns.
    const totalTurns = slot.minTurns + Math.floor(Math.random() * (slot.maxTurns - slot.minTurns + 1));
    const theme = localizeThemeEvent(getRandomTheme(type, portalId, { anomalyId }), lang);
    return {
      id: `node_${position}_${type}`,
      type,
      theme,
      totalTurns,
      currentTurn: 0,
      maxOvertime: DEFAULT_NODE_MAX_OVERTIME,
      overtimeUsed: 0,
      closureReady: false,
      progressState: getDefaultNodeProgressState('opening'),
      resolutionResult: null,
      isCompleted: false,
    };
  });
}

/**
 * The steps depend on each other: the modifier drawn with the constraints steers the theme choice
 * in buildRoute, and the spine is then built from the finished route. The run is stored before its
 * creation is tracked and before its beats are requested.
 */
export function createSession(portalId: PortalId, characters: Character[], requestedLang: Language = 'zh'): Session {
  const initialPartyState = buildInitialPartyState(characters);
  const constraints = getRandomConstraints(portalId);
  // Chinese needs both the request and an account whose canUseZh is exactly true. A 'zh' request
  // with no account therefore yields an English run.
  const lang: Language = requestedLang === 'en' ? 'en' : StorageService.getAccount()?.canUseZh === true ? 'zh' : 'en';
  const route = buildRoute(portalId, lang, constraints.modifier.id);
  const spine = initStorySpine(portalId, route, lang, constraints);
  const now = Date.now();
  const session: Session = {
    id: `session_${now}_${randomBase36(6)}`,
    portalId,
    lang,
    isPendingOpening: true,
    characters,
    storyLog: [],
    turnCount: 0,
    route,
    currentNodeIndex: 0,
    initialPartyState,
    partyState: { ...initialPartyState },
    isGameOver: false,
    lastActive: now,
    stateData: mergeInvestigationStateIntoStateData(undefined),
    storySpine: {
      modifier: spine.modifier,
      hook: spine.hook,
      beats: [],
      modifierId: spine.modifierId,
      modifierTitle: spine.modifierTitle,
      modifierRule: spine.modifierRule,
      portalIdentity: spine.portalIdentity,
    },
  };
  // When the store hands nothing back, the caller still receives the run built here.
  const stored = persistNewSession(session) ?? session;
  setSessionMutationVersion(session.id, 0);
  AnalyticsService.track({
    eventName: 'session_created',
    screen: 'chat',
    sessionId: session.id,
    portalId,
    turnCount: 0,
    nodeId: route[0]?.id,
    nodeType: route[0]?.type,
    lang,
    props: { characterIds: partyIds(session), partySize: characters.length },
  });
  // The beats are not awaited, so the caller gets a run whose beats list is still empty. They are
  // later set on the run that updateSession supplies, not on the local object, because turns may
  // have been played in between. An empty or non-array result leaves the list as it was.
  void spine.generateBeats().then((beats: string[]) => {
    if (!Array.isArray(beats) || beats.length === 0) return;
    updateSession(session.id, (run) => {
      if (run.storySpine) run.storySpine.beats = beats;
    });
  });
  return stored;
}

/** Commits a generated game-master turn and replays the route. */
export function addAITurn(id: string, turnData: TurnData): Session | null {
  return updateSession(id, (session) => {
    // Taken before the replay, which may move currentNodeIndex; the comparison further down needs
    // the old position to tell which node was cleared.
    const nodeIndex = session.currentNodeIndex;
    const node: SceneNode | undefined = session.route[nodeIndex];
    const nodeType: NodeType = node?.type ?? 'normal_combat';

    // With a current node, the supplied runtime is normalized against a fallback made from that
    // node. Past the end of the route there is no node, so whatever the turn carries is used,
    // possibly nothing.
    let runtime: NodeTurnRuntime | undefined = node
      ? normalizeNodeTurnRuntime(turnData.node_runtime, createFallbackNodeRuntime(node))
      : turnData.node_runtime;
    let progress: NodeProgressAssessment;
    if (runtime) {
      // An explicit assessment wins; otherwise one is derived from the runtime. Either way it is
      // normalized against the runtime's phase and forced closure.
      progress = normalizeNodeProgressAssessment(
        turnData.node_progress !== undefined && turnData.node_progress !== null ? turnData.node_progress : progressOfRuntime(runtime),
        { phase: runtime.phase, forcedClosure: runtime.forced_closure, nodeType },
      );
      // Copies the normalized assessment back over the runtime, so the two records stored with the
      // turn cannot disagree.
      runtime = {
        ...runtime,
        closure_ready: progress.closure_ready,
        progress_state: progress.progress_state,
        resolved: progress.resolved,
        opened_new_core_problem: progress.opened_new_core_problem,
        resolution_result: progress.resolution_result,
      };
    } else {
      progress = normalizeNodeProgressAssessment(turnData.node_progress, {
        phase: 'development',
        forcedClosure: false,
        nodeType,
      });
    }

    // A shallow copy, so replacing fields below leaves the caller's turnData as it was.
    const stored: TurnData = { ...turnData };
    if (turnData.investigation_state !== undefined) {
      stored.investigation_state = normalizeInvestigationState(turnData.investigation_state, EMPTY_INVESTIGATION_STATE);
    } else {
      // Removes the key itself, so a turn that brought no ledger does not hold one set to
      // undefined.
      delete stored.investigation_state;
    }
    // session.partyState still holds the values from before this turn, because the replay comes
    // later. An update that cannot be normalized is replaced by an initialization one.
    stored.state_update =
      normalizeTurnStateUpdate(turnData.state_update, session.partyState) ??
      createInitializationStateUpdate(session.partyState);
    stored.node_progress = progress;
    if (runtime) stored.node_runtime = runtime;
    else delete stored.node_runtime;

    // recalculateRouteState is given only the session, so the turn has to be in the log before it
    // runs.
    session.storyLog.push({ type: 'ai_turn', turnData: stored });
    session.isPendingOpening = false;

    // Measured on both sides of the replay so that the end of a run is reported on the change
    // only, not again for a turn added to a finished run.
    const overBefore = isRunOver(session);
    recalculateRouteState(session);
    const overAfter = isRunOver(session);

    if (node && session.currentNodeIndex > nodeIndex && !overBefore) {
      // Read from the route again after the replay, so the event reports the node's figures with
      // this turn counted.
      const cleared = session.route[nodeIndex];
      AnalyticsService.track({
        eventName: 'node_cleared',
        screen: 'chat',
        sessionId: session.id,
        portalId: session.portalId,
        turnCount: session.turnCount,
        nodeId: cleared.id,
        nodeType: cleared.type,
        props: {
          clearedNodeIndex: nodeIndex,
          nextNodeIndex: session.currentNodeIndex,
          totalNodes: session.route.length,
          turnInNode: cleared.currentTurn,
          budgetTurns: cleared.totalTurns,
          resolutionResult: cleared.resolutionResult,
          diceTier: stored.dice_roll?.tier ?? null,
          characterIds: partyIds(session),
          partyState: { ...session.partyState },
        },
      });
    }
    // Over without the game-over flag means the route was completed. Moving from index 6 to 7 of
    // seven nodes reports node_cleared with 6 and 7, marks the portal, and then reports run_end as
    // a success.
    if (!overBefore && overAfter && !session.isGameOver) markPortalCleared(session.portalId);
    if (!overBefore && overAfter) {
      AnalyticsService.track({
        eventName: 'run_end',
        screen: 'chat',
        result: session.isGameOver ? 'fail' : 'success',
        ...getSessionAnalyticsContext(session),
        props: {
          characterIds: partyIds(session),
          partyState: { ...session.partyState },
          currentNodeIndex: session.currentNodeIndex,
        },
      });
    }
  });
}

/** The trimmed player action of a last exchange that may be taken back, else null. */
export function getTakeBackAction(session: Pick<Session, 'storyLog'>): string | null {
  const log = session.storyLog;
  if (log.length < 2) return null;
  const last = log[log.length - 1];
  const before = log[log.length - 2];
  // Only a complete exchange qualifies: a log ending in a player action, still waiting for its
  // reply, gives null.
  if (last.type !== 'ai_turn' || before.type !== 'player_action') return null;
  const text = trimWhiteSpace(typeof before.content === 'string' ? before.content : '');
  // The opening action is excluded, so the first scene of a run cannot be retried or undone.
  if (text === '' || text === OPENING_ACTION_TEXT) return null;
  return text;
}

/**
 * Shared by retry and undo. The check runs on the stored run inside the update, and the text
 * leaves the callback through the outer variable; null text means nothing was removed.
 */
function takeBackLastExchange(id: string): { session: Session | null; text: string | null } {
  let text: string | null = null;
  const session = updateSession(id, (stored) => {
    text = getTakeBackAction(stored);
    if (text === null) return;
    // The first pop takes the game-master turn, kept for the ledger check below, and the second
    // takes the player action before it.
    const removed = stored.storyLog.pop();
    stored.storyLog.pop();
    // The ledger written for the removed turn goes with it: when no turn left carries one, the ledger
    // before that turn's extraction was the empty one a new run starts with.
    const carriesLedger = (entry: StoryLogEntry | undefined) =>
      entry?.type === 'ai_turn' && entry.turnData.investigation_state !== undefined && entry.turnData.investigation_state !== null;
    if (carriesLedger(removed) && !stored.storyLog.some(carriesLedger)) {
      stored.stateData = mergeInvestigationStateIntoStateData(stored.stateData, EMPTY_INVESTIGATION_STATE);
    }
    // Route progress is not reversed by hand but worked out again from the shortened log, so both
    // pops must come first.
    recalculateRouteState(stored);
  });
  return { session, text };
}

/**
 * Removes the last exchange and returns its action text so the caller can submit it again. Null
 * means nothing was taken back, and no event is tracked.
 */
export function retryLastAITurn(id: string): string | null {
  const { session, text } = takeBackLastExchange(id);
  if (text === null || !session) return null;
  AnalyticsService.track({
    eventName: 'retry_click',
    screen: 'chat',
    ...getSessionAnalyticsContext(session),
    props: { retriedActionLength: (text as string).length },
  });
  return text;
}

/**
 * Same removal as a retry, but the action text is dropped and only success is reported.
 */
export function undoLastTurn(id: string): boolean {
  const { session, text } = takeBackLastExchange(id);
  if (text === null || !session) return false;
  AnalyticsService.track({ eventName: 'undo_click', screen: 'chat', ...getSessionAnalyticsContext(session) });
  return true;
}

/**
 * Changes nothing and applies the same rule as the removal, which checks again for itself when it
 * runs.
 */
function canTakeBack(id: string): boolean {
  const session = getSession(id);
  return session !== null && getTakeBackAction(session) !== null;
}

export const canRetryLastAITurn = canTakeBack;
export const canUndoLastTurn = canTakeBack;
