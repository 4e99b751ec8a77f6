/*
 * Runs one game-master turn from the player's action to the finished turn data. Pacing, texts and
 * memory are prepared first; then, except on the opening turn, the action is evaluated and
 * combined with a die into a total that settles the gauges. Only after that are the context and
 * instruction built and the story requested, so the model narrates a result that is already fixed.
 * The session is only read here, and the caller receives the outcome as the returned turn.
 */
import { getPortalLore } from '../content/portalLore';
import { localizeThemeEvent } from '../content/themeLocalization';
import type { ModelProfile } from '../services/apiService';
import { normalizeInvestigationState } from '../story/investigationState';
import { createInitializationStateUpdate, resolveTurnStateUpdate } from '../story/partyState';
import { buildNodeTurnRuntime, normalizeNodeProgressAssessment } from '../story/sceneNode';
import type { DiceRoll, Language, Session, TurnData, TurnStateUpdate } from '../story/storyTypes';
import { evaluateActionLogic } from './actionEvaluation';
import { clampDeltasByTier } from './deltaClamp';
import { buildEncounterPromptContext } from './encounterContext';
import { sanitizeEnglishMemoryList } from './englishFilters';
import { isEnglish } from './outputLanguage';
import { PromptFacade } from './promptFacade';
import { collectRecentChoiceButtons } from './recentChoiceButtons';
import { buildTurnPromptContext, readSpineContextTexts } from './turnContextBuilder';
import { buildEvaluationHistory } from './turnHistory';
import { buildRetreatBlock, getInitialEntryDirective } from './turnOverrides';
import { requestValidatedTurn } from './turnRequest';

/**
 * classifyTurnFailure recognises this text inside an error's message, so throwers and classifier
 * have to share the constant.
 */
export const SESSION_NOT_FOUND_MESSAGE = 'Session not found';
/**
 * The dash with its surrounding spaces matters: classifyTurnFailure splits there and matches only
 * the words before it.
 */
export const ADVENTURE_OVER_MESSAGE = 'Adventure is over — no more turns can be generated.';
export const TURN_FAILED_MESSAGE = 'AI response failed or timed out after all retries. Please try again.';
export const TURN_FAILURE_LOG = 'API Error in generateTurn:';

export interface GenerateTurnOptions {
  modelProfile?: ModelProfile;
  /** Source of the turn's die; a uniform fraction in [0, 1). */
  random?: () => number;
}

/** Nearest whole number, halves upward; never a negative zero. */
const roundHalfUp = (value: number): number => Math.round(value) + 0;

/** The die of a turn: a whole number 0 to 40. */
export function rollDestinyDie(random: () => number = Math.random): number {
  // The factor is 41 because the fraction never reaches 1: 0.5 gives 20 and 0.99 gives 40.
  return Math.floor(random() * 41);
}

/**
 * Accepts any thrown value, null included, and treats a message of blanks as no message.
 */
function hasMessageText(error: unknown): boolean {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() !== '';
}

/** Turns one player action into the given run's next game-master turn; stores nothing. */
export async function generateSessionTurn(
  session: Session,
  playerAction: string,
  language: unknown = 'zh',
  options: GenerateTurnOptions = {},
): Promise<TurnData> {
  // A run ends when every node is completed, and also when a gauge has failed.
  const node = session.route[session.currentNodeIndex];
  // Thrown before the try block, so a finished run is not logged as an API error. The node is
  // missing once the index has moved past the end of the route.
  if (!node || session.isGameOver) throw new Error(ADVENTURE_OVER_MESSAGE);

  try {
    // The lore and theme lookups take one of two fixed codes, while the other helpers receive the
    // language as it was passed in.
    const lang: Language = isEnglish(language) ? 'en' : 'zh';
    // The turn being generated is one past the node's stored count, which is not advanced here.
    const turnInNode = node.currentTurn + 1;
    const pacing = PromptFacade.getNodePacingState(turnInNode, node.totalTurns, node.maxOvertime);
    const theme = localizeThemeEvent(node.theme, lang);
    const pacingText = PromptFacade.getPacingDirective(node.type, pacing, language);
    const portalLore = getPortalLore(session.portalId, lang);
    const encounter = buildEncounterPromptContext(node.type, theme, pacing.phase, language);

    const ledger = normalizeInvestigationState(session.stateData);
    const filteredLedger = {
      verified_facts: sanitizeEnglishMemoryList(ledger.verified_facts, language),
      active_hypotheses: sanitizeEnglishMemoryList(ledger.active_hypotheses, language),
      unresolved_questions: sanitizeEnglishMemoryList(ledger.unresolved_questions, language),
    };
    const recentButtons = sanitizeEnglishMemoryList(collectRecentChoiceButtons(session), language);
    const characterNames = session.characters.map((character) => character.name);
    // The node check above guarantees a route with at least one entry, so this never divides by
    // zero and stays below 1: index 2 of 8 gives 0.25, the last index 0.875.
    const routeProgress = session.currentNodeIndex / session.route.length;
    const spine = readSpineContextTexts(session, portalLore, language);
    // Rolled once, so the evaluation and the total see the same number.
    const die = rollDestinyDie(options.random);

    // The opening turn keeps this update; later turns replace it with the judged one.
    let stateUpdate: TurnStateUpdate = createInitializationStateUpdate(session.partyState);
    let directive: string;
    let diceRoll: DiceRoll | undefined;
    // With no turns taken yet there is nothing to judge: no evaluation is requested and diceRoll
    // stays undefined.
    if (session.turnCount > 0) {
      const evaluation = await evaluateActionLogic(
        {
          portal_rules: portalLore,
          current_node_type: node.type,
          node_theme_title: encounter.node_theme_title,
          node_theme_description: encounter.node_theme_description,
          theme_mechanic_rule: encounter.theme_mechanic_rule,
          current_party_state: session.partyState,
          recent_history: buildEvaluationHistory(session.storyLog, language),
        },
        playerAction,
        die,
        language,
      );
      // The total is stored rounded; the tier, the clamp and the directive follow that same total.
      const total = roundHalfUp(evaluation.score + die);
      // Rounding can decide the tier: a score of 40.5 with a die of 20 makes 60.5, stored as 61,
      // which getDiceTier counts as success, whereas 60 would be a mixed success.
      const deltas = clampDeltasByTier(evaluation.state_deltas, total, node.type);
      const judged = PromptFacade.getTierDirectiveAndTier(total, routeProgress, language);
      directive = judged.directive;
      diceRoll = { ai_score: evaluation.score, rng_score: die, total, tier: judged.tier, reasoning: evaluation.reasoning };
      // Takes the clamped deltas, not the ones the evaluation proposed.
      stateUpdate = resolveTurnStateUpdate({
        currentState: session.partyState,
        nodeType: node.type,
        primaryState: evaluation.primary_state,
        secondaryState: evaluation.secondary_state,
        actionMode: evaluation.action_mode,
        stateDeltas: deltas,
      });
    } else {
      directive = getInitialEntryDirective(language);
    }

    const failedState = stateUpdate.failed_state;
    // Must agree with the retreat block, which demands an empty choices array. The same flag goes
    // to the reply's validation and to the stored node runtime.
    const choicesExpected = pacing.phase !== 'closure' && failedState === null;
    const context = buildTurnPromptContext({
      session,
      node,
      pacing,
      encounter,
      pacingText,
      portalLore,
      spine,
      ledger: filteredLedger,
      recentButtons,
      stateUpdate,
      playerAction,
      language,
    });

    const toneLine = PromptFacade.getToneScaling(routeProgress, language);
    // The pressure lines describe the gauges after this action, so the narration matches the state
    // the turn ends with.
    let instruction =
      PromptFacade.buildDynamicInstruction(toneLine, directive, stateUpdate.summary, language) +
      '\n\n' +
      PromptFacade.getStatePressureDirective(stateUpdate.after, language);
    // Comes last and brings its own leading line breaks.
    if (failedState !== null) instruction += buildRetreatBlock(failedState, language);

    const draft = await requestValidatedTurn(
      context,
      instruction,
      language,
      diceRoll,
      playerAction,
      characterNames,
      recentButtons,
      choicesExpected,
      node.type,
      pacing.phase,
      options.modelProfile ?? 'default',
    );

    // A failed gauge closes the node even when pacing does not. The counter inside the context
    // still shows the pacing value alone.
    const forcedClosure = pacing.forced_closure || failedState !== null;
    const progress = normalizeNodeProgressAssessment(draft.node_progress, {
      phase: pacing.phase,
      forcedClosure,
      nodeType: node.type,
    });
    // Only the events, the choices and the progress assessment come from the model's reply; the
    // gauges come from the update computed before the request.
    const turn: TurnData = { story_events: draft.story_events, choices: draft.choices };
    // Left off on the opening turn, so the key is absent rather than undefined.
    if (diceRoll !== undefined) turn.dice_roll = diceRoll;
    turn.node_progress = progress;
    turn.state_update = stateUpdate;
    turn.node_runtime = buildNodeTurnRuntime({
      node,
      turnInNode,
      phase: pacing.phase,
      phaseIndex: pacing.phase_index,
      phaseCount: pacing.phase_count,
      remainingBudgetTurns: pacing.turns_left,
      isOvertime: pacing.is_overtime,
      overtimeUsed: pacing.overtime_used,
      forcedClosure,
      shouldHaveChoices: choicesExpected,
      progress,
    });
    return turn;
  } catch (error) {
    console.error(TURN_FAILURE_LOG, error);
    // An error with a message is rethrown as it is, since classifyTurnFailure reads that text as
    // well as the error's status and name. One without a message is replaced by a text containing
    // "timed out", which the classifier also looks for.
    if (hasMessageText(error)) throw error;
    throw new Error(TURN_FAILED_MESSAGE);
  }
}
